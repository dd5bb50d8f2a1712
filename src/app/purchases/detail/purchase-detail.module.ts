import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { LocalDatePipe } from '../../shared/pipes/local-date.pipe';
import { SharedModule } from '../../shared/shared.module';
import { PurchaseDetailPage } from './purchase-detail.page';

@NgModule({
  imports: [SharedModule, LocalDatePipe, RouterModule.forChild([{ path: ':purchase', component: PurchaseDetailPage }])],
  declarations: [PurchaseDetailPage],
})
export class PurchaseDetailPageModule {}
