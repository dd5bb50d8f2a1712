import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { ShakeDetailComponent } from './shake-detail.page';

@NgModule({
  imports: [
    IonicModule,
    RouterModule.forChild([
      { path: '', component: ShakeDetailComponent },
      { path: ':shake-coupon', component: ShakeDetailComponent },
    ]),
  ],
  declarations: [ShakeDetailComponent],
})
export class ShakeDetailPageModule {}
