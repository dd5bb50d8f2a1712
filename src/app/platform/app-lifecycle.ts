import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface InstalledAppInfo {
  /** Version name as the stores show it, e.g. "3.6.0". */
  version: string;
  build: string;
}

export interface AppListenerHandle {
  remove(): Promise<void>;
}

/** The app as the operating system sees it: its installed version, opened app links, pause and resume. */
export interface AppLifecycle {
  /** None outside a native app. */
  getInfo(): Promise<InstalledAppInfo | null>;
  /** An app link opened from outside (universal link, app scheme). */
  onAppUrlOpen(listener: (url: string) => void): Promise<AppListenerHandle>;
  onPause(listener: () => void): Promise<AppListenerHandle>;
  onResume(listener: () => void): Promise<AppListenerHandle>;
}

/** Capacitor's app plugin; in a browser pause and resume follow the page's visibility. */
export class CapacitorAppLifecycle implements AppLifecycle {
  async getInfo(): Promise<InstalledAppInfo | null> {
    // The web implementation throws "not implemented".
    if (!Capacitor.isNativePlatform()) {
      return null;
    }
    try {
      const info = await App.getInfo();
      return { version: info.version, build: info.build };
    } catch {
      return null;
    }
  }

  onAppUrlOpen(listener: (url: string) => void): Promise<AppListenerHandle> {
    return App.addListener('appUrlOpen', (event) => listener(event.url));
  }

  onPause(listener: () => void): Promise<AppListenerHandle> {
    return App.addListener('pause', listener);
  }

  onResume(listener: () => void): Promise<AppListenerHandle> {
    return App.addListener('resume', listener);
  }
}

export const APP_LIFECYCLE = new InjectionToken<AppLifecycle>('APP_LIFECYCLE', {
  providedIn: 'root',
  factory: () => new CapacitorAppLifecycle(),
});
