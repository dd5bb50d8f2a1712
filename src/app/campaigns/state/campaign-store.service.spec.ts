/*
 * Exercises the campaign store from server answer to device copy: sorting items into typed lists,
 * merging and reporting reveals, redeeming, and wording a failed load. Requests go to Angular's
 * testing controller, which answers only when a test flushes them, and preferences live in a
 * memory store that a test can read directly. Tests of answered requests therefore start the call,
 * pick up the request, flush it and only then await the promise; awaiting first would hang. The
 * Logger spies both silence the output and let tests check what was reported.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Customer } from '../../account/customer.model';
import { ImagePreloaderService } from '../../core/image-preloader.service';
import { LocalConfigService } from '../../core/local-config.service';
import { Logger } from '../../core/logger';
import { MemoryPreferences } from '../../core/memory-preferences.testing';
import { PREFERENCES_STORE } from '../../core/storage.service';
import { CampaignStoreService, RedeemRefusedError, loadFailureNote } from './campaign-store.service';
import type { CampaignLists, Coupon, ScratchCoupon, ShakeCoupon, V3Coupon } from './campaign.model';
import { emptyCampaignLists } from './campaign.model';

/**
 * The id and token here reappear in the expected request addresses below, so they have to change
 * together.
 */
const CUSTOMER = { id: 1001, api_token: 'tok-1001', first_name: 'Anna' } as unknown as Customer;

/**
 * Legacy shape: the type sits on the item, the campaign is wrapped in a data object, and a picture
 * is an object holding its address.
 */
const legacyItem = (id: number, type: string, expires_at: string | null, extra: object = {}) => ({
  id,
  type,
  expires_at,
  is_redeemed: false,
  campaign: { data: { name: `Kampagne ${id}`, teaser_image: { file_original: `https://img/t${id}.svg` }, body_image: null } },
  ...extra,
});

/**
 * V3 shape: the type sits on the campaign and pictures are plain texts. The campaign id is ten
 * times the item id (item 11, campaign 110), so a mix-up of the two would show in the id checks.
 */
const v3Item = (id: number, type: string, sort_date: string | null, extra: object = {}) => ({
  id,
  sort_date,
  show_list: true,
  campaign: { id: id * 10, type, teaser_image: `https://img/v3t${id}.svg`, body_image: '' },
  ...extra,
});

describe('CampaignStoreService', () => {
  let service: CampaignStoreService;
  let http: HttpTestingController;
  let prefs: MemoryPreferences;

  beforeEach(() => {
    // Kept in a variable so that a test can look at the raw stored text and not only at what the
    // service reads back.
    prefs = new MemoryPreferences();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: PREFERENCES_STORE, useValue: prefs }],
    });
    service = TestBed.inject(CampaignStoreService);
    http = TestBed.inject(HttpTestingController);
    vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
    vi.spyOn(Logger, 'info').mockImplementation(() => undefined);
    vi.spyOn(Logger, 'warning').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the test if a request was sent that no expectation picked up, so an unexpected extra
    // call is noticed everywhere in this suite.
    http.verify();
    // The Logger spies sit on a shared class; left in place, their recorded calls could satisfy a
    // later test.
    vi.restoreAllMocks();
  });

  describe('conversion of the server lists', () => {
    it('sorts legacy items into their three lists by type, earliest expiry first, and unwraps the campaign', () => {
      const result = service.transformCampaignDataFromServer({
        data: [
          legacyItem(1, 'coupon_euro', '2026-07-20T10:00:00'),
          legacyItem(2, 'coupon_percent', '2026-07-01T10:00:00'),
          legacyItem(3, 'give_away', '2026-07-10T10:00:00'),
          legacyItem(4, 'bonus_voucher', '2026-08-01T00:00:00'),
          legacyItem(5, 'invitation', '2026-06-30T00:00:00'),
          legacyItem(6, 'foo', '2026-06-01T00:00:00'),
        ],
      });
      // By expiry: 1 July, 10 July, 20 July. give_away shares the list with the two coupon types,
      // and the unknown type foo lands in no list and is logged instead.
      expect(result.coupons.map((c) => c.id)).toEqual([2, 3, 1]);
      expect(result.vouchers.map((c) => c.id)).toEqual([4]);
      expect(result.invitations.map((c) => c.id)).toEqual([5]);
      // The name is read straight from the campaign, which shows that the data wrapper is gone
      // after conversion.
      expect(result.coupons[0].campaign?.name).toBe('Kampagne 2');
      expect(result.v3coupons).toEqual([]);
      expect(Logger.error).toHaveBeenCalledWith('[CampaignStoreService] setLegacyData unexpected campaign type', expect.anything());
    });

    it('sorts V3 items into their five lists by campaign type, keeping server order for equal dates', () => {
      const result = service.transformV3CampaignDataFromServer({
        data: [
          v3Item(11, 'coupon', '2026-06-10T08:00:00'),
          v3Item(12, 'coupon', '2026-06-01T08:00:00'),
          v3Item(13, 'coupon', '2026-06-10T08:00:00'),
          v3Item(14, 'coupon', null),
          v3Item(15, 'coupon', '2026-05-01T08:00:00'),
          v3Item(21, 'bonus_voucher', '2026-06-01T08:00:00'),
          v3Item(31, 'invitation', '2026-06-01T08:00:00'),
          v3Item(41, 'scratch-coupon', '2026-06-01T08:00:00'),
          v3Item(51, 'shake-coupon', '2026-06-01T08:00:00'),
          v3Item(61, 'quiz', '2026-06-01T08:00:00'),
        ] as V3Coupon[],
      });
      // Unreadable sort dates go to the end.
      expect(result.v3coupons.map((c) => c.id)).toEqual([15, 12, 11, 13, 14]);
      expect(result.v3vouchers.map((c) => c.id)).toEqual([21]);
      expect(result.v3invitations.map((c) => c.id)).toEqual([31]);
      expect(result.scratchCoupons.map((c) => c.id)).toEqual([41]);
      expect(result.shakeCoupons.map((c) => c.id)).toEqual([51]);
      // V3 items of type coupon must not leak into the legacy list, which stays empty.
      expect(result.coupons).toEqual([]);
      expect(Logger.error).toHaveBeenCalledWith('[CampaignStoreService] setDataV3 unexpected campaign type', expect.objectContaining({ type: 'quiz' }));
    });

    // The inner brackets are needed because it.each spreads an array row into arguments. The last
    // row has data that is an object rather than an array, which must fail just like missing data.
    it.each([[null], [{}], [{ data: null }], [{ data: { id: 1 } }]])('fails on an answer without list (%j), as a failed request does', (answer) => {
      expect(() => service.transformV3CampaignDataFromServer(answer as never)).toThrow(/without a campaign list/);
      expect(() => service.transformCampaignDataFromServer(answer as never)).toThrow(/without a campaign list/);
    });

    it('an empty list is a valid answer', () => {
      // An empty array means the customer has no campaigns and must not be confused with an answer
      // lacking the list.
      expect(service.transformV3CampaignDataFromServer({ data: [] }).v3coupons).toEqual([]);
    });
  });

  it('preloads list and detail pictures of every list, skipping missing ones', () => {
    const preload = vi.spyOn(ImagePreloaderService, 'preloadImages').mockImplementation(() => undefined);
    const lists: CampaignLists = {
      ...emptyCampaignLists(),
      coupons: [{ id: 1, type: 'coupon_euro', campaign: { teaser_image: { file_original: 'l-t' }, body_image: null } }],
      v3coupons: [{ id: 2, campaign: { id: 2, type: 'coupon', teaser_image: 'v-t', body_image: 'v-b' } }],
      scratchCoupons: [
        { id: 3, campaign: { id: 3, type: 'scratch-coupon' }, scratch_teaser_imgURL: 's-t', scratch_field_imgURL: 's-f', scratch_imgURL: 's-i' },
      ],
      shakeCoupons: [
        { id: 4, campaign: { id: 4, type: 'shake-coupon', teaser_image: 'k-t' }, rumblo_teaser_imgURL: 'r-t', rumblo_background: 'r-b', rumblo_background_losing: '' },
      ],
    };
    service.preloadTeaserAndBodyImage(lists);
    // The order of the arguments counts: list by list, teaser before the larger pictures. The null
    // body image, the absent fields and the empty losing background leave no gap in the call.
    expect(preload).toHaveBeenCalledWith('l-t', 'v-t', 'v-b', 's-t', 's-f', 's-i', 'k-t', 'r-t', 'r-b');
  });

  describe('reveal merge', () => {
    // Without a second argument the flag is left out altogether instead of being set to undefined,
    // because the merge test below tells a missing field from a false one.
    const scratch = (id: number | string, revealed?: boolean): ScratchCoupon =>
      ({ id, campaign: { id: 1, type: 'scratch-coupon' }, ...(revealed === undefined ? {} : { was_scratched_free: revealed }) }) as ScratchCoupon;

    it('finds stored reveals the held list lacks; an id as text matches the same number', () => {
      const stored = [scratch(1, true), scratch('2', true), scratch(3, true), scratch(4, false)];
      const held = [scratch(1, false), scratch(2, false), scratch(3, true), scratch(4, false)];
      // Item 1 is revealed only in the stored list. '2' matches the held 2 and comes back as the
      // stored item, with its id still text. 3 is already revealed in both lists, and 4 in
      // neither.
      expect(service.findUnsyncedCoupons(stored, held).map((c) => c.id)).toEqual([1, '2']);
    });

    it('copies the flag onto a new item only where the held item carries the field, leaving the held list untouched', () => {
      // Writing to a frozen object throws in module code, so a merge that changed the held items
      // in place would fail here.
      const held = Object.freeze([Object.freeze(scratch(1, false)), Object.freeze(scratch(5))]) as ScratchCoupon[];
      const merged = service.syncCoupons([scratch(1, true), scratch(5, true)], held);
      expect(merged[0].was_scratched_free).toBe(true);
      // The held item 5 has no flag field, so the stored true is not carried over and the field is
      // not even created.
      expect('was_scratched_free' in merged[1]).toBe(false);
      expect(held[0].was_scratched_free).toBe(false);
    });

    it('merges scratch and shake lists and reports each kind separately', async () => {
      const shake = (id: number, played: boolean) => ({ id, campaign: { id, type: 'shake-coupon' }, rumblo_was_shook_free: played }) as ShakeCoupon;
      const merged = service.syncRemoteStateWithLocalState(
        { ...emptyCampaignLists(), scratchCoupons: [scratch(1, true)], shakeCoupons: [shake(2, true)] } as never,
        { scratchCoupons: [scratch(1, false)], shakeCoupons: [shake(2, false)] },
        CUSTOMER,
      );
      // The merged lists are checked before any report is answered: the merge returns at once and
      // does not wait for the server.
      expect(merged.scratchCoupons[0].was_scratched_free).toBe(true);
      expect(merged.shakeCoupons[0].rumblo_was_shook_free).toBe(true);
      // match collects both reports, where expectOne would throw on two. Shake reveals use the
      // same address and the same body field as scratch reveals, but travel in a request of their
      // own.
      const reports = http.match((r) => r.method === 'POST' && r.url.includes('/v5/customers/1001/scratch_cards'));
      expect(reports.map((r) => r.request.body)).toEqual([{ scratched_free_ids: [1] }, { scratched_free_ids: [2] }]);
      reports.forEach((r) => r.flush({ ids_ok: [1] }));
    });

    it('without a stored state merges and reports nothing', () => {
      const held = { scratchCoupons: [scratch(1, false)], shakeCoupons: [] };
      // toBe asks for the very same array, so with nothing stored the held list is handed back and
      // not copied.
      expect(service.syncRemoteStateWithLocalState(null, held, CUSTOMER).scratchCoupons).toBe(held.scratchCoupons);
      http.expectNone(() => true);
    });
  });

  describe('reveal report', () => {
    const items = [{ id: 7 }, { id: 9 }] as ScratchCoupon[];

    it('posts the ids with token and cache-busting item, and logs an answer without accepted ids', async () => {
      const done = service.sendTwoLayerCouponSyncRequest(items, CUSTOMER);
      // Only the start of the address is compared, because the cache-busting item after the token
      // has no fixed value.
      const req = http.expectOne((r) => r.url.startsWith(LocalConfigService.getBaseURL() + '/v5/customers/1001/scratch_cards?api_token=tok-1001&'));
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual({ scratched_free_ids: [7, 9] });
      expect(req.request.headers.get('Accept')).toBe('application/json');
      // The request itself succeeds here; the empty list of accepted ids alone is what makes the
      // service log an error.
      req.flush({ ids_ok: [], ids_invalid: [7, 9] });
      await done;
      expect(Logger.error).toHaveBeenCalledWith(
        '[CampaignStoreService] Detected problem during Scratch Sync Request. No ID was marked as ok.',
        expect.anything(),
      );
    });

    it('logs a 404 and never fails', async () => {
      const done = service.sendTwoLayerCouponSyncRequest(items, CUSTOMER);
      http.expectOne(() => true).flush({ message: 'weg' }, { status: 404, statusText: 'Not Found' });
      // A failed report must not reject, so callers can leave the promise unhandled; the log entry
      // is the only trace.
      await expect(done).resolves.toBeUndefined();
      expect(Logger.error).toHaveBeenCalledWith('[CampaignStoreService] Scratch Coupon could not be found');
    });

    // Ids are held back while their report is pending: the second call asks for 9 and 11 but sends
    // only 11, since 9 is already on its way. The 503 must release 7 and 9 again, or those reveals
    // could not be reported later.
    it('does not report an id again while its report is under way, and does once that one has failed', async () => {
      const first = service.sendTwoLayerCouponSyncRequest(items, CUSTOMER);
      const second = service.sendTwoLayerCouponSyncRequest([{ id: 9 }, { id: 11 }] as ScratchCoupon[], CUSTOMER);
      const pending = http.match(() => true);
      expect(pending.map((r) => r.request.body)).toEqual([{ scratched_free_ids: [7, 9] }, { scratched_free_ids: [11] }]);
      pending[0].flush(null, { status: 503, statusText: 'Service Unavailable' });
      pending[1].flush({ ids_ok: [11] });
      // Both calls must have settled before the repeat, so that the failure has been handled and
      // its ids are free again.
      await Promise.all([first, second]);

      const again = service.sendTwoLayerCouponSyncRequest(items, CUSTOMER);
      // expectOne throws when nothing was sent, which would be the case if 7 and 9 were still held
      // back.
      http.expectOne(() => true).flush({ ids_ok: [7, 9] });
      await again;
    });

    it.each([
      ['no items', [], CUSTOMER],
      ['a customer without token', items, { id: 1001 }],
      ['no customer', items, null],
    ])('sends nothing with %s', async (_label, list, customer) => {
      await service.sendTwoLayerCouponSyncRequest(list as ScratchCoupon[], customer as Customer | null);
      http.expectNone(() => true);
    });
  });

  describe('redemption request', () => {
    // By default an item that may be redeemed once; the second argument allows repeated
    // redemption, which lifts the check on the redeemed flag.
    const legacyCoupon = (extra: Partial<Coupon> = {}, multiple = false): Coupon =>
      ({ id: 5101, type: 'coupon_euro', campaign: { multiple_redeem: multiple }, ...extra }) as Coupon;

    // The redeemed flag blocks only legacy items without multiple redemption; for V3 items the
    // request goes out regardless. The path ends in the item's id, not the campaign's: 7101, not
    // 1.
    it.each([
      ['legacy', legacyCoupon(), false, '/customers/1001/campaigns/5101?api_token=tok-1001'],
      ['legacy, redeemed with multiple redemption', legacyCoupon({ is_redeemed: true }, true), false, '/customers/1001/campaigns/5101?api_token=tok-1001'],
      ['V3, even when flagged redeemed', { id: 7101, is_redeemed: true, campaign: { id: 1, type: 'coupon' } }, true, '/v5/customers/1001/v3_campaigns/7101?api_token=tok-1001'],
    ])('sends the PUT for a %s item', async (_label, item, isV3, path) => {
      const done = service.redeemCoupon(item as Coupon, isV3, CUSTOMER);
      // Given as text, the address must match in full, query included, so an added query item
      // would fail here.
      const req = http.expectOne(LocalConfigService.getBaseURL() + path);
      expect(req.request.method).toBe('PUT');
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      req.flush({ data: {} });
      await expect(done).resolves.toEqual({ data: {} });
    });

    it.each([
      ['an already redeemed legacy item', legacyCoupon({ is_redeemed: true }), CUSTOMER, 'Coupon already redeemed'],
      ['no customer', legacyCoupon(), null, 'User not logged in'],
    ])('refuses %s without a request', async (_label, item, customer, message) => {
      // A refusal arrives as a rejected promise, not as an exception thrown by the call, and its
      // message tells the two cases apart.
      await expect(service.redeemCoupon(item, false, customer)).rejects.toThrow(new RedeemRefusedError(message));
      http.expectNone(() => true);
    });
  });

  it('stores the device copy without the token', async () => {
    await service.setLocalCampaignState({ ...emptyCampaignLists(), currentCustomer: CUSTOMER, lastUpdateTimestamp: new Date() } as never);
    const raw = prefs.data.get('ngxsCampaignStates')!;
    // Looks at the text as written, since a token removed only on reading would still be on the
    // device.
    expect(raw).not.toContain('tok-1001');
    // The rest of the customer survives: the id is still there when the copy is read back for the
    // same customer.
    expect((await service.getCampaignFromLocal(CUSTOMER))?.currentCustomer?.id).toBe(1001);
  });

  // A message sent by the server wins over the status text, as in the 503 row. Status 0 and an
  // object without a message get the general note. Angular puts the request address into its own
  // message, so the 500 row keeps the status but drops the address; in a plain error the address
  // gives way to a placeholder.
  it.each([
    [new HttpErrorResponse({ status: 500, statusText: 'Server Error', url: 'https://x/api?api_token=geheim' }), 'Http failure response: 500 Server Error'],
    [new HttpErrorResponse({ status: 0, url: 'https://x/api?api_token=geheim' }), 'Something went wrong during Load.'],
    [new HttpErrorResponse({ status: 503, error: { message: 'Wartungsarbeiten' } }), 'Wartungsarbeiten'],
    [new Error('failed at https://x/api?api_token=geheim'), 'failed at <url>'],
    [{}, 'Something went wrong during Load.'],
  ])('turns a failed load into a note without address or token (%#)', (error, note) => {
    expect(loadFailureNote(error)).toBe(note);
  });
});
