import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { PurchasesPage } from './purchases.page';

@NgModule({
  imports: [
    IonicModule,
    RouterModule.forChild([
      { path: '', component: PurchasesPage },
    ]),
  ],
  declarations: [PurchasesPage],
})
export class PurchasesPageModule {}
