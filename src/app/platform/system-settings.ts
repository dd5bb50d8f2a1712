import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { AndroidSettings, IOSSettings, NativeSettingsPlugin } from 'capacitor-native-settings';

import { recordSimulatedDeviceEvent } from './simulated-device';

/** Opens this app's own page ("application_details") in the phone's system settings. */
export interface SystemSettings {
  openAppSettings(): Promise<void>;
}

/** A browser has no settings page for the app; nothing happens. */
export class WebSystemSettings implements SystemSettings {
  async openAppSettings(): Promise<void> {}
}

/** A phone: the app's own page of the system settings, through the native-settings plugin. */
export class NativeSystemSettings implements SystemSettings {
  /** The plugin is loaded with its first use, so the first download of the app does not carry it. */
  constructor(
    private readonly plugin: () => Promise<Pick<NativeSettingsPlugin, 'open'>> = () =>
      import('capacitor-native-settings').then((m) => m.NativeSettings),
  ) {}

  async openAppSettings(): Promise<void> {
    // The plugin's values for the app's own page ("ApplicationDetails" on Android, "App" on iOS).
    const { status } = await (await this.plugin()).open({
      optionAndroid: 'application_details' as AndroidSettings,
      optionIOS: 'app' as IOSSettings,
    });
    if (!status) {
      // Callers log an opened page only when this resolves.
      throw new Error('The system settings page could not be opened');
    }
  }
}

/** Browser tests: records a device event "systemSettings.open". */
export class SimulatedSystemSettings implements SystemSettings {
  async openAppSettings(): Promise<void> {
    recordSimulatedDeviceEvent('systemSettings.open');
  }
}

export const SYSTEM_SETTINGS = new InjectionToken<SystemSettings>('SYSTEM_SETTINGS', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeSystemSettings() : new WebSystemSettings()),
});
