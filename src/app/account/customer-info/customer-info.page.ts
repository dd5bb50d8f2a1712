import { Component } from '@angular/core';

import { PLACEHOLDER_PAGE_TEMPLATE } from '../../app/placeholder-page';

@Component({ selector: 'app-customer-info', template: PLACEHOLDER_PAGE_TEMPLATE, standalone: false })
export class CustomerInfoPage {
  readonly title = 'Meine Kundenkarte';
}
