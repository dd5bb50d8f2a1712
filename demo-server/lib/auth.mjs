// Checks shared by the demo routes: the retailer of the path, the app of a request body, and the token
// of the routes that act for a logged-in customer. Tokens are issued at login
// and kept on the customer record (`api_tokens`, see routes/account.mjs).

/** The customer record holding this token, or null. */
export function customerForToken(ctx, token) {
  if (typeof token !== 'string' || token === '') return null;
  const records = ctx.db.customers?.records ?? [];
  return records.find((c) => c.has_app_account && (c.api_tokens ?? []).includes(token)) ?? null;
}

/**
 * Checks "?api_token=" against the customer id of the path. Answers 401 itself and returns null when
 * the token is unknown or belongs to someone else.
 */
export function authorizedCustomer(req, res, ctx, customerId) {
  const customer = customerForToken(ctx, req.query.get('api_token'));
  if (!customer || String(customer.id) !== String(customerId)) {
    res.json(401, { message: 'Nicht autorisiert', code: '0014' });
    return null;
  }
  return customer;
}

/** Whether the path names the demo retailer; answers 404 itself when it does not. */
export function knownClient(req, res, ctx) {
  if (req.params.client === ctx.db.config.client_id) return true;
  res.json(404, { message: `Der Mandant „${req.params.client}“ ist nicht bekannt.` });
  return false;
}

/** The request body as an object, or null after answering "0005" when it names another app. */
export function bodyOfKnownApp(req, res, ctx) {
  const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {};
  if (body.app_id === ctx.db.config.app_id) return body;
  res.json(404, { message: 'Die App ist für diesen Mandanten nicht eingerichtet.', code: '0005' });
  return null;
}
