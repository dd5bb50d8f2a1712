// Opens the app with a logged-in demo customer for the campaign journeys: the customer's token is
// registered with the demo server and the customer is stored on the device the way the app keeps it.
import { QUIET_START, type AppSession, type Harness, type NewAppOptions } from './harness';

export const ANNA = { id: 1001, token: 'e2e-campaign-token-anna-1001' };

type CustomerRecord = Record<string, unknown> & { id: number; api_tokens?: string[] };

export async function openAsCustomer(
  h: Harness,
  path: string,
  options: Omit<NewAppOptions, 'path'> & { customer?: { id: number; token: string } } = {},
): Promise<AppSession> {
  const customer = options.customer ?? ANNA;
  const db = await h.server.db<{ customers: { records: CustomerRecord[] } }>();
  const record = db.customers.records.find((r) => r.id === customer.id);
  if (!record) throw new Error(`No demo customer ${customer.id}`);
  record.api_tokens = [...(record.api_tokens ?? []), customer.token];
  await h.server.putDb('customers', db.customers);
  const { password_hash: _hash, api_tokens: _tokens, activation_code: _code, ...stored } = record;
  return h.newApp({ ...options, path, storage: {
      // No biometric login invitation over the pages under test.
      ...QUIET_START,
      ...(options.storage ?? {}),
      customer: { ...stored, api_token: customer.token },
    }, });
}

/** Campaign lists of a customer as the demo server keeps them; `putDb('campaigns', ...)` replaces them. */
export type CampaignDb = { legacy: Record<string, unknown[]>; v3: Record<string, unknown[]> };
