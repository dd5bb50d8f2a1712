/*
 * Fetches a customer's campaigns, files them into the lists of the campaign state, and handles the
 * device copy, image preloading, reveal reports and redemptions. A raw answer from either list
 * request goes to its matching transform method, which picks a list by type and orders each list
 * by time. Reveals known only to the device copy are merged into the held lists and reported to
 * the server in the background. Results are returned to the caller; the only state shared between
 * calls is the set of ids being reported. Load and redemption failures reject to the caller, while
 * report failures are only logged.
 */
import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import type { Customer } from '../../account/customer.model';
import { listOfEnvelope } from '../../core/data-envelope';
import { ImagePreloaderService } from '../../core/image-preloader.service';
import { LocalConfigService } from '../../core/local-config.service';
import { Logger } from '../../core/logger';
import { StorageService } from '../../core/storage.service';
import {
  CampaignItem,
  CampaignListResponse,
  CampaignLists,
  CampaignStateModel,
  Coupon,
  LegacyCouponResponseItem,
  ScratchCoupon,
  ShakeCoupon,
  TwoLayerSyncResponse,
  V3Coupon,
  defaultCampaignState,
} from './campaign.model';
import { parseCampaignDate } from './campaign.selectors';

const TAG = '[CampaignStoreService]';

/**
 * Keyed by the item's own `type`. Three coupon types share one list; a type without an entry gives
 * undefined, which the transform treats as a reason to skip the item.
 */
const LEGACY_LIST_BY_TYPE: Record<string, 'coupons' | 'vouchers' | 'invitations'> = {
  coupon_euro: 'coupons',
  coupon_percent: 'coupons',
  give_away: 'coupons',
  bonus_voucher: 'vouchers',
  invitation: 'invitations',
};

/**
 * Keyed by `campaign.type`, not by a type on the item itself. The list names double as keys of the
 * state model, so a new entry here also needs a list there and a sort call in the V3 transform.
 */
const V3_LIST_BY_TYPE: Record<string, 'v3coupons' | 'v3vouchers' | 'v3invitations' | 'scratchCoupons' | 'shakeCoupons'> = {
  coupon: 'v3coupons',
  bonus_voucher: 'v3vouchers',
  invitation: 'v3invitations',
  'scratch-coupon': 'scratchCoupons',
  'shake-coupon': 'shakeCoupons',
};

/** Raised when a redemption is refused before anything is sent. */
export class RedeemRefusedError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the name would read 'Error' in logs, like that of a plain Error.
    this.name = 'RedeemRefusedError';
  }
}

/** The customer record as kept on the device: without its token. */
export function customerWithoutToken(customer: Customer | null | undefined): Customer | null {
  if (!customer) return null;
  // Rest destructuring builds a new object, so the customer passed in keeps its token and can
  // still be used for requests.
  const { api_token: _dropped, ...rest } = customer as Customer & { api_token?: string };
  return rest as Customer;
}

/** A failure note for the state's diagnostic list; never the request address (it carries the token). */
export function loadFailureNote(error: unknown): string {
  // Angular's own message on this error contains the request address, so the note is built from
  // the server's message or the status instead. Status 404 with text 'Not Found' gives 'Http
  // failure response: 404 Not Found'; status 0, which means no usable answer arrived, gives the
  // general text.
  if (error instanceof HttpErrorResponse) {
    const serverMessage = (error.error as { message?: unknown } | null)?.message;
    if (typeof serverMessage === 'string' && serverMessage) return serverMessage;
    return error.status ? `Http failure response: ${error.status} ${error.statusText || ''}`.trim() : 'Something went wrong during Load.';
  }
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && message) {
    // The first pass replaces whole addresses, the second catches a token in a relative path that
    // has no scheme. 'GET /list?api_token=abc&page=1 failed' becomes 'GET
    // /list?api_token=***&page=1 failed'.
    return message.replace(/https?:\/\/\S*/gi, '<url>').replace(/api_token=[^&\s]*/gi, 'api_token=***');
  }
  return 'Something went wrong during Load.';
}

/**
 * Builds a comparator around a function that reads the time text from an item. The `never`
 * parameters let readers for different item types be passed in; the callers cast the result back
 * to their own type.
 */
function byTime(read: (item: never) => string | null | undefined) {
  // Items whose time cannot be read go to the end; Array.prototype.sort is stable.
  return (a: never, b: never) => {
    const ta = parseCampaignDate(read(a))?.getTime();
    const tb = parseCampaignDate(read(b))?.getTime();
    // Returning 0 leaves two unreadable items in their given order. Items with times [none, 5, 3]
    // therefore end up as [3, 5, none].
    if (ta === undefined && tb === undefined) return 0;
    if (ta === undefined) return 1;
    if (tb === undefined) return -1;
    return ta - tb;
  };
}

function sameLooseId(a: unknown, b: unknown): boolean {
  // A number and its text form match, so 7 equals '7'. The null checks are needed because
  // String(null) is 'null', which would otherwise match an id holding that text.
  return a === b || (a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b));
}

/**
 * A single root instance matters for `reportsUnderWay`: a second instance would have its own set
 * and could report an id that the first is still sending.
 */
@Injectable({ providedIn: 'root' })
export class CampaignStoreService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);

  private readonly jsonHeaders = new HttpHeaders({ 'Content-Type': 'application/json', Accept: 'application/json' });
  /** Ids whose reveal report is under way: a list load that arrives meanwhile does not report them again. */
  private readonly reportsUnderWay = new Set<number>();

  async getCampaignFromLocal(customer: Customer): Promise<CampaignStateModel | null> {
    // Storage may yield undefined as well as null; callers only have to handle null.
    return ((await this.storage.getLocalCampaignState(customer)) as CampaignStateModel | null | undefined) ?? null;
  }

  async setLocalCampaignState(state: CampaignStateModel): Promise<void> {
    // Only the stored copy loses the token. The state passed in is not modified, so the running
    // app keeps a customer it can make requests with.
    await this.storage.setLocalCampaignState({ ...state, currentCustomer: customerWithoutToken(state.currentCustomer) });
  }

  getCampaignDataFromServer(customer: Customer): Promise<CampaignListResponse<LegacyCouponResponseItem>> {
    return this.getDataFromServer(customer, false) as Promise<CampaignListResponse<LegacyCouponResponseItem>>;
  }

  getV3CampaignDataFromServer(customer: Customer): Promise<CampaignListResponse<V3Coupon>> {
    return this.getDataFromServer(customer, true) as Promise<CampaignListResponse<V3Coupon>>;
  }

  getDataFromServer(customer: Customer, isV3: boolean): Promise<CampaignListResponse<unknown>> {
    const url = LocalConfigService.getTokenURL(LocalConfigService.path(isV3 ? 'v3campaigns' : 'campaigns', customer.id), customer.api_token ?? '');
    // The promise rejects with the request's error. Nothing is caught here, so the caller decides
    // how a failed load is shown.
    return firstValueFrom(this.http.get<CampaignListResponse<unknown>>(url, { headers: this.jsonHeaders }));
  }

  /**
   * Starts from fresh empty lists, files every item, and sorts only once all are in place. The
   * result is a complete state object, but with default values in fields such as
   * `currentCustomer`, so a caller must not take it for the full running state.
   */
  transformCampaignDataFromServer(response: CampaignListResponse<LegacyCouponResponseItem> | null | undefined): CampaignStateModel {
    const result = this.emptyResult();
    for (const raw of this.listOf(response)) {
      // Lifts the campaign out of its envelope on a copy: `{ campaign: { data: { name: 'A' } } }`
      // becomes `{ campaign: { name: 'A' } }`, and a missing envelope becomes null. A null element
      // turns into an item without a type and is skipped below.
      const item = { ...raw, campaign: raw?.campaign?.data ?? null } as Coupon;
      const list = LEGACY_LIST_BY_TYPE[item.type];
      // One unknown type costs only that item; the rest of the answer is still used.
      if (!list) {
        Logger.error(`${TAG} setLegacyData unexpected campaign type`, item.campaign);
        continue;
      }
      result[list].push(item);
    }
    result.coupons = this.sortCouponsByDateAscending(result.coupons);
    result.vouchers = this.sortCouponsByDateAscending(result.vouchers);
    result.invitations = this.sortCouponsByDateAscending(result.invitations);
    return result;
  }

  /**
   * Unlike the legacy transform, this one pushes the received items themselves, because their
   * campaign arrives without an envelope.
   */
  transformV3CampaignDataFromServer(response: CampaignListResponse<V3Coupon> | null | undefined): CampaignStateModel {
    const result = this.emptyResult();
    for (const item of this.listOf(response)) {
      const list = V3_LIST_BY_TYPE[item?.campaign?.type as string];
      if (!list) {
        Logger.error(`${TAG} setDataV3 unexpected campaign type`, item?.campaign);
        continue;
      }
      // The list name is a union, so the compiler cannot tell which item type push accepts; the
      // cast settles on the common base type.
      (result[list] as V3Coupon[]).push(item);
    }
    result.v3coupons = this.sortV3CouponsByDateAscending(result.v3coupons);
    result.v3vouchers = this.sortV3CouponsByDateAscending(result.v3vouchers);
    result.v3invitations = this.sortV3CouponsByDateAscending(result.v3invitations);
    result.scratchCoupons = this.sortV3CouponsByDateAscending(result.scratchCoupons);
    result.shakeCoupons = this.sortV3CouponsByDateAscending(result.shakeCoupons);
    return result;
  }

  /** Sorts the given (freshly built, unfrozen) list in place by `expires_at`, earliest first. */
  sortCouponsByDateAscending(list: Coupon[]): Coupon[] {
    return list.sort(byTime((item: Coupon) => item.expires_at) as (a: Coupon, b: Coupon) => number);
  }

  /** Sorts the given (freshly built, unfrozen) list in place by `sort_date`, earliest first. */
  sortV3CouponsByDateAscending<T extends V3Coupon>(list: T[]): T[] {
    return list.sort(byTime((item: T) => item.sort_date) as (a: T, b: T) => number);
  }

  /**
   * Collects image addresses from whichever lists are given; a missing list counts as empty.
   * Legacy images are records whose address sits in `file_original`, while the V3 fields hold the
   * address directly, hence the separate loops. Scratch and shake items add the images of their
   * hidden layer.
   */
  preloadTeaserAndBodyImage(lists: CampaignLists): void {
    const urls: Array<string | null | undefined> = [];
    for (const item of [...(lists.coupons ?? []), ...(lists.vouchers ?? []), ...(lists.invitations ?? [])]) {
      urls.push(item?.campaign?.teaser_image?.file_original, item?.campaign?.body_image?.file_original);
    }
    for (const item of [...(lists.v3coupons ?? []), ...(lists.v3vouchers ?? []), ...(lists.v3invitations ?? [])]) {
      urls.push(item?.campaign?.teaser_image, item?.campaign?.body_image);
    }
    for (const item of lists.scratchCoupons ?? []) {
      urls.push(
        item?.campaign?.teaser_image,
        item?.campaign?.body_image,
        item?.scratch_teaser_imgURL,
        item?.scratch_field_imgURL,
        item?.scratch_imgURL,
      );
    }
    for (const item of lists.shakeCoupons ?? []) {
      urls.push(
        item?.campaign?.teaser_image,
        item?.campaign?.body_image,
        item?.rumblo_teaser_imgURL,
        item?.rumblo_background,
        item?.rumblo_background_losing,
      );
    }
    // Missing images show up as null, undefined or empty text and are filtered out. The catch
    // covers an error thrown while starting the preload, so that it cannot break the load that
    // asked for it.
    try {
      ImagePreloaderService.preloadImages(...(urls.filter((u) => typeof u === 'string' && u !== '') as string[]));
    } catch (error) {
      Logger.error(`${TAG} Image preload could not be started`, error);
    }
  }

  /**
   * Copies reveal flags that only the device copy knows onto the held scratch and shake lists and
   * reports those reveals to the server (without waiting). Returns new lists; the held ones are
   * left untouched.
   */
  syncRemoteStateWithLocalState(
    stored: CampaignStateModel | null | undefined,
    held: Pick<CampaignLists, 'scratchCoupons' | 'shakeCoupons'>,
    customer: Customer,
  ): Pick<CampaignLists, 'scratchCoupons' | 'shakeCoupons'> {
    // Without a device copy there is nothing to merge or report, and the held arrays come back as
    // they are.
    if (!stored) return { scratchCoupons: held.scratchCoupons, shakeCoupons: held.shakeCoupons };
    // If the device has id 5 with `was_scratched_free` true and the held list has it as false,
    // item 5 is found here, gets the flag in the new list and is sent in the report.
    const unsyncedScratch = this.findUnsyncedCoupons(stored.scratchCoupons ?? [], held.scratchCoupons ?? []);
    const scratchCoupons = this.syncCoupons(unsyncedScratch, held.scratchCoupons ?? []);
    const unsyncedShake = this.findUnsyncedCoupons(stored.shakeCoupons ?? [], held.shakeCoupons ?? []);
    const shakeCoupons = this.syncCoupons(unsyncedShake, held.shakeCoupons ?? []);
    // The merged lists do not depend on the outcome of the reports. Leaving the promises unawaited
    // is possible because the method catches request errors itself.
    void this.sendTwoLayerCouponSyncRequest(unsyncedScratch, customer);
    void this.sendTwoLayerCouponSyncRequest(unsyncedShake, customer);
    return { scratchCoupons, shakeCoupons };
  }

  /** The stored items that are revealed there but not in the held list. */
  findUnsyncedCoupons<T extends ScratchCoupon | ShakeCoupon>(stored: T[], held: T[]): T[] {
    // Works in one direction only: stored true against held false is found, stored false against
    // held true is not. A stored item missing from the held list is dropped as well. Both flags
    // can be tested on either kind, since an absent flag reads as false.
    return stored.filter((storedItem) =>
      held.some(
        (heldItem) =>
          sameLooseId(storedItem.id, heldItem.id) &&
          ((!!(storedItem as ScratchCoupon).was_scratched_free && !(heldItem as ScratchCoupon).was_scratched_free) ||
            (!!(storedItem as ShakeCoupon).rumblo_was_shook_free && !(heldItem as ShakeCoupon).rumblo_was_shook_free)),
      ),
    );
  }

  /** A copy of the held list in which the unsynced items' reveal flags are taken over. */
  syncCoupons<T extends ScratchCoupon | ShakeCoupon>(unsynced: T[], held: T[]): T[] {
    // The same array is returned, so a comparison by reference sees no change.
    if (!unsynced.length) return held;
    return held.map((heldItem) => {
      const source = unsynced.find((u) => u.id === heldItem.id);
      if (!source) return heldItem;
      // Writes go to a shallow copy, because the held items may belong to a frozen state. The `in`
      // checks keep a scratch item from gaining the shake flag and the other way round.
      const merged: Record<string, unknown> = { ...heldItem };
      if ('was_scratched_free' in heldItem) merged['was_scratched_free'] = (source as ScratchCoupon).was_scratched_free;
      if ('rumblo_was_shook_free' in heldItem) merged['rumblo_was_shook_free'] = (source as ShakeCoupon).rumblo_was_shook_free;
      return merged as T;
    });
  }

  getIDsFromCoupons(list: Array<{ id: number }>): number[] {
    return list.map((item) => item.id);
  }

  findCouponByID<T extends { id: number }>(list: T[], id: number): T | undefined {
    return list.find((item) => item.id === id);
  }

  /** Reports revealed scratch or shake coupons. Never fails; the state is not changed. */
  async sendTwoLayerCouponSyncRequest(items: Array<ScratchCoupon | ShakeCoupon>, customer: Customer | null | undefined): Promise<void> {
    if (!items?.length) return;
    Logger.info(`${TAG} Trying to sync local Scratch Coupon state with Server`);
    if (!customer?.api_token) {
      Logger.warning(`${TAG} No API Token provided. Sync not possible.`);
      return;
    }
    if (customer.id === null || customer.id === undefined) {
      Logger.warning(`${TAG} No customerID provided. Sync not possible.`);
      return;
    }
    // Ids of a running report are left out: with 4 still under way, a call for 4 and 5 sends only
    // 5, and a call for 4 alone sends nothing.
    const ids = this.getIDsFromCoupons(items).filter((id) => !this.reportsUnderWay.has(id));
    if (!ids.length) return;
    const url = LocalConfigService.getMarkScratchCouponsUrl(String(customer.id), customer.api_token);
    // Must happen before the await; otherwise a second call made in the meantime would not see
    // these ids.
    ids.forEach((id) => this.reportsUnderWay.add(id));
    try {
      const answer = await firstValueFrom(
        this.http.post<TwoLayerSyncResponse>(url, { scratched_free_ids: ids }, { headers: this.jsonHeaders }),
      );
      // A successful HTTP status is not enough: an answer that accepts no id is logged as a
      // problem, yet the promise still resolves.
      if (!answer?.ids_ok?.length) {
        Logger.error(`${TAG} Detected problem during Scratch Sync Request. No ID was marked as ok.`, answer);
        return;
      }
      if (answer.ids_invalid?.length) Logger.info(`${TAG} Scratch Sync: ids refused by the server`, answer.ids_invalid);
      Logger.info(`${TAG} Scratch Sync: ids accepted by the server`, answer.ids_ok);
    } catch (error) {
      Logger.error(`${TAG} Detected Error during Scratch Sync Request`, error);
      if (error instanceof HttpErrorResponse && error.status === 404) {
        Logger.error(`${TAG} Scratch Coupon could not be found`);
      }
    } finally {
      // Runs after success, failure and the early return alike, so a failed id can be reported
      // again by a later call.
      ids.forEach((id) => this.reportsUnderWay.delete(id));
    }
  }

  /**
   * Sends the redemption. Rejects with a `RedeemRefusedError` when nothing is sent (no customer,
   * legacy item already redeemed), otherwise with the request's failure.
   */
  async redeemCoupon(item: CampaignItem, isV3Coupon = true, customer: Customer | null | undefined): Promise<unknown> {
    if (!customer) {
      Logger.error(`${TAG} redeem - user not logged in, returning`);
      throw new RedeemRefusedError('User not logged in');
    }
    if (!isV3Coupon) {
      const legacy = item as Coupon;
      // Only legacy items are checked here; V3 items are sent regardless of their fields. A
      // redeemed item passes only if its campaign allows multiple redemption, so a redeemed item
      // with a null campaign is refused.
      if (legacy.is_redeemed && !legacy.campaign?.multiple_redeem) {
        Logger.error(`${TAG} redeem - coupon already redeemed, returning`);
        throw new RedeemRefusedError('Coupon already redeemed');
      }
    }
    const path = LocalConfigService.path(isV3Coupon ? 'v3campaignRedeem' : 'campaignRedeem', customer.id, item.id);
    const url = LocalConfigService.getTokenURL(path, customer.api_token ?? '');
    return firstValueFrom(this.http.put(url, null, { headers: this.jsonHeaders }));
  }

  /** An answer without a list is a failed request: it must not replace the customer's lists. */
  private listOf<T>(response: CampaignListResponse<T> | null | undefined): T[] {
    return listOfEnvelope<T>(response, 'campaign');
  }

  private emptyResult(): CampaignStateModel {
    // Overrides two defaults that are true. `loading` ends because the answer is here, but the
    // merge flag stays false until the device copy has been taken into account. The arrays are new
    // on each call, so pushing and sorting in place touches no held list.
    return { ...defaultCampaignState(), loading: false, wasLastRemoteStateSyncedWithLocal: false };
  }
}
