// App configuration of the demo retailer: GET /clients/:client/apps/:app?locale=de&<n>
import { knownClient } from '../lib/auth.mjs';

export default function register(app) {
  app.get('/clients/:client/apps/:app', (req, res, ctx) => {
    const config = ctx.db.config;
    if (!knownClient(req, res, ctx)) return;
    // The comparison is strict and the path supplies text, so a numeric app_id in the
    // configuration would never match and the request would end in this 404.
    if (req.params.app !== config.app_id) {
      return res.json(404, { message: `Die App „${req.params.app}“ ist für diesen Mandanten nicht eingerichtet.` });
    }
    res.json(200, { data: ctx.resolveUrls(config.app) });
  });
}
