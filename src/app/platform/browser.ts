import { InjectionToken } from '@angular/core';
import type { BrowserPlugin } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** "_system": the system browser, or the app of the address's scheme; "_blank": the in-app browser. */
export type BrowserTarget = '_system' | '_blank' | string;

/** Opens an address outside the app's pages. Callers hand over only web, mail and phone addresses. */
export interface ExternalBrowser {
  open(url: string, target?: BrowserTarget): Promise<void>;
}

/** A browser: a new window or tab, which gets no handle on the app's window. */
export class WebExternalBrowser implements ExternalBrowser {
  async open(url: string, target?: BrowserTarget): Promise<void> {
    window.open(url, target ?? '_blank', 'noopener');
  }
}

/**
 * A phone: web addresses open in the browser plugin (the system's in-app browser, as a sheet for
 * "_blank" and over the whole screen otherwise); mail, phone and map addresses go to the device's app for
 * them, which the web view starts when it is navigated to such an address.
 */
export class NativeExternalBrowser implements ExternalBrowser {
  /** The plugin is loaded with its first use, so the first download of the app does not carry it. */
  constructor(
    private readonly plugin: () => Promise<Pick<BrowserPlugin, 'open'>> = () => import('@capacitor/browser').then((m) => m.Browser),
    private readonly navigate: (url: string) => void = (url) => window.location.assign(url),
  ) {}

  async open(url: string, target?: BrowserTarget): Promise<void> {
    if (!/^https?:/i.test(url)) {
      this.navigate(url);
      return;
    }
    await (await this.plugin()).open({ url, presentationStyle: target === '_blank' ? 'popover' : 'fullscreen' });
  }
}

export const EXTERNAL_BROWSER = new InjectionToken<ExternalBrowser>('EXTERNAL_BROWSER', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeExternalBrowser() : new WebExternalBrowser()),
});
