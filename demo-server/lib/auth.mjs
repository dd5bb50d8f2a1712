// Token check shared by the demo routes that act for a logged-in customer. Tokens are issued at login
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
