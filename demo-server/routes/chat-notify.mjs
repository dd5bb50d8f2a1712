// Chat message notification of the demo retailer: after each chat message the app tells the
// operator's server, which would alert the shop's staff. POST /v5/clients/:client/customers/:id/chat_message?api_token=
// Notifications are kept in ctx.db.chatNotifications, oldest first.
import { authorizedCustomer, bodyOfKnownApp, knownClient } from '../lib/auth.mjs';

export default function register(app) {
  app.post('/v5/clients/:client/customers/:id/chat_message', (req, res, ctx) => {
    if (!knownClient(req, res, ctx)) return;
    const customer = authorizedCustomer(req, res, ctx, req.params.id);
    if (!customer) return;
    const body = bodyOfKnownApp(req, res, ctx);
    if (!body) return;
    if (typeof body.message !== 'string' || body.message.trim() === '') {
      return res.json(422, { message: 'Die Nachricht fehlt.' });
    }
    const list = Array.isArray(ctx.db.chatNotifications) ? ctx.db.chatNotifications : (ctx.db.chatNotifications = []);
    const record = { customer_id: customer.id, message: body.message, received_at: new Date().toISOString() };
    list.push(record);
    res.json(200, { data: { customer_id: record.customer_id, received_at: record.received_at } });
  });
}
