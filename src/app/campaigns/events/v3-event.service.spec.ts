/*
 * Runs the booking service against Angular's HTTP test backend, with login, connectivity and
 * device storage replaced by plain objects from `setUp`. A typical test starts a call, lets one
 * timer turn pass so that the GET goes out, answers it by hand and only then awaits the call.
 * Awaiting before the answer would hang, because the service waits for the response. The tests
 * share no service or storage, as each one or each table row calls `setUp` for itself.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AuthenticationService } from '../../account/authentication.service';
import { ConnectivityService } from '../../core/connectivity.service';
import { LocalConfigService } from '../../core/local-config.service';
import { Logger } from '../../core/logger';
import { StorageService } from '../../core/storage.service';
import type { InvitationEvent, V3Coupon } from '../state/campaign.model';
import { EVENT_BOOKINGS_CHANGED } from './event-bookings-changed';
import { EVENT_BOOKINGS_STORAGE_KEY, EventBooking, bookingsOf, v3EventService } from './v3-event.service';

/**
 * The booking's own id is derived from the event (9401 gives 94010), so a mix-up of the two ids
 * would show. The default campaign 734 is the one `invitation` uses; pass another, such as 999,
 * for a booking that must not count.
 */
const booking = (eventId: number, count: number, campaignId = 734): EventBooking => ({ id: eventId * 10, v3_campaign_id: campaignId, v3_campaign_event_id: eventId, count });
const ev = (id: number, max: number, bookedUp = false): InvitationEvent => ({ id, registration_min: 1, registration_max: max, registration_end: '2099-01-01T18:00:00+01:00', booked_up: bookedUp });
/**
 * Bookings are matched by `campaign.id` (734), not by the invitation's own id 7304.
 */
const invitation = (limit: number, events: InvitationEvent[]): V3Coupon => ({ id: 7304, campaign: { id: 734, type: 'invitation', events }, sign_up: { active: true, event_limit: limit } });

/**
 * `auth` and `storage` are returned live: the stubs read them at each call, so a test can switch
 * the customer or look into the storage after the service has been created.
 */
function setUp(options: { authenticated?: boolean; online?: boolean; customerId?: number; stored?: unknown } = {}) {
  // A null `stored` counts as no device copy, which lets table rows state it openly.
  const storage = new Map<string, unknown>(options.stored ? [[EVENT_BOOKINGS_STORAGE_KEY, options.stored]] : []);
  const auth = { authenticated: options.authenticated ?? true, customerId: options.customerId ?? 1001 };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: AuthenticationService,
        useValue: { isAuthenticated: () => auth.authenticated, getCustomerId: () => auth.customerId, getApiToken: () => 'tok-1' },
      },
      { provide: ConnectivityService, useValue: { isOffline: () => !(options.online ?? true), isOnline: () => options.online ?? true } },
      {
        provide: StorageService,
        useValue: { get: vi.fn(async (key: string) => storage.get(key) ?? null), set: vi.fn(async (key: string, value: unknown) => void storage.set(key, value)) },
      },
    ],
  });
  vi.spyOn(LocalConfigService, 'getBaseURL').mockReturnValue('https://api.test');
  return { service: TestBed.inject(v3EventService), http: TestBed.inject(HttpTestingController), storage, auth };
}

const LIST_URL = 'https://api.test/v5/customers/1001/v3_events?api_token=tok-1';
/**
 * Waits for a timer, by which time all pending promise steps have run. Tests need this for two
 * reasons: the first load for a customer reads the device storage before it sends the GET, and the
 * service drops its shared request in a timer of its own after the answer.
 */
const flushTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('v3EventService', () => {
  beforeEach(() => {
    vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('sends the booking requests with the token query and JSON headers', async () => {
    const { service, http } = setUp();
    // No turn has to pass here: a booking change reads nothing from the storage first, so its
    // request is out when the call returns.
    const put = service.updateBookingStatusOfEvent(9401, 2);
    const putReq = http.expectOne('https://api.test/v5/customers/1001/v3_events/9401?api_token=tok-1');
    expect(putReq.request.method).toBe('PUT');
    expect(putReq.request.body).toEqual({ count: 2 });
    expect(putReq.request.headers.get('Content-Type')).toBe('application/json');
    expect(putReq.request.headers.get('Accept')).toBe('application/json');
    putReq.flush({ data: booking(9401, 2) });
    await put;

    const del = service.cancelBookingOfEvent(9401);
    const delReq = http.expectOne('https://api.test/v5/customers/1001/v3_events/9401?api_token=tok-1');
    expect(delReq.request.method).toBe('DELETE');
    delReq.flush({});
    await del;
    // Also proves that a booking change does not reload the list by itself, since a GET left open
    // would fail here.
    http.verify();
  });

  // An object gives its values in property order, so 9402 under `a` comes first; the bookings are
  // not sorted by id.
  it.each`
    name          | answer                                                        | ids
    ${'a list'}   | ${[booking(9401, 2), booking(9402, 1)]}                       | ${[9401, 9402]}
    ${'an object'} | ${{ a: booking(9402, 1), b: booking(9401, 2) }}              | ${[9402, 9401]}
    ${'nothing'}  | ${null}                                                       | ${[]}
  `('takes the bookings from $name', ({ answer, ids }) => {
    expect(bookingsOf(answer).map((b) => b.v3_campaign_event_id)).toEqual(ids);
  });

  it('shares one request among readers of the same turn and keeps a copy on the device', async () => {
    const { service, http, storage } = setUp();
    const inv = invitation(2, [ev(9401, 2), ev(9402, 2), ev(9403, 4)]);
    // Both readers start before any answer. The first creates the request and the second gets the
    // same promise, so `expectOne` below finds one GET, where two would make it fail.
    const checks = Promise.all([service.didBookUpAllInviteEventsToTheMax(inv), service.loadBookedUserEventsFromSever()]);
    await flushTurn();
    http.expectOne(LIST_URL).flush([booking(9401, 2)]);
    // Resumes before the timer that drops the shared request can run. A `flushTurn` after this
    // line would make the next check send a GET of its own.
    await checks;
    // The menu asks for the next invitation right after the answer: no second request.
    await service.didBookUpAllInviteEventsToTheMax(inv);
    http.verify();
    // The customer id is stored as text, although the stub gives a number, because the service
    // turns it into a string to compare owners.
    expect(storage.get(EVENT_BOOKINGS_STORAGE_KEY)).toEqual({ customer_id: '1001', bookings: [booking(9401, 2)] });
  });

  it('tells of a changed list only: an answer equal to the list before is no change', async () => {
    const { service, http } = setUp();
    const changes = vi.fn();
    // Subscribed before the first load so that its change is counted as well.
    TestBed.inject(EVENT_BOOKINGS_CHANGED).subscribe(changes);
    // Each round books first: a load after a booking change asks the server again.
    const answer = async (list: EventBooking[]) => {
      const put = service.updateBookingStatusOfEvent(9401, list[0].count);
      http.expectOne('https://api.test/v5/customers/1001/v3_events/9401?api_token=tok-1').flush({});
      await put;
      const load = service.loadBookedUserEventsFromSever();
      await flushTurn();
      http.expectOne(LIST_URL).flush(list);
      await load;
    };

    // The first load publishes twice: the empty device copy, equal to the initial list and so no
    // change, then the server's list, which is change 1. The second round brings the same JSON and
    // adds nothing; count 3 instead of 2 makes change 2.
    await answer([booking(9401, 2)]);
    await answer([booking(9401, 2)]);
    expect(changes).toHaveBeenCalledTimes(1);
    await answer([booking(9401, 3)]);
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('never lets an older answer replace a newer list, and does not join a request older than a booking change', async () => {
    const { service, http } = setUp();
    const first = service.loadBookedUserEventsFromSever();
    await flushTurn();
    // `expectOne` takes the request off the open ones but leaves it unanswered, so the same URL
    // can be expected again below for the newer load.
    const older = http.expectOne(LIST_URL);
    const put = service.updateBookingStatusOfEvent(9401, 2);
    http.expectOne((r) => r.method === 'PUT').flush({});
    // The change counter goes up only when the PUT has ended. Without this wait the second load
    // would join the first request.
    await put;
    const second = service.loadBookedUserEventsFromSever();
    await flushTurn();
    const newer = http.expectOne(LIST_URL);
    newer.flush([booking(9401, 2)]);
    await second;
    // This answer belongs to request 1 while request 2 has already been applied, so it is dropped;
    // otherwise its empty list would wipe the booking.
    older.flush([]);
    await first;
    expect(service.currentBookings).toEqual([booking(9401, 2)]);
    http.verify();
  });

  // The stored id is a number and the service compares it with text, so the second row also covers
  // matching across types. A copy of customer 1002 gives an empty list for 1001.
  it.each`
    name                       | authenticated | online   | stored                                                     | list
    ${'logged out'}            | ${false}      | ${true}  | ${null}                                                    | ${[]}
    ${'offline with a copy'}   | ${true}       | ${false} | ${{ customer_id: 1001, bookings: [booking(9401, 2)] }}     | ${[booking(9401, 2)]}
    ${'offline, other customer'} | ${true}     | ${false} | ${{ customer_id: 1002, bookings: [booking(9401, 2)] }}     | ${[]}
  `('$name: answers from what it holds and sends nothing', async ({ authenticated, online, stored, list }) => {
    const { service, http } = setUp({ authenticated, online, stored });
    expect(await service.getCurrentBookings()).toEqual(list);
    http.verify();
  });

  it('keeps the list when the request fails', async () => {
    const { service, http } = setUp();
    const load = service.loadBookedUserEventsFromSever();
    await flushTurn();
    http.expectOne(LIST_URL).flush([booking(9401, 2)]);
    await load;
    // Lets the finished request be dropped. Without this turn the next load would join it and no
    // second GET would exist to fail.
    await flushTurn();
    const again = service.loadBookedUserEventsFromSever();
    await flushTurn();
    http.expectOne(LIST_URL).flush({ message: 'kaputt' }, { status: 500, statusText: 'Server Error' });
    // Resolves in spite of the 500: the load logs the error and returns before it touches the
    // list.
    await again;
    expect(service.currentBookings).toEqual([booking(9401, 2)]);
  });

  // The result needs two things: no further event can be booked (limit used up, or every unbooked
  // event full), and no own booking can grow. Row 1: 1 - 1 = 0 left and 2 of 2 attendees, so true.
  // Row 2: none left, but 1 of 2 attendees, so false. In the row with limit 2 the open event 9403
  // does not matter, because 2 - 2 = 0 are left. The booking of campaign 999 uses nothing up, so 1
  // is left and 9401 is open: false.
  it.each`
    name                                                       | limit | events                                  | bookings                                   | bookedUp
    ${'limit 1, one booking at its maximum'}                   | ${1}  | ${[ev(9401, 2), ev(9402, 2)]}           | ${[booking(9401, 2)]}                      | ${true}
    ${'limit 1, booking below maximum, event not booked up'}   | ${1}  | ${[ev(9401, 2), ev(9402, 2)]}           | ${[booking(9401, 1)]}                      | ${false}
    ${'limit 1, booking below maximum of a booked-up event'}   | ${1}  | ${[ev(9401, 3, true), ev(9402, 2)]}     | ${[booking(9401, 1)]}                      | ${true}
    ${'no booking, all events booked up'}                      | ${2}  | ${[ev(9401, 2, true), ev(9402, 2, true)]} | ${[]}                                    | ${true}
    ${'no booking, one event open'}                            | ${2}  | ${[ev(9401, 2, true), ev(9402, 2)]}     | ${[]}                                      | ${false}
    ${'limit 2 of 3 used at maximum'}                          | ${2}  | ${[ev(9401, 2), ev(9402, 2), ev(9403, 4)]} | ${[booking(9401, 2), booking(9402, 2)]} | ${true}
    ${'bookings of another invitation do not count'}           | ${1}  | ${[ev(9401, 2)]}                        | ${[booking(9401, 2, 999)]}                 | ${false}
    ${'a booking of an unlisted event is passed over'}         | ${1}  | ${[ev(9401, 2, true)]}                  | ${[booking(1234, 1)]}                      | ${true}
    ${'event ids as text match'}                               | ${1}  | ${[{ ...ev(9401, 2), id: '9401' as unknown as number }]} | ${[booking(9401, 2)]} | ${true}
  `('booked-up check: $name → $bookedUp', async ({ limit, events, bookings, bookedUp }) => {
    const { service, http } = setUp();
    const answer = service.didBookUpAllInviteEventsToTheMax(invitation(limit, events));
    await flushTurn();
    http.expectOne(LIST_URL).flush(bookings);
    expect(await answer).toBe(bookedUp);
  });

  it('does not show the bookings of the customer before', async () => {
    const { service, http, auth } = setUp();
    const load = service.loadBookedUserEventsFromSever();
    await flushTurn();
    http.expectOne(LIST_URL).flush([booking(9401, 2)]);
    await load;
    // The stub reads this at the next call, as if another customer had logged in within the same
    // run.
    auth.customerId = 1002;
    await flushTurn();
    const next = service.loadBookedUserEventsFromSever();
    await flushTurn();
    // Checked while the new GET is still open: the list must be emptied before the server answers.
    // The device copy belongs to 1001, so nothing is restored for 1002.
    expect(service.currentBookings).toEqual([]);
    http.expectOne('https://api.test/v5/customers/1002/v3_events?api_token=tok-1').flush([]);
    await next;
  });
});
