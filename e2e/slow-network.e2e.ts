import fs from 'node:fs';
import path from 'node:path';
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { resolveStaticDir } from '../demo-server/server.mjs';
import {
  BUILD_SECRETS,
  QUIET_START,
  expectCleanRun,
  goOnline,
  openAsCustomer,
  screenshot,
  settle,
  setupHarness,
  waitFor,
  type AppSession,
} from './harness';

// What the customer sees while code loads, on the production build (one file per page, as shipped).
const STATIC_DIR = 'www';
const h = setupHarness({ staticDir: STATIC_DIR });

/** A weak 3G cell: 400 ms latency, about 150 kB/s. */
const WEAK_CELL = { offline: false, latency: 400, downloadThroughput: 150 * 1024, uploadThroughput: 150 * 1024 };

/** Page module → its file, read from the lazy imports of the route table in the built main bundle. */
function pageFiles(): Record<string, string> {
  const dir = resolveStaticDir(STATIC_DIR)!;
  const main = fs.readdirSync(dir).find((file) => /^main-[\w-]+\.js$/.test(file))!;
  const source = fs.readFileSync(path.join(dir, main), 'utf8');
  const files: Record<string, string> = {};
  for (const [, file, , module] of source.matchAll(/import\([`"']\.\/(chunk-[\w-]+\.js)[`"']\)\.then\(\(?(\w+)\)?=>\2\.(\w+Module)\)/g)) {
    files[module] = file;
  }
  expect(Object.keys(files)).toEqual(expect.arrayContaining(['LoginPageModule', 'NewsPageModule', 'CouponsPageModule', 'InvitationEventsPageModule']));
  return files;
}

const pathOf = (app: AppSession) => new URL(app.page.url()).pathname;
const wizardTitle = (app: AppSession) => app.page.locator('app-login').getByText('LOG IN / REGISTRIERUNG');

describe('a weak connection', () => {
  it('a visitor\'s tap on "Jetzt die App starten" shows a spinner at once and the wizard within 10 s', async () => {
    // Every answer of the server comes 2.5 s late.
    await h.server.setFault({ path: '.*', delayMs: 2500 });
    const app = await h.newApp({ open: false });
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Network.emulateNetworkConditions', WEAK_CELL);
    await app.page.goto(h.server.url('/'));
    const start = app.page.getByText('Jetzt die App starten');
    await start.waitFor({ timeout: 45_000 });

    // When the tap lands and when the spinner or the wizard first stands in the page.
    await app.page.evaluate(() => {
      const times: Record<string, number> = {};
      (window as unknown as { __times: Record<string, number> }).__times = times;
      document.addEventListener('click', () => (times['tap'] ??= performance.now()), { capture: true });
      new MutationObserver(() => {
        if (times['tap'] !== undefined && times['feedback'] === undefined && document.querySelector('.code-load, app-login')) {
          times['feedback'] = performance.now();
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    const tapped = Date.now();
    await start.click();
    await wizardTitle(app).waitFor({ timeout: 10_000 });
    expect(Date.now() - tapped).toBeLessThan(10_000);

    const times = await app.page.evaluate(() => (window as unknown as { __times: Record<string, number> }).__times);
    expect(times['feedback'] - times['tap']).toBeLessThan(1000);
    expect(await app.page.locator('.code-load').count()).toBe(0);
    await screenshot(app, 'slow-network-wizard');
    await expectCleanRun(app, BUILD_SECRETS);
  });
});

describe('idle preloading', () => {
  it('waits while the page the customer opened loads, then goes on', async () => {
    const files = pageFiles();
    // Page modules are held until the test lets them through, but for the home page's and the
    // invitation events' module, which the menu's badges load.
    const held = new Map<string, Route>();
    const holds = new Set(Object.values(files).filter((file) => file !== files['CouponsPageModule'] && file !== files['InvitationEventsPageModule']));
    let holding = true;
    const asked: string[] = [];
    const app = await openAsCustomer(h, { open: false, storage: QUIET_START });
    await app.page.route(/\/chunk-[\w-]+\.js$/, (route) => {
      const file = path.basename(new URL(route.request().url()).pathname);
      if (!holds.has(file)) return route.continue();
      asked.push(file);
      if (!holding) return route.continue();
      held.set(file, route);
      return undefined;
    });
    const release = (file: string) => {
      void held.get(file)?.continue();
      held.delete(file);
    };

    await app.page.goto(h.server.url('/'));
    await waitFor(() => pathOf(app) === '/coupons', { what: 'the home page' });
    const newsEntry = app.page.locator('ion-menu').getByText('Neuigkeiten');
    await newsEntry.waitFor();
    // After the first screen the preloading asks for one page module and waits for it.
    await waitFor(() => held.size > 0, { what: 'the first preloaded page module' });
    await settle(800);
    expect([...held.keys()]).toEqual([files['LoginPageModule']]);

    const beforeTap = asked.length;
    await newsEntry.click();
    await waitFor(() => held.has(files['NewsPageModule']), { what: 'the news page module' });
    // The preloaded module arrives while the news page still waits for its own: nothing more is asked for.
    release(files['LoginPageModule']);
    await settle(1500);
    expect(asked.slice(beforeTap)).toEqual([files['NewsPageModule']]);
    await screenshot(app, 'slow-network-page-loading');
    expect(await app.page.locator('.code-load[role="progressbar"]').count()).toBe(1);

    holding = false;
    release(files['NewsPageModule']);
    await app.page.locator('app-news ion-title').waitFor();
    expect(pathOf(app)).toBe('/news');
    await waitFor(() => asked.length > beforeTap + 1, { what: 'the preloading going on after the page showed' });
    expect(await app.page.locator('.code-load').count()).toBe(0);
    await expectCleanRun(app, [...BUILD_SECRETS, app.token]);
  });
});

describe('a load that fails offline', () => {
  it('ends the spinner with the offline message; back online, the wizard opens', async () => {
    const wizard = pageFiles()['LoginPageModule'];
    const app = await h.newApp({ offline: true, storage: { 'app-config': await h.server.appConfig() }, open: false });
    // Offline the wizard's code does not come either.
    let reachable = false;
    await app.page.route(`**/${wizard}`, (route) => (reachable ? route.continue() : route.abort('internetdisconnected')));
    await app.page.goto(h.server.url('/'));
    const start = app.page.getByText('Jetzt die App starten');

    await start.click();
    await app.page.locator('.code-load-failed[role="alert"]').filter({ hasText: 'Keine Internetverbindung' }).waitFor();
    expect(await app.page.locator('.code-load[role="progressbar"]').count()).toBe(0);
    expect(await app.page.locator('app-login').count()).toBe(0);
    await screenshot(app, 'slow-network-offline');
    await app.page.locator('.code-load').waitFor({ state: 'detached', timeout: 6000 });

    reachable = true;
    await goOnline(app);
    // The browser keeps the failed module as failed, so the app loads anew; the visitor taps again there.
    const loadedAnew = app.page.waitForEvent('load', { timeout: 10_000 }).then(
      () => true,
      () => false,
    );
    await start.click();
    if (await Promise.race([loadedAnew, wizardTitle(app).waitFor().then(() => false)])) {
      await app.page.getByText('Jetzt die App starten').click();
    }
    await wizardTitle(app).waitFor();
    await expectCleanRun(app, BUILD_SECRETS);
  });
});
