/*
 * Runs the invitation page with its real module and template against a fake campaign state and a
 * fake bookings service. The helper open() prepares the state, creates the page and waits until
 * its cards exist; the tests then drive the page's methods or its input fields and look at the
 * cards, the calls to the service and the alerts. Pushing a new value into the fake's booking list
 * plays the part of a refresh in the background, which rebuilds the cards.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Logger } from '../../../core/logger';
import { AlertService } from '../../../shared/alerts/alert.service';
import { FakeCampaignState, setCampaignState, setUpCampaignPage } from '../../list/campaign-pages.testing';
import type { InvitationEvent, V3Coupon } from '../../state/campaign.model';
import { EventBooking, v3EventService } from '../v3-event.service';
import { InvitationEventsPageModule } from './invitation-events.module';
import { InvitationEventsPage, LoadedEvent } from './invitation-events.page';

/**
 * Dates are relative to the current time, so the tests do not age; a negative number of days gives
 * a registration that has already ended.
 */
const future = (days: number) => new Date(Date.now() + days * 86400000).toISOString();
const ev = (id: number, patch: Partial<InvitationEvent> = {}): InvitationEvent => ({
  id,
  registration_min: 1,
  registration_max: 2,
  registration_end: future(5),
  booked_up: false,
  registration_html: `<h3>Abend ${id}</h3>`,
  ...patch,
});
/**
 * The coupon id 7304 and the campaign id 734 differ on purpose for the page: the route names the
 * first, while bookings are matched by the second.
 */
const invitation = (limit: number, events: InvitationEvent[]): V3Coupon => ({
  id: 7304,
  sort_date: '2026-12-01',
  code_image: '',
  page_title: 'Late-Night-Shopping',
  campaign: { id: 734, type: 'invitation', events },
  sign_up: { active: true, event_limit: limit },
});
const booking = (eventId: number, count: number): EventBooking => ({ id: eventId * 10, v3_campaign_id: 734, v3_campaign_event_id: eventId, count });

/**
 * The fake service keeps an update request open until releasePut is called, so a test can look at
 * the page while a booking is under way. Cancelling and loading resolve at once.
 */
function fakeEvents(initial: EventBooking[]) {
  const list = new BehaviorSubject<EventBooking[]>(initial);
  let releasePut: (() => void) | undefined;
  return {
    list,
    eventBookings$: list.asObservable(),
    loadBookedUserEventsFromSever: vi.fn(async () => undefined),
    updateBookingStatusOfEvent: vi.fn(
      (_id: number, _count: number) =>
        new Promise<void>((resolve) => {
          releasePut = resolve;
        }),
    ),
    cancelBookingOfEvent: vi.fn(async (_id: number) => undefined),
    releasePut: () => releasePut?.(),
  };
}

/**
 * The order matters: the state has to hold the invitation and the load handler has to be set
 * before the component is created, because the page starts loading in ngOnInit.
 */
async function open(inv: V3Coupon, bookings: EventBooking[] = [], setup: { online?: boolean } = {}) {
  const events = fakeEvents(bookings);
  const alerts = { generateSingleButtonAlert: vi.fn(async () => ({}) as HTMLIonAlertElement) };
  const env = setUpCampaignPage({
    routeParams: { invitation: '7304' },
    online: setup.online ?? true,
    imports: [InvitationEventsPageModule],
    providers: [
      { provide: v3EventService, useValue: events },
      { provide: AlertService, useValue: alerts },
    ],
  });
  // The load just ends the loading state and leaves the invitation set on the next line in place.
  FakeCampaignState.onLoad = (ctx) => ctx.patchState({ loading: false });
  setCampaignState(env.store, { v3invitations: [inv] });
  const fixture = TestBed.createComponent(InvitationEventsPage);
  fixture.detectChanges();
  await fixture.whenStable();
  // The page's start runs through several awaited steps. A timer fires after the promise callbacks
  // already queued, so the cards are there for the second change detection.
  await new Promise((resolve) => setTimeout(resolve, 0));
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // Looks the card up anew on each call, because a rebuild replaces the card objects and a card
  // kept from before would be stale.
  const card = (id: number) => page.currentlyLoadedEventsForThisInvitation.find((e) => e.id === id) as LoadedEvent;
  const el = fixture.nativeElement as HTMLElement;
  const text = () => el.textContent ?? '';
  return { ...env, fixture, page, card, events, alerts, el, text };
}

describe('InvitationEventsPage', () => {
  beforeEach(() => {
    vi.spyOn(Logger, 'info').mockImplementation(() => undefined);
    vi.spyOn(Logger, 'debug').mockImplementation(() => undefined);
    vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // The ends lie 9, 2 and 5 days ahead for the events 3, 1 and 2, which gives the order 1, 2, 3.
  // Event 1 has a minimum of 2, the others 1.
  it('shows the events in order of their registration end, each with a counter starting at its minimum', async () => {
    const { page, events } = await open(invitation(3, [ev(3, { registration_end: future(9) }), ev(1, { registration_end: future(2), registration_min: 2, registration_max: 4 }), ev(2)]));
    expect(page.loading).toBe(false);
    expect(events.loadBookedUserEventsFromSever).toHaveBeenCalledTimes(1);
    expect(page.currentlyLoadedEventsForThisInvitation.map((e) => e.id)).toEqual([1, 2, 3]);
    expect(page.currentlyLoadedEventsForThisInvitation.map((e) => e.form.controls.count.value)).toEqual([2, 1, 1]);
  });

  // Two bookings use up a limit of 2 no matter how many people they cover. Event 2 cannot be
  // changed for another reason: its count still equals the booked one.
  it('with the event limit reached the remaining event cannot be booked and the footer shows 0', async () => {
    const env = await open(invitation(2, [ev(1), ev(2), ev(3)]), [booking(1, 2), booking(2, 1)]);
    const third = env.card(3);
    expect(env.page.getRemainingBookingCount()).toBe(0);
    expect(env.page.isAttendDisabled(third)).toBe(true);
    expect(env.page.showEventLimitMessage(third)).toBe(true);
    expect(env.page.showEventLimitMessage(env.card(1))).toBe(false);
    expect(env.page.isChangeDisabled(env.card(2))).toBe(true);
    expect(env.text()).toContain('INVITATION_EVENT.REMAINING_REGISTRATIONS');
  });

  // A limit of 3 for 3 events restricts nothing, since every event could be booked.
  it('without a binding limit there is no footer and nothing is blocked by it', async () => {
    const env = await open(invitation(3, [ev(1), ev(2), ev(3)]), [booking(1, 2), booking(2, 1)]);
    expect(env.page.showRemainingFooter()).toBe(false);
    expect(env.page.isAttendDisabled(env.card(3))).toBe(false);
    expect(env.text()).not.toContain('INVITATION_EVENT.REMAINING_REGISTRATIONS');
  });

  // The upper bound here is the booked 3, not the registration_max of 5: a booked-up event lets a
  // customer give seats back and take them again before sending, but not gain any.
  it('a booked-up event booked for 3 lets the count go down and back up to 3, and allows a change only below 3', async () => {
    const env = await open(invitation(1, [ev(1, { booked_up: true, registration_max: 5 })]), [booking(1, 3)]);
    const card = env.card(1);
    const state = () => [card.form.controls.count.value, env.page.isPlusInactive(card), env.page.isChangeDisabled(card)];
    expect(state()).toEqual([3, true, true]);
    env.page.incrementCounter(card);
    expect(state()).toEqual([3, true, true]);
    env.page.decrementCounter(card);
    expect(state()).toEqual([2, false, false]);
    env.page.incrementCounter(card);
    expect(state()).toEqual([3, true, true]);
  });

  it('after the registration end the counter and all buttons are inactive', async () => {
    const env = await open(invitation(2, [ev(1, { registration_end: future(-1) }), ev(2, { registration_end: future(-1) })]), [booking(1, 1)]);
    for (const card of [env.card(1), env.card(2)]) {
      expect([env.page.isMinusInactive(card), env.page.isPlusInactive(card), env.page.isAttendDisabled(card), env.page.isChangeDisabled(card), env.page.isCancelDisabled(card)]).toEqual([true, true, true, true, true]);
    }
    // The method checks the registration end itself, so the count stays at 1 even when it is
    // called without going through a button.
    env.page.incrementCounter(env.card(2));
    expect(env.card(2).form.controls.count.value).toBe(1);
    expect(env.el.querySelector<HTMLInputElement>('[data-event-id="1"] input')?.readOnly).toBe(true);
  });

  it('offline every button is disabled, the footer hidden and nothing is sent', async () => {
    const env = await open(invitation(2, [ev(1), ev(2), ev(3)]), [booking(1, 1)], { online: false });
    expect([env.page.isAttendDisabled(env.card(2)), env.page.isCancelDisabled(env.card(1))]).toEqual([true, true]);
    expect(env.page.showRemainingFooter()).toBe(false);
    // Called directly, past the disabled button, to show that sending has its own check for the
    // connection.
    await env.page.onSubmit(env.card(2).form, 'PUT');
    expect(env.events.updateBookingStatusOfEvent).not.toHaveBeenCalled();
  });

  it('a second tap while the booking runs sends nothing, and a background refresh neither resets the entered count nor the busy flag', async () => {
    const env = await open(invitation(2, [ev(1), ev(2), ev(3)]));
    env.page.incrementCounter(env.card(1));
    // Not awaited: the fake keeps this request open, so the next call meets an event that is still
    // pending.
    const first = env.page.onSubmit(env.card(1).form, 'PUT');
    void env.page.onSubmit(env.card(1).form, 'PUT');
    expect(env.events.updateBookingStatusOfEvent).toHaveBeenCalledTimes(1);
    expect(env.events.updateBookingStatusOfEvent).toHaveBeenCalledWith(1, 2);

    // Event 3 goes from 1 to 2 without being sent, so the coming refresh has an entered count it
    // could overwrite.
    env.page.incrementCounter(env.card(3));
    env.events.list.next([]); // the menu fetched the bookings meanwhile
    expect(env.card(1).form.controls.processing_update.value).toBe(true);
    expect(env.card(3).form.controls.count.value).toBe(2);

    env.events.releasePut();
    await first;
    expect(env.card(1).form.controls.processing_update.value).toBe(false);
    // One load came from opening the page, the second follows the finished request.
    expect(env.events.loadBookedUserEventsFromSever).toHaveBeenCalledTimes(2);
  });

  it('a refused booking shows the error by its code and keeps the entered count', async () => {
    const env = await open(invitation(2, [ev(1, { registration_max: 4 }), ev(2), ev(3)]));
    // A plain Error carries no response body, so the message falls back to the default text
    // without a code. The translations return their keys here, hence the bare key in the alert.
    env.events.updateBookingStatusOfEvent.mockRejectedValueOnce(new Error('refused'));
    env.page.incrementCounter(env.card(1));
    env.page.incrementCounter(env.card(1));
    await env.page.onSubmit(env.card(1).form, 'PUT');
    expect(env.alerts.generateSingleButtonAlert).toHaveBeenCalledWith('INVITATION_EVENT.ERROR_HEADLINE', 'INVITATION_EVENT.ERROR_DEFAULT', 'INVITATION_EVENT.ERROR_BUTTON_TEXT');
    // The rebuild finds no booking and would show the minimum of 1, were the entered 3 not
    // remembered after the refusal.
    env.events.list.next([]);
    expect(env.card(1).form.controls.count.value).toBe(3);
  });

  // A cancellation does not evaluate the error's code. The bookings are loaded again after a
  // failure too, and the busy flag is cleared at the end.
  it('a failed cancellation shows the fixed text and refreshes', async () => {
    const env = await open(invitation(2, [ev(1), ev(2), ev(3)]), [booking(1, 2)]);
    env.events.cancelBookingOfEvent.mockRejectedValueOnce(new Error('down'));
    await env.page.onSubmit(env.card(1).form, 'DELETE');
    expect(env.alerts.generateSingleButtonAlert).toHaveBeenCalledWith('INVITATION_EVENT.ERROR_HEADLINE', 'INVITATION_EVENT.ERROR_CANCEL', 'INVITATION_EVENT.ERROR_BUTTON_TEXT');
    expect(env.events.loadBookedUserEventsFromSever).toHaveBeenCalledTimes(2);
    expect(env.card(1).form.controls.processing_cancel.value).toBe(false);
  });

  it('an emptied count field shows no number, keeps both buttons disabled and sends nothing; plus and minus start again from the minimum', async () => {
    const env = await open(invitation(2, [ev(1, { registration_min: 2, registration_max: 5 }), ev(2), ev(3)]), [booking(2, 1)]);
    const field = (id: number) => env.el.querySelector<HTMLInputElement>(`[data-event-id="${id}"] input`)!;
    const empty = (id: number) => {
      // Setting the value from a script fires no event, so the input event has to be sent by hand
      // for the page to notice the change.
      field(id).value = '';
      field(id).dispatchEvent(new Event('input'));
      env.fixture.detectChanges();
    };
    empty(1);
    empty(2);
    env.events.list.next([booking(2, 1)]); // a refresh rebuilds the cards
    env.fixture.detectChanges();

    // The rebuild keeps the emptied fields empty instead of filling in the minimum 2 for event 1
    // or the booked 1 for event 2.
    expect([field(1).value, field(2).value]).toEqual(['', '']);
    expect([env.page.isAttendDisabled(env.card(1)), env.page.isChangeDisabled(env.card(2))]).toEqual([true, true]);
    expect(env.el.querySelector('[data-event-id="1"]')?.textContent).toContain('INVITATION_EVENT.MIN_UNDERRUN');
    await env.page.onSubmit(env.card(1).form, 'PUT');
    await env.page.onSubmit(env.card(2).form, 'PUT');
    expect(env.events.updateBookingStatusOfEvent).not.toHaveBeenCalled();

    // Minus stays active although an empty field counts as the minimum of 2, because it is the way
    // back to that number.
    expect([env.page.isMinusInactive(env.card(1)), env.page.isPlusInactive(env.card(1))]).toEqual([false, false]);
    // The first minus writes the minimum 2 itself and does not subtract; plus, from an empty
    // field, goes to 2 + 1 = 3.
    env.page.decrementCounter(env.card(1));
    expect(env.card(1).form.controls.count.value).toBe(2);
    empty(1);
    env.page.incrementCounter(env.card(1));
    expect(env.card(1).form.controls.count.value).toBe(3);
    expect(env.page.isAttendDisabled(env.card(1))).toBe(false);
  });

  it('a pull whose reload brings no invitation ends all the same, and the customer can pull again', async () => {
    const env = await open(invitation(2, [ev(1), ev(2), ev(3)]));
    // From now on a reload empties the list of invitations, so the page never gets as far as
    // loading the bookings again.
    FakeCampaignState.onLoad = (ctx) => ctx.patchState({ v3invitations: [], loading: false });
    const complete = vi.fn();

    env.page.doRefresh({ target: { complete } });
    await vi.waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
    env.page.doRefresh({ target: { complete } });
    await vi.waitFor(() => expect(complete).toHaveBeenCalledTimes(2));

    // The loading view stays because there is no invitation to show, although both pulls have
    // ended. The three loads are the opening and the two pulls.
    expect(env.page.loading).toBe(true);
    expect(FakeCampaignState.loads).toBe(3);
  });

  it('the enter key sends nothing', async () => {
    const env = await open(invitation(2, [ev(1), ev(2), ev(3)]));
    // An empty action is what a submit without one of the two request types looks like.
    await env.page.onSubmit(env.card(1).form, '');
    expect(env.events.updateBookingStatusOfEvent).not.toHaveBeenCalled();
    expect(env.events.cancelBookingOfEvent).not.toHaveBeenCalled();
  });
});
