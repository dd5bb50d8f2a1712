import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { ScratchCardDetailComponent } from './scratch-card-detail.page';

@NgModule({
  imports: [
    IonicModule,
    RouterModule.forChild([
      { path: '', component: ScratchCardDetailComponent },
      { path: ':scratch-coupon', component: ScratchCardDetailComponent },
    ]),
  ],
  declarations: [ScratchCardDetailComponent],
})
export class ScratchCardDetailModule {}
