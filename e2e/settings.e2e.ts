/*
 * Drives the settings page in a browser against the test server and checks which rows it shows and
 * where each tapped row leads. A test that needs a customer logs in at the server first and hands
 * that login to openSettings, which seeds the device storage, opens the page and returns once the
 * rows have settled. The row and alert helpers then find elements by their German text, so a
 * changed label breaks the tests here. Results are read from three places: the page, the device's
 * plain and secure storage, and the requests the server recorded.
 */
import { describe, expect, it } from 'vitest';

import {
  DEMO_CUSTOMER,
  deviceEvents,
  expectCleanRun,
  loggedInStorage,
  loginAtServer,
  QUIET_START,
  readSecure,
  readStorage,
  screenshot,
  settle,
  setupHarness,
  waitFor,
  type AppSession,
  type CustomerLogin,
} from './harness';

const h = setupHarness();

const ANNA = DEMO_CUSTOMER;

/** Device flags of a customer who has answered the start-up offers before. */
const ANSWERED_OFFERS = { ...QUIET_START, push_first_time_prompt: true };

/**
 * What the simulated device offers; each part may be left out. The object given to openSettings
 * replaces the default as a whole, so a test that sets just push or platform has to repeat the
 * biometric part if it wants that switched off.
 */
interface Device {
  platform?: 'ios' | 'android' | 'web';
  biometric?: { available?: boolean; outcome?: 'success' | 'fail' | 'cancel' };
  push?: { permission?: string };
}

/**
 * Without a login the app starts as a visitor; with one, loggedInStorage builds the start options
 * around the same base. An offline start also gets the server's app-config put into its storage
 * beforehand, fetched here by the test itself rather than by the app.
 */
async function openSettings(options: { login?: CustomerLogin; offline?: boolean; device?: Device } = {}): Promise<AppSession> {
  const { login, offline = false, device = { biometric: { available: false } } } = options;
  const base = { path: '/settings', device, offline, storage: { ...ANSWERED_OFFERS, ...(offline ? { 'app-config': await h.server.appConfig() } : {}) } };
  const app = await h.newApp(login ? loggedInStorage(login, base) : base);
  // The versions block serves as the sign that the page has rendered. It says nothing about the
  // login state, hence the further pause before any row is read.
  await app.page.locator('app-settings .settings__versions').waitFor({ state: 'visible', timeout: 15_000 });
  // Rows follow the login state once the start-up has decided it.
  await settle(600);
  return app;
}

/**
 * Gives section headers and rows together in page order, with line breaks and runs of blanks
 * folded into one space. Comparing the result with toEqual therefore checks the order and finds
 * surplus rows as well as missing ones.
 */
const rowTexts = async (app: AppSession) =>
  (await app.page.locator('app-settings ion-list-header, app-settings ion-list > ion-item').allInnerTexts()).map((t) => t.trim().replace(/\s+/g, ' '));
/**
 * A string in hasText matches any part of the text and ignores case. "Biometrischen-Login
 * aktivieren" still does not match the "deaktivieren" row, because the blank before "aktivieren"
 * has to match too.
 */
const row = (app: AppSession, text: string) => app.page.locator('app-settings ion-list > ion-item', { hasText: text });
const alertBox = (app: AppSession) => app.page.locator('ion-alert');
const alertTitle = (app: AppSession, text: string) => app.page.locator('ion-alert .alert-title', { hasText: text });
const alertButton = (app: AppSession, text: string) => app.page.locator('ion-alert button', { hasText: text });
const path = (app: AppSession) => new URL(app.page.url()).pathname;

/**
 * Starts with the two entries of the push section, which a web device does not get, and ends with
 * the profile header, so that the profile rows of each case fit between HEAD and TAIL.
 */
const HEAD = ['MITTEILUNGEN', 'Einstellungen', 'BEWERTUNG', 'App im Store bewerten', 'PROFIL'];
const TAIL = [
  'INFORMATIONEN',
  'Impressum',
  'FAQ',
  'Nutzungsbedingungen, Vertragsbedingungen sowie Datenschutzerklärung lesen',
  'Intro anzeigen',
  'ENTWICKLEREINSTELLUNGEN',
  'Rumblo Debugger öffnen',
  'Ohne Passwort einloggen',
  'Cache leeren',
];

describe('settings page', () => {
  // All four combinations of login and connection. Offline, a visitor's profile section is empty
  // and a customer keeps nothing but the logout.
  it.each([
    { loggedIn: false, offline: false, profile: ['Einloggen', 'App aktivieren', 'Neukundenregistrierung'] },
    { loggedIn: false, offline: true, profile: [] },
    { loggedIn: true, offline: false, profile: ['Adressdaten', 'Ausloggen', 'Passwort ändern', 'Account Löschen'] },
    { loggedIn: true, offline: true, profile: ['Ausloggen'] },
  ])('rows logged in $loggedIn, offline $offline', async ({ loggedIn, offline, profile }) => {
    const login = loggedIn ? await loginAtServer(h.server) : undefined;
    const app = await openSettings({ login, offline });
    expect(await rowTexts(app)).toEqual([...HEAD, ...profile, ...TAIL]);
    expect(await app.page.locator('app-settings ion-header ion-title').innerText()).toBe('Einstellungen');
    expect(await app.page.locator('app-settings .settings__versions p').allInnerTexts()).toEqual([
      'Version: Unbekannt (Browser) (API-Version : 5.0)',
      'Build: Unbekannt (Browser)',
      'Base: 3.6.0',
    ]);
    // isVisible answers at once without waiting, so this relies on the page having settled in
    // openSettings. It checks both directions: the notice is there offline and absent online.
    expect(await app.page.getByText('Keine Internetverbindung').isVisible()).toBe(offline);
    await screenshot(app, `settings-${loggedIn ? 'logged-in' : 'logged-out'}-${offline ? 'offline' : 'online'}`);
    // The online customer has the longest list of the four cases. The 0 makes the scroll jump
    // without an animation.
    if (loggedIn && !offline) {
      await app.page.locator('app-settings ion-content').evaluate((content: any) => content.scrollToBottom(0));
      await settle(300);
      await screenshot(app, 'settings-bottom');
    }
    await expectCleanRun(app, login ? [login.token] : []);
  });

  it('a browser shows no push section; "Einloggen" opens the login wizard at its e-mail step', async () => {
    const app = await openSettings({ device: { platform: 'web', biometric: { available: false } } });
    expect((await rowTexts(app)).slice(0, 2)).toEqual(['BEWERTUNG', 'App im Store bewerten']);
    // The exact match is needed: a loose search for "Einloggen" would also hit "Ohne Passwort
    // einloggen" in the developer block, and a click on two matches fails.
    await app.page.locator('app-settings ion-list').getByText('Einloggen', { exact: true }).click();
    await app.page.locator('ion-modal app-login app-ask-for-email').waitFor({ state: 'visible', timeout: 10_000 });
    await expectCleanRun(app, []);
  });

  it('"Passwort ändern" sends the reset mail, names the address and shows the intro while still logged in', async () => {
    const login = await loginAtServer(h.server);
    const app = await openSettings({ login });
    await row(app, 'Passwort ändern').click();
    await alertTitle(app, 'Passwort zurücksetzen').waitFor({ state: 'visible', timeout: 10_000 });
    expect(await alertBox(app).innerText()).toContain(
      `E-Mail zum Zurücksetzen des Passwortes wird gesendet an ${ANNA.email}. Bitte überprüfen Sie Ihren Posteingang!`,
    );
    // The client id is part of the request path, so it is taken from the server's own
    // configuration instead of being written out here.
    const client = (await h.server.db()).config.client_id;
    const sent = await h.server.requests({ method: 'POST', path: `/v5/clients/${client}/password/change` });
    // Exactly one request: a tap that asked for the mail twice would fail here.
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toMatchObject({ email: ANNA.email });
    // The intro has to appear while the alert is still open; the alert is closed further down, so
    // the change of page cannot depend on its button.
    await waitFor(async () => (path(app) === '/intro' ? true : undefined), { what: 'the intro page' });
    await screenshot(app, 'settings-password-mail');
    await alertButton(app, 'Schließen').click();
    // Token and customer record are stored separately, and both must survive for the customer to
    // count as logged in.
    expect(await readSecure(app, 'customer')).toBe(login.token);
    expect(await readStorage(app, 'customer')).toMatchObject({ id: 1001 });
    await expectCleanRun(app, [login.token]);
  });

  it('a failed reset mail request says that the mail could not be asked for and leaves the customer on the page', async () => {
    const login = await loginAtServer(h.server);
    const app = await openSettings({ login });
    // Set after the page is open, so login and start-up run undisturbed. The path is a pattern
    // anchored at its end, which fits whatever client id stands before it.
    await h.server.setFault({ method: 'POST', path: '/password/change$', status: 500 });
    await row(app, 'Passwort ändern').click();
    await alertBox(app).getByText('Die E-Mail zum Zurücksetzen Ihres Passwortes konnte nicht angefordert werden.', { exact: false }).waitFor();
    // Counting does not wait, but the line above has already waited for the alert's text, so a
    // wrong title would be present by now.
    expect(await alertBox(app).getByText('Registrierung fehlgeschlagen').count()).toBe(0);
    await alertBox(app).getByRole('button', { name: 'Schließen' }).click();
    // That nothing happens cannot be waited for; the pause gives an unwanted change of page time
    // to show before the path is read.
    await settle(500);
    expect(path(app)).toBe('/settings');
    expect(await row(app, 'Passwort ändern').isVisible()).toBe(true);
    await expectCleanRun(app, [login.token]);
  });

  it('"Ausloggen" leads to the intro with the stored customer and its token gone', async () => {
    const login = await loginAtServer(h.server);
    const app = await openSettings({ login });
    await row(app, 'Ausloggen').click();
    await waitFor(async () => (path(app) === '/intro' ? true : undefined), { what: 'the intro page' });
    // The path may change before the storage is cleared, so the record is polled for rather than
    // read once.
    await waitFor(async () => ((await readStorage(app, 'customer')) === null ? true : undefined), { what: 'the customer to go' });
    expect(await readSecure(app, 'customer')).toBeNull();
    await expectCleanRun(app, [login.token]);
  });

  it('push permission denied: the red sign leads to the alert, whose button opens the system settings', async () => {
    const app = await openSettings({ device: { platform: 'android', biometric: { available: false }, push: { permission: 'denied' } } });
    const pushRow = row(app, 'Einstellungen');
    // Waiting for the sign makes sure that the tap meets the row after the denied permission has
    // reached it.
    await pushRow.locator('[data-push-state="disabled"]').waitFor();
    await pushRow.click();
    await alertTitle(app, 'Benachrichtigungen').waitFor({ state: 'visible' });
    await screenshot(app, 'settings-push-alert');
    await alertButton(app, 'Zu den Systemeinstellungen').click();
    // The browser has no system settings to look at, so the proof is the event the simulated
    // device logs. A false from some() becomes undefined, which means "not yet" to waitFor.
    await waitFor(
      async () => (await deviceEvents(app)).some((e) => e.kind === 'systemSettings.open') || undefined,
      { what: 'the system settings to open' },
    );
    await expectCleanRun(app, []);
  });

  it('biometric login: enabling stores it with quick login on, and the rows switch to "deaktivieren"', async () => {
    const login = await loginAtServer(h.server);
    const app = await openSettings({ login, device: { biometric: { available: true, outcome: 'success' } } });
    await row(app, 'Biometrischen-Login aktivieren').click();
    await alertTitle(app, 'Biometrischen Login wird aktiviert').waitFor({ state: 'visible' });
    await alertButton(app, 'OK').click();
    await row(app, 'Biometrischen-Login deaktivieren').waitFor({ state: 'visible', timeout: 15_000 });
    await row(app, 'Schnell-Login deaktivieren').waitFor({ state: 'visible' });
    // Shows that the row was replaced and not merely joined by its opposite.
    expect(await row(app, 'Biometrischen-Login aktivieren').count()).toBe(0);
    expect(await readSecure(app, 'bioAuthInformation')).toBe(login.token);
    await screenshot(app, 'settings-biometric-enabled');

    await row(app, 'Schnell-Login deaktivieren').click();
    await alertTitle(app, 'Schnell-Login ist deaktiviert').waitFor({ state: 'visible' });
    await alertButton(app, 'OK').click();
    await row(app, 'Schnell-Login aktivieren').waitFor({ state: 'visible' });
    await expectCleanRun(app, [login.token]);
  });

  it('developer block: the switch is stored, "Cache leeren" logs out to the intro and turns it off again', async () => {
    const login = await loginAtServer(h.server);
    const app = await openSettings({ login });
    // The locator names no label, so the click works just as long as the page holds a single
    // toggle.
    await app.page.locator('app-settings ion-toggle').click();
    await waitFor(async () => ((await readStorage(app, 'settings:login-without-password')) === true ? true : undefined), {
      what: 'the stored switch',
    });
    await row(app, 'Cache leeren').click();
    await waitFor(async () => (path(app) === '/intro' ? true : undefined), { what: 'the intro page' });
    await waitFor(async () => ((await readStorage(app, 'customer')) === null ? true : undefined), { what: 'the customer to go' });
    expect(await readStorage(app, 'settings:login-without-password')).toBeNull();
    expect(await readSecure(app, 'customer')).toBeNull();
    // The app-config must be there at the end even though the switch and the login are gone; an
    // empty storage would fail here.
    expect(await readStorage(app, 'app-config')).not.toBeNull();
    await expectCleanRun(app, [login.token]);
  });
});
