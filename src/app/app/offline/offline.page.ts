import { DOCUMENT } from '@angular/common';
import { Component, inject, NgZone } from '@angular/core';
import { Router } from '@angular/router';

import { BootControl } from '../../core/boot-control';
import { Logger } from '../../core/logger';
import { SPLASH_SCREEN } from '../../platform/splash-screen';
import { BasePage } from '../../shared/base-page';

/** Shown when no app configuration can be had; the retry starts the whole app again. */
@Component({
  selector: 'app-offline',
  templateUrl: './offline.page.html',
  styleUrls: ['./offline.page.scss'],
  standalone: false,
})
export class OfflinePage extends BasePage {
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);
  private readonly document = inject(DOCUMENT);
  private readonly splashScreen = inject(SPLASH_SCREEN);

  reloadPage(): void {
    void this.splashScreen.show();
    void this.router.navigateByUrl('').catch((error) => Logger.warning('[OfflinePage] Could not leave the page.', error));
    this.zone.runOutsideAngular(() => BootControl.getbootControl().restart());
    // A full load discards everything the running app still holds.
    this.document.location.assign(new URL('/', this.document.baseURI).href);
  }
}
