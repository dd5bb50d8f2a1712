import { Component } from '@angular/core';

import { PLACEHOLDER_PAGE_TEMPLATE } from '../../app/placeholder-page';

@Component({ selector: 'app-offline', template: PLACEHOLDER_PAGE_TEMPLATE, standalone: false })
export class OfflinePage {
  readonly title = 'Keine Verbindung';
}
