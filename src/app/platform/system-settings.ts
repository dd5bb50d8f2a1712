import { InjectionToken } from '@angular/core';

import { recordSimulatedDeviceEvent } from './simulated-device';

/** Opens this app's own page ("application_details") in the phone's system settings. */
export interface SystemSettings {
  openAppSettings(): Promise<void>;
}

/** A browser has no settings page for the app; nothing happens. */
export class WebSystemSettings implements SystemSettings {
  async openAppSettings(): Promise<void> {}
}

/** Browser tests: records a device event "systemSettings.open". */
export class SimulatedSystemSettings implements SystemSettings {
  async openAppSettings(): Promise<void> {
    recordSimulatedDeviceEvent('systemSettings.open');
  }
}

export const SYSTEM_SETTINGS = new InjectionToken<SystemSettings>('SYSTEM_SETTINGS', {
  providedIn: 'root',
  factory: () => new WebSystemSettings(),
});
