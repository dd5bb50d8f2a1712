// App configuration of the demo retailer: GET /clients/:client/apps/:app?locale=de&<n>
export default function register(app) {
  app.get('/clients/:client/apps/:app', (req, res, ctx) => {
    const config = ctx.db.config;
    if (req.params.client !== config.client_id) {
      return res.json(404, { message: `Der Mandant „${req.params.client}“ ist nicht bekannt.` });
    }
    if (req.params.app !== config.app_id) {
      return res.json(404, { message: `Die App „${req.params.app}“ ist für diesen Mandanten nicht eingerichtet.` });
    }
    res.json(200, { data: ctx.resolveUrls(config.app) });
  });
}
