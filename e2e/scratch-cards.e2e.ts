import { describe, expect, it } from 'vitest';

import { ANNA, openAsCustomer } from './campaign-session';
import { expectCleanRun, readStorage, screenshot, settle, setupHarness, waitFor, type AppSession } from './harness';

const h = setupHarness();

const REVEAL_PATH = `/v5/customers/${ANNA.id}/scratch_cards`;

/** The card's canvas once the page has left its loading view. */
async function readyCard(app: AppSession) {
  const canvas = app.page.locator('#js--sc--container canvas');
  await canvas.waitFor({ state: 'visible' });
  await app.page.locator('.scratch-page__placeholder').waitFor({ state: 'detached' });
  // The page's entry animation moves the card; scratch where it finally rests.
  await app.page.waitForTimeout(500);
  return canvas;
}

/** Wipes over the whole card with the mouse in close rows, as a customer would with a finger. */
async function scratchWithMouse(app: AppSession, rows = 18) {
  const canvas = await readyCard(app);
  const box = (await canvas.boundingBox())!;
  const mouse = app.page.mouse;
  await mouse.move(box.x + 4, box.y + 4);
  await mouse.down();
  for (let row = 0; row <= rows; row++) {
    const y = box.y + 4 + ((box.height - 8) * row) / rows;
    const [from, to] = row % 2 ? [box.x + box.width - 4, box.x + 4] : [box.x + 4, box.x + box.width - 4];
    await mouse.move(from, y, { steps: 4 });
    await mouse.move(to, y, { steps: 12 });
    // A finished card takes no more strokes; stop as a customer would.
    if (await canvas.evaluate((c) => getComputedStyle(c).pointerEvents === 'none')) break;
  }
  await mouse.up();
}

/** A few strokes by finger, through the browser's touch input. */
async function scratchWithFinger(app: AppSession, rows: number) {
  const box = (await (await readyCard(app)).boundingBox())!;
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.x + 20, box.y + 20);
  for (let row = 0; row <= rows; row++) {
    const y = box.y + 20 + ((box.height - 40) * row) / rows;
    for (let step = 0; step <= 12; step++) {
      const x = box.x + 20 + ((box.width - 40) * (row % 2 ? 12 - step : step)) / 12;
      await touch('touchMove', x, y);
      await app.page.waitForTimeout(20);
    }
  }
  await touch('touchEnd', 0, 0);
  await cdp.detach();
}

async function revealsOnServer(): Promise<unknown[]> {
  return (await h.server.requests({ method: 'POST', path: REVEAL_PATH })).map((r) => r.body);
}

/** The reveal flag of an item in the device copy of the customer's campaigns. */
async function storedRevealFlag(app: AppSession, id: number): Promise<boolean | undefined> {
  const states = await readStorage<unknown>(app, 'ngxsCampaignStates');
  let flag: boolean | undefined;
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) return value.forEach(walk);
    if (!value || typeof value !== 'object') return;
    const record = value as Record<string, unknown>;
    if (record['id'] === id && 'was_scratched_free' in record) flag = record['was_scratched_free'] as boolean;
    Object.values(record).forEach(walk);
  };
  walk(states);
  return flag;
}

describe('scratch cards', () => {
  it('a winning card scratched with the mouse shows the notice, reports the reveal once and opens the prize', async () => {
    const app = await openAsCustomer(h, '/scratch-coupon-detail/7401');
    await readyCard(app);
    await app.page.getByText('Rubbeln Sie Ihr Glückslos frei!').waitFor();
    await screenshot(app, 'scratch-card-before');
    expect(await app.page.locator('.scratch-page__footer').getByText('Teilnahmebedingungen').count()).toBe(1);

    await scratchWithMouse(app);
    await app.page.getByText('Preis wird geladen...').waitFor();
    await screenshot(app, 'scratch-card-after');
    // The notice stays a moment before the page leads on.
    expect(app.page.url()).toMatch(/\/scratch-coupon-detail\/7401$/);

    await app.page.waitForURL(/\/coupon-detail\/7401$/, { timeout: 5000 });
    await app.page.getByRole('button', { name: 'Jetzt einlösen' }).waitFor();
    await settle(1000);
    expect(await revealsOnServer()).toEqual([{ scratched_free_ids: [7401] }]);
    expect(await storedRevealFlag(app, 7401)).toBe(true);
    await expectCleanRun(app, [ANNA.token]);
  });

  it('a losing card keeps its mark on the device when the report fails, and the next start reports it again', async () => {
    // Every report of this run fails: a reload of the lists in the same run may send the mark again,
    // and only the next start is meant to get it through.
    await h.server.setFault({ method: 'POST', path: `^${REVEAL_PATH}$`, status: 503 });
    const app = await openAsCustomer(h, '/scratch-coupon-detail/7402');
    await scratchWithMouse(app);
    await app.page.getByText('Kein Gewinn. Weiterleitung zur Übersicht...').waitFor();
    await app.page.waitForURL(/\/coupons$/, { timeout: 5000 });
    await waitFor(async () => (await revealsOnServer()).length >= 1 || undefined, { what: 'the failed reveal report' });
    expect(await storedRevealFlag(app, 7402)).toBe(true);
    const db = await h.server.db<{ campaigns: { v3: Record<string, Array<{ id: number; was_scratched_free?: boolean }>> } }>();
    expect(db.campaigns.v3[String(ANNA.id)].find((c) => c.id === 7402)?.was_scratched_free).toBe(false);

    // The app is closed first, and a report it still had under way meets the fault: only the next start
    // may get the mark through.
    await app.page.goto('about:blank');
    await settle(500);

    // A new start: the server still lists the card as not played; the device copy's mark wins and is sent again.
    await h.server.clearFaults();
    await h.server.clearRequests();
    await app.page.goto(h.server.url('/scratch-coupon-detail/7402'));
    await app.page.waitForURL(/\/coupons$/, { timeout: 10000 });
    expect(await app.page.locator('#js--sc--container canvas').count()).toBe(0);
    await waitFor(async () => (await revealsOnServer()).length >= 1 || undefined, { what: 'the repeated reveal report' });
    await settle(1000);
    expect(await revealsOnServer()).toEqual([{ scratched_free_ids: [7402] }]);
    expect(await storedRevealFlag(app, 7402)).toBe(true);
    await expectCleanRun(app, [ANNA.token]);
  });

  it('an already revealed winning card opens its prize at once and never shows the canvas', async () => {
    const app = await openAsCustomer(h, '/scratch-coupon-detail/7403', { open: false });
    // Notes any card canvas that appears, however briefly.
    await app.page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('app-scratch-card canvas')) (window as unknown as { __sawCanvas: boolean }).__sawCanvas = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await app.page.goto(h.server.url('/scratch-coupon-detail/7403'));
    await app.page.waitForURL(/\/coupon-detail\/7403$/, { timeout: 10000 });
    await app.page.locator('app-v3-coupon-detail').waitFor();
    expect(await app.page.evaluate(() => !!(window as unknown as { __sawCanvas?: boolean }).__sawCanvas)).toBe(false);
    expect(await revealsOnServer()).toEqual([]);
    await expectCleanRun(app, [ANNA.token]);
  });

  it('a prize picture the server no longer has shows the built-in win picture under the built-in cover', async () => {
    const app = await openAsCustomer(h, '/scratch-coupon-detail/7404');
    await readyCard(app);
    const prize = app.page.locator('#js--sc--container img');
    expect(await prize.getAttribute('src')).toMatch(/assets\/images\/scratchcardImages\/Gewonnen-Ansicht\.jpg$/);
    expect(await prize.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const missing = app.network.find((entry) => /rubbel-preis-entfernt\.jpg/.test(entry.path));
    expect(missing?.status).toBe(404);
    const cover = app.network.find((entry) => /scratchcardImages\/Rubbelfeld_hoch\.jpg/.test(entry.path));
    expect(cover?.status).toBe(200);
    await screenshot(app, 'scratch-card-fallback');

    // A part of the card by finger: the progress bar moves, the card stays.
    await scratchWithFinger(app, 2);
    const progress = await app.page.locator('.scratch-card__progress').evaluate((bar) => (bar as HTMLIonProgressBarElement).value);
    expect(progress).toBeGreaterThan(0);
    expect(progress).toBeLessThan(1);
    expect(app.page.url()).toMatch(/\/scratch-coupon-detail\/7404$/);
    await screenshot(app, 'scratch-card-half');
    await expectCleanRun(app, [ANNA.token]);
  });
});
