import { Component } from '@angular/core';

import { PLACEHOLDER_PAGE_TEMPLATE } from '../../app/placeholder-page';

@Component({ selector: 'app-advantages', template: PLACEHOLDER_PAGE_TEMPLATE, standalone: false })
export class AdvantagesPage {
  readonly title = 'Ihre Vorteile';
}
