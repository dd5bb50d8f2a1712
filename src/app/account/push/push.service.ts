/*
 * Runs the app's push messaging on a native phone, driven by the app configuration, the login
 * state and the platform's resume event. Each configuration first goes to the push service; the
 * first usable one also starts a single permission flow, which waits for the network if the phone
 * is offline. That flow reads the permission into `enabled$`, waits for the login check, tries to
 * register the device, and only then listens for resumes and counts logins for the reminder.
 * Opened notifications take a separate path: their extra data is turned into a link and published
 * to subscribers. Callers must run `initialize()` first, since constructing the service starts
 * nothing.
 */
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { inject, Injectable, OnDestroy } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Store } from '@ngxs/store';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, filter, Observable, Subject, Subscription, take } from 'rxjs';

import { isAppRoute } from '../../app/is-app-route';
import { textsLoaded } from '../../app/translate/texts-loaded';
import { AppConfigService, CurrentAppConfig } from '../../core/app-config.service';
import { ConnectivityService } from '../../core/connectivity.service';
import { LocalConfigService } from '../../core/local-config.service';
import { Logger, redactForLog } from '../../core/logger';
import { StorageService } from '../../core/storage.service';
import { DEVICE_PLATFORM } from '../../platform/device';
import { PUSH_MESSAGING, PushForegroundEvent, PushOpenedEvent } from '../../platform/push';
import { SYSTEM_SETTINGS } from '../../platform/system-settings';
import { AddNewAlertForDisplay } from '../../shared/alerts/alert-ui.actions';
import { AlertCatalogue } from '../../shared/alerts/alert-catalogue';
import { AuthenticationService } from '../authentication.service';
import { LinkReceivedEvent } from './link-received-event';

/** Body of the player registration. */
export interface PlayerRegistration {
  /**
   * The id the push service reports for this device, taken from `getDeviceState()` at the moment
   * of registering.
   */
  player_id: string;
  /**
   * Comes from `LocalConfigService`, as the version does; it is not the push service's own app id
   * kept in `appIdInUse`.
   */
  app_id: string;
  api_version: string;
}

/**
 * Push messages on the phone: starts the push service with the configuration's key, tracks whether the
 * device lets the app's notifications through, registers the device's player id for the logged-in
 * customer, reminds customers whose notifications are off, and publishes the app links of opened
 * notifications. In a browser it does nothing.
 *
 * Set-up runs once per run: a later configuration only hands a changed key to the push service, so
 * handlers, resume and login listeners are never added twice.
 */
@Injectable({ providedIn: 'root' })
export class PushService implements OnDestroy {
  private readonly http = inject(HttpClient);
  private readonly store = inject(Store);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(Platform);
  private readonly device = inject(DEVICE_PLATFORM);
  private readonly push = inject(PUSH_MESSAGING);
  private readonly systemSettings = inject(SYSTEM_SETTINGS);
  private readonly appConfigService = inject(AppConfigService);
  private readonly auth = inject(AuthenticationService);
  private readonly storage = inject(StorageService);
  private readonly connectivity = inject(ConnectivityService);
  private readonly alerts = inject(AlertCatalogue);

  /**
   * Starts as false and stays so until a permission check or a prompt has answered, so false can
   * also mean "not checked yet".
   */
  readonly enabled$ = new BehaviorSubject<boolean>(false);
  /**
   * A plain Subject keeps no past value: a subscriber gets only the links opened after it
   * subscribed.
   */
  private readonly linkReceived$ = new Subject<LinkReceivedEvent>();
  readonly linkReceivedEvent$: Observable<LinkReceivedEvent> = this.linkReceived$.asObservable();

  /**
   * Compared with the stored count by `>=`, so a count that has run past the threshold still
   * triggers the reminder.
   */
  countThatTriggersPushReminder = 5;
  /**
   * Holds the latest configuration as received, even one that `onConfig` goes on to ignore.
   */
  appConfig: CurrentAppConfig;

  private initialized = false;
  /**
   * Kept apart from `appIdInUse` so that a changed key can be handed over without installing the
   * handlers again.
   */
  private handlersInstalled = false;
  private permissionFlowStarted = false;
  private appIdInUse: string | undefined;
  /**
   * Collects the service's own subscriptions. Once it is closed, RxJS unsubscribes whatever is
   * added later at once, so an async step that finishes after destruction leaves no listener
   * behind.
   */
  private readonly subscriptions = new Subscription();
  /** Reminder counting runs one start after the other, so quick login changes cannot skip a count. */
  private reminderQueue: Promise<void> = Promise.resolve();

  initialize(): void {
    if (this.initialized) {
      return;
    }
    // Set before subscribing, so a second call cannot add a second configuration listener.
    this.initialized = true;
    Logger.info('[PushProvider] Initialize OneSignal');
    this.subscriptions.add(this.appConfigService.appConfig.subscribe((config) => this.onConfig(config)));
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    this.linkReceived$.complete();
  }

  isEnabled(): boolean {
    return this.enabled$.value;
  }

  /**
   * Reads the flag that `markPrompted` stores; it tells that the customer was asked, not what the
   * answer was.
   */
  wasPrompted(): Promise<boolean> {
    return this.storage.isPushPromptFirstTimeFlagSetInLocalStorage();
  }

  askForPushNotifications(): void {
    if (!this.device.isNativePhone()) {
      return;
    }
    Logger.info('[PushProvider] Ask for permission');
    // The answer arrives later through this callback, so the method returns before the customer
    // has decided. Anything but a strict true counts as a refusal.
    this.push.promptForPermission((granted) => {
      Logger.debug('[PushProvider] Permission to receive notifications was ', String(granted));
      this.enabled$.next(granted === true);
      if (granted === true) {
        Logger.info('[PushProvider] Permission granted. Proceed to post Player ID.');
        void this.attemptToPostPlayerId();
      }
      this.markPrompted();
    });
    // Does not wait for the prompt's answer: it uses the permission state known right now, which
    // covers an Android device where notifications were already found to be on.
    if (this.device.isAndroid() && this.isEnabled()) {
      Logger.info('[PushProvider] Permission granted on Android. Proceed to post Player ID.');
      if (this.auth.isAuthenticated()) {
        void this.attemptToPostPlayerId();
      } else {
        Logger.info('[PushProvider] Waiting for Auth');
        // `take(1)` ends the wait after the first login, so later logins in this run do not
        // register again through this subscription.
        this.subscriptions.add(
          this.auth
            .getAuthenticatedSubject()
            .pipe(filter((authenticated) => authenticated === true), take(1))
            .subscribe(() => void this.attemptToPostPlayerId()),
        );
      }
      this.markPrompted();
    }
  }

  async presentRemindAboutDisabledPushNotificationsAlert(): Promise<void> {
    if (!this.device.isNativePhone()) {
      return;
    }
    // At start the reminder may come before the German texts have loaded.
    await this.textsLoaded();
    const t = (key: string) => this.translate.instant(key) as string;
    const alertService = await this.alerts.get();
    // Labels and handlers are passed in matching order. iOS lists settings first and disable
    // second, Android the reverse; changing the order of the labels means changing that of the
    // handlers too.
    const disable = () => this.storage.setPushReminderDisabledFlagInLocalStorage();
    const settings = () => this.openSystemSettings();
    // The two builders' buttons are shown "cancel" first; neither button carries the cancel role.
    const alert = this.device.isIOS()
      ? await alertService.generateTwoButtonAlertWithoutCancelBackground(
          t('PUSH_REMINDER.REMINDER_HEADLINE_IOS'),
          t('PUSH_REMINDER.REMINDER_MESSAGE_IOS'),
          t('SETTINGS.ROUTE_TO_PUSH_OS_SETTINGS'),
          t('PUSH_REMINDER.REMINDER_DISABLE'),
          settings,
          disable,
        )
      : await alertService.generateTwoButtonAlertWithoutCancelBackground(
          t('PUSH_REMINDER.REMINDER_HEADLINE_ANDROID'),
          t('PUSH_REMINDER.REMINDER_MESSAGE_ANDROID'),
          t('PUSH_REMINDER.REMINDER_DISABLE'),
          t('SETTINGS.ROUTE_TO_PUSH_OS_SETTINGS'),
          disable,
          settings,
        );
    this.store.dispatch(new AddNewAlertForDisplay(alert));
  }

  /**
   * Failures are logged and not passed on, so the reminder can use this directly as a button
   * handler.
   */
  async openSystemSettings(): Promise<void> {
    if (!this.device.isNativePhone()) {
      return;
    }
    try {
      await this.systemSettings.openAppSettings();
      Logger.info('[PushService] Notification settings openend');
    } catch (error) {
      Logger.error('[PushService] Notification settings could not be opened', error);
    }
  }

  /**
   * May be called at any time: a missing precondition just ends this attempt. Nothing is queued
   * for later, so callers have to try again when the permission or the login changes.
   */
  async attemptToPostPlayerId(): Promise<void> {
    Logger.info('[PushProvider] Attempt to Post PlayerID');
    if (!this.isEnabled()) {
      Logger.info('[PushProvider] Push Notification Permission is denied');
      return;
    }
    if (!this.auth.isAuthenticated()) {
      Logger.info('[PushProvider] Customer not authenticated');
      return;
    }
    // Only null and undefined count as missing. The id is read again after the device state
    // arrives, because this check may be outdated by then.
    if (this.auth.getCustomerId() === null || this.auth.getCustomerId() === undefined) {
      Logger.info('[PushProvider] Customer ID is undefined');
      return;
    }
    if (!this.device.isNativePhone()) {
      return;
    }
    Logger.info('[PushProvider] Posting player id');
    let playerId: string | null | undefined;
    try {
      playerId = (await this.push.getDeviceState())?.userId;
    } catch (error) {
      Logger.error('[PushProvider] Device state could not be read', error);
      return;
    }
    Logger.debug('[PushProvider] OneSignal ID: ', playerId);
    // Without a usable id there is nothing to register, so an empty string is treated like a
    // missing one.
    if (typeof playerId !== 'string' || playerId === '') {
      Logger.warning('[PushProvider] The device has no player id yet; nothing is registered.');
      return;
    }
    // The customer may have changed while the device state was read: take id and token together now.
    const customerId = this.auth.getCustomerId();
    const token = this.auth.getApiToken();
    if (!this.auth.isAuthenticated() || customerId === null || customerId === undefined || !token) {
      Logger.info('[PushProvider] Customer not authenticated');
      return;
    }
    const body: PlayerRegistration = {
      player_id: playerId,
      app_id: LocalConfigService.getAppId(),
      api_version: LocalConfigService.getApiVersion(),
    };
    // The request is not awaited: the promise of this method resolves before the server answers,
    // and a failed request is logged without a retry.
    this.http
      .post(LocalConfigService.getPostPlayerIdUrl(customerId, token), body, {
        headers: new HttpHeaders({ 'Content-Type': 'application/json' }),
      })
      .subscribe({
        next: (answer) => Logger.debug('[PushProvider] Posting Player ID success: ' + asLogText(answer)),
        error: (error) => Logger.debug('[PushProvider] Posting Player ID error: ' + asLogText(error)),
      });
  }

  /** The device's registration stays with the server after a logout. */
  attemptToDeletePlayerId(): void {}

  // ------------------------------------------------------------------ set-up

  private onConfig(config: CurrentAppConfig): void {
    this.appConfig = config;
    // Tests only that the key is present, not its value; a null key still passes and is turned
    // into text in `OneSignalInit`.
    if (!config || typeof config !== 'object' || !this.device.isNativePhone() || !('onesignal_ios_api_key' in config)) {
      return;
    }
    // Must stay ahead of the permission flow. Both wait for the platform first, and the set-up has
    // no further wait after that, so the app id is set before the permission is read.
    void this.OneSignalInit(config.onesignal_ios_api_key);
    if (this.permissionFlowStarted) {
      return;
    }
    // Set before the network is looked at, so a second configuration arriving while offline does
    // not start a second wait.
    this.permissionFlowStarted = true;
    if (this.connectivity.isOnline()) {
      void this.initAfterOneSignalReady();
      return;
    }
    this.subscriptions.add(
      this.connectivity.networkState$
        .pipe(
          filter((online) => online === true),
          take(1),
        )
        .subscribe(() => void this.initAfterOneSignalReady()),
    );
  }

  private async OneSignalInit(key: unknown): Promise<void> {
    await this.platform.ready();
    const appId = typeof key === 'string' ? key : key === null || key === undefined ? '' : String(key);
    // With keys A, A and B arriving in turn, `setAppId` is called for A and for B, the repeated A
    // stops here, and the handlers are installed only with the first.
    if (this.handlersInstalled && appId === this.appIdInUse) {
      return;
    }
    this.appIdInUse = appId;
    // The same key serves both platforms; the branches differ only in the log text.
    if (this.device.isIOS()) {
      Logger.info('[PushProvider] Found iOS API Key: ' + appId);
    } else {
      Logger.info('[PushProvider] Found Android API Key: ' + appId);
    }
    this.push.setAppId(appId);
    if (!this.handlersInstalled) {
      this.handlersInstalled = true;
      this.push.setForegroundHandler((event) => this.onForegroundNotification(event));
      this.push.setOpenedHandler((event) => this.onNotificationOpened(event));
    }
    Logger.info('[PushProvider] OneSignalInit Successful');
  }

  private async initAfterOneSignalReady(): Promise<void> {
    await this.platform.ready();
    Logger.info('[PushProvider] Start Checking Push Permission status');
    await this.checkPermission();
    Logger.info('[PushProvider] Current Push Permission status', this.enabled$.value);
    // The configuration can arrive while the start's login check is still waiting for the server;
    // the registration asks whether the customer is logged in once that check has answered.
    await this.loginChecked();
    await this.attemptToPostPlayerId();
    // Added only after the first check and registration attempt, so a resume cannot overlap with
    // them.
    this.subscriptions.add(this.platform.resume.subscribe(() => void this.onResume()));
    await this.checkPushPermissionAndPresentAlert();
  }

  /** Resolves once the login state has been published at least once in this run. */
  private loginChecked(): Promise<void> {
    if (this.auth.wasAuthStateLoadedOnce()) {
      return Promise.resolve();
    }
    // The filter looks at the loaded flag and not at the emitted value, so a logged-out result
    // resolves this too. If the service is destroyed first, the promise stays pending and the rest
    // of the flow does not run.
    return new Promise((resolve) => {
      this.subscriptions.add(
        this.auth
          .getAuthenticatedSubject()
          .pipe(
            filter(() => this.auth.wasAuthStateLoadedOnce()),
            take(1),
          )
          .subscribe(() => resolve()),
      );
    });
  }

  private async onResume(): Promise<void> {
    // Remembered so that only a change from off to on registers the device, as when the customer
    // allowed notifications in the system settings. If they were on already, no new request is
    // sent.
    const before = this.enabled$.value;
    Logger.info('[PushProvider] Start Checking Push Permission status');
    await this.checkPermission();
    Logger.info('[PushProvider] Current Push Permission status', this.enabled$.value);
    if (!before && this.enabled$.value) {
      await this.attemptToPostPlayerId();
    }
  }

  /**
   * When the query fails, `enabled$` keeps its last value. On iOS every status other than
   * 'authorized' counts as off.
   */
  private async checkPermission(): Promise<void> {
    try {
      if (this.device.isAndroid()) {
        this.enabled$.next((await this.push.areNotificationsEnabled()) === true);
      } else if (this.device.isIOS()) {
        this.enabled$.next((await this.push.getAuthorizationStatus()) === 'authorized');
      }
    } catch (error) {
      Logger.error('[PushProvider] Push permission could not be checked', error);
    }
  }

  // ------------------------------------------------------------------ reminder

  private async checkPushPermissionAndPresentAlert(): Promise<void> {
    // Read once, before the login subscription is made; when the flag is set, no logins are
    // counted in this run.
    if (await this.storage.isPushReminderDisabledFlagSetInLocalStorage()) {
      Logger.info('[PushProvider] User always turned off Push Reminder Function.');
      return;
    }
    this.subscriptions.add(
      this.auth.getAuthenticatedSubject().subscribe((authenticated) => {
        if (authenticated === true) {
          // The catch sits at the end of the chain, so the stored promise is always a resolved one
          // and a failed count does not block the next.
          this.reminderQueue = this.reminderQueue.then(() => this.countStart()).catch((error) => {
            Logger.error('[PushProvider] Push reminder check failed', error);
          });
        }
      }),
    );
  }

  /**
   * Runs for each login signal. With the threshold at 5, a count of 4 is only incremented, while a
   * count of 5 shows the reminder, is cleared and then incremented, so that login already belongs
   * to the next round. Enabled notifications clear the count.
   */
  private async countStart(): Promise<void> {
    if (this.isEnabled()) {
      await this.storage.removePushReminderCountFromLocalStorage();
      return;
    }
    const count = await this.storage.getPushReminderCountFromLocalStorage();
    Logger.info('[PushProvider] Detected Push is disabled. App starts while being logged in since last Push Reminder: ' + count);
    if (count >= this.countThatTriggersPushReminder) {
      // Finishes once the alert is dispatched, not when the customer answers. If it throws, the
      // count is neither cleared nor incremented, so the next login tries the reminder again.
      await this.presentRemindAboutDisabledPushNotificationsAlert();
      await this.storage.removePushReminderCountFromLocalStorage();
    }
    await this.storage.incrementPushReminderCountInLocalStorage();
  }

  // ------------------------------------------------------------------ notifications

  private onForegroundNotification(event: PushForegroundEvent): void {
    Logger.info('[PushProvider] Received Notification while app in foreground');
    Logger.info('[PushProvider] Event Data', event?.notification);
    // Called for every event without filtering, so no notification is held back while the app is
    // open.
    event?.display();
  }

  private onNotificationOpened(event: PushOpenedEvent): void {
    Logger.info('[PushProvider] notificationOpenedCallback: ' + asLogText(event));
    Logger.info('[PushProvider] Openend notification with payload');
    const link = linkOfNotification(event?.notification?.additionalData);
    if (!link) {
      return;
    }
    // The optional chaining can be dropped from here on: a link was found, so `event.notification`
    // exists.
    Logger.info('[PushProvider] Notification Payload ', event.notification.rawPayload);
    Logger.info('[PushProvider] Notification Payload URL: ' + link.url);
    Logger.info('[PushProvider] Notification Payload Event: ', link);
    this.linkReceived$.next(link);
  }

  /**
   * Calls the imported function of the same name, not itself, with a key that the reminder shows
   * on both platforms.
   */
  private textsLoaded(): Promise<void> {
    return textsLoaded(this.translate, 'PUSH_REMINDER.REMINDER_DISABLE', 'PushProvider');
  }

  /**
   * Not awaited by its callers, so a storage failure has to be caught here. It runs after a
   * refusal as well, and may run twice for one prompt on Android.
   */
  private markPrompted(): void {
    this.storage.setPushPromptFirstTimeFlagInLocalStorage().catch((error) => {
      Logger.error('[PushProvider] Could not store that the permission was asked for', error);
    });
  }
}

/**
 * The app link of an opened notification's additional data, or undefined when it carries none. A link
 * whose menu flag is not JSON, or whose path is not one of the app's pages, is dropped.
 */
export function linkOfNotification(data: unknown): LinkReceivedEvent | undefined {
  if (!data || typeof data !== 'object') {
    return undefined;
  }
  const { deeplink, url, openmenu } = data as Record<string, unknown>;
  // Only these values mean "no link". The check is on the raw value, so the texts 'false' and '0'
  // still count as a link.
  if (deeplink === undefined || deeplink === null || deeplink === false || deeplink === 0 || deeplink === '') {
    return undefined;
  }
  if (url === undefined || url === null || url === '') {
    return undefined;
  }
  let openMenu = false;
  if (openmenu !== undefined && openmenu !== null && openmenu !== '') {
    try {
      // Accepts the flag as a boolean or as text: true and 'true' open the menu, 'false' and '0'
      // do not, and 'yes' fails to parse and drops the link. A missing or empty flag leaves the
      // menu closed.
      openMenu = Boolean(JSON.parse(String(openmenu)));
    } catch {
      Logger.error('[PushProvider] The menu flag of the notification is not JSON; the link is dropped.');
      return undefined;
    }
  }
  // Checked last, so a link with both a broken menu flag and an unknown path is logged for the
  // flag only.
  if (!isAppRoute(url)) {
    Logger.warning('[PushProvider] The notification links to no page of the app; the link is dropped.');
    return undefined;
  }
  return { url, openMenu };
}

/**
 * Never lets logging break the caller: values that JSON cannot express, such as circular objects,
 * fall back to `String`. The `??` covers `JSON.stringify` returning undefined, as it does for
 * undefined itself.
 */
function asLogText(value: unknown): string {
  try {
    return JSON.stringify(redactForLog(value)) ?? String(value);
  } catch {
    return String(value);
  }
}
