import { Component } from '@angular/core';

import { PLACEHOLDER_PAGE_TEMPLATE } from '../../../app/placeholder-page';

@Component({ selector: 'app-qr-scanner', template: PLACEHOLDER_PAGE_TEMPLATE, standalone: false })
export class QrScannerPage {
  readonly title = 'QR-Scanner';
}
