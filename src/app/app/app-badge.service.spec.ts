/*
 * Runs AppBadgeService against an NGXS store with two root records, while the badge facility,
 * lifecycle, login, push and chat are small fakes. Most fakes read the variables of the describe
 * block at call time, so a test steers the service by changing a variable, either before setup()
 * or between two waits. Numbers sent to the icon gather in `written`, which the tests compare
 * after settle().
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideStore, State, Store } from '@ngxs/store';
import { BehaviorSubject } from 'rxjs';

import { AuthenticationService } from '../account/authentication.service';
import { PushService } from '../account/push/push.service';
import { CAMPAIGN_STATE_TOKEN } from '../campaigns/state/campaign.selectors';
import { ChatFacade } from '../chat/chat.facade';
import { NEWS_STATE_TOKEN } from '../news/state/news.selectors';
import { APP_BADGE, AppBadge } from '../platform/app-badge';
import { APP_LIFECYCLE } from '../platform/app-lifecycle';
import { DEVICE_PLATFORM, PlatformByName } from '../platform/device';
import { AppBadgeService } from './app-badge.service';
import { INVITATION_BOOKED_UP_CHECK } from './navigation-items/menu-badges';

/** Stand-ins of the two root states: only their records are read here. */
@State({ name: NEWS_STATE_TOKEN, defaults: { news: [], readNewsIDs: [] } as never })
@Injectable()
class NewsRecord {}

@State({ name: CAMPAIGN_STATE_TOKEN, defaults: {} as never })
@Injectable()
class CampaignRecord {}

/**
 * The id serves both the entry and its campaign, so the ids only have to differ within a list.
 * Each such entry adds 1 to the expected total.
 */
const listed = (id: number, type: string) => ({ id, campaign: { id, type, redeem_enabled: false }, show_list: true });

describe('AppBadgeService', () => {
  let written: number[];
  let answers: { permission: unknown; supported: unknown };
  let loggedIn: BehaviorSubject<boolean>;
  let prompted: boolean;
  let platform: 'ios' | 'web';
  const chat = { unreadChatCount$: new BehaviorSubject(0) };
  // Shared by all tests like `chat`, which is why beforeEach empties it in place instead of
  // assigning a new array.
  const resumeListeners: Array<() => void> = [];

  const badge: AppBadge = {
    // `void` drops the new length that push returns, so the promise resolves to undefined.
    set: async (count) => void written.push(count),
    checkPermissions: async () => answers.permission,
    isSupported: async () => answers.supported,
  };

  function setup() {
    TestBed.configureTestingModule({
      providers: [
        provideStore([NewsRecord, CampaignRecord]),
        { provide: APP_BADGE, useValue: badge },
        { provide: DEVICE_PLATFORM, useValue: new PlatformByName(() => platform) },
        {
          provide: APP_LIFECYCLE,
          useValue: {
            // The comma expression stores the callback, then returns a handle. onPause below does
            // not store its callback, so calling the stored listeners stands for a resume alone.
            onResume: async (fn: () => void) => (resumeListeners.push(fn), { remove: async () => undefined }),
            onPause: async () => ({ remove: async () => undefined }),
          },
        },
        { provide: AuthenticationService, useValue: { getAuthenticatedSubject: () => loggedIn, isAuthenticated: () => loggedIn.value } },
        { provide: PushService, useValue: { wasPrompted: async () => prompted } },
        { provide: ChatFacade, useValue: chat },
        { provide: INVITATION_BOOKED_UP_CHECK, useValue: async () => false },
      ],
    });
    const store = TestBed.inject(Store);
    // The records must be filled before the service is injected, because its constructor
    // subscribes to them. Of news 1 and 2 only 2 is read, which leaves 1 unread.
    store.reset({
      news: { news: [{ id: 1 }, { id: 2 }], readNewsIDs: [2] },
      campaigns: {
        coupons: [],
        vouchers: [],
        invitations: [],
        v3coupons: [listed(1, 'coupon'), listed(2, 'coupon')],
        v3vouchers: [listed(3, 'bonus_voucher')],
        v3invitations: [],
        scratchCoupons: [],
        shakeCoupons: [],
      },
    });
    return { service: TestBed.inject(AppBadgeService), store };
  }

  // Writes happen behind several awaits that the service does not expose, so a timer gives those
  // promise chains time to finish.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

  beforeEach(() => {
    written = [];
    answers = { permission: { display: 'granted' }, supported: { isSupported: true } };
    loggedIn = new BehaviorSubject(true);
    prompted = true;
    platform = 'ios';
    chat.unreadChatCount$.next(0);
    resumeListeners.length = 0;
  });

  it('writes the total of news, campaigns and chat: news 1, coupons 2, vouchers 1 → 4', async () => {
    const { service } = setup();
    await settle();
    expect(service.currentBadgeNumber).toBe(4);
    expect(written.at(-1)).toBe(4);
  });

  it('counts the raw chat count (10 stays 10)', async () => {
    const { service } = setup();
    chat.unreadChatCount$.next(10);
    await settle();
    expect(service.currentBadgeNumber).toBe(14);
    expect(written.at(-1)).toBe(14);
  });

  it.each([
    ['logged out', () => loggedIn.next(false)],
    ['before the push prompt was shown', () => (prompted = false)],
    ['no permission answer', () => (answers.permission = undefined)],
    ['no support answer', () => (answers.supported = undefined)],
    ['in a browser', () => (platform = 'web')],
  ])('%s: the icon is not touched', async (_name, arrange) => {
    // Has to run before setup(), since the constructor asks for the platform once. The browser
    // case ends there; the others are stopped by the checks before a write.
    arrange();
    setup();
    await settle();
    expect(written).toEqual([]);
  });

  it('a total of 0 writes nothing', async () => {
    const { store } = setup();
    store.reset({ news: { news: [], readNewsIDs: [] }, campaigns: { ...store.snapshot().campaigns, v3coupons: [], v3vouchers: [] } });
    await settle();
    // Writes started by setup() may have arrived during the wait. Clearing the list here leaves
    // only the update that the next login value triggers, now with a total of 0.
    written = [];
    loggedIn.next(true);
    await settle();
    expect(written).toEqual([]);
  });

  it('writes the last total again on resume', async () => {
    setup();
    await settle();
    written = [];
    resumeListeners.forEach((fn) => fn());
    await settle();
    // One entry proves that a resume writes once and repeats the stored total, with no source
    // having emitted anew.
    expect(written).toEqual([4]);
  });
});
