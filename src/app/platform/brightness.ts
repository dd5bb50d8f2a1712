import { InjectionToken } from '@angular/core';
import type { ScreenBrightnessPlugin } from '@capacitor-community/screen-brightness';
import { Capacitor } from '@capacitor/core';

import { recordSimulatedDeviceEvent } from './simulated-device';

/** The screen-brightness control: fractions from 0 (darkest) to 1 (brightest). */
export interface ScreenBrightness {
  setBrightness(fraction: number): Promise<void>;
}

/** A browser cannot change the screen brightness; setting it has no effect and is not reported. */
export class WebScreenBrightness implements ScreenBrightness {
  async setBrightness(_fraction: number): Promise<void> {}
}

/** A phone: the screen-brightness plugin (iOS sets the system brightness, Android that of the app's window). */
export class NativeScreenBrightness implements ScreenBrightness {
  /** The plugin is loaded with its first use, so the first download of the app does not carry it. */
  constructor(
    private readonly plugin: () => Promise<Pick<ScreenBrightnessPlugin, 'setBrightness'>> = () =>
      import('@capacitor-community/screen-brightness').then((m) => m.ScreenBrightness),
  ) {}

  async setBrightness(fraction: number): Promise<void> {
    // The plugin reads -1 on Android as "back to the customer's own level"; the app never means that.
    await (await this.plugin()).setBrightness({ brightness: Math.min(1, Math.max(0, fraction)) });
  }
}

/** Browser tests: records each change as a device event "brightness" with the fraction. */
export class SimulatedScreenBrightness implements ScreenBrightness {
  async setBrightness(fraction: number): Promise<void> {
    recordSimulatedDeviceEvent('brightness', { fraction });
  }
}

export const SCREEN_BRIGHTNESS = new InjectionToken<ScreenBrightness>('SCREEN_BRIGHTNESS', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeScreenBrightness() : new WebScreenBrightness()),
});
