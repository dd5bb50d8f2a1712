import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { Logger } from '../core/logger';
import { onSimulatedDeviceSignal, recordSimulatedDeviceEvent, simulatedDeviceControl, simulatedDeviceSection } from './simulated-device';

/** What the app reads of a notification. */
export interface PushNotification {
  title?: string;
  body?: string;
  /** The sender's key-value data (the app's link fields live here). */
  additionalData?: Record<string, unknown> | null;
  /** The push service's full payload; only logged. */
  rawPayload?: unknown;
}

/** A notification that arrives while the app is in the foreground. */
export interface PushForegroundEvent {
  notification: PushNotification;
  /** Shows the notification on the device all the same. */
  display(): void;
}

/** A notification the customer tapped. */
export interface PushOpenedEvent {
  notification: PushNotification;
}

export interface PushDeviceState {
  /** The device's push id (player id) at the push service; missing until the device is registered there. */
  userId?: string | null;
}

/** iOS authorisation states; only "authorized" lets notifications through. */
export type PushAuthorizationStatus = 'notDetermined' | 'denied' | 'authorized' | 'provisional' | 'ephemeral';

/** The device's push messaging service (OneSignal) and its notification permission. */
export interface PushMessaging {
  /** Starts the push service for the given app id; may be called again with another id. */
  setAppId(appId: string): void;
  /**
   * The one handler of each kind; setting it again replaces the earlier one, so a restarted app never
   * hears a notification twice.
   */
  setForegroundHandler(handler: (event: PushForegroundEvent) => void): void;
  setOpenedHandler(handler: (event: PushOpenedEvent) => void): void;
  /** Shows the system's permission prompt; the callback receives the customer's answer. */
  promptForPermission(answer: (granted: boolean) => void): void;
  getDeviceState(): Promise<PushDeviceState>;
  /** Android: whether the app's notifications are switched on. */
  areNotificationsEnabled(): Promise<boolean>;
  /** iOS: the app's notification authorisation. */
  getAuthorizationStatus(): Promise<PushAuthorizationStatus>;
}

type OneSignalModule = typeof import('onesignal-cordova-plugin');
type OneSignalSdk = OneSignalModule['default'];

const IOS_PERMISSION_NAMES: Record<number, PushAuthorizationStatus> = {
  0: 'notDetermined',
  1: 'denied',
  2: 'authorized',
  3: 'provisional',
  4: 'ephemeral',
};

/** Handlers of the running app; the SDK and the simulated device are listened to once per page load. */
const handlers: {
  foreground?: (event: PushForegroundEvent) => void;
  opened?: (event: PushOpenedEvent) => void;
} = {};

/**
 * The OneSignal Cordova plugin. Loaded on first use so that browser builds never carry it; calls made
 * before it has loaded run in order once it is there.
 */
export class OneSignalPushMessaging implements PushMessaging {
  private static sdk?: Promise<OneSignalSdk>;
  private static listening = false;

  setAppId(appId: string): void {
    void this.withSdk((sdk) => sdk.initialize(appId));
  }

  setForegroundHandler(handler: (event: PushForegroundEvent) => void): void {
    handlers.foreground = handler;
    this.listen();
  }

  setOpenedHandler(handler: (event: PushOpenedEvent) => void): void {
    handlers.opened = handler;
    this.listen();
  }

  promptForPermission(answer: (granted: boolean) => void): void {
    void this.withSdk(async (sdk) => {
      let granted = false;
      try {
        granted = (await sdk.Notifications.requestPermission(false)) === true;
      } catch (error) {
        Logger.error('[PushMessaging] Permission prompt failed', error);
      }
      answer(granted);
    });
  }

  async getDeviceState(): Promise<PushDeviceState> {
    const sdk = await this.load();
    return { userId: await sdk.User.pushSubscription.getIdAsync() };
  }

  async areNotificationsEnabled(): Promise<boolean> {
    const sdk = await this.load();
    return (await sdk.Notifications.getPermissionAsync()) === true;
  }

  async getAuthorizationStatus(): Promise<PushAuthorizationStatus> {
    const sdk = await this.load();
    return IOS_PERMISSION_NAMES[Number(await sdk.Notifications.permissionNative())] ?? 'notDetermined';
  }

  private listen(): void {
    if (OneSignalPushMessaging.listening) {
      return;
    }
    OneSignalPushMessaging.listening = true;
    void this.withSdk((sdk) => {
      sdk.Notifications.addEventListener('foregroundWillDisplay', (event) => {
        const notification = event.getNotification();
        handlers.foreground?.({
          notification: toPushNotification(notification),
          display: () => {
            // Taking over the display first keeps the SDK from showing it a second time.
            event.preventDefault();
            notification.display();
          },
        });
      });
      sdk.Notifications.addEventListener('click', (event) => handlers.opened?.({ notification: toPushNotification(event.notification) }));
    });
  }

  private load(): Promise<OneSignalSdk> {
    OneSignalPushMessaging.sdk ??= import('onesignal-cordova-plugin').then((module) => {
      const candidate = module.default as OneSignalSdk & { default?: OneSignalSdk };
      return typeof candidate.initialize === 'function' ? candidate : (candidate.default as OneSignalSdk);
    });
    return OneSignalPushMessaging.sdk;
  }

  private async withSdk(work: (sdk: OneSignalSdk) => unknown): Promise<void> {
    try {
      await work(await this.load());
    } catch (error) {
      Logger.error('[PushMessaging] Push service call failed', error);
    }
  }
}

function toPushNotification(source: { title?: string; body?: string; additionalData?: object; rawPayload?: unknown } | undefined): PushNotification {
  return {
    title: source?.title,
    body: source?.body,
    additionalData: (source?.additionalData as Record<string, unknown> | undefined) ?? null,
    rawPayload: source?.rawPayload,
  };
}

/** A browser has no push service: nothing is started, nothing arrives, the permission stays off. */
export class WebPushMessaging implements PushMessaging {
  setAppId(): void {}

  setForegroundHandler(): void {}

  setOpenedHandler(): void {}

  promptForPermission(answer: (granted: boolean) => void): void {
    answer(false);
  }

  async getDeviceState(): Promise<PushDeviceState> {
    return { userId: null };
  }

  async areNotificationsEnabled(): Promise<boolean> {
    return false;
  }

  async getAuthorizationStatus(): Promise<PushAuthorizationStatus> {
    return 'denied';
  }
}

/**
 * The push section of the simulated device (`window.__simulatedDevice.push`):
 *   permission   iOS authorisation and, as "authorized" or not, Android's switch (default "notDetermined")
 *   promptAnswer what the customer answers the permission prompt (default true); a yes authorises
 *   promptDelayMs how long the prompt stays up (default 200)
 *   playerId     the device's push id (default "sim-player-0001"; null: not registered yet)
 * Signals: "push.opened" with a notification the customer taps, "push.received" with one that arrives
 * in the foreground. Events: "push.appId", "push.prompt", "push.answer", "push.display".
 */
export interface SimulatedPushScript {
  permission?: PushAuthorizationStatus;
  promptAnswer?: boolean;
  promptDelayMs?: number;
  playerId?: string | null;
}

export const SIMULATED_PLAYER_ID = 'sim-player-0001';

export class SimulatedPushMessaging implements PushMessaging {
  setAppId(appId: string): void {
    recordSimulatedDeviceEvent('push.appId', { appId });
  }

  private static listening = false;

  setForegroundHandler(handler: (event: PushForegroundEvent) => void): void {
    handlers.foreground = handler;
    this.listen();
  }

  setOpenedHandler(handler: (event: PushOpenedEvent) => void): void {
    handlers.opened = handler;
    this.listen();
  }

  promptForPermission(answer: (granted: boolean) => void): void {
    const script = this.script();
    recordSimulatedDeviceEvent('push.prompt');
    setTimeout(() => {
      const granted = this.script().promptAnswer !== false;
      const control = simulatedDeviceControl();
      control['push'] = { ...this.script(), permission: granted ? 'authorized' : 'denied' };
      recordSimulatedDeviceEvent('push.answer', { granted });
      answer(granted);
    }, script.promptDelayMs ?? 200);
  }

  async getDeviceState(): Promise<PushDeviceState> {
    const script = this.script();
    return { userId: script.playerId === undefined ? SIMULATED_PLAYER_ID : script.playerId };
  }

  async areNotificationsEnabled(): Promise<boolean> {
    return this.script().permission === 'authorized';
  }

  async getAuthorizationStatus(): Promise<PushAuthorizationStatus> {
    return this.script().permission ?? 'notDetermined';
  }

  private listen(): void {
    if (SimulatedPushMessaging.listening) {
      return;
    }
    SimulatedPushMessaging.listening = true;
    onSimulatedDeviceSignal('push.received', (detail) => {
      const notification = (detail ?? {}) as PushNotification;
      recordSimulatedDeviceEvent('push.received', { title: notification.title ?? null });
      handlers.foreground?.({ notification, display: () => recordSimulatedDeviceEvent('push.display', { title: notification.title ?? null }) });
    });
    onSimulatedDeviceSignal('push.opened', (detail) => handlers.opened?.({ notification: (detail ?? {}) as PushNotification }));
  }

  private script(): SimulatedPushScript {
    return simulatedDeviceSection<SimulatedPushScript>('push');
  }
}

export const PUSH_MESSAGING = new InjectionToken<PushMessaging>('PUSH_MESSAGING', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new OneSignalPushMessaging() : new WebPushMessaging()),
});
