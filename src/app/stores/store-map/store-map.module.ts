/*
 * Routes both the empty path and `:store` to one page; without the parameter the id parses to NaN
 * and the page goes straight to `missing()`.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedModule } from '../../shared/shared.module';
import { GoogleMapsComponentModule } from '../maps/google-maps-component.module';
import { StoreMapPage } from './store-map.page';

@NgModule({
  imports: [
    SharedModule,
    GoogleMapsComponentModule,
    RouterModule.forChild([
      { path: '', component: StoreMapPage },
      { path: ':store', component: StoreMapPage },
    ]),
  ],
  declarations: [StoreMapPage],
})
export class StoreMapPageModule {}
