// A demo customer who logged in on an earlier run: what the server issued and what the device kept of it.
import type { AppSession, Harness, NewAppOptions } from './app';
import type { DemoControl } from './demo-control';

export interface DemoAccount {
  email: string;
  password: string;
}

/** Anna Schmidt, customer 1001 of the demo data. */
export const DEMO_CUSTOMER: DemoAccount = { email: 'anna.schmidt@example.de', password: 'Sommer2024!' };

/** Device flags of a customer who answered the biometric-login offer at an earlier login: no offer over the page. */
export const QUIET_START = { bioAuthInitialPermissionShownOnceFlag: true, bioAuthReminderDisabledFlag: true } as const;

export interface CustomerLogin<C = Record<string, unknown>> {
  token: string;
  /** The customer record as `GET /v5/customers/me` answers it. */
  customer: C;
}

/**
 * Logs a demo customer in at the server, as the login wizard does, and reads its record. The request
 * log is cleared afterwards, so a test sees only what the app asks.
 */
export async function loginAtServer<C = Record<string, unknown>>(
  server: DemoControl,
  account: DemoAccount = DEMO_CUSTOMER,
): Promise<CustomerLogin<C>> {
  const { config } = await server.db<{ config: { client_id: string; app_id: string } }>();
  const login = await fetch(server.url(`/api/v5/clients/${config.client_id}/login`), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: account.email, password: account.password, mode: null, locale: 'de', app_id: config.app_id }),
  });
  if (login.status !== 200) throw new Error(`Demo login of ${account.email} answered ${login.status}`);
  const token = ((await login.json()) as { data: { api_token: string } }).data.api_token;
  const me = await fetch(server.url(`/api/v5/customers/me?api_token=${encodeURIComponent(token)}`));
  if (me.status !== 200) throw new Error(`Customer record of ${account.email} answered ${me.status}`);
  const customer = ((await me.json()) as { data: C }).data;
  await server.clearRequests();
  return { token, customer };
}

/**
 * `newApp` options that start the app logged in the way it keeps a login: the record in the device
 * store, its token in the credential store. Other entries of `options` stay as given.
 */
export function loggedInStorage(login: CustomerLogin<unknown>, options: NewAppOptions = {}): NewAppOptions {
  return {
    ...options,
    storage: { ...options.storage, customer: login.customer },
    secureStorage: { ...options.secureStorage, customer: login.token },
  };
}

/** Logs `account` (default Anna) in at the server and opens the app as that customer. */
export async function openAsCustomer<C = Record<string, unknown>>(
  h: Harness,
  options: NewAppOptions & { account?: DemoAccount } = {},
): Promise<AppSession & CustomerLogin<C>> {
  const { account, ...appOptions } = options;
  const login = await loginAtServer<C>(h.server, account);
  const app = await h.newApp(loggedInStorage(login, appOptions));
  return { ...app, ...login };
}
