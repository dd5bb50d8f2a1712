import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { LocalDatePipe } from '../../shared/pipes/local-date.pipe';
import { SharedModule } from '../../shared/shared.module';
import { PurchaseDetailPage } from './purchase-detail.page';

// Opened without a receipt number, the page shows its "not available" state instead of staying empty.
const routes: Routes = [
  { path: ':purchase', component: PurchaseDetailPage },
  { path: '', pathMatch: 'full', component: PurchaseDetailPage },
];

@NgModule({
  imports: [SharedModule, LocalDatePipe, RouterModule.forChild(routes)],
  declarations: [PurchaseDetailPage],
})
export class PurchaseDetailPageModule {}
