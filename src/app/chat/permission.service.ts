/*
 * Gets the device's camera and picture permissions granted and tells whether they are. Each
 * request method reads the current status first, then does one of three things: stop because
 * access is there, show an alert that leads to the settings, or start the system's own prompt. The
 * outcome is not returned, so a caller awaits the request and then calls the matching authorized
 * check, which reads the status afresh. The service keeps no status of its own.
 */
import { inject, Injectable } from '@angular/core';

import { Logger } from '../core/logger';
import { DEVICE_PLATFORM } from '../platform/device';
import { PERMISSION_DIAGNOSTICS, PermissionStatus } from '../platform/permission-diagnostics';
import { SYSTEM_SETTINGS } from '../platform/system-settings';
import { AlertService } from '../shared/alerts/alert.service';

type Kind = 'camera' | 'photoLibrary' | 'externalStorage';

/**
 * Camera and gallery permissions of the chat's pictures. Callers request first and then ask whether
 * access is granted. A permission that was refused before cannot be asked for again: then the
 * customer gets an alert that leads to the app's page in the system settings.
 */
@Injectable({ providedIn: 'root' })
export class PermissionService {
  private readonly diagnostics = inject(PERMISSION_DIAGNOSTICS);
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly alertService = inject(AlertService);
  private readonly systemSettings = inject(SYSTEM_SETTINGS);

  async isGalleryAuthorized(): Promise<boolean> {
    const kind = this.galleryKind();
    return kind !== null && (await this.status(kind)) === 'granted';
  }

  /**
   * Where `galleryKind` answers null, on a device that is neither iOS nor Android, this ends
   * without a prompt, alert or log line, and `isGalleryAuthorized` stays false.
   */
  async requestGallaryAccess(): Promise<void> {
    const kind = this.galleryKind();
    if (!kind) {
      return;
    }
    const before = await this.status(kind);
    Logger.debug('[PermissionService] Pre-Request Gallery Authorization Status:', [before]);
    if (before === 'granted') {
      return;
    }
    if (this.askedBefore(before)) {
      // The alert receives a callback, so the settings open from there and not from this method.
      // Nothing waits for a change made in them; it shows at a later status read.
      await this.alertService.presentMissingGalleryPermissionAlert(() => this.openSettings());
    } else {
      await this.request(kind);
    }
    Logger.debug('[PermissionService] Post-Request Gallery Authorization Status:', [await this.status(kind)]);
  }

  async isCameraAuthorized(): Promise<boolean> {
    return (await this.status('camera')) === 'granted';
  }

  async requestCameraAccess(): Promise<void> {
    const before = await this.status('camera');
    Logger.debug('[PermissionService] Pre-Request Camera Authorization Status:', [before]);
    // The status is read and logged on any platform, but prompt and alert are limited to iOS and
    // Android. Elsewhere the call just logs the status twice.
    if (this.platform.isIOS() || this.platform.isAndroid()) {
      if (before === 'granted') {
        return;
      }
      if (this.askedBefore(before)) {
        await this.alertService.presentMissingCameraPermissionAlert(() => this.openSettings());
      } else {
        await this.request('camera');
      }
    }
    Logger.debug('[PermissionService] Post-Request Camera Authorization Status:', [await this.status('camera')]);
  }

  /** iOS asks once; Android may ask again until the customer chose "don't ask again". */
  private askedBefore(status: PermissionStatus): boolean {
    // On iOS "granted" counts as asked before too, so callers must return on "granted" before they
    // call this. Example: "not_determined" gives false on both platforms and leads to the prompt,
    // while "DENIED_ALWAYS" gives true on both and leads to the alert.
    return this.platform.isIOS() ? status !== 'not_determined' : status === 'DENIED_ALWAYS';
  }

  private galleryKind(): Kind | null {
    if (this.platform.isIOS()) {
      return 'photoLibrary';
    }
    return this.platform.isAndroid() ? 'externalStorage' : null;
  }

  private status(kind: Kind): Promise<PermissionStatus> {
    switch (kind) {
      case 'camera':
        return this.diagnostics.getCameraAuthorizationStatus();
      case 'photoLibrary':
        return this.diagnostics.getPhotoLibraryAuthorizationStatus();
      case 'externalStorage':
        return this.diagnostics.getExternalStorageAuthorizationStatus();
    }
  }

  private request(kind: Kind): Promise<PermissionStatus> {
    switch (kind) {
      case 'camera':
        return this.diagnostics.requestCameraAuthorization();
      case 'photoLibrary':
        return this.diagnostics.requestPhotoLibraryAuthorization();
      case 'externalStorage':
        return this.diagnostics.requestExternalStorageAuthorization();
    }
  }

  private openSettings(): void {
    void this.systemSettings.openAppSettings();
  }
}
