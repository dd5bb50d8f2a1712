/*
 * Checks the badge arithmetic of the menu and the asynchronous count of open invitations. Small
 * builders supply the input: menu counts that start at zero and invitations whose registration end
 * lies some days from today. The badge cases pass these to synchronous functions and compare the
 * result. The invitation cases hand in their own bookings check, which puts the timing, the
 * answers and the failures of the server under the control of the test.
 */
import { Subject } from 'rxjs';

import type { V3Coupon } from '../../campaigns/state/campaign.model';
import type { CampaignCount, CampaignListsSelection } from '../../campaigns/state/campaign.selectors';
import { chatBadgeText, countOpenInvitations, MenuCounts, menuBadgeFor, openInvitationCount, sumCampaignCounts } from './menu-badges';

const noCampaigns: CampaignCount = {
  couponCount: 0,
  voucherCount: 0,
  invitationCount: 0,
  v3couponCount: 0,
  v3voucherCount: 0,
  v3invitationCount: 0,
  scratchCouponCount: 0,
  shakeCouponCount: 0,
};

/**
 * The second argument is spread last, so its fields win over the zeros. The chat count starts at
 * 0, which means logged in with nothing unread; the logged-out case has to pass null.
 */
const counts = (campaigns: Partial<CampaignCount> = {}, other: Partial<MenuCounts> = {}): MenuCounts => ({
  unreadNews: 0,
  campaigns: { ...noCampaigns, ...campaigns },
  openInvitations: 0,
  unreadChat: 0,
  ...other,
});

/**
 * Built from the local date parts because toISOString would give the UTC day, which can differ
 * from the local one around midnight. setDate carries over month ends, so the 30th plus 5 lands in
 * the next month.
 */
const day = (offset: number): string => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * The event id is ten times the invitation id (3 gives 30), which keeps the two apart. The event
 * has just two fields; the cast gets it past the type check.
 */
const invitation = (id: number, registrationEnd: string, signUp = true): V3Coupon => ({
  id,
  campaign: { id, type: 'invitation', events: [{ id: id * 10, registration_end: registrationEnd } as never] },
  show_list: true,
  sign_up: { active: signUp, event_limit: 1 },
});

describe('menu badges', () => {
  // The four coupon lists give 1 + 2 + 3 + 4 = 10 and the badge stays 10, since the cap at "9+"
  // belongs to the chat entry alone.
  it.each([
    ['coupons: only V3 coupons', 'coupons', counts({ v3couponCount: 2 }), 2],
    ['coupons: all four lists add up', 'coupons', counts({ couponCount: 1, v3couponCount: 2, scratchCouponCount: 3, shakeCouponCount: 4 }), 10],
    ['coupons: all zero shows none', 'coupons', counts(), null],
    ['vouchers: both generations', 'vouchers', counts({ voucherCount: 1, v3voucherCount: 2 }), 3],
    ['vouchers ignore coupon counts', 'vouchers', counts({ couponCount: 5 }), null],
    ['invitations include the open ones', 'invitations', counts({ invitationCount: 1, v3invitationCount: 1 }, { openInvitations: 2 }), 4],
    ['invitations: only open ones', 'invitations', counts({}, { openInvitations: 2 }), 2],
    ['news: unread count', 'news', counts({}, { unreadNews: 3 }), 3],
    ['news: none unread', 'news', counts({}, { unreadNews: 0 }), null],
    ['chat: 9 stays 9', 'chat', counts({}, { unreadChat: 9 }), 9],
    ['chat: 10 shows 9+', 'chat', counts({}, { unreadChat: 10 }), '9+'],
    ['chat: 0 shows none', 'chat', counts({}, { unreadChat: 0 }), null],
    ['chat: logged out shows none whatever the count', 'chat', counts({}, { unreadChat: null }), null],
    ['other links never show one', 'purchases', counts({ couponCount: 3 }, { unreadNews: 2, unreadChat: 4 }), null],
    ['before the campaign counts are known', 'coupons', { ...counts(), campaigns: null }, null],
  ])('%s', (_name, link, menuCounts, expected) => {
    expect(menuBadgeFor(link, menuCounts)).toBe(expected);
  });

  it.each([
    [0, 0],
    [9, 9],
    [10, '9+'],
    [null, 0],
  ])('chat badge text of %s is %s', (count, expected) => {
    expect(chatBadgeText(count)).toBe(expected);
  });

  it('the icon total counts every campaign list', () => {
    // The eight values differ and add up to 36, so a list left out or added twice would change the
    // total.
    expect(sumCampaignCounts({ ...noCampaigns, couponCount: 1, voucherCount: 2, invitationCount: 3, v3couponCount: 4, v3voucherCount: 5, v3invitationCount: 6, scratchCouponCount: 7, shakeCouponCount: 8 })).toBe(36);
    expect(sumCampaignCounts(null)).toBe(0);
  });
});

describe('open invitations', () => {
  it('counts invitations with an open sign-up, a registration end today or later and something left to book', async () => {
    const bookedUp = new Set([3]);
    const checked: number[] = [];
    // Invitation 1 ends today and 2 in five days, so both count; 3 is booked up, 4 ended yesterday
    // and 5 has its sign-up closed. That leaves 2.
    const count = await countOpenInvitations(
      [invitation(1, day(0)), invitation(2, day(5)), invitation(3, day(5)), invitation(4, day(-1)), invitation(5, day(5), false)],
      async (inv) => {
        checked.push(inv.id);
        return bookedUp.has(inv.id);
      },
    );
    expect(count).toBe(2);
    // Ended and closed invitations are never asked about.
    expect(checked).toEqual([1, 2, 3]);
  });

  it('asks one invitation after the other and goes on past a failed check', async () => {
    let running = 0;
    let overlapped = false;
    const count = await countOpenInvitations([invitation(1, day(1)), invitation(2, day(1)), invitation(3, day(1))], async (inv) => {
      running += 1;
      overlapped ||= running > 1;
      // Gives way once in the middle of the check, so that a second check started in parallel
      // would find running already at 1.
      await Promise.resolve();
      running -= 1;
      if (inv.id === 2) throw new Error('bookings unavailable');
      return false;
    });
    expect(overlapped).toBe(false);
    expect(count).toBe(2);
  });

  it('a newer list supersedes a count still waiting for the server', async () => {
    const lists = new Subject<CampaignListsSelection>();
    // Each check leaves its resolver here, and the test decides when the server answers.
    const answers: Array<() => void> = [];
    const published: number[] = [];
    openInvitationCount(lists, () => new Promise<boolean>((resolve) => answers.push(() => resolve(false)))).subscribe((n) =>
      published.push(n),
    );
    const selection = (items: V3Coupon[]) => ({ v3invitations: items }) as unknown as CampaignListsSelection;

    lists.next(selection([invitation(1, day(1)), invitation(2, day(1))]));
    // Arrives while invitation 1 of the first list is still being checked. From here on answers
    // holds two resolvers, one for invitation 1 and one for 3.
    lists.next(selection([invitation(3, day(1))]));
    answers.forEach((answer) => answer());
    await new Promise((resolve) => setTimeout(resolve));
    // Dropping the old count does not stop its loop: it has moved on to invitation 2 and added a
    // third resolver. Answering that one lets it finish with 2, which must not be published.
    answers.slice(2).forEach((answer) => answer());
    await new Promise((resolve) => setTimeout(resolve));

    expect(published).toEqual([1]);

    // An empty list gives 0 synchronously, so the next check needs no waiting.
    lists.next(selection([]));
    expect(published).toEqual([1, 0]);
  });

  it('counts the same lists again when the bookings change', async () => {
    const lists = new Subject<CampaignListsSelection>();
    const recount = new Subject<void>();
    let bookedUp = false;
    const published: number[] = [];
    openInvitationCount(lists, async () => bookedUp, recount).subscribe((n) => published.push(n));
    // The timer fires after the pending promise callbacks, by which time the count has been
    // published.
    const settle = () => new Promise((resolve) => setTimeout(resolve));

    lists.next({ v3invitations: [invitation(1, day(1))] } as unknown as CampaignListsSelection);
    await settle();
    bookedUp = true;
    // The signal carries no list; it is paired with the latest one, so invitation 1 is asked again
    // and the count falls from 1 to 0.
    recount.next();
    await settle();

    expect(published).toEqual([1, 0]);
  });
});
