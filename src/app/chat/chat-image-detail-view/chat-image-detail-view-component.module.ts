import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';

import { SharedModule } from '../../shared/shared.module';
import { ChatImageDetailView } from './chat-image-detail-view.page';

/** The view without a route, for the chat page that opens it as a modal. */
@NgModule({
  imports: [SharedModule],
  declarations: [ChatImageDetailView],
  exports: [ChatImageDetailView],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ChatImageDetailViewComponentModule {}
