import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { ShakeDetailDebugPage } from './shake-debug.page';

@NgModule({
  imports: [
    IonicModule,
    RouterModule.forChild([
      { path: '', component: ShakeDetailDebugPage },
    ]),
  ],
  declarations: [ShakeDetailDebugPage],
})
export class ShakeDetailDebugPageModule {}
