import { Component } from '@angular/core';

import { PLACEHOLDER_PAGE_TEMPLATE } from '../../app/placeholder-page';

@Component({ selector: 'app-about', template: PLACEHOLDER_PAGE_TEMPLATE, standalone: false })
export class AboutPage {
  readonly title = 'Filialen & Kontakt';
}
