/*
 * Routes the empty child path to the coupons page and brings in the legacy tile through
 * CampaignListModule, which the shared template needs.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedModule } from '../../../shared/shared.module';
import { CampaignListModule } from '../campaign-list.module';
import { CouponsPage } from './coupons.page';

@NgModule({
  imports: [SharedModule, CampaignListModule, RouterModule.forChild([{ path: '', component: CouponsPage }])],
  declarations: [CouponsPage],
})
export class CouponsPageModule {}
