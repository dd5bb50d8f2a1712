/*
 * Runs the campaign state in a real NGXS store, with HTTP answered by hand and the device copy
 * held in memory. Most tests call `boot` to pass the start-up chain and its first load, then
 * change the connection, customer or stored copy and dispatch an action. A load sends its legacy
 * request first and the V3 request only after that one is answered, so tests must answer in this
 * order. Checks look at the store, at the stored JSON and at the requests sent.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Store, provideStore } from '@ngxs/store';
import { BehaviorSubject, ReplaySubject, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AuthenticationService } from '../../account/authentication.service';
import type { Customer } from '../../account/customer.model';
import { AppConfigService } from '../../core/app-config.service';
import { ConnectivityService } from '../../core/connectivity.service';
import { ImagePreloaderService } from '../../core/image-preloader.service';
import { LocalConfigService } from '../../core/local-config.service';
import { Logger } from '../../core/logger';
import { MemoryPreferences } from '../../core/memory-preferences.testing';
import { PREFERENCES_STORE } from '../../core/storage.service';
import { LoadCampaigns, MarkTwoLayerCouponAsRevealed, RedeemCoupon } from './campaign.actions';
import type { CampaignStateModel, Coupon, V3Coupon } from './campaign.model';
import { emptyCampaignLists } from './campaign.model';
import { CampaignSelectors } from './campaign.selectors';
import { CampaignState, NOTE_LOCAL_COPY, NOTE_NO_LOCAL_COPY, NOTE_REDEEM_FAILED } from './campaign.state';

/**
 * Months count from zero, so this is noon on 15 June 2026 in local time.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0);
const DAY = 24 * 3600 * 1000;
/**
 * The token is recognisable text so that tests can search for it in the stored copy and in error
 * notes.
 */
const ANNA = { id: 1001, api_token: 'tok-anna', first_name: 'Anna' } as unknown as Customer;
const THOMAS = { id: 1002, api_token: 'tok-thomas', first_name: 'Thomas' } as unknown as Customer;
/**
 * Must equal the key the app stores the copies under, since tests read and write that entry
 * directly.
 */
const KEY = 'ngxsCampaignStates';

/**
 * Without ids this is a valid answer with an empty list, which is not the same as an answer
 * lacking a list. `legacyAnswer(1, 2)` gives two items with campaigns named C1 and C2.
 */
const legacyAnswer = (...ids: number[]) => ({
  data: ids.map((id) => ({ id, type: 'coupon_euro', expires_at: '2026-07-01T00:00:00', is_redeemed: false, campaign: { data: { name: `C${id}` } } })),
});
/**
 * `type` is taken off the item and moved into its campaign. `campaign` comes after the spread, so
 * an item cannot replace it.
 */
const v3Answer = (...items: Array<Partial<V3Coupon> & { id: number; type?: string }>) => ({
  data: items.map(({ type = 'coupon', ...item }) => ({ show_list: true, sort_date: '2026-06-01T00:00:00', ...item, campaign: { id: item.id, type } })),
});

/** A device copy element as the app writes it. */
function storedElement(customerId: number, ageDays: number | null, patch: Partial<CampaignStateModel> = {}) {
  // Age null leaves the timestamp undefined, and `JSON.stringify` then drops the field, which
  // gives a copy without a timestamp.
  return {
    ...emptyCampaignLists(),
    currentCustomer: { id: customerId },
    lastUpdateTimestamp: ageDays === null ? undefined : new Date(NOW.getTime() - ageDays * DAY).toISOString(),
    ...patch,
  };
}

describe('CampaignState', () => {
  let store: Store;
  let http: HttpTestingController;
  let prefs: MemoryPreferences;
  let customer$: BehaviorSubject<Customer | null>;
  let appConfig$: ReplaySubject<unknown>;
  let offline: boolean;
  let currentConfig: unknown;

  // Lets pending promises and store reactions run out. The timers are real, because only `Date` is
  // faked, and each round yields one macrotask.
  const settle = async (rounds = 10) => {
    for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
  };
  const state = (): CampaignStateModel => store.selectSnapshot((s) => s.campaigns);
  // Parses the entry anew on each call, so it shows what has been written so far; a missing entry
  // reads as an empty list.
  const stored = (): Array<Record<string, any>> => JSON.parse(prefs.data.get(KEY) ?? '[]');
  const base = LocalConfigService.getBaseURL();

  /** Holds every read of the device copy until the returned function is called. */
  function holdCopyReads(): () => void {
    const read = prefs.get;
    // The promise runs its executor at once, so `release` is set before it can be called.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    prefs.get = async (options) => {
      // The real read comes after the gate, so a held read sees the data as it is on release, not
      // as it was when asked for.
      if (options.key === KEY) await gate;
      return read(options);
    };
    return () => {
      // New reads go straight through again, while those already waiting continue with the saved
      // function.
      prefs.get = read;
      release();
    };
  }

  /** Waits for the one open request whose URL starts with base + path. */
  async function request(path: string, method = 'GET'): Promise<TestRequest> {
    // The state sends requests after several promise steps, so the request may not exist yet; the
    // loop gives it up to 50 rounds.
    for (let i = 0; i < 50; i++) {
      // `match` also takes the found requests out of the open list, so the caller holds the only
      // handle for answering them.
      const found = http.match((r) => r.method === method && r.urlWithParams.startsWith(base + path));
      // Two equal requests mean a load was started twice, which must fail the test and not be
      // hidden by taking the first.
      if (found.length > 1) throw new Error(`more than one ${method} ${path}`);
      if (found.length === 1) return found[0];
      await new Promise((r) => setTimeout(r, 0));
    }
    throw new Error(`no ${method} ${path}`);
  }

  // Status 500 makes `HttpClient` raise an error, as opposed to a successful answer with unusable
  // content.
  const fail = (req: TestRequest) => req.flush({ message: 'kaputt' }, { status: 500, statusText: 'Server Error' });

  /** Publishes configuration and customer, and answers the automatic first load. */
  async function boot(customer: Customer = ANNA, legacy = legacyAnswer(), v3 = v3Answer()) {
    // The start-up chain waits for a configuration and then for a customer; the customer stream
    // triggers the first load.
    appConfig$.next(currentConfig);
    customer$.next(customer);
    (await request(`/customers/${customer.id}/campaigns?api_token=`)).flush(legacy);
    // Sent only after the legacy answer, so it cannot be awaited before that one is flushed.
    (await request(`/v5/customers/${customer.id}/v3_campaigns?api_token=`)).flush(v3);
    // Gives the merge and the write of the device copy time to finish, so tests start from a
    // stored state.
    await settle();
  }

  beforeEach(() => {
    // Faking the timers too would stop `settle` and `request`, which rely on real `setTimeout`
    // calls.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    prefs = new MemoryPreferences();
    // Null stands for nobody logged in. New subscribers get the current customer at once.
    customer$ = new BehaviorSubject<Customer | null>(null);
    // Unlike the customer stream it holds no value at first, so nothing starts until a test
    // publishes a configuration.
    appConfig$ = new ReplaySubject(1);
    offline = false;
    currentConfig = { homepage: 'coupons' };
    // The watcher preloads images for each server load; the stub keeps this out of the tests.
    vi.spyOn(ImagePreloaderService, 'preloadImages').mockImplementation(() => undefined);
    for (const level of ['error', 'warning', 'info', 'debug'] as const) vi.spyOn(Logger, level).mockImplementation(() => undefined);

    // Connection, configuration and customer are read through closures, so a test can switch them
    // midway. Development mode makes NGXS freeze the state, so code that changes it in place
    // throws.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideStore([CampaignState], { developmentMode: true }),
        { provide: PREFERENCES_STORE, useValue: prefs },
        { provide: ConnectivityService, useValue: { isOffline: () => offline, isOnline: () => !offline } },
        { provide: AppConfigService, useValue: { appConfig: appConfig$, getAppConfig: () => currentConfig } },
        { provide: AuthenticationService, useValue: { customer: customer$, getCustomer: () => customer$.value } },
      ],
    });
    store = TestBed.inject(Store);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test if a request is still open, which also catches requests no test step
    // expected.
    http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('does nothing before a configuration is present', async () => {
    // A customer alone is not enough: the null configuration counts as empty, so the state stays
    // uninitialised.
    customer$.next(ANNA);
    appConfig$.next(null);
    // The load completes without an error although it does nothing; the redemption below must be
    // rejected instead.
    await firstValueFrom(store.dispatch(new LoadCampaigns()));
    // Nothing was sent, so the redemption must not count as done.
    await expect(firstValueFrom(store.dispatch(new RedeemCoupon({ id: 1, type: 'coupon_euro', campaign: {} }, false)))).rejects.toThrow(
      /not initialised/,
    );
    await settle();
    http.expectNone(() => true);
    expect(state().initialized).toBe(false);
  });

  it('loads both generations for the customer, merges and keeps a copy without the token', async () => {
    // Done without `boot`, since the first two requests are themselves what is checked.
    appConfig$.next(currentConfig);
    customer$.next(ANNA);
    const legacy = await request('/customers/1001/campaigns?api_token=tok-anna');
    expect(legacy.request.urlWithParams).toBe(base + '/customers/1001/campaigns?api_token=tok-anna');
    expect(legacy.request.headers.get('Accept')).toBe('application/json');
    legacy.flush(legacyAnswer(1, 2));
    // One V3 answer carries both kinds; the campaign type decides which list an item ends up in.
    (await request('/v5/customers/1001/v3_campaigns?api_token=tok-anna')).flush(v3Answer({ id: 11 }, { id: 41, type: 'scratch-coupon' }));
    await settle();

    expect(state().coupons.map((c) => c.id)).toEqual([1, 2]);
    expect(state().v3coupons.map((c) => c.id)).toEqual([11]);
    expect(state().scratchCoupons.map((c) => c.id)).toEqual([41]);
    // True again only after the watcher has merged the lists, so the device copy checked below is
    // complete.
    expect(state().wasLastRemoteStateSyncedWithLocal).toBe(true);
    expect(store.selectSnapshot(CampaignSelectors.getLoading)).toBe(false);

    const copy = stored();
    expect(copy).toHaveLength(1);
    // Just the token is left out; the other customer fields are stored.
    expect(copy[0]['currentCustomer']).toEqual({ id: 1001, first_name: 'Anna' });
    expect(prefs.data.get(KEY)).not.toContain('tok-anna');
    expect(copy[0]['coupons'].map((c: Coupon) => c.id)).toEqual([1, 2]);
  });

  it('keeps one copy per customer and drops copies older than 30 days or without timestamp', async () => {
    // Of the ages 31 days, none and 29 days only the last is kept, and the customer's own copy is
    // added behind it: [4004, 1001].
    prefs.data.set(KEY, JSON.stringify([storedElement(2002, 31), storedElement(3003, null), storedElement(4004, 29)]));
    await boot();
    expect(stored().map((e) => e['currentCustomer'].id)).toEqual([4004, 1001]);

    // Logging out empties the lists in the store but must not write them, so both copies stay.
    customer$.next(null);
    await settle();
    expect(stored().map((e) => e['currentCustomer'].id)).toEqual([4004, 1001]);
    expect(state().coupons).toEqual([]);
  });

  describe('device copy instead of the server', () => {
    // The columns are label, offline, copy present, failing request, expected coupon ids and
    // expected newest note.
    it.each([
      ['offline, with a copy', true, true, null, [999], NOTE_LOCAL_COPY],
      ['offline, without a copy', true, false, null, [], NOTE_NO_LOCAL_COPY],
      ['legacy request failed (V3 answer dropped)', false, true, 'legacy', [999], NOTE_LOCAL_COPY],
      ['V3 request failed (legacy answer dropped)', false, true, 'v3', [999], NOTE_LOCAL_COPY],
    ])('%s', async (_label, isOffline, withCopy, failing, couponIds, note) => {
      await boot();
      if (withCopy) {
        const copy = storedElement(1001, 1, { coupons: [{ id: 999, type: 'coupon_euro', campaign: {} }], v3coupons: [] });
        // Replaces the copy written during `boot`; id 999 occurs in no server answer, so seeing it
        // proves where the list came from.
        prefs.data.set(KEY, JSON.stringify([copy]));
      } else {
        prefs.data.set(KEY, '[]');
      }
      // Set after `boot`, because the first load has to run online.
      offline = isOffline;
      const done = firstValueFrom(store.dispatch(new LoadCampaigns()));
      if (!isOffline) {
        const legacy = await request('/customers/1001/campaigns');
        if (failing === 'legacy') fail(legacy); else legacy.flush(legacyAnswer(1));
        // Sent even when the legacy request failed, so it must be answered in every online case.
        // Its item 11 must not show up.
        const v3 = await request('/v5/customers/1001/v3_campaigns');
        if (failing === 'v3') fail(v3); else v3.flush(v3Answer({ id: 11 }));
      }
      await done;
      expect(state().coupons.map((c) => c.id)).toEqual(couponIds);
      expect(state().v3coupons).toEqual([]);
      expect(state().loading).toBe(false);
      expect(state().isLastLoadFromLocal).toBe(true);
      // Notes are put in front, so the one about the copy comes before the failure note of the
      // request.
      expect(state().error[0]).toBe(note);
      // The request URL contains the token, and a failure note must not pass it on.
      expect(state().error.join(' ')).not.toContain('tok-anna');
    });
  });

  describe('answers that must not replace what the customer has', () => {
    // Both are successful answers: one has no `data`, the other has an object where the list
    // belongs.
    it.each([
      ['legacy', {}],
      ['V3', { data: { id: 1 } }],
    ])('a %s answer without a list keeps the device copy and its unreported reveals', async (which, malformed) => {
      await boot(ANNA, legacyAnswer(1), v3Answer({ id: 41, type: 'scratch-coupon', was_scratched_free: false } as never));
      offline = true;
      await firstValueFrom(store.dispatch(new MarkTwoLayerCouponAsRevealed(41)));
      // The reveal report is answered with an error, so the reveal is known on the device alone.
      http.match((r) => r.method === 'POST').forEach((r) => fail(r));
      offline = false;

      const done = firstValueFrom(store.dispatch(new LoadCampaigns()));
      (await request('/customers/1001/campaigns')).flush(which === 'legacy' ? malformed : legacyAnswer(1));
      // In the legacy case this valid but empty V3 list would remove coupon 41 if it were applied
      // by itself.
      (await request('/v5/customers/1001/v3_campaigns')).flush(which === 'V3' ? malformed : v3Answer());
      await done;
      await settle();

      expect(state().coupons.map((c) => c.id)).toEqual([1]);
      // The coupon is still there and still revealed, here in the store and below in the stored
      // copy.
      expect(state().scratchCoupons.map((c) => [c.id, c.was_scratched_free])).toEqual([[41, true]]);
      expect(stored()[0]['scratchCoupons'].map((c: V3Coupon & { was_scratched_free?: boolean }) => c.was_scratched_free)).toEqual([true]);
      expect(state().error[0]).toBe(NOTE_LOCAL_COPY);
      // The failure note was added first and is therefore second.
      expect(state().error[1]).toMatch(/without a campaign list/);
    });

    it('a device copy read that finishes after a newer server load is dropped', async () => {
      await boot(ANNA, legacyAnswer(1));
      prefs.data.set(KEY, JSON.stringify([storedElement(1001, 1, { coupons: [{ id: 999, type: 'coupon_euro', campaign: {} }] })]));
      offline = true;
      // Set before the offline load starts, so that load stops while reading the copy.
      const release = holdCopyReads();
      const offlineLoad = firstValueFrom(store.dispatch(new LoadCampaigns()));
      // The first load has already checked the connection, as that happens before its first wait.
      // Only the second one sees the device online.
      offline = false;
      const onlineLoad = firstValueFrom(store.dispatch(new LoadCampaigns()));
      (await request('/customers/1001/campaigns')).flush(legacyAnswer(2));
      (await request('/v5/customers/1001/v3_campaigns')).flush(v3Answer());
      // Server list 2 is shown by now, and its merge waits for the same held read.
      await settle();
      // Both reads continue: the offline load finds its ticket outdated and drops 999, while the
      // merge goes on.
      release();
      await Promise.all([offlineLoad, onlineLoad]);
      await settle();

      expect(state().coupons.map((c) => c.id)).toEqual([2]);
      expect(state().isLastLoadFromLocal).toBe(false);
      // The merge takes scratch and shake coupons from the copy but not ordinary coupons, so 999
      // is gone here too.
      expect(stored()[0]['coupons'].map((c: Coupon) => c.id)).toEqual([2]);
    });

    // One case stores JSON that is cut off, the other makes each read fail.
    it.each([
      ['that is no valid JSON', () => void prefs.data.set(KEY, '[{"currentCustomer": {"id": 1001')],
      ['that cannot be read at all', () => void (prefs.failReads = true)],
    ])('a stored copy %s counts as none: loading ends and the lists show', async (_case, damage) => {
      await boot(ANNA, legacyAnswer(1));
      // Done after `boot`, so that a good copy existed and has become unusable.
      damage();
      offline = true;
      await firstValueFrom(store.dispatch(new LoadCampaigns()));

      expect(state().loading).toBe(false);
      expect(state().error[0]).toBe(NOTE_NO_LOCAL_COPY);
      // Checks the combined value: neither the load nor an open merge may keep it true.
      expect(store.selectSnapshot(CampaignSelectors.getLoading)).toBe(false);
    });

    it('logging out while a merge is pending does not let the next customer\'s copy be overwritten', async () => {
      // The next customer's copy holds a reveal the server does not know yet.
      prefs.data.set(
        KEY,
        JSON.stringify([storedElement(1002, 1, { scratchCoupons: [{ id: 41, was_scratched_free: true, campaign: { id: 41, type: 'scratch-coupon' } }] as never })]),
      );
      await boot(ANNA);
      offline = false;
      const reload = firstValueFrom(store.dispatch(new LoadCampaigns()));
      (await request('/customers/1001/campaigns')).flush(legacyAnswer());
      // Server lists applied, the merge waiting for the device copy: log out now.
      const release = holdCopyReads();
      // Applies the server lists and so starts the merge, which stops at the held read.
      (await request('/v5/customers/1001/v3_campaigns')).flush(v3Answer());
      await reload;
      // Empties the lists and marks the merge as done while it is still waiting.
      customer$.next(null);
      await settle();
      // The merge resumes, finds the flag already set and ends without writing.
      release();
      await settle();
      expect(state().wasLastRemoteStateSyncedWithLocal).toBe(true);

      // The next customer logs in while offline: their copy is shown, nothing overwrites it.
      offline = true;
      // The customer change starts a load, which shows the device copy because there is no
      // connection.
      customer$.next(THOMAS);
      await settle();
      expect(state().scratchCoupons.map((c) => c.id)).toEqual([41]);
      const thomasCopy = stored().find((e) => e['currentCustomer'].id === 1002)!;
      // The reveal would be lost if the pending merge had written its empty lists over this copy.
      expect(thomasCopy['scratchCoupons'].map((c: { was_scratched_free?: boolean }) => c.was_scratched_free)).toEqual([true]);
    });
  });

  describe('a load answer for a previous customer', () => {
    // The cases differ in what follows: a new customer starts a load of their own, a logout does
    // not.
    it.each([
      ['another customer logged in', THOMAS],
      ['logged out', null],
    ])('is dropped when the customer has meanwhile %s', async (_label, next) => {
      await boot(ANNA, legacyAnswer(1));
      const staleLoad = firstValueFrom(store.dispatch(new LoadCampaigns()));
      // Caught but left unanswered, so the customer changes while the load is under way.
      const staleLegacy = await request('/customers/1001/campaigns');

      customer$.next(next);
      await settle();
      staleLegacy.flush(legacyAnswer(500, 501));
      // The old load keeps the customer it started with and still sends its second request for
      // 1001.
      (await request('/v5/customers/1001/v3_campaigns')).flush(v3Answer({ id: 600 }));
      await staleLoad;
      await settle();
      expect(state().coupons.map((c) => c.id)).not.toContain(500);

      if (next) {
        // The new customer's load uses their own id and token; it is answered after the old one to
        // show the two do not mix.
        (await request('/customers/1002/campaigns?api_token=tok-thomas')).flush(legacyAnswer(7));
        (await request('/v5/customers/1002/v3_campaigns?api_token=tok-thomas')).flush(v3Answer());
        await settle();
        expect(state().coupons.map((c) => c.id)).toEqual([7]);
        const thomasCopy = stored().find((e) => e['currentCustomer'].id === 1002)!;
        expect(thomasCopy['coupons'].map((c: Coupon) => c.id)).toEqual([7]);
      } else {
        expect(state().coupons).toEqual([]);
        // No later load follows a logout, so dropping the old answer has to end the loading state.
        expect(state().loading).toBe(false);
      }
      // Still the list from `boot`: neither the late answer nor the customer change wrote to it.
      const annaCopy = stored().find((e) => e['currentCustomer'].id === 1001)!;
      expect(annaCopy['coupons'].map((c: Coupon) => c.id)).toEqual([1]);
    });
  });

  describe('reveals of scratch and shake coupons', () => {
    // Returns the reports still open and takes them out, so a second call shows only those sent
    // since.
    const reports = () => http.match((r) => r.method === 'POST' && r.url.includes('/v5/customers/1001/scratch_cards'));

    it('stores the reveal and reports it once', async () => {
      await boot(ANNA, legacyAnswer(), v3Answer({ id: 41, type: 'scratch-coupon', was_scratched_free: false } as never));
      await firstValueFrom(store.dispatch(new MarkTwoLayerCouponAsRevealed(41)));
      // Checked before the report is answered: the reveal is stored without waiting for the
      // server.
      expect(stored()[0]['scratchCoupons'][0].was_scratched_free).toBe(true);
      const first = reports();
      // One request, since the empty list of shake coupons must not cause a second one.
      expect(first.map((r) => r.request.body)).toEqual([{ scratched_free_ids: [41] }]);
      first[0].flush({ ids_ok: [41] });

      // Moves the clock so that the second write can be told from the first by its timestamp.
      vi.setSystemTime(NOW.getTime() + 1000);
      await firstValueFrom(store.dispatch(new MarkTwoLayerCouponAsRevealed(41)));
      expect(new Date(stored()[0]['lastUpdateTimestamp']).getTime()).toBe(NOW.getTime() + 1000);
      // The coupon was revealed already, so the action finds nothing new to report.
      expect(reports()).toEqual([]);
    });

    it('re-applies and reports a reveal the server has not taken yet after the next load', async () => {
      // Used for both loads: the server keeps answering "not revealed" because the report never
      // reached it.
      const unrevealed = v3Answer({ id: 51, type: 'shake-coupon', rumblo_was_shook_free: false } as never);
      await boot(ANNA, legacyAnswer(), unrevealed);
      offline = true;
      await firstValueFrom(store.dispatch(new MarkTwoLayerCouponAsRevealed(51)));
      fail(reports()[0]);
      offline = false;

      const reload = firstValueFrom(store.dispatch(new LoadCampaigns()));
      (await request('/customers/1001/campaigns')).flush(legacyAnswer());
      (await request('/v5/customers/1001/v3_campaigns')).flush(unrevealed);
      await reload;
      await settle();
      expect(state().shakeCoupons[0].rumblo_was_shook_free).toBe(true);
      // The merge after the reload reports the reveal again, exactly once.
      expect(reports().map((r) => r.request.body)).toEqual([{ scratched_free_ids: [51] }]);
    });
  });

  describe('redemption', () => {
    // `multiple_redeem` is false, so a coupon already redeemed has to be refused.
    const legacyCoupon = (is_redeemed: boolean): Coupon => ({ id: 5101, type: 'coupon_euro', is_redeemed, campaign: { multiple_redeem: false } });

    it('completes once the server accepted it and starts a reload', async () => {
      await boot();
      const done = firstValueFrom(store.dispatch(new RedeemCoupon(legacyCoupon(false), false)));
      (await request('/customers/1001/campaigns/5101?api_token=tok-anna', 'PUT')).flush({ data: {} });
      // Resolves while the reload's requests are still unanswered, which shows that the redemption
      // does not wait for them.
      await done;
      // The reload was started but is not finished when the redemption completes.
      (await request('/customers/1001/campaigns')).flush(legacyAnswer());
      (await request('/v5/customers/1001/v3_campaigns')).flush(v3Answer());
      await settle();
    });

    it('fails with a note when the server refuses it', async () => {
      await boot();
      const done = firstValueFrom(store.dispatch(new RedeemCoupon({ id: 7101, campaign: { id: 1, type: 'coupon' } }, true)));
      // The URL takes the id of the item, 7101, not the campaign id 1.
      fail(await request('/v5/customers/1001/v3_campaigns/7101?api_token=tok-anna', 'PUT'));
      await expect(done).rejects.toBeTruthy();
      expect(state().error[0]).toBe(NOTE_REDEEM_FAILED);
      // A failed redemption must not start a reload.
      http.expectNone((r) => r.method === 'GET');
    });

    it.each([
      ['an already redeemed legacy item', ANNA, legacyCoupon(true)],
      ['no current customer', null, legacyCoupon(false)],
    ])('fails without a request for %s', async (_label, customer, coupon) => {
      await boot();
      if (!customer) {
        // Goes through the real logout path, so the store has no customer when the redemption
        // starts.
        customer$.next(null);
        await settle();
      }
      await expect(firstValueFrom(store.dispatch(new RedeemCoupon(coupon, false)))).rejects.toBeTruthy();
      await settle();
      // The rejection must come from the device; not even a reload may be sent.
      http.expectNone(() => true);
    });
  });
});
