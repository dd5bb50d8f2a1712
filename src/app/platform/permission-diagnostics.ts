import { InjectionToken } from '@angular/core';
import type { CameraPermissionState, CameraPermissionType, CameraPlugin } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

import { simulatedDeviceSection } from './simulated-device';

/**
 * Permission states as the diagnostics report them. "not_determined": never asked;
 * "DENIED_ALWAYS": refused for good (Android), only the system settings can change it.
 */
export type PermissionStatus = 'granted' | 'not_determined' | 'denied' | 'DENIED_ALWAYS' | 'restricted';

/** Checks and requests of the device permissions the app needs for photos and the camera. */
export interface PermissionDiagnostics {
  getCameraAuthorizationStatus(): Promise<PermissionStatus>;
  requestCameraAuthorization(): Promise<PermissionStatus>;
  /** iOS photo library. */
  getPhotoLibraryAuthorizationStatus(): Promise<PermissionStatus>;
  requestPhotoLibraryAuthorization(): Promise<PermissionStatus>;
  /** Android external storage. */
  getExternalStorageAuthorizationStatus(): Promise<PermissionStatus>;
  requestExternalStorageAuthorization(): Promise<PermissionStatus>;
}

/**
 * In a browser the camera permission is the browser's own (it asks when the camera is opened);
 * files are picked without any permission.
 */
export class WebPermissionDiagnostics implements PermissionDiagnostics {
  async getCameraAuthorizationStatus(): Promise<PermissionStatus> {
    try {
      const status = await navigator.permissions?.query({ name: 'camera' as PermissionName });
      if (status?.state === 'granted') {
        return 'granted';
      }
      if (status?.state === 'denied') {
        return 'denied';
      }
    } catch {
      // Browsers that cannot query the camera permission ask when the camera is opened.
    }
    return 'not_determined';
  }

  requestCameraAuthorization(): Promise<PermissionStatus> {
    return this.getCameraAuthorizationStatus();
  }

  async getPhotoLibraryAuthorizationStatus(): Promise<PermissionStatus> {
    return 'granted';
  }

  async requestPhotoLibraryAuthorization(): Promise<PermissionStatus> {
    return 'granted';
  }

  async getExternalStorageAuthorizationStatus(): Promise<PermissionStatus> {
    return 'granted';
  }

  async requestExternalStorageAuthorization(): Promise<PermissionStatus> {
    return 'granted';
  }
}

/**
 * A phone: the camera plugin's permissions. Its "photos" permission is the photo library on iOS and the
 * access to stored pictures on Android. Android reports "denied" only once the customer has refused for
 * good (before that it asks again, "prompt-with-rationale"); then only the system settings can help.
 */
export class NativePermissionDiagnostics implements PermissionDiagnostics {
  /** The plugin is loaded with its first use, so the first download of the app does not carry it. */
  constructor(
    private readonly plugin: () => Promise<Pick<CameraPlugin, 'checkPermissions' | 'requestPermissions'>> = () =>
      import('@capacitor/camera').then((m) => m.Camera),
    private readonly platform: () => string = () => Capacitor.getPlatform(),
  ) {}

  getCameraAuthorizationStatus(): Promise<PermissionStatus> {
    return this.check('camera');
  }

  requestCameraAuthorization(): Promise<PermissionStatus> {
    return this.request('camera');
  }

  getPhotoLibraryAuthorizationStatus(): Promise<PermissionStatus> {
    return this.check('photos');
  }

  requestPhotoLibraryAuthorization(): Promise<PermissionStatus> {
    return this.request('photos');
  }

  getExternalStorageAuthorizationStatus(): Promise<PermissionStatus> {
    return this.check('photos');
  }

  requestExternalStorageAuthorization(): Promise<PermissionStatus> {
    return this.request('photos');
  }

  private async check(kind: CameraPermissionType): Promise<PermissionStatus> {
    return this.toStatus((await (await this.plugin()).checkPermissions())[kind]);
  }

  private async request(kind: CameraPermissionType): Promise<PermissionStatus> {
    return this.toStatus((await (await this.plugin()).requestPermissions({ permissions: [kind] }))[kind]);
  }

  private toStatus(state: CameraPermissionState | undefined): PermissionStatus {
    switch (state) {
      case 'granted':
      case 'limited':
        return 'granted';
      case 'denied':
        return this.platform() === 'android' ? 'DENIED_ALWAYS' : 'denied';
      case 'prompt-with-rationale':
        return 'denied';
      default:
        return 'not_determined';
    }
  }
}

/** Browser tests: `permissions: { camera, photoLibrary, externalStorage }` of the simulated device (default granted). */
export interface SimulatedPermissionScript {
  camera?: PermissionStatus;
  photoLibrary?: PermissionStatus;
  externalStorage?: PermissionStatus;
  /** What a request turns a "not_determined" state into (default granted). */
  answer?: PermissionStatus;
}

export class SimulatedPermissionDiagnostics implements PermissionDiagnostics {
  async getCameraAuthorizationStatus(): Promise<PermissionStatus> {
    return this.script().camera ?? 'granted';
  }

  requestCameraAuthorization(): Promise<PermissionStatus> {
    return this.request('camera');
  }

  async getPhotoLibraryAuthorizationStatus(): Promise<PermissionStatus> {
    return this.script().photoLibrary ?? 'granted';
  }

  requestPhotoLibraryAuthorization(): Promise<PermissionStatus> {
    return this.request('photoLibrary');
  }

  async getExternalStorageAuthorizationStatus(): Promise<PermissionStatus> {
    return this.script().externalStorage ?? 'granted';
  }

  requestExternalStorageAuthorization(): Promise<PermissionStatus> {
    return this.request('externalStorage');
  }

  private script(): SimulatedPermissionScript {
    return simulatedDeviceSection<SimulatedPermissionScript>('permissions');
  }

  private async request(kind: 'camera' | 'photoLibrary' | 'externalStorage'): Promise<PermissionStatus> {
    const script = this.script();
    const current = script[kind] ?? 'granted';
    if (current !== 'not_determined') {
      return current;
    }
    const answer = script.answer ?? 'granted';
    script[kind] = answer;
    return answer;
  }
}

export const PERMISSION_DIAGNOSTICS = new InjectionToken<PermissionDiagnostics>('PERMISSION_DIAGNOSTICS', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativePermissionDiagnostics() : new WebPermissionDiagnostics()),
});
