import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { VoucherDetailPage } from './voucher-detail.page';

@NgModule({
  imports: [
    IonicModule,
    RouterModule.forChild([
      { path: '', component: VoucherDetailPage },
      { path: ':voucher', component: VoucherDetailPage },
    ]),
  ],
  declarations: [VoucherDetailPage],
})
export class VoucherDetailPageModule {}
