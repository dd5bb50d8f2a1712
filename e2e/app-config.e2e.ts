/*
 * Follows the configuration record from the server into the app's storage, for starts online,
 * offline and with a failing server. Each test first takes the expected record through
 * serverConfig, which also empties the request log, and only then opens the app, so the log holds
 * the app's requests alone. olderCopy supplies a record that can be told apart from the server's,
 * both in storage and by the logo it makes the app load.
 */
import { describe, expect, it } from 'vitest';

import { DEMO_BUILD_SETTINGS } from '../src/app/core/build-settings';
import {
  BUILD_SECRETS,
  expectCleanRun,
  goOnline,
  readStorage,
  screenshot,
  settle,
  setupHarness,
  storageEntries,
  waitFor,
  type AppSession,
} from './harness';

const h = setupHarness();

const { clientId, appId } = DEMO_BUILD_SETTINGS;
const CONFIG_PATH = `/clients/${clientId}/apps/${appId}`;
/**
 * Escapes the characters with a meaning in regular expressions, so that the path matches
 * literally: "a.b" becomes "a\.b" and no longer matches "axb".
 */
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** The whole request as the app must send it: locale first, then a bare cache-busting number. */
const CONFIG_URL = new RegExp(`^/api${escape(CONFIG_PATH)}\\?locale=de&([1-9]\\d{0,6})$`);

type Config = Record<string, any>;

/** The configuration as the demo server delivers it to this origin. */
async function serverConfig(): Promise<Config> {
  // The locale equals the one the app sends, otherwise the two records could not be compared. The
  // log is emptied afterwards so that this read is not counted as one of the app's.
  const config = await h.server.served<Config>(`${CONFIG_PATH}?locale=de`);
  await h.server.clearRequests();
  return config;
}

/** A copy kept by an earlier run: a different text and a logo address only this copy uses. */
function olderCopy(config: Config): Config {
  // The spread comes first, so the two keys after it win. The query on the logo address makes its
  // request recognisable as coming from the stored copy.
  return {
    ...config,
    text_slider_1: '<h2>Willkommen zurück</h2>',
    client_logo: { file_original: h.server.url('/demo-assets/images/logo.svg?copy=stored') },
  };
}

/**
 * Looks at the network as seen from the browser; h.server.requests shows what reached the server.
 * The offline tests use this view to show that the app did not even try.
 */
const apiCalls = (app: AppSession) => app.network.filter((e) => e.path.startsWith('/api/'));

/**
 * The pattern admits up to seven digits and thus also 1000001 or 9999999, so the upper bound needs
 * its own check. A zero or a leading zero already fails to match.
 */
function expectConfigUrl(url: string): void {
  const match = CONFIG_URL.exec(url);
  expect(match, `configuration request ${url}`).not.toBeNull();
  const n = Number(match![1]);
  expect(n).toBeGreaterThanOrEqual(1);
  expect(n).toBeLessThanOrEqual(1_000_000);
}

describe('app configuration at start', () => {
  it('online: fetched once with locale and cache-busting number, stored under "app-config", its images preloaded', async () => {
    // This must come before the app opens: run later, its clearing of the log could remove the
    // very request awaited below.
    const expected = await serverConfig();
    const app = await h.newApp();

    const request = await h.server.waitForRequest({ method: 'GET', path: CONFIG_PATH });
    expectConfigUrl(request.url);
    const stored = await waitFor(() => readStorage<Config>(app, 'app-config'), { what: 'the stored "app-config"' });
    expect(stored).toEqual(expected);

    const logo = expected['client_logo'].file_original as string;
    await waitFor(() => app.network.find((e) => e.url === logo && e.status === 200), { what: 'the preloaded logo' });
    // Entries without a status have no answer yet and are left out. The condition yields false
    // until six have arrived and then the list itself, which may be longer; hence the expected
    // array is built from its length.
    const fallbacks = await waitFor(() => {
      const loaded = app.network.filter((e) => e.path.startsWith('/assets/images/defaultFallbackImages/') && e.status);
      return loaded.length >= 6 && loaded;
    }, { what: 'the six fallback pictures' });
    expect(fallbacks.map((e) => e.status)).toEqual(Array(fallbacks.length).fill(200));

    // An unchanged record is neither fetched again nor rewritten without a new network report.
    await settle(1500);
    expect(await h.server.requests({ path: CONFIG_PATH })).toHaveLength(1);
    await screenshot(app, 'app-config-online-start');
    await expectCleanRun(app, BUILD_SECRETS);
  });

  it('offline with a stored copy: uses it without any request, and coming online fetches and stores the server record', async () => {
    const expected = await serverConfig();
    const copy = olderCopy(expected);
    const app = await h.newApp({ offline: true, storage: { 'app-config': copy } });

    // Publishing the stored copy preloads its images, among them the logo address only it has.
    await waitFor(() => app.network.find((e) => e.path === '/demo-assets/images/logo.svg?copy=stored'), {
      what: 'the stored copy being published',
    });
    await settle(1500);
    expect(apiCalls(app)).toEqual([]);
    expect(await h.server.requests()).toEqual([]);
    expect(await readStorage(app, 'app-config')).toEqual(copy);

    await goOnline(app);
    const request = await h.server.waitForRequest({ method: 'GET', path: CONFIG_PATH });
    expectConfigUrl(request.url);
    // A stored record exists from the beginning, so waiting for any value would end at once with
    // the old copy. Comparing the JSON texts waits for the new one and includes the order of keys.
    await waitFor(async () => JSON.stringify(await readStorage(app, 'app-config')) === JSON.stringify(expected), {
      what: 'the server record replacing the stored copy',
    });
    await expectCleanRun(app, BUILD_SECRETS);
  });

  it('offline with nothing stored: nothing is written; coming online fetches and stores the record', async () => {
    const expected = await serverConfig();
    const app = await h.newApp({ offline: true });

    await settle(1500);
    expect(apiCalls(app)).toEqual([]);
    // Not even the text "null": an empty record is published but never stored.
    expect(Object.keys(await storageEntries(app))).not.toContain('app-config');

    await goOnline(app);
    await h.server.waitForRequest({ method: 'GET', path: CONFIG_PATH });
    // Here nothing was stored before, so the first value to appear has to be the server's record.
    expect(await waitFor(() => readStorage<Config>(app, 'app-config'))).toEqual(expected);
    await expectCleanRun(app, BUILD_SECRETS);
  });

  it('a failed fetch keeps the stored copy and logs one error line', async () => {
    const copy = olderCopy(await serverConfig());
    // Set after serverConfig, whose own read goes to the same path, and before the app opens, so
    // that the first fetch of the app already gets the 503.
    await h.server.setFault({ method: 'GET', path: '^/clients/', status: 503 });
    const app = await h.newApp({ storage: { 'app-config': copy } });

    await h.server.waitForRequest({ method: 'GET', path: CONFIG_PATH });
    const errorLine = await waitFor(
      () => app.consoleLines.find((l) => l.startsWith('[error]') && l.includes('[AppConfigService] Error during getConfigFromServer')),
      { what: 'the error line of the failed fetch' },
    );
    expect(errorLine).toContain('503');
    // Leaves time for a late write, since a failed fetch that damaged the copy would do so only
    // after the error line.
    await settle(500);
    expect(await readStorage(app, 'app-config')).toEqual(copy);
    await expectCleanRun(app, BUILD_SECRETS);
  });
});
