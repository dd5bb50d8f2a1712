import { Component } from '@angular/core';

import { PLACEHOLDER_PAGE_TEMPLATE } from '../../app/placeholder-page';

@Component({ selector: 'app-store-map', template: PLACEHOLDER_PAGE_TEMPLATE, standalone: false })
export class StoreMapPage {
  readonly title = 'Karte';
}
