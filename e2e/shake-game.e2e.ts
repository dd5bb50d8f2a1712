/*
 * Plays the shake game on a simulated device whose motion readings are produced inside the page,
 * and checks what the customer sees, what the server is told and whether the sensor is released. A
 * game test opens a coupon, taps the intro away, starts an interval that sends readings, and
 * watches the progress and frame numbers the page exposes as data attributes. The interval goes on
 * until stopShaking is called, even after a change of route, and some checks depend on that. The
 * last test runs the developer page with the same readings.
 */
import { describe, expect, it } from 'vitest';

import { ANNA, openAsCustomer } from './campaign-session';
import { closeAlert, deviceEvents, expectCleanRun, screenshot, settle, setupHarness, shownAlert, waitFor, type AppSession } from './harness';

const h = setupHarness();

/**
 * Both members are optional because they are added to the window at run time. The signal function
 * returns how many listeners its reading reached, which is how the tests notice a sensor left
 * running.
 */
type ShakeWindow = Window & {
  __simulatedDeviceSignal?: (name: string, detail?: unknown) => number;
  __shaker?: { stop: () => void; listeners: number; sent: number };
};

/**
 * These ids also stand as plain numbers in some of the URL patterns below, for example 7501 in the
 * target of the won game, so both have to change together.
 */
const WIN = 7501;
const PLAYED = 7502;
const LOSE = 7503;
const NEWER_KIND = 7504;

/** The simulated iPhone, whose motion permission answers "granted". */
const IPHONE = { platform: 'ios', motion: { permission: 'granted' } };

/** Opens the game on the simulated iPhone. */
const openGame = (id: number | string): Promise<AppSession> => openAsCustomer(h, `/shake-coupon-detail/${id}`, { device: IPHONE });
/** How many motion listeners a reading reaches right now. */
const motionListeners = (app: AppSession) =>
  app.page.evaluate(() => (window as ShakeWindow).__simulatedDeviceSignal?.('motion', { acceleration: { x: 0, y: 0, z: 0 }, rotationRate: { alpha: 0, beta: 0, gamma: 0 } }) ?? 0);

/** Shakes the phone left and right at 60 readings a second, changing direction every quarter second. */
async function startShaking(app: AppSession): Promise<void> {
  // The callback runs in the page and cannot use anything from the test's scope. It returns as
  // soon as the interval is set, so the shaking carries on while the test does other things.
  await app.page.evaluate(() => {
    const w = window as ShakeWindow;
    let n = 0;
    const shaker = { listeners: 0, sent: 0, stop: () => clearInterval(timer) };
    const timer = setInterval(() => {
      // Readings 0 to 14 push to +14, 15 to 29 to -14, 30 to 44 to +14 again. With 16 ms between
      // them, 15 readings take 240 ms, the quarter second per direction.
      const x = Math.floor(n / 15) % 2 ? -14 : 14;
      n++;
      shaker.sent++;
      // Overwritten with every reading, so it holds the present number of listeners rather than a
      // total; sent is the running count.
      shaker.listeners = w.__simulatedDeviceSignal?.('motion', {
        acceleration: { x, y: x / 2, z: 1.5 },
        rotationRate: { alpha: 0, beta: 30, gamma: 0 },
      }) ?? 0;
    }, 16);
    // Kept on the window because later evaluate calls share nothing else with this one. It
    // survives a route change inside the app but not a page load.
    w.__shaker = shaker;
  });
}

const stopShaking = (app: AppSession) => app.page.evaluate(() => (window as ShakeWindow).__shaker?.stop());
/**
 * Answers 0 when the element is missing, so a 0 alone does not prove that the game is on screen.
 */
const progress = (app: AppSession) =>
  app.page.evaluate(() => Number(document.querySelector('.circular-shake')?.getAttribute('data-shake-progress') ?? 0));
/**
 * The -1 stands for a page without the element. It lies below any real frame number and so cannot
 * affect the highest frame seen.
 */
const frame = (app: AppSession) =>
  app.page.evaluate(() => Number(document.querySelector('.circular-shake')?.getAttribute('data-animation-frame') ?? -1));

/**
 * Has to run before the shaking in each game. Waiting for "detached" means the button has left the
 * document and is not just hidden, so the popup no longer covers the game.
 */
async function tapIntro(app: AppSession): Promise<void> {
  const start = app.page.getByRole('button', { name: "Los geht's" });
  await app.page.getByText('Hier klicken & dann losschütteln!').waitFor({ state: 'visible' });
  await app.page.waitForTimeout(600);
  await start.click();
  await start.waitFor({ state: 'detached' });
}

describe('shake-to-win game', () => {
  // The columns are name, coupon id, outro headline, label of the way on, the URL it leads to and
  // the number of result frames.
  it.each([
    ['won', WIN, 'DU HAST GEWONNEN', 'Zum Gutschein', /\/coupon-detail\/7501$/, 6],
    ['lost', LOSE, 'LEIDER NICHT GEWONNEN', 'Zur Übersicht', /\/coupons$/, 6],
  ])('a %s game: intro, shaking, result frames, reveal, outro and the way on', async (name, id, headline, button, target, frames) => {
    const app = await openGame(id);
    await app.page.locator('.shake-headline').getByText('Schütteln Sie Ihr Handy!').waitFor({ state: 'attached' });
    await tapIntro(app);
    // arrayContaining ignores order and allows further events, so this states that both happened,
    // not which came first.
    expect((await deviceEvents(app)).map((e) => e.kind)).toEqual(expect.arrayContaining(['motion.permission', 'motion.listen']));
    expect((await deviceEvents(app)).find((e) => e.kind === 'motion.permission')?.detail).toEqual({ answer: 'granted' });
    expect(await progress(app)).toBe(0);

    await startShaking(app);
    // Accepts a value strictly between 0.2 and 1: 0.1 keeps polling, 0.35 is returned, and 1 is
    // refused because the shaking would already be finished. This proves that progress builds up
    // instead of jumping to the end.
    const midway = await waitFor(async () => {
      const p = await progress(app);
      return p > 0.2 && p < 1 ? p : undefined;
    }, { what: 'the shaking progress to rise', timeoutMs: 10000 });
    expect(midway).toBeGreaterThan(0);
    if (name === 'won') await screenshot(app, 'shake-game-shaking');

    // Shaking done: the object is recentred and shows its result frames one after another.
    const seen = new Set<number>();
    const outro = app.page.getByText(headline);
    // Each poll notes the current frame before it looks for the outro. Polling can miss frames in
    // between, so afterwards just the highest one is checked exactly.
    await waitFor(async () => {
      seen.add(await frame(app));
      return (await outro.isVisible()) || undefined;
    }, { what: 'the outro popup', timeoutMs: 15000 });
    // Taken before anything else is awaited, so that it stays close to the moment the outro
    // appeared; the reveal's time is compared with it below.
    const outroShownAt = Date.now();
    await stopShaking(app);
    // Frames count from 0, so six frames end at 5.
    expect(Math.max(...seen)).toBe(frames - 1);
    expect(seen.size).toBeGreaterThan(2);

    const reveals = await h.server.requests({ method: 'POST', path: `/v5/customers/${ANNA.id}/scratch_cards` });
    // Comparing the whole list also makes sure that the reveal was sent once and for this coupon
    // alone.
    expect(reveals.map((r) => r.body)).toEqual([{ scratched_free_ids: [id] }]);
    // The reveal must have reached the server by the time the customer sees the result, so closing
    // the app at the outro cannot lose it.
    expect(new Date(reveals[0].time).getTime()).toBeLessThanOrEqual(outroShownAt);

    await app.page.waitForTimeout(700);
    await screenshot(app, `shake-game-outro-${name}`);
    await app.page.getByRole('button', { name: button }).click();
    await app.page.waitForURL(target);
    // The scene has gone with the page: no reading reaches a listener any more.
    await waitFor(async () => ((await motionListeners(app)) === 0 ? true : undefined), { what: 'the motion listener to stop' });
    expect((await deviceEvents(app)).map((e) => e.kind)).toContain('motion.stop');
    await expectCleanRun(app, [ANNA.token]);
  });

  it('leads an already played coupon on to its detail page after half a second', async () => {
    const app = await openGame(PLAYED);
    // The clock starts when openGame has returned, so the app's start-up does not count towards
    // the half second.
    const opened = Date.now();
    await app.page.waitForURL(/\/coupon-detail\/7502$/);
    expect(Date.now() - opened).toBeGreaterThanOrEqual(500);
    expect(await app.page.getByText('Hier klicken & dann losschütteln!').count()).toBe(0);
    await expectCleanRun(app, [ANNA.token]);
  });

  it('shows the not-found alert for an unknown id and goes to the coupon list', async () => {
    const app = await openGame(99999);
    const alert = app.page.locator('ion-alert:not(.overlay-hidden)');
    // A bare timeout would say little about the cause, so a failure here adds a screenshot and the
    // last 30 console lines. The flush comes first to get pending lines into the list, and the new
    // error keeps the test failing.
    await alert.getByText('Fehler beim Laden').waitFor().catch(async (error) => {
      await screenshot(app, 'shake-game-not-found-failed');
      await app.flushConsole();
      throw new Error(`${error}\n${app.consoleLines.slice(-30).join('\n')}`);
    });
    await app.page.waitForTimeout(400);
    await screenshot(app, 'shake-game-not-found');
    await alert.getByRole('button', { name: 'Zurück zur Übersicht' }).click();
    await app.page.waitForURL(/\/coupons$/);
    await expectCleanRun(app, [ANNA.token]);
  });

  it('asks for an app update for a kind of game this version cannot play', async () => {
    const app = await openGame(NEWER_KIND);
    const alert = app.page.locator('ion-alert:not(.overlay-hidden)');
    await alert.getByText('Appupdate erforderlich').waitFor();
    await app.page.waitForTimeout(400);
    await alert.getByRole('button', { name: 'Nein' }).click();
    await app.page.waitForURL(/\/coupons$/);
    // Leaves time for a second alert to open on the list before the count, which does not wait,
    // says there is none.
    await settle(500);
    expect(await app.page.locator('ion-alert:not(.overlay-hidden)').count()).toBe(0);
    await expectCleanRun(app, [ANNA.token]);
  });

  it('an iPhone that refuses motion access: the customer learns how to allow it and is led back to the list, each game again', async () => {
    const app = await openAsCustomer(h, `/shake-coupon-detail/${WIN}`, { device: { platform: 'ios', motion: { permission: 'denied' } } });
    // The second round checks that a refusal leaves nothing behind that would skip the intro, the
    // question or the explanation.
    for (const round of [1, 2]) {
      await tapIntro(app);
      expect(await shownAlert(app)).toEqual({
        header: 'Bewegungssensoren nicht freigegeben',
        subHeader: '',
        message:
          'Zum Schütteln benötigt das Spiel den Zugriff auf Bewegung und Ausrichtung Ihres Smartphones. Bitte schließen Sie die App vollständig, öffnen Sie sie erneut und tippen Sie beim nächsten Spiel auf „Erlauben“, wenn die App nach dem Zugriff fragt. Ihr Gutschein bleibt bis dahin erhalten.',
        buttons: ['Zurück zur Übersicht'],
      });
      if (round === 1) await screenshot(app, 'shake-game-motion-refused');
      await closeAlert(app, 'Zurück zur Übersicht');
      await app.page.waitForURL(/\/coupons$/);
      await waitFor(async () => ((await motionListeners(app)) === 0 ? true : undefined), { what: 'the motion listener to stop' });
      if (round === 1) {
        // The next game of the same visit, as a push link would open it.
        await app.page.evaluate((id) => {
          // Changes the address without loading the page, so the app keeps its memory from the
          // first round. pushState fires no popstate event by itself, hence the one sent by hand
          // to make the router look at the new address.
          history.pushState({}, '', `/shake-coupon-detail/${id}`);
          window.dispatchEvent(new PopStateEvent('popstate'));
        }, WIN);
      }
    }
    // Two entries mean that the permission was asked for again in the second game and not answered
    // from the first refusal.
    const asked = (await deviceEvents(app)).filter((e) => e.kind === 'motion.permission').map((e) => e.detail);
    expect(asked).toEqual([{ answer: 'denied' }, { answer: 'denied' }]);
    expect(await h.server.requests({ method: 'POST', path: `/v5/customers/${ANNA.id}/scratch_cards` })).toEqual([]);
    await expectCleanRun(app, [ANNA.token]);
  });

  it('leaving mid-game stops the sensor and leads nowhere later', async () => {
    const app = await openGame(WIN);
    await tapIntro(app);
    await startShaking(app);
    await waitFor(async () => ((await progress(app)) > 0 ? true : undefined), { what: 'shaking to count' });
    await app.page.locator('ion-back-button').click();
    await app.page.waitForURL(/\/coupons$/);
    await waitFor(async () => ((await motionListeners(app)) === 0 ? true : undefined), { what: 'the motion listener to stop' });
    // The shaking is still going on during these three seconds, so a game that was not torn down
    // could finish and lead away or report a reveal.
    await settle(3000);
    expect(new URL(app.page.url()).pathname).toBe('/coupons');
    // Read before stopShaking, so the 0 comes from a recent reading that found no listener. Had
    // the page been reloaded, the shaker would be gone and this would be undefined.
    expect(await app.page.evaluate(() => (window as ShakeWindow).__shaker?.listeners)).toBe(0);
    await stopShaking(app);
    expect(await h.server.requests({ method: 'POST', path: `/v5/customers/${ANNA.id}/scratch_cards` })).toEqual([]);
    expect(await app.page.getByText('DU HAST GEWONNEN').count()).toBe(0);
    await expectCleanRun(app, [ANNA.token]);
  });
});

describe('developer shake page', () => {
  it('runs every demo, plots the motion, shows the cube and switches the sensor', async () => {
    const app = await openAsCustomer(h, '/shake-debug', { device: IPHONE });
    const sceneCanvas = app.page.locator('.rumblo-ui canvas');
    await sceneCanvas.waitFor();
    await app.page.locator('.debug-plot canvas').waitFor();

    // The label names what a tap will do: "Motion ON" switches the sensor on and then reads
    // "Motion OFF". Shaking starts after that change, when the sensor is already listening.
    await app.page.getByRole('button', { name: 'Motion ON' }).click();
    await app.page.getByRole('button', { name: 'Motion OFF' }).waitFor();
    await startShaking(app);

    // The counter starts at 6 while demo 0 runs; eight taps go round to demo 6 again.
    const shown: string[] = [];
    for (let i = 0; i < 8; i++) {
      const button = app.page.locator('ion-button', { hasText: /^\s*Demo \d\s*$/ });
      // Has to be read before the tap, as the new label is recognised by its difference from this
      // one.
      const before = ((await button.textContent()) ?? '').trim();
      await button.click();
      // The label follows with the next change detection, which a busy machine can delay.
      const label = await waitFor(async () => {
        const text = ((await button.textContent()) ?? '').trim();
        return text !== before ? text : undefined;
      }, { timeoutMs: 5000, what: `the demo label after ${before}` });
      shown.push(label);
      await sceneCanvas.waitFor();
      await app.page.waitForTimeout(i === 0 ? 2000 : 600);
      // A single canvas shows that the previous demo's scene was removed when the next one was
      // built.
      expect(await app.page.locator('.rumblo-ui canvas').count()).toBe(1);
      // The file is named after the digit of the label: the first tap shows "Demo 7" and gives
      // demo-7, the seventh shows "Demo 5" and gives demo-5.
      if (i === 0 || i === 6) await screenshot(app, `shake-debug-demo-${shown.at(-1)?.slice(-1)}`);
    }
    expect(shown).toEqual(['Demo 7', 'Demo 0', 'Demo 1', 'Demo 2', 'Demo 3', 'Demo 4', 'Demo 5', 'Demo 6']);
    await app.flushConsole();
    expect(app.consoleLines.some((line) => line.includes('spawnedLeaves'))).toBe(true);

    await app.page.getByRole('button', { name: 'Debug OFF' }).click();
    await app.page.getByRole('button', { name: 'Rotation OFF' }).click();
    await app.page.getByRole('button', { name: 'Rotation ON' }).waitFor();
    // The bar's colour depends on the readings still being sent since before the demos.
    // getComputedStyle reports colours in rgb form, so that is the form compared.
    await waitFor(async () => {
      const colour = await app.page.locator('.shake-bar').evaluate((el) => getComputedStyle(el).backgroundColor);
      return colour === 'rgb(0, 255, 115)' || undefined;
    }, { what: 'the green shaking bar' });
    // Read from the inline style, since the computed style would turn the rotation and translation
    // into a single matrix.
    const transform = await app.page.locator('.cube').evaluate((el) => (el as HTMLElement).style.transform);
    expect(transform).toMatch(/rotateX\(.*translate3d\(/);
    await screenshot(app, 'shake-debug-cube');

    await app.page.getByRole('button', { name: 'Motion OFF' }).click();
    await app.page.getByRole('button', { name: 'Motion ON' }).waitFor();
    // Checked while the interval is still sending, so it is the switch that cut the listeners off
    // and not the end of the shaking.
    expect(await motionListeners(app)).toBe(0);
    await stopShaking(app);
    await expectCleanRun(app, [ANNA.token]);
  });
});
