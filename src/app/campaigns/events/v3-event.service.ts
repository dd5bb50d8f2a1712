import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, firstValueFrom } from 'rxjs';

import { AuthenticationService } from '../../account/authentication.service';
import { ConnectivityService } from '../../core/connectivity.service';
import { LocalConfigService } from '../../core/local-config.service';
import { Logger } from '../../core/logger';
import { STORAGE_KEYS, StorageService } from '../../core/storage.service';
import type { InvitationEvent, V3Coupon } from '../state/campaign.model';
import { EVENT_BOOKINGS_CHANGED } from './event-bookings-changed';

/** One booking of the customer for an event of a V3 invitation. */
export interface EventBooking {
  id: number;
  /** The invitation's campaign id. */
  v3_campaign_id: number;
  /** The booked event's id. */
  v3_campaign_event_id: number;
  /** Attendees booked. */
  count: number;
}

/** The last bookings of a customer, kept on the device for offline visits; removed at logout. */
export const EVENT_BOOKINGS_STORAGE_KEY = STORAGE_KEYS.eventBookings;

interface StoredBookings {
  customer_id: number | string;
  bookings: EventBooking[];
}

const TAG = '[v3EventService]';

/** Ids come as numbers or as texts holding them. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/** The server sends the bookings as a list or as an object whose member values are the bookings. */
export function bookingsOf(answer: unknown): EventBooking[] {
  if (Array.isArray(answer)) return answer.filter(isBooking);
  if (answer && typeof answer === 'object') return Object.values(answer).filter(isBooking);
  return [];
}

function isBooking(value: unknown): value is EventBooking {
  return !!value && typeof value === 'object' && 'v3_campaign_event_id' in value;
}

/**
 * The customer's event bookings and the requests that change them. One list for the whole run, shared
 * by the events page, the side menu and the icon badge: concurrent readers share one request, and an
 * answer to an older request never replaces the list of a newer one.
 */
@Injectable({ providedIn: 'root' })
// The class name is the one the rest of the app and its documentation use.
// eslint-disable-next-line @typescript-eslint/naming-convention
export class v3EventService {
  private readonly http = inject(HttpClient);
  private readonly authenticationService = inject(AuthenticationService);
  private readonly connectivity = inject(ConnectivityService);
  private readonly storage = inject(StorageService);
  private readonly jsonHeaders = new HttpHeaders({ 'Content-Type': 'application/json', Accept: 'application/json' });

  private readonly bookingsChanged = inject(EVENT_BOOKINGS_CHANGED);
  private readonly bookings = new BehaviorSubject<EventBooking[]>([]);
  readonly eventBookings$: Observable<EventBooking[]> = this.bookings.asObservable();

  /** Whose bookings the list holds. */
  private owner: string | null = null;
  /** Bumped by every booking change, so that readers do not join a request that started before it. */
  private generation = 0;
  private requestsStarted = 0;
  private newestApplied = 0;
  private shared: { promise: Promise<void>; generation: number; owner: string } | null = null;

  get currentBookings(): EventBooking[] {
    return this.bookings.value;
  }

  /** The bookings from the server into `eventBookings$`; resolves when the request has ended either way. */
  loadBookedUserEventsFromSever(): Promise<void> {
    if (!this.authenticationService.isAuthenticated()) {
      Logger.error(`${TAG}[Error] User not Authenticated during booking load`);
      return Promise.resolve();
    }
    return this.request();
  }

  updateBookedUserEventsFromSever(): Promise<void> {
    if (!this.authenticationService.isAuthenticated()) return Promise.resolve();
    return this.request();
  }

  async getCurrentBookings(): Promise<EventBooking[]> {
    await this.updateBookedUserEventsFromSever();
    return this.bookings.value;
  }

  /** Books the event, or changes the number of attendees of its booking. */
  updateBookingStatusOfEvent(eventId: number, count: number): Promise<unknown> {
    if (!this.authenticationService.isAuthenticated()) {
      Logger.error(`${TAG}[Error] User not Authenticated during booking update`);
      return Promise.reject(new Error('User not authenticated'));
    }
    return this.change(this.http.put(this.getEndPointURL(eventId), { count }, { headers: this.jsonHeaders }));
  }

  cancelBookingOfEvent(eventId: number): Promise<unknown> {
    if (!this.authenticationService.isAuthenticated()) {
      Logger.error(`${TAG}[Error] User not Authenticated during booking cancel`);
      return Promise.reject(new Error('User not authenticated'));
    }
    return this.change(this.http.delete(this.getEndPointURL(eventId), { headers: this.jsonHeaders }));
  }

  getEndPointURL(eventId?: number | null): string {
    const customerId = this.authenticationService.getCustomerId();
    const path =
      eventId === undefined || eventId === null
        ? LocalConfigService.path('v3events', customerId)
        : LocalConfigService.path('v3eventDetail', customerId, eventId);
    return LocalConfigService.getTokenURL(path, this.authenticationService.getApiToken());
  }

  getRemainingBookingCountForInvite(invitation: V3Coupon, bookings: readonly EventBooking[]): number {
    const limit = invitation.sign_up?.event_limit ?? 0;
    const mine = bookings.filter((booking) => sameId(booking.v3_campaign_id, invitation.campaign?.id)).length;
    return Math.max(0, limit - mine);
  }

  filterBookedEvents(events: readonly InvitationEvent[], bookings: readonly EventBooking[]): InvitationEvent[] {
    return events.filter((event) => !bookings.some((booking) => sameId(booking.v3_campaign_event_id, event.id)));
  }

  /** Whether the customer can neither book another event of the invitation nor add attendees to a booking. */
  async didBookUpAllInviteEventsToTheMax(invitation: V3Coupon): Promise<boolean> {
    const bookings = await this.getCurrentBookings();
    const events = invitation.campaign?.events ?? [];
    const mine = bookings.filter((booking) => sameId(booking.v3_campaign_id, invitation.campaign?.id));
    const unbooked = this.filterBookedEvents(events, mine);
    const remaining = this.getRemainingBookingCountForInvite(invitation, bookings);
    const unbookedAllFull = unbooked.every((event) => !!event.booked_up);
    const mineAllAtMaximum = mine.every((booking) => {
      const event = events.find((candidate) => sameId(candidate.id, booking.v3_campaign_event_id));
      if (!event) return true;
      return !!event.booked_up || !((event.registration_max ?? 0) > booking.count);
    });
    return (remaining === 0 || unbookedAllFull) && mineAllAtMaximum;
  }

  private async change(request: Observable<unknown>): Promise<unknown> {
    try {
      return await firstValueFrom(request);
    } finally {
      this.generation++;
    }
  }

  /** One GET, shared with every reader that asks while it runs (or in the same turn right after). */
  private request(): Promise<void> {
    const owner = String(this.authenticationService.getCustomerId());
    const shared = this.shared;
    if (shared && shared.generation === this.generation && shared.owner === owner) return shared.promise;

    const entry = { promise: this.fetch(owner, ++this.requestsStarted), generation: this.generation, owner };
    this.shared = entry;
    // Readers that follow in the same turn (the menu asks invitation after invitation) take this answer too.
    void entry.promise.finally(() =>
      setTimeout(() => {
        if (this.shared === entry) this.shared = null;
      }, 0),
    );
    return entry.promise;
  }

  private async fetch(owner: string, sequence: number): Promise<void> {
    if (this.owner !== owner) await this.restoreStoredBookings(owner);
    // Offline the list is the device copy; nothing is sent.
    if (this.connectivity.isOffline()) return;
    let answer: unknown;
    try {
      answer = await firstValueFrom(this.http.get<unknown>(this.getEndPointURL(), { headers: this.jsonHeaders }));
    } catch (error) {
      Logger.error(`${TAG}[Error] Failed loading the bookings`, error);
      return;
    }
    const stillTheCustomer = String(this.authenticationService.getCustomerId()) === owner;
    if (!stillTheCustomer || sequence < this.newestApplied) return;
    this.newestApplied = sequence;
    const list = bookingsOf(answer);
    this.publish(owner, list);
    try {
      await this.storage.set(EVENT_BOOKINGS_STORAGE_KEY, { customer_id: owner, bookings: list } satisfies StoredBookings);
    } catch (error) {
      Logger.error(`${TAG}[Error] Failed storing the bookings`, error);
    }
  }

  /** Another customer's list is never shown: switch to this customer's device copy (or nothing). */
  private async restoreStoredBookings(owner: string): Promise<void> {
    let stored: StoredBookings | null = null;
    try {
      stored = await this.storage.get<StoredBookings>(EVENT_BOOKINGS_STORAGE_KEY);
    } catch (error) {
      Logger.error(`${TAG}[Error] Failed reading the stored bookings`, error);
    }
    if (this.owner === owner) return;
    this.publish(owner, stored && sameId(stored.customer_id, owner) ? bookingsOf(stored.bookings) : []);
  }

  private publish(owner: string, list: EventBooking[]): void {
    const changed = JSON.stringify(list) !== JSON.stringify(this.bookings.value);
    this.owner = owner;
    this.bookings.next(list);
    // Only a real change: the counts read the bookings from the server again, which publishes them.
    if (changed) this.bookingsChanged.next();
  }
}
