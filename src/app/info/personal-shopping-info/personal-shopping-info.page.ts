import { Component } from '@angular/core';

import { PLACEHOLDER_PAGE_TEMPLATE } from '../../app/placeholder-page';

@Component({ selector: 'app-personal-shopping-info', template: PLACEHOLDER_PAGE_TEMPLATE, standalone: false })
export class PersonalShoppingInfoPage {
  readonly title = 'Personal Shopping';
}
