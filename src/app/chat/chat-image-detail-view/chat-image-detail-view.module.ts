/*
 * Puts the picture view on an empty child path so that a route can open it; the component module
 * declares it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ChatImageDetailViewComponentModule } from './chat-image-detail-view-component.module';
import { ChatImageDetailView } from './chat-image-detail-view.page';

@NgModule({
  imports: [ChatImageDetailViewComponentModule, RouterModule.forChild([{ path: '', component: ChatImageDetailView }])],
})
export class ChatImageDetailViewPageModule {}
