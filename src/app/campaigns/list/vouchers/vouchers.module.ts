import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { VouchersPage } from './vouchers.page';

@NgModule({
  imports: [
    IonicModule,
    RouterModule.forChild([
      { path: '', component: VouchersPage },
    ]),
  ],
  declarations: [VouchersPage],
})
export class VouchersPageModule {}
