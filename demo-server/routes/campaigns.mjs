// Campaign lists of both server generations, redemptions and the scratch/shake reveal report.
// The seed (data/campaigns.json) keeps dates relative to today ("rel:+14d@23:59") so the demo never
// runs out of date; they are made absolute when a list is sent.
import { authorizedCustomer } from '../lib/auth.mjs';

const pad = (n) => String(n).padStart(2, '0');

function localDate(d) {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** ISO 8601 with the server's UTC offset, the way the operator's server writes times. */
function localDateTime(d) {
  // getTimezoneOffset counts minutes from local time to UTC, so its sign is turned here: a server
  // at UTC+2 reports -120, which becomes 120 and is written as "+02:00".
  const offset = -d.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  // Hours and minutes are taken from the absolute value, because Math.floor and % on a negative
  // offset would go wrong: -210 gives "-03:30".
  const abs = Math.abs(offset);
  return `${localDate(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

/**
 * The sign is required and the time is optional. "rel:+14d@23:59" yields "+14", "23" and "59";
 * "rel:-3d" leaves both time groups undefined. The anchors keep longer texts that merely contain
 * such a pattern unchanged.
 */
const REL = /^rel:([+-]\d+)d(?:@(\d{2}):(\d{2}))?$/;

/**
 * Walks arrays and objects recursively and builds new ones, so the stored list keeps its relative
 * texts and is resolved afresh for the next request. Numbers, booleans, null and other strings
 * come back as they are.
 */
function resolveDates(value, today) {
  if (typeof value === 'string') {
    const m = REL.exec(value);
    if (!m) return value;
    // The Date constructor carries a day beyond the month's end over: 30 January with +14 is day
    // 44 of January, hence 13 February.
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + Number(m[1]), Number(m[2] ?? 0), Number(m[3] ?? 0));
    return m[2] === undefined ? localDate(d) : localDateTime(d);
  }
  if (Array.isArray(value)) return value.map((v) => resolveDates(v, today));
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, resolveDates(v, today)]));
  return value;
}

/** The customer's own (mutable) lists; a customer without seed entry starts with a copy of "default". */
function listsOf(ctx, customerId, generation) {
  const all = ctx.db.campaigns[generation];
  const key = String(customerId);
  // The clone keeps one customer's redemptions out of "default" and out of other customers' lists.
  // It is stored on first access, even if that is a plain read.
  if (!all[key]) all[key] = structuredClone(all.default ?? []);
  return all[key];
}

/**
 * Gives null for missing or unreadable text, which lets callers chain with ?? and test for truth.
 * A bare date is built from its parts to mean local midnight, since new Date("2025-03-15") would
 * read it as UTC.
 */
function parseTime(text) {
  if (!text) return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const t = m ? new Date(+m[1], +m[2] - 1, +m[3]) : new Date(text);
  return isNaN(t.getTime()) ? null : t;
}

/** Resolved view of a legacy campaign, for the validity checks of a redemption. */
function legacyRefusal(item, now) {
  // The dates must be made absolute first, because parseTime gives null for a "rel:" text.
  const campaign = resolveDates(item.campaign?.data ?? {}, now);
  if (item.is_redeemed && !campaign.multiple_redeem) return 'Der Coupon wurde bereits eingelöst.';
  if (item.type === 'invitation' && campaign.can_be_redeemed === false) return 'Die Teilnahme kann nicht bestätigt werden.';
  const day = 24 * 3600 * 1000;
  const start = parseTime(campaign.starts_at) ?? parseTime(campaign.is_at);
  if (start && start.getTime() > now.getTime()) return 'Die Aktion hat noch nicht begonnen.';
  const end = parseTime(campaign.ends_at);
  const isAt = parseTime(campaign.is_at);
  // The extra day keeps a bare end date valid through that day: an end on 15 March is parsed as
  // midnight and holds until 16 March, 00:00. One of the two dates is enough; with neither, the
  // campaign counts as expired.
  const stillOn = (end && end.getTime() + day >= now.getTime()) || (isAt && isAt.getTime() + day >= now.getTime());
  if (!stillOn) return 'Die Aktion ist abgelaufen.';
  return null;
}

export default function register(app) {
  app.get('/customers/:id/campaigns', (req, res, ctx) => {
    if (!authorizedCustomer(req, res, ctx, req.params.id)) return;
    const items = listsOf(ctx, req.params.id, 'legacy');
    res.json(200, { data: ctx.resolveUrls(resolveDates(items, new Date())) });
  });

  app.get('/v5/customers/:id/v3_campaigns', (req, res, ctx) => {
    if (!authorizedCustomer(req, res, ctx, req.params.id)) return;
    const items = listsOf(ctx, req.params.id, 'v3');
    res.json(200, { data: ctx.resolveUrls(resolveDates(items, new Date())) });
  });

  app.put('/customers/:id/campaigns/:couponId', (req, res, ctx) => {
    if (!authorizedCustomer(req, res, ctx, req.params.id)) return;
    const item = listsOf(ctx, req.params.id, 'legacy').find((c) => String(c.id) === req.params.couponId);
    if (!item) return res.json(404, { message: 'Coupon nicht gefunden' });
    // One instant serves the validity check, the redemption stamp and the dates in the answer.
    const now = new Date();
    const refusal = legacyRefusal(item, now);
    if (refusal) return res.json(422, { message: refusal });
    // The item is the stored object itself, so the change shows up in the customer's next list.
    item.is_redeemed = true;
    item.redeemed_at = localDateTime(now);
    res.json(200, { data: ctx.resolveUrls(resolveDates(item, now)) });
  });

  app.put('/v5/customers/:id/v3_campaigns/:itemId', (req, res, ctx) => {
    if (!authorizedCustomer(req, res, ctx, req.params.id)) return;
    const item = listsOf(ctx, req.params.id, 'v3').find((c) => String(c.id) === req.params.itemId);
    if (!item) return res.json(404, { message: 'Kampagne nicht gefunden' });
    // Redeeming clears this flag below, so a second request for the same item ends here.
    if (!item.redeemable) return res.json(422, { message: 'Die Kampagne ist nicht einlösbar.' });
    const type = item.campaign?.type;
    // A reveal report may still be on its way; a winning ticket counts as played once it is redeemed.
    if (type === 'scratch-coupon') {
      // Tested before anything is written, so a refused ticket stays unchanged.
      if (!item.scratch_winning_ticket) return res.json(422, { message: 'Das Rubbellos hat nicht gewonnen.' });
      item.was_scratched_free = true;
    }
    if (type === 'shake-coupon') {
      if (!item.rumblo_is_winning_ticket) return res.json(422, { message: 'Der Schüttel-Gutschein hat nicht gewonnen.' });
      item.rumblo_was_shook_free = true;
    }
    item.redeemable = false;
    item.banner = { show: true, color: '#6b7280', text: '<p>Eingelöst</p>' };
    res.json(200, { data: ctx.resolveUrls(resolveDates(item, new Date())) });
  });

  // Reveal report of scratch and shake coupons: { scratched_free_ids: [ids] }.
  app.post('/v5/customers/:id/scratch_cards', (req, res, ctx) => {
    if (!authorizedCustomer(req, res, ctx, req.params.id)) return;
    // An empty array is accepted and answered with two empty lists.
    const ids = Array.isArray(req.body?.scratched_free_ids) ? req.body.scratched_free_ids : null;
    if (!ids) return res.json(422, { message: 'scratched_free_ids fehlt' });
    const items = listsOf(ctx, req.params.id, 'v3');
    const idsOk = [];
    const idsInvalid = [];
    for (const id of ids) {
      // An unknown id leaves item and type undefined and so ends up in ids_invalid, as does an
      // item of another type.
      const item = items.find((c) => String(c.id) === String(id));
      const type = item?.campaign?.type;
      if (type === 'scratch-coupon') {
        item.was_scratched_free = true;
        idsOk.push(id);
      } else if (type === 'shake-coupon') {
        item.rumblo_was_shook_free = true;
        idsOk.push(id);
      } else {
        idsInvalid.push(id);
      }
    }
    res.json(200, { ids_ok: idsOk, ids_invalid: idsInvalid });
  });
}
