import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { VideochatPage } from './videochat.page';

@NgModule({
  imports: [
    IonicModule,
    RouterModule.forChild([
      { path: '', component: VideochatPage },
    ]),
  ],
  declarations: [VideochatPage],
})
export class VideochatPageModule {}
