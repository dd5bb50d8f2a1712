/*
 * Checks the campaign date, redeemability and counting rules, then the selectors that apply them
 * to a whole state. The first block runs on a fixed clock, and its helpers build date texts
 * relative to that moment, so the boundary cases hold to the minute. The second block uses the
 * real clock and therefore avoids dates near the present. Items come from small builders whose
 * defaults a case overrides only where it matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { CampaignStateModel, Coupon, CouponCampaign, InvitationEvent, ScratchCoupon, ShakeCoupon, V3Coupon } from './campaign.model';
import { defaultCampaignState } from './campaign.model';
import {
  CampaignSelectors,
  countCurrentlyAvailableItems,
  countScratchCoupons,
  countShakeCoupons,
  countV3CouponOrVoucher,
  countV3InvitationsWithNoSignup,
  hasStarted,
  isExpired,
  isInvitationSignupEnabled,
  isLastEventDateInTheFuture,
  isRedeemable,
  isRedeemableDisregardingDate,
  parseCampaignDate,
  sortEventsByRegistrationEnd,
} from './campaign.selectors';

// Fixed clock: Monday 15 June 2026, 12:00 local time.
const NOW = new Date(2026, 5, 15, 12, 0, 0);

/** Local date-time text, `days` from NOW's day at hh:mm. */
function at(days: number, hh: number, mm = 0): string {
  // The Date constructor rolls day numbers over month ends, so 20 days ahead becomes 5 July. The
  // text carries no zone suffix and is thus read as local time, matching NOW: at(-1, 11, 59) gives
  // '2026-06-14T11:59:00'.
  const d = new Date(2026, 5, 15 + days, hh, mm, 0);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:00`;
}

/** Bare local date text, `days` from NOW's day. */
function day(days: number): string {
  // The first ten characters are the date part, so day(-1) gives '2026-06-14'.
  return at(days, 0).slice(0, 10);
}

function legacy(campaign: Partial<CouponCampaign> | null, extra: Partial<Coupon> = {}): Coupon {
  // `extra` is spread last and can replace the id and type. The cast allows a partial or null
  // campaign.
  return { id: 1, type: 'coupon_euro', campaign: campaign as CouponCampaign | null, ...extra };
}

function v3(extra: Partial<V3Coupon> = {}, campaign: Partial<V3Coupon['campaign']> = {}): V3Coupon {
  // The campaign is set after `extra`, so its fields must be passed through the second parameter;
  // a campaign inside `extra` would be overwritten. By default the item is listed and
  // redeem-enabled but not redeemable, which makes it count as 0 among coupons.
  return { id: 1, show_list: true, redeemable: false, ...extra, campaign: { id: 1, type: 'coupon', redeem_enabled: true, ...campaign } };
}

describe('campaign availability rules', () => {
  beforeEach(() => {
    // Only Date is replaced; timers such as setTimeout keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  // Gives the real clock back, so the fixed date does not leak into the second block.
  afterEach(() => vi.useRealTimers());

  it('reads a bare date as local midnight of that day', () => {
    // JavaScript itself reads a bare date as UTC midnight, which is still 14 June in zones west of
    // Greenwich. Checking the local hour as well shows up such a shift in zones that differ from
    // UTC.
    const d = parseCampaignDate('2026-06-15')!;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2026, 5, 15, 0]);
    expect(parseCampaignDate('kein Datum')).toBeNull();
    expect(parseCampaignDate('')).toBeNull();
  });

  describe('isExpired', () => {
    // An `ends_at` leaves one more day: yesterday 12:00 plus a day is exactly now and not yet
    // past, while yesterday 11:59 is. An `is_at` lasts until the following midnight and takes
    // precedence over `ends_at`. With no usable date at all the item counts as expired.
    it.each([
      ['without campaign', null, true],
      ['neither ends_at nor is_at', {}, true],
      ['ends_at yesterday 12:01: end lies after now', { ends_at: at(-1, 12, 1) }, false],
      ['ends_at yesterday 12:00: end equal to now is not past', { ends_at: at(-1, 12) }, false],
      ['ends_at yesterday 11:59: end has passed', { ends_at: at(-1, 11, 59) }, true],
      ['ends_at in a week', { ends_at: at(7, 0) }, false],
      ['is_at three days ago, no ends_at', { is_at: day(-3) }, true],
      ['is_at today: the whole day counts', { is_at: day(0) }, false],
      ['is_at yesterday: its day bound (today 00:00) has passed', { is_at: day(-1) }, true],
      ['is_at tomorrow wins over ends_at a week ago', { is_at: day(1), ends_at: at(-7, 10) }, false],
      ['unreadable ends_at counts as no end', { ends_at: 'bald' }, true],
    ])('%s', (_label, campaign, expected) => {
      expect(isExpired(legacy(campaign))).toBe(expected);
    });
  });

  describe('hasStarted', () => {
    // One passed date is enough, so an `is_at` of yesterday outweighs a `starts_at` three days
    // ahead. Reaching the exact minute counts as started. An item without either date has not
    // started, whereas one without a campaign has.
    it.each([
      ['without campaign', null, true],
      ['neither starts_at nor is_at', { ends_at: at(5, 0) }, false],
      ['starts_at in the past', { starts_at: at(-1, 9) }, true],
      ['starts_at exactly now', { starts_at: at(0, 12) }, true],
      ['starts_at one minute ahead', { starts_at: at(0, 12, 1) }, false],
      ['is_at today (midnight passed)', { is_at: day(0) }, true],
      ['is_at tomorrow, no starts_at', { is_at: day(1), ends_at: at(-7, 10) }, false],
      ['future starts_at but is_at passed', { starts_at: at(3, 0), is_at: day(-1) }, true],
    ])('%s', (_label, campaign, expected) => {
      expect(hasStarted(legacy(campaign))).toBe(expected);
    });
  });

  describe('redeemability of legacy items', () => {
    const open = { ends_at: at(5, 0) };
    // The two expected values are the result without and with the date check. They differ only in
    // the last row, where the item is unredeemed but past its end.
    it.each([
      ['without campaign', legacy(null), false, false],
      ['not redeemed, running', legacy(open), true, true],
      ['redeemed, single redemption', legacy(open, { is_redeemed: true }), false, false],
      ['redeemed, multiple redemption', legacy({ ...open, multiple_redeem: true }, { is_redeemed: true }), true, true],
      ['not redeemed but expired', legacy({ ends_at: at(-3, 0) }), true, false],
    ])('%s', (_label, item, disregardingDate, redeemable) => {
      expect(isRedeemableDisregardingDate(item)).toBe(disregardingDate);
      // The negated selector is checked on the same rows, so the two cannot drift apart.
      expect(CampaignSelectors.isNotRedeemableDisregardingDate(item)).toBe(!disregardingDate);
      expect(isRedeemable(item)).toBe(redeemable);
    });
  });

  it.each([
    ['missing sign_up', v3(), false],
    ['inactive sign_up', v3({ sign_up: { active: false } }), false],
    ['active sign_up', v3({ sign_up: { active: true } }), true],
  ])('isInvitationSignupEnabled: %s', (_label, item, expected) => {
    expect(isInvitationSignupEnabled(item)).toBe(expected);
  });

  describe('isLastEventDateInTheFuture (calendar days)', () => {
    const ev = (id: number, end: string | null): InvitationEvent => ({ id, registration_end: end });

    // Whole days are compared, not times: an end at 08:00 today still counts at 12:00, but 23:59
    // yesterday does not, although it is only twelve hours ago. The latest readable end decides,
    // wherever it stands in the list.
    it.each([
      ['no list', undefined, false],
      ['empty list', [], false],
      ['last registration ended today 08:00, asked at 12:00', [ev(1, at(-10, 9)), ev(2, at(0, 8))], true],
      ['last registration ended yesterday 23:59', [ev(1, at(-1, 23, 59)), ev(2, at(-4, 10))], false],
      ['latest one is listed first', [ev(1, at(2, 10)), ev(2, at(-4, 10))], true],
      ['unreadable ends only', [ev(1, null), ev(2, 'tbd')], false],
    ])('%s', (_label, events, expected) => {
      expect(isLastEventDateInTheFuture(events as InvitationEvent[] | undefined)).toBe(expected);
    });

    it('still counts the last day at 20:00 and works on a frozen list without reordering it', () => {
      // Moves the clock for this test only; beforeEach sets it back to NOW for the next one.
      vi.setSystemTime(new Date(2026, 5, 15, 20, 0));
      // Sorting a frozen array in place throws a TypeError, so this passes only if the code sorts
      // a copy.
      const events = Object.freeze([ev(1, at(0, 8)), ev(2, at(-2, 8))]) as unknown as InvitationEvent[];
      expect(isLastEventDateInTheFuture(events)).toBe(true);
      expect(events.map((e) => e.id)).toEqual([1, 2]);
      // The sorted result runs from the earliest end to the latest: id 2 ended two days ago, id 1
      // today.
      expect(sortEventsByRegistrationEnd(events).map((e) => e.id)).toEqual([2, 1]);
    });
  });

  describe('counts', () => {
    it('counts legacy items that are redeemable and not expired', () => {
      // The first, third and sixth items count. The second is already redeemed, the fourth expired
      // and the fifth has no campaign. The sixth counts because its `is_at` of tomorrow outweighs
      // the end a week ago.
      const items = [
        legacy({ ends_at: at(3, 0) }),
        legacy({ ends_at: at(3, 0) }, { is_redeemed: true }),
        legacy({ ends_at: at(3, 0), multiple_redeem: true }, { is_redeemed: true }),
        legacy({ ends_at: at(-3, 0) }),
        legacy(null),
        legacy({ is_at: day(1), ends_at: at(-7, 0) }),
      ];
      expect(countCurrentlyAvailableItems(items)).toBe(3);
    });

    // `redeemable` matters only while the campaign is redeem-enabled; without that, a listed item
    // counts anyway. An unlisted item does not count even when redeemable.
    it.each([
      ['listed, not redeem-enabled, not redeemable', v3({ redeemable: false }, { redeem_enabled: false }), 1],
      ['listed, redeem-enabled, not redeemable', v3({ redeemable: false }, { redeem_enabled: true }), 0],
      ['listed, redeem-enabled, redeemable', v3({ redeemable: true }), 1],
      ['not listed, redeemable', v3({ show_list: false, redeemable: true }), 0],
    ])('V3 coupon or voucher: %s', (_label, item, expected) => {
      expect(countV3CouponOrVoucher([item])).toBe(expected);
    });

    // An invitation with an active sign-up is left out of this count even though it is listed.
    it.each([
      ['listed, no sign-up', v3(), 1],
      ['listed, active sign-up', v3({ sign_up: { active: true } }), 0],
      ['not listed', v3({ show_list: false }), 0],
    ])('V3 invitation: %s', (_label, item, expected) => {
      expect(countV3InvitationsWithNoSignup([item])).toBe(expected);
    });

    type TwoLayer = { revealed: boolean; won: boolean; redeemable: boolean; enabled?: boolean; listed?: boolean };
    // Shared by scratch and shake coupons, so both must follow the same rule. A listed, unrevealed
    // item counts whether it wins or loses, which keeps the result hidden. Once revealed, a loss
    // counts as 0 even if redeemable, and a win follows the rule for ordinary V3 coupons.
    const twoLayerCases: Array<[string, TwoLayer, number]> = [
      ['unrevealed win', { revealed: false, won: true, redeemable: false }, 1],
      ['unrevealed loss', { revealed: false, won: false, redeemable: false }, 1],
      ['revealed loss', { revealed: true, won: false, redeemable: true }, 0],
      ['revealed win, redeemable', { revealed: true, won: true, redeemable: true }, 1],
      ['revealed win, redeem-enabled but not redeemable', { revealed: true, won: true, redeemable: false }, 0],
      ['revealed win, not redeem-enabled', { revealed: true, won: true, redeemable: false, enabled: false }, 1],
      ['unrevealed but not listed', { revealed: false, won: true, redeemable: true, listed: false }, 0],
    ];

    it.each(twoLayerCases)('scratch coupon: %s', (_label, c, expected) => {
      // An omitted `listed` or `enabled` means true, so the table spells them out only where they
      // are false.
      const item = v3(
        { show_list: c.listed ?? true, redeemable: c.redeemable },
        { type: 'scratch-coupon', redeem_enabled: c.enabled ?? true },
      ) as ScratchCoupon;
      expect(countScratchCoupons([{ ...item, was_scratched_free: c.revealed, scratch_winning_ticket: c.won }])).toBe(expected);
    });

    it.each(twoLayerCases)('shake coupon: %s', (_label, c, expected) => {
      const item = v3(
        { show_list: c.listed ?? true, redeemable: c.redeemable },
        { type: 'shake-coupon', redeem_enabled: c.enabled ?? true },
      ) as ShakeCoupon;
      // Same cases as for scratch coupons, mapped onto the shake flags.
      expect(countShakeCoupons([{ ...item, rumblo_was_shook_free: c.revealed, rumblo_is_winning_ticket: c.won }])).toBe(expected);
    });
  });
});

describe('CampaignSelectors over the state', () => {
  // The defaults have both `loading` and the merge flag set to true, so a test that depends on
  // either should set it explicitly.
  const state = (patch: Partial<CampaignStateModel>): CampaignStateModel => ({ ...defaultCampaignState(), ...patch });

  // The state also counts as loading while the merge is outstanding, even if the request itself
  // has finished.
  it.each([
    [true, true, true],
    [false, false, true],
    [false, true, false],
  ])('getLoading with loading=%s and merged=%s is %s', (loading, merged, expected) => {
    expect(CampaignSelectors.getLoading(state({ loading, wasLastRemoteStateSyncedWithLocal: merged }))).toBe(expected);
  });

  it('looks items up by numeric id, legacy lists first', () => {
    const legacyItem = legacy({ name: 'alt' }, { id: 42 });
    const v3Item = v3({ id: 42 });
    const shake = { ...v3({ id: 7 }, { type: 'shake-coupon' }) } as ShakeCoupon;
    const lookup = CampaignSelectors.getCouponById(state({ coupons: [legacyItem], v3coupons: [v3Item], shakeCoupons: [shake] }));
    // Both lists hold id 42 and the legacy item wins. toBe checks that the held object itself is
    // returned, not a copy.
    expect(lookup(42)).toBe(legacyItem);
    expect(lookup(7)).toBe(shake);
    // Ids are compared strictly here, so the text '42' does not find the number 42.
    expect(lookup('42' as unknown as number)).toBeUndefined();
    expect(lookup(99)).toBeUndefined();
  });

  it('hands out the held lists and the merge flag', () => {
    const coupons = [legacy({})];
    const result = CampaignSelectors.getCampaigns(state({ coupons, wasLastRemoteStateSyncedWithLocal: false }));
    // Passing on the same array lets consumers detect changes by reference.
    expect(result.coupons).toBe(coupons);
    expect(result.wasLastStateThroughSync).toBe(false);
  });

  it('counts every list at once and gives zeros for empty lists', () => {
    // One zero for each of the eight lists.
    expect(Object.values(CampaignSelectors.getCampaignCount(state({})))).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    // No fixed clock applies in this block, so the voucher's end lies far enough ahead not to
    // expire.
    const counts = CampaignSelectors.getCampaignCount(
      state({
        vouchers: [legacy({ ends_at: '2999-01-01T00:00:00' })],
        v3invitations: [v3(), v3({ sign_up: { active: true } })],
      }),
    );
    // Of the two invitations only the one without an active sign-up counts. toMatchObject ignores
    // the counts not named here.
    expect(counts).toMatchObject({ voucherCount: 1, v3invitationCount: 1, couponCount: 0 });
  });
});
