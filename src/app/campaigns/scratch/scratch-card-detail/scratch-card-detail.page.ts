import { Component } from '@angular/core';

import { PLACEHOLDER_PAGE_TEMPLATE } from '../../../app/placeholder-page';

@Component({ selector: 'app-scratch-card-detail', template: PLACEHOLDER_PAGE_TEMPLATE, standalone: false })
export class ScratchCardDetailComponent {
  readonly title = 'Rubbellos';
}
