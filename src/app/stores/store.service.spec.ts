/*
 * Exercises the real store service against a mocked HTTP backend and an in-memory preferences
 * store. Tests first put the network state and the device copy in place and only then create the
 * service, because its constructor starts loading at once. From there a test drives it by pushing
 * network reports, answering the captured requests and letting pending promises finish. Results
 * are read from the published streams and from what was written back under the `store` key.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { DEMO_BUILD_SETTINGS } from '../core/build-settings';
import { ConnectivityService } from '../core/connectivity.service';
import { LocalConfigService } from '../core/local-config.service';
import { Logger } from '../core/logger';
import { MemoryPreferences } from '../core/memory-preferences.testing';
import { PREFERENCES_STORE } from '../core/storage.service';
import { Consultant, Store } from './store.model';
import { StoreService } from './store.service';

const BASE = 'https://api.example.test/api';
/**
 * The dots of the base address are escaped so that they match literally, and the query has to be
 * digits only: `/v5/clients/77/stores?123` fits, the same path without a query does not. The 77 is
 * the `clientId` set in `beforeEach`. Requests are compared by `urlWithParams`.
 */
const STORES_URL = new RegExp(`^${BASE.replace(/\./g, '\\.')}/v5/clients/77/stores\\?\\d+$`);

/**
 * The flag is typed `unknown` and the result cast, so that a test can also build records the model
 * forbids, such as the string 'true' or the number 1.
 */
const consultant = (id: number, personalShopper: unknown = true): Consultant =>
  ({ id, name: `Berater ${id}`, is_personalshopper: personalShopper }) as Consultant;

/**
 * Consultant 12 is no personal shopper: it belongs in the published consultants list, but the
 * lookups have to leave it out.
 */
const KOELN: Store = {
  id: 1,
  name: 'Köln',
  city: 'Köln',
  consultants: { data: [consultant(11), consultant(12, false)] },
};
/**
 * Has no consultants envelope, so the service passes the store through unchanged and it adds
 * nothing to the consultants list.
 */
const MUENCHEN: Store = { id: 2, name: 'München', city: 'München' };
const HAMBURG: Store = { id: 7, name: 'Hamburg', consultants: { data: [consultant(71)] } };

/**
 * A timer callback runs after the promise callbacks already queued, so the chained storage reads
 * and writes of a load are done when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('StoreService', () => {
  const originalSettings = LocalConfigService.app;
  let preferences: MemoryPreferences;
  let http: HttpTestingController;
  let connectivity: ConnectivityService;

  beforeEach(() => {
    // The settings are a static field shared by all tests, so a copy is changed here and the
    // original object is put back in `afterEach`. The nested `api` object is copied too, otherwise
    // the demo settings themselves would be altered.
    LocalConfigService.app = { ...DEMO_BUILD_SETTINGS, clientId: '77', api: { ...DEMO_BUILD_SETTINGS.api, baseUrl: BASE } };
    vi.spyOn(Logger, 'info').mockImplementation(() => undefined);
    vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
    preferences = new MemoryPreferences();
    // `provideHttpClientTesting` has to follow `provideHttpClient`, because it replaces the
    // backend the latter registers.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: PREFERENCES_STORE, useValue: preferences }],
    });
    http = TestBed.inject(HttpTestingController);
    // Only the collaborators are injected here. Injecting `StoreService` as well would start its
    // first load before a test could set the network state or the device copy.
    connectivity = TestBed.inject(ConnectivityService);
  });

  afterEach(() => {
    // Fails the test when a request is still unanswered, so a test has to consume the request of
    // each online report it sends.
    http.verify();
    LocalConfigService.app = originalSettings;
    vi.restoreAllMocks();
  });

  /** Creates the service the way the root component does, with the network in the given state. */
  async function start(online: boolean): Promise<StoreService> {
    // Set before the service exists: its constructor subscribes to the state and picks server or
    // storage by the value it gets. When online, the request is still open after `settle` and
    // waits for the test to answer it.
    connectivity.networkState$.next(online);
    const service = TestBed.inject(StoreService);
    await settle();
    return service;
  }

  // Works only for streams that replay on subscription, as the service's do: the callback runs
  // inside `subscribe`, before the value is returned. A stream without replay would give
  // undefined.
  function current<T>(stream: { subscribe: (fn: (v: T) => void) => { unsubscribe(): void } }): T {
    let value!: T;
    stream.subscribe((v) => (value = v)).unsubscribe();
    return value;
  }

  // `expectOne` fails for no match as well as for several. The flush publishes the lists
  // synchronously; the `settle` after it is needed for the write of the device copy and the end of
  // the load.
  async function answerStoreRequest(body: object): Promise<void> {
    const request = http.expectOne((r) => STORES_URL.test(r.urlWithParams));
    expect(request.request.method).toBe('GET');
    request.flush(body);
    await settle();
  }

  describe('loading the list', () => {
    it('online: loads from the server, marks consultants with their store and keeps the device copy', async () => {
      const service = await start(true);

      await answerStoreRequest({ data: [KOELN, MUENCHEN, HAMBURG] });

      expect(current(service.stores).map((s) => s.id)).toEqual([1, 2, 7]);
      // Consultant 12 appears although it is no personal shopper, since the filter is applied by
      // the lookups and not when publishing.
      expect(current(service.consultants).map((c) => [c.id, c.store_id])).toEqual([
        [11, 1],
        [12, 1],
        [71, 7],
      ]);
      const copy = preferences.stored('store') as Store[];
      expect(copy.map((s) => s.id)).toEqual([1, 2, 7]);
      // The marks have to be in the stored stores too, not just in the separate consultants list.
      expect(copy[0].consultants?.data?.map((c) => c.store_id)).toEqual([1, 1]);
    });

    it('publishes the consultants before the stores that hold them', async () => {
      const events: string[] = [];
      const service = await start(true);
      service.consultants.subscribe((list) => events.push(`consultants:${list.length}`));
      service.stores.subscribe((list) => events.push(`stores:${list.length}`));
      // Drops the entries for the empty lists that both streams replayed on subscription, so that
      // only the order within the next publication is compared.
      events.length = 0;

      await answerStoreRequest({ data: [KOELN] });

      expect(events).toEqual(['consultants:2', 'stores:1']);
    });

    it('offline with a device copy: publishes the copy without a request', async () => {
      // The copy is written without `store_id` marks; the expected `[71, 7]` shows that they are
      // also set when a list comes from storage.
      preferences.data.set('store', JSON.stringify([{ ...MUENCHEN }, { ...HAMBURG }]));

      const service = await start(false);

      http.expectNone((r) => STORES_URL.test(r.urlWithParams));
      expect(current(service.stores).map((s) => s.name)).toEqual(['München', 'Hamburg']);
      expect(current(service.consultants).map((c) => [c.id, c.store_id])).toEqual([[71, 7]]);
    });

    it('offline without a device copy: publishes empty lists, never an absent one', async () => {
      const service = await start(false);

      http.expectNone((r) => STORES_URL.test(r.urlWithParams));
      expect(current(service.stores)).toEqual([]);
      expect(current(service.consultants)).toEqual([]);
    });

    it('offline start, then online: the copy first, then the server list, which replaces the copy', async () => {
      preferences.data.set('store', JSON.stringify([MUENCHEN]));
      const service = await start(false);
      expect(current(service.stores).map((s) => s.id)).toEqual([2]);

      connectivity.networkState$.next(true);
      await answerStoreRequest({ data: [KOELN] });

      expect(current(service.stores).map((s) => s.id)).toEqual([1]);
      expect((preferences.stored('store') as Store[]).map((s) => s.id)).toEqual([1]);
    });

    it('an online start whose server answer overtakes the first offline read keeps the server list', async () => {
      // The network starts as offline, so a storage read is under way when the first online report comes.
      connectivity.networkState$.next(false);
      const service = TestBed.inject(StoreService);
      connectivity.networkState$.next(true);
      // Answered without a `settle` in between, so the storage read is still pending when the
      // server list is published. The read then finds nothing stored, which counts as an empty
      // list; only its outdated ticket keeps that from replacing Köln.
      http.expectOne((r) => STORES_URL.test(r.urlWithParams)).flush({ data: [KOELN] });
      await settle();

      expect(current(service.stores).map((s) => s.id)).toEqual([1]);
      expect((preferences.stored('store') as Store[]).map((s) => s.id)).toEqual([1]);
    });

    it('loads again at every network report, also a repeated online one', async () => {
      const service = await start(true);
      await answerStoreRequest({ data: [KOELN] });

      // The value does not change here. If repeated states were filtered out, no second request
      // would be sent and `expectOne` would fail.
      connectivity.networkState$.next(true);
      await answerStoreRequest({ data: [KOELN, MUENCHEN] });

      expect(current(service.stores)).toHaveLength(2);
    });

    it('getData replaces the network subscription instead of adding a second one', async () => {
      const service = await start(true);
      await answerStoreRequest({ data: [KOELN] });

      // The new subscription gets the current online state at once, which accounts for the request
      // answered next. The report after that must reach one subscription only.
      service.getData();
      await answerStoreRequest({ data: [KOELN] });
      connectivity.networkState$.next(true);

      // expectOne fails if two requests were sent for the one report.
      await answerStoreRequest({ data: [MUENCHEN] });
      expect(current(service.stores).map((s) => s.id)).toEqual([2]);
    });
  });

  describe('failures keep the last list', () => {
    // The first two cases arrive in the request's error callback. The last two are successful
    // answers, for which `listOfEnvelope` has to throw so that they take the same path as a failed
    // request.
    it.each([
      ['a server error', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({ message: 'kaputt' }, { status: 500, statusText: 'Server Error' })],
      ['a lost connection', (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error'))],
      ['an answer whose data is no list', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({ data: { id: 1 } })],
      ['an answer without data', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({})],
    ])('%s publishes nothing and leaves the device copy alone', async (_case, fail) => {
      const service = await start(true);
      await answerStoreRequest({ data: [KOELN, MUENCHEN] });
      const published: Store[][] = [];
      service.stores.subscribe((list) => published.push(list));

      connectivity.networkState$.next(true);
      fail(http.expectOne((r) => STORES_URL.test(r.urlWithParams)));
      await settle();

      // The single entry is the list replayed on subscription, so the failed load added none.
      expect(published).toHaveLength(1);
      expect(current(service.stores).map((s) => s.id)).toEqual([1, 2]);
      expect((preferences.stored('store') as Store[]).map((s) => s.id)).toEqual([1, 2]);
      expect(Logger.error).toHaveBeenCalled();
    });

    it.each([
      ['a server error', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({ message: 'kaputt' }, { status: 500, statusText: 'Server Error' })],
      ['an answer without data', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({})],
    ])('%s on an online start shows the device copy', async (_case, fail) => {
      // Unlike in the test above, no list has been published when the request fails, and that is
      // the condition for falling back to the device copy. With stores on show the copy is not
      // even read.
      preferences.data.set('store', JSON.stringify([MUENCHEN, HAMBURG]));
      const service = await start(true);

      fail(http.expectOne((r) => STORES_URL.test(r.urlWithParams)));
      await settle();

      expect(current(service.stores).map((s) => s.id)).toEqual([2, 7]);
      expect(current(service.consultants).map((c) => c.id)).toEqual([71]);
    });

    it('an unreadable device copy offline keeps the list shown', async () => {
      const service = await start(true);
      await answerStoreRequest({ data: [KOELN] });

      // A failed read gives null, which is not published. If it were treated like a missing copy,
      // it would count as an empty list and clear the stores on screen.
      preferences.failReads = true;
      connectivity.networkState$.next(false);
      await settle();

      expect(current(service.stores).map((s) => s.id)).toEqual([1]);
    });
  });

  describe('the end of a load', () => {
    // The offline row has no answer function because that load sends no request; it ends with the
    // storage read.
    it.each([
      ['a server list', true, (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({ data: [KOELN] })],
      ['a failed request', true, (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error'))],
      ['an empty list', true, (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({ data: [] })],
      ['the device copy', false, undefined],
    ])('getData resolves and the loading flag falls once the load has ended with %s', async (_case, online, answer) => {
      // The load started by the constructor is finished first, so that the flag seen as true below
      // can only come from the `getData` call.
      const service = await start(online);
      if (answer) answer(http.expectOne((r) => STORES_URL.test(r.urlWithParams)));
      await settle();

      let ended = false;
      const reload = service.getData().then(() => (ended = true));
      // The flag rises synchronously within `getData`, before the load has had a chance to end.
      expect(current(service.loading)).toBe(true);
      if (answer) answer(http.expectOne((r) => STORES_URL.test(r.urlWithParams)));
      await reload;

      expect(ended).toBe(true);
      expect(current(service.loading)).toBe(false);
    });

    it('a load overtaken by a newer one leaves the loading flag to the newer one', async () => {
      const service = await start(true);
      const older = http.expectOne((r) => STORES_URL.test(r.urlWithParams));
      connectivity.networkState$.next(true);
      // Matches one request although two are in flight, because the older one was already taken
      // out of the controller by the first `expectOne`.
      const newer = http.expectOne((r) => STORES_URL.test(r.urlWithParams));

      // The older load ends here, but its ticket is no longer current, so `endLoad` leaves the
      // flag up until the newer answer comes.
      older.error(new ProgressEvent('error'));
      await settle();
      expect(current(service.loading)).toBe(true);
      newer.flush({ data: [KOELN] });
      await settle();
      expect(current(service.loading)).toBe(false);
    });
  });

  describe('lookups', () => {
    let service: StoreService;

    beforeEach(async () => {
      service = await start(true);
      await answerStoreRequest({ data: [KOELN, MUENCHEN, HAMBURG] });
    });

    it('getStore emits the store with the id on every publication, and nothing for an unknown id', async () => {
      const found: Store[] = [];
      const missing: Store[] = [];
      service.getStore(7).subscribe((s) => found.push(s));
      service.getStore(5).subscribe((s) => missing.push(s));

      connectivity.networkState$.next(true);
      await answerStoreRequest({ data: [HAMBURG] });

      // One entry is the replay on subscription, the other the reload. For the unknown id the
      // filter yields an empty array, so its stream stays silent instead of emitting undefined.
      expect(found.map((s) => s.name)).toEqual(['Hamburg', 'Hamburg']);
      expect(missing).toEqual([]);
    });

    it('getConsultant finds only personal shoppers', () => {
      const seen: number[] = [];
      service.getConsultant(11).subscribe((c) => seen.push(c.id));
      service.getConsultant(12).subscribe((c) => seen.push(c.id));
      expect(seen).toEqual([11]);
    });

    it.each([
      ['all stores (0)', 0, [11, 71]],
      ['store 7', 7, [71]],
      ['store 1', 1, [11]],
      ['a store without consultants', 2, []],
    ])('getStoreConsultants for %s', (_case, storeId, expected) => {
      // The two added records carry truthy flags that are not exactly `true`. They belong to
      // stores 1 and 7, so a loose check would let 13 and 14 into the rows for 0, 1 and 7.
      const list = [
        ...current(service.consultants),
        { ...consultant(13, 'true'), store_id: 1 } as Consultant,
        { ...consultant(14, 1), store_id: 7 } as Consultant,
      ];
      expect(service.getStoreConsultants(list, storeId).map((c) => c.id)).toEqual(expected);
    });

    it('remembers the store whose mail button opened the contact form until reset', () => {
      expect(service.wasContactFormVisitedFromStore()).toBe(false);
      // Any id other than -1 counts as a visit; -1 is the mark for none.
      service.lastStoreIDWithContactFormClick = 12;
      expect(service.wasContactFormVisitedFromStore()).toBe(true);
      service.resetLastStoreIDWithContactFormClick();
      expect(service.lastStoreIDWithContactFormClick).toBe(-1);
      expect(service.wasContactFormVisitedFromStore()).toBe(false);
    });
  });
});
