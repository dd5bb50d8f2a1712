/*
 * Starts the app in a browser against the demo server and checks where a start ends: the first
 * route, the requests made before the main bundle runs, the offline page, the badges in the side
 * menu and the colour scheme. The tests share one harness, h. A test first brings the server into
 * the state it needs, then opens the app and follows it with waitForPath or waitFor. Where a
 * route, a clock or a media setting has to act on the first load, the app is created with open:
 * false and navigated by hand afterwards.
 */
import { describe, expect, it } from 'vitest';

import { DEMO_BUILD_SETTINGS } from '../src/app/core/build-settings';
import {
  BUILD_SECRETS,
  expectCleanRun,
  goOnline,
  openAsCustomer,
  screenshot,
  settle,
  setupHarness,
  waitFor,
  type AppSession,
} from './harness';

const h = setupHarness();

const { clientId } = DEMO_BUILD_SETTINGS;
/**
 * Only the source text of this pattern is used, as the path of a server fault. It starts at
 * /clients/, while the page's own network log shows the same request under /api/clients/.
 */
const CONFIG_PATH = new RegExp(`^/clients/${clientId}/apps/`);

type Config = Record<string, any>;

/** Opens the app as a customer who logged in on an earlier run. */
async function openLoggedIn(options: { clock?: boolean } = {}): Promise<AppSession & { token: string }> {
  // The page stays unopened here so that the optional clock is installed before the app's first
  // script can start a timer.
  const app = await openAsCustomer(h, { open: false });
  if (options.clock) await app.page.clock.install();
  await app.page.goto(h.server.url('/'));
  return app;
}

const path = (app: AppSession) => new URL(app.page.url()).pathname;
/**
 * Polls the path and, on a timeout, throws a new error that also names the path reached, the
 * failed requests and the last 25 log lines. A request counts as failed when it has a failure text
 * or a status of 400 or more; one without a status is listed with its failure text.
 */
async function waitForPath(app: AppSession, expected: string, timeoutMs = 10_000): Promise<void> {
  try {
    await waitFor(() => path(app) === expected, { timeoutMs, what: `the path ${expected}` });
  } catch (error) {
    // The pending console output has to be collected before consoleLines is read for the message
    // below.
    await app.flushConsole();
    const failed = app.network.filter((e) => e.failure || (e.status ?? 0) >= 400).map((e) => `${e.status ?? e.failure} ${e.path}`);
    throw new Error(
      `${(error as Error).message}; now ${path(app)}; failed requests: ${failed.join(', ')}; last log lines:\n${app.consoleLines.slice(-25).join('\n')}`,
    );
  }
}
/**
 * A missing menu, or one without isOpen yet, gives undefined, which the comparison turns into
 * false. A false result therefore also covers a menu that is not ready.
 */
const isMenuOpen = (app: AppSession) =>
  app.page.evaluate(async () => (await (document.querySelector('ion-menu') as any)?.isOpen?.()) === true);

describe('first routing', () => {
  it('without a login the app opens the intro page, the menu greets a new customer', async () => {
    const app = await h.newApp();
    await waitForPath(app, '/intro');
    expect(await isMenuOpen(app)).toBe(false);
    // The menu is closed, so the greeting is in the page but not visible; the default wait for
    // visibility would time out.
    await app.page.locator('app-navigation-items .greeting').filter({ hasText: 'Hallo lieber Neukunde' }).waitFor({ state: 'attached' });
    await screenshot(app, 'startup-intro');
    await expectCleanRun(app, BUILD_SECRETS);
  });

  it('a stored customer lands on the configured home page with the side menu open', async () => {
    // The configuration is changed before the app opens, because the home page and the menu state
    // are decided during the start.
    await h.server.changeAppConfig((c) => {
      c.homepage = 'coupons';
      c.open_menu = true;
    });
    const app = await openLoggedIn();
    await waitForPath(app, '/coupons');
    await waitFor(() => isMenuOpen(app), { what: 'the open side menu' });
    const menu = app.page.locator('ion-menu');
    await menu.locator('.greeting').filter({ hasText: 'Hallo Anna Schmidt' }).waitFor();
    await settle(400);
    await screenshot(app, 'startup-home-menu-open');
    await expectCleanRun(app, [...BUILD_SECRETS, app.token]);
  });

  it('without open_menu the home page opens with the menu closed', async () => {
    await h.server.changeAppConfig((c) => {
      c.homepage = 'news';
      c.open_menu = false;
    });
    const app = await openLoggedIn();
    await waitForPath(app, '/news');
    // A menu that is about to open still reports closed, so the check waits half a second before
    // it trusts the answer.
    await settle(500);
    expect(await isMenuOpen(app)).toBe(false);
  });
});

describe('start loader', () => {
  /** The intro chunk that index.html's loader imports, and the main bundle's file. */
  async function servedPage(): Promise<{ intro: string; main: string }> {
    const html = await (await fetch(h.server.url('/'))).text();
    // The part [^<]* cannot cross into another tag, so the import has to stand in the same element
    // as data-start-loader. The captured name comes without its "./": import("./chunk-AB.js")
    // gives chunk-AB.js.
    const intro = /data-start-loader>[^<]*import\("\.\/([^"]+)"\)/.exec(html)?.[1];
    const main = /<script src="(main-[^"]+\.js)"/.exec(html)?.[1];
    expect(intro, 'the loader in index.html').toMatch(/^chunk-.+\.js$/);
    expect(main).toBeTruthy();
    return { intro: intro!, main: main! };
  }

  // With the main bundle held back, only the loader can ask for the intro's code.
  it.each([
    { name: 'a visitor', customer: false, requested: true },
    { name: 'a returning customer', customer: true, requested: false },
  ])('index.html requests the intro page on the start of $name before the main bundle runs: $requested', async ({ customer, requested }) => {
    const { intro, main } = await servedPage();
    const app = customer ? await openAsCustomer(h, { open: false }) : await h.newApp({ open: false });
    // The route has to be registered before the navigation, or the main bundle could already be on
    // its way.
    await app.page.route(`**/${main}`, (route) => route.abort());
    await app.page.goto(h.server.url('/'));
    const asked = () => app.network.some((e) => e.path === `/${intro}`);
    if (requested) {
      await waitFor(asked, { what: `a request of ${intro}` });
    } else {
      // A missing request proves something only once the page has got far enough. The loaded
      // polyfills show that index.html was processed, and the extra half second leaves room for a
      // late request.
      await waitFor(() => app.network.some((e) => e.path.startsWith('/polyfills-') && e.status === 200), { what: 'the polyfills' });
      await settle(500);
      expect(asked()).toBe(false);
    }
    // Confirms the premise of both cases: the main bundle was not delivered, so it cannot have
    // made the request.
    expect(app.network.some((e) => e.path === `/${main}` && e.status === 200)).toBe(false);
  });
});

describe('no configuration', () => {
  it('a failing configuration request leads to "offline" after 7500 ms, a later online report leads away', async () => {
    await h.server.setFault({ method: 'GET', path: CONFIG_PATH.source, status: 500 });
    const app = await h.newApp({ open: false });
    // Installed before the navigation so that the app's 7500 ms timer runs on the controlled
    // clock.
    await app.page.clock.install();
    await app.page.goto(h.server.url('/'));
    await waitFor(() => app.network.find((e) => /\/api\/clients\//.test(e.path) && e.status === 500), {
      what: 'the failed configuration request',
    });
    // The timer is armed about when the request leaves; hold the clock and step it. The page's clock
    // runs with this process's until it is held, so the time to hold it at is taken here: a round trip
    // to the page first could end past it on a busy machine.
    await app.page.clock.pauseAt(Date.now() + 100);
    // 7000 ms stays below the 7500 ms limit, so the app must still be on its start path. The
    // margin of 500 ms has to cover the time that passed between arming the timer and holding the
    // clock.
    await app.page.clock.runFor(7000);
    expect(path(app)).toBe('/');
    await app.page.locator('.loading-indicator-container').filter({ hasText: 'Lade App' }).waitFor();
    await screenshot(app, 'startup-loading');

    // Together with the 7000 ms above this makes 7600 ms, which is past the limit.
    await app.page.clock.runFor(600);
    // The clock has to run again, since the app's later timers would otherwise stand still during
    // the waits below.
    await app.page.clock.resume();
    await waitForPath(app, '/offline');
    await app.page.getByRole('button', { name: 'Erneut versuchen' }).waitFor();
    await screenshot(app, 'startup-offline');

    // The fault goes first: going online makes the app ask for its configuration again, and this
    // time the request has to succeed.
    await h.server.clearFaults();
    await goOnline(app);
    await waitForPath(app, '/intro');
    await expectCleanRun(app, BUILD_SECRETS);
  });

  it('offline with nothing stored shows "offline" at once', async () => {
    const app = await h.newApp({ offline: true });
    await waitForPath(app, '/offline');
    await app.page.getByText('Zur Benutzung der App wird eine Internetverbindung vorausgesetzt.').waitFor();
    // The empty configuration itself led here and stopped the 7500 ms timer.
    await app.flushConsole();
    const lines = app.consoleLines.join('\n');
    expect(lines).toContain('[AppComponent] No App config found');
    expect(lines).toContain('[AppComponent] Clear loading AppConfig Timeout');
    // The path alone cannot tell the two ways to the offline page apart; the absence of this line
    // rules out the timer.
    expect(lines).not.toContain('Loading AppConfig Timeout reached');
    await expectCleanRun(app, BUILD_SECRETS);
  });

  it('"Erneut versuchen" loads the app anew and, still offline, ends on the offline page again', async () => {
    const app = await h.newApp({ offline: true });
    await waitForPath(app, '/offline');
    // The mark lives on the window of the current document. A real reload drops it, while a mere
    // route change would keep it.
    await app.page.evaluate(() => ((window as any).__beforeRetry = true));
    // Listening starts before the click, otherwise a quick load event could be missed.
    const reloaded = app.page.waitForEvent('load');
    await app.page.getByRole('button', { name: 'Erneut versuchen' }).click();
    await reloaded;
    expect(await app.page.evaluate(() => (window as any).__beforeRetry ?? false)).toBe(false);
    await waitForPath(app, '/offline');
    await expectCleanRun(app, BUILD_SECRETS);
  });
});

describe('side menu', () => {
  /** Campaign items that each count once: listed, not redeem-gated, nothing played yet. */
  const item = (id: number, type: string, extra: Record<string, unknown> = {}) => ({
    id,
    campaign: { id: id + 1000, type, redeem_enabled: false },
    show_list: true,
    headline: `<h2>Aktion ${id}</h2>`,
    ...extra,
  });

  // In the second case two coupons and one scratch-coupon add up to the 3 on the coupons entry,
  // while the bonus_voucher and the invitation each count on an entry of their own.
  it.each([
    {
      name: 'nothing to count: no badges',
      v3: [] as unknown[],
      news: 0,
      chat: 0,
      expected: {},
    },
    {
      name: 'every kind counted, 10 chat messages show "9+"',
      v3: [item(1, 'coupon'), item(2, 'coupon'), item(3, 'scratch-coupon'), item(4, 'bonus_voucher'), item(5, 'invitation')],
      news: 2,
      chat: 10,
      expected: { coupons: '3', vouchers: '1', invitations: '1', news: '2', chat: '9+' },
    },
    {
      name: 'nine chat messages show 9',
      v3: [item(1, 'coupon')],
      news: 1,
      chat: 9,
      expected: { coupons: '1', news: '1', chat: '9' },
    },
  ])('$name', async ({ v3, news, chat, expected }) => {
    const db = await h.server.db<{ campaigns: Config; news: Config; config: Config }>();
    // Only the two lists under 1001 are replaced; the spreads carry the other data over. The
    // legacy list is emptied so that the campaign badges come from v3 alone.
    await h.server.putDb('campaigns', { ...db.campaigns, legacy: { ...db.campaigns.legacy, 1001: [] }, v3: { ...db.campaigns.v3, 1001: v3 } });
    await h.server.putDb('news', { ...db.news, content_hub: db.news.content_hub.slice(0, news) });
    const configured = (db.config.app.navigation as { link: string; name: string }[]).map((e) => e.name);

    const app = await openLoggedIn();
    await waitForPath(app, '/coupons');
    const entries = app.page.locator('ion-menu .menu-entry');
    // Reading the labels does not wait for anything, so the number of entries has to be right
    // first.
    await waitFor(async () => (await entries.count()) === configured.length, { what: 'the configured menu entries' });
    expect(await entries.locator('ion-label').allTextContents()).toEqual(configured);

    // Setting the count before the hook exists would throw.
    await waitFor(() => app.page.evaluate(() => !!(window as any).__e2e?.chat), { what: 'the chat hook' });
    await app.page.evaluate((n) => (window as any).__e2e.chat.setUnreadCount(n), chat);

    const badges = async () =>
      Object.fromEntries(
        await app.page.$$eval('ion-menu .menu-entry', (items) =>
          items
            .map((el) => [el.getAttribute('data-link'), el.querySelector('ion-badge')?.textContent?.trim()] as const)
            .filter(([, badge]) => !!badge),
        ),
      );
    // Comparing JSON text makes the order count too: the keys of expected have to stand in the
    // order of the menu entries. Entries without a badge are already left out, so no badges at all
    // gives {}.
    await waitFor(async () => JSON.stringify(await badges()) === JSON.stringify(expected), {
      what: `badges ${JSON.stringify(expected)}`,
    }).catch(async (error) => {
      throw new Error(`${error.message}; shown: ${JSON.stringify(await badges())}`);
    });
    if (chat === 10) await screenshot(app, 'startup-menu-badges');
    await expectCleanRun(app, BUILD_SECRETS);
  });

  it('a visitor sees no chat badge even when the chat still holds a count', async () => {
    const app = await h.newApp();
    await waitForPath(app, '/intro');
    await waitFor(() => app.page.evaluate(() => !!(window as any).__e2e?.chat), { what: 'the chat hook' });
    await app.page.evaluate(() => (window as any).__e2e.chat.setUnreadCount(4));
    await settle(300);
    const chatEntry = app.page.locator('ion-menu .menu-entry[data-link="chat"]');
    // The entry itself must exist, otherwise finding no badge in it would prove nothing.
    expect(await chatEntry.count()).toBe(1);
    expect(await chatEntry.locator('ion-badge').count()).toBe(0);
    // News count for everybody; only the chat count belongs to a login.
    expect(await app.page.locator('ion-menu .menu-entry[data-link="news"] ion-badge').count()).toBe(1);
  });
});

describe('colour scheme', () => {
  it.each([
    { name: 'allowed and the system is dark: dark', hasDarkMode: true, system: 'dark' as const, dark: true },
    { name: 'allowed and the system is light: light', hasDarkMode: true, system: 'light' as const, dark: false },
    { name: 'not allowed, the system is dark: light', hasDarkMode: false, system: 'dark' as const, dark: false },
  ])('$name', async ({ hasDarkMode, system, dark }) => {
    await h.server.changeAppConfig((c) => (c.has_dark_mode = hasDarkMode));
    const app = await h.newApp({ open: false });
    await app.page.emulateMedia({ colorScheme: system });
    await app.page.goto(h.server.url('/'));
    await waitForPath(app, '/intro');
    // Until the key is written, the fallback 'null' parses to null and the wait goes on. The value
    // is stored as JSON, so it is parsed before it is compared.
    await waitFor(async () => JSON.parse((await app.page.evaluate(() => localStorage.getItem('CapacitorStorage.colorScheme'))) ?? 'null'), {
      what: 'the stored colour scheme',
    });
    expect(await app.page.evaluate(() => document.body.classList.contains('dark'))).toBe(dark);
    expect(await app.page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.colorScheme')!))).toBe(
      hasDarkMode ? 'dark' : 'light',
    );

    if (dark) await screenshot(app, 'startup-intro-dark');

    // A change of the system preference counts only while dark mode is allowed.
    await app.page.emulateMedia({ colorScheme: system === 'dark' ? 'light' : 'dark' });
    await settle(200);
    // With dark mode allowed the class follows the switch: a dark start (true) becomes false, a
    // light start becomes true. Not allowed, it stays false.
    expect(await app.page.evaluate(() => document.body.classList.contains('dark'))).toBe(hasDarkMode ? !dark : false);
  });
});
