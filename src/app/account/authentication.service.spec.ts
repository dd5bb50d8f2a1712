/*
 * Exercises the authentication service against in-memory stores, a mocked HTTP backend and fake
 * timers. A test usually seeds the stores, reports the network state, starts the service or calls
 * one of its methods, then answers the pending customer request by hand and compares memory,
 * storage and publications. The customer record and its token live in separate stores, and the
 * tests check that they are written and removed together. Two arrays collect what the service
 * publishes, so both the number and the order of publications can be checked. Requests left
 * unanswered fail the test during clean-up.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, firstValueFrom } from 'rxjs';

import { ConnectivityService } from '../core/connectivity.service';
import { LocalConfigService } from '../core/local-config.service';
import { MemoryPreferences } from '../core/memory-preferences.testing';
import { PREFERENCES_STORE } from '../core/storage.service';
import { CREDENTIAL_STORE, CredentialStore } from '../platform/credential-store';
import { LEGACY_DATABASE, LegacyDatabase } from '../platform/legacy-database';
import { AuthenticationService, CUSTOMER_DATA_FALLBACK, CUSTOMER_DISABLED_MESSAGE } from './authentication.service';
import { ActivationData, Customer, RegistrationData } from './customer.model';

/**
 * Keeps tokens in a public map, so tests can seed and inspect them without going through the
 * service. A missing entry reads as null, not undefined.
 */
class MemoryCredentials implements CredentialStore {
  readonly data = new Map<string, string>();
  async get(entry: string) {
    return this.data.get(entry) ?? null;
  }
  async set(entry: string, token: string) {
    this.data.set(entry, token);
  }
  async remove(entry: string) {
    this.data.delete(entry);
  }
}

class MemoryLegacyDatabase implements LegacyDatabase {
  readonly data = new Map<string, unknown>();
  async get(key: string) {
    // Asks for the key instead of testing the value, so a stored falsy value comes back as it is
    // and only a missing key reads as null.
    return this.data.has(key) ? this.data.get(key) : null;
  }
  async set(key: string, value: unknown) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

/**
 * Read from the same configuration class the app uses, so the expected paths and bodies follow a
 * change of client or app id.
 */
const CLIENT = LocalConfigService.getClientId();
const APP = LocalConfigService.getAppId();
/**
 * Three different values, so an assertion on a token also proves which login it came from: the
 * stored copy, the older app's database or a new login.
 */
const STORED_TOKEN = 'stored-token-Zq81';
const LEGACY_TOKEN = 'legacy-token-Pw44';
const FRESH_TOKEN = 'fresh-token-Kd03';

/** A customer record as the server sends it (without token). */
function serverRecord(overrides: Partial<Customer> = {}): Omit<Customer, 'api_token'> {
  // The overrides are spread last and win over the defaults. Each call builds a new object, so a
  // test can change its record without affecting another.
  return {
    id: 1001,
    app_email: 'anna.schmidt@example.de',
    phone_home: '',
    phone_work: '',
    phone_mobile: '0171 2345678',
    title: '',
    salutation: 'f',
    salutation_full: 'Frau',
    first_name: 'Anna',
    last_name: 'Schmidt',
    date_of_birth: '1986-04-12',
    country_iso_3166_1: 'DE',
    address_1: 'Ehrenstraße',
    street_number: '14',
    zip: '50672',
    city: 'Köln',
    store_id: 1,
    customer_identifier: '4711000123',
    code_type: 'qr',
    is_disabled: false,
    status_text: 'Gold-Kundin',
    status_text_color: '#000',
    status_background_color: '#fc0',
    ...overrides,
  } as Omit<Customer, 'api_token'>;
}

/**
 * Lets chained promise callbacks run without moving the fake clock, so work that waits for a timer
 * stays pending. Thirty rounds are a fixed allowance: a longer chain of awaits in the service
 * would need a higher number.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) {
    await Promise.resolve();
  }
}

describe('AuthenticationService', () => {
  let service: AuthenticationService;
  let http: HttpTestingController;
  let preferences: MemoryPreferences;
  let credentials: MemoryCredentials;
  let legacy: MemoryLegacyDatabase;
  let connectivity: ConnectivityService;
  let navigateRoot: ReturnType<typeof vi.fn>;
  let consoleLines: unknown[][];
  let customers: (Customer | null)[];
  let flags: boolean[];

  beforeEach(() => {
    // Comes before the service is created, so the timers it starts are under the test's control
    // and a wait of 60 seconds takes no real time.
    vi.useFakeTimers();
    consoleLines = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      // Silences the console and keeps the arguments of each call, which the log assertions search
      // later.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void consoleLines.push(args));
    }
    preferences = new MemoryPreferences();
    credentials = new MemoryCredentials();
    legacy = new MemoryLegacyDatabase();
    navigateRoot = vi.fn().mockResolvedValue(true);
    // The stores and the navigation are replaced through their injection tokens, so the service
    // under test is the real one, and only its surroundings are in memory.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: PREFERENCES_STORE, useValue: preferences },
        { provide: CREDENTIAL_STORE, useValue: credentials },
        { provide: LEGACY_DATABASE, useValue: legacy },
        { provide: NavController, useValue: { navigateRoot } },
      ],
    });
    service = TestBed.inject(AuthenticationService);
    http = TestBed.inject(HttpTestingController);
    connectivity = TestBed.inject(ConnectivityService);
    customers = [];
    flags = [];
    // Both streams deliver their current value on subscription, so the arrays already hold one
    // entry before a test begins. Tests therefore compare with a count taken earlier or include
    // that first entry.
    service.customer.subscribe((c) => customers.push(c));
    service.authenticated.subscribe((f) => flags.push(f));
  });

  afterEach(() => {
    // Fails the test if a request is still open. This also covers tests that only advance the
    // clock at their end: a request sent by then would be reported here.
    http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Strings are taken as they are and other arguments are serialized, so text inside a logged
  // object, such as a URL in an error, is found as well.
  const logText = () => consoleLines.map((args) => args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
  const logged = (text: string) => logText().some((line) => line.includes(text));

  // Writes both halves of a stored login under the same key: the record as JSON in the
  // preferences, the token in the credential store. A test that needs only one half writes it
  // directly.
  function storeCustomer(record = serverRecord(), token = STORED_TOKEN): void {
    preferences.data.set('customer', JSON.stringify(record));
    credentials.data.set('customer', token);
  }

  // Gives null when no copy exists, so tests can tell a removed copy from a changed one.
  function storedCustomer(): Record<string, unknown> | null {
    const text = preferences.data.get('customer');
    return text ? JSON.parse(text) : null;
  }

  // Picks the open request by its token, which lets two of them be pending at once and be answered
  // in either order. It fails unless exactly one matches. The token is read from the URL text
  // itself, because the address carries its query.
  function meRequest(token: string): TestRequest {
    return http.expectOne((req) => req.url.includes('/v5/customers/me?') && new URL(req.url).searchParams.get('api_token') === token);
  }

  // Only a 200 uses the record; other statuses get an error body. Passing undefined as the record
  // falls back to the default one, so table rows for failures can leave it undefined.
  function answer(req: TestRequest, status: number, record = serverRecord()): void {
    if (status === 200) {
      req.flush({ data: record });
    } else {
      req.flush({ message: 'Fehler', code: '0014' }, { status, statusText: 'Error' });
    }
  }

  describe('start-up', () => {
    it('without legacy data or stored customer: logged out at once, no request', async () => {
      await service.initAuthenticationService();

      http.expectNone(() => true);
      expect(service.isAuthenticated()).toBe(false);
      expect(service.wasAuthStateLoadedOnce()).toBe(true);
      // The first false is the value on subscription, the second is the outcome of start-up. The
      // outcome is published although the flag did not change, so listeners learn that loading is
      // over.
      expect(flags).toEqual([false, false]);
      expect(logged('[AuthenticationService] No persistent Data found. Cannot authenticate Customer.')).toBe(true);
    });

    it('a stored copy whose kept token is gone counts as no stored login', async () => {
      // Only the record is written, not the token. Being online makes the missing request
      // meaningful: with a token the service would ask the server here.
      preferences.data.set('customer', JSON.stringify(serverRecord()));
      connectivity.networkState$.next(true);

      await service.initAuthenticationService();

      http.expectNone(() => true);
      expect(service.wasAuthStateLoadedOnce()).toBe(true);
      expect(service.isAuthenticated()).toBe(false);
    });

    it('online with a stored customer: does not wait for the refresh and asks with the stored token', async () => {
      storeCustomer();
      connectivity.networkState$.next(true);

      await service.initAuthenticationService();

      // Start-up has returned while the request is still open, so the login state is not known
      // yet. It becomes known only with the answer below.
      expect(service.wasAuthStateLoadedOnce()).toBe(false);
      const req = meRequest(STORED_TOKEN);
      expect(new URL(req.request.url).searchParams.get('installed_app_version')).toBe('3.6.0');
      answer(req, 200);
      await settle();
      expect(service.isAuthenticated()).toBe(true);
    });

    // The `customer` column is what stays in memory and `stored` what stays on the device, and
    // they can differ. A disabled account is logged out but its old copy is kept, while 401 and
    // 404 remove both. A server error or no answer keeps the old customer logged in.
    it.each([
      { status: 200, record: serverRecord({ last_name: 'Schmidt-Lang' }), flag: true, customer: 'fresh', stored: 'fresh' },
      { status: 200, record: serverRecord({ is_disabled: true }), flag: false, customer: null, stored: 'old' },
      { status: 401, record: undefined, flag: false, customer: null, stored: null },
      { status: 404, record: undefined, flag: false, customer: null, stored: null },
      { status: 500, record: undefined, flag: true, customer: 'old', stored: 'old' },
      { status: 0, record: undefined, flag: true, customer: 'old', stored: 'old' },
    ])('online with a stored customer, answer $status $record.is_disabled', async ({ status, record, flag, customer, stored }) => {
      storeCustomer();
      connectivity.networkState$.next(true);
      await service.initAuthenticationService();

      const req = meRequest(STORED_TOKEN);
      // Status 0 stands for a request that got no HTTP answer, which a flush cannot express, so
      // the error is raised directly.
      if (status === 0) {
        req.error(new ProgressEvent('error'), { status: 0 });
      } else {
        answer(req, status, record);
      }
      await settle();

      expect(service.isAuthenticated()).toBe(flag);
      expect(service.wasAuthStateLoadedOnce()).toBe(true);
      // In memory the record carries the token; the stored comparison below uses the same records
      // without it.
      const expected = {
        fresh: { ...record, api_token: STORED_TOKEN },
        old: { ...serverRecord(), api_token: STORED_TOKEN },
      };
      expect(service.getCustomer()).toEqual(customer === null ? null : expected[customer as 'fresh' | 'old']);
      const expectedStored = { fresh: record, old: serverRecord() };
      expect(storedCustomer()).toEqual(stored === null ? null : expectedStored[stored as 'fresh' | 'old']);
      // The token follows the record: it is gone when the copy is removed and unchanged when the
      // copy is replaced or kept.
      expect(credentials.data.get('customer') ?? null).toBe(stored === null ? null : STORED_TOKEN);
      // The stored copy never holds the token.
      expect(preferences.data.get('customer') ?? '').not.toContain(STORED_TOKEN);
    });

    it('a server failing every time: re-attempts 60 s apart, 10 at most, then the temporary login stays', async () => {
      storeCustomer();
      connectivity.networkState$.next(true);
      await service.initAuthenticationService();
      // This first failure is not a re-attempt. With the ten below, the server is asked eleven
      // times in total.
      answer(meRequest(STORED_TOKEN), 500);
      await settle();

      // Attempts are numbered 0 to 9. Stepping 59,999 ms and then 1 ms shows that the request
      // leaves at the full minute and not before. The wait starts again after each failed answer.
      for (let attempt = 0; attempt < 10; attempt++) {
        await vi.advanceTimersByTimeAsync(59_999);
        http.expectNone(() => true);
        await vi.advanceTimersByTimeAsync(1);
        expect(logged(`[AuthenticationService] Reattempt to Authenticate Cached User. Reattempt: ${attempt}`)).toBe(true);
        // Still absent while the tenth re-attempt is open, because the limit is reported only
        // after that one has failed too.
        expect(logged('Max Reattempts reached')).toBe(false);
        answer(meRequest(STORED_TOKEN), 503);
        await settle();
      }

      expect(logged('[AuthenticationService] Max Reattempts reached. Stopping reattempts. Only temporal Authentication granted.')).toBe(true);
      // Ten further minutes without a request show that the re-attempts have stopped for good, not
      // merely slowed down.
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      http.expectNone(() => true);
      expect(service.isAuthenticated()).toBe(true);
      expect(service.getApiToken()).toBe(STORED_TOKEN);
      // The temporary login was granted once, not once per failure.
      expect(flags).toEqual([false, true]);
    });

    it('a re-attempt that succeeds ends the temporary login as a real one', async () => {
      storeCustomer();
      connectivity.networkState$.next(true);
      await service.initAuthenticationService();
      answer(meRequest(STORED_TOKEN), 500);
      await settle();
      await vi.advanceTimersByTimeAsync(60_000);
      answer(meRequest(STORED_TOKEN), 401);
      await settle();

      expect(service.isAuthenticated()).toBe(false);
      expect(storedCustomer()).toBeNull();
      // The refusal is final: after a 401 on a re-attempt no next one is scheduled, so another
      // minute passes without a request.
      await vi.advanceTimersByTimeAsync(60_000);
      http.expectNone(() => true);
    });

    it.each([
      { name: 'a 401 on the re-attempt', start: 'server error', status: 401, record: undefined },
      { name: 'a 404 on the re-attempt', start: 'server error', status: 404, record: undefined },
      { name: 'a disabled account on the re-attempt', start: 'server error', status: 200, record: serverRecord({ is_disabled: true }) },
      { name: 'a 401 after the offline start', start: 'offline', status: 401, record: undefined },
      { name: 'a disabled account after the offline start', start: 'offline', status: 200, record: serverRecord({ is_disabled: true }) },
    ])('a temporary login ended by $name publishes the empty customer, so its token is no longer used', async ({ start, status, record }) => {
      storeCustomer();
      // The order of the two steps decides the case. Starting before the online report gives the
      // offline login, whose refresh leaves on that report. Starting online needs a 500 and a full
      // minute first. Both branches end with one open request and a temporary login.
      if (start === 'offline') {
        await service.initAuthenticationService();
        connectivity.networkState$.next(true);
      } else {
        connectivity.networkState$.next(true);
        await service.initAuthenticationService();
        answer(meRequest(STORED_TOKEN), 500);
        await settle();
        await vi.advanceTimersByTimeAsync(60_000);
      }
      // Confirms that the temporary login really uses the stored token, so the check after the
      // answer shows a change and not a state that held all along.
      expect(service.getApiToken()).toBe(STORED_TOKEN);

      answer(meRequest(STORED_TOKEN), status, record);
      await settle();

      expect(service.isAuthenticated()).toBe(false);
      expect(service.getCustomer()).toBeNull();
      // Without a customer the getter returns a fallback and not null, so the test asks only that
      // the old token is gone.
      expect(service.getApiToken()).not.toBe(STORED_TOKEN);
      expect(customers.at(-1)).toBeNull();
    });

    it('offline: the stored copy logs in before start-up completes, the first online report refreshes once', async () => {
      storeCustomer();

      await service.initAuthenticationService();

      expect(service.isAuthenticated()).toBe(true);
      expect(service.getCustomer()).toEqual({ ...serverRecord(), api_token: STORED_TOKEN });
      http.expectNone(() => true);
      // Counted after the offline login, so only publications caused by the network reports and
      // the refresh are compared below.
      const publications = { customers: customers.length, flags: flags.length };

      // An offline report starts nothing. The first online report sends the one refresh, and a
      // second online report finds it already used.
      connectivity.networkState$.next(false);
      http.expectNone(() => true);
      connectivity.networkState$.next(true);
      answer(meRequest(STORED_TOKEN), 200);
      await settle();
      connectivity.networkState$.next(true);
      http.expectNone(() => true);

      // The same record again: neither the customer nor the flag is published anew.
      expect({ customers: customers.length, flags: flags.length }).toEqual(publications);
    });

    it('offline, then online with a changed record: the new record is published once', async () => {
      storeCustomer();
      await service.initAuthenticationService();
      // Taken after the offline login has published the stored record, so the expected increase of
      // one belongs to the refreshed record alone.
      const before = customers.length;

      connectivity.networkState$.next(true);
      answer(meRequest(STORED_TOKEN), 200, serverRecord({ city: 'Bonn' }));
      await settle();

      expect(customers.length).toBe(before + 1);
      expect(service.getCustomerCity()).toBe('Bonn');
      expect(storedCustomer()?.['city']).toBe('Bonn');
    });

    it('the loaded-once flag is already set when listeners receive the first outcome', async () => {
      const seen: boolean[] = [];
      service.authenticated.subscribe(() => seen.push(service.wasAuthStateLoadedOnce()));
      await service.initAuthenticationService();
      // False comes from the subscription before start-up, true from the outcome. Setting the flag
      // after publishing would give false twice, and a listener would take the first outcome for
      // an unfinished start.
      expect(seen).toEqual([false, true]);
    });
  });

  describe('login kept by an older app version', () => {
    // The rows cover where the token is looked for: the user record wins over the customer record,
    // the customer record serves when there is no user, and a user record kept as JSON text is
    // parsed first.
    it.each([
      { keys: { user: { id: 7, api_token: LEGACY_TOKEN }, customer: { id: 7, api_token: 'other-legacy' } }, token: LEGACY_TOKEN },
      { keys: { customer: { id: 7, api_token: LEGACY_TOKEN } }, token: LEGACY_TOKEN },
      { keys: { user: JSON.stringify({ api_token: LEGACY_TOKEN }) }, token: LEGACY_TOKEN },
    ])('online: converted by a login with the token of $keys', async ({ keys, token }) => {
      for (const [k, v] of Object.entries(keys)) legacy.data.set(k, v);
      // A newer stored copy exists as well. The request must still carry the older login's token,
      // and a second request with the stored token would be left open and fail the clean-up.
      storeCustomer(serverRecord({ first_name: 'Alt' }));
      connectivity.networkState$.next(true);

      const started = service.initAuthenticationService();
      let done = false;
      // Records completion without awaiting it. Unlike a refresh of a stored login, the conversion
      // holds start-up back until the server has answered.
      void started.then(() => (done = true));
      await settle();
      expect(done).toBe(false);

      answer(meRequest(token), 200);
      await started;

      expect(service.isAuthenticated()).toBe(true);
      expect(service.getApiToken()).toBe(token);
      expect(credentials.data.get('customer')).toBe(token);
      // Both old records are removed even when only one supplied the token, so the next start does
      // not convert again.
      expect([...legacy.data.keys()]).toEqual([]);
    });

    // Even a 500 counts as final here: a failed conversion gets no temporary login and no
    // re-attempts, unlike the refresh of a stored login.
    it.each([
      { name: '401', status: 401, line: 'Logged out User because the Server marked the Account as Unauthorized.' },
      { name: '404', status: 404, line: 'Logged out User because the Server did not find the Account matching the given Token.' },
      { name: '500', status: 500, line: 'Unexpected Error during legacy login.' },
    ])('a failing conversion ($name) removes both records and logs out', async ({ status, line }) => {
      legacy.data.set('user', { api_token: LEGACY_TOKEN });
      legacy.data.set('customer', { api_token: LEGACY_TOKEN });
      connectivity.networkState$.next(true);

      const started = service.initAuthenticationService();
      await settle();
      answer(meRequest(LEGACY_TOKEN), status);
      await started;

      expect(logged(`[AuthenticationService][Legacy State Detected] ${line}`)).toBe(true);
      expect(legacy.data.size).toBe(0);
      expect(service.isAuthenticated()).toBe(false);
      expect(service.wasAuthStateLoadedOnce()).toBe(true);
      // Gives a re-attempt timer the chance to fire. Should one exist, its request would be found
      // open during clean-up.
      await vi.advanceTimersByTimeAsync(60_000);
    });

    // The last row is a text that does not parse as JSON. It is handled like a record without a
    // token, so start-up still completes and the unusable records are cleared.
    it.each([{ user: { id: 3 } }, { user: { id: 3, api_token: '' } }, { user: 'kein JSON' }])(
      'a record without token ($user) is removed without a request',
      async ({ user }) => {
        legacy.data.set('user', user);
        legacy.data.set('customer', { id: 3 });
        connectivity.networkState$.next(true);

        await service.initAuthenticationService();

        expect(legacy.data.size).toBe(0);
        expect(service.isAuthenticated()).toBe(false);
        expect(service.wasAuthStateLoadedOnce()).toBe(true);
      },
    );

    // A disabled account is the one refused conversion that keeps the old record, so a later start
    // can try again once the account is enabled. Nothing is written to the new stores meanwhile.
    it('a disabled customer keeps the records for the next start', async () => {
      legacy.data.set('user', { api_token: LEGACY_TOKEN });
      connectivity.networkState$.next(true);
      const started = service.initAuthenticationService();
      await settle();
      answer(meRequest(LEGACY_TOKEN), 200, serverRecord({ is_disabled: true }));
      await started;

      expect(service.isAuthenticated()).toBe(false);
      expect(legacy.data.has('user')).toBe(true);
      expect(storedCustomer()).toBeNull();
    });

    it('offline: the login state stays unloaded until the first online report', async () => {
      legacy.data.set('user', { api_token: LEGACY_TOKEN });

      await service.initAuthenticationService();
      // Start-up returns although nothing is decided: the old login cannot be converted without
      // the server, and unlike a stored copy it grants no offline login.
      expect(service.wasAuthStateLoadedOnce()).toBe(false);
      http.expectNone(() => true);

      connectivity.networkState$.next(true);
      answer(meRequest(LEGACY_TOKEN), 200);
      await settle();

      expect(service.isAuthenticated()).toBe(true);
      expect(legacy.data.size).toBe(0);
    });
  });

  describe('login', () => {
    it('writes the stored copy, then publishes the customer, then the flag', async () => {
      const order: string[] = [];
      // Each entry records what a listener can see at that moment. Null and false are filtered
      // out, so the values delivered on subscription leave no entry.
      service.customer.subscribe((c) => c && order.push(`customer (stored: ${storedCustomer() !== null}, flag: ${service.isAuthenticated()})`));
      service.authenticated.subscribe((f) => f && order.push(`flag (customer: ${service.getCustomer() !== null})`));

      const done = service.login(FRESH_TOKEN);
      // The request can be answered without settling first, because login sends it before it gives
      // up control.
      answer(meRequest(FRESH_TOKEN), 200);
      const record = await done;

      expect(record).toEqual({ ...serverRecord(), api_token: FRESH_TOKEN });
      // A listener of the customer finds the copy already stored, and a listener of the flag finds
      // the customer already there. Publishing the flag first would let pages run as logged in
      // without a customer.
      expect(order).toEqual(['customer (stored: true, flag: false)', 'flag (customer: true)']);
      expect(credentials.data.get('customer')).toBe(FRESH_TOKEN);
      expect(preferences.data.get('customer')).not.toContain(FRESH_TOKEN);
    });

    it.each([
      { name: 'a disabled customer', status: 200, record: serverRecord({ is_disabled: true }), message: CUSTOMER_DISABLED_MESSAGE },
      { name: 'a refused token', status: 401, record: undefined, message: undefined },
    ])('$name: fails to the caller, publishes an empty customer and logged out, stores nothing', async ({ status, record, message }) => {
      // Puts another customer in place, so the null expected later must come from the failed login
      // and not from the initial state.
      service.setCustomer({ ...serverRecord(), api_token: 'someone-before' } as Customer);

      const done = service.login(FRESH_TOKEN);
      answer(meRequest(FRESH_TOKEN), status, record);
      // Turns the rejection into a value. A login that wrongly succeeded would give null, and
      // reading a member of it below would fail the test.
      const error = await done.then(() => null, (e: unknown) => e);

      // The disabled account is refused by the service itself with its own message, as the server
      // answered 200. The refused token passes the HTTP error through.
      if (message) {
        expect((error as Error).message).toBe(message);
      } else {
        expect((error as HttpErrorResponse).status).toBe(status);
      }
      expect(service.getCustomer()).toBeNull();
      expect(service.isAuthenticated()).toBe(false);
      expect(service.wasAuthStateLoadedOnce()).toBe(true);
      expect(storedCustomer()).toBeNull();
    });
  });

  describe('logout', () => {
    it('removes the stored copy, then publishes an empty customer, then logged out, then goes to "intro"', async () => {
      storeCustomer();
      // Started offline, so the stored copy logs in and no request has to be answered before the
      // logout.
      await service.initAuthenticationService();
      const order: string[] = [];
      // The customer and the flag are set at this point, so subscribing adds no entry and the list
      // holds only what the logout causes.
      service.customer.subscribe((c) => c === null && order.push(`customer (stored: ${storedCustomer() !== null}, flag: ${service.isAuthenticated()})`));
      service.authenticated.subscribe((f) => f === false && order.push(`flag (customer: ${service.getCustomer() !== null})`));
      navigateRoot.mockImplementation(async (url: string) => void order.push(`navigate ${url}`));

      await service.logout();

      // While null is published the flag is still true but the copy is gone, so a restart at that
      // moment would not log in again. Navigation comes last, when the state is fully cleared.
      expect(order).toEqual(['customer (stored: false, flag: true)', 'flag (customer: false)', 'navigate intro']);
      expect(credentials.data.has('customer')).toBe(false);
    });

    it('with navigate false stays on the page', async () => {
      await service.logout(false);
      expect(navigateRoot).not.toHaveBeenCalled();
      expect(service.isAuthenticated()).toBe(false);
    });

    // Each row leaves one kind of unfinished work behind in `arrange` and lets it come due in
    // `late`, after the logout. The shared part then checks that neither memory nor storage
    // changes.
    it.each([
      {
        name: 'the answer of a pending refresh',
        arrange: async () => {
          storeCustomer();
          connectivity.networkState$.next(true);
          await service.initAuthenticationService();
        },
        // The request is still open after the logout and gets a successful answer, so the result
        // has to be dropped on arrival.
        late: async () => answer(meRequest(STORED_TOKEN), 200),
      },
      {
        name: 'a re-attempt timer',
        arrange: async () => {
          storeCustomer();
          connectivity.networkState$.next(true);
          await service.initAuthenticationService();
          answer(meRequest(STORED_TOKEN), 500);
          await settle();
        },
        // The fake clock passes the time at which the re-attempt was due. No request may leave, as
        // the timer belonged to the login that has ended.
        late: async () => {
          await vi.advanceTimersByTimeAsync(60_000);
          http.expectNone(() => true);
        },
      },
      {
        name: 'the wait for the network of an offline login',
        arrange: async () => {
          storeCustomer();
          await service.initAuthenticationService();
        },
        // The offline login had been waiting for this report in order to refresh. After the logout
        // the report must start nothing.
        late: async () => {
          connectivity.networkState$.next(true);
          http.expectNone(() => true);
        },
      },
      {
        name: 'the answer of refreshCustomer',
        // The login is completed first, so the only open request at logout is the refresh.
        arrange: async () => {
          const done = service.login(FRESH_TOKEN);
          answer(meRequest(FRESH_TOKEN), 200);
          await done;
          service.refreshCustomer(FRESH_TOKEN);
        },
        late: async () => answer(meRequest(FRESH_TOKEN), 200),
      },
    ])('after logout, $name never brings the customer back', async ({ arrange, late }) => {
      await arrange();
      await service.logout();
      // Counted after the logout, whose own empty publication is expected; only later ones would
      // be wrong.
      const published = customers.length;

      await late();
      await settle();

      expect(customers.length).toBe(published);
      expect(service.getCustomer()).toBeNull();
      expect(service.isAuthenticated()).toBe(false);
      expect(storedCustomer()).toBeNull();
      expect(credentials.data.has('customer')).toBe(false);
    });

    // The logout happens between the request and its answer. The promise rejects although the
    // server said 200, so a caller does not carry on as if logged in.
    it('a login still on its way when the customer logs out fails instead of logging in', async () => {
      const done = service.login(FRESH_TOKEN);
      await service.logout(false);
      answer(meRequest(FRESH_TOKEN), 200);

      await expect(done).rejects.toBeInstanceOf(Error);
      expect(service.isAuthenticated()).toBe(false);
      expect(storedCustomer()).toBeNull();
    });

    // Both requests are open at the same time and the older one is answered last. Being logged in
    // is not enough for accepting an answer; it has to belong to the login that is current when it
    // arrives.
    it('a refresh answer for an earlier customer is dropped after another login', async () => {
      const first = service.login(STORED_TOKEN);
      answer(meRequest(STORED_TOKEN), 200);
      await first;
      service.refreshCustomer(STORED_TOKEN);
      const second = service.login(FRESH_TOKEN);
      answer(meRequest(FRESH_TOKEN), 200, serverRecord({ id: 1002, first_name: 'Thomas' }));
      await second;

      // Carries the first customer's record. Accepting it would put the earlier name and token
      // back over the second login.
      answer(meRequest(STORED_TOKEN), 200);
      await settle();

      expect(service.getCustomerFirstName()).toBe('Thomas');
      expect(credentials.data.get('customer')).toBe(FRESH_TOKEN);
    });
  });

  describe('refreshCustomer', () => {
    it('replaces the stored copy and publishes even an unchanged or disabled record; the flag stays', async () => {
      const done = service.login(FRESH_TOKEN);
      answer(meRequest(FRESH_TOKEN), 200);
      await done;
      const published = customers.length;
      // Counted separately from the customers, because this refresh publishes a record but leaves
      // the login flag alone.
      const flagCount = flags.length;

      service.refreshCustomer(FRESH_TOKEN);
      answer(meRequest(FRESH_TOKEN), 200, serverRecord({ is_disabled: true }));
      await settle();

      // One more publication even for a disabled record. At start-up and login the same record
      // would end in a logged-out state; here it is stored and shown, and listeners can read that
      // it is disabled.
      expect(customers.length).toBe(published + 1);
      expect(service.getCustomerIsDisabled()).toBe(true);
      expect(storedCustomer()?.['is_disabled']).toBe(true);
      expect(flags.length).toBe(flagCount);
    });

    it('a failure changes nothing', async () => {
      const done = service.login(FRESH_TOKEN);
      answer(meRequest(FRESH_TOKEN), 200);
      await done;
      const published = customers.length;

      service.refreshCustomer(FRESH_TOKEN);
      answer(meRequest(FRESH_TOKEN), 500);
      await settle();

      expect(customers.length).toBe(published);
      // The copy still equals the record from the login, so a failed refresh neither removes nor
      // alters it.
      expect(storedCustomer()).toEqual(serverRecord());
    });
  });

  describe('getters', () => {
    // Two kinds of absence: the first three getters give null, the others the shared fallback
    // constant. Callers have to test for the one that fits their getter.
    it.each([
      ['getCustomerId', null],
      ['getCustomerEmail', null],
      ['getCustomerPhoneHome', null],
      ['getApiToken', CUSTOMER_DATA_FALLBACK],
      ['getCustomerName', CUSTOMER_DATA_FALLBACK],
      ['getCustomerIdentifier', CUSTOMER_DATA_FALLBACK],
      ['getCustomerStoreId', CUSTOMER_DATA_FALLBACK],
    ] as const)('%s without a customer gives %s', (getter, expected) => {
      expect(service[getter]()).toBe(expected);
    });

    // The short name is title, first name and last name; the full one puts the salutation in
    // front. Missing parts leave no extra space: 'Dr.' without a salutation gives the same text
    // for both, and a salutation without a title is followed directly by the first name.
    it.each([
      [{ title: '', salutation_full: 'Frau' }, 'Anna Schmidt', 'Frau Anna Schmidt'],
      [{ title: 'Dr.', salutation_full: 'Herr' }, 'Dr. Anna Schmidt', 'Herr Dr. Anna Schmidt'],
      [{ title: 'Dr.', salutation_full: '' }, 'Dr. Anna Schmidt', 'Dr. Anna Schmidt'],
    ])('names of %o', (overrides, name, fullName) => {
      service.setCustomer({ ...serverRecord(overrides), api_token: 't' } as Customer);
      expect(service.getCustomerName()).toBe(name);
      expect(service.getFullCustomerName()).toBe(fullName);
    });
  });

  describe('account requests', () => {
    // A function and not a constant, because the activation writes locale and app id onto the
    // record it is given. A shared object would carry them into the next test.
    const activation = (): ActivationData => ({ email: 'julia@example.de', activation_code: 'K7M2QX', customer_identifier: '4711000456', password: 'geheim1', email_marketing: true, mgm_code: '' });
    // The undefined store id disappears when the body is serialized, while the null title stays.
    // The expected registration body therefore lists the title and no store id.
    const registration = (): RegistrationData => ({ email: 'marie@example.de', password: 'geheim1', first_name: 'Marie', title: null, store_id: undefined });

    it.each([
      {
        name: 'checkEmailAddress',
        call: (s: AuthenticationService) => s.checkEmailAddress({ email: 'a@example.de' }),
        path: `/v5/clients/${CLIENT}/check_email_address`,
        body: { email: 'a@example.de', app_id: APP },
        reply: { data: {} },
        result: true,
      },
      {
        name: 'attemptLogin',
        // Here the caller supplies the locale and the service appends only the app id. Activation
        // and registration calls leave the locale out, and the service adds both.
        call: (s: AuthenticationService) => s.attemptLogin({ email: 'a@example.de', password: 'pw', mode: null, locale: 'de' }),
        path: `/v5/clients/${CLIENT}/login`,
        body: { email: 'a@example.de', password: 'pw', mode: null, locale: 'de', app_id: APP },
        reply: { data: { api_token: 'T1' } },
        result: 'T1',
      },
      {
        name: 'attemptLogin without a token in the answer',
        call: (s: AuthenticationService) => s.attemptLogin({ email: 'a@example.de', password: 'pw', mode: true, locale: 'de' }),
        path: `/v5/clients/${CLIENT}/login`,
        body: { email: 'a@example.de', password: 'pw', mode: true, locale: 'de', app_id: APP },
        reply: {},
        result: '',
      },
      {
        name: 'checkActivationWithName',
        call: (s: AuthenticationService) => s.checkActivationWithName({ email: 'e', customer_identifier: 'c', first_name: 'f', last_name: 'l' }),
        path: `/v5/clients/${CLIENT}/check_activation_name`,
        body: { email: 'e', customer_identifier: 'c', first_name: 'f', last_name: 'l', app_id: APP },
        reply: {},
        result: true,
      },
      {
        name: 'attemptActivationWithPin',
        // This reply has the token at the top level, while login and registration replies hold it
        // inside `data`; both forms yield the token.
        call: (s: AuthenticationService) => s.attemptActivationWithPin(activation()),
        path: `/v5/clients/${CLIENT}/activate_with_pin`,
        body: { ...activation(), locale: 'de', app_id: APP },
        reply: { api_token: 'T2' },
        result: 'T2',
      },
      {
        name: 'attemptRegistration',
        call: (s: AuthenticationService) => s.attemptRegistration(registration()),
        path: `/v5/clients/${CLIENT}/register`,
        body: { email: 'marie@example.de', password: 'geheim1', first_name: 'Marie', title: null, locale: 'de', app_id: APP },
        reply: { data: { api_token: 'T3' } },
        result: 'T3',
      },
      {
        name: 'setNewPassword',
        call: (s: AuthenticationService) => s.setNewPassword({ email: 'e', password: 'p', hash: 'h' }),
        path: `/v5/clients/${CLIENT}/password/reset`,
        body: { email: 'e', password: 'p', hash: 'h', app_id: APP },
        reply: { data: {} },
        result: true,
      },
    ])('$name posts its body in order and yields its result', async ({ call, path, body, reply, result }) => {
      // Subscribing sends the request at once, so it can be expected on the next line while the
      // result is still pending.
      const pending = firstValueFrom(call(service) as Observable<unknown>);
      const req = http.expectOne((r) => r.method === 'POST' && new URL(r.url).pathname === `/api${path}`);
      // Wire order of the members, as the server receives them.
      expect(JSON.stringify(req.request.body)).toBe(JSON.stringify(body));
      // The query is a question mark followed by digits alone, so none of the posted values ends
      // up in the address.
      expect(new URL(req.request.url).search).toMatch(/^\?\d+$/);
      req.flush(reply);
      expect(await pending).toEqual(result);
    });

    it('the activation keeps locale and app id on the wizard record itself', () => {
      const record = activation();
      // The subscription is needed for the request to be sent; its result does not matter here.
      service.attemptActivationWithName(record).subscribe();
      http.expectOne((r) => r.url.includes('/activate_with_name')).flush({});
      // The caller's own object is changed, not a copy, so a later request made with the same
      // record already contains both values.
      expect(record).toMatchObject({ locale: 'de', app_id: APP });
    });

    it('errors reach the caller unchanged with status and code', async () => {
      const pending = firstValueFrom(service.checkEmailAddress({ email: 'anna@example.de' }));
      http.expectOne((r) => r.url.includes('/check_email_address')).flush({ code: '0004', message: 'bekannt' }, { status: 409, statusText: 'Conflict' });
      const error = (await pending.catch((e: unknown) => e)) as HttpErrorResponse;
      // The code sits in the error's body, not on the error itself. Callers read both to choose a
      // message, so wrapping the error would break them.
      expect([error.status, error.error.code]).toEqual([409, '0004']);
    });
  });

  // Runs three failures in one go, each with its own token: a conversion answered with 500, a
  // login refused with 401 and a refresh answered with 500.
  it('no log line carries a token, whatever went wrong', async () => {
    legacy.data.set('user', { id: 9, api_token: LEGACY_TOKEN });
    connectivity.networkState$.next(true);
    const started = service.initAuthenticationService();
    await settle();
    answer(meRequest(LEGACY_TOKEN), 500);
    await started;
    const done = service.login(FRESH_TOKEN);
    answer(meRequest(FRESH_TOKEN), 401);
    // The rejection is expected and swallowed, so the test reaches the refresh.
    await done.catch(() => undefined);
    storeCustomer();
    service.refreshCustomer(STORED_TOKEN);
    answer(meRequest(STORED_TOKEN), 500);

    // These two checks prove that the failures were logged at all. Without them the search for
    // tokens would also pass on an empty log.
    expect(logged('Error during legacy Login')).toBe(true);
    expect(logged('Login failed with error')).toBe(true);
    // Compares each captured line with all three tokens, since a failure could also log the token
    // of another login.
    for (const line of logText()) {
      for (const token of [LEGACY_TOKEN, FRESH_TOKEN, STORED_TOKEN]) {
        expect(line).not.toContain(token);
      }
    }
  });
});
