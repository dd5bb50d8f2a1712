/*
 * Serves the QR scanner page at the empty child path, so the parent route alone decides its
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { QrScannerPage } from './qr-scanner.page';

@NgModule({
  imports: [
    IonicModule,
    RouterModule.forChild([
      { path: '', component: QrScannerPage },
    ]),
  ],
  declarations: [QrScannerPage],
})
export class QrScannerPageModule {}
