// Chat message notification of the demo retailer: after each chat message the app tells the
// operator's server, which would alert the shop's staff. POST /v5/clients/:client/customers/:id/chat_message?api_token=
// Notifications are kept in ctx.db.chatNotifications, oldest first.
import { authorizedCustomer } from '../lib/auth.mjs';

export default function register(app) {
  app.post('/v5/clients/:client/customers/:id/chat_message', (req, res, ctx) => {
    if (req.params.client !== ctx.db.config.client_id) {
      return res.json(404, { message: `Der Mandant „${req.params.client}“ ist nicht bekannt.` });
    }
    const customer = authorizedCustomer(req, res, ctx, req.params.id);
    if (!customer) return;
    const body = req.body && typeof req.body === 'object' ? req.body : {};
    if (body.app_id !== ctx.db.config.app_id) {
      return res.json(404, { message: 'Die App ist für diesen Mandanten nicht eingerichtet.', code: '0005' });
    }
    if (typeof body.message !== 'string' || body.message.trim() === '') {
      return res.json(422, { message: 'Die Nachricht fehlt.' });
    }
    const list = Array.isArray(ctx.db.chatNotifications) ? ctx.db.chatNotifications : (ctx.db.chatNotifications = []);
    const record = { customer_id: customer.id, message: body.message, received_at: new Date().toISOString() };
    list.push(record);
    res.json(200, { data: { customer_id: record.customer_id, received_at: record.received_at } });
  });
}
