import { InjectionToken } from '@angular/core';

import { recordSimulatedDeviceEvent } from './simulated-device';

/** The screen-brightness control: fractions from 0 (darkest) to 1 (brightest). */
export interface ScreenBrightness {
  setBrightness(fraction: number): Promise<void>;
}

/** A browser cannot change the screen brightness; setting it has no effect and is not reported. */
export class WebScreenBrightness implements ScreenBrightness {
  async setBrightness(_fraction: number): Promise<void> {}
}

/** Browser tests: records each change as a device event "brightness" with the fraction. */
export class SimulatedScreenBrightness implements ScreenBrightness {
  async setBrightness(fraction: number): Promise<void> {
    recordSimulatedDeviceEvent('brightness', { fraction });
  }
}

export const SCREEN_BRIGHTNESS = new InjectionToken<ScreenBrightness>('SCREEN_BRIGHTNESS', {
  providedIn: 'root',
  factory: () => new WebScreenBrightness(),
});
