/*
 * Answers questions about the campaign lists: whether one item can still be used, how many items
 * in a list count as available, and which item has a given id. The date rules parse server text
 * first and compare in local time. The counting functions build on them or on the V3 flags, and
 * the selectors apply both to the state slice found through the token. All of it reads without
 * changing its input, so it can work on frozen store data.
 */
import { Selector, StateToken } from '@ngxs/store';

import type {
  CampaignItem,
  CampaignLists,
  CampaignStateModel,
  Coupon,
  InvitationEvent,
  ScratchCoupon,
  ShakeCoupon,
  V3Coupon,
} from './campaign.model';

/** Token of the "campaigns" state; selectors use it so they need not import the state class. */
export const CAMPAIGN_STATE_TOKEN = new StateToken<CampaignStateModel>('campaigns');

export interface CampaignListsSelection extends CampaignLists {
  /**
   * Carries the state's `wasLastRemoteStateSyncedWithLocal`. False means server lists are shown
   * whose merge with the device copy is still pending.
   */
  wasLastStateThroughSync: boolean;
}

/**
 * These are not list lengths: each number comes from a filter that differs by kind of item.
 */
export interface CampaignCount {
  couponCount: number;
  voucherCount: number;
  invitationCount: number;
  v3couponCount: number;
  v3voucherCount: number;
  v3invitationCount: number;
  scratchCouponCount: number;
  shakeCouponCount: number;
}

/**
 * Anchored at both ends, so a text with a time part does not match and goes to the platform's own
 * parser.
 */
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Reads a server date text as a point in time. A bare "yyyy-MM-dd" means local midnight
 * (the platform would read it as UTC midnight, i.e. the day before west of Greenwich).
 */
export function parseCampaignDate(value: string | Date | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null;
  // A valid Date is handed back as the same object, so callers must not change it; `addOneDay`
  // copies for that reason.
  if (value instanceof Date) return isNaN(value.getTime()) ? null : value;
  const dateOnly = DATE_ONLY.exec(value);
  // Months count from zero in this constructor: "2026-07-01" becomes `new Date(2026, 6, 1)`, local
  // midnight on 1 July.
  const date = dateOnly ? new Date(+dateOnly[1], +dateOnly[2] - 1, +dateOnly[3]) : new Date(value);
  return isNaN(date.getTime()) ? null : date;
}

/** One calendar day later in local time (keeps the wall-clock time across a DST change). */
export function addOneDay(date: Date): Date {
  // `setDate` changes its object, hence the copy. It also rolls over month ends: 31 January
  // becomes 1 February.
  const next = new Date(date.getTime());
  next.setDate(next.getDate() + 1);
  return next;
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * A redeemed item stays redeemable only when its campaign allows `multiple_redeem`; an item
 * without a campaign never is.
 */
export function isRedeemableDisregardingDate(item: Coupon | null | undefined): boolean {
  if (!item?.campaign) return false;
  return !(item.is_redeemed && !item.campaign.multiple_redeem);
}

/**
 * Exact negation, so null and items without a campaign give true here.
 */
export function isNotRedeemableDisregardingDate(item: Coupon | null | undefined): boolean {
  return !isRedeemableDisregardingDate(item);
}

/** True when the item is past the end of its campaign (`ends_at` plus one day), or has no end. */
export function isItemExpired(item: Coupon, now: Date): boolean {
  const endsAt = parseCampaignDate(item.campaign?.ends_at);
  if (!endsAt) return true;
  // With `ends_at` "2026-06-15" the limit is 16 June 00:00, so at noon on the 15th the item still
  // runs. An end at 18:00 lasts until 18:00 on the next day. The exact limit itself does not count
  // as expired.
  return addOneDay(endsAt).getTime() < now.getTime();
}

/** True while a single-day campaign (`is_at`) has not yet passed its day. */
export function isItemAvailableInFutureDate(item: Coupon, now: Date): boolean {
  const isAt = parseCampaignDate(item.campaign?.is_at);
  if (!isAt) return false;
  return addOneDay(isAt).getTime() >= now.getTime();
}

/**
 * Both tests must agree. An item with just `is_at` has no end and so looks expired to the first
 * test; the second keeps it alive until its day is over. An item with neither date is expired.
 */
export function isExpired(item: Coupon | null | undefined): boolean {
  if (!item?.campaign) return true;
  const now = new Date();
  return isItemExpired(item, now) && !isItemAvailableInFutureDate(item, now);
}

export function isRedeemable(item: Coupon | null | undefined): boolean {
  return isRedeemableDisregardingDate(item) && !isExpired(item);
}

/**
 * Either date reaching now is enough. A campaign without readable dates has not started, while an
 * item without a campaign counts as started.
 */
export function hasStarted(item: Coupon | null | undefined): boolean {
  if (!item?.campaign) return true;
  const now = new Date().getTime();
  const startsAt = parseCampaignDate(item.campaign.starts_at);
  const isAt = parseCampaignDate(item.campaign.is_at);
  return (!!startsAt && startsAt.getTime() <= now) || (!!isAt && isAt.getTime() <= now);
}

export function isInvitationSignupEnabled(invitation: V3Coupon | null | undefined): boolean {
  return !!invitation?.sign_up?.active;
}

/**
 * Whether the latest registration day of the events is today or later; the whole last day
 * counts, also after the registration end's time of day. Works on a sorted copy: the list may
 * be the store's own (frozen) list.
 */
export function isLastEventDateInTheFuture(events: InvitationEvent[] | null | undefined): boolean {
  if (!events?.length) return false;
  // Unreadable ends sort to the front, so the last element is null only if no end could be read.
  // Two unreadable ends subtract to NaN, which `sort` treats as equal.
  const ends = events
    .map((event) => parseCampaignDate(event.registration_end))
    .sort((a, b) => (a?.getTime() ?? -Infinity) - (b?.getTime() ?? -Infinity));
  const lastEnd = ends[ends.length - 1];
  if (!lastEnd) return false;
  // Both sides are cut to midnight: an end at 09:00 today still gives true at noon.
  return startOfDay(new Date()).getTime() <= startOfDay(lastEnd).getTime();
}

/** Sorts a copy of the events ascending by registration end (stable); unreadable ends first. */
export function sortEventsByRegistrationEnd(events: InvitationEvent[]): InvitationEvent[] {
  return [...events].sort(
    (a, b) =>
      (parseCampaignDate(a.registration_end)?.getTime() ?? -Infinity) -
      (parseCampaignDate(b.registration_end)?.getTime() ?? -Infinity),
  );
}

export function countCurrentlyAvailableItems(items: Coupon[] | null | undefined): number {
  return (items ?? []).filter((item) => isRedeemableDisregardingDate(item) && !isExpired(item)).length;
}

/**
 * `redeemable` matters only when the campaign has `redeem_enabled`; otherwise the item counts as
 * available.
 */
function isV3Available(item: V3Coupon): boolean {
  return !item.campaign?.redeem_enabled || !!item.redeemable;
}

export function countV3CouponOrVoucher(items: V3Coupon[] | null | undefined): number {
  return (items ?? []).filter((item) => item.show_list && isV3Available(item)).length;
}

export function countV3InvitationsWithNoSignup(items: V3Coupon[] | null | undefined): number {
  return (items ?? []).filter((item) => item.show_list && !isInvitationSignupEnabled(item)).length;
}

/**
 * An unrevealed item counts whatever its result, so the number does not give the result away.
 * After the reveal it must have won and be available: one unrevealed, one lost and one won but no
 * longer redeemable item give 1.
 */
function countTwoLayer<T extends V3Coupon>(
  items: T[] | null | undefined,
  revealed: (item: T) => boolean,
  won: (item: T) => boolean,
): number {
  return (items ?? []).filter(
    (item) => item.show_list && (!revealed(item) || (won(item) && isV3Available(item))),
  ).length;
}

export function countScratchCoupons(items: ScratchCoupon[] | null | undefined): number {
  return countTwoLayer(items, (i) => !!i.was_scratched_free, (i) => !!i.scratch_winning_ticket);
}

export function countShakeCoupons(items: ShakeCoupon[] | null | undefined): number {
  return countTwoLayer(items, (i) => !!i.rumblo_was_shook_free, (i) => !!i.rumblo_is_winning_ticket);
}

/**
 * The order of the lists decides when an id occurs twice: id 7 in both `coupons` and `v3coupons`
 * returns the one from `coupons`.
 */
export function findCampaignItemById(state: CampaignLists, id: number): CampaignItem | undefined {
  const lists: CampaignItem[][] = [
    state.coupons,
    state.vouchers,
    state.invitations,
    state.v3coupons,
    state.v3vouchers,
    state.v3invitations,
    state.scratchCoupons,
    state.shakeCoupons,
  ];
  for (const list of lists) {
    // A list may be absent here, which is treated as empty.
    const found = (list ?? []).find((item) => item.id === id);
    if (found) return found;
  }
  return undefined;
}

export class CampaignSelectors {
  @Selector([CAMPAIGN_STATE_TOKEN])
  static isInitialized(state: CampaignStateModel): boolean {
    return state.initialized;
  }

  @Selector([CAMPAIGN_STATE_TOKEN])
  static getLoading(state: CampaignStateModel): boolean {
    // Stays true after the server lists have arrived until their merge with the device copy is
    // done, so views do not show a reveal as undone in between.
    return state.loading || !state.wasLastRemoteStateSyncedWithLocal;
  }

  @Selector([CAMPAIGN_STATE_TOKEN])
  static getCampaigns(state: CampaignStateModel): CampaignListsSelection {
    // A new object is built for each new state slice, so subscribers are also notified when just
    // another field, such as `error`, has changed.
    return {
      coupons: state.coupons,
      vouchers: state.vouchers,
      invitations: state.invitations,
      v3coupons: state.v3coupons,
      v3vouchers: state.v3vouchers,
      v3invitations: state.v3invitations,
      scratchCoupons: state.scratchCoupons,
      shakeCoupons: state.shakeCoupons,
      wasLastStateThroughSync: state.wasLastRemoteStateSyncedWithLocal,
    };
  }

  @Selector([CAMPAIGN_STATE_TOKEN])
  static getCouponById(state: CampaignStateModel): (id: number) => CampaignItem | undefined {
    // The returned function searches the slice it was created from; after a state change the
    // selector must be read again.
    return (id: number) => findCampaignItemById(state, id);
  }

  @Selector([CAMPAIGN_STATE_TOKEN])
  static getCampaignCount(state: CampaignStateModel): CampaignCount {
    return {
      couponCount: countCurrentlyAvailableItems(state.coupons),
      voucherCount: countCurrentlyAvailableItems(state.vouchers),
      invitationCount: countCurrentlyAvailableItems(state.invitations),
      v3couponCount: countV3CouponOrVoucher(state.v3coupons),
      v3voucherCount: countV3CouponOrVoucher(state.v3vouchers),
      v3invitationCount: countV3InvitationsWithNoSignup(state.v3invitations),
      scratchCouponCount: countScratchCoupons(state.scratchCoupons),
      shakeCouponCount: countShakeCoupons(state.shakeCoupons),
    };
  }

  /**
   * Plain references to the functions above, not store selectors: they take an item or list
   * directly and are not memoised.
   */
  static isRedeemableDisregardingDate = isRedeemableDisregardingDate;
  static isNotRedeemableDisregardingDate = isNotRedeemableDisregardingDate;
  static isExpired = isExpired;
  static isItemExpired = isItemExpired;
  static isItemAvailableInFutureDate = isItemAvailableInFutureDate;
  static isRedeemable = isRedeemable;
  static hasStarted = hasStarted;
  static isInvitationSignupEnabled = isInvitationSignupEnabled;
  static isLastEventDateInTheFuture = isLastEventDateInTheFuture;
  static countCurrentlyAvailableItems = countCurrentlyAvailableItems;
  static countV3CouponOrVoucher = countV3CouponOrVoucher;
  static countV3InvitationsWithNoSignup = countV3InvitationsWithNoSignup;
  static countScratchCoupons = countScratchCoupons;
  static countShakeCoupons = countShakeCoupons;
}
