import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedModule } from '../../shared/shared.module';
import { PurchaseDetailPage } from './purchase-detail.page';

@NgModule({
  imports: [SharedModule, RouterModule.forChild([{ path: ':purchase', component: PurchaseDetailPage }])],
  declarations: [PurchaseDetailPage],
})
export class PurchaseDetailPageModule {}
