/*
 * Declares the base campaign list page and routes the empty child path to it, so the parent
 * route's URL decides where it appears.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedModule } from '../../../shared/shared.module';
import { CampaignListModule } from '../campaign-list.module';
import { BaseCampaignListPage } from './base-campaign-list.page';

@NgModule({
  imports: [SharedModule, CampaignListModule, RouterModule.forChild([{ path: '', component: BaseCampaignListPage }])],
  declarations: [BaseCampaignListPage],
})
export class BaseCampaignListPageModule {}
