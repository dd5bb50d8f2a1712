import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { SharedModule } from '../../../shared/shared.module';
import { CampaignDetailModule } from '../campaign-detail.module';
import { VoucherDetailPage } from './voucher-detail.page';

// Opened without an id, the page shows its "not available" card instead of staying empty.
const routes: Routes = [
  { path: ':voucher', component: VoucherDetailPage },
  { path: '', pathMatch: 'full', component: VoucherDetailPage },
];

@NgModule({
  imports: [SharedModule, CampaignDetailModule, RouterModule.forChild(routes)],
  declarations: [VoucherDetailPage],
})
export class VoucherDetailPageModule {}
