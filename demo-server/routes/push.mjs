// Push registration of the demo retailer: the app posts the device's player id for the logged-in
// customer. POST /v5/clients/:client/customers/:id/players/create?api_token=
// Registrations are kept in ctx.db.players (one record per player id and customer).
import { authorizedCustomer, bodyOfKnownApp, knownClient } from '../lib/auth.mjs';

const text = (v) => (typeof v === 'string' ? v.trim() : '');

export default function register(app) {
  app.post('/v5/clients/:client/customers/:id/players/create', (req, res, ctx) => {
    if (!knownClient(req, res, ctx)) return;
    const customer = authorizedCustomer(req, res, ctx, req.params.id);
    if (!customer) return;
    const body = bodyOfKnownApp(req, res, ctx);
    if (!body) return;
    const playerId = text(body.player_id);
    if (!playerId) {
      return res.json(422, { message: 'Die Geräte-Kennung fehlt.' });
    }
    const players = Array.isArray(ctx.db.players) ? ctx.db.players : (ctx.db.players = []);
    let record = players.find((p) => p.player_id === playerId && p.customer_id === customer.id);
    if (!record) {
      record = { player_id: playerId, customer_id: customer.id, created_at: new Date().toISOString() };
      players.push(record);
    }
    record.api_version = body.api_version ?? null;
    record.updated_at = new Date().toISOString();
    res.json(200, { data: { player_id: record.player_id, customer_id: record.customer_id } });
  });
}
