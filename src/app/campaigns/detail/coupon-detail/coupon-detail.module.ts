import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { SharedModule } from '../../../shared/shared.module';
import { CampaignDetailModule } from '../campaign-detail.module';
import { CouponDetailPage } from './coupon-detail.page';

// Opened without an id, the page shows its "not available" card instead of staying empty.
const routes: Routes = [
  { path: ':coupon', component: CouponDetailPage },
  { path: '', pathMatch: 'full', component: CouponDetailPage },
];

@NgModule({
  imports: [SharedModule, CampaignDetailModule, RouterModule.forChild(routes)],
  declarations: [CouponDetailPage],
})
export class CouponDetailPageModule {}
