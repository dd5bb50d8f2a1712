import { Component } from '@angular/core';

import { PLACEHOLDER_PAGE_TEMPLATE } from '../../../app/placeholder-page';

@Component({ selector: 'app-invitation-detail-page', template: PLACEHOLDER_PAGE_TEMPLATE, standalone: false })
export class InvitationDetailPage {
  readonly title = 'Einladung';
}
