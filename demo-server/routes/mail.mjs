// Mail forms of the demo retailer: POST /v5/clients/:client/email with a contact or appointment body.
// The server would send them on as e-mail; here each accepted mail is kept in ctx.db.mails for tests.
import { bodyOfKnownApp, knownClient } from '../lib/auth.mjs';
const text = (v) => (typeof v === 'string' ? v.trim() : '');
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

const REQUIRED = {
  contact: ['first_name', 'last_name', 'email', 'message'],
  personal_shopping: ['email', 'cc_name', 'date', 'time', 'consultant'],
};

export default function register(app) {
  app.post('/v5/clients/:client/email', (req, res, ctx) => {
    if (!knownClient(req, res, ctx)) return;
    const body = bodyOfKnownApp(req, res, ctx);
    if (!body) return;
    const required = REQUIRED[body.type];
    if (!required) {
      // No mail template for this kind of form.
      return res.json(422, { message: 'Für diese Art von Anfrage gibt es keine E-Mail-Vorlage.', code: '0016' });
    }
    const missing = required.filter((field) => !text(body[field]));
    if (missing.length > 0 || !EMAIL.test(text(body.email))) {
      return res.json(422, { message: 'Die Anfrage ist unvollständig.', code: '0018', errors: { missing } });
    }
    if (body.store_id !== undefined && !(ctx.db.stores ?? []).some((store) => store.id === body.store_id)) {
      return res.json(422, { message: 'Die gewählte Filiale ist nicht bekannt.', code: '0018' });
    }
    const mails = Array.isArray(ctx.db.mails) ? ctx.db.mails : (ctx.db.mails = []);
    mails.push({ ...body, received_at: new Date().toISOString() });
    res.json(200, { data: { sent: true } });
  });
}
