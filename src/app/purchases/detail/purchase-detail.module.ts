import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { PurchaseDetailPage } from './purchase-detail.page';

@NgModule({
  imports: [
    IonicModule,
    RouterModule.forChild([
      { path: '', component: PurchaseDetailPage },
      { path: ':purchase', component: PurchaseDetailPage },
    ]),
  ],
  declarations: [PurchaseDetailPage],
})
export class PurchaseDetailPageModule {}
