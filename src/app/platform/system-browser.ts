import { InjectionToken } from '@angular/core';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/**
 * The customer's default browser, outside the app. Unlike outside links (`EXTERNAL_BROWSER`), a phone
 * never shows the address in a browser view inside the app. Fails when the address was not opened.
 */
export interface SystemBrowser {
  open(url: string): Promise<void>;
}

/** A browser: a new window or tab, which gets no handle on the app's window. */
export class WebSystemBrowser implements SystemBrowser {
  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
}

/** A phone: the app launcher hands the address to the system, which opens its default browser. */
export class NativeSystemBrowser implements SystemBrowser {
  /** The plugin is loaded with its first use, so the first download of the app does not carry it. */
  constructor(
    private readonly plugin: () => Promise<Pick<AppLauncherPlugin, 'openUrl'>> = () =>
      import('@capacitor/app-launcher').then((m) => m.AppLauncher),
  ) {}

  async open(url: string): Promise<void> {
    const { completed } = await (await this.plugin()).openUrl({ url });
    if (!completed) {
      throw new Error('The system did not open the address');
    }
  }
}

export const SYSTEM_BROWSER = new InjectionToken<SystemBrowser>('SYSTEM_BROWSER', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeSystemBrowser() : new WebSystemBrowser()),
});
