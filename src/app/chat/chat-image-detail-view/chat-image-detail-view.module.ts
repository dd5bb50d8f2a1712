import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { ChatImageDetailView } from './chat-image-detail-view.page';

@NgModule({
  imports: [
    IonicModule,
    RouterModule.forChild([
      { path: '', component: ChatImageDetailView },
    ]),
  ],
  declarations: [ChatImageDetailView],
})
export class ChatImageDetailViewPageModule {}
