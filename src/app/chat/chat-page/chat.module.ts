import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { ChatPage } from './chat.page';

@NgModule({
  imports: [
    IonicModule,
    RouterModule.forChild([
      { path: '', component: ChatPage },
    ]),
  ],
  declarations: [ChatPage],
})
export class ChatPageModule {}
