import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { StoreDetailPage } from './store-detail.page';

@NgModule({
  imports: [
    IonicModule,
    RouterModule.forChild([
      { path: '', component: StoreDetailPage },
      { path: ':store', component: StoreDetailPage },
    ]),
  ],
  declarations: [StoreDetailPage],
})
export class StoreDetailPageModule {}
