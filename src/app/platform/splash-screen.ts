import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

import { Logger } from '../core/logger';

export interface SplashShowOptions {
  /** Hide by itself after the plugin's configured time (default true). */
  autoHide?: boolean;
}

/** The launch screen over the web view. */
export interface SplashScreenControl {
  show(options?: SplashShowOptions): Promise<void>;
  /** Hiding a hidden splash screen does nothing. */
  hide(): Promise<void>;
}

/** Name of the performance mark set on every hide, read by the start-up benchmark. */
export const SPLASH_HIDDEN_MARK = 'splash-hidden';

function markHidden(): void {
  try {
    performance.mark(SPLASH_HIDDEN_MARK);
  } catch {
    // Old web views without the User Timing API: nothing to mark.
  }
}

export class CapacitorSplashScreen implements SplashScreenControl {
  async show(options?: SplashShowOptions): Promise<void> {
    try {
      await SplashScreen.show({ autoHide: options?.autoHide ?? true });
    } catch (error) {
      Logger.warning('[SplashScreen] Could not show the splash screen.', error);
    }
  }

  async hide(): Promise<void> {
    markHidden();
    try {
      await SplashScreen.hide();
    } catch (error) {
      Logger.warning('[SplashScreen] Could not hide the splash screen.', error);
    }
  }
}

/** A browser has no launch screen; the app's own loading block stands in for it. */
export class WebSplashScreen implements SplashScreenControl {
  async show(): Promise<void> {}

  async hide(): Promise<void> {
    markHidden();
  }
}

export const SPLASH_SCREEN = new InjectionToken<SplashScreenControl>('SPLASH_SCREEN', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new CapacitorSplashScreen() : new WebSplashScreen()),
});
