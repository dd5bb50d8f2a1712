import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { OfflinePage } from './offline.page';

@NgModule({
  imports: [
    IonicModule,
    RouterModule.forChild([
      { path: '', component: OfflinePage },
    ]),
  ],
  declarations: [OfflinePage],
})
export class OfflinePageModule {}
