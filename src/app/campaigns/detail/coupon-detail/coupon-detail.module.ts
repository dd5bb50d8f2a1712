import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedModule } from '../../../shared/shared.module';
import { CampaignDetailModule } from '../campaign-detail.module';
import { CouponDetailPage } from './coupon-detail.page';

@NgModule({
  imports: [SharedModule, CampaignDetailModule, RouterModule.forChild([{ path: ':coupon', component: CouponDetailPage }])],
  declarations: [CouponDetailPage],
})
export class CouponDetailPageModule {}
