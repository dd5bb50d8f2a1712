import { InjectionToken, Injector, inject } from '@angular/core';
import { EMPTY, Observable, combineLatest, from, of, startWith, switchMap } from 'rxjs';

import type { V3Coupon } from '../../campaigns/state/campaign.model';
import { CampaignCount, CampaignListsSelection, CampaignSelectors } from '../../campaigns/state/campaign.selectors';

/** The counts that the side menu spreads over its entries and the icon badge adds up. */
export interface MenuCounts {
  unreadNews: number;
  campaigns: CampaignCount | null | undefined;
  openInvitations: number;
  /** Unread chat messages, 0 to 10; null while the chat count is not shown (logged out). */
  unreadChat: number | null;
}

const n = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** Above nine the chat entry shows "9+"; the counting query stops at ten anyway. */
export function chatBadgeText(count: number | null | undefined): number | string {
  const value = n(count);
  return value > 9 ? '9+' : value;
}

/** The badge of a menu entry by its link; null when the entry shows none (no count or a sum of 0). */
export function menuBadgeFor(link: string | null | undefined, counts: MenuCounts): number | string | null {
  const c = counts.campaigns;
  let sum: number;
  switch (link) {
    case 'news':
      sum = n(counts.unreadNews);
      break;
    case 'coupons':
      sum = n(c?.v3couponCount) + n(c?.couponCount) + n(c?.scratchCouponCount) + n(c?.shakeCouponCount);
      break;
    case 'vouchers':
      sum = n(c?.v3voucherCount) + n(c?.voucherCount);
      break;
    case 'invitations':
      sum = n(c?.v3invitationCount) + n(c?.invitationCount) + n(counts.openInvitations);
      break;
    case 'chat':
      return counts.unreadChat === null || n(counts.unreadChat) === 0 ? null : chatBadgeText(counts.unreadChat);
    default:
      return null;
  }
  return sum === 0 ? null : sum;
}

/** Every campaign list counts on the icon; so does the raw chat count (10 stays 10). */
export function sumCampaignCounts(c: CampaignCount | null | undefined): number {
  if (!c) return 0;
  return (
    n(c.couponCount) +
    n(c.voucherCount) +
    n(c.invitationCount) +
    n(c.v3couponCount) +
    n(c.v3voucherCount) +
    n(c.v3invitationCount) +
    n(c.scratchCouponCount) +
    n(c.shakeCouponCount)
  );
}

/** Whether the customer can book nothing more for an invitation (asks the server for the bookings). */
export type BookedUpCheck = (invitation: V3Coupon) => Promise<boolean>;

/**
 * The bookings check of the invitation events. The events service comes with the events page's lazy
 * module at the first check, so that the first screen does not carry it and a menu without open
 * invitations needs none of it.
 */
export const INVITATION_BOOKED_UP_CHECK = new InjectionToken<BookedUpCheck>('INVITATION_BOOKED_UP_CHECK', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return async (invitation) => {
      const { v3EventService } = await import('../../campaigns/events/invitation-events/invitation-events.module');
      return injector.get(v3EventService).didBookUpAllInviteEventsToTheMax(invitation);
    };
  },
});

/**
 * Invitations with an open sign-up, a registration end today or later and something left to book.
 * They are asked one after the other; one whose check fails is not counted and the count goes on.
 */
export async function countOpenInvitations(
  invitations: readonly V3Coupon[] | null | undefined,
  didBookUpAll: BookedUpCheck,
): Promise<number> {
  let open = 0;
  for (const invitation of invitations ?? []) {
    if (!CampaignSelectors.isInvitationSignupEnabled(invitation)) continue;
    if (!CampaignSelectors.isLastEventDateInTheFuture(invitation.campaign?.events)) continue;
    try {
      if (!(await didBookUpAll(invitation))) open += 1;
    } catch {
      // No answer for this one: it is left out rather than guessed.
    }
  }
  return open;
}

/**
 * The open-invitation count per value of the campaign lists, counted again on every signal of
 * `recount$` (a change of the bookings); a newer count supersedes one still running.
 */
export function openInvitationCount(
  campaigns$: Observable<CampaignListsSelection | null | undefined>,
  didBookUpAll: BookedUpCheck,
  recount$: Observable<unknown> = EMPTY,
): Observable<number> {
  return combineLatest([campaigns$, recount$.pipe(startWith(undefined))]).pipe(
    switchMap(([lists]) => {
      const invitations = lists?.v3invitations;
      return invitations?.length ? from(countOpenInvitations(invitations, didBookUpAll)) : of(0);
    }),
  );
}
