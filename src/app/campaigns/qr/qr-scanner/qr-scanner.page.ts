import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { Subscription } from 'rxjs';

import { Logger } from '../../../core/logger';
import { APP_LIFECYCLE, AppListenerHandle } from '../../../platform/app-lifecycle';
import { QR_SCANNER } from '../../../platform/qr-scanner';
import { AlertService } from '../../../shared/alerts/alert.service';
import { BasePage } from '../../../shared/base-page';
import { QRCampaignService } from '../qr-campaign.service';

const TAG = '[QrScannerPage]';
/** Body class while a scan runs: the root view shows its scanner overlay over the camera picture. */
export const SCANNING_BODY_CLASS = 'qrscanner';
export const OVERLAY_CANCEL_BUTTON_ID = 'qrOverlayCancelButton';

/** The screen from which a logged-in customer scans the QR code of an in-store campaign. */
@Component({
  selector: 'app-qr-scanner',
  templateUrl: './qr-scanner.page.html',
  styleUrls: ['./qr-scanner.page.scss'],
  standalone: false,
})
export class QrScannerPage extends BasePage implements OnInit, OnDestroy {
  private readonly scanner = inject(QR_SCANNER);
  private readonly alertService = inject(AlertService);
  private readonly qrCampaignService = inject(QRCampaignService);
  private readonly lifecycle = inject(APP_LIFECYCLE);

  online = false;
  imageFailed = false;
  /** True from the start of a scan until its end. */
  scanning = false;
  /** While the permission is checked after a tap on the button. */
  private opening = false;
  /** The page is on screen; a permission answer that comes after leaving starts no camera. */
  private onScreen = false;

  private networkSubscription: Subscription | undefined;
  private pauseListener: Promise<AppListenerHandle> | undefined;
  private readonly cancel = () => void this.closeScanner();

  override ngOnInit(): void {
    super.ngOnInit();
    this.onScreen = true;
    this.networkSubscription = this.connectivityService.networkState$.subscribe((online) => (this.online = online));
    // The camera is not left running behind an app in the background.
    this.pauseListener = this.lifecycle.onPause(() => {
      if (this.scanning) void this.closeScanner();
    });
    this.pauseListener.catch((error) => Logger.warning(`${TAG} No pause events`, error));
  }

  ionViewWillEnter(): void {
    this.onScreen = true;
  }

  ionViewWillLeave(): void {
    this.onScreen = false;
    if (this.scanning) void this.closeScanner();
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.onScreen = false;
    this.networkSubscription?.unsubscribe();
    this.networkSubscription = undefined;
    void this.pauseListener?.then((handle) => handle.remove()).catch(() => undefined);
    this.pauseListener = undefined;
    if (this.scanning) void this.closeScanner();
  }

  get pageTitle(): string {
    return this.appConfigService.getPageTitle('scanner') ?? '';
  }

  get isAuthenticated(): boolean {
    return this.authenticationService.isAuthenticated();
  }

  get imageUrl(): string {
    return this.appConfig?.qr_scanner_image?.file_original ?? '';
  }

  get text(): string {
    return this.appConfig?.text_qr_scanner ?? '';
  }

  async openCamera(): Promise<void> {
    if (this.scanning || this.opening) {
      return;
    }
    this.opening = true;
    let granted: boolean;
    try {
      granted = await this.didUserGrantPermission();
    } finally {
      this.opening = false;
    }
    if (!granted || !this.onScreen) {
      return;
    }
    this.scanning = true;
    this.assignOverlayCancelButtonFunctionality();
    let content: string | undefined;
    try {
      await this.scanner.hideBackground();
      document.body.classList.add(SCANNING_BODY_CLASS);
      content = (await this.scanner.startScan())?.content;
    } catch (error) {
      Logger.error(`${TAG} The scan could not run`, error);
    } finally {
      await this.endScan();
    }
    await this.qrCampaignService.checkCode(content);
  }

  /** Answers whether the camera may be used now; otherwise explains what the customer can do. */
  async didUserGrantPermission(): Promise<boolean> {
    const status = await this.scanner.checkPermission({ force: false });
    if (status.granted) {
      return true;
    }
    if (status.denied) {
      await this.presentCameraDeniedAlert();
      return false;
    }
    if (status.neverAsked) {
      await this.alertService.presentQRCameraPermissionRequestInformationAlert(async () => {
        const asked = await this.scanner.checkPermission({ force: true });
        if (asked.denied) {
          await this.presentCameraDeniedAlert();
          return;
        }
        await this.openCamera();
      });
      return false;
    }
    if (status.restricted || status.unknown) {
      return false;
    }
    const asked = await this.scanner.checkPermission({ force: true });
    if (asked.denied) {
      await this.presentCameraDeniedAlert();
    }
    return !!asked.granted;
  }

  /** A refusal always says how to allow the camera, also right after the customer refused it. */
  private presentCameraDeniedAlert(): Promise<void> {
    return this.alertService.presentQRCameraPermissionRequestInformationAlert(() => this.scanner.openAppSettings(), true);
  }

  assignOverlayCancelButtonFunctionality(): void {
    const button = document.getElementById(OVERLAY_CANCEL_BUTTON_ID);
    if (!button) {
      Logger.warning(`${TAG} The scanner overlay has no cancel button`);
      return;
    }
    button.removeEventListener('click', this.cancel);
    button.addEventListener('click', this.cancel);
  }

  /** Stops a running scan; it then ends without content, so nothing is sent. */
  async closeScanner(): Promise<void> {
    document.body.classList.remove(SCANNING_BODY_CLASS);
    try {
      await this.scanner.stopScan();
    } catch (error) {
      Logger.error(`${TAG} The scan could not be stopped`, error);
    }
  }

  private async endScan(): Promise<void> {
    document.body.classList.remove(SCANNING_BODY_CLASS);
    document.getElementById(OVERLAY_CANCEL_BUTTON_ID)?.removeEventListener('click', this.cancel);
    this.scanning = false;
    await this.scanner.showBackground().catch((error: unknown) => Logger.warning(`${TAG} Background not restored`, error));
  }
}
