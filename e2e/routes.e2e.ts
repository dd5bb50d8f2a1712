import { describe, expect, it } from 'vitest';

import { APP_PATHS } from '../src/app/app/app-paths';
import { QUIET_START, expectCleanRun, openAsCustomer, screenshot, setupHarness, waitFor, type AppSession } from './harness';

const h = setupHarness();

/** Every path of the route table (which has one route for each of these), so that a new route is covered at once. */
const ROUTE_PATHS: readonly string[] = APP_PATHS;

/** Route parameters get a value; detail routes are opened as they stand, without their id. */
const urlOf = (routePath: string) => '/' + routePath.replace(/:[^/]+/g, 'e2e-hash');

// Below a known page, so that the page's code loads before the router finds no route.
const UNKNOWN_PATH = '/coupons/gibt-es-nicht';

/**
 * Pages whose way on is a button of their own rather than one in the header: the intro's start button,
 * and the password reset opened from its mail link, whose form leads to the intro either way.
 */
const OWN_WAY_ON: Array<[RegExp, string]> = [
  [/^\/intro$/, 'Jetzt die App starten'],
  [/^\/password\/reset\/[^/]+$/, 'Passwort zurücksetzen'],
];

const currentPath = (app: AppSession) => new URL(app.page.url()).pathname;

/**
 * Waits until the page on screen offers a way out: a menu button, a back arrow or a close button in
 * its header (or the page's own button, see above), and answers which one.
 */
async function wayOut(app: AppSession): Promise<string> {
  try {
    return await waitFor(
      async () => {
        const ownButton = OWN_WAY_ON.find(([path]) => path.test(currentPath(app)))?.[1];
        if (ownButton && (await app.page.getByRole('button', { name: ownButton }).last().isVisible())) return `"${ownButton}"`;
        const header = app.page.locator('.ion-page:not(.ion-page-hidden) ion-header').locator('visible=true');
        for (const [button, name] of [
          [header.locator('ion-menu-button'), 'menu button'],
          [header.locator('ion-back-button'), 'back arrow'],
          [header.getByRole('button', { name: 'Schließen' }), 'close button'],
        ] as const) {
          if (await button.locator('visible=true').count()) return name;
        }
        return undefined;
      },
      { timeoutMs: 15_000, what: 'a header with a way out' },
    );
  } catch (error) {
    await screenshot(app, `route-dead-end${currentPath(app).replace(/\//g, '_')}`);
    throw new Error(`${(error as Error).message} on ${currentPath(app)}`);
  }
}

const open = {
  visitor: (url: string) => h.newApp({ path: url }),
  customer: (url: string) => openAsCustomer(h, { path: url, storage: QUIET_START }),
};

describe('no route leads into a dead end', () => {
  it('reads the whole route table', () => {
    expect(ROUTE_PATHS).toContain('login');
    expect(ROUTE_PATHS).toContain('password/reset/:hash');
    expect(ROUTE_PATHS).toContain('chat-image-detail-view');
    expect(new Set(ROUTE_PATHS).size).toBe(ROUTE_PATHS.length);
  });

  const cases = (['visitor', 'customer'] as const).flatMap((who) => ROUTE_PATHS.map((routePath) => [who, urlOf(routePath)] as const));

  it.each(cases)('%s on %s sees a header with a way out', async (who, url) => {
    const app = await open[who](url);
    expect(await wayOut(app)).toBeTruthy();
    await screenshot(app, `route-${who}${url.replace(/\//g, '_')}`);
    await expectCleanRun(app);
  });

  it.each([
    ['visitor', '/intro'],
    ['customer', '/coupons'],
  ] as const)('a %s on a path the app does not know lands on the start page %s', async (who, start) => {
    const app = await open[who](UNKNOWN_PATH);
    await waitFor(() => currentPath(app) === start, { what: `the start page ${start}, not ${currentPath(app)}` });
    expect(await wayOut(app)).toBeTruthy();
    await screenshot(app, `route-unknown-${who}`);
    await expectCleanRun(app);
  });
});
