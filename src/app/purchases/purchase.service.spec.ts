/*
 * Checks the receipt service against an HTTP test backend and an in-memory store: the arithmetic
 * of a receipt, loading from server or device, what a logout does to a running load, and the
 * rating link. Tests call start, which seeds storage, login and network before the service is
 * created, and then record what its two streams emit in `published` and `loading`. Login state and
 * customer are variables that the fake authentication service reads at call time, so a test can
 * change them in the middle of a load. Answers are flushed by hand, and settle then waits for the
 * storage work behind them.
 */
import { registerLocaleData } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import localeDe from '@angular/common/locales/de';
import localeFr from '@angular/common/locales/fr';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';

import { AuthenticationService } from '../account/authentication.service';
import { CUSTOMER_COPIES_CLEANUP } from '../account/logout-cleanup';
import { DEMO_BUILD_SETTINGS } from '../core/build-settings';
import { ConnectivityService } from '../core/connectivity.service';
import { LocalConfigService } from '../core/local-config.service';
import { Logger } from '../core/logger';
import { PREFERENCES_STORE } from '../core/storage.service';
import type { Purchase, PurchaseLine } from './purchase.model';
import { MemoryPreferences } from './purchase-pages.testing';
import { PurchaseService } from './purchase.service';

registerLocaleData(localeDe);
// French is needed for the case with the date locale "fr" below; en-US comes with Angular.
registerLocaleData(localeFr);

const BASE = 'https://api.example.test/api';
/**
 * The full address including the query, since expectOne compares the string exactly. Parameter
 * order therefore matters: api_token first, then app_id.
 */
const url = (customerId: number, token: string) => `${BASE}/customers/${customerId}/transactions?api_token=${token}&app_id=de.test.app`;


/**
 * Regular and charged price are the same here; the sums use the charged one. `extra` is spread
 * last and so can override any field, for example type "return".
 */
const line = (quantity: number, price: number, vat: number, extra: Partial<PurchaseLine> = {}): PurchaseLine => ({
  quantity,
  sales_price_1_with_vat: price,
  sales_price_2_with_vat: price,
  vat_percentage: vat,
  type: 'sale',
  ...extra,
});
const receipt = (receipt_number: string, data: PurchaseLine[] = []): Purchase => ({
  receipt_number,
  sold_at: '2026-11-28T21:17:00+01:00',
  store_name: 'Köln',
  currency_symbol: '€',
  data,
});

/**
 * Parses the stored text, so a comparison is about content. A missing key gives undefined, which
 * differs from a stored null.
 */
const stored = (preferences: MemoryPreferences, key: string): unknown => {
  const text = preferences.values.get(key);
  return text === undefined ? undefined : JSON.parse(text);
};

/**
 * Five timer rounds, because an answer passes through several awaits (storage write, re-check,
 * publishing) before its effect can be seen.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('PurchaseService', () => {
  // Captured while the suite is being defined, before a beforeEach has replaced the settings.
  const originalSettings = LocalConfigService.app;
  let preferences: MemoryPreferences;
  let http: HttpTestingController;
  let authenticated: BehaviorSubject<boolean>;
  let customer: { id: number; api_token: string } | null;
  let service: PurchaseService;
  let published: Purchase[][];
  let loading: boolean[];

  // Order matters: storage, login and network are in place before inject creates the service,
  // whose constructor subscribes to the login state. The `stored` option hides the helper of the
  // same name inside this function.
  function start({ online = true, loggedIn = true, stored = {} as Record<string, unknown> } = {}) {
    for (const [key, value] of Object.entries(stored)) preferences.values.set(key, JSON.stringify(value));
    authenticated.next(loggedIn);
    customer = loggedIn ? { id: 1001, api_token: 'tok-1' } : null;
    TestBed.inject(ConnectivityService).networkState$.next(online);
    service = TestBed.inject(PurchaseService);
    published = [];
    loading = [];
    // Both streams replay their current value on subscription, so `published` starts with one
    // empty list and `loading` with one false. The expected sequences below include these first
    // entries.
    service.purchases.subscribe((list) => published.push(list));
    service.isloading.subscribe((value) => loading.push(value));
  }

  // The customer is cleared first, because next(false) notifies subscribers synchronously and they
  // should already find no customer.
  function logout() {
    customer = null;
    authenticated.next(false);
  }

  beforeEach(() => {
    LocalConfigService.app = { ...DEMO_BUILD_SETTINGS, appId: 'de.test.app', clientId: '77', api: { ...DEMO_BUILD_SETTINGS.api, baseUrl: BASE } };
    for (const level of ['info', 'debug', 'error'] as const) vi.spyOn(Logger, level).mockImplementation(() => undefined);
    preferences = new MemoryPreferences();
    // Starts logged out; start switches the login on where a test wants it.
    authenticated = new BehaviorSubject(false);
    customer = null;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        // As in the app: the account's logout clean-up removes the customer's device copies.
        CUSTOMER_COPIES_CLEANUP,
        { provide: PREFERENCES_STORE, useValue: preferences },
        {
          provide: AuthenticationService,
          useValue: {
            isAuthenticated: () => authenticated.value,
            getAuthenticatedSubject: () => authenticated.asObservable(),
            getCustomerId: () => customer?.id ?? null,
            // Without a customer this yields a text and not null, so a token being present says
            // nothing about the login.
            getApiToken: () => customer?.api_token ?? 'Error retrieving customer data',
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test when a request was sent that no expectation picked up, which also catches
    // unwanted second loads.
    http.verify();
    LocalConfigService.app = originalSettings;
    vi.restoreAllMocks();
  });

  describe('amounts', () => {
    beforeEach(() => start({ loggedIn: false }));

    it('adds up total, net and VAT per rate, whole rates first in ascending order', () => {
      const purchase = receipt('1', [line(2, 10, 19), line(1, 5, 7)]);
      expect(service.formatPrice(service.calculateTotal(purchase))).toBe('25,00');
      // Gross is 2 × 10 + 5 = 25. Net is 16.807 + 4.673 = 21.480, which leaves 3.520 of VAT, split
      // below into 0.327 at 7 % and 3.193 at 19 %.
      expect(service.calculateTotalNet(purchase)).toBeCloseTo(20 / 1.19 + 5 / 1.07, 10);
      expect(service.formatPrice(service.calculateTotalNet(purchase))).toBe('21,48');
      expect(service.formatPrice(service.calculateTotalVat(purchase))).toBe('3,52');
      expect(service.calculateVatAmounts(purchase).map((v) => [v.vat_percentage, service.formatPrice(v.amount)])).toEqual([
        ['7', '0,33'],
        ['19', '3,19'],
      ]);
    });

    it('groups 19 and 19.0 together and lists other rates after the whole ones as they first occur', () => {
      // 19.0 and 19 are the same number and give the key "19". First occurrence is 7.7, 19, 2.5,
      // 7; the whole rates are pulled out and sorted to 7, 19, while 7.7 stays ahead of 2.5.
      const purchase = receipt('1', [line(1, 10, 7.7), line(1, 10, 19.0), line(1, 10, 2.5), line(1, 10, 7), line(1, 10, 19)]);
      expect(service.calculateVatAmounts(purchase).map((v) => v.vat_percentage)).toEqual(['7', '19', '7.7', '2.5']);
      expect(service.calculateVatAmounts(purchase)[1].amount).toBeCloseTo(2 * (10 - 10 / 1.19), 10);
    });

    it('counts returns negatively, a quantity of 0 as nothing and a receipt without lines as zeros', () => {
      // The sign comes from the quantity alone, not from the type: 249 − 49.99 + 0 = 199.01.
      const purchase = receipt('1', [line(1, 249, 19), line(-1, 49.99, 19, { type: 'return' }), line(0, 12, 19)]);
      expect(service.formatPrice(service.calculateTotal(purchase))).toBe('199,01');
      const empty = receipt('2');
      expect([service.calculateTotal(empty), service.calculateTotalNet(empty), service.calculateTotalVat(empty)]).toEqual([0, 0, 0]);
      expect(service.calculateVatAmounts(empty)).toEqual([]);
    });

    it.each([
      [5, '5,00'],
      [1234.5, '1234,50'],
      [1234567.891, '1234567,89'],
      [0.125, '0,13'],
      [1.005, '1,00'],
      [-0.125, '-0,13'],
      [-49.99, '-49,99'],
      [-0.001, '0,00'],
      [0, '0,00'],
    ])('formatPrice(%s) is %s', (value, text) => {
      // For -0.001, toFixed gives "-0.00", which becomes the number -0; the service replaces it by
      // 0, so no minus sign is left.
      expect(service.formatPrice(value)).toBe(text);
    });

    it.each(['en-US', 'fr'])('writes prices the German way also in a build whose date locale is %s', (dateLocale) => {
      // A new object is assigned instead of changing the current one; afterEach puts the original
      // settings back.
      LocalConfigService.app = { ...LocalConfigService.app, dateLocale };
      expect([service.formatPrice(1234.5), service.formatPrice(-49.99), service.formatPrice(0.125)]).toEqual(['1234,50', '-49,99', '0,13']);
    });
  });

  describe('loading', () => {
    it('asks the server with token and app id, publishes the list in its order and keeps the answer on the device', async () => {
      start();
      service.getData();
      // Checked before the answer is flushed: the busy state is raised synchronously within
      // getData.
      expect(loading).toEqual([false, true]);
      const request = http.expectOne(url(1001, 'tok-1'));
      expect(request.request.headers.get('Content-Type')).toBe('application/json');
      expect(request.request.headers.get('Accept')).toBe('application/json');
      const answer = { data: [receipt('B'), receipt('A')] };
      request.flush(answer);
      await settle();
      // B before A shows that the server's order is kept and nothing is sorted.
      expect(published.at(-1)?.map((p) => p.receipt_number)).toEqual(['B', 'A']);
      expect(stored(preferences, 'purchase')).toEqual(answer);
      expect(loading).toEqual([false, true, false]);
      expect(service.getPurchase('A')?.receipt_number).toBe('A');
      expect(service.getPurchase('C')).toBeNull();
    });

    it('starts no second request while one runs and does not publish an equal list again', async () => {
      start();
      service.getData();
      // Returns early, because the ticket of the first call is still held in `running`. The single
      // expectOne below would fail if there were two requests.
      service.getData();
      http.expectOne(url(1001, 'tok-1')).flush({ data: [receipt('A')] });
      await settle();
      service.getData();
      http.expectOne(url(1001, 'tok-1')).flush({ data: [receipt('A')] });
      await settle();
      // Two entries: the initial empty list and the first answer. The second answer has the same
      // JSON text as the current list and is not emitted.
      expect(published.map((list) => list.length)).toEqual([0, 1]);
    });

    it('without a login it sends nothing and reports not loading', () => {
      start({ loggedIn: false });
      service.getData();
      http.expectNone(() => true);
      // The second false comes from getData itself, which reports not loading without having gone
      // through true.
      expect(loading).toEqual([false, false]);
    });

    it('offline it publishes the stored answer without a request; nothing stored gives an empty list', async () => {
      start({ online: false, stored: { purchase: { data: [receipt('K')] } } });
      service.getData();
      await settle();
      expect(published.at(-1)?.map((p) => p.receipt_number)).toEqual(['K']);
      // With the copy gone, the load reads nothing, which counts as zero receipts and not as a
      // failure, so the list changes from K to empty.
      preferences.values.delete('purchase');
      service.getData();
      await settle();
      expect(published.at(-1)).toEqual([]);
      expect(loading.at(-1)).toBe(false);
    });

    // The last two cases arrive with a success status and are refused by the shape check. That
    // check runs before the write, so the copy from the first load survives.
    it.each([
      ['a server error', { status: 500, statusText: 'Server Error' }, { message: 'x' }],
      ['an answer whose data is no list', undefined, { data: { receipt_number: 'X' } }],
      ['an answer with a line that is no receipt', undefined, { data: [receipt('X'), 'kaputt'] }],
    ])('%s keeps the former list and its copy and sets the failure flag', async (_case, options, body) => {
      start();
      service.getData();
      http.expectOne(url(1001, 'tok-1')).flush({ data: [receipt('A')] });
      await settle();
      service.getData();
      expect(service.lastLoadFailedDuringServerCommunication).toBe(false);
      http.expectOne(url(1001, 'tok-1')).flush(body, options);
      await settle();
      expect(service.lastLoadFailedDuringServerCommunication).toBe(true);
      expect(published.at(-1)?.map((p) => p.receipt_number)).toEqual(['A']);
      expect(stored(preferences, 'purchase')).toEqual({ data: [receipt('A')] });
      expect(loading.at(-1)).toBe(false);
      // The next load clears the flag.
      service.getData();
      expect(service.lastLoadFailedDuringServerCommunication).toBe(false);
      http.expectOne(url(1001, 'tok-1')).flush({ data: [] });
      await settle();
    });

    it('an answer without data gives an empty list', async () => {
      start();
      service.getData();
      http.expectOne(url(1001, 'tok-1')).flush({});
      await settle();
      // The answer equals the initial empty list, so nothing new is emitted; the entry seen here
      // is the one from subscribing.
      expect(published.at(-1)).toEqual([]);
      expect(service.lastLoadFailedDuringServerCommunication).toBe(false);
    });
  });

  describe('logout', () => {
    it('empties the list, clears the flag and removes the copy', async () => {
      start();
      service.getData();
      http.expectOne(url(1001, 'tok-1')).flush({ message: 'x' }, { status: 503, statusText: 'Unavailable' });
      await settle();
      // The failed load stored nothing, so a copy is placed by hand to give the logout something
      // to remove.
      preferences.values.set('purchase', JSON.stringify({ data: [receipt('A')] }));
      logout();
      await settle();
      expect(published.at(-1)).toEqual([]);
      expect(service.lastLoadFailedDuringServerCommunication).toBe(false);
      expect(preferences.values.has('purchase')).toBe(false);
    });

    it('the copy is removed once at logout, not again by the receipts', async () => {
      start();
      service.getData();
      http.expectOne(url(1001, 'tok-1')).flush({ data: [receipt('A')] });
      await settle();
      const removals = vi.spyOn(preferences, 'remove');
      logout();
      await settle();
      // Filtered by key, so removals of other entries during the clean-up do not count.
      expect(removals.mock.calls.filter(([{ key }]) => key === 'purchase')).toHaveLength(1);
      expect(preferences.values.has('purchase')).toBe(false);
    });

    it('ends the busy state of a load that was running and drops its answer', async () => {
      start();
      service.getData();
      const request = http.expectOne(url(1001, 'tok-1'));
      logout();
      await settle();
      expect(loading.at(-1)).toBe(false);
      // The late answer belongs to an older generation and is dropped. Its ticket is no longer the
      // running one, so it does not touch the busy state either.
      request.flush({ data: [receipt('A')] });
      await settle();
      expect(published.at(-1)).toEqual([]);
      expect(preferences.values.has('purchase')).toBe(false);
      expect(loading.at(-1)).toBe(false);
    });

    it('the next customer\'s load runs while the former one\'s is still under way, and only its own answer ends it', async () => {
      start();
      service.getData();
      const former = http.expectOne(url(1001, 'tok-1'));
      logout();
      // The new customer is set before the login is announced, so that the next load takes its
      // ticket for 1002.
      customer = { id: 1002, api_token: 'tok-2' };
      authenticated.next(true);

      service.getData();
      const next = http.expectOne(url(1002, 'tok-2'));
      expect(loading.at(-1)).toBe(true);
      // Customer 1001's answer arrives while 1002's load holds `running`. It must neither publish
      // receipt A nor end the busy state, which belongs to the other ticket.
      former.flush({ data: [receipt('A')] });
      await settle();
      expect(loading.at(-1)).toBe(true);
      expect(published.at(-1)).toEqual([]);

      next.flush({ data: [receipt('B')] });
      await settle();
      expect(loading.at(-1)).toBe(false);
      expect(published.at(-1)?.map((p) => p.receipt_number)).toEqual(['B']);
      expect(stored(preferences, 'purchase')).toEqual({ data: [receipt('B')] });
    });

    it('drops an answer that arrives for another customer than the one it was asked for', async () => {
      start();
      service.getData();
      const request = http.expectOne(url(1001, 'tok-1'));
      // The customer changes without a logout being announced, so the generation stays the same
      // and the comparison of customer ids alone has to reject the answer.
      customer = { id: 1002, api_token: 'tok-2' };
      request.flush({ data: [receipt('A')] });
      await settle();
      expect(published.at(-1)).toEqual([]);
      expect(preferences.values.has('purchase')).toBe(false);
    });

    // flush runs the service up to its await on the storage write, so the first check still
    // passes. The logout then raises the generation, and the second check after the write keeps
    // the list from being published.
    it('an answer being written when the customer logs out is not shown and its copy is removed', async () => {
      start();
      service.getData();
      http.expectOne(url(1001, 'tok-1')).flush({ data: [receipt('A')] });
      // The answer's write is queued; the logout lands before it has finished.
      logout();
      await settle();
      expect(published.at(-1)).toEqual([]);
      expect(preferences.values.has('purchase')).toBe(false);
    });
  });

  it('fills the rating link from the stored customer and configuration, encoding each value', async () => {
    // Both values are read from storage at the time of the call, so seeding them is enough and no
    // load is needed.
    start({
      stored: {
        customer: { customer_identifier: '4711 000123' },
        'app-config': { purchases_rating_url: 'https://bewertung.example.test/?kunde=%s&mandant=%s&bon=%s' },
      },
    });
    // The placeholders are filled in order: customer number, client id 77 from the settings,
    // receipt number. Encoding turns the space into %20 and "&x=1" into "%26x%3D1", so the receipt
    // number cannot add a query parameter of its own.
    expect(await service.getRatingPortalLink(receipt('1042&x=1'))).toBe(
      'https://bewertung.example.test/?kunde=4711%20000123&mandant=77&bon=1042%26x%3D1',
    );
  });
});
