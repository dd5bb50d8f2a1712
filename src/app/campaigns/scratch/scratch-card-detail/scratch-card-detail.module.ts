/*
 * Routes a scratch coupon's page with and without an id to one component. The parameter name must
 * stay 'scratch-coupon', because the component reads the id from the route under its campaignType,
 * which has that same value.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonLoading } from '@ionic/angular/ion-loading';

import { SharedModule } from '../../../shared/shared.module';
import { ScratchCardModule } from '../scratch-card/scratch-card.module';
import { ScratchCardDetailComponent } from './scratch-card-detail.page';

// Opened without an id, the page shows its "not available" card instead of staying empty.
const routes: Routes = [
  { path: ':scratch-coupon', component: ScratchCardDetailComponent },
  { path: '', pathMatch: 'full', component: ScratchCardDetailComponent },
];

@NgModule({
  imports: [
    IonLoading,
    SharedModule,
    ScratchCardModule,
    RouterModule.forChild(routes),
  ],
  declarations: [ScratchCardDetailComponent],
})
export class ScratchCardDetailModule {}
