// Receipts of the logged-in customer: GET /customers/:id/transactions?api_token=<token>&app_id=<app>.
// The answer lists the customer's receipts newest first, each with its store record as `store`.
import { authorizedCustomer } from '../lib/auth.mjs';

function withStore(receipt, ctx) {
  const { customer_id: _customer, store_id: storeId, ...rest } = receipt;
  const store = (ctx.db.stores ?? []).find((s) => s.id === storeId);
  return store ? { ...rest, store: { data: store } } : rest;
}

export default function register(app) {
  app.get('/customers/:id/transactions', (req, res, ctx) => {
    if (!authorizedCustomer(req, res, ctx, req.params.id)) return;
    if (req.query.get('app_id') !== ctx.db.config.app_id) {
      return res.json(404, { message: 'Die App ist nicht bekannt.', code: '0404' });
    }
    const receipts = (ctx.db.purchases?.receipts ?? [])
      .filter((r) => String(r.customer_id) === String(req.params.id))
      .sort((a, b) => Date.parse(b.sold_at) - Date.parse(a.sold_at))
      .map((r) => withStore(r, ctx));
    res.json(200, { data: ctx.resolveUrls(receipts) });
  });
}
