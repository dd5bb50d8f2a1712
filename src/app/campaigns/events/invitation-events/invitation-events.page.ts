/*
 * Shows one invitation's events as cards and sends bookings, changes and cancellations. init()
 * loads the campaigns, waits for an invitation in the store and then follows both the bookings and
 * the campaign lists; either one changing rebuilds the cards. Forms, entered counts and running
 * requests are kept in maps by event id outside the cards, so a rebuild loses none of them. After
 * a request, successful or not, campaigns and bookings are loaded again before the event is free
 * for the next one. A run number stops an older start from going on after a pull or after the page
 * is gone.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { Store } from '@ngxs/store';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { Subscription, filter, firstValueFrom, take } from 'rxjs';

import { Logger } from '../../../core/logger';
import { AddNewAlertForDisplay } from '../../../shared/alerts/alert-ui.actions';
import { AlertService } from '../../../shared/alerts/alert.service';
import { escapeHtml } from '../../../shared/alerts/escape-html';
import { BasePage } from '../../../shared/base-page';
import { PullToRefreshEvent } from '../../../shared/page-events';
import { LoadCampaigns } from '../../state/campaign.actions';
import type { InvitationEvent, V3Coupon } from '../../state/campaign.model';
import { CampaignSelectors, parseCampaignDate, sortEventsByRegistrationEnd } from '../../state/campaign.selectors';
import { bookingErrorText } from '../booking-error-text';
import { EventBooking, sameId, v3EventService } from '../v3-event.service';

const TAG = '[InvitationEventsPage]';

/**
 * The state of one card. The two processing flags mirror the pending map, which is what actually
 * blocks a second request.
 */
export type EventForm = FormGroup<{
  id: FormControl<number>;
  attending: FormControl<boolean>;
  processing_update: FormControl<boolean>;
  processing_cancel: FormControl<boolean>;
  /** Empty (null) while the field holds no number. */
  count: FormControl<number | null>;
}>;

/**
 * A copy of the event together with its form. The copies are replaced on every rebuild, the form
 * stays the same object.
 */
export type LoadedEvent = InvitationEvent & { form: EventForm };

type SubmitAction = 'PUT' | 'DELETE' | '';

/** The events of one invitation: book, change the number of attendees, cancel. */
@Component({
  selector: 'app-invitation-events',
  templateUrl: './invitation-events.page.html',
  styleUrls: ['./invitation-events.page.scss'],
  standalone: false,
})
export class InvitationEventsPage extends BasePage implements OnInit, OnDestroy {
  /**
   * NaN until the route has been read, and afterwards when the route has no number; no invitation
   * is found then.
   */
  invitationID = NaN;
  v3Invitation: V3Coupon | undefined;
  bookingsForThisInvitation: EventBooking[] = [];
  currentlyLoadedEventsForThisInvitation: LoadedEvent[] = [];
  loading = true;
  online = false;

  readonly placeholderLines = [70, 92, 84, 40];

  private readonly store = inject(Store);
  private readonly route = inject(ActivatedRoute);
  private readonly eventService = inject(v3EventService);
  private readonly alertService = inject(AlertService);

  /** One form per event id for the page's life: a rebuild updates it, so typing is never interrupted. */
  private readonly forms = new Map<number, EventForm>();
  /** Counts the customer entered and has not had accepted yet; they survive refreshes and failed requests. */
  private readonly enteredCounts = new Map<number, number | null>();
  /** Requests under way per event: a second tap sends nothing, and a rebuild keeps the busy flag. */
  private readonly pending = new Map<number, 'PUT' | 'DELETE'>();
  /**
   * The pull gesture whose spinner is still waiting for complete().
   */
  private pull: PullToRefreshEvent | undefined;
  /**
   * Holds the subscriptions of the current run. A pull replaces it, because a closed Subscription
   * ends at once whatever is added to it; the network subscription is separate and outlives a
   * pull.
   */
  private following = new Subscription();
  private readonly network = new Subscription();
  /**
   * Number of the current run. Code that resumes after an await compares its own number with it
   * and stops if they differ.
   */
  private openRun = 0;

  constructor() {
    super();
    addIcons({ 'checkmark-circle': checkmarkCircle });
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.network.add(this.connectivityService.networkState$.subscribe((online) => (this.online = !!online)));
    void this.init();
  }

  override ngOnDestroy(): void {
    // Raising the number makes a start that is still waiting for a response stop instead of
    // subscribing on a destroyed page.
    this.openRun++;
    this.following.unsubscribe();
    this.network.unsubscribe();
    super.ngOnDestroy();
  }

  /**
   * Starts a run, on opening and on each pull. A failed load is logged and does not end it, since
   * the store may hold invitations already.
   */
  async init(): Promise<void> {
    const run = ++this.openRun;
    this.loading = true;
    this.invitationID = parseInt(this.route.snapshot.paramMap.get('invitation') ?? '', 10);
    try {
      // Without a default value, firstValueFrom rejects when the dispatch completes without
      // emitting.
      await firstValueFrom(this.store.dispatch(new LoadCampaigns()), { defaultValue: undefined });
    } catch (error) {
      Logger.error(`${TAG} Loading the campaigns failed`, error);
    }
    if (run !== this.openRun) return;
    // Until an invitation is there (from the server or the device copy) the page keeps its loading view,
    // but a pull ends with its reload, so that the customer can pull again.
    if (!this.store.selectSnapshot(CampaignSelectors.getCampaigns)?.v3invitations?.length) this.endPull();
    // Waits for the first non-empty list and starts the booking part once; later changes are
    // followed by the subscription made there. If the list is already filled, this happens
    // immediately.
    this.following.add(
      this.store
        .select(CampaignSelectors.getCampaigns)
        .pipe(
          filter((lists) => (lists?.v3invitations?.length ?? 0) > 0),
          take(1),
        )
        .subscribe(() => void this.initBookingData(run)),
    );
  }

  /**
   * Sets up both subscriptions before loading the bookings, so a change arriving during the load
   * already reaches the cards. The loading view and the pull end after that load.
   */
  async initBookingData(run: number): Promise<void> {
    if (run !== this.openRun) return;
    this.following.add(
      this.eventService.eventBookings$.subscribe((bookings) => {
        // The invitation has to be looked up first, because its campaign id decides which bookings
        // belong here. Without an invitation the list is empty.
        this.v3Invitation = this.findInvitation();
        this.bookingsForThisInvitation = this.v3Invitation
          ? bookings.filter((booking) => sameId(booking.v3_campaign_id, this.v3Invitation!.campaign?.id))
          : [];
        this.updateInviteInformation();
      }),
    );
    // A campaign change can bring new limits, dates or booked-up states. The bookings from the
    // last emission stay in use for it.
    this.following.add(
      this.store
        .select(CampaignSelectors.getCampaigns)
        .pipe(filter((lists) => (lists?.v3invitations?.length ?? 0) > 0))
        .subscribe(() => {
          this.v3Invitation = this.findInvitation();
          this.updateInviteInformation();
        }),
    );
    await this.eventService.loadBookedUserEventsFromSever();
    // A pull or leaving the page during the load makes this run outdated; it must not end the
    // loading view or the pull of a newer one.
    if (run !== this.openRun) return;
    this.loading = false;
    this.endPull();
  }

  /**
   * Forgetting the gesture makes a second call do nothing, so the two places that end a pull do
   * not get in each other's way.
   */
  private endPull(): void {
    this.pull?.target.complete();
    this.pull = undefined;
  }

  private findInvitation(): V3Coupon | undefined {
    if (Number.isNaN(this.invitationID)) return undefined;
    const item = this.store.selectSnapshot(CampaignSelectors.getCouponById)(this.invitationID) as V3Coupon | undefined;
    // An id that belongs to another type of campaign is treated like an unknown one.
    return item?.campaign?.type === 'invitation' ? item : undefined;
  }

  /** Cards for the invitation's events, ordered by registration end, each with its form. */
  updateInviteInformation(): void {
    const invitation = this.findInvitation();
    // When the invitation is no longer in the store, the cards shown so far stay as they are.
    if (!invitation) return;
    this.v3Invitation = invitation;
    const events = sortEventsByRegistrationEnd(invitation.campaign?.events ?? []);
    this.currentlyLoadedEventsForThisInvitation = events.map((event) => {
      // The card gets a deep copy, so that nothing done to it can reach the objects in the store.
      const copy = structuredClone(event) as InvitationEvent;
      return { ...copy, form: this.updateFormsWithInviteEventInformation(copy) };
    });
  }

  /**
   * Brings an event's form up to date, creating it the first time. The count is taken from what
   * the customer entered, otherwise from the booking, otherwise from the minimum: booked for 3 and
   * changed to 2, the field keeps 2 across a refresh.
   */
  updateFormsWithInviteEventInformation(event: InvitationEvent): EventForm {
    const booking = this.findBookingForEvent(event);
    const existing = this.forms.get(event.id);
    const form = existing ?? this.createNewFormGroupeForEvent(event, booking);
    const pending = this.pending.get(event.id);
    // A reload may have changed the bounds. New validators do not recheck the value by themselves;
    // that happens with the updates that follow.
    form.controls.count.setValidators(this.countValidators(event));
    // The entered count is looked up with has(), because a stored null is an entry of its own: the
    // customer emptied the field. Falling through to the booking would fill it again.
    form.patchValue(
      {
        id: event.id,
        attending: !!booking,
        processing_update: pending === 'PUT',
        processing_cancel: pending === 'DELETE',
        count: this.enteredCounts.has(event.id) ? (this.enteredCounts.get(event.id) ?? null) : (booking?.count ?? event.registration_min ?? 0),
      },
      { emitEvent: false },
    );
    form.controls.count.updateValueAndValidity({ emitEvent: false });
    this.forms.set(event.id, form);
    return form;
  }

  findBookingForEvent(event: InvitationEvent): EventBooking | undefined {
    return this.bookingsForThisInvitation.find((booking) => sameId(booking.v3_campaign_event_id, event.id));
  }

  createNewFormGroupeForEvent(event: InvitationEvent, booking: EventBooking | undefined): EventForm {
    return new FormGroup({
      id: new FormControl(event.id, { nonNullable: true, validators: [Validators.required] }),
      attending: new FormControl(!!booking, { nonNullable: true }),
      processing_update: new FormControl(false, { nonNullable: true }),
      processing_cancel: new FormControl(false, { nonNullable: true }),
      count: new FormControl<number | null>(booking?.count ?? event.registration_min ?? 0, { validators: this.countValidators(event) }),
    });
  }

  /**
   * The required rule is what makes an empty field invalid, since min and max let null pass.
   */
  private countValidators(event: InvitationEvent) {
    return [Validators.required, Validators.min(event.registration_min ?? 0), Validators.max(event.registration_max ?? Number.MAX_SAFE_INTEGER)];
  }

  // Rules of one card

  isRegistrationTimeOver(event: InvitationEvent): boolean {
    // The exact moment of the end already counts as over, and an event without an end date stays
    // open.
    const end = parseCampaignDate(event.registration_end);
    return !!end && end.getTime() <= Date.now();
  }

  isBookedUp(event: InvitationEvent): boolean {
    return !!event.booked_up;
  }

  getBooking(event: InvitationEvent): EventBooking | undefined {
    return this.findBookingForEvent(event);
  }

  isAttending(event: LoadedEvent): boolean {
    return event.form.controls.attending.value;
  }

  /**
   * Counts bookings, not attendees: with a limit of 2, one booking for 2 people and one for 1
   * leave 0. The result does not go below 0 if there are more bookings than the limit.
   */
  getRemainingBookingCount(): number {
    const limit = this.v3Invitation?.sign_up?.event_limit ?? 0;
    return Math.max(0, limit - this.bookingsForThisInvitation.length);
  }

  /**
   * The limit matters when there are more events than it allows: 2 of 3 restricts the customer, 3
   * of 3 does not.
   */
  isEventLimitSmallerThanEventsCount(): boolean {
    const invitation = this.v3Invitation;
    if (!invitation) return false;
    return (invitation.sign_up?.event_limit ?? 0) < (invitation.campaign?.events?.length ?? 0);
  }

  isEventLimitReached(): boolean {
    return this.isEventLimitSmallerThanEventsCount() && this.getRemainingBookingCount() === 0;
  }

  /** The entered count; an empty field counts as the minimum, from which plus and minus work. */
  private countOf(event: LoadedEvent): number {
    const count = event.form.controls.count.value;
    return count === null ? (event.registration_min ?? 0) : Number(count);
  }

  private isCountEmpty(event: LoadedEvent): boolean {
    return event.form.controls.count.value === null;
  }

  /** The field is empty, or holds fewer than the minimum. */
  isBelowMinimum(event: LoadedEvent): boolean {
    return this.isCountEmpty(event) || event.form.controls.count.hasError('min');
  }

  isCurrentAttendeeCountSameAsSubmittedCount(event: LoadedEvent): boolean {
    const booking = this.getBooking(event);
    return !!booking && !this.isCountEmpty(event) && Number(booking.count) === this.countOf(event);
  }

  isCurrentAttendeeCountSmallerAsSubmittedCount(event: LoadedEvent): boolean {
    const booking = this.getBooking(event);
    return !!booking && Number(booking.count) > this.countOf(event);
  }

  /**
   * On a booked-up event the customer's own booking is the ceiling. Booked for 3, a count of 2 may
   * still go up, a count of 3 may not; without a booking there is no room at all.
   */
  maxRegistrationsReached(event: LoadedEvent): boolean {
    const count = this.countOf(event);
    return count >= (event.registration_max ?? 0) || (this.isBookedUp(event) && !this.isCurrentAttendeeCountSmallerAsSubmittedCount(event));
  }

  isMinusInactive(event: LoadedEvent): boolean {
    if (this.isRegistrationTimeOver(event)) return true;
    // From an empty field, minus brings back the minimum.
    return !this.isCountEmpty(event) && this.countOf(event) <= (event.registration_min ?? 0);
  }

  isPlusInactive(event: LoadedEvent): boolean {
    return this.maxRegistrationsReached(event) || this.isRegistrationTimeOver(event);
  }

  /**
   * For events without a booking. A booked-up event is blocked outright here, as there are no own
   * seats to give back, and so is a further event once the limit is used up.
   */
  isAttendDisabled(event: LoadedEvent): boolean {
    const f = event.form;
    return f.invalid || f.controls.processing_update.value || this.isRegistrationTimeOver(event) || !this.online || this.isBookedUp(event) || this.isEventLimitReached();
  }

  /**
   * For an existing booking. The event limit plays no part, since a change adds no booking. On a
   * booked-up event just a lower count than the booked one passes, and an unchanged count has
   * nothing to send.
   */
  isChangeDisabled(event: LoadedEvent): boolean {
    const f = event.form;
    return (
      f.invalid ||
      f.controls.processing_update.value ||
      f.controls.processing_cancel.value ||
      this.isRegistrationTimeOver(event) ||
      !this.online ||
      (this.isBookedUp(event) && !this.isCurrentAttendeeCountSmallerAsSubmittedCount(event)) ||
      this.isCurrentAttendeeCountSameAsSubmittedCount(event)
    );
  }

  /**
   * The count's validity is left out, because a cancellation does not send it: an emptied field
   * must not keep anyone from cancelling.
   */
  isCancelDisabled(event: LoadedEvent): boolean {
    const f = event.form;
    return f.controls.processing_cancel.value || f.controls.processing_update.value || this.isRegistrationTimeOver(event) || !this.online;
  }

  /**
   * An ended registration or a booked-up event already explains why booking is impossible, so the
   * limit is not named as well.
   */
  showEventLimitMessage(event: LoadedEvent): boolean {
    return !this.isAttending(event) && this.isEventLimitReached() && !this.isRegistrationTimeOver(event) && !this.isBookedUp(event);
  }

  showRemainingFooter(): boolean {
    return this.online && !this.loading && this.isEventLimitSmallerThanEventsCount();
  }

  // Counter

  decrementCounter(event: LoadedEvent): void {
    if (this.isRegistrationTimeOver(event)) return;
    const count = this.countOf(event);
    // From an empty field, the first tap writes the minimum without subtracting. With a minimum of
    // 2, the field goes from empty to 2 and then stays there.
    if (this.isCountEmpty(event)) this.setCount(event, count);
    else if (count > (event.registration_min ?? 0) && count > 0) this.setCount(event, count - 1);
  }

  incrementCounter(event: LoadedEvent): void {
    // Checked here too, so the bounds hold even when the button's state is not up to date. From an
    // empty field with a minimum of 2, the result is 3.
    if (this.isRegistrationTimeOver(event) || this.maxRegistrationsReached(event)) return;
    this.setCount(event, this.countOf(event) + 1);
  }

  /** The number field takes digits only; without any it holds no count. */
  onCountInput(event: LoadedEvent, input: HTMLInputElement): void {
    // Removes everything but digits, so "12a" becomes "12".
    const digits = input.value.replace(/\D+/g, '');
    if (digits !== input.value) input.value = digits;
    // The field is not written again while the customer types: "05" stays as typed although the
    // control holds 5.
    this.setCount(event, digits === '' ? null : Number(digits), false);
  }

  /**
   * Stores a count and decides whether it has to survive the next rebuild. Buttons write it to the
   * field as well, typing does not.
   */
  private setCount(event: LoadedEvent, count: number | null, writeField = true): void {
    const control = event.form.controls.count;
    if (writeField) control.setValue(count);
    else control.setValue(count, { emitModelToViewChange: false });
    control.markAsDirty();
    const booking = this.getBooking(event);
    // A count equal to the booked one is no open change, so it is forgotten and later refreshes
    // follow the booking. Booked for 3, a 2 is remembered and going back to 3 removes it; an
    // emptied field is remembered as null.
    if (booking && count !== null && Number(booking.count) === count) this.enteredCounts.delete(event.id);
    else this.enteredCounts.set(event.id, count);
  }

  // Sending

  async onSubmit(form: EventForm, action: SubmitAction): Promise<void> {
    const id = form.controls.id.value;
    // The keyboard's enter key submits the form too; that sends nothing.
    if (action !== 'PUT' && action !== 'DELETE') return;
    if (this.pending.has(id) || !this.online) return;
    // An empty or out-of-range count is never sent.
    if (action === 'PUT' && form.controls.count.invalid) return;
    // Set before the first await, so that a second tap in the meantime finds the event occupied.
    this.pending.set(id, action);
    if (action === 'DELETE') {
      form.controls.processing_cancel.setValue(true);
      try {
        await this.eventService.cancelBookingOfEvent(id);
        // Dropped after success alone. The rebuild during the refresh then takes the count from
        // the booking or the minimum.
        this.enteredCounts.delete(id);
      } catch (error) {
        Logger.error(`${TAG} Cancelling the booking failed`, error);
        // Not awaited, so the refresh does not wait for the alert to be built.
        void this.showErrorAlert(this.translateService.instant('INVITATION_EVENT.ERROR_CANCEL'));
      }
    } else {
      form.controls.processing_update.setValue(true);
      try {
        await this.eventService.updateBookingStatusOfEvent(id, Number(form.controls.count.value));
        this.enteredCounts.delete(id);
      } catch (error) {
        Logger.error(`${TAG} Booking failed`, error);
        const t = (key: string, params?: Record<string, unknown>) => this.translateService.instant(key, params) as string;
        // The limit is handed over because the text for a reached limit names the number of
        // events.
        void this.showErrorAlert(bookingErrorText(error, this.v3Invitation?.sign_up?.event_limit, t));
      }
    }
    await this.refreshBookingData(id, action);
  }

  /**
   * Loads both sources again and then frees the event. It stays pending until the end, so no new
   * request can start on figures from before the last one.
   */
  async refreshBookingData(eventId: number, action: 'PUT' | 'DELETE'): Promise<void> {
    try {
      await firstValueFrom(this.store.dispatch(new LoadCampaigns()), { defaultValue: undefined });
    } catch (error) {
      Logger.error(`${TAG} Reloading the campaigns failed`, error);
    }
    await this.eventService.loadBookedUserEventsFromSever();
    this.pending.delete(eventId);
    const form = this.forms.get(eventId);
    // The rebuilds during the loads saw the event as pending and set the flag again, so it has to
    // be cleared here by hand.
    form?.controls[action === 'PUT' ? 'processing_update' : 'processing_cancel'].setValue(false);
  }

  async showErrorAlert(message: string): Promise<void> {
    // The message can contain a code taken from the server's answer, so it is escaped before it
    // goes into the alert.
    const alert = await this.alertService.generateSingleButtonAlert(
      this.translateService.instant('INVITATION_EVENT.ERROR_HEADLINE'),
      escapeHtml(message),
      this.translateService.instant('INVITATION_EVENT.ERROR_BUTTON_TEXT'),
    );
    this.store.dispatch(new AddNewAlertForDisplay(alert));
  }

  /**
   * Starts over on a pull. Unlike a refresh in the background, it drops the counts not yet sent.
   * The old subscriptions have to end first, or each pull would add another pair that rebuilds the
   * cards; requests under way keep their pending mark.
   */
  doRefresh(event: PullToRefreshEvent): void {
    this.pull = event;
    this.following.unsubscribe();
    this.following = new Subscription();
    this.enteredCounts.clear();
    void this.init();
  }

  getAttendingText(event: LoadedEvent): string {
    // A missing booking counts as 0 and gets the singular text, like a booking for one.
    const count = Number(this.getBooking(event)?.count ?? 0);
    return count <= 1
      ? this.translateService.instant('INVITATIONS.ATTENDING_SINGLE')
      : this.translateService.instant('INVITATIONS.ATTENDING_MULTIPLE', { attendee_count: count });
  }

  /**
   * Rebuilt cards are new objects. Tracking them by id lets Angular keep their elements, so a
   * field being typed in is not replaced.
   */
  trackEvent(_: number, event: LoadedEvent): number {
    return event.id;
  }
}
