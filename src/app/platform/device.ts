import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export type DevicePlatformName = 'ios' | 'android' | 'web';

/** Which kind of device the app runs on; features ask this instead of Capacitor directly. */
export interface DevicePlatform {
  platform(): DevicePlatformName;
  /** A native iOS or Android app (or the simulated phone of the browser tests). */
  isNativePhone(): boolean;
  isIOS(): boolean;
  isAndroid(): boolean;
  /** Anything that is not the native phone app, i.e. a browser. */
  isDesktop(): boolean;
}

export class PlatformByName implements DevicePlatform {
  constructor(private readonly name: () => DevicePlatformName) {}

  platform(): DevicePlatformName {
    return this.name();
  }

  isNativePhone(): boolean {
    return this.isIOS() || this.isAndroid();
  }

  isIOS(): boolean {
    return this.name() === 'ios';
  }

  isAndroid(): boolean {
    return this.name() === 'android';
  }

  isDesktop(): boolean {
    return !this.isNativePhone();
  }
}

export class WebDevicePlatform extends PlatformByName {
  constructor() {
    super(() => {
      const name = Capacitor.getPlatform();
      return name === 'ios' || name === 'android' ? name : 'web';
    });
  }
}

export const DEVICE_PLATFORM = new InjectionToken<DevicePlatform>('DEVICE_PLATFORM', {
  providedIn: 'root',
  factory: () => new WebDevicePlatform(),
});
