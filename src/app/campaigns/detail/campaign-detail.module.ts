import { NgModule } from '@angular/core';

import { SharedModule } from '../../shared/shared.module';
import { CouponDetailComponent } from './coupon-detail-body/coupon-detail.component';

/** The legacy detail body, for the detail pages (the V3 body comes with the shared module). */
@NgModule({
  imports: [SharedModule],
  declarations: [CouponDetailComponent],
  exports: [CouponDetailComponent],
})
export class CampaignDetailModule {}
