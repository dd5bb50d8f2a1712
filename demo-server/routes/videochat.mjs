// Stand-in for the retailer's video-chat service.
//   POST /videochat/login/:client  { firstname, lastname, customerId }  ->  { token, customer }
//   GET  /videochat/login?token=&customer=  the service's web page that the app opens in the browser
// Issued tokens are kept in ctx.db.videochatSessions, so a test can see what the page was opened with.
import { randomUUID } from 'node:crypto';
import { knownClient } from '../lib/auth.mjs';

const text = (v) => (typeof v === 'string' ? v.trim() : '');
/**
 * All five characters are replaced in one pass, so the ampersand of an inserted entity is not
 * escaped a second time.
 */
const escapeHtml = (v) =>
  String(v).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

/**
 * Title and lines are escaped in here, so callers pass plain text; markup in a line would show up
 * as literal characters.
 */
function page(title, lines) {
  return `<!doctype html><html lang="de"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;background:#f6f2ec;color:#2c2e35}
header{background:#7a1f3d;color:#fff;padding:16px 20px;font-size:18px;font-weight:600}
main{padding:24px 20px}h1{font-size:24px;margin:0 0 12px}p{line-height:1.5}</style></head>
<body><header>Modehaus Lindner · Videoberatung</header><main><h1>${escapeHtml(title)}</h1>${lines
    .map((l) => `<p>${escapeHtml(l)}</p>`)
    .join('')}</main></body></html>`;
}

export default function register(app) {
  app.post('/videochat/login/:client', (req, res, ctx) => {
    if (!knownClient(req, res, ctx)) return;
    // A missing or unparsable body arrives as null; the empty object lets the field reads below
    // yield empty strings, so such a request ends in the 404 instead of a thrown error.
    const body = req.body && typeof req.body === 'object' ? req.body : {};
    // Strings alone count: a customerId sent as a JSON number turns into an empty string and is
    // refused below.
    const customerId = text(body.customerId);
    const known = (ctx.db.customers?.records ?? []).some((c) => c.customer_identifier === customerId);
    // The empty test is needed besides the lookup, because a record whose customer_identifier is
    // an empty string would otherwise match a request without a number.
    if (!customerId || !known) {
      return res.json(404, { message: 'Kundennummer für die Videoberatung nicht gefunden.' });
    }
    const customer = { firstname: text(body.firstname), lastname: text(body.lastname), customerId };
    const token = randomUUID();
    // The list is attached to the database object, which all requests share, so the page request
    // can find the token later; a control reset loads a new database and drops it.
    const sessions = Array.isArray(ctx.db.videochatSessions) ? ctx.db.videochatSessions : (ctx.db.videochatSessions = []);
    sessions.push({ token, customer, created_at: new Date().toISOString() });
    res.json(200, { token, customer });
  });

  app.get('/videochat/login', (req, res, ctx) => {
    const token = req.query.get('token') ?? '';
    const session = (ctx.db.videochatSessions ?? []).find((s) => s.token === token);
    if (!session) {
      return res.text(401, page('Anmeldung abgelaufen', ['Bitte starten Sie den Videochat erneut aus der App.']), 'text/html; charset=utf-8');
    }
    let customer = {};
    try {
      // Two fallbacks apply: an absent parameter is parsed as an empty object, and the valid JSON
      // text "null" is replaced by one, since reading firstname from null would throw.
      customer = JSON.parse(req.query.get('customer') ?? '{}') ?? {};
    } catch {
      customer = {};
    }
    // Missing parts are dropped before joining: with just a lastname "Koch" the title is
    // "Willkommen, Koch!", and with neither name it is "Willkommen!".
    const name = [customer.firstname, customer.lastname].filter(Boolean).join(' ');
    res.text(
      200,
      page(`Willkommen${name ? ', ' + name : ''}!`, [
        'Ihre Kundenberaterin wird gleich für Sie da sein. Bitte erlauben Sie den Zugriff auf Kamera und Mikrofon.',
        `Kundennummer: ${customer.customerId ?? ''}`,
      ]),
      'text/html; charset=utf-8',
    );
  });
}
