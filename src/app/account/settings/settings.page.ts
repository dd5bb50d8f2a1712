/*
 * Drives the settings screen: getters decide which rows show, and handlers carry out what the
 * customer taps. The constructor fills the version lines with a fallback text; ngOnInit then
 * copies the biometric store state into plain fields, subscribes to everything that can change a
 * row, and loads the developer switch and the device's version in the background. Biometric
 * handlers read fresh store snapshots, ask through an alert that receives a callback, and dispatch
 * an action; the changed state comes back through the same streams. Subscriptions opened here are
 * collected in one object and end with ngOnDestroy.
 */
import { Component, inject, Injector, NgZone, OnDestroy, OnInit } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngxs/store';
import { addIcons } from 'ionicons';
import {
  chevronForward,
  createOutline,
  documentTextOutline,
  fingerPrintOutline,
  globeOutline,
  helpCircleOutline,
  imagesOutline,
  informationCircle,
  informationCircleOutline,
  keyOutline,
  logInOutline,
  logOutOutline,
  moveOutline,
  personOutline,
  settingsOutline,
  starOutline,
  trashOutline,
} from 'ionicons/icons';
import { merge, Observable, Subscription } from 'rxjs';

import { BASE_VERSION } from '../../core/base-config';
import { LocalConfigService } from '../../core/local-config.service';
import { Logger } from '../../core/logger';
import { STORAGE_KEYS } from '../../core/storage.service';
import { APP_LIFECYCLE } from '../../platform/app-lifecycle';
import { DEVICE_PLATFORM } from '../../platform/device';
import { PASSWORD_RESET_MAIL_FAILED } from '../../shared/alerts/alert-definitions';
import { AddNewAlertForDisplay } from '../../shared/alerts/alert-ui.actions';
import { AlertService } from '../../shared/alerts/alert.service';
import { BasePage } from '../../shared/base-page';
import { LOGIN_MODAL } from '../../shared/login-modal';
import { BioAuthLogin } from '../bio-auth/bio-auth.model';
import {
  DeleteBioAuthLoginInPersistentStorage,
  SetQuickAuthDisabled,
  SetQuickAuthEnabled,
} from '../bio-auth/bio-auth.actions';
import { BioAuthSelectors } from '../bio-auth/bio-auth.selectors';
import { BioauthControlService } from '../bio-auth/bioauth-control.service';
import { DeleteAccountService } from '../delete-account/delete-account.service';
import { LoginEventService } from '../login/login-event.service';
import { errorCodeOf } from '../login/login-forms';
import { PushService } from '../push/push.service';

/**
 * Kept as a constant because it is needed twice: to request the text, and to recognise the key
 * coming back in place of a text that is not loaded yet.
 */
const UNKNOWN_VERSION_KEY = 'GLOBAL.UNKNOWN_VERSION';

export type InformationLinkType = 'imprint' | 'faq' | 'terms_and_conditions';

/**
 * Everything the customer can adjust or look up about the app and the account. Which rows show is
 * decided anew on every redraw from the login state, the network, the platform, the configuration
 * and the biometric state, so rows come and go while the page is open.
 */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrls: ['./settings.page.scss'],
  standalone: false,
})
export class SettingsPage extends BasePage implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly zone = inject(NgZone);
  private readonly navController = inject(NavController);
  private readonly modalController = inject(ModalController);
  /**
   * Kept so that the login wizard can be looked up when it is opened, not when this page is built.
   */
  private readonly injector = inject(Injector);
  private readonly alertController = inject(AlertController);
  private readonly alertService = inject(AlertService);
  private readonly pushService = inject(PushService);
  private readonly bioauthControlService = inject(BioauthControlService);
  private readonly deleteAccountService = inject(DeleteAccountService);
  private readonly loginEventService = inject(LoginEventService);
  private readonly device = inject(DEVICE_PLATFORM);
  private readonly lifecycle = inject(APP_LIFECYCLE);

  /**
   * Off until the stored value has been read, and also when that read fails.
   */
  loginWithoutPassword = false;
  /**
   * Both version lines are empty at first, then show the translated fallback, and on a phone
   * finally the installed version.
   */
  APP_VERSION = '';
  BUILD_VERSION = '';
  BASE_VERSION = '';

  /**
   * These streams are subscribed to twice: once to copy their values into the fields below, once
   * to trigger a redraw.
   */
  readonly isBioAuthEnabledInApp$: Observable<boolean> = this.store.select(BioAuthSelectors.isBioAuthEnabledInApp);
  readonly currentBioAuthLogin$: Observable<BioAuthLogin | null> = this.store.select(BioAuthSelectors.getCurrentBioAuthLogin);
  readonly isBioAuthAvailableOnCurrentDevice$: Observable<boolean> = this.store.select(
    BioAuthSelectors.isBioAuthAvailableOnCurrentDevice,
  );
  readonly isCurrentBioAuthLoginSameAsStoredBioAuthLogin$: Observable<boolean> = this.store.select(
    BioAuthSelectors.isCurrentBioAuthLoginSameAsStoredBioAuthLogin,
  );
  readonly isQuickLoginEnabled$: Observable<boolean> = this.store.select(BioAuthSelectors.isQuickLoginEnabled);

  /** The biometric state as last delivered by the five streams, read by the row conditions. */
  bioAuthEnabled = false;
  /**
   * null while no customer is logged in, which hides the rows for a first or an overwriting login.
   */
  currentBioAuthLogin: BioAuthLogin | null = null;
  bioAuthAvailable = false;
  sameBioAuthLogin = false;
  quickLoginEnabled = false;

  /**
   * Blocks a second reset mail while a request is running; an answer, an error or a completion
   * releases it.
   */
  passwordChangeInProgress = false;

  /**
   * Adding to this after it was closed ends the new subscription immediately, so nothing started
   * late can outlive the page.
   */
  private readonly subscriptions = new Subscription();
  /** Set once the device's app information has replaced the version lines. */
  private versionFromDevice = false;
  /**
   * Promises cannot be unsubscribed, so work that finishes after the page has gone checks this
   * flag.
   */
  private destroyed = false;

  constructor() {
    super();
    // Makes the imported icons available to ion-icon under these names; an icon used by name has
    // to be imported and listed here.
    addIcons({
      'chevron-forward': chevronForward,
      'create-outline': createOutline,
      'document-text-outline': documentTextOutline,
      'finger-print-outline': fingerPrintOutline,
      'globe-outline': globeOutline,
      'help-circle-outline': helpCircleOutline,
      'images-outline': imagesOutline,
      'information-circle': informationCircle,
      'information-circle-outline': informationCircleOutline,
      'key-outline': keyOutline,
      'log-in-outline': logInOutline,
      'log-out-outline': logOutOutline,
      'move-outline': moveOutline,
      'person-outline': personOutline,
      'settings-outline': settingsOutline,
      'star-outline': starOutline,
      'trash-outline': trashOutline,
    });
    // Runs after super() and the field initialisers, because it already needs the subscriptions
    // object and versionFromDevice.
    this.initSettingsPage();
  }

  initSettingsPage(): void {
    this.BASE_VERSION = BASE_VERSION;
    // The texts may still be loading while the page is built: take the text once it is there.
    this.subscriptions.add(
      this.translateService.stream(UNKNOWN_VERSION_KEY).subscribe((text: string) => {
        // ngx-translate delivers the key itself while a text is missing, and the stream emits
        // again when the language changes. The second condition keeps such a later text from
        // replacing a real version such as 3.6.1.
        if (text !== UNKNOWN_VERSION_KEY && !this.versionFromDevice) {
          this.APP_VERSION = text;
          this.BUILD_VERSION = text;
        }
      }),
    );
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // Comes before registerRedraws so that, on a change, the fields already hold the new values
    // when the redraw listening to the same streams runs.
    this.followBioAuthState();
    this.registerRedraws();
    // Started without waiting, so the page shows at once; the method logs its own failure, so no
    // rejection is left unhandled.
    void this.loadLoginWithoutPassword();
    void this.loadAppInfo();
    this.registerUIForceUpdateOnPushStateChange();
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    // Set next to the unsubscribing because loadAppInfo may still be waiting for the device at
    // this moment.
    this.destroyed = true;
    this.subscriptions.unsubscribe();
  }

  registerUIForceUpdateOnPushStateChange(): void {
    // pushEnabled is a plain question to the service, so a redraw is all that is needed for the
    // new value to appear; the emitted value itself is ignored.
    this.subscriptions.add(this.pushService.enabled$.subscribe(() => this.redraw()));
  }

  // ---------------------------------------------------------------- row conditions

  get pageTitle(): string {
    // Falls back to an empty title both before the configuration has arrived and when it has no
    // entry for 'settings'.
    return this.appConfig ? (this.appConfigService.getPageTitle('settings') ?? '') : '';
  }

  get isLoggedIn(): boolean {
    return this.authenticationService.isAuthenticated();
  }

  get isOnline(): boolean {
    return this.connectivityService.isOnline();
  }

  get pushEnabled(): boolean {
    return this.pushService.isEnabled();
  }

  get showPushSettings(): boolean {
    return this.device.isIOS() || this.device.isAndroid();
  }

  get showAddress(): boolean {
    // Needs the login, the feature switch and the network together, so the row disappears as soon
    // as the connection is lost.
    return this.isLoggedIn && this.appConfigService.hasAddressChange() && this.isOnline;
  }

  /** "Einloggen" and "App aktivieren": both open the wizard, whose e-mail step decides the way. */
  get showLoginEntries(): boolean {
    return !this.isLoggedIn && this.isOnline;
  }

  get showRegister(): boolean {
    return this.appConfigService.hasDigitalRegistration() && this.showLoginEntries;
  }

  /** Password change and account deletion need the customer's server. */
  get showAccountRequests(): boolean {
    return this.isLoggedIn && this.isOnline;
  }

  get showBioAuthHeader(): boolean {
    // True exactly when one of the three groups below is shown, so the heading never stands alone.
    // The groups exclude each other: a stored login leads to the stored controls or to
    // overwriting, no stored login to the first-time row or to nothing.
    return this.bioAuthEnabled || (!!this.currentBioAuthLogin && this.bioAuthAvailable);
  }

  /** The stored login may be switched off (and quick login flipped) by its owner or while logged out. */
  get showStoredBioAuthControls(): boolean {
    // Availability on the device is not asked here, so a stored login can still be removed when
    // biometrics have become unavailable.
    return this.bioAuthEnabled && (!this.currentBioAuthLogin || this.sameBioAuthLogin);
  }

  get showOverwriteBioAuth(): boolean {
    // Example: login 1002 is stored and customer 1001 is logged in, so the stored controls are
    // hidden and replacing the login is offered.
    return this.bioAuthEnabled && !!this.currentBioAuthLogin && !this.sameBioAuthLogin;
  }

  get showFirstBioAuth(): boolean {
    return !this.bioAuthEnabled && !!this.currentBioAuthLogin && this.bioAuthAvailable;
  }

  informationLink(type: InformationLinkType): string | undefined {
    // undefined when the configuration has no link of this type; openInformationLink then does
    // nothing.
    return this.appConfigService.getLink(type);
  }

  getApiVersion(): string {
    return LocalConfigService.getApiVersion();
  }

  getDeveloperMode(): boolean {
    return LocalConfigService.getDeveloperMode();
  }

  // ---------------------------------------------------------------- navigation

  async openLoginModal(): Promise<void> {
    try {
      // The lookup is inside the try as well, so a wizard that cannot be resolved is logged in the
      // same way as one that fails to open.
      await this.injector.get(LOGIN_MODAL).open(this.modalController);
    } catch (error) {
      Logger.error('[SettingsPage] Login wizard could not be opened', error);
    }
  }

  navigateToIntro(): Promise<boolean> {
    return this.navController.navigateForward('intro');
  }

  openAddressPage(): Promise<boolean> {
    return this.navController.navigateForward('address');
  }

  openInformationLink(type: InformationLinkType): void {
    const link = this.informationLink(type);
    if (link) {
      this.linkService.openLink(link, '_system');
    }
  }

  logout(): Promise<void> {
    return this.authenticationService.logout();
  }

  // ---------------------------------------------------------------- push and rating

  openSystemSettings(): void {
    Logger.info('SystemSettings requested');
    // With permission already given there is nothing to explain, so the system settings open
    // directly; otherwise an alert first says what to do there.
    if (this.pushService.isEnabled()) {
      void this.pushService.openSystemSettings();
    } else {
      void this.presentGoToPushsettignsAlert();
    }
  }

  async presentGoToPushsettignsAlert(): Promise<void> {
    // A browser has no system settings for the app to lead to, so no alert is made.
    if (!this.device.isNativePhone()) {
      return;
    }
    const ios = this.device.isIOS();
    // instant() answers synchronously from the loaded texts and gives the key back if one is
    // missing.
    const t = (key: string) => this.translateService.instant(key) as string;
    const alert = await this.alertController.create({
      header: t(ios ? 'SETTINGS.PUSH_NOTIFICATION_ALERT_HEADLINE_IOS' : 'SETTINGS.PUSH_NOTIFICATION_ALERT_HEADLINE_ANDROID'),
      message: t(ios ? 'SETTINGS.PUSH_NOTIFICATION_ALERT_MESSAGE_IOS' : 'SETTINGS.PUSH_NOTIFICATION_ALERT_MESSAGE_ANDROID'),
      buttons: [
        {
          text: t('SETTINGS.ROUTE_TO_PUSH_OS_SETTINGS'),
          // Returning nothing lets the alert close.
          handler: () => {
            void this.pushService.openSystemSettings();
          },
        },
      ],
    });
    // The alert is created here but not presented; it is handed over through the store for
    // display.
    this.store.dispatch(new AddNewAlertForDisplay(alert));
  }

  openRatingPortal(): void {
    const config = this.appConfig;
    if (!config) {
      return;
    }
    if (this.device.isIOS()) {
      // An empty or absent address is skipped, so the tap has no effect instead of opening an
      // empty link.
      if (config.ios_rating_url) {
        this.linkService.openLink(config.ios_rating_url);
      }
    } else if (this.device.isAndroid()) {
      if (config.android_rating_url) {
        this.linkService.openLink(config.android_rating_url, '_system');
      }
    }
  }

  // ---------------------------------------------------------------- account

  /** Sends the reset mail instead of opening a form; the mail's link leads to the new password. */
  openPasswortChangeModal(): void {
    const email = this.authenticationService.getCustomerEmail();
    // Without an address there is nobody to send the mail to, and while a request is running a
    // second tap would send another one.
    if (!email || this.passwordChangeInProgress) {
      return;
    }
    // Both states are set before subscribing, because an observable may finish during subscribe().
    // Set afterwards, they would overwrite the result and leave the button blocked.
    this.passwordChangeInProgress = true;
    this.loginEventService.setPasswordRefreshState(true);
    // Tied to the page's subscriptions: if the page is destroyed before the reply, neither the
    // alert nor the navigation follows.
    this.subscriptions.add(
      this.authenticationService.resetPassword({ email }).subscribe({
        next: (answer) => {
          this.passwordChangeInProgress = false;
          // An empty answer frees the button for another try but skips the hash, the alert and the
          // navigation, and the refresh state stays true.
          if (!answer) {
            return;
          }
          // Anything but a string becomes '', so the login side always receives a string.
          this.loginEventService.setPasswordResetHash(typeof answer.hash === 'string' ? answer.hash : '');
          // Not awaited, so the change to the intro starts without waiting for the alert.
          void this.alertService.presentPasswordResetMailAlert(email);
          void this.navigateToIntro();
          this.loginEventService.setPasswordRefreshState(false);
        },
        error: (error: unknown) => {
          this.passwordChangeInProgress = false;
          Logger.error('[SettingsPage] Password reset mail could not be requested', error);
          // The code from the server goes into the alert, for example '0099'; for a dropped
          // connection it is ''.
          void this.alertService.presentGenericErrorAlert(errorCodeOf(error), PASSWORD_RESET_MAIL_FAILED);
        },
        // Covers a request that ends without delivering a value, which would otherwise block the
        // button for good.
        complete: () => (this.passwordChangeInProgress = false),
      }),
    );
  }

  openDeleteAccountPage(): Promise<void> {
    return this.deleteAccountService.openDeleteAccountConfirmMessage();
  }

  // ---------------------------------------------------------------- biometric login

  EnableBiometricAuthentication(): Promise<void> {
    // Read at the moment of the tap, straight from the store and not from the copied fields.
    const same = this.store.selectSnapshot(BioAuthSelectors.isCurrentBioAuthLoginSameAsStoredBioAuthLogin);
    const stored = this.store.selectSnapshot(BioAuthSelectors.getStoredBioAuthLogin);
    // Passed to the alert and run on confirmation; until then neither the prompt nor the storing
    // starts.
    const proceed = () => {
      void this.AuthenticateAndStoreBioLogin();
    };
    // "Not the same" is also true when nothing is stored, so the second check is needed: only a
    // stored login of another account, say 1002 against 1001, leads to the overwrite question.
    if (!same && stored) {
      Logger.info('[SettingsPage][209] Detected attempt to overwrite existing storedBioLogin of other Account');
      return this.alertService.presentBioAuthOverwriteAlert(proceed, stored);
    }
    return this.alertService.presentBioAuthEnableAlert(proceed);
  }

  async AuthenticateAndStoreBioLogin(): Promise<void> {
    Logger.info('[SettingsPage][218] Attempt to Authentication User');
    // The biometric prompt comes first and guards the storing; a failed or refused prompt ends
    // here without an alert.
    const authenticated = await this.bioauthControlService.BioAuthenticateUser();
    Logger.info('[SettingsPage][220] Was User authentication successful: ' + authenticated);
    if (!authenticated) {
      Logger.error('[SettingsPage][Error][233] Authentication failed. Saving current BioLogin not possible.');
      return;
    }
    Logger.info('[SettingsPage][223] Save current BioLogin in App');
    const stored = await this.bioauthControlService.StoreBioLoginInApp();
    if (stored) {
      Logger.info('[SettingsPage][223] Saving current BioLogin in App was successful');
      // A newly stored biometric login always starts with quick login on.
      this.dispatch(new SetQuickAuthEnabled());
      return;
    }
    Logger.error('[SettingsPage][Error][230] Storing BioLogin failed.');
    // StoreBioLoginInApp reports just success or failure, so the reason is taken from the store's
    // error state.
    Logger.error('[SettingsPage][Error][233] Storing failed error msg:', this.store.selectSnapshot(BioAuthSelectors.getError));
    await this.alertService.presentBioAuthEnableErrorAlert();
  }

  async DisableBiometricAuthentication(): Promise<void> {
    Logger.info('[SettingsPage][236] Attempt to Disable Biometric Authentication');
    const same = this.store.selectSnapshot(BioAuthSelectors.isCurrentBioAuthLoginSameAsStoredBioAuthLogin);
    const stored = this.store.selectSnapshot(BioAuthSelectors.getStoredBioAuthLogin);
    // The question below shows the stored login, and without one there is nothing to delete.
    if (!stored) {
      return;
    }
    const remove = () => {
      this.dispatch(new DeleteBioAuthLoginInPersistentStorage());
      Logger.info('[SettingsPage][250] Deleted storedBioLogin => Biometric Authentication disabled');
    };
    // same is false for another account and also while logged out, since the comparison needs a
    // current login. Both cases get the question that names the stored login.
    if (same) {
      await this.alertService.presentBioAuthDisableConfirmationAlert(remove);
    } else {
      await this.alertService.presentBioAuthOverwriteDeleteAlert(remove, stored);
    }
  }

  FlipQuickAuthEnabledState(): void {
    Logger.info('[SettingsPage] Attempt to flip Qick Authentication Flag');
    // Quick login builds on a stored biometric login, so without one the flag is left alone,
    // whatever its value.
    if (!this.store.selectSnapshot(BioAuthSelectors.isBioAuthEnabledInApp)) {
      Logger.info("[SettingsPage] Can't flip Qick Authentication Flag. Bio Auth is disabled.");
      return;
    }
    // The flag is read before dispatching, so exactly one of the two actions is sent, together
    // with its matching message.
    if (this.store.selectSnapshot(BioAuthSelectors.isQuickLoginEnabled)) {
      this.dispatch(new SetQuickAuthDisabled());
      void this.alertService.presentQuickAuthDisableAlert();
    } else {
      this.dispatch(new SetQuickAuthEnabled());
      void this.alertService.presentQuickAuthEnableAlert();
    }
  }

  // ---------------------------------------------------------------- developer block

  openRumbloDebugger(): Promise<void> {
    return this.linkService.openPage('shake-debug');
  }

  async toggleLoginWithoutPassword(value: boolean): Promise<void> {
    // Storing comes first: if it fails, the promise rejects and the shown switch keeps its old
    // value.
    await this.storageService.set(STORAGE_KEYS.loginWithoutPassword, value);
    this.loginWithoutPassword = value;
  }

  async clearCache(): Promise<void> {
    Logger.debug('SettingsPage: ClearCache called');
    // Not awaited, and a failure is only logged, so the local data below is removed even if the
    // logout request does not get through.
    this.authenticationService.logout().catch((error) => Logger.error('[SettingsPage] Logout failed', error));
    await this.storageService.remove(STORAGE_KEYS.loginWithoutPassword);
    // Through the customer helper so the token in the credential store goes as well.
    await this.storageService.removeCustomerFromLocalStorage();
    this.loginWithoutPassword = false;
    Logger.debug('SettingsPage: All caches cleared');
  }

  // ---------------------------------------------------------------- internals

  private async loadLoginWithoutPassword(): Promise<void> {
    try {
      // The strict comparison turns on the switch for the stored boolean true alone; a missing
      // entry or any other value leaves it off.
      this.loginWithoutPassword = (await this.storageService.get<unknown>(STORAGE_KEYS.loginWithoutPassword)) === true;
    } catch (error) {
      Logger.error('[SettingsPage] Developer switch could not be read', error);
    }
  }

  /** A browser has no installed version: the lines keep "Unbekannt (Browser)". */
  private async loadAppInfo(): Promise<void> {
    if (!this.device.isNativePhone()) {
      return;
    }
    // A rejected request is treated like missing information, so the fallback text stays in both
    // lines.
    const info = await this.lifecycle.getInfo().catch(() => null);
    // Without a version name the build number is not used either: version '' with build '12' keeps
    // the fallback in both lines.
    if (info?.version && !this.destroyed) {
      // From here on the text stream leaves both lines alone, even after a change of language.
      this.versionFromDevice = true;
      this.APP_VERSION = info.version;
      this.BUILD_VERSION = info.build;
      this.redraw();
    }
  }

  private followBioAuthState(): void {
    // The getters read these copies instead of the store, so evaluating the rows on a redraw costs
    // no subscription.
    this.subscriptions.add(this.isBioAuthEnabledInApp$.subscribe((value) => (this.bioAuthEnabled = value)));
    this.subscriptions.add(this.currentBioAuthLogin$.subscribe((value) => (this.currentBioAuthLogin = value)));
    this.subscriptions.add(this.isBioAuthAvailableOnCurrentDevice$.subscribe((value) => (this.bioAuthAvailable = value)));
    this.subscriptions.add(this.isCurrentBioAuthLoginSameAsStoredBioAuthLogin$.subscribe((value) => (this.sameBioAuthLogin = value)));
    this.subscriptions.add(this.isQuickLoginEnabled$.subscribe((value) => (this.quickLoginEnabled = value)));
  }

  /** Network reports and push permission checks may arrive outside Angular's zone. */
  private registerRedraws(): void {
    this.subscriptions.add(
      merge(
        this.appConfigService.appConfig,
        this.authenticationService.getAuthenticatedSubject(),
        this.connectivityService.networkState$,
        this.isBioAuthEnabledInApp$,
        this.currentBioAuthLogin$,
        this.isBioAuthAvailableOnCurrentDevice$,
        this.isCurrentBioAuthLoginSameAsStoredBioAuthLogin$,
        this.isQuickLoginEnabled$,
      ).subscribe(() => this.redraw()),
    );
  }

  private redraw(): void {
    // Inside the zone Angular already checks the page by itself. Outside it, running an empty
    // function in the zone is enough to start that check.
    if (!this.destroyed && !NgZone.isInAngularZone()) {
      this.zone.run(() => undefined);
    }
  }

  private dispatch(action: object): void {
    // The subscription gives a failed action somewhere to go: it is logged, and the handler that
    // dispatched it carries on.
    this.store.dispatch(action).subscribe({
      error: (error: unknown) => Logger.error('[SettingsPage] Action failed', String(error)),
    });
  }
}
