import { NgModule } from '@angular/core';

import { SharedModule } from '../../shared/shared.module';
import { CouponListComponent } from './coupon-list/coupon-list.component';

/** The legacy list tile, for the list pages (the V3 tile comes with the shared module). */
@NgModule({
  imports: [SharedModule],
  declarations: [CouponListComponent],
  exports: [CouponListComponent],
})
export class CampaignListModule {}
