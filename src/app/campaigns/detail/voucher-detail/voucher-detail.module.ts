import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedModule } from '../../../shared/shared.module';
import { CampaignDetailModule } from '../campaign-detail.module';
import { VoucherDetailPage } from './voucher-detail.page';

@NgModule({
  imports: [SharedModule, CampaignDetailModule, RouterModule.forChild([{ path: ':voucher', component: VoucherDetailPage }])],
  declarations: [VoucherDetailPage],
})
export class VoucherDetailPageModule {}
