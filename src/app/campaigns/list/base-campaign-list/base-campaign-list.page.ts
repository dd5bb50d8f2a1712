import { Component } from '@angular/core';

import { PLACEHOLDER_PAGE_TEMPLATE } from '../../../app/placeholder-page';

@Component({ selector: 'app-base-campaign-list', template: PLACEHOLDER_PAGE_TEMPLATE, standalone: false })
export class BaseCampaignListPage {
  readonly title = 'Aktionen';
}
