import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { CouponDetailPage } from './coupon-detail.page';

@NgModule({
  imports: [
    IonicModule,
    RouterModule.forChild([
      { path: '', component: CouponDetailPage },
      { path: ':coupon', component: CouponDetailPage },
    ]),
  ],
  declarations: [CouponDetailPage],
})
export class CouponDetailPageModule {}
