import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The phone's status bar above the app. */
export interface StatusBarControl {
  /** The system's default text style for the status bar. */
  styleDefault(): Promise<void>;
}

/** Capacitor's status-bar plugin; it has no web implementation, so it is only used on a phone. */
export class CapacitorStatusBar implements StatusBarControl {
  styleDefault(): Promise<void> {
    return StatusBar.setStyle({ style: Style.Default });
  }
}

/** A browser has no status bar of its own. */
export class WebStatusBar implements StatusBarControl {
  async styleDefault(): Promise<void> {}
}

export const STATUS_BAR = new InjectionToken<StatusBarControl>('STATUS_BAR', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new CapacitorStatusBar() : new WebStatusBar()),
});
