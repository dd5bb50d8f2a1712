// QR campaigns: a scanned code is posted as one path segment; the answer is the won item's page
// (app_link) with its texts, or a refusal whose English `message` the app turns into an error code.
// Seed: data/qr-campaigns.json. A running campaign gives its item once per customer; the next scan
// of the same code is answered "QR code already redeemed" with the campaign's failure text.
import { customerForToken } from '../lib/auth.mjs';

const REFUSALS = {
  not_started: [422, 'QR campaign has not started yet'],
  ended: [422, 'QR campaign has already ended'],
  // A fault of the operator's server in a wording the app does not know.
  broken: [500, 'Internal Server Error'],
};

/** Adds the won item to the customer's campaign list, as the operator's server does. */
function grantItem(ctx, customerId, grants) {
  const lists = ctx.db.campaigns?.[grants.generation];
  if (!lists) return;
  const key = String(customerId);
  // Same rule as the campaign lists: a customer without entry starts with a copy of "default".
  if (!lists[key]) lists[key] = structuredClone(lists.default ?? []);
  const ids = Object.values(lists).flat().map((item) => Number(item.id) || 0);
  lists[key].push({ ...structuredClone(grants.item), id: Math.max(9000, ...ids) + 1 });
}

function campaignData(campaign) {
  return { data: { spinner_text: campaign.spinner_text, failure_text: campaign.failure_text } };
}

export default function register(app) {
  app.post('/customers/:id/qr_campaigns/:code', (req, res, ctx) => {
    const customer = customerForToken(ctx, req.query.get('api_token'));
    if (!customer || String(customer.id) !== req.params.id) {
      return res.json(401, { message: 'Not authorized' });
    }
    const campaign = ctx.db['qr-campaigns'].campaigns.find((c) => c.code === req.params.code);
    if (!campaign) return res.json(404, { message: 'Record not found' });
    const refusal = REFUSALS[campaign.state];
    if (refusal) return res.json(refusal[0], { message: refusal[1] });

    const redeemedBy = (campaign.redeemed_by ??= []);
    if (redeemedBy.includes(customer.id)) {
      return res.json(422, { message: 'QR code already redeemed', data: { qr_campaign: campaignData(campaign) } });
    }
    if (campaign.item) redeemedBy.push(customer.id);
    if (campaign.item && campaign.grants) grantItem(ctx, customer.id, campaign.grants);
    const data = { qr_campaign: campaignData(campaign) };
    if (campaign.item) data.qr_campaign_item = { data: { ...campaign.item } };
    res.json(200, { data });
  });
}
