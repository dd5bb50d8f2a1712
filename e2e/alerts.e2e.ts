/*
 * Raises alerts through the hooks the app exposes on window.__e2e.alerts and reads them back as a
 * user sees them. openApp must have seen the texts loaded before a hook is called, and
 * waitUntilClosed separates one alert from the next. The tests cover the order of queued alerts,
 * the texts belonging to error codes, and the different treatment of markup: a server message
 * stays plain text, while a queued message is rendered without its event attributes.
 */
import { describe, expect, it } from 'vitest';

import { expectCleanRun, screenshot, setupHarness, shownAlert, visibleAlert, waitFor, type AppSession } from './harness';

const h = setupHarness();

/**
 * The part of the app's hooks used here. The actions list gains one entry per closed alert, in the
 * form "header: button".
 */
type AlertHooks = {
  actions: string[];
  textsLoaded(): Promise<boolean>;
  presentAlertByErrorCode(code: string, message?: string): Promise<void>;
  queueSingleButtonAlert(header: string, message: string, button: string): Promise<void>;
};
type E2eWindow = Window & { __e2e: { alerts: AlertHooks }; __probe?: unknown };

async function openApp(): Promise<AppSession> {
  const app = await h.newApp();
  // The optional chaining covers the time before the app has installed its hooks: the result is
  // then undefined and the wait goes on.
  await waitFor(() => app.page.evaluate(() => (window as unknown as E2eWindow).__e2e?.alerts?.textsLoaded()), {
    what: 'the German texts to be loaded',
  });
  return app;
}

/**
 * Waits until the title has left the DOM, not merely faded, so that the next shownAlert cannot
 * read the alert that is just closing. hasText matches parts of a title, so the headers of alerts
 * that follow each other must not contain one another.
 */
async function waitUntilClosed(app: AppSession, header: string): Promise<void> {
  await app.page.locator('ion-alert .alert-title', { hasText: header }).waitFor({ state: 'detached' });
}

describe('alert queue', () => {
  it('shows three alerts queued at once one at a time, in order, each closed its own way', async () => {
    const app = await openApp();
    // The calls are awaited although nobody closes an alert meanwhile. Their promises therefore
    // have to settle on queueing; if they waited for the closing, this evaluate would never
    // return.
    await app.page.evaluate(async () => {
      const alerts = (window as unknown as E2eWindow).__e2e.alerts;
      // Handed over one right after the other, before any of them is on screen.
      await alerts.queueSingleButtonAlert('Erstes', 'Eins', 'OK');
      await alerts.queueSingleButtonAlert('Zweites', 'Zwei', 'OK');
      await alerts.queueSingleButtonAlert('Drittes', 'Drei', 'OK');
    });

    expect(await shownAlert(app)).toMatchObject({ header: 'Erstes', message: 'Eins', buttons: ['OK'] });
    await screenshot(app, 'alerts-queue-first');
    await visibleAlert(app).getByRole('button', { name: 'OK' }).click();
    await waitUntilClosed(app, 'Erstes');

    expect(await shownAlert(app)).toMatchObject({ header: 'Zweites', message: 'Zwei' });
    // A tap beside the alert closes it as a cancel.
    await visibleAlert(app).locator('ion-backdrop').click({ position: { x: 10, y: 10 } });
    await waitUntilClosed(app, 'Zweites');

    expect(await shownAlert(app)).toMatchObject({ header: 'Drittes', message: 'Drei' });
    await app.page.keyboard.press('Escape');
    await waitUntilClosed(app, 'Drittes');

    expect(await visibleAlert(app).count()).toBe(0);
    // Only the first alert was closed with its button. The tap on the backdrop and the Escape key
    // are expected to run the same single action, so they are recorded as OK too.
    expect(await app.page.evaluate(() => (window as unknown as E2eWindow).__e2e.alerts.actions)).toEqual([
      'Erstes: OK',
      'Zweites: OK',
      'Drittes: OK',
    ]);
    await expectCleanRun(app);
  });
});

describe('error code alerts', () => {
  // Rows with an empty server message expect a fixed text, while the 0302 row expects the server
  // message word for word.
  it.each([
    ['0014', '', 'Registrierung fehlgeschlagen', 'Es ist ein Fehler aufgetreten. Bitte wenden Sie sich an unser Team.'],
    ['0006', '', 'Fehler beim Einloggen', 'Bitte überprüfen Sie Ihre Zugangsdaten'],
    ['0303', '', 'Fehler', 'Es ist ein allgemeiner Fehler aufgetreten.'],
    ['0302', 'Die Aktion endete am 31.12.', 'Fehler', 'Die Aktion endete am 31.12.'],
  ])('code "%s" (server message "%s") shows "%s" with its message', async (code, serverMessage, header, message) => {
    const app = await openApp();
    await app.page.evaluate(
      ([c, m]) => (window as unknown as E2eWindow).__e2e.alerts.presentAlertByErrorCode(c, m),
      [code, serverMessage],
    );

    // toEqual covers the whole alert, so an additional button would fail the test. The code stays
    // a string and keeps its leading zeros, as in "Code: 0014".
    expect(await shownAlert(app)).toEqual({ header, subHeader: 'Code: ' + code, message, buttons: ['Schließen'] });
    await screenshot(app, `alerts-error-${code}`);
    await visibleAlert(app).getByRole('button', { name: 'Schließen' }).click();
    await waitUntilClosed(app, header);
    await expectCleanRun(app);
  });
});

describe('markup in alert messages', () => {
  // If this were parsed as markup, the picture would fail to load and its handler would set
  // window.__probe; the b element shows separately whether tags are rendered at all.
  const PROBE = '<img src="x" onerror="window.__probe = 1"><b>fett</b>';

  it('shows a server message with markup as plain text and runs nothing of it', async () => {
    const app = await openApp();
    await app.page.evaluate((m) => (window as unknown as E2eWindow).__e2e.alerts.presentAlertByErrorCode('0304', m), PROBE);

    expect((await shownAlert(app)).message).toBe(PROBE);
    const message = visibleAlert(app).locator('.alert-message');
    expect(await message.locator('img, b').count()).toBe(0);
    // An error handler runs only after the failed load, so looking at the probe immediately would
    // find it unset in either case.
    await app.page.waitForTimeout(300);
    expect(await app.page.evaluate(() => (window as unknown as E2eWindow).__probe)).toBeUndefined();
    await expectCleanRun(app);
  });

  it('renders the markup of the catalogue texts, with event attributes taken out', async () => {
    const app = await openApp();
    await app.page.evaluate(
      (m) => (window as unknown as E2eWindow).__e2e.alerts.queueSingleButtonAlert('Hinweis', m, 'OK'),
      PROBE,
    );

    const shown = await shownAlert(app);
    // Once rendered, the tags add nothing to the text, which leaves only the content of the b
    // element.
    expect(shown.message).toBe('fett');
    const message = visibleAlert(app).locator('.alert-message');
    expect(await message.locator('b').innerText()).toBe('fett');
    // The picture itself stays in the message. getAttribute waits for the element, so null means a
    // missing attribute and not a missing picture.
    expect(await message.locator('img').getAttribute('onerror')).toBeNull();
    await app.page.waitForTimeout(300);
    expect(await app.page.evaluate(() => (window as unknown as E2eWindow).__probe)).toBeUndefined();
    await expectCleanRun(app);
  });
});
