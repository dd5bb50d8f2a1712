/*
 * Renders the imported placeholder template with a fixed title and reads nothing from the store.
 */
import { Component } from '@angular/core';

import { PLACEHOLDER_PAGE_TEMPLATE } from '../../../app/placeholder-page';

@Component({ selector: 'app-invitations', template: PLACEHOLDER_PAGE_TEMPLATE, standalone: false })
export class InvitationsPage {
  readonly title = 'Einladungen';
}
