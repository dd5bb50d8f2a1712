/*
 * Runs the biometric check and the two shake popups on a simulated phone whose answers are
 * scripted when the app opens. The hooks on window.__e2e return promises that stay pending while a
 * modal is open, so the tests park them on window, work with the modal, and read the result after
 * it has closed. The recorded device events show whether the system prompt was requested at all,
 * which the modal alone does not reveal.
 */
import { describe, expect, it } from 'vitest';

import { deviceEvents, expectCleanRun, screenshot, settle, setupHarness, waitFor, type AppSession } from './harness';

const h = setupHarness();

/**
 * All fields are optional, and a test gives only what it depends on.
 */
type Biometric = { available?: boolean; outcome?: 'success' | 'fail' | 'cancel'; errorCode?: number; delayMs?: number };

const LEAD_IN = 'Biometrische Authentifikation läuft';

/** Opens the app on the simulated phone, scripted before the app's first line runs. */
async function openOnPhone(platform: 'ios' | 'android', biometric: Biometric): Promise<AppSession> {
  const app = await h.newApp({ device: { platform, biometric } });
  // The hooks may not exist yet on the first attempts; the optional chaining then yields undefined
  // and the wait continues until the login reports that it is initialised.
  await waitFor(() => app.page.evaluate(() => (window as any).__e2e?.bioAuth?.flags().then((f: any) => f.initialized)), {
    what: 'the biometric login to be initialised',
  });
  return app;
}

describe('biometric check on the simulated phone', () => {
  // The fourth column is the icon shown, the last one the value the check resolves to. A cancel, a
  // lock-out and missing biometrics all end in the same failure icon and false.
  it.each<[string, 'ios' | 'android', Biometric, 'success' | 'failure', boolean]>([
    ['passes', 'ios', { outcome: 'success' }, 'success', true],
    ['is cancelled', 'android', { outcome: 'cancel' }, 'failure', false],
    ['fails with a lock-out', 'ios', { outcome: 'fail', errorCode: -111 }, 'failure', false],
    ['cannot run without biometrics', 'android', { available: false }, 'failure', false],
  ])('a check that %s shows the lead-in, its outcome, and closes by itself', async (_name, platform, biometric, icon, result) => {
    // The delay of 300 ms applies to every row, as none brings its own; a delayMs in a row would
    // win because the row is spread last.
    const app = await openOnPhone(platform, { delayMs: 300, ...biometric });
    await app.page.evaluate(() => {
      // The promise is stored, not returned. evaluate waits for a returned promise, and this one
      // settles only when the check is over, so the lead-in could not be observed in between.
      (window as any).__bioResult = (window as any).__e2e.bioAuth.BioAuthenticateUser();
    });

    const leadIn = app.page.getByText(LEAD_IN);
    await leadIn.waitFor({ state: 'visible', timeout: 5000 });
    expect(await app.page.locator('app-biometric-authentication ion-spinner').count()).toBe(1);

    const outcome = app.page.locator(`app-biometric-authentication ion-icon[data-outcome="${icon}"]`);
    await outcome.waitFor({ state: 'visible', timeout: 6000 });
    await screenshot(app, `biometric-${platform}-${icon}`);
    // The lead-in text stays while the outcome is shown, which is why its disappearance can serve
    // below as the sign that the whole modal has closed.
    expect(await leadIn.isVisible()).toBe(true);

    await leadIn.waitFor({ state: 'detached', timeout: 5000 });
    // Returning the stored promise makes evaluate wait for it and hand over the boolean.
    expect(await app.page.evaluate(() => (window as any).__bioResult)).toBe(result);

    const prompts = (await deviceEvents(app)).filter((e) => e.kind === 'biometric.prompt');
    // Without biometrics the phone must not be asked. Otherwise comparing the full list also
    // proves that there was exactly one prompt.
    if (biometric.available === false) {
      expect(prompts).toEqual([]);
    } else {
      expect(prompts.map((e) => e.detail)).toEqual([
        { title: 'Bitte Authentifizieren Sie sich.', cancelText: 'Abbrechen', allowDeviceCredential: true },
      ]);
    }
    const flags = await app.page.evaluate(() => (window as any).__e2e.bioAuth.flags());
    expect(flags).toMatchObject({ inProgress: false, lastSuccessful: result });
    await expectCleanRun(app);
  });
  it('closed early, it counts as failed, shows no prompt and leaves the modal beneath open', async () => {
    // The phone is scripted to succeed, so a result of false can come only from closing the modal
    // early.
    const app = await openOnPhone('ios', { outcome: 'success' });
    await app.page.evaluate(() => {
      const w = window as any;
      // Its promise stays pending as long as the popup is open, and this popup is meant to remain
      // open to the end of the test.
      void w.__e2e.modals.openShakeOutroModal({ rumblo_is_winning_ticket: true, rumblo_pop_up_text: 'darunter' });
    });
    await app.page.locator('shake-outro-popup').getByText('DU HAST GEWONNEN').waitFor({ state: 'visible', timeout: 5000 });
    await app.page.evaluate(() => {
      (window as any).__bioResult = (window as any).__e2e.bioAuth.BioAuthenticateUser();
    });
    const leadIn = app.page.getByText(LEAD_IN);
    await leadIn.waitFor({ state: 'visible', timeout: 5000 });

    await app.page.keyboard.press('Escape');
    await leadIn.waitFor({ state: 'detached', timeout: 5000 });
    // waitFor takes false for "not yet", so the expected false is turned into true before it is
    // handed over.
    expect(await waitFor(() => app.page.evaluate(() => (window as any).__bioResult).then((r) => r === false))).toBe(true);

    await settle(5000); // longer than the modal's own lead-in and outcome
    expect((await deviceEvents(app)).filter((e) => e.kind === 'biometric.prompt')).toEqual([]);
    // Escape must reach only the topmost modal; had it closed both, the popup opened first would
    // be missing here.
    expect(await app.page.locator('shake-outro-popup').isVisible()).toBe(true);
    await expectCleanRun(app);
  });
});

describe('shake outro popup', () => {
  // Winning and losing differ in headline and button only; both have to resolve to true once the
  // button is pressed.
  it.each([
    [true, 'DU HAST GEWONNEN', 'Zum Gutschein'],
    [false, 'LEIDER NICHT GEWONNEN', 'Zur Übersicht'],
  ])('won=%s shows "%s", the server text as plain text and leads on with "%s"', async (won, headline, button) => {
    const app = await openOnPhone('android', {});
    // Compared with textContent below, which equals this string only if the tags were inserted as
    // text. Interpreted as markup, they would vanish from the text and appear as elements.
    const text = '<b>Ein Kaffee</b> <img src=x onerror="window.__injected=1"> für dich';
    await app.page.evaluate(
      ({ won, text }) => {
        (window as any).__outroResult = (window as any).__e2e.modals.openShakeOutroModal({
          rumblo_is_winning_ticket: won,
          rumblo_pop_up_text: text,
        });
      },
      { won, text },
    );

    const popup = app.page.locator('shake-outro-popup');
    await popup.getByText(headline).waitFor({ state: 'visible', timeout: 5000 });
    expect(await popup.locator('.outro-description').textContent()).toBe(text);
    expect(await popup.locator('.outro-description b, .outro-description img').count()).toBe(0);
    await expect(popup.getByText('Du kannst nach dem Verlassen nicht mehr auf diesen Bildschrim zurückkehren.').isVisible()).resolves.toBe(true);
    await settle(600); // the card grows in for 500 ms
    await screenshot(app, `shake-outro-${won ? 'won' : 'lost'}`);

    await popup.getByRole('button', { name: button }).click();
    await popup.waitFor({ state: 'detached', timeout: 5000 });
    expect(await app.page.evaluate(() => (window as any).__outroResult)).toBe(true);
    expect(await app.page.evaluate(() => (window as any).__injected)).toBeUndefined();
    await expectCleanRun(app);
  });
});

describe('shake intro popup', () => {
  it('starts the game from the tap and closes', async () => {
    const app = await openOnPhone('ios', {});
    await app.page.evaluate(() => {
      const w = window as any;
      // The callback stands for the start of the game and notes whether the popup is still in the
      // document at that moment. If it never ran, the note would stay undefined, so the later
      // check for true covers both the call and its order before the closing.
      w.__introResult = w.__e2e.modals.openShakeIntroModal(() => {
        w.__startedWhileOpen = !!document.querySelector('shake-intro-popup');
      });
    });
    const popup = app.page.locator('shake-intro-popup');
    await popup.getByText('Hier klicken & dann losschütteln!').waitFor({ state: 'visible', timeout: 5000 });
    await settle(600); // fades in for 500 ms
    await screenshot(app, 'shake-intro');

    await popup.getByRole('button', { name: "Los geht's" }).click();
    await popup.waitFor({ state: 'detached', timeout: 5000 });
    expect(await app.page.evaluate(() => (window as any).__startedWhileOpen)).toBe(true);
    expect(await app.page.evaluate(() => (window as any).__introResult)).toBe(true);
    await expectCleanRun(app);
  });
});
