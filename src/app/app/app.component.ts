import { DOCUMENT } from '@angular/common';
import { Component, inject, NgZone, OnDestroy, Type, ViewChild } from '@angular/core';
import { Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Store } from '@ngxs/store';
import { TranslateService } from '@ngx-translate/core';
import { compareVersions, validate } from 'compare-versions';
import { delay, filter, Observable, Subscription, take, tap } from 'rxjs';

import { AuthenticationService } from '../account/authentication.service';
import { SonoBeaconService } from '../account/beacons/sono-beacon.service';
import { BioAuthLogin } from '../account/bio-auth/bio-auth.model';
import { BioAuthSelectors } from '../account/bio-auth/bio-auth.selectors';
import { LinkReceivedEvent } from '../account/push/link-received-event';
import { PushService } from '../account/push/push.service';
import { ChatFacade } from '../chat/chat.facade';
import { AppConfig } from '../core/app-config.model';
import { AppConfigService, CurrentAppConfig } from '../core/app-config.service';
import { CodeLoadingService, CodeLoadNotice } from '../core/code-loading.service';
import { ConnectivityService } from '../core/connectivity.service';
import { ImagePreloaderService } from '../core/image-preloader.service';
import { LinkService } from '../core/link.service';
import { LocalConfigService } from '../core/local-config.service';
import { Logger } from '../core/logger';
import { StorageService } from '../core/storage.service';
import { NewsService } from '../news/news.service';
import { APP_LIFECYCLE, AppListenerHandle } from '../platform/app-lifecycle';
import { DEVICE_PLATFORM } from '../platform/device';
import { SPLASH_SCREEN } from '../platform/splash-screen';
import { STATUS_BAR } from '../platform/status-bar';
import { AddNewAlertForDisplay } from '../shared/alerts/alert-ui.actions';
import { AlertCatalogue } from '../shared/alerts/alert-catalogue';
import { StoreService } from '../stores/store.service';
import { AppBadgeService } from './app-badge.service';
import { ColorSchemeService } from './color-scheme.service';
import { IdlePreloadingStrategy } from './idle-preloading.strategy';
import { isAppRoute } from './is-app-route';
import { FALLBACK_HOMEPAGE, homepageOf } from './start-page';

const CONFIG_TIMEOUT_MS = 7500;
const SAFETY_SPLASH_HIDE_MS = 2000;
const BIO_AUTH_CHECK_DELAY_MS = 200;
/** Below the framework's own handlers for overlays, the open menu and page navigation. */
const BACK_BUTTON_PRIORITY = -1;
/** Paths from which the first routing leads on. */
const START_PATHS = ['', '/', '/offline'];
const ROOT_LEVEL_TABS = ['/about/stores', '/about/contact'];
const CODE_LOAD_TEXTS: Record<CodeLoadNotice, string> = {
  loading: 'GLOBAL.LOADING',
  offline: 'GLOBAL.NO_NETWORK_CONNECTION',
  failed: 'GLOBAL.LOAD_FAILED',
};

type UpdatePlatform = 'ios' | 'android';

/**
 * The route of an opened app link: the text after the last occurrence of the app id (the whole link
 * without it); a password link instead takes the text after the last "/app".
 */
export function routeFromAppLink(url: string, appId: string): string {
  if (url.includes('password')) {
    const at = url.lastIndexOf('/app');
    return at === -1 ? url : url.slice(at + '/app'.length);
  }
  const at = appId ? url.lastIndexOf(appId) : -1;
  return at === -1 ? url : url.slice(at + appId.length);
}

/** The two tabs of "about" and every path of at most one segment. */
export function isRootLevelRoute(route: string): boolean {
  if (ROOT_LEVEL_TABS.includes(route)) return true;
  return (route.match(/\//g) ?? []).length <= 1;
}

function isEmptyConfig(config: CurrentAppConfig): config is null | undefined {
  return !config || typeof config !== 'object' || Object.keys(config).length === 0;
}

/** 1 when the store's version is newer than the installed one; null when either is not a version. */
export function compareStoreVersion(storeVersion: unknown, installed: unknown): number | null {
  if (typeof storeVersion !== 'string' || typeof installed !== 'string') return null;
  if (!validate(storeVersion) || !validate(installed)) return null;
  try {
    return compareVersions(storeVersion, installed);
  } catch {
    return null;
  }
}

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrls: ['./app.component.scss'],
  standalone: false,
})
export class AppComponent implements OnDestroy {
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly zone = inject(NgZone);
  private readonly document = inject(DOCUMENT);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly device = inject(DEVICE_PLATFORM);
  private readonly translate = inject(TranslateService);
  private readonly store = inject(Store);
  private readonly appConfigService = inject(AppConfigService);
  private readonly connectivityService = inject(ConnectivityService);
  private readonly pushService = inject(PushService);
  private readonly linkService = inject(LinkService);
  private readonly alerts = inject(AlertCatalogue);
  private readonly authenticationService = inject(AuthenticationService);
  private readonly sonoBeaconService = inject(SonoBeaconService);
  private readonly chat = inject(ChatFacade);
  private readonly colorSchemeService = inject(ColorSchemeService);
  protected readonly storageService = inject(StorageService);
  protected readonly newsService = inject(NewsService);
  // Both act when created: the store list starts loading, the icon badge starts following its counts.
  protected readonly storeService = inject(StoreService);
  readonly appBadgeService = inject(AppBadgeService);
  private readonly codeLoading = inject(CodeLoadingService);

  @ViewChild(IonRouterOutlet) routerOutlet: IonRouterOutlet | undefined;

  /** The side menu's entries: they load after the first page, or when the menu opens before that. */
  menuItems: { component: Type<unknown>; module: Type<unknown> } | undefined;
  private menuItemsLoad: Promise<void> | undefined;

  /** The last non-empty configuration; absent until the first. */
  appConfig: AppConfig | undefined;
  alertExists = false;
  optionalUpdateModalWasDisplayed = false;
  loadingAppConfigTimeout: ReturnType<typeof setTimeout> | undefined;
  safetySplashHideTimeout: ReturnType<typeof setTimeout> | undefined;
  readonly currentBioAuthLogin$: Observable<BioAuthLogin | null> = this.store.select(BioAuthSelectors.getCurrentBioAuthLogin);

  private readonly subscriptions = new Subscription();
  /** The first routing waits for the login state; a newer configuration replaces the waiting one. */
  private routingWait: Subscription | undefined;
  private appUrlListener: Promise<AppListenerHandle | undefined> | undefined;
  private updateCheckRunning = false;
  /** The chat start under way, if any. */
  private chatStart: Promise<void> | undefined;
  /** The configuration the chat start under way was made with. */
  private chatStartConfig: AppConfig | undefined;
  /** The chat logout under way, if any. */
  private chatEnd: Promise<void> | undefined;
  private destroyed = false;
  /** Alerts are built with their texts, so they wait until the German texts are there. */
  private markTextsLoaded: () => void = () => undefined;
  private readonly textsLoaded = new Promise<void>((resolve) => (this.markTextsLoaded = resolve));

  constructor() {
    // Preloaded pictures and the menu's entries wait for the first page and an idle moment, in the
    // preloading's queue: behind what the first page's visitor taps next, never beside a load the
    // customer waits for.
    ImagePreloaderService.holdUntilReleased();
    void inject(IdlePreloadingStrategy).schedule(async () => {
      if (this.destroyed) return;
      ImagePreloaderService.releaseHeld();
      await this.loadMenuItems();
    });
    void this.splashScreen.show({ autoHide: false });
    void this.initializeApp();
  }

  loadMenuItems(): Promise<void> {
    return (this.menuItemsLoad ??= import('./navigation-items/navigation-items.module').then(
      ({ NavigationItemsComponent, NavigationItemsModule }) => {
        if (!this.destroyed) {
          this.zone.run(() => (this.menuItems = { component: NavigationItemsComponent, module: NavigationItemsModule }));
        }
      },
      (error: unknown) => {
        // A failed load (no network for a web build) is tried again when the menu opens.
        this.menuItemsLoad = undefined;
        Logger.error('menu entries could not be loaded', error);
      },
    ));
  }

  /** The loading block: on "/" until both the login state and the configuration were loaded once. */
  get showLoading(): boolean {
    return (
      START_PATHS.slice(0, 2).includes(this.router.url) &&
      (!this.authenticationService.wasAuthStateLoadedOnce() || !this.appConfigService.wasAppConfigLoadedOnce())
    );
  }

  /** Empty until the texts are there, so the loading block never shows a text key. */
  get loadingText(): string {
    return this.text('GLOBAL.LOADING_APP');
  }

  /** The spinner or notice of code the customer waits for; the loading block has its own spinner. */
  get codeLoadNotice(): CodeLoadNotice | null {
    return this.showLoading ? null : this.codeLoading.notice();
  }

  get codeLoadText(): string {
    return this.text(CODE_LOAD_TEXTS[this.codeLoading.notice() ?? 'loading']);
  }

  private text(key: string): string {
    const text = this.translate.instant(key);
    return text === key ? '' : text;
  }

  /**
   * The start-up sequence. Only the network and the stored logins are waited for; a step that fails is
   * logged and the next one runs, so the splash screen is always hidden at the end.
   */
  async initializeApp(): Promise<void> {
    this.step('bio auth check', () => this.registerAutomaticBioAuthPermissionCheckHandler());
    await this.waitStep('network', () => this.connectivityService.startListenNetwork());
    this.step('auth handler', () => this.registerAuthStateChangeHandler());
    await this.waitStep('authentication', () => this.authenticationService.initAuthenticationService());
    if (this.destroyed) return;
    this.step('app links', () => this.listenForUniversalLinks());
    this.step('config handler', () => this.registerAppConfigChangeHandler());
    this.step('config', () => this.catchAsync('config', this.appConfigService.getData()));
    this.step('status bar', () => this.catchAsync('status bar', this.statusBar.styleDefault()));
    this.step('push links', () => this.registerPushNotificationDeeplinkHandler());
    this.step('language', () => {
      this.translate.setFallbackLang('de');
      this.translate.use('de').subscribe({
        complete: () => this.markTextsLoaded(),
        error: (error) => {
          Logger.error('[AppComponent] Texts could not be loaded.', error);
          this.markTextsLoaded();
        },
      });
    });
    this.step('push', () => this.catchAsync('push', this.pushService.initialize()));
    this.step('config timer', () => this.handleMissingAppConfig());
    this.step('back button', () => this.handleAndroidBackButton());
    this.hideSplash();
  }

  // Configuration

  registerAppConfigChangeHandler(): void {
    this.subscriptions.add(
      this.appConfigService.appConfig.subscribe((config) => {
        Logger.info('[AppComponent] Trigger AppConf Change', config);
        if (!this.appConfigService.wasAppConfigLoadedOnce()) {
          return;
        }
        if (isEmptyConfig(config)) {
          this.handleEmptyAppConfig();
        } else {
          this.handleAppConfig(config);
        }
      }),
    );
  }

  private handleAppConfig(config: AppConfig): void {
    this.appConfig = config;
    this.step('chat', () => this.catchAsync('chat', this.initFirebaseAndChat()));
    this.step('colour scheme', () => this.checkAndSetDarkMode());
    this.step('referral error text', () => {
      if (typeof config.mgm_code_error === 'string' && config.mgm_code_error !== '') {
        void this.alerts.setReferralErrorText(config.mgm_code_error);
      }
    });
    this.step('update check', () => this.catchAsync('update check', this.checkIfLatestAppVersionInstalled()));
    this.step('beacons', () => this.initSonoBeacon());
    this.routingWait?.unsubscribe();
    this.routingWait = this.authenticationService
      .getAuthenticatedSubject()
      .pipe(
        tap((authenticated) => Logger.info('[AppComponent] Current Auth State:', authenticated)),
        filter(() => this.authenticationService.wasAuthStateLoadedOnce()),
        take(1),
      )
      .subscribe(() => {
        Logger.info('[AppComponent] Both auth and appconf were loaded once => handleRouting');
        void this.handleRouting();
      });
  }

  /** Offline with nothing stored, or a server answer without data. */
  private handleEmptyAppConfig(): void {
    Logger.info('[AppComponent] No App config found');
    Logger.info('[AppComponent] Clear loading AppConfig Timeout');
    this.clearTimer('loadingAppConfigTimeout');
    this.clearTimer('safetySplashHideTimeout');
    Logger.info('[AppComponent] Route to Offline Page');
    void this.navigateRoot('offline');
    Logger.info('[AppComponent] Hiding splash screen');
    this.safetySplashHideTimeout = setTimeout(() => {
      this.safetySplashHideTimeout = undefined;
      Logger.info('[AppComponent] Hiding splash screen for savety');
      this.hideSplash();
    }, SAFETY_SPLASH_HIDE_MS);
  }

  handleMissingAppConfig(): void {
    this.clearTimer('loadingAppConfigTimeout');
    this.loadingAppConfigTimeout = setTimeout(() => {
      this.loadingAppConfigTimeout = undefined;
      if (!this.appConfig) {
        Logger.info('[AppComponent] Loading AppConfig Timeout reached');
        void this.navigateRoot('offline');
      }
      this.hideSplash();
    }, CONFIG_TIMEOUT_MS);
  }

  // First routing

  async handleRouting(): Promise<void> {
    Logger.info('[AppComponent] Check if we are on the root page');
    const url = this.currentUrl();
    Logger.info('[AppComponent] Router-URL is', url);
    if (!START_PATHS.includes(url)) {
      Logger.info('[AppComponent] Did not redirect because router url is', url);
      Logger.info('[AppComponent] Hiding splash screen');
      this.hideSplash();
      return;
    }
    if (this.authenticationService.isAuthenticated()) {
      Logger.info('[AppComponent] User logged in  - redirect to configured homepage');
      const homepage = homepageOf(this.appConfig);
      const navigation = this.navigateRoot(homepage).then((done) => done || (homepage !== FALLBACK_HOMEPAGE && this.navigateRoot(FALLBACK_HOMEPAGE)));
      await navigation;
      // The menu slides in over the home page, with its entries in it.
      this.checkMenuOpen();
    } else {
      Logger.info('[AppComponent] User not logged in  - redirect to intro Page');
      await this.navigateRoot('intro');
    }
    Logger.info('[AppComponent] Hiding splash screen');
    this.hideSplash();
  }

  checkMenuOpen(): void {
    if (this.appConfig?.open_menu === true) {
      Logger.info('[AppComponent] Open menu');
      void this.openMenu();
    }
  }

  /** Opens the side menu with its entries in it (they load first if they are not there yet). */
  async openMenu(): Promise<void> {
    await this.loadMenuItems();
    await this.menu.open().catch(() => undefined);
  }

  // Login state

  registerAuthStateChangeHandler(): void {
    this.subscriptions.add(
      this.authenticationService.getAuthenticatedSubject().subscribe((authenticated) => {
        if (!this.authenticationService.wasAuthStateLoadedOnce()) {
          return;
        }
        Logger.info('[AppComponent] Noticed Authentication State changed to:', authenticated);
        void this.onAuthStateChange(authenticated).catch((error) =>
          Logger.error('[AppComponent] Handling the login state failed.', error),
        );
      }),
    );
  }

  private async onAuthStateChange(authenticated: boolean): Promise<void> {
    if (authenticated && this.authenticationService.getCustomerIsDisabled()) {
      this.pushService.attemptToDeletePlayerId();
      // Publishing the logout runs this handler again, for the logged-out state.
      await this.authenticationService.logout();
      await this.endChat();
      return;
    }
    if (authenticated) {
      if (this.appConfig && !this.chat.isReady()) {
        Logger.info('[AppComponent] Init Firebase and Chat after manual login');
        void this.initFirebaseAndChat().catch((error) => Logger.error('[AppComponent] Chat start failed.', error));
      }
      return;
    }
    await this.endChat();
    if (this.appConfig) {
      this.pushService.attemptToDeletePlayerId();
    }
  }

  /**
   * Logs the chat out after every logout, whether or not the chat started in this run (with no
   * configuration, or without the chat in the menu, a sign-in of an earlier run may still be stored on
   * the device). A chat start still under way would sign the chat in after the logout, so it is waited
   * for first. Two logged-out states in a row share one chat logout.
   */
  private endChat(): Promise<void> {
    this.chatEnd ??= (async () => {
      await this.chatStart?.catch(() => undefined);
      await this.chat.logout();
    })().finally(() => (this.chatEnd = undefined));
    return this.chatEnd;
  }

  // Chat

  async initFirebaseAndChat(): Promise<void> {
    if (!this.appConfigService.hasChat()) {
      return;
    }
    if (!this.authenticationService.isAuthenticated()) {
      this.subscriptions.add(
        this.authenticationService
          .getAuthenticatedSubject()
          .pipe(
            filter((authenticated) => authenticated && !this.chat.isReady()),
            take(1),
          )
          .subscribe(() => void this.initFirebaseAndChat()),
      );
      return;
    }
    if (this.connectivityService.isOffline()) {
      if (this.chat.isReady()) {
        return;
      }
      this.subscriptions.add(
        this.connectivityService.networkState$
          .pipe(
            filter((online) => online && !this.chat.isReady()),
            take(1),
          )
          .subscribe(() => void this.initFirebaseAndChat()),
      );
      return;
    }
    // One start per sign-in: a login reaches both the waiting subscription above and the login-state
    // handler, and a second request with the same configuration joins the start under way.
    if (this.chatStart && this.chatStartConfig === this.appConfig) {
      return this.chatStart;
    }
    const start = this.chat.start(this.appConfig);
    this.chatStart = start;
    this.chatStartConfig = this.appConfig;
    try {
      await start;
    } finally {
      if (this.chatStart === start) this.chatStart = undefined;
    }
  }

  // Update check

  async checkIfLatestAppVersionInstalled(): Promise<void> {
    const config = this.appConfig;
    // The flag closes the gap between reading `alertExists` and queueing the alert.
    if (config?.update_warning_active !== true || this.alertExists || this.updateCheckRunning) {
      return;
    }
    this.updateCheckRunning = true;
    try {
      const platform: UpdatePlatform | null = this.device.isIOS() ? 'ios' : this.device.isAndroid() ? 'android' : null;
      if (!platform) return;
      const info = await this.lifecycle.getInfo();
      if (!info) return;
      const storeVersion = platform === 'ios' ? config.version_appstore : config.version_playstore;
      if (compareStoreVersion(storeVersion, info.version) === 1 && !this.alertExists) {
        await this.openUpdateModal(platform);
      }
    } finally {
      this.updateCheckRunning = false;
    }
  }

  async openUpdateModal(platform: UpdatePlatform): Promise<void> {
    await this.textsLoaded;
    const alertService = await this.alerts.get();
    const header = this.translate.instant('SETTINGS.NEW_APP_VERSION_AVAILABLE_HEADLINE');
    const message = this.appConfig?.update_warning_text ?? '';
    if (this.appConfig?.update_warning_blocking) {
      const alert = await alertService.generateSingleButtonAlert(header, message, this.translate.instant('GLOBAL.UPDATE'), () =>
        this.openAppStorePageForUpdate(platform),
      );
      alert.backdropDismiss = false;
      this.store.dispatch(new AddNewAlertForDisplay(alert));
    } else if (!this.optionalUpdateModalWasDisplayed) {
      const alert = await alertService.generateTwoButtonAlert(
        header,
        message,
        this.translate.instant('GLOBAL.UPDATE'),
        this.translate.instant('GLOBAL.CLOSE'),
        () => {
          this.openAppStorePageForUpdate(platform);
          this.optionalUpdateModalWasDisplayed = true;
        },
        () => {
          this.optionalUpdateModalWasDisplayed = true;
        },
      );
      this.store.dispatch(new AddNewAlertForDisplay(alert));
    }
    this.alertExists = true;
  }

  openAppStorePageForUpdate(platform: UpdatePlatform): void {
    const url = platform === 'ios' ? this.appConfig?.ios_rating_url : this.appConfig?.android_rating_url;
    if (!this.linkService.openLink(url, platform === 'ios' ? undefined : '_system')) {
      Logger.warning('[AppComponent] The store page of the update is not a web address.');
      return;
    }
    Logger.info('[AppComponent] App update succeeded');
  }

  // Biometric reminder

  registerAutomaticBioAuthPermissionCheckHandler(): void {
    this.subscriptions.add(
      this.currentBioAuthLogin$.pipe(delay(BIO_AUTH_CHECK_DELAY_MS)).subscribe((login) => {
        if (!login) return;
        const store = this.store;
        if (
          !store.selectSnapshot(BioAuthSelectors.isInitialized) ||
          store.selectSnapshot(BioAuthSelectors.isBioAuthEnabledInApp) ||
          store.selectSnapshot(BioAuthSelectors.appStartReminderMessageDisabled)
        ) {
          return;
        }
        if (
          store.selectSnapshot(BioAuthSelectors.appStartInitialPermissionMessageShownOnce) &&
          !store.selectSnapshot(BioAuthSelectors.appStartsTresholdForReminderMessageReached)
        ) {
          return;
        }
        Logger.info('[AppComponent] Present Bio Auth Permission or Reminder Alert');
        this.catchAsync(
          'bio auth alert',
          this.textsLoaded.then(() => this.alerts.get()).then((alertService) => alertService.presentBioAuthPermissionOrReminderAlert()),
        );
      }),
    );
  }

  // App links and push links

  listenForUniversalLinks(): void {
    this.appUrlListener = this.lifecycle
      .onAppUrlOpen((url) =>
        this.zone.run(() => {
          Logger.debug('AppComponent Open URL: URL is', url);
          if (url.includes('password')) {
            Logger.debug('AppComponent Open URL: includes pw');
          }
          const route = routeFromAppLink(url, LocalConfigService.getAppId());
          if (route) {
            Logger.debug('AppComponent Open URL: route is', route);
            void this.processUniversalLink(route, false);
          }
        }),
      )
      .catch((error) => {
        Logger.warning('[AppComponent] App links are not available.', error);
        return undefined;
      });
  }

  registerPushNotificationDeeplinkHandler(): void {
    this.subscriptions.add(
      this.pushService.linkReceivedEvent$.subscribe((event: LinkReceivedEvent) => {
        Logger.info('[AppComponent] Process link from notification', event);
        this.zone.run(() => void this.processUniversalLink(event.url, event.openMenu));
      }),
    );
  }

  /**
   * Only paths of the route table lead anywhere; any other link changes nothing (the router itself
   * would take an unknown path to the start page).
   */
  async processUniversalLink(route: string, openMenu = false): Promise<void> {
    Logger.debug('[AppComponent] Process universal link: Route is', route);
    Logger.debug('[AppComponent] Process universal link: openMenu =', openMenu);
    if (!isAppRoute(route)) {
      Logger.warning('[AppComponent] The link does not lead to a page of the app.');
      return;
    }
    let navigated = false;
    try {
      navigated = await this.router.navigateByUrl(route);
    } catch (error) {
      Logger.warning('[AppComponent] The link does not lead to a page of the app.', error);
    }
    if (navigated) {
      await (openMenu ? this.openMenu() : this.menu.close().catch(() => undefined));
    }
  }

  // Hardware back button

  handleAndroidBackButton(): void {
    this.subscriptions.add(
      this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => {
        if (this.routerOutlet?.canGoBack()) {
          return;
        }
        if (this.isRootLevelRoute(this.router.url)) {
          void this.openMenu();
        }
      }),
    );
  }

  isRootLevelRoute(route: string): boolean {
    return isRootLevelRoute(route);
  }

  // Colour scheme and beacons

  checkAndSetDarkMode(): void {
    Logger.debug('[AppComponent] Check dark mode');
    const scheme = this.appConfig?.has_dark_mode === true
      ? this.colorSchemeService.attemptToSetDarkMode()
      : this.colorSchemeService.setLightMode();
    this.catchAsync('colour scheme', scheme);
    Logger.debug('[AppComponent] Checking dark mode DONE');
  }

  initSonoBeacon(): void {
    if (this.appConfig?.sono_beacon === true) {
      this.sonoBeaconService.initialize();
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.subscriptions.unsubscribe();
    this.routingWait?.unsubscribe();
    this.clearTimer('loadingAppConfigTimeout');
    this.clearTimer('safetySplashHideTimeout');
    void this.appUrlListener?.then((handle) => handle?.remove());
  }

  // Helpers

  /** The path the app is on, or is about to be on while the first navigation still loads its page. */
  private currentUrl(): string {
    const pending = this.router.getCurrentNavigation();
    return pending ? this.router.serializeUrl(pending.finalUrl ?? pending.extractedUrl) : this.router.url;
  }

  /** Root navigation; false when the path is no page of the app. */
  private async navigateRoot(path: string): Promise<boolean> {
    try {
      return await this.navController.navigateRoot(path);
    } catch (error) {
      Logger.warning(`[AppComponent] Could not open "${path}".`, error);
      return false;
    }
  }

  private hideSplash(): void {
    this.catchAsync('splash', this.splashScreen.hide());
  }

  private clearTimer(name: 'loadingAppConfigTimeout' | 'safetySplashHideTimeout'): void {
    if (this[name] !== undefined) {
      clearTimeout(this[name]);
      this[name] = undefined;
    }
  }

  private step(name: string, action: () => void): void {
    try {
      action();
    } catch (error) {
      Logger.error(`[AppComponent] Start-up step "${name}" failed.`, error);
    }
  }

  private async waitStep(name: string, action: () => Promise<unknown>): Promise<void> {
    try {
      await action();
    } catch (error) {
      Logger.error(`[AppComponent] Start-up step "${name}" failed.`, error);
    }
  }

  private catchAsync(name: string, work: Promise<unknown> | unknown): void {
    if (work instanceof Promise) {
      work.catch((error) => Logger.error(`[AppComponent] "${name}" failed.`, error));
    }
  }
}
