import { Component } from '@angular/core';

import { PLACEHOLDER_PAGE_TEMPLATE } from '../../app/placeholder-page';

@Component({ selector: 'app-shake-debug', template: PLACEHOLDER_PAGE_TEMPLATE, standalone: false })
export class ShakeDetailDebugPage {
  readonly title = 'Schüttel-Test';
}
