/*
 * Supplies the invitation variant of the campaign detail page: logic, template and styles are
 * those of the shared base page, and only the campaign type differs.
 */
import { Component } from '@angular/core';

import { BaseCampaignDetailPage, CampaignDetailType } from '../base-campaign-detail/base-campaign-detail.page';

@Component({
  selector: 'app-invitation-detail-page',
  templateUrl: '../base-campaign-detail/base-campaign-detail.page.html',
  styleUrls: ['../base-campaign-detail/base-campaign-detail.page.scss'],
  standalone: false,
})
export class InvitationDetailPage extends BaseCampaignDetailPage {
  override campaignType: CampaignDetailType = 'invitation';
}
