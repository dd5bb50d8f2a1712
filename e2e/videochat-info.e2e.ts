/*
 * Drives the video chat page and two information pages in a browser, as customer and as visitor,
 * online and offline. The tests prepare the server's answers or the stored configuration first,
 * act on the page, and then check the rendered elements, the request log and the pages opened
 * outside the app. The login test reads those opened pages by position, so the order of its clicks
 * matters. Every test ends with `expectCleanRun`, partly with further tokens that must not leak.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { DEMO_BUILD_SETTINGS } from '../src/app/core/build-settings';
import { BUILD_SECRETS, expectCleanRun, openAsCustomer, screenshot, settle, QUIET_START, setupHarness, waitFor, type AppSession } from './harness';

const h = setupHarness();

const { clientId } = DEMO_BUILD_SETTINGS;
const LOGIN_PATH = `/videochat/login/${clientId}`;

type Json = Record<string, any>;

/** Pages the app opened outside itself (the system browser is a new page of the context here). */
function openedPages(app: AppSession): Page[] {
  // The array is returned while still empty and fills as pages open, so callers keep it and look
  // again. Pages opened before this call are missed, which is why it has to run before the first
  // click.
  const opened: Page[] = [];
  app.context.on('page', (page) => {
    if (page !== app.page) opened.push(page);
  });
  return opened;
}

/** The configuration as this origin's app receives it (picture addresses made absolute). */
async function servedConfig(): Promise<Json> {
  const config = await h.server.appConfig<Json>();
  // Takes the look-up out of the log, so that an offline test can demand an empty log afterwards.
  await h.server.clearRequests();
  return config;
}

/**
 * Carries two pieces of active content, an `onerror` handler and a script. Each writes its own
 * value to `window.__injected`, so a failing check shows which of them ran.
 */
const ADVANTAGES_HTML =
  '<h1>Ihre Vorteile</h1>' +
  '<p>Als Kundin oder Kunde von Modehaus Lindner genießen Sie:</p>' +
  '<ul>' +
  '<li><strong>Exklusive Coupons</strong>Jeden Monat neue Coupons nur in der App.</li>' +
  '<li><strong>Geburtstagsgeschenk</strong>Ein persönliches Geschenk zu Ihrem Geburtstag.' +
  '<img src="/nicht-da.png" onerror="window.__injected = \'img\'"></li>' +
  '</ul>' +
  '<script>window.__injected = "script"</script>';

describe('video chat page', () => {
  it('hands the login to the system browser with exactly token and customer, and reports a failed login', async () => {
    const app = await openAsCustomer(h, { path: '/videochat', storage: QUIET_START });
    const opened = openedPages(app);
    const button = app.page.getByRole('button', { name: 'Videochat starten' });
    await app.page.getByText('Herzlich Willkommen').waitFor();
    await app.page.getByText('Sie werden aus der App weitergeleitet über ihren Standard-Browser').waitFor();
    await button.waitFor();
    await screenshot(app, 'videochat');

    // The service answers values that would break a hand-built address.
    await h.server.setFault({
      method: 'POST',
      path: `^${LOGIN_PATH}$`,
      status: 200,
      body: { token: 'tok&en#1', customer: { firstname: 'Anna & Jo', lastname: '#Schmidt', note: 'a=b&c=d' } },
      times: 1,
    });
    // Uses up the prepared answer (`times: 1`); the next click gets the service's own login.
    await button.click();
    const first = await waitFor(() => opened[0], { what: 'the opened service page' });
    const url = new URL(first.url());
    expect(url.pathname).toBe('/api/videochat/login');
    // Put unescaped into the address, `tok&en#1` would give the token `tok`, an extra key `en`,
    // and a hash that swallows the rest, customer included. The empty hash and the exact key list
    // rule that out.
    expect(url.hash).toBe('');
    expect([...url.searchParams.keys()]).toEqual(['token', 'customer']);
    expect(url.searchParams.get('token')).toBe('tok&en#1');
    // The customer travels as JSON in a single parameter, so its own `&`, `=` and `#` must survive
    // one decoding.
    expect(JSON.parse(url.searchParams.get('customer')!)).toEqual({ firstname: 'Anna & Jo', lastname: '#Schmidt', note: 'a=b&c=d' });

    const [login] = await h.server.requests({ method: 'POST', path: LOGIN_PATH });
    // Comparing the text rather than the object also fixes the order of the fields and fails on
    // any additional one.
    expect(JSON.stringify(login.body)).toBe('{"firstname":"Anna","lastname":"Schmidt","customerId":"4711000123"}');
    expect(login.rawQuery).toBe('');
    expect(login.url).not.toContain(app.token);

    // A real login of the stand-in service: its page greets the customer.
    await button.click();
    const second = await waitFor(() => opened[1], { what: 'the second service page' });
    await second.getByText('Willkommen, Anna Schmidt!').waitFor();
    const { videochatSessions } = await h.server.db<{ videochatSessions: Json[] }>();
    // The token in the opened address must be the one the service recorded for this session, not
    // the prepared one from the first click.
    expect(new URL(second.url()).searchParams.get('token')).toBe(videochatSessions[0]['token']);

    // A failing login opens nothing and says so; the button stays for another try.
    await h.server.setFault({ method: 'POST', path: `^${LOGIN_PATH}$`, status: 500, times: 1 });
    await button.click();
    await app.page.getByText('Der Videochat konnte nicht gestartet werden.', { exact: false }).waitFor();
    // A page that opens late could slip past an immediate count, so there is a pause before
    // checking that it is still the two from before.
    await settle(500);
    expect(opened).toHaveLength(2);
    await button.waitFor();
    // The service's token stays out of the app's storage and log.
    await expectCleanRun(app, [...BUILD_SECRETS, app.token, videochatSessions[0]['token']]);
  });

  it('shows no start button to a visitor, and no footer while offline', async () => {
    const visitor = await h.newApp({ path: '/videochat' });
    await visitor.page.getByText('Herzlich Willkommen').waitFor();
    // `count()` does not wait, so a button that is rendered late would go unnoticed without this
    // pause.
    await settle(500);
    expect(await visitor.page.getByRole('button', { name: 'Videochat starten' }).count()).toBe(0);
    await expectCleanRun(visitor, BUILD_SECRETS);

    const config = await servedConfig();
    // Offline the configuration cannot be fetched, so it is put into the storage before the start.
    const offline = await openAsCustomer(h, { path: '/videochat', offline: true, storage: { ...QUIET_START, 'app-config': config } });
    await offline.page.getByText('Keine Internetverbindung').waitFor();
    await offline.page.getByText('Herzlich Willkommen').waitFor();
    // The two waits above make sure the page is rendered; on an empty page this count would be 0
    // as well.
    expect(await offline.page.locator('app-videochat ion-footer.videochat__footer').count()).toBe(0);
    await expectCleanRun(offline, [...BUILD_SECRETS, offline.token]);
  });
});

describe('information pages', () => {
  it('shows the configured headlines of the advantages and runs nothing of the configured HTML', async () => {
    await h.server.changeAppConfig({ text_advantages: ADVANTAGES_HTML });
    const app = await h.newApp({ path: '/advantages' });
    const body = app.page.locator('app-advantages .text_advantages');
    await body.getByText('Exklusive Coupons').waitFor();
    await body.getByText('Geburtstagsgeschenk').waitFor();
    await expect(app.page.locator('app-advantages ion-title').innerText()).resolves.toBe('Ihre Vorteile');
    // The bold part of each item is its own headline line.
    expect(await body.locator('li strong').evaluateAll((els) => els.map((e) => getComputedStyle(e).textTransform))).toEqual([
      'uppercase',
      'uppercase',
    ]);
    // `onerror` fires only after the picture has failed to load, so the marker is read after a
    // pause.
    await settle(500);
    expect(await app.page.evaluate(() => (window as any).__injected)).toBeUndefined();
    expect(await body.locator('script').count()).toBe(0);
    // Looks for the attribute only: a picture that stays without its handler is accepted.
    expect(await body.locator('img[onerror]').count()).toBe(0);
    await screenshot(app, 'advantages');
    await expectCleanRun(app, BUILD_SECRETS);
  });

  it('both pages work offline from the stored configuration; the appointment button needs the network', async () => {
    const config = await servedConfig();
    const app = await h.newApp({ path: '/personal-shopping-info', offline: true, storage: { 'app-config': config } });
    await app.page.getByText('Persönliche Stilberatung').waitFor();
    // `complete` is also true for a picture that failed to load, so the width must be above 0 too.
    // `|| undefined` turns `false` into the value that keeps `waitFor` waiting.
    await waitFor(() => app.page.locator('app-personal-shopping-info img.info-page__image').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 || undefined), { what: 'the personal-shopping picture' });
    expect(await app.page.getByRole('button', { name: 'Jetzt Termin vereinbaren' }).count()).toBe(0);
    await screenshot(app, 'personal-shopping-info-offline');

    // A full page load, not navigation inside the app, so the app starts again offline on this
    // page.
    await app.page.goto(h.server.url('/advantages'));
    await app.page.getByText('Ihre Vorteile als Lindner-Kunde').waitFor();
    expect(await app.page.locator('app-advantages .margin-for-offline-footer').count()).toBe(1);
    expect(await app.page.getByText('Keine Internetverbindung').count()).toBeGreaterThan(0);
    // Covers both pages, since the log was last emptied in `servedConfig` before the app started.
    expect(await h.server.requests()).toEqual([]);
    await expectCleanRun(app, BUILD_SECRETS);
  });

  it('online, the personal-shopping page leads to the consultants', async () => {
    const app = await h.newApp({ path: '/personal-shopping-info' });
    const button = app.page.getByRole('button', { name: 'Jetzt Termin vereinbaren' });
    await button.click();
    // Compares the path alone, so a query in the address would not matter; `undefined` keeps the
    // wait going until the route has changed.
    await waitFor(() => (new URL(app.page.url()).pathname === '/personal-shopping-consultants' ? true : undefined), {
      what: 'the consultants page',
    });
    await expectCleanRun(app, BUILD_SECRETS);
  });
});
