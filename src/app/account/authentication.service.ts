import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, Observable, Subscription, filter, firstValueFrom, map, take } from 'rxjs';

import { ConnectivityService } from '../core/connectivity.service';
import { LocalConfigService } from '../core/local-config.service';
import { Logger } from '../core/logger';
import { StorageService } from '../core/storage.service';
import {
  ActivationData,
  ActivationNameCheckRequest,
  ActivationPinCheckRequest,
  Customer,
  DataEnvelope,
  DoubletCheckRequest,
  EmailCheckRequest,
  LoginRequest,
  NewPasswordRequest,
  PasswordResetAnswer,
  PasswordResetRequest,
  RegistrationData,
  TokenAnswer,
} from './customer.model';
import { LEGACY_CUSTOMER_KEY, LEGACY_USER_KEY, LegacyLoginRecord, LegacyStorageService } from './legacy-storage.service';

export const CUSTOMER_DATA_FALLBACK = 'Error retrieving customer data';
export const CUSTOMER_DISABLED_MESSAGE = '[AuthenticationService] Customer was disabled. No Auth possible.';
export const LOGIN_SUPERSEDED_MESSAGE = '[AuthenticationService] Login was overtaken by a later login or logout.';
export const MAX_PERSISTENT_LOGIN_REATTEMPTS = 10;
export const PERSISTENT_LOGIN_REATTEMPT_DELAY_MS = 60_000;

/** The log's view of a failed request: status and server body, never the whole response object. */
function errorForLog(error: unknown): unknown {
  if (error instanceof HttpErrorResponse) {
    return { name: error.name, status: error.status, statusText: error.statusText, message: error.message, error: error.error };
  }
  return error;
}

function statusOf(error: unknown): number | undefined {
  return error instanceof HttpErrorResponse ? error.status : undefined;
}

/** The record with the token it was fetched with as its last member. */
function withToken(record: Customer, token: string): Customer {
  const { api_token: _ignored, ...rest } = record;
  return { ...rest, api_token: token } as Customer;
}

function tokenOf(answer: TokenAnswer | null | undefined): string {
  const token = answer?.api_token ?? answer?.data?.api_token;
  return typeof token === 'string' ? token : '';
}

/** The legacy records are logged by their id only. */
function legacyRecordForLog(value: unknown): unknown {
  if (value === null || value === undefined || value === '') {
    return null;
  }
  return typeof value === 'object' ? { id: (value as LegacyLoginRecord)['id'] ?? null } : '[record without id]';
}

/**
 * Holds the login state of the app: whether a customer is logged in, and who. Decides at start from what
 * the device holds, keeps the login across starts, network changes and server trouble, and offers the
 * account requests of the login, activation, registration and password-reset flows.
 *
 * Work that outlives the moment it was started for (a refresh waiting for the network or for its retry
 * timer, an answer still on its way) belongs to one login generation; `login` and `logout` start a new
 * one, and whatever belongs to an older generation is dropped instead of publishing or storing a
 * customer again.
 */
@Injectable({ providedIn: 'root' })
export class AuthenticationService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);
  private readonly legacyStorage = inject(LegacyStorageService);
  private readonly connectivity = inject(ConnectivityService);
  /** Navigation is looked up only when a logout needs it. */
  private readonly injector = inject(Injector);

  private readonly authenticated$ = new BehaviorSubject<boolean>(false);
  private readonly customer$ = new BehaviorSubject<Customer | null>(null);
  private readonly authenticationLoaded$ = new BehaviorSubject<boolean>(false);
  private persistentLoginReattemptCounter = 0;

  private loginGeneration = 0;
  private networkWait: Subscription | undefined;
  private reattemptTimer: ReturnType<typeof setTimeout> | undefined;
  private startUp: Promise<void> | undefined;

  /** The login flag: the current value at once, then every publication. */
  readonly authenticated: Observable<boolean> = this.authenticated$.asObservable();
  /** The current customer: the current value (null before any outcome and after a logout), then every publication. */
  readonly customer: Observable<Customer | null> = this.customer$.asObservable();

  // Start-up

  /** Completes once the stored logins have been read (and, online, an older app's login converted). */
  initAuthenticationService(): Promise<void> {
    this.startUp ??= this.checkAuth();
    return this.startUp;
  }

  private async checkAuth(): Promise<void> {
    Logger.info('[AuthenticationService] Start Authentication');
    const oldUser = await this.readLegacy(LEGACY_USER_KEY);
    const oldCustomer = await this.readLegacy(LEGACY_CUSTOMER_KEY);
    Logger.info('[AuthenticationService] oldUser ', legacyRecordForLog(oldUser));
    Logger.info('[AuthenticationService] oldCustomer ', legacyRecordForLog(oldCustomer));

    if (LegacyStorageService.holdsLegacyData(oldUser)) {
      await this.handleLegacyData(oldUser);
      return;
    }
    if (LegacyStorageService.holdsLegacyData(oldCustomer)) {
      await this.handleLegacyData(oldCustomer);
      return;
    }

    let stored: Customer | null = null;
    try {
      stored = await this.storage.getCustomerFromLocalStorage<Customer>();
    } catch (error) {
      Logger.error('[AuthenticationService] Stored customer could not be read.', error);
    }
    // A copy whose kept token is gone is no login: nothing could ever refresh it.
    if (stored && typeof stored.api_token === 'string' && stored.api_token !== '') {
      if (this.connectivity.isOnline()) {
        void this.persistentLogin(stored, this.loginGeneration);
      } else {
        this.temporalOfflineLogin(stored, this.loginGeneration);
      }
      return;
    }
    this.setAuthenticated(false);
    Logger.info('[AuthenticationService] No persistent Data found. Cannot authenticate Customer.');
  }

  private async readLegacy(key: string): Promise<unknown> {
    try {
      return await this.legacyStorage.get(key);
    } catch (error) {
      Logger.error('[AuthenticationService] Legacy login data could not be read.', error);
      return null;
    }
  }

  // Conversion of the login kept by app versions 2.x and 3.0

  private async handleLegacyData(record: unknown): Promise<void> {
    Logger.info('[AuthResolverService][Legacy State Detected] Converting customer login data from app 2.x and 3.0');
    const token = record && typeof record === 'object' ? (record as LegacyLoginRecord).api_token : undefined;
    const legacyToken = typeof token === 'string' ? token : '';
    if (this.connectivity.isOnline()) {
      await this.loginWithLegacyAPIToken(legacyToken, this.loginGeneration);
    } else {
      this.waitForConnectionForLegacyAuthentication(legacyToken, this.loginGeneration);
    }
  }

  private waitForConnectionForLegacyAuthentication(token: string, generation: number): void {
    Logger.info('[AuthResolverService][Legacy State Detected] Waiting for network connection to authenticate with legacy Data');
    this.followFirstOnlineReport(() => {
      Logger.info('[AuthenticationService][Legacy State Detected] Regained Network Connection. Resolving legacy Authentication.');
      void this.loginWithLegacyAPIToken(token, generation);
    });
  }

  private async loginWithLegacyAPIToken(token: string, generation: number): Promise<void> {
    Logger.info('[AuthenticationService][Legacy State Detected] Attempting login with the token of the earlier app version.');
    if (!token) {
      Logger.info('[AuthenticationService][Legacy State Detected] No API Token provided. Login not possible.');
      await this.removeLegacyData();
      this.setAuthenticated(false);
      return;
    }
    let record: Customer;
    try {
      record = withToken(await firstValueFrom(this.fetchCustomer(token)), token);
    } catch (error) {
      if (this.isSuperseded(generation)) {
        return;
      }
      Logger.error('[AuthenticationService][Legacy State Detected] Error during legacy Login', errorForLog(error));
      const status = statusOf(error);
      if (status === 401) {
        Logger.info('[AuthenticationService][Legacy State Detected] Logged out User because the Server marked the Account as Unauthorized.');
      } else if (status === 404) {
        Logger.info('[AuthenticationService][Legacy State Detected] Logged out User because the Server did not find the Account matching the given Token.');
      } else {
        Logger.info('[AuthenticationService][Legacy State Detected] Unexpected Error during legacy login.');
      }
      await this.removeLegacyData();
      this.setAuthenticated(false);
      return;
    }
    if (this.isSuperseded(generation)) {
      return;
    }
    this.updateCustomerInLocalStorage(record);
    // A disabled customer keeps the records: the conversion runs again at the next start.
    if (this.authenticated$.value) {
      await this.removeLegacyData();
    }
  }

  private async removeLegacyData(): Promise<void> {
    try {
      await this.legacyStorage.removeLegacyData();
    } catch (error) {
      Logger.error('[AuthenticationService] Legacy login data could not be removed.', error);
    }
  }

  // Stored customer

  /** Accepts a record fresh from the server. */
  private updateCustomerInLocalStorage(record: Customer): void {
    if (record.is_disabled === true) {
      Logger.info('[AuthenticationService] Customer is Disabled in Talvern');
      this.endLogin();
      return;
    }
    this.storage
      .setCustomerInLocalStorage(record)
      .catch((error) => Logger.error('[AuthenticationService] Customer could not be stored.', error));
    const current = this.customer$.value;
    if (!current || JSON.stringify(record) !== JSON.stringify(current)) {
      Logger.info('[AuthenticationService] Detected change between local user and remote user. Load remote date into cache.');
      this.customer$.next(record);
    }
    Logger.info('[AuthenticationService] User successfully logged in persistently');
    if (this.authenticated$.value !== true) {
      this.setAuthenticated(true);
    }
    Logger.info('[AuthenticationService] Successful Authentication');
  }

  /** Refreshes a stored customer from the server. */
  private async persistentLogin(record: Customer, generation: number): Promise<void> {
    if (!record.api_token) {
      Logger.info('[AuthenticationService] No API Token provided. Persistent login not possible.');
      return;
    }
    if (this.isSuperseded(generation)) {
      return;
    }
    const token = record.api_token;
    let fresh: Customer;
    try {
      fresh = withToken(await firstValueFrom(this.fetchCustomer(token)), token);
    } catch (error) {
      if (this.isSuperseded(generation)) {
        return;
      }
      Logger.error('[AuthenticationService] Error during persistent Login', errorForLog(error));
      const status = statusOf(error);
      if (status === 401 || status === 404) {
        Logger.info(
          status === 401
            ? '[AuthenticationService] Logged out User because the Server marked the Account as Unauthorized.'
            : '[AuthenticationService] Logged out User because the Server did not find the Account matching the given Token.',
        );
        try {
          await this.storage.removeCustomerFromLocalStorage();
        } catch (removeError) {
          Logger.error('[AuthenticationService] Stored customer could not be removed.', removeError);
        }
        if (!this.isSuperseded(generation)) {
          this.endLogin();
        }
        return;
      }
      Logger.info('[AuthenticationService] Unexpected Error during persistent login. Attempt to grant temporal authentication.');
      this.temporalErrorLogin(record, generation);
      return;
    }
    if (this.isSuperseded(generation)) {
      return;
    }
    this.updateCustomerInLocalStorage(fresh);
  }

  private temporalOfflineLogin(record: Customer, generation: number): void {
    this.customer$.next(record);
    this.setAuthenticated(true);
    Logger.info('[AuthenticationService] Successful Temporal Authentication until regaining network Connection');
    this.followFirstOnlineReport(() => {
      Logger.info('[AuthenticationService] Regained Network Connection. Resolving temporal Authentication.');
      void this.persistentLogin(record, generation);
    });
  }

  private temporalErrorLogin(record: Customer, generation: number): void {
    Logger.info('[AuthenticationService] Wait to resolve TemporalAccess after failed request.');
    if (!this.customer$.value && this.authenticated$.value === false) {
      this.customer$.next(record);
      this.setAuthenticated(true);
      Logger.info('[AuthenticationService] Granted Temporal Authentication until persistent login attempt resolves.');
    }
    if (this.persistentLoginReattemptCounter < MAX_PERSISTENT_LOGIN_REATTEMPTS) {
      this.clearReattemptTimer();
      this.reattemptTimer = setTimeout(() => {
        this.reattemptTimer = undefined;
        Logger.info('[AuthenticationService] Reattempt to Authenticate Cached User. Reattempt: ' + this.persistentLoginReattemptCounter);
        this.persistentLoginReattemptCounter += 1;
        void this.persistentLogin(record, generation);
      }, PERSISTENT_LOGIN_REATTEMPT_DELAY_MS);
    } else {
      Logger.info('[AuthenticationService] Max Reattempts reached. Stopping reattempts. Only temporal Authentication granted.');
    }
  }

  private followFirstOnlineReport(action: () => void): void {
    this.networkWait?.unsubscribe();
    this.networkWait = this.connectivity.networkState$
      .pipe(
        filter((online) => online === true),
        take(1),
      )
      .subscribe(() => {
        this.networkWait = undefined;
        action();
      });
  }

  // Changes of the login

  /** Logs the customer of the token in: stored copy, then customer, then flag. */
  async login(token: string): Promise<Customer> {
    const generation = this.startNewGeneration();
    try {
      const record = withToken(await firstValueFrom(this.fetchCustomer(token)), token);
      if (this.isSuperseded(generation)) {
        throw new Error(LOGIN_SUPERSEDED_MESSAGE);
      }
      if (record.is_disabled === true) {
        throw new Error(CUSTOMER_DISABLED_MESSAGE);
      }
      await this.storage.setCustomerInLocalStorage(record);
      if (this.isSuperseded(generation)) {
        throw new Error(LOGIN_SUPERSEDED_MESSAGE);
      }
      this.customer$.next(record);
      Logger.info('[AuthenticationService] User successfully logged in by apiToken');
      this.setAuthenticated(true);
      Logger.info('[AuthenticationService] Successful Authentication');
      return record;
    } catch (error) {
      // An overtaken login leaves the state to the login or logout that overtook it.
      if (!this.isSuperseded(generation)) {
        Logger.error('[AuthenticationService] Login failed with error', errorForLog(error));
        this.customer$.next(null);
        this.setAuthenticated(false);
        Logger.info('[AuthenticationService] Error during login. Cannot authenticate Customer.');
      }
      throw error;
    }
  }

  /** Fetches and publishes the record anew; a failure changes nothing. */
  refreshCustomer(token: string): void {
    const generation = this.loginGeneration;
    this.fetchCustomer(token).subscribe({
      next: (data) => void this.acceptRefreshedCustomer(withToken(data, token), generation),
      error: () => undefined,
    });
  }

  private async acceptRefreshedCustomer(record: Customer, generation: number): Promise<void> {
    // Only for the customer still logged in with that token.
    if (this.isSuperseded(generation) || this.customer$.value?.api_token !== record.api_token) {
      return;
    }
    try {
      await this.storage.removeCustomerFromLocalStorage();
      await this.storage.setCustomerInLocalStorage(record);
    } catch (error) {
      Logger.error('[AuthenticationService] Refreshed customer could not be stored.', error);
    }
    if (this.isSuperseded(generation)) {
      return;
    }
    this.customer$.next(record);
  }

  /** Ends the login on this device; there is no logout request to the server. */
  async logout(navigate = true): Promise<void> {
    this.startNewGeneration();
    try {
      await this.storage.removeCustomerFromLocalStorage();
    } catch (error) {
      Logger.error('[AuthenticationService] Stored customer could not be removed.', error);
    }
    this.customer$.next(null);
    this.setAuthenticated(false);
    if (navigate) {
      await this.injector.get(NavController).navigateRoot('intro');
    }
  }

  /**
   * A login the server refused or disabled: the customer (and with it the token) is dropped as at a
   * logout, so nothing goes on sending the revoked token and the lists of that customer go.
   */
  private endLogin(): void {
    if (this.customer$.value !== null) {
      this.customer$.next(null);
    }
    this.setAuthenticated(false);
  }

  /** Sets the loaded-once flag before publishing, so listeners of the flag see it loaded. */
  setAuthenticated(value: boolean): void {
    this.authenticationLoaded$.next(true);
    this.authenticated$.next(value);
  }

  private startNewGeneration(): number {
    this.loginGeneration += 1;
    this.networkWait?.unsubscribe();
    this.networkWait = undefined;
    this.clearReattemptTimer();
    return this.loginGeneration;
  }

  private isSuperseded(generation: number): boolean {
    return generation !== this.loginGeneration;
  }

  private clearReattemptTimer(): void {
    if (this.reattemptTimer !== undefined) {
      clearTimeout(this.reattemptTimer);
      this.reattemptTimer = undefined;
    }
  }

  // Login state

  isAuthenticated(): boolean {
    return this.authenticated$.value;
  }

  getAuthenticatedSubject(): Observable<boolean> {
    return this.authenticated;
  }

  wasAuthStateLoadedOnce(): boolean {
    return this.authenticationLoaded$.value;
  }

  /** Publishes the record as the current customer; stores nothing and leaves the flag alone. */
  setCustomer(customer: Customer | null): void {
    this.customer$.next(customer);
  }

  // Getters of the current customer

  getCustomer(): Customer | null {
    return this.customer$.value;
  }

  getCustomerId(): number | null {
    return this.customer$.value?.id ?? null;
  }

  getCustomerEmail(): string | null {
    return this.customer$.value?.app_email ?? null;
  }

  getCustomerPhoneHome(): string | null {
    return this.customer$.value?.phone_home ?? null;
  }

  getCustomerPhoneWork(): string | null {
    return this.customer$.value?.phone_work ?? null;
  }

  getCustomerPhoneMobile(): string | null {
    return this.customer$.value?.phone_mobile ?? null;
  }

  getCustomerFirstName(): string {
    return this.member('first_name');
  }

  getCustomerLastName(): string {
    return this.member('last_name');
  }

  getCustomerTitle(): string {
    return this.member('title');
  }

  getCustomerSalutation(): string {
    return this.member('salutation');
  }

  getCustomerSalutationFull(): string {
    return this.member('salutation_full');
  }

  /** Title, first and last name; empty parts are left out so no double blanks appear. */
  getCustomerName(): string {
    return this.joined(['title', 'first_name', 'last_name']);
  }

  getFullCustomerName(): string {
    return this.joined(['salutation_full', 'title', 'first_name', 'last_name']);
  }

  getCustomerDateOfBirth(): string {
    return this.member('date_of_birth');
  }

  getCustomerCountry(): string {
    return this.member('country_iso_3166_1');
  }

  getCustomerAddress(): string {
    return this.member('address_1');
  }

  getCustomerStreetNumber(): string {
    return this.member('street_number');
  }

  getCustomerStoreId(): Customer['store_id'] | string {
    const customer = this.customer$.value;
    return customer ? customer.store_id : CUSTOMER_DATA_FALLBACK;
  }

  getCustomerCity(): string {
    return this.member('city');
  }

  getCustomerZip(): string {
    return this.member('zip');
  }

  getCustomerIdentifier(): string {
    return this.member('customer_identifier');
  }

  getCustomerCodeType(): string {
    return this.member('code_type');
  }

  getApiToken(): string {
    return this.member('api_token');
  }

  getBioToken(): string {
    return this.member('api_token');
  }

  getCustomerIsDisabled(): boolean {
    return this.customer$.value?.is_disabled === true;
  }

  getCustomerStatusText(): string | undefined {
    return this.customer$.value?.status_text;
  }

  getCustomerStatusTextColor(): string | undefined {
    return this.customer$.value?.status_text_color;
  }

  getCustomerStatusBackgroundColor(): string | undefined {
    return this.customer$.value?.status_background_color;
  }

  private member(name: keyof Customer & string): string {
    const customer = this.customer$.value;
    return customer ? (customer[name] as string) : CUSTOMER_DATA_FALLBACK;
  }

  private joined(names: (keyof Customer & string)[]): string {
    const customer = this.customer$.value;
    if (!customer) {
      return CUSTOMER_DATA_FALLBACK;
    }
    return names
      .map((name) => customer[name])
      .filter((part) => part !== undefined && part !== null && part !== '')
      .join(' ');
  }

  // Account requests: their errors reach the caller unchanged (HTTP status and the body's `code`).

  checkEmailAddress(request: EmailCheckRequest): Observable<true> {
    return this.postForSuccess(LocalConfigService.getCheckEmailAddressUrl(), { email: request.email, app_id: LocalConfigService.getAppId() });
  }

  attemptLogin(request: LoginRequest): Observable<string> {
    const body = {
      email: request.email,
      password: request.password,
      mode: request.mode ?? null,
      locale: request.locale,
      app_id: LocalConfigService.getAppId(),
    };
    return this.postForToken(LocalConfigService.getCustomerLoginUrl(), body);
  }

  checkActivationWithPin(request: ActivationPinCheckRequest): Observable<true> {
    return this.postForSuccess(LocalConfigService.getCheckActivationWithPinUrl(), {
      email: request.email,
      activation_code: request.activation_code,
      customer_identifier: request.customer_identifier,
      app_id: LocalConfigService.getAppId(),
    });
  }

  checkActivationWithName(request: ActivationNameCheckRequest): Observable<true> {
    return this.postForSuccess(LocalConfigService.getCheckActivationWithNameUrl(), {
      email: request.email,
      customer_identifier: request.customer_identifier,
      first_name: request.first_name,
      last_name: request.last_name,
      app_id: LocalConfigService.getAppId(),
    });
  }

  /** Sends the wizard's record itself, on which `locale` and `app_id` are set. */
  attemptActivationWithPin(activationData: ActivationData): Observable<string> {
    this.stampBuildMembers(activationData);
    return this.postForToken(LocalConfigService.getCustomerActivationWithPinUrl(), activationData);
  }

  attemptActivationWithName(activationData: ActivationData): Observable<string> {
    this.stampBuildMembers(activationData);
    return this.postForToken(LocalConfigService.getCustomerActivationWithNameUrl(), activationData);
  }

  checkRegistrationDataForDoublets(request: DoubletCheckRequest): Observable<true> {
    return this.postForSuccess(LocalConfigService.getCheckRegistrationDataForDoubletsUrl(), {
      email: request.email,
      first_name: request.first_name,
      last_name: request.last_name,
      zip: request.zip,
      app_id: LocalConfigService.getAppId(),
    });
  }

  attemptRegistration(registrationData: RegistrationData): Observable<string> {
    this.stampBuildMembers(registrationData);
    return this.postForToken(LocalConfigService.getCustomerRegistrationUrl(), registrationData);
  }

  /** Asks for the reset mail; yields the whole answer. */
  resetPassword(request: PasswordResetRequest): Observable<PasswordResetAnswer> {
    return this.http.post<PasswordResetAnswer>(LocalConfigService.getResetPasswordUrl(), {
      email: request.email,
      app_id: LocalConfigService.getAppId(),
    });
  }

  setNewPassword(request: NewPasswordRequest): Observable<true> {
    return this.postForSuccess(LocalConfigService.getSetNewPasswordUrl(), {
      email: request.email,
      password: request.password,
      hash: request.hash,
      app_id: LocalConfigService.getAppId(),
    });
  }

  checkHash(hash: string): Observable<unknown> {
    return this.http.get<unknown>(LocalConfigService.getConfirmHashUrl(hash));
  }

  private fetchCustomer(token: string): Observable<Customer> {
    return this.http.get<DataEnvelope<Customer> | null>(LocalConfigService.getCustomerDataUrl(token)).pipe(
      map((answer) => {
        const record = answer?.data;
        // A success without a record must not be taken for a customer.
        if (!record || typeof record !== 'object' || Array.isArray(record)) {
          throw new Error('[AuthenticationService] The answer holds no customer record.');
        }
        return record;
      }),
    );
  }

  private postForSuccess(url: string, body: object): Observable<true> {
    return this.http.post<unknown>(url, body).pipe(map((): true => true));
  }

  private postForToken(url: string, body: object): Observable<string> {
    return this.http.post<TokenAnswer | null>(url, body).pipe(map((answer) => tokenOf(answer)));
  }

  private stampBuildMembers(record: { locale?: string; app_id?: string }): void {
    record.locale = LocalConfigService.getLocale();
    record.app_id = LocalConfigService.getAppId();
  }
}
