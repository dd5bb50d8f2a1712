/*
 * Drives the login wizard and the pages around it in a browser and checks each step from two
 * sides: what the page shows, and what the demo server logged or stored. A test prepares the
 * server or the device store, opens its own app through `h`, walks the wizard with the locator and
 * step helpers below, and ends with `expectCleanRun`, handing it the secrets used. Order matters:
 * configuration and stored data are put in place before the app opens, while faults are set once
 * the wizard has reached the step they are meant for. Polling helpers cover states that arrive
 * late, and fixed pauses serve checks that something does not happen.
 */
import { describe, expect, it } from 'vitest';

import {
  closeAlert,
  deviceEvents,
  expectCleanRun,
  goOffline,
  goOnline,
  readStorage,
  screenshot,
  settle,
  setupHarness,
  shownAlert,
  visibleAlert,
  waitFor,
  type AppSession,
} from './harness';

const h = setupHarness();

/**
 * Expected as `app_id` in the bodies of the address check, the login and the reset mail. Those
 * bodies are compared with `toEqual`, so an app built with another id fails in all three places.
 */
const APP_ID = 'de.modehauslindner.kundenkarte';
/**
 * `typed` is `email` with a leading blank and capitals. Tests type the first and expect the second
 * in the field and in the requests, so the two must differ only in what the app normalises:
 * trimmed and lower-cased, `typed` gives exactly `email`.
 */
const ANNA = { typed: ' Anna.Schmidt@Example.DE', email: 'anna.schmidt@example.de', password: 'Sommer2024!' };

/**
 * The locators are built from `app` on demand and look the element up again at each use, so a
 * helper may be called before its step is rendered or after it was replaced.
 */
const emailInput = (app: AppSession) => app.page.locator('app-ask-for-email input');
const passwordInput = (app: AppSession) => app.page.locator('app-ask-for-password input');
const nextButton = (app: AppSession) => app.page.locator('app-ask-for-email ion-button[type="submit"]');
const loginButton = (app: AppSession) => app.page.locator('app-ask-for-password ion-button[type="submit"]');
/**
 * This is the container, not the link itself. Its content changes with the state: an `a` when
 * usable, an `ion-spinner` while the request runs, a `.disabled` element when offline. Tests tell
 * the states apart by looking inside it.
 */
const forgottenLink = (app: AppSession) => app.page.locator('app-ask-for-password .password-forgotten');

/**
 * An Ionic button is a custom element, so its state is read from two places: the `aria-disabled`
 * attribute first, and the element's `disabled` property only if the attribute is not "true".
 * Either one is enough to count as disabled.
 */
const isDisabled = async (button: ReturnType<typeof nextButton>) => (await button.getAttribute('aria-disabled')) === 'true' || (await button.evaluate((b) => (b as HTMLIonButtonElement).disabled));

/**
 * Polls, because the button follows the form and the network state with a delay. For `enabled` =
 * true and a button still disabled, `true !== true` is false, which becomes undefined and means
 * "try again"; once it is enabled, `false !== true` yields true and ends the wait.
 */
async function expectEnabled(button: ReturnType<typeof nextButton>, enabled: boolean): Promise<void> {
  await waitFor(async () => (await isDisabled(button)) !== enabled || undefined, { what: `the button to be ${enabled ? 'enabled' : 'disabled'}` });
}

/** Answers whatever the app asks after a login (push permission, biometric offer) with its last button. */
async function closeFollowUpAlerts(app: AppSession): Promise<string[]> {
  // Collects the headers in the order the alerts appeared. Callers compare the first entry, which
  // is undefined if no alert came at all.
  const headers: string[] = [];
  for (;;) {
    try {
      // The timeout is the regular way out of the loop: 1.5 s without a visible alert means that
      // no more follow. Every call therefore takes at least that long, and an alert that needs
      // longer to appear is missed.
      await visibleAlert(app).locator('.alert-title').waitFor({ state: 'visible', timeout: 1500 });
    } catch {
      // Only the wait stands inside the `try`, so a failure while reading or closing an alert
      // still fails the test instead of ending the loop quietly.
      return headers;
    }
    // The header has to be read before the alert is closed, and closing it makes room for the next
    // one.
    headers.push((await shownAlert(app)).header);
    await closeAlert(app);
  }
}

/** Opens the wizard from the intro page. */
async function openWizard(app: AppSession): Promise<void> {
  // Needs the app on the intro page. Waiting for the input as well as the heading makes sure that
  // callers can type at once.
  await app.page.getByText('Jetzt die App starten').click();
  await app.page.getByText('LOG IN / REGISTRIERUNG').waitFor();
  await emailInput(app).waitFor();
}

/**
 * Starts from a visible e-mail step and needs an address the server knows; an unknown one leads to
 * another step or an alert, and the last wait times out. By default the raw form is typed, so
 * callers comparing the field afterwards must expect `ANNA.email`.
 */
async function toPasswordStep(app: AppSession, typed = ANNA.typed): Promise<void> {
  await emailInput(app).fill(typed);
  await nextButton(app).click();
  await passwordInput(app).waitFor();
}

describe('login with e-mail address and password', () => {
  it('normalises the address, shows the password step for a known one, retries after a wrong password and lands on the home page with the menu open', async () => {
    // The stored count of 3 makes the check near the end meaningful: a count that survived the
    // login would be 3 or more, while a dropped one is at most 1.
    const app = await h.newApp({ path: '/intro', storage: { push_reminder_count: 3 } });
    await openWizard(app);

    // Pasted with a leading blank and capitals; a blank typed afterwards never reaches the field.
    await emailInput(app).fill(ANNA.typed);
    await emailInput(app).press('Space');
    expect(await emailInput(app).inputValue()).toBe(ANNA.email);
    await screenshot(app, 'login-email-step');

    await nextButton(app).click();
    await passwordInput(app).waitFor();
    await app.page.getByText('LOG IN', { exact: true }).waitFor();
    // The password step is already showing, so the check has been answered and logged. Comparing
    // the whole list also proves that the address was checked just once.
    expect((await h.server.requests({ method: 'POST', path: /check_email_address$/ })).map((r) => r.body)).toEqual([
      { email: ANNA.email, app_id: APP_ID },
    ]);
    // With no password typed yet, the step must not be submittable.
    expect(await isDisabled(loginButton(app))).toBe(true);

    // The eye shows and hides the password.
    await passwordInput(app).fill('falsch123');
    expect(await passwordInput(app).getAttribute('type')).toBe('password');
    await app.page.locator('app-ask-for-password .toggle-password').click();
    // The click returns before the changed input type is necessarily rendered, hence a poll
    // instead of a single read.
    await expect.poll(() => passwordInput(app).getAttribute('type')).toBe('text');
    await app.page.locator('app-ask-for-password .toggle-password').click();
    await screenshot(app, 'login-password-step');

    await loginButton(app).click();
    expect(await shownAlert(app)).toMatchObject({
      header: 'Fehler beim Einloggen',
      subHeader: 'Code: 0006',
      message: 'Bitte überprüfen Sie Ihre Zugangsdaten',
    });
    await closeAlert(app);
    // The same step must accept a second attempt without being reopened, so the button has to
    // recover from the refused login first.
    await expectEnabled(loginButton(app), true);

    await passwordInput(app).fill(ANNA.password);
    await loginButton(app).click();
    // Landing has three parts, awaited in turn: the route changes, the wizard's modal leaves the
    // DOM, and the side menu stands open. The follow-up alerts are dealt with only after that.
    await app.page.waitForURL(/\/coupons$/);
    await app.page.locator('ion-modal app-login').waitFor({ state: 'detached' });
    await app.page.locator('ion-menu.show-menu').waitFor({ state: 'visible' });
    await screenshot(app, 'login-landed');
    // The simulated phone was never asked for push permission: its prompt follows the login.
    expect((await closeFollowUpAlerts(app))[0]).toBe('Mitteilungen');

    // Both attempts are compared in full and in order, the refused one first. `mode: null` has to
    // be present in the body, since `toEqual` does not treat null as a missing key.
    const logins = await h.server.requests({ method: 'POST', path: /\/login$/ });
    expect(logins.map((r) => r.body)).toEqual([
      { email: ANNA.email, password: 'falsch123', mode: null, locale: 'de', app_id: APP_ID },
      { email: ANNA.email, password: ANNA.password, mode: null, locale: 'de', app_id: APP_ID },
    ]);
    // The count was dropped at login; the push service then counts this logged-in start as the first.
    expect((await readStorage<number>(app, 'push_reminder_count')) ?? 0).toBeLessThanOrEqual(1);
    // Only the accepted password earned a token.
    const tokens: string[] = (await h.server.db()).customers.records.find((c: any) => c.app_email === ANNA.email).api_tokens;
    expect(tokens).toHaveLength(1);
    // The token is issued during the run, so it is read from the server and passed on together
    // with the password.
    await expectCleanRun(app, [ANNA.password, ...tokens]);
  });

  it('sends one login however often Enter is pressed while it runs', async () => {
    const app = await h.newApp({ path: '/intro' });
    await openWizard(app);
    await toPasswordStep(app);
    // The delay of 1500 ms keeps the first login pending while Enter is pressed again. The refusal
    // at its end brings up an alert, which gives the test a clear moment at which that request is
    // over.
    await h.server.setFault({ method: 'POST', path: '/login$', delayMs: 1500, status: 401, body: { code: '0006' } });
    await passwordInput(app).fill('falsch123');
    await passwordInput(app).press('Enter');
    // The spinner shows that the first login is under way. Without this wait the next key presses
    // could come before it started, and the test would not cover repeated submits during a running
    // request.
    await app.page.locator('app-ask-for-password ion-button[type="submit"] ion-spinner').waitFor();
    await passwordInput(app).press('Enter');
    await passwordInput(app).press('Enter');
    await shownAlert(app);
    // Leaves a wrongly sent second login time to reach the server's log before the entries are
    // counted.
    await settle(300);
    expect(await h.server.requests({ method: 'POST', path: /\/login$/ })).toHaveLength(1);
    await expectCleanRun(app, [ANNA.password]);
  });

  // Each row gives the title, the configuration patch and the element of the step expected next.
  // With activation on, that step wins even though registration is on too.
  it.each<[string, Record<string, unknown>, string]>([
    ['the activation code step with app activation', { app_activation: true, digital_registration: true }, 'app-ask-for-activation-code'],
    ['the personal data step with registration only', { app_activation: false, digital_registration: true }, 'app-ask-for-personal-data'],
  ])('an unknown address leads to %s', async (_name, patch, step) => {
    // Patched before the app is opened, so the app starts with these settings.
    await h.server.changeAppConfig(patch);
    const app = await h.newApp({ path: '/intro' });
    await openWizard(app);
    await emailInput(app).fill('neu.kundin@example.de');
    await nextButton(app).click();
    // Being in the DOM is enough here. The count that follows then shows that the new step
    // replaced the e-mail step and does not merely stand beside it.
    await app.page.locator(step).waitFor({ state: 'attached' });
    expect(await app.page.locator('app-ask-for-email').count()).toBe(0);
    await expectCleanRun(app, [ANNA.password]);
  });

  it('an unknown address without activation and registration shows the alert and keeps the step', async () => {
    // With both switches off, an unknown address has no step to go to, so the wizard has to stay
    // where it is and explain itself.
    await h.server.changeAppConfig({ app_activation: false, digital_registration: false });
    const app = await h.newApp({ path: '/intro' });
    await openWizard(app);
    await emailInput(app).fill('neu.kundin@example.de');
    await nextButton(app).click();
    expect((await shownAlert(app)).subHeader).toBe('Code: 0101');
    await closeAlert(app);
    expect(await emailInput(app).inputValue()).toBe('neu.kundin@example.de');
    await expectEnabled(nextButton(app), true);
    await expectCleanRun(app, [ANNA.password]);
  });

  it('a check of the address that gets no answer says so, without an empty code, and keeps the address', async () => {
    const app = await h.newApp({ path: '/intro' });
    await openWizard(app);
    // Every answer dropped: the browser itself tries a dropped request once more.
    await h.server.setFault({ method: 'POST', path: 'check_email_address$', drop: true });
    await emailInput(app).fill(ANNA.email);
    await nextButton(app).click();
    // Compared with `toEqual`, not `toMatchObject`, so the empty sub-header and the single button
    // are part of the check. A dropped request carries no error code, and a bare "Code:" line
    // would fail here.
    expect(await shownAlert(app)).toEqual({
      header: 'Prüfung fehlgeschlagen',
      subHeader: '',
      message: 'Ihre E-Mail-Adresse konnte nicht geprüft werden. Bitte prüfen Sie Ihre Internetverbindung und versuchen Sie es erneut.',
      buttons: ['Schließen'],
    });
    await screenshot(app, 'login-email-check-failed');
    await h.server.clearFaults();
    await closeAlert(app);
    expect(await emailInput(app).inputValue()).toBe(ANNA.email);
    await expectCleanRun(app, [ANNA.password]);
  });

  it('the back arrow returns to the e-mail step with the address entered before', async () => {
    const app = await h.newApp({ path: '/intro' });
    await openWizard(app);
    await toPasswordStep(app);
    await app.page.locator('app-login .back-button').click();
    await emailInput(app).waitFor();
    // The address comes back in its normalised form, although `toPasswordStep` typed the raw one.
    expect(await emailInput(app).inputValue()).toBe(ANNA.email);
    // The e-mail step is the first one, so it offers no way back.
    expect(await app.page.locator('app-login .back-button').count()).toBe(0);
    await expectCleanRun(app, [ANNA.password]);
  });
});

describe('the wizard as the page "login"', () => {
  it('shows the e-mail step and its close icon leads to the home page', async () => {
    const app = await h.newApp({ path: '/login' });
    await emailInput(app).waitFor();
    // Rules out the modal variant: on this route the wizard is the page itself. That is why
    // closing it has to navigate to the home page, while closing the modal leaves the page beneath
    // it in place.
    expect(await app.page.locator('ion-modal app-login').count()).toBe(0);
    await app.page.locator('app-login .close-button').click();
    await app.page.waitForURL(/\/coupons$/);
    await expectCleanRun(app, [ANNA.password]);
  });
});

describe('password forgotten', () => {
  it('sends the reset mail, returns to the e-mail step and names the address', async () => {
    const app = await h.newApp({ path: '/intro' });
    await openWizard(app);
    await toPasswordStep(app);
    await forgottenLink(app).getByText('Passwort vergessen?').click();
    expect(await shownAlert(app)).toMatchObject({
      header: 'Passwort zurücksetzen',
      subHeader: '',
      message: `E-Mail zum Zurücksetzen des Passwortes wird gesendet an ${ANNA.email}. Bitte überprüfen Sie Ihren Posteingang!`,
    });
    // Read while the alert is still open: the wizard has already gone back to the e-mail step
    // behind it, with the address kept.
    expect(await emailInput(app).inputValue()).toBe(ANNA.email);
    expect((await h.server.requests({ method: 'POST', path: /password\/change$/ })).map((r) => r.body)).toEqual([
      { email: ANNA.email, app_id: APP_ID },
    ]);
    // Shows that the server really created one reset entry, beyond having received the request.
    expect((await h.server.db()).resetHashes).toHaveLength(1);
    await closeAlert(app);
    await expectCleanRun(app, [ANNA.password]);
  });

  // Only the first row has a `code` in its body, so only it expects a sub-header. The last row is
  // a 200 without content, which the app must treat as a failure and not as a mail that was sent.
  it.each<[string, Record<string, unknown>, string]>([
    ['a refusal', { status: 404, body: { code: '0013', message: 'Kein Kundenkonto' } }, 'Code: 0013'],
    ['a server failure', { status: 500, body: { message: 'kaputt' } }, ''],
    ['an empty answer', { status: 200, body: {} }, ''],
  ])('after %s the step stays usable and says that the reset mail failed, with the code when there is one', async (_name, fault, subHeader) => {
    const app = await h.newApp({ path: '/intro' });
    await openWizard(app);
    await toPasswordStep(app);
    // The delay of 400 ms keeps the spinner up long enough for the wait below to see it. Status
    // and body come from the table row.
    await h.server.setFault({ method: 'POST', path: 'password/change$', delayMs: 400, ...fault });
    await forgottenLink(app).getByText('Passwort vergessen?').click();
    await forgottenLink(app).locator('ion-spinner').waitFor();
    expect(await shownAlert(app)).toMatchObject({
      header: 'Passwort zurücksetzen fehlgeschlagen',
      subHeader,
      message: 'Die E-Mail zum Zurücksetzen Ihres Passwortes konnte nicht angefordert werden. Bitte versuchen Sie es später erneut.',
    });
    await closeAlert(app);
    // The link returning in place of the spinner means that the reset can be requested again.
    await forgottenLink(app).locator('a').waitFor();
    expect(await forgottenLink(app).locator('ion-spinner').count()).toBe(0);
    await passwordInput(app).fill(ANNA.password);
    await expectEnabled(loginButton(app), true);
    await expectCleanRun(app, [ANNA.password]);
  });
});

describe('offline', () => {
  it('disables the step buttons and greys the password-forgotten line, and enables them again online', async () => {
    const app = await h.newApp({ path: '/intro' });
    await openWizard(app);
    await emailInput(app).fill(ANNA.email);
    await goOffline(app);
    await expectEnabled(nextButton(app), false);
    // Going on without a customer card must stay possible offline, unlike the step buttons.
    expect(await app.page.getByText('Keine Kundenkarte? Ohne Registrierung weiter!').isEnabled()).toBe(true);
    await goOnline(app);
    await expectEnabled(nextButton(app), true);

    await nextButton(app).click();
    await passwordInput(app).fill(ANNA.password);
    await goOffline(app);
    await expectEnabled(loginButton(app), false);
    // Offline the link element is gone, not just styled differently: a `.disabled` element shows
    // the same text in its place.
    expect(await forgottenLink(app).locator('a').count()).toBe(0);
    expect(await forgottenLink(app).locator('.disabled').textContent()).toBe('Passwort vergessen?');
    // This pause serves the screenshot only; the button check after it polls by itself.
    await app.page.waitForTimeout(600);
    await screenshot(app, 'login-password-offline');
    await goOnline(app);
    await expectEnabled(loginButton(app), true);
    // Losing and regaining the connection with a filled-in password must not submit anything by
    // itself.
    expect(await h.server.requests({ method: 'POST', path: /\/login$/ })).toHaveLength(0);
    await expectCleanRun(app, [ANNA.password]);
  });
});

describe('intro page', () => {
  // An empty text removes its slide, so one of them leaves 3 - 1 = 2 bullets and two of them leave
  // 1. An undefined text does not remove the slide, so the count stays at 3.
  it.each<[string, number, Record<string, unknown>]>([
    ['three slide texts', 3, {}],
    ['an empty second text', 2, { text_slider_2: '' }],
    ['no third text at all', 3, { text_slider_3: undefined }],
    ['only the first text', 1, { text_slider_2: '', text_slider_3: '' }],
  ])('with %s shows %i bullets', async (_name, bullets, patch) => {
    await h.server.changeAppConfig(patch);
    const app = await h.newApp({ path: '/intro' });
    await app.page.locator('app-intro-slider .intro-slide').first().waitFor();
    await waitFor(async () => (await app.page.locator('app-intro-slider .bullet').count()) === bullets || undefined, {
      what: `${bullets} bullets`,
    });
    // Slides and bullets must match in number, otherwise a bullet would lead nowhere or a slide
    // would have none.
    expect(await app.page.locator('app-intro-slider .intro-slide').count()).toBe(bullets);
    await expectCleanRun(app, [ANNA.password]);
  });

  it('moves to a slide by its bullet and keeps the side menu closed', async () => {
    const app = await h.newApp({ path: '/intro' });
    await app.page.getByText('Ihre Kundenkarte immer dabei').waitFor();
    await screenshot(app, 'intro');
    const slider = app.page.locator('app-intro-slider');
    // Gives the index of the slide whose left edge lies within 2 px of the viewport's left edge.
    // While the slider is between two slides none qualifies and the result is -1, so the waits
    // below keep polling. It relies on the slider starting at the left edge of the screen.
    const onScreen = () => slider.evaluate((el) => [...el.querySelectorAll('.intro-slide')].findIndex((slide) => Math.abs(slide.getBoundingClientRect().left) < 2));
    const current = () => slider.evaluate((el) => [...el.querySelectorAll('.bullet')].findIndex((bullet) => bullet.classList.contains('active')));
    await slider.locator('.bullet').nth(2).click();
    await app.page.getByText('Immer gut informiert').waitFor({ state: 'visible' });
    // Indexes count from zero, so 2 is the third slide. Position and active bullet must agree in
    // the same poll.
    await waitFor(async () => ((await onScreen()) === 2 && (await current()) === 2) || undefined, { what: 'the third slide on screen' });
    // Scrolling back by one slide width lands on the second slide, and its bullet follows.
    const box = (await slider.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it has to rest on the slider first.
    await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Scrolls by more than half a slide and leaves the rest to the slider. With a width of 400 px
    // the position goes from 800 to 560, which is nearer to the second slide at 400 than to the
    // third at 800.
    await app.page.mouse.wheel(-box.width * 0.6, 0);
    await waitFor(async () => ((await onScreen()) === 1 && (await current()) === 1) || undefined, { what: 'the second slide on screen' });
    // `isActive` is asynchronous and therefore awaited in the page. If there is no menu element,
    // the result falls back to false and counts as closed.
    expect(await app.page.evaluate(async () => (await (document.querySelector('ion-menu') as HTMLIonMenuElement | null)?.isActive()) ?? false)).toBe(false);
    await expectCleanRun(app, [ANNA.password]);
  });
});

describe('log-in invitation', () => {
  const invitation = (app: AppSession) => app.page.locator('app-not-authenticated .not-authenticated');

  it('invites a visitor, opens the wizard, hides after login and shows again once logged out', async () => {
    const app = await h.newApp({ path: '/customer-info' });
    await invitation(app).getByText('Noch nicht registriert?').waitFor();
    expect((await invitation(app).locator('ion-button').allTextContents()).map((t) => t.trim())).toEqual(['Anmelden', 'Registrieren']);
    await screenshot(app, 'login-invitation');

    await invitation(app).getByText('Registrieren').click();
    await app.page.getByText('LOG IN / REGISTRIERUNG').waitFor();
    await app.page.locator('app-login .close-button').click();
    await app.page.locator('ion-modal app-login').waitFor({ state: 'detached' });
    // Closing the modal must leave the visitor on the page the wizard was opened from.
    expect(app.page.url()).toMatch(/\/customer-info$/);

    await invitation(app).getByText('Anmelden').click();
    await toPasswordStep(app);
    await passwordInput(app).fill(ANNA.password);
    await loginButton(app).click();
    await app.page.waitForURL(/\/coupons$/);
    // The alerts have to be gone before the menu is used, because an open one lies over the page
    // and catches the click.
    expect((await closeFollowUpAlerts(app))[0]).toBe('Mitteilungen');
    await app.page.locator('ion-menu.show-menu').getByText('Meine Kundenkarte').click();
    await app.page.waitForURL(/\/customer-info$/);
    await app.page.getByText('Anna Schmidt').first().waitFor();
    expect(await invitation(app).count()).toBe(0);
    expect(await readStorage(app, 'customer')).toMatchObject({ id: 1001 });

    // The back office withdraws the login: the next start finds the token refused and logs out.
    const customers = (await h.server.db()).customers;
    // The whole `customers` entry is written back, so everything else in it is copied over. Only
    // the one record changes: without entries in `api_tokens`, the token kept on the device no
    // longer matches anything.
    await h.server.putDb('customers', {
      ...customers,
      records: customers.records.map((c: any) => (c.app_email === ANNA.email ? { ...c, api_tokens: [] } : c)),
    });
    await app.page.reload();
    await invitation(app).getByText('Noch nicht registriert?').waitFor();
    expect(await readStorage(app, 'customer')).toBeNull();
    await expectCleanRun(app, [ANNA.password]);
  });
});

describe('biometric login from the e-mail step', () => {
  // The same value is placed in the server's customer record and in the device's credential store;
  // the login can only succeed because both sides agree on it.
  const BIO_TOKEN = 'bio-token-anna-7c1f0e';
  const BIO_BLOCK = 'Biometrischer Login möglich:';

  // Opens the app as if the customer had set up biometric login earlier, but is logged out now.
  // `quickLogin` decides whether the prompt starts by itself, `outcome` how the simulated prompt
  // ends.
  async function openWithStoredBioLogin(quickLogin: boolean, outcome: 'success' | 'cancel'): Promise<AppSession> {
    const customers = (await h.server.db()).customers;
    await h.server.putDb('customers', {
      ...customers,
      records: customers.records.map((c: any) => (c.app_email === ANNA.email ? { ...c, api_tokens: [BIO_TOKEN] } : c)),
    });
    const login = { app_email: ANNA.email, first_name: 'Anna', last_name: 'Schmidt', id: 1001, customer_identifier: '4711000123' };
    // Both stores use the key `bioAuthInformation`: the device store holds the customer's details
    // as a JSON string, the credential store the token.
    const app = await h.newApp({
      path: '/intro',
      storage: { bioAuthInformation: JSON.stringify(login), is_quick_auth_enabled: quickLogin },
      secureStorage: { bioAuthInformation: BIO_TOKEN },
      device: { platform: 'ios', biometric: { outcome, delayMs: 200 } },
    });
    // Until the app provides its test hook, the optional chaining yields undefined and the poll
    // goes on. Opening the wizard earlier could show an e-mail step that does not know about the
    // stored login yet.
    await waitFor(() => app.page.evaluate(() => (window as any).__e2e?.bioAuth?.flags().then((f: any) => f.initialized)), {
      what: 'the biometric login to be initialised',
    });
    return app;
  }

  const prompts = async (app: AppSession) =>
(await deviceEvents(app)).filter((e) => e.kind === 'biometric.prompt');

  it('with quick login on, starts the prompt by itself and logs the customer in', async () => {
    const app = await openWithStoredBioLogin(true, 'success');
    await openWizard(app);
    await app.page.waitForURL(/\/coupons$/);
    await app.page.locator('ion-modal app-login').waitFor({ state: 'detached' });
    expect(await prompts(app)).toHaveLength(1);
    // The stored token replaces the password login, so that endpoint must stay untouched.
    expect(await h.server.requests({ method: 'POST', path: /\/login$/ })).toHaveLength(0);
    expect(await readStorage(app, 'customer')).toMatchObject({ id: 1001 });
    await closeFollowUpAlerts(app);
    await expectCleanRun(app, [ANNA.password, BIO_TOKEN]);
  });

  it('with quick login off, offers the button and starts nothing by itself; a cancelled prompt keeps the step', async () => {
    const app = await openWithStoredBioLogin(false, 'cancel');
    await openWizard(app);
    await app.page.getByText(BIO_BLOCK).waitFor();
    // Gives an unwanted automatic prompt 800 ms to show up; counting at once would prove nothing.
    await settle(800);
    expect(await prompts(app)).toHaveLength(0);
    await screenshot(app, 'login-email-step-biometric');

    await app.page.getByText('Login mit biometrischer Authentifikation').click();
    await waitFor(async () => (await prompts(app)).length === 1 || undefined, { what: 'the biometric prompt' });
    await app.page.getByText('Biometrische Authentifikation läuft').waitFor({ state: 'detached', timeout: 8000 });
    // Waits for a late error message: cancelling is the customer's choice and must not raise an
    // alert.
    await settle(500);
    expect(await visibleAlert(app).count()).toBe(0);
    expect(await app.page.getByText(BIO_BLOCK).isVisible()).toBe(true);
    expect(await readStorage(app, 'customer')).toBeNull();
    await expectCleanRun(app, [ANNA.password, BIO_TOKEN]);
  });
});
