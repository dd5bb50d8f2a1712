/*
 * Runs the side menu: it gathers the counts of news, campaigns, open invitations and chat in one
 * shared object, from which the badge of an entry is worked out on request. ngOnInit connects the
 * sources; the configuration streams fill the entries, and each count stream writes its own field
 * of that object. The link methods decide between the system browser and a page of the app.
 * Greeting, image and footer links are getters that read the current state at each access and need
 * no subscription.
 */
import { Component, DestroyRef, inject, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngxs/store';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, of, Subscription, switchMap } from 'rxjs';

import { AuthenticationService } from '../../account/authentication.service';
import { EVENT_BOOKINGS_CHANGED } from '../../campaigns/events/event-bookings-changed';
import { CampaignCount, CampaignListsSelection, CampaignSelectors } from '../../campaigns/state/campaign.selectors';
import { ChatFacade } from '../../chat/chat.facade';
import { AppConfig, MenuLinkItem, NavigationItem } from '../../core/app-config.model';
import { AppConfigService } from '../../core/app-config.service';
import { LinkService } from '../../core/link.service';
import { Logger } from '../../core/logger';
import { NewsSelectors } from '../../news/state/news.selectors';
import { isOpenableUrl } from '../../core/openable-url';
import { chatBadgeText, INVITATION_BOOKED_UP_CHECK, MenuCounts, menuBadgeFor, openInvitationCount } from './menu-badges';

/** Icon names of the bundled icon set; anything else is taken as icon-font classes. */
const ICON_NAME = /^[a-z0-9]+(-[a-z0-9]+)*$/;

/** The side menu: header links, greeting, the configured entries with their count badges, imprint and FAQ. */
@Component({
  selector: 'app-navigation-items',
  templateUrl: './navigation-items.component.html',
  styleUrls: ['./navigation-items.component.scss'],
  standalone: false,
})
export class NavigationItemsComponent implements OnInit {
  private readonly appConfigService = inject(AppConfigService);
  private readonly authenticationService = inject(AuthenticationService);
  private readonly linkService = inject(LinkService);
  private readonly chat = inject(ChatFacade);
  private readonly store = inject(Store);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly didBookUpAll = inject(INVITATION_BOOKED_UP_CHECK);
  /**
   * Each emission makes the open invitations be counted again although the campaign lists have not
   * changed, for instance after a booking took the last free place.
   */
  private readonly bookingsChanged = inject(EVENT_BOOKINGS_CHANGED);

  appConfig: AppConfig | null | undefined;
  /**
   * Both lists stay arrays whatever the configuration delivers, since listOf stands in between.
   */
  navigation: NavigationItem[] = [];
  menuLinks: MenuLinkItem[] = [];

  readonly unreadNewsCount$: Observable<number> = this.store.select(NewsSelectors.unreadNewsCount);
  readonly campaignCount$: Observable<CampaignCount> = this.store.select(CampaignSelectors.getCampaignCount);
  readonly campaigns$: Observable<CampaignListsSelection> = this.store.select(CampaignSelectors.getCampaigns);
  /**
   * Starts at 0, so the invitations entry counts no open ones until the first check is through.
   */
  readonly notBookedOutEventsCount$ = new BehaviorSubject<number>(0);
  /** The chat count of the current login; nothing while logged out (the chat keeps its last count). */
  unreadChatMessageCount$: Observable<number | null> = of(null);

  /**
   * The fields are updated in place and the object is never replaced, so comparing references
   * shows no change. The null for the chat means no badge until the login state is known.
   */
  readonly counts: MenuCounts = { unreadNews: 0, campaigns: null, openInvitations: 0, unreadChat: null };

  private configSubscriptions = new Subscription();

  ngOnInit(): void {
    this.configSubscriptions.add(this.appConfigService.appConfig.subscribe((config) => (this.appConfig = config)));
    this.configSubscriptions.add(this.appConfigService.navigation.subscribe((items) => (this.navigation = listOf(items))));
    this.configSubscriptions.add(this.appConfigService.menuLinks.subscribe((items) => (this.menuLinks = listOf(items))));
    this.destroyRef.onDestroy(() => this.configSubscriptions.unsubscribe());

    // On logout switchMap leaves the chat stream and emits null at once, which clears the badge.
    // The assignment has to come before the subscription below, which would otherwise hear just
    // the initial null.
    this.unreadChatMessageCount$ = this.authenticationService
      .getAuthenticatedSubject()
      .pipe(switchMap((authenticated) => (authenticated ? this.chat.unreadChatCount$ : of(null))));

    this.unreadChatMessageCount$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((count) => (this.counts.unreadChat = count));
    // With three open invitations, one of them booked up, 2 goes through the subject into
    // counts.openInvitations and from there into the sum of the invitations entry. The subject
    // replays its latest value, so the next subscription misses nothing by coming second.
    openInvitationCount(this.campaigns$, this.didBookUpAll, this.bookingsChanged)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((count) => this.notBookedOutEventsCount$.next(count));
    this.notBookedOutEventsCount$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((count) => (this.counts.openInvitations = count));
    this.unreadNewsCount$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((count) => (this.counts.unreadNews = count ?? 0));
    this.campaignCount$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((counts) => (this.counts.campaigns = counts));
  }

  /** "Hallo" and the customer's name, or the greeting of a visitor; empty until the texts are there. */
  get greetingText(): string {
    const loggedIn = this.authenticationService.isAuthenticated();
    const key = loggedIn ? 'MENU.HELLO' : 'MENU.DEAR_CUSTOMER';
    const text = this.translate.instant(key);
    // instant() hands back the key itself when it finds no text, so equality is the sign of a
    // missing translation.
    if (text === key) return '';
    const name = loggedIn ? this.authenticationService.getCustomerName() : '';
    // A customer without a name gets the bare greeting, with no trailing space.
    return name ? `${text} ${name}` : text;
  }

  get menuImage(): string | null {
    const url = this.appConfig?.menu_image?.file_original;
    return typeof url === 'string' && url !== '' ? url : null;
  }

  get imprintLink(): string | undefined {
    return this.appConfigService.getLink('imprint');
  }

  get faqLink(): string | undefined {
    return this.appConfigService.getLink('faq');
  }

  /**
   * Reads the counts as they stand at the call: 2 V3 coupons and 1 older coupon give 3 for
   * "coupons". Null means that the entry has no badge.
   */
  badgeFor(link: string): number | string | null {
    return menuBadgeFor(link, this.counts);
  }

  /**
   * Differs from badgeFor('chat') at zero: when logged out or with nothing unread it returns 0,
   * not null, so hiding the badge is up to the caller.
   */
  getUnreadChatMessageBadge(): number | string {
    return chatBadgeText(this.counts.unreadChat);
  }

  /**
   * "newspaper-outline" passes; "fal fa-shopping-bag" fails because of the space, and so does a
   * missing icon.
   */
  isIconName(icon: string | undefined): boolean {
    return typeof icon === 'string' && ICON_NAME.test(icon);
  }

  /** Web, mail and phone addresses open outside the app; anything else is taken as a page of the app. */
  openLink(link: string): void {
    if (isOpenableUrl(link)) {
      this.linkService.openLink(link, '_system');
    } else {
      void this.linkService.openPage(link);
    }
  }

  /** A header link holding "http" is meant for the browser; it opens only as a real web address. */
  openHeaderLink(link: string): void {
    if (typeof link === 'string' && link.includes('http')) {
      if (isOpenableUrl(link)) {
        this.linkService.openLink(link, '_system');
      } else {
        Logger.warning('[NavigationItemsComponent] Header link is no web address and was not opened.', link);
      }
      return;
    }
    void this.linkService.openPage(link);
  }

  /**
   * Has no way to a page of the app, unlike the two methods above; mail addresses take the same
   * way as web addresses.
   */
  openFooterLink(link: string | undefined): void {
    this.linkService.openLink(link, '_system');
  }
}

/**
 * Anything but an array becomes an empty list, and empty entries are dropped in order: [a, null,
 * b] gives [a, b]. The filter makes a new array and leaves the configuration's own untouched.
 */
function listOf<T>(items: T[] | null | undefined): T[] {
  return Array.isArray(items) ? items.filter((item) => !!item) : [];
}
