// Event bookings for the V3 invitations: list, book or change the number of attendees, cancel.
// The events are those of the customer's invitations (data/campaigns.json); bookings and free seats
// live in data/events.json. Refusals carry the error codes the app turns into its messages.
import { authorizedCustomer } from '../lib/auth.mjs';

/** The customer's V3 items as the campaign routes keep them (a copy of "default" for a new customer). */
function v3ItemsOf(ctx, customerId) {
  const all = ctx.db.campaigns.v3;
  const key = String(customerId);
  // Uses the same store and key as the campaign routes, so whichever route comes first creates the
  // copy. Because it is a clone, a booked_up flag set later stays with this customer.
  if (!all[key]) all[key] = structuredClone(all.default ?? []);
  return all[key];
}

/**
 * Returns the stored array, created empty on first access, so that the push and splice in the
 * routes below take effect in ctx.db.
 */
function bookingsOf(ctx, customerId) {
  const all = (ctx.db.events.bookings ??= {});
  return (all[String(customerId)] ??= []);
}

/** The invitation and event of an event id among the customer's invitations. */
function findEvent(ctx, customerId, eventId) {
  for (const item of v3ItemsOf(ctx, customerId)) {
    if (item.campaign?.type !== 'invitation') continue;
    const event = (item.campaign.events ?? []).find((e) => String(e.id) === String(eventId));
    if (event) return { invitation: item, event };
  }
  return null;
}

/** "rel:+6d@18:00" as in the campaign seed, else a plain date-time text. */
function endOf(text) {
  // Callers treat null as no deadline, which covers a missing registration_end as well as an
  // unreadable one.
  if (typeof text !== 'string') return null;
  const m = /^rel:([+-]\d+)d(?:@(\d{2}):(\d{2}))?$/.exec(text);
  if (m) {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() + Number(m[1]), Number(m[2] ?? 0), Number(m[3] ?? 0));
  }
  const t = new Date(text);
  return isNaN(t.getTime()) ? null : t;
}

const refuse = (res, code, extra = {}) => res.json(422, { error: { code, ...extra }, message: 'Die Buchung wurde abgelehnt.' });

/**
 * An event without an entry has no free seats. The call also creates the seats object, which
 * setFreeSeats relies on, so it has to run first.
 */
function freeSeats(ctx, eventId) {
  const seats = (ctx.db.events.seats ??= {});
  return Number(seats[String(eventId)] ?? 0);
}

/**
 * The seat count is kept per event id for all customers together, while booked_up is written to
 * the event in this customer's own list.
 */
function setFreeSeats(ctx, found, seats) {
  ctx.db.events.seats[String(found.event.id)] = seats;
  found.event.booked_up = seats <= 0;
}

export default function register(app) {
  app.get('/v5/customers/:id/v3_events', (req, res, ctx) => {
    if (!authorizedCustomer(req, res, ctx, req.params.id)) return;
    res.json(200, bookingsOf(ctx, req.params.id));
  });

  app.put('/v5/customers/:id/v3_events/:eventId', (req, res, ctx) => {
    if (!authorizedCustomer(req, res, ctx, req.params.id)) return;
    const found = findEvent(ctx, req.params.id, req.params.eventId);
    if (!found) return res.json(404, { error: { code: 'EVENT_NOT_FOUND' }, message: 'Event nicht gefunden' });
    const { invitation, event } = found;
    const count = req.body?.count;
    // Without registration_max the count is compared with itself, so there is no upper limit;
    // without registration_min at least 1 is needed. Number.isInteger also turns away a missing
    // count and text such as "2".
    if (!Number.isInteger(count) || count < (event.registration_min ?? 1) || count > (event.registration_max ?? count)) {
      return refuse(res, 'INVALID_COUNT');
    }
    const end = endOf(event.registration_end);
    if (end && end.getTime() <= Date.now()) return refuse(res, 'REGISTRATION_CLOSED');

    const bookings = bookingsOf(ctx, req.params.id);
    const existing = bookings.find((b) => String(b.v3_campaign_event_id) === String(event.id));
    // The count sent is the new total, not an addition. Going from 3 to 1 gives -2, which passes
    // both seat checks and raises 5 free seats to 7.
    const added = count - (existing?.count ?? 0);
    const seats = freeSeats(ctx, event.id);
    // Seats are tested besides the flag because other customers' bookings lower the count without
    // setting booked_up here.
    if (added > 0 && (event.booked_up || seats <= 0)) return refuse(res, 'BOOKED_UP');
    // max tells how many seats are still free, not the highest total: with 2 left, raising a
    // booking from 1 to 4 needs 3 and is refused with max 2.
    if (added > seats) return refuse(res, 'PARTICIPANTS_EXCEEDED', { max: seats });
    if (!existing) {
      // The limit concerns new bookings within one campaign; changing an existing one skips it. A
      // missing event_limit counts as 0 and refuses the booking.
      const mine = bookings.filter((b) => String(b.v3_campaign_id) === String(invitation.campaign.id)).length;
      if (mine >= (invitation.sign_up?.event_limit ?? 0)) return refuse(res, 'EVENT_LIMIT_REACHED');
    }

    // Written after the last refusal, so a rejected request leaves seats and bookings as they
    // were.
    setFreeSeats(ctx, found, seats - added);
    let booking = existing;
    if (booking) booking.count = count;
    else {
      booking = { id: ctx.db.events.next_id++, v3_campaign_id: invitation.campaign.id, v3_campaign_event_id: event.id, count };
      bookings.push(booking);
    }
    res.json(200, { data: booking });
  });

  app.delete('/v5/customers/:id/v3_events/:eventId', (req, res, ctx) => {
    if (!authorizedCustomer(req, res, ctx, req.params.id)) return;
    const found = findEvent(ctx, req.params.id, req.params.eventId);
    if (!found) return res.json(404, { error: { code: 'EVENT_NOT_FOUND' }, message: 'Event nicht gefunden' });
    const end = endOf(found.event.registration_end);
    if (end && end.getTime() <= Date.now()) return refuse(res, 'REGISTRATION_CLOSED');
    const bookings = bookingsOf(ctx, req.params.id);
    const index = bookings.findIndex((b) => String(b.v3_campaign_event_id) === String(found.event.id));
    // Must come before the splice, since an index of -1 would remove the last booking in the list.
    if (index < 0) return res.json(404, { error: { code: 'BOOKING_NOT_FOUND' }, message: 'Keine Buchung für dieses Event' });
    const [booking] = bookings.splice(index, 1);
    // Gives back the whole booking's seats, which also clears booked_up once the sum is above 0.
    setFreeSeats(ctx, found, freeSeats(ctx, found.event.id) + booking.count);
    res.json(200, {});
  });
}
