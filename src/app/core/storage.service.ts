import { inject, Injectable, InjectionToken } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

import { CREDENTIAL_STORE } from '../platform/credential-store';
import { Logger } from './logger';

/** The device's key-value preferences store (Capacitor Preferences; on the web "CapacitorStorage.<key>"). */
export interface PreferencesStore {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/**
 * A plain wrapper: the plugin object answers every property name (also the injector's ngOnDestroy probe)
 * with a native call, so it must not be handed to the injector itself.
 */
export const PREFERENCES_STORE = new InjectionToken<PreferencesStore>('PREFERENCES_STORE', {
  providedIn: 'root',
  factory: () => ({
    get: (options) => Preferences.get(options),
    set: (options) => Preferences.set(options),
    remove: (options) => Preferences.remove(options),
  }),
});

/** What the storage reads of a stored campaign state; the rest of the record is kept as it is. */
export interface StoredCampaignState {
  currentCustomer?: { id?: string | number | null; api_token?: string | null } | null;
  lastUpdateTimestamp?: Date | string | null;
}

/** A customer record as far as the storage is concerned. */
export interface TokenHolder {
  api_token?: string | null;
  id?: string | number | null;
}

/** A biometric login record as far as the storage is concerned. */
export interface BioTokenHolder {
  bio_token?: string | null;
}

export const STORAGE_KEYS = {
  appConfig: 'app-config',
  customer: 'customer',
  loginWithoutPassword: 'settings:login-without-password',
  colorScheme: 'colorScheme',
  bioAuthInformation: 'bioAuthInformation',
  quickAuthEnabled: 'is_quick_auth_enabled',
  bioAuthInitialPermissionShownOnce: 'bioAuthInitialPermissionShownOnceFlag',
  bioAuthReminderDisabled: 'bioAuthReminderDisabledFlag',
  bioAuthReminderShownOnce: 'bioAuthReminderShownOnceFlag',
  bioAuthAppStartsSinceLastReminder: 'bioAuthAppStartsSinceLastReminderMessage',
  pushReminderCount: 'push_reminder_count',
  pushReminderDisabled: 'push_reminder_disabled',
  pushFirstTimePrompt: 'push_first_time_prompt',
  campaignStates: 'ngxsCampaignStates',
  news: 'news',
  readNewsIds: 'read_news_ids',
  store: 'store',
  purchase: 'purchase',
  eventBookings: 'v3EventBookings',
  bioAuthEnabled: 'is_bio_auth_enabled',
  user: 'user',
} as const;

const CAMPAIGN_STATE_MAX_AGE_DAYS = 30;

/** A record whose token lives in the credential store under the record's key. */
interface KeptRecord {
  key: string;
  member: 'api_token' | 'bio_token';
  /** Stored as the JSON text of its JSON text, as earlier versions wrote it. */
  asText: boolean;
}

const CUSTOMER_RECORD: KeptRecord = { key: STORAGE_KEYS.customer, member: 'api_token', asText: false };
const BIO_LOGIN_RECORD: KeptRecord = { key: STORAGE_KEYS.bioAuthInformation, member: 'bio_token', asText: true };

/**
 * The app's only access to the device key-value store. Every value is JSON text; a missing key reads as
 * null. The tokens of "customer" and "bioAuthInformation" are kept in the protected credential store
 * and put back into the records when they are read.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly preferences = inject(PREFERENCES_STORE);
  private readonly credentials = inject(CREDENTIAL_STORE);
  /** Tail of the queued operations per key: operations on one key run one after the other. */
  private readonly queues = new Map<string, Promise<unknown>>();

  // Generic access

  get<T = any>(key: string): Promise<T | null> {
    return this.serialised(key, () => this.read<T>(key));
  }

  set(key: string, value: unknown): Promise<void> {
    return this.serialised(key, () => this.write(key, value));
  }

  remove(key: string): Promise<void> {
    return this.serialised(key, () => this.preferences.remove({ key }));
  }

  // "app-config"

  getAppConfigFromLocalStorage<T = any>(): Promise<T | null> {
    return this.get<T>(STORAGE_KEYS.appConfig);
  }

  setAppConfigInLocalStorage(config: unknown): Promise<void> {
    return this.set(STORAGE_KEYS.appConfig, config);
  }

  // "customer"

  /** The stored customer with its kept token, or null; a record whose token is gone counts as no login. */
  getCustomerFromLocalStorage<T extends TokenHolder = any>(): Promise<T | null> {
    return this.serialised(CUSTOMER_RECORD.key, () => this.readKeptRecord<T>(CUSTOMER_RECORD));
  }

  setCustomerInLocalStorage(customer: TokenHolder): Promise<void> {
    return this.serialised(CUSTOMER_RECORD.key, () => this.writeKeptRecord(CUSTOMER_RECORD, customer));
  }

  removeCustomerFromLocalStorage(): Promise<void> {
    return this.serialised(CUSTOMER_RECORD.key, () => this.removeKeptRecord(CUSTOMER_RECORD));
  }

  // "bioAuthInformation"

  async getBioAuthLogin<T extends BioTokenHolder = any>(): Promise<T | null> {
    try {
      return await this.serialised(BIO_LOGIN_RECORD.key, () => this.readKeptRecord<T>(BIO_LOGIN_RECORD));
    } catch (error) {
      Logger.error('[StorageService] Error occured during Bio Token retrieval.', error);
      return null;
    }
  }

  async setBioAuthTokenInLocalStorage(login: BioTokenHolder): Promise<boolean> {
    try {
      await this.serialised(BIO_LOGIN_RECORD.key, () => this.writeKeptRecord(BIO_LOGIN_RECORD, login));
      return true;
    } catch (error) {
      Logger.error('[StorageService] Error occured during Bio Token Save.', error);
      return false;
    }
  }

  async removeBioAuthTokenFromLocalStorage(): Promise<boolean> {
    try {
      await this.serialised(BIO_LOGIN_RECORD.key, () => this.removeKeptRecord(BIO_LOGIN_RECORD));
      return true;
    } catch (error) {
      Logger.error('[StorageService] Error occured during Bio Token removal.', error);
      return false;
    }
  }

  // "is_quick_auth_enabled"

  async setQuickAuthEnabledFlag(flag: boolean): Promise<boolean> {
    return this.guardedSet(STORAGE_KEYS.quickAuthEnabled, flag, '[StorageService] Error occured during Bio Auth Enabled Save.');
  }

  async isQuickAuthEnabled(): Promise<boolean> {
    return (await this.get<boolean>(STORAGE_KEYS.quickAuthEnabled)) ?? false;
  }

  removeQuickAuthEnabledFlag(): Promise<void> {
    return this.remove(STORAGE_KEYS.quickAuthEnabled);
  }

  // Biometric prompt flags and counter

  getBioAuthInitialPermissionMessageShownOnceFlag(): Promise<boolean | null> {
    return this.guardedGet(
      STORAGE_KEYS.bioAuthInitialPermissionShownOnce,
      false,
      '[StorageService] Error occured during InitialPermissionShownOnceFlag retrieval.',
    );
  }

  setBioAuthInitialPermissionMessageShownOnceFlag(): Promise<boolean> {
    return this.guardedSet(
      STORAGE_KEYS.bioAuthInitialPermissionShownOnce,
      true,
      '[StorageService] Error occured during InitialPermissionShownOnceFlag Save.',
    );
  }

  removeBioAuthInitialPermissionMessageShownOnceFlagFromLocalStorage(): Promise<void> {
    return this.remove(STORAGE_KEYS.bioAuthInitialPermissionShownOnce);
  }

  getBioAuthReminderDisabledFlag(): Promise<boolean | null> {
    return this.guardedGet(
      STORAGE_KEYS.bioAuthReminderDisabled,
      false,
      '[StorageService] Error occured during ReminderDisabledFlag retrieval.',
    );
  }

  setBioAuthReminderDisabledFlag(): Promise<boolean> {
    return this.guardedSet(STORAGE_KEYS.bioAuthReminderDisabled, true, '[StorageService] Error occured during ReminderDisabledFlag Save.');
  }

  removeBioAuthReminderDisabledFlagFromLocalStorage(): Promise<void> {
    return this.remove(STORAGE_KEYS.bioAuthReminderDisabled);
  }

  getBioAuthReminderShownOnceFlag(): Promise<boolean | null> {
    return this.guardedGet(
      STORAGE_KEYS.bioAuthReminderShownOnce,
      false,
      '[StorageService] Error occured during ReminderShownOnceFlag retrieval.',
    );
  }

  setBioAuthReminderShownOnceFlag(): Promise<boolean> {
    return this.guardedSet(STORAGE_KEYS.bioAuthReminderShownOnce, true, '[StorageService] Error occured during ReminderShownOnceFlag Save.');
  }

  removeBioAuthReminderShownOnceFlagFromLocalStorage(): Promise<void> {
    return this.remove(STORAGE_KEYS.bioAuthReminderShownOnce);
  }

  getBioAuthAppStartsSinceLastReminderMessage(): Promise<number | null> {
    return this.guardedGet(
      STORAGE_KEYS.bioAuthAppStartsSinceLastReminder,
      0,
      '[StorageService] Error occured during AppStartsSinceLastReminderMessage retrieval.',
    );
  }

  setBioAuthAppStartsSinceLastReminderMessage(count: number): Promise<boolean> {
    return this.guardedSet(
      STORAGE_KEYS.bioAuthAppStartsSinceLastReminder,
      count,
      '[StorageService] Error occured during AppStartsSinceLastReminderMessage Save.',
    );
  }

  removeBioAuthAppStartsSinceLastReminderMessageFromLocalStorage(): Promise<void> {
    return this.remove(STORAGE_KEYS.bioAuthAppStartsSinceLastReminder);
  }

  // Push reminders

  async getPushReminderCountFromLocalStorage(): Promise<number> {
    return (await this.get<number>(STORAGE_KEYS.pushReminderCount)) ?? 0;
  }

  setPushReminderCountInLocalStorage(count: number): Promise<void> {
    return this.set(STORAGE_KEYS.pushReminderCount, count);
  }

  /** Read, add one and write as one step, so overlapping calls count every start. */
  incrementPushReminderCountInLocalStorage(): Promise<void> {
    const key = STORAGE_KEYS.pushReminderCount;
    return this.serialised(key, async () => {
      const count = (await this.read<number>(key)) ?? 0;
      await this.write(key, count + 1);
    });
  }

  removePushReminderCountFromLocalStorage(): Promise<void> {
    return this.remove(STORAGE_KEYS.pushReminderCount);
  }

  setPushReminderDisabledFlagInLocalStorage(): Promise<void> {
    return this.set(STORAGE_KEYS.pushReminderDisabled, true);
  }

  async isPushReminderDisabledFlagSetInLocalStorage(): Promise<boolean> {
    return (await this.get(STORAGE_KEYS.pushReminderDisabled)) !== null;
  }

  removePushReminderDisabledFlagFromLocalStorage(): Promise<void> {
    return this.remove(STORAGE_KEYS.pushReminderDisabled);
  }

  setPushPromptFirstTimeFlagInLocalStorage(): Promise<void> {
    return this.set(STORAGE_KEYS.pushFirstTimePrompt, true);
  }

  async isPushPromptFirstTimeFlagSetInLocalStorage(): Promise<boolean> {
    return (await this.get(STORAGE_KEYS.pushFirstTimePrompt)) !== null;
  }

  removePushPromptFirstTimeFlagFromLocalStorage(): Promise<void> {
    return this.remove(STORAGE_KEYS.pushFirstTimePrompt);
  }

  // "ngxsCampaignStates": one campaign state per customer id, pruned on every read

  async getLocalCampaignState<T extends StoredCampaignState = any>(
    customer: { id?: string | number | null } | null | undefined,
  ): Promise<T | undefined> {
    const states = await this.getLocalCampaignStates<T>();
    if (customer?.id === undefined || customer?.id === null) {
      return undefined;
    }
    return states.get(String(customer.id));
  }

  setLocalCampaignState<T extends StoredCampaignState>(state: T): Promise<void> {
    const key = STORAGE_KEYS.campaignStates;
    return this.serialised(key, async () => {
      const states = await this.readCampaignStates<T>();
      const id = state?.currentCustomer?.id;
      if (id === undefined || id === null) {
        Logger.warning('[StorageService] Campaign state without customer id not stored.');
      } else {
        states.set(String(id), state);
      }
      await this.writeCampaignStates(states);
    });
  }

  /** Map from customer id (as text) to that customer's stored campaign state; also prunes the key. */
  getLocalCampaignStates<T extends StoredCampaignState = any>(): Promise<Map<string, T>> {
    const key = STORAGE_KEYS.campaignStates;
    return this.serialised(key, async () => {
      const states = await this.readCampaignStates<T>();
      await this.writeCampaignStates(states);
      return states;
    });
  }

  // News, stores

  getNewsFromLocalStorage<T = any>(): Promise<T | null> {
    return this.get<T>(STORAGE_KEYS.news);
  }

  setNewsInLocalStorage(list: unknown): Promise<void> {
    return this.set(STORAGE_KEYS.news, list);
  }

  getReadNewsIDs<T = any>(): Promise<T | null> {
    return this.get<T>(STORAGE_KEYS.readNewsIds);
  }

  setReadNewsIDs(list: unknown): Promise<void> {
    return this.set(STORAGE_KEYS.readNewsIds, list);
  }

  removeReadNewsIDs(): Promise<void> {
    return this.remove(STORAGE_KEYS.readNewsIds);
  }

  getStoresFromLocalStorage<T = any>(): Promise<T | null> {
    return this.get<T>(STORAGE_KEYS.store);
  }

  setStoresInLocalStorage(list: unknown): Promise<void> {
    return this.set(STORAGE_KEYS.store, list);
  }

  // Items of earlier versions

  setBioAuthEnabledFlag(flag: boolean): Promise<boolean> {
    return this.guardedSet(STORAGE_KEYS.bioAuthEnabled, flag, '[StorageService] Error occured during Bio Auth Enabled Save.');
  }

  async isBioAuthEnabled(): Promise<boolean> {
    return (await this.get<boolean>(STORAGE_KEYS.bioAuthEnabled)) ?? false;
  }

  async isBioAuthFlagSet(): Promise<boolean> {
    return (await this.get(STORAGE_KEYS.bioAuthEnabled)) !== null;
  }

  removeBioAuthEnabledFlag(): Promise<void> {
    return this.remove(STORAGE_KEYS.bioAuthEnabled);
  }

  getUserFromLocalStorage<T = any>(): Promise<T | null> {
    return this.get<T>(STORAGE_KEYS.user);
  }

  removeUserFromLocalStorage(): Promise<void> {
    return this.remove(STORAGE_KEYS.user);
  }

  // Internals

  private serialised<R>(key: string, operation: () => Promise<R>): Promise<R> {
    const previous = this.queues.get(key) ?? Promise.resolve();
    const result = previous.then(operation, operation);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.queues.set(key, tail);
    void tail.then(() => {
      if (this.queues.get(key) === tail) {
        this.queues.delete(key);
      }
    });
    return result;
  }

  private async read<T>(key: string): Promise<T | null> {
    const { value } = await this.preferences.get({ key });
    return value === null || value === undefined ? null : (JSON.parse(value) as T);
  }

  private write(key: string, value: unknown): Promise<void> {
    return this.preferences.set({ key, value: JSON.stringify(value) });
  }

  /**
   * Reads a record whose token is kept in the credential store and puts the token back in. A record
   * written by an earlier version with the token inside is returned as it is, and its token is moved out.
   */
  private async readKeptRecord<T>(kept: KeptRecord): Promise<T | null> {
    const stored = await this.read<unknown>(kept.key);
    if (stored === null) {
      return null;
    }
    if (kept.asText && typeof stored !== 'string') {
      throw new Error(`Stored ${kept.key} is not JSON text`);
    }
    const record = (kept.asText ? JSON.parse(stored as string) : stored) as Record<string, unknown> | null;
    if (!record || typeof record !== 'object') {
      return null;
    }
    const inside = record[kept.member];
    if (typeof inside === 'string' && inside) {
      await this.writeKeptRecord(kept, record).catch((error) =>
        Logger.error(`[StorageService] Could not move the ${kept.member} of ${kept.key} to the credential store.`, error),
      );
      return record as T;
    }
    const token = await this.credentials.get(kept.key);
    if (!token) {
      return null;
    }
    const { [kept.member]: _ignored, ...rest } = record;
    return { ...rest, [kept.member]: token } as T;
  }

  /** Keeps the token in the credential store and writes the record without it. */
  private async writeKeptRecord(kept: KeptRecord, record: object | null | undefined): Promise<void> {
    const { [kept.member]: token, ...rest } = (record ?? {}) as Record<string, unknown>;
    if (typeof token === 'string' && token) {
      await this.credentials.set(kept.key, token);
    } else {
      // A record without token must not pick up the previous one's.
      await this.credentials.remove(kept.key);
    }
    await this.write(kept.key, kept.asText ? JSON.stringify(rest) : rest);
  }

  private async removeKeptRecord(kept: KeptRecord): Promise<void> {
    await this.preferences.remove({ key: kept.key });
    await this.credentials.remove(kept.key);
  }

  private async guardedGet<T>(key: string, onFailure: T, message: string): Promise<T | null> {
    try {
      return await this.get<T>(key);
    } catch (error) {
      Logger.error(message, error);
      return onFailure;
    }
  }

  private async guardedSet(key: string, value: unknown, message: string): Promise<boolean> {
    try {
      await this.set(key, value);
      return true;
    } catch (error) {
      Logger.error(message, error);
      return false;
    }
  }

  private async readCampaignStates<T extends StoredCampaignState>(): Promise<Map<string, T>> {
    let stored: unknown;
    try {
      stored = await this.read<unknown>(STORAGE_KEYS.campaignStates);
    } catch (error) {
      if (!(error instanceof SyntaxError)) {
        throw error;
      }
      // A damaged copy counts as none; the next write replaces it.
      Logger.error('[StorageService] Stored campaign states are no valid JSON.', error);
      stored = null;
    }
    const states = new Map<string, T>();
    if (!Array.isArray(stored)) {
      return states;
    }
    const cutoff = new Date();
    cutoff.setDate(cutoff.getDate() - CAMPAIGN_STATE_MAX_AGE_DAYS);
    for (const record of stored as T[]) {
      const id = record?.currentCustomer?.id;
      if (id === undefined || id === null) {
        continue;
      }
      // A later record of the same customer replaces the earlier one in its place.
      states.set(String(id), record);
    }
    for (const [id, record] of states) {
      const stamp = record.lastUpdateTimestamp;
      const time = stamp ? new Date(stamp).getTime() : NaN;
      if (!(time > cutoff.getTime())) {
        states.delete(id);
      }
    }
    return states;
  }

  private writeCampaignStates<T extends StoredCampaignState>(states: Map<string, T>): Promise<void> {
    const records = [...states.values()].map((record) => {
      const customer = record?.currentCustomer;
      if (!customer || typeof customer !== 'object') {
        return record;
      }
      const { api_token: _token, ...rest } = customer;
      return { ...record, currentCustomer: rest };
    });
    return this.write(STORAGE_KEYS.campaignStates, records);
  }
}
