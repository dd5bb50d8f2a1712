import { Component } from '@angular/core';

import { PLACEHOLDER_PAGE_TEMPLATE } from '../../app/placeholder-page';

@Component({ selector: 'app-delete-account', template: PLACEHOLDER_PAGE_TEMPLATE, standalone: false })
export class DeleteAccountPage {
  readonly title = 'Account löschen';
}
