import { Component } from '@angular/core';

import { PLACEHOLDER_PAGE_TEMPLATE } from '../../../app/placeholder-page';

@Component({ selector: 'app-base-campaign-detail', template: PLACEHOLDER_PAGE_TEMPLATE, standalone: false })
export class BaseCampaignDetailPage {
  readonly title = 'Aktion';
}
