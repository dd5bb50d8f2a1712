import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { KeyboardPlugin } from '@capacitor/keyboard';

/** The phone's on-screen keyboard. */
export interface DeviceKeyboard {
  /** Runs the listener each time the keyboard has opened; resolves to the function that stops it. */
  onDidShow(listener: () => void): Promise<() => void>;
}

/** A browser does not announce its keyboard; nothing is ever reported. */
export class WebDeviceKeyboard implements DeviceKeyboard {
  async onDidShow(): Promise<() => void> {
    return () => undefined;
  }
}

/**
 * A phone: the keyboard plugin reports the opened keyboard on iOS and Android alike. (Without it the
 * screen framework can only guess from the visible area's size, which the phones' web views change
 * in their own ways.)
 */
export class NativeDeviceKeyboard implements DeviceKeyboard {
  /** The plugin is loaded with its first use, so the first download of the app does not carry it. */
  constructor(
    private readonly plugin: () => Promise<Pick<KeyboardPlugin, 'addListener'>> = () => import('@capacitor/keyboard').then((m) => m.Keyboard),
  ) {}

  async onDidShow(listener: () => void): Promise<() => void> {
    const handle = await (await this.plugin()).addListener('keyboardDidShow', () => listener());
    return () => void handle.remove().catch(() => undefined);
  }
}

export const DEVICE_KEYBOARD = new InjectionToken<DeviceKeyboard>('DEVICE_KEYBOARD', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeDeviceKeyboard() : new WebDeviceKeyboard()),
});
