/*
 * Binds VouchersPage to the empty child path, so the address of the voucher list is decided by the
 * route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedModule } from '../../../shared/shared.module';
import { CampaignListModule } from '../campaign-list.module';
import { VouchersPage } from './vouchers.page';

@NgModule({
  imports: [SharedModule, CampaignListModule, RouterModule.forChild([{ path: '', component: VouchersPage }])],
  declarations: [VouchersPage],
})
export class VouchersPageModule {}
