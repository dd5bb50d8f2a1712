import { Component } from '@angular/core';

import { PLACEHOLDER_PAGE_TEMPLATE } from '../../app/placeholder-page';

@Component({ selector: 'app-purchases', template: PLACEHOLDER_PAGE_TEMPLATE, standalone: false })
export class PurchasesPage {
  readonly title = 'Meine Einkäufe';
}
