/*
 * Adds up four counts and writes the total to the app icon. Each subscription stores its part in a
 * field, then updateCurrentBadge forms the sum and setBadgeNumber checks the conditions before
 * writing. A login change triggers the same path, while pause and resume only repeat the stored
 * total. The constructor starts all this on a native phone only, and ngOnDestroy ends the
 * subscriptions and removes the lifecycle listeners.
 */
import { inject, Injectable, OnDestroy } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Store } from '@ngxs/store';
import { BehaviorSubject, Observable, Subscription } from 'rxjs';

import { AuthenticationService } from '../account/authentication.service';
import { PushService } from '../account/push/push.service';
import { EVENT_BOOKINGS_CHANGED } from '../campaigns/events/event-bookings-changed';
import { CampaignCount, CampaignListsSelection, CampaignSelectors } from '../campaigns/state/campaign.selectors';
import { ChatFacade } from '../chat/chat.facade';
import { Logger } from '../core/logger';
import { NewsSelectors } from '../news/state/news.selectors';
import { APP_BADGE } from '../platform/app-badge';
import { APP_LIFECYCLE, AppListenerHandle } from '../platform/app-lifecycle';
import { DEVICE_PLATFORM } from '../platform/device';
import { INVITATION_BOOKED_UP_CHECK, openInvitationCount, sumCampaignCounts } from './navigation-items/menu-badges';

/**
 * The number on the app icon: unread news, every campaign list, open invitations and unread chat
 * messages. Only a native phone has an icon; in a browser the service does nothing.
 */
@Injectable({ providedIn: 'root' })
export class AppBadgeService implements OnDestroy {
  private readonly store = inject(Store);
  private readonly authenticationService = inject(AuthenticationService);
  private readonly chat = inject(ChatFacade);
  private readonly pushService = inject(PushService);
  private readonly badge = inject(APP_BADGE);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly platform = inject(Platform);
  private readonly didBookUpAll = inject(INVITATION_BOOKED_UP_CHECK);
  private readonly bookingsChanged = inject(EVENT_BOOKINGS_CHANGED);

  unreadNewsCount = 0;
  campaignCount = 0;
  notBookedOutEventsCount = 0;
  unreadChatCount = 0;
  /**
   * Holds the latest sum even if nothing was written, so a later pause or resume can try the same
   * number again.
   */
  currentBadgeNumber = 0;

  readonly unreadNewsCount$: Observable<number> = this.store.select(NewsSelectors.unreadNewsCount);
  readonly campaignCount$: Observable<CampaignCount> = this.store.select(CampaignSelectors.getCampaignCount);
  readonly campaigns$: Observable<CampaignListsSelection> = this.store.select(CampaignSelectors.getCampaigns);
  /**
   * Starts at 0, so the sum has an invitation part before openInvitationCount has delivered one.
   */
  readonly notBookedOutEventsCount$ = new BehaviorSubject<number>(0);

  private readonly subscriptions = new Subscription();
  /**
   * Registration is asynchronous, so the promises are kept: ngOnDestroy can then also reach a
   * handle that arrives late. A failed registration resolves to undefined.
   */
  private readonly listeners: Promise<AppListenerHandle | undefined>[] = [];
  private destroyed = false;

  constructor() {
    if (inject(DEVICE_PLATFORM).isNativePhone()) {
      this.startMonitoringValues();
      this.monitorBackgroundToForegroundTransition();
    }
  }

  startMonitoringValues(): void {
    this.subscriptions.add(
      openInvitationCount(this.campaigns$, this.didBookUpAll, this.bookingsChanged).subscribe((count) => this.notBookedOutEventsCount$.next(count)),
    );
    // The emitted value is ignored because setBadgeNumber asks for the login state itself. After a
    // login this writes the total that was held back before.
    this.subscriptions.add(this.authenticationService.getAuthenticatedSubject().subscribe(() => void this.updateCurrentBadge()));
    this.subscriptions.add(
      this.unreadNewsCount$.subscribe((count) => {
        // An undefined count would turn the sum into NaN, which fails the `count > 0` test and
        // would block every write.
        this.unreadNewsCount = count ?? 0;
        void this.updateCurrentBadge();
      }),
    );
    this.subscriptions.add(
      this.campaignCount$.subscribe((counts) => {
        this.campaignCount = sumCampaignCounts(counts);
        void this.updateCurrentBadge();
      }),
    );
    this.subscriptions.add(
      this.notBookedOutEventsCount$.subscribe((count) => {
        this.notBookedOutEventsCount = count;
        void this.updateCurrentBadge();
      }),
    );
    this.subscriptions.add(
      this.chat.unreadChatCount$.subscribe((count) => {
        this.unreadChatCount = count ?? 0;
        void this.updateCurrentBadge();
      }),
    );
  }

  monitorBackgroundToForegroundTransition(): void {
    void this.platform.ready().then(() => {
      // ngOnDestroy may have run during the wait for the platform. It has then already gone
      // through `listeners`, and a listener added now would never be removed.
      if (this.destroyed) return;
      const again = () => void this.displayCurrentBadgeAgain();
      this.listeners.push(this.lifecycle.onPause(again).catch(() => undefined));
      this.listeners.push(this.lifecycle.onResume(again).catch(() => undefined));
    });
  }

  async updateCurrentBadge(): Promise<void> {
    // The sum is formed before the first await, so the field is current as soon as the call
    // returns. With 1 news, 3 campaigns, 0 invitations and 10 chat messages it is 14.
    this.currentBadgeNumber = this.unreadNewsCount + this.campaignCount + this.notBookedOutEventsCount + this.unreadChatCount;
    await this.setBadgeNumber(this.currentBadgeNumber);
  }

  async displayCurrentBadgeAgain(): Promise<void> {
    await this.setBadgeNumber(this.currentBadgeNumber);
  }

  /** A total of 0 writes nothing: the icon keeps its last number. */
  async setBadgeNumber(count: number): Promise<void> {
    // Callers start this with `void`, so a rejection would go unhandled. The try also covers the
    // availability questions, not just the write.
    try {
      if (await this.badgeNotAvailable()) return;
      // The login is asked again because the user may have logged out during the awaits of
      // badgeNotAvailable.
      if (count > 0 && this.authenticationService.isAuthenticated()) {
        await this.badge.set(count);
      }
    } catch (error) {
      Logger.warning('[AppBadgeService] Could not set the app icon badge.', error);
    }
  }

  /** Logged out, before the push prompt was shown, or without an answer of the badge facility. */
  async badgeNotAvailable(): Promise<boolean> {
    // The order matters: the badge facility is asked only once the user is logged in and the push
    // prompt has been shown.
    if (!this.authenticationService.isAuthenticated()) return true;
    if (!(await this.pushService.wasPrompted())) return true;
    const permission = await this.badge.checkPermissions();
    if (permission === undefined || permission === null) return true;
    const supported = await this.badge.isSupported();
    return supported === undefined || supported === null;
  }

  /** A restarted root module brings a new service; this one lets go of its sources. */
  ngOnDestroy(): void {
    this.destroyed = true;
    this.subscriptions.unsubscribe();
    // Waiting on each promise also removes listeners whose registration is still under way; `h?.`
    // skips the failed ones.
    for (const handle of this.listeners) void handle.then((h) => h?.remove());
  }
}
