/*
 * Declares the chat page and puts it on an empty child path. It imports the picture view's
 * component module, not the routed one, so the view is available without bringing in a second
 * route.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonTextarea } from '@ionic/angular/ion-textarea';

import { SharedModule } from '../../shared/shared.module';
import { ChatImageDetailViewComponentModule } from '../chat-image-detail-view/chat-image-detail-view-component.module';
import { ChatPage } from './chat.page';

@NgModule({
  imports: [IonTextarea, SharedModule, ReactiveFormsModule, ChatImageDetailViewComponentModule, RouterModule.forChild([{ path: '', component: ChatPage }])],
  declarations: [ChatPage],
})
export class ChatPageModule {}
