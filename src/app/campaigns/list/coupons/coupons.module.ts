import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { CouponsPage } from './coupons.page';

@NgModule({
  imports: [
    IonicModule,
    RouterModule.forChild([
      { path: '', component: CouponsPage },
    ]),
  ],
  declarations: [CouponsPage],
})
export class CouponsPageModule {}
