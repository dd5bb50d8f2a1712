/*
 * Routes the empty path to the base detail page, leaving the URL to the parent route, and imports
 * the module that exports the legacy body.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedModule } from '../../../shared/shared.module';
import { CampaignDetailModule } from '../campaign-detail.module';
import { BaseCampaignDetailPage } from './base-campaign-detail.page';

@NgModule({
  imports: [SharedModule, CampaignDetailModule, RouterModule.forChild([{ path: '', component: BaseCampaignDetailPage }])],
  declarations: [BaseCampaignDetailPage],
})
export class BaseCampaignDetailPageModule {}
