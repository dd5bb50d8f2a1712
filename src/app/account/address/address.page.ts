import { Component } from '@angular/core';

import { PLACEHOLDER_PAGE_TEMPLATE } from '../../app/placeholder-page';

@Component({ selector: 'app-address', template: PLACEHOLDER_PAGE_TEMPLATE, standalone: false })
export class AddressPage {
  readonly title = 'Adressdaten';
}
