/*
 * Sets the family to 'coupon' and names the base template and styles again, because Angular does
 * not inherit them from the parent's decorator.
 */
import { Component } from '@angular/core';

import { BaseCampaignListPage, CampaignListType } from '../base-campaign-list/base-campaign-list.page';

@Component({
  selector: 'app-coupons',
  templateUrl: '../base-campaign-list/base-campaign-list.page.html',
  styleUrls: ['../base-campaign-list/base-campaign-list.page.scss'],
  standalone: false,
})
export class CouponsPage extends BaseCampaignListPage {
  override campaignType: CampaignListType = 'coupon';
}
