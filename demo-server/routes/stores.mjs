// Store list of the demo retailer with its personal-shopping consultants: GET /v5/clients/:client/stores?<n>
export default function register(app) {
  app.get('/v5/clients/:client/stores', (req, res, ctx) => {
    if (req.params.client !== ctx.db.config.client_id) {
      return res.json(404, { message: `Der Mandant „${req.params.client}“ ist nicht bekannt.` });
    }
    res.json(200, { data: ctx.resolveUrls(ctx.db.stores) });
  });
}
