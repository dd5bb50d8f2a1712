import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { StoreMapPage } from './store-map.page';

@NgModule({
  imports: [
    IonicModule,
    RouterModule.forChild([
      { path: '', component: StoreMapPage },
      { path: ':store', component: StoreMapPage },
    ]),
  ],
  declarations: [StoreMapPage],
})
export class StoreMapPageModule {}
