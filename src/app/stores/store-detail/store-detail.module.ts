/*
 * Serves the store page under two paths; without a segment the "store" parameter is null, with one
 * it names the store that the page looks up.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedModule } from '../../shared/shared.module';
import { GoogleMapsComponentModule } from '../maps/google-maps-component.module';
import { StoreDetailPage } from './store-detail.page';

@NgModule({
  imports: [
    SharedModule,
    GoogleMapsComponentModule,
    RouterModule.forChild([
      { path: '', component: StoreDetailPage },
      { path: ':store', component: StoreDetailPage },
    ]),
  ],
  declarations: [StoreDetailPage],
})
export class StoreDetailPageModule {}
