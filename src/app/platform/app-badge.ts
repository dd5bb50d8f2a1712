import { InjectionToken } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';

/** The number on the app's icon on the home screen. */
export interface AppBadge {
  set(count: number): Promise<void>;
  /** The permission answer of the facility; none when it gives no answer. */
  checkPermissions(): Promise<unknown>;
  /** Whether the launcher shows badges; none when it gives no answer. */
  isSupported(): Promise<unknown>;
}

interface NativeBadgePlugin {
  set(options: { count: number }): Promise<void>;
  checkPermissions(): Promise<{ display?: string }>;
  isSupported(): Promise<{ isSupported?: boolean }>;
}

const PLUGIN_NAME = 'Badge';

/** The native badge plug-in of the phone build. */
export class NativeAppBadge implements AppBadge {
  private readonly plugin = registerPlugin<NativeBadgePlugin>(PLUGIN_NAME);

  set(count: number): Promise<void> {
    return this.plugin.set({ count });
  }

  async checkPermissions(): Promise<unknown> {
    try {
      return (await this.plugin.checkPermissions()) ?? undefined;
    } catch {
      return undefined;
    }
  }

  async isSupported(): Promise<unknown> {
    try {
      return (await this.plugin.isSupported()) ?? undefined;
    } catch {
      return undefined;
    }
  }
}

/** Browsers have no app icon: the facility never answers, so nothing is written. */
export class WebAppBadge implements AppBadge {
  async set(): Promise<void> {}

  async checkPermissions(): Promise<unknown> {
    return undefined;
  }

  async isSupported(): Promise<unknown> {
    return undefined;
  }
}

export const APP_BADGE = new InjectionToken<AppBadge>('APP_BADGE', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(PLUGIN_NAME) ? new NativeAppBadge() : new WebAppBadge(),
});
