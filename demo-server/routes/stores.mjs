// Store list of the demo retailer with its personal-shopping consultants: GET /v5/clients/:client/stores?<n>
import { knownClient } from '../lib/auth.mjs';

export default function register(app) {
  app.get('/v5/clients/:client/stores', (req, res, ctx) => {
    if (!knownClient(req, res, ctx)) return;
    res.json(200, { data: ctx.resolveUrls(ctx.db.stores) });
  });
}
