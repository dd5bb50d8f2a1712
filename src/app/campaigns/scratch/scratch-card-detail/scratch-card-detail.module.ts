import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonLoading } from '@ionic/angular/ion-loading';

import { SharedModule } from '../../../shared/shared.module';
import { ScratchCardModule } from '../scratch-card/scratch-card.module';
import { ScratchCardDetailComponent } from './scratch-card-detail.page';

@NgModule({
  imports: [
    IonLoading,
    SharedModule,
    ScratchCardModule,
    RouterModule.forChild([{ path: ':scratch-coupon', component: ScratchCardDetailComponent }]),
  ],
  declarations: [ScratchCardDetailComponent],
})
export class ScratchCardDetailModule {}
