/*
 * Leads both the bare path and a path with a shake-coupon parameter to the same page, and declares
 * that page together with CircularShakeComponent, so both can use what SharedModule exports.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedModule } from '../../shared/shared.module';
import { CircularShakeComponent } from '../circular-shake/circular-shake.component';
import { ShakeDetailComponent } from './shake-detail.page';

@NgModule({
  imports: [
    SharedModule,
    RouterModule.forChild([
      { path: '', component: ShakeDetailComponent },
      { path: ':shake-coupon', component: ShakeDetailComponent },
    ]),
  ],
  declarations: [ShakeDetailComponent, CircularShakeComponent],
})
export class ShakeDetailPageModule {}
