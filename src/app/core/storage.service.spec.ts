/*
 * Exercises StorageService against the browser's localStorage and compares what it returns with
 * the raw text left behind. Records and tokens are kept in separate entries, so many cases check
 * both places: the token must be absent from the one and present in the other. Further cases cover
 * missing keys, failing stores and overlapping updates. Two cases swap a store through its
 * injection token instead of using localStorage, which is cleared before each test.
 */
import { TestBed } from '@angular/core/testing';

import { CREDENTIAL_STORE } from '../platform/credential-store';
import { Logger } from './logger';
import { PREFERENCES_STORE, PreferencesStore, StorageService } from './storage.service';

/**
 * The raw stored text, read past the service. "CapacitorStorage." is the key prefix of Capacitor's
 * Preferences plugin on the web.
 */
const pref = (key: string) => localStorage.getItem('CapacitorStorage.' + key);
/**
 * Stores a value past the service, as JSON text. A string given here is therefore encoded once
 * more, which the biometric cases rely on.
 */
const seed = (key: string, value: unknown) => localStorage.setItem('CapacitorStorage.' + key, JSON.stringify(value));
/**
 * The token entries lie under a prefix of their own and hold the plain token, not JSON text.
 */
const kept = (entry: string) => localStorage.getItem('SecureStorage.' + entry);

/**
 * Providers have to be registered before the service is injected, so a test that swaps a store
 * passes it in here.
 */
function setup(providers: unknown[] = []): StorageService {
  TestBed.configureTestingModule({ providers: providers as never[] });
  return TestBed.inject(StorageService);
}

describe('StorageService', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.restoreAllMocks());

  describe('generic access', () => {
    it('reads a key never written as null and values back from JSON text', async () => {
      const storage = setup();
      expect(await storage.get('nothing')).toBeNull();
      await storage.set('n', 3);
      // Read past the service to show that the number 3 is kept as the text "3".
      expect(pref('n')).toBe('3');
      expect(await storage.get('n')).toBe(3);
      await storage.remove('n');
      expect(await storage.get('n')).toBeNull();
    });

    // Unreadable text rejects instead of counting as a missing key, which would give null.
    it('fails on a stored text that is not JSON', async () => {
      const storage = setup();
      localStorage.setItem('CapacitorStorage.broken', '{no');
      await expect(storage.get('broken')).rejects.toThrow();
    });
  });

  describe('customer token kept apart', () => {
    const customer = { id: 7, first_name: 'Anna', api_token: 'tok-7' };

    it('writes the record without the token and reads it back with the token last', async () => {
      const storage = setup();
      await storage.setCustomerInLocalStorage(customer);
      expect(JSON.parse(pref('customer')!)).toEqual({ id: 7, first_name: 'Anna' });
      expect(pref('customer')).not.toContain('tok-7');
      expect(kept('customer')).toBe('tok-7');
      const read = await storage.getCustomerFromLocalStorage();
      expect(read).toEqual(customer);
      // `toEqual` ignores the order of members, so the position of the token is checked
      // separately.
      expect(Object.keys(read!).at(-1)).toBe('api_token');
    });

    // The first read has to return the token still lying in the record and move it to its own
    // entry in the same step. The second read then puts the record together from both places.
    it('reads a value of an earlier version with its token and moves the token out', async () => {
      const storage = setup();
      seed('customer', { id: 8, api_token: 'old-tok', last_name: 'Berg' });
      expect(await storage.getCustomerFromLocalStorage()).toEqual({ id: 8, api_token: 'old-tok', last_name: 'Berg' });
      expect(pref('customer')).not.toContain('old-tok');
      expect(kept('customer')).toBe('old-tok');
      expect(await storage.getCustomerFromLocalStorage()).toEqual({ id: 8, last_name: 'Berg', api_token: 'old-tok' });
    });

    it('counts a record whose kept token is missing as no stored login', async () => {
      const storage = setup();
      // A record without a token and with no token entry beside it, the state left when only the
      // token is lost.
      seed('customer', { id: 9 });
      expect(await storage.getCustomerFromLocalStorage()).toBeNull();
    });

    it('removes the kept token with the record', async () => {
      const storage = setup();
      await storage.setCustomerInLocalStorage(customer);
      await storage.removeCustomerFromLocalStorage();
      expect([pref('customer'), kept('customer')]).toEqual([null, null]);
      expect(await storage.getCustomerFromLocalStorage()).toBeNull();
    });

    it('does not keep the previous token for a record written without one', async () => {
      const storage = setup();
      await storage.setCustomerInLocalStorage(customer);
      // The second record has no token. If the entry of the first write survived, customer 10
      // would be read back with the token "tok-7" of customer 7.
      await storage.setCustomerInLocalStorage({ id: 10 });
      expect(await storage.getCustomerFromLocalStorage()).toBeNull();
    });
  });

  describe('biometric login', () => {
    const login = { bio_token: 'bio-1', app_email: 'a@b.de', first_name: 'A', last_name: 'B', id: 1, customer_identifier: 'C1' };

    it('stores the JSON text of the JSON text without the token, and reads the whole login back', async () => {
      const storage = setup();
      expect(await storage.setBioAuthTokenInLocalStorage(login)).toBe(true);
      // Takes the token out of the expected value, as it must not be part of the stored text.
      const { bio_token: _t, ...rest } = login;
      // Parsed twice because the login is stored as JSON text inside JSON text; the first parse
      // gives a string, the second the object.
      expect(JSON.parse(JSON.parse(pref('bioAuthInformation')!))).toEqual(rest);
      expect(pref('bioAuthInformation')).not.toContain('bio-1');
      expect(await storage.getBioAuthLogin()).toEqual(login);
      expect(await storage.removeBioAuthTokenFromLocalStorage()).toBe(true);
      expect([pref('bioAuthInformation'), kept('bioAuthInformation')]).toEqual([null, null]);
    });

    // The second case seeds a string, which matches the doubly encoded form and lacks just the
    // token, so nothing is logged. The third seeds an object, which is encoded only once; that
    // counts as an error and is logged. The result is null in each case.
    it.each([
      ['nothing stored', undefined, null, false],
      ['kept token missing', JSON.stringify({ id: 1 }), null, false],
      ['a value of another form', { id: 1 }, null, true],
    ])('gives null when %s', async (_name, stored, expected, logged) => {
      const storage = setup();
      const error = vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
      // Undefined stands for no entry at all, so nothing is seeded.
      if (stored !== undefined) {
        seed('bioAuthInformation', stored);
      }
      expect(await storage.getBioAuthLogin()).toBe(expected);
      expect(error.mock.calls.some(([m]) => m === '[StorageService] Error occured during Bio Token retrieval.')).toBe(logged);
    });
  });

  describe('flags and counters', () => {
    it('gives the documented values for missing keys', async () => {
      const storage = setup();
      expect(await storage.getPushReminderCountFromLocalStorage()).toBe(0);
      // Null means that no count was ever written; a store that fails gives 0 instead, as tested
      // further down.
      expect(await storage.getBioAuthAppStartsSinceLastReminderMessage()).toBeNull();
      expect(await storage.getBioAuthReminderDisabledFlag()).toBeNull();
      expect(await storage.isQuickAuthEnabled()).toBe(false);
      expect(await storage.isPushPromptFirstTimeFlagSetInLocalStorage()).toBe(false);
    });

    // The mere presence of the key counts, so even a stored false reads as set.
    it('counts a presence flag as set whatever it holds, also false', async () => {
      const storage = setup();
      seed('push_first_time_prompt', false);
      seed('push_reminder_disabled', false);
      expect(await storage.isPushPromptFirstTimeFlagSetInLocalStorage()).toBe(true);
      expect(await storage.isPushReminderDisabledFlagSetInLocalStorage()).toBe(true);
    });

    it('loses no increment of overlapping calls', async () => {
      const storage = setup();
      // The five calls start without waiting for each other. If their reads and writes
      // interleaved, several would read the same count and the total would end below 5.
      await Promise.all(Array.from({ length: 5 }, () => storage.incrementPushReminderCountInLocalStorage()));
      expect(await storage.getPushReminderCountFromLocalStorage()).toBe(5);
    });

    it('catches store failures where the accessor promises a result', async () => {
      // Rejects every operation, so each accessor shows whether it turns a failure into a result
      // or passes it on.
      const failing: PreferencesStore = {
        get: () => Promise.reject(new Error('io')),
        set: () => Promise.reject(new Error('io')),
        remove: () => Promise.reject(new Error('io')),
      };
      const storage = setup([{ provide: PREFERENCES_STORE, useValue: failing }]);
      const error = vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
      expect(await storage.getBioAuthAppStartsSinceLastReminderMessage()).toBe(0);
      expect(await storage.getBioAuthReminderShownOnceFlag()).toBe(false);
      expect(await storage.setQuickAuthEnabledFlag(true)).toBe(false);
      expect(error).toHaveBeenCalledWith('[StorageService] Error occured during Bio Auth Enabled Save.', expect.anything());
      // The customer read does not hide the failure: null would mean "no stored login", which is a
      // different answer.
      await expect(storage.getCustomerFromLocalStorage()).rejects.toThrow('io');
    });
  });

  describe('campaign states per customer', () => {
    // Months count from 0, so this is 15 June 2024 at noon, local time.
    const NOW = new Date(2024, 5, 15, 12, 0, 0);
    // Counts calendar days, and a day below 1 rolls back into the month before: `daysAgo(29)` is
    // 17 May, `daysAgo(31)` is 15 May.
    const daysAgo = (days: number) => new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - days, 12, 0, 0).toISOString();
    // The token is included so that the tests can show it disappearing from the stored text;
    // `extra` marks a record to tell which of two was kept.
    const state = (id: number, stamp: string | null, extra: Record<string, unknown> = {}) => ({
      currentCustomer: { id, api_token: `tok-${id}` },
      lastUpdateTimestamp: stamp,
      ...extra,
    });
    const storedIds = () => (JSON.parse(pref('ngxsCampaignStates')!) as Array<{ currentCustomer: { id: number } }>).map((s) => s.currentCustomer.id);

    beforeEach(() => {
      // Only Date is faked. Timers stay real, so asynchronous work in the service can still
      // finish.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(NOW);
    });
    afterEach(() => vi.useRealTimers());

    it('drops old and undated records on read and rewrites the key without tokens', async () => {
      const storage = setup();
      seed('ngxsCampaignStates', [state(1, daysAgo(29)), state(2, daysAgo(31)), state(3, null), state(4, daysAgo(1))]);
      const states = await storage.getLocalCampaignStates();
      // The 31-day-old record and the one without a timestamp are gone. The keys are strings
      // although the ids are numbers.
      expect([...states.keys()]).toEqual(['1', '4']);
      // Nothing but a read has happened, so this shows that reading also rewrites the stored list.
      expect(storedIds()).toEqual([1, 4]);
      expect(pref('ngxsCampaignStates')).not.toContain('tok-');
    });

    it('keeps the later of two records of the same customer', async () => {
      const storage = setup();
      seed('ngxsCampaignStates', [state(1, daysAgo(2), { v: 'old' }), state(2, daysAgo(2)), state(1, daysAgo(1), { v: 'new' })]);
      expect(await storage.getLocalCampaignState({ id: 1 })).toMatchObject({ v: 'new' });
      // The newer record takes the place of the older one, so customer 1 still comes before
      // customer 2.
      expect(storedIds()).toEqual([1, 2]);
    });

    it('gives nothing for an unknown customer and an empty array when nothing is kept', async () => {
      const storage = setup();
      expect(await storage.getLocalCampaignState({ id: 5 })).toBeUndefined();
      // The lookup itself wrote the empty list, as the key did not exist before.
      expect(JSON.parse(pref('ngxsCampaignStates')!)).toEqual([]);
    });

    it('replaces a customer in place, appends a new one and keeps every overlapping update', async () => {
      const storage = setup();
      seed('ngxsCampaignStates', [state(1, daysAgo(3)), state(2, daysAgo(3))]);
      // Each update rewrites the whole list, so updates working from the same earlier list would
      // erase each other's records. Customer 1 keeps its place, while 3 and 4 are appended in the
      // order of the calls.
      await Promise.all([
        storage.setLocalCampaignState(state(1, daysAgo(0), { v: 'a' })),
        storage.setLocalCampaignState(state(3, daysAgo(0), { v: 'c' })),
        storage.setLocalCampaignState(state(4, daysAgo(0), { v: 'd' })),
      ]);
      expect(storedIds()).toEqual([1, 2, 3, 4]);
      expect(await storage.getLocalCampaignState({ id: 1 })).toMatchObject({ v: 'a', currentCustomer: { id: 1 } });
      expect(pref('ngxsCampaignStates')).not.toContain('tok-');
    });
  });

  it('takes tokens from the credential store token, not from the preferences', async () => {
    const vault = new Map<string, string>();
    // A map in place of the credential store. `void` drops the return values of the map, so both
    // writers resolve to undefined.
    const store = {
      get: async (e: string) => vault.get(e) ?? null,
      set: async (e: string, t: string) => void vault.set(e, t),
      remove: async (e: string) => void vault.delete(e),
    };
    const storage = setup([{ provide: CREDENTIAL_STORE, useValue: store }]);
    await storage.setCustomerInLocalStorage({ id: 1, api_token: 'v-tok' });
    expect(vault.get('customer')).toBe('v-tok');
    // The default entry in localStorage stays empty, so the token went to the provided store
    // alone.
    expect(kept('customer')).toBeNull();
  });
});
