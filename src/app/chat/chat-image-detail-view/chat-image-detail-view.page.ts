import { Component } from '@angular/core';

import { PLACEHOLDER_PAGE_TEMPLATE } from '../../app/placeholder-page';

@Component({ selector: 'app-chat-image-detail-view', template: PLACEHOLDER_PAGE_TEMPLATE, standalone: false })
export class ChatImageDetailView {
  readonly title = 'Bild';
}
