/*
 * Walks the password reset page through a real browser session and checks the outcome at the demo
 * server. A test usually gets a hash with requestResetMail, opens the page under that hash, types
 * into the form and sends it, then reads the verdict on the intro page. Whether the password
 * really changed is asked of the server directly through loginStatus, so that the answer doesn't
 * depend on what the app displays. The helpers and tests share one harness, and the hash has to be
 * requested before the page is opened, because it is part of the page's path.
 */
import { describe, expect, it } from 'vitest';

import { expectCleanRun, DEMO_CUSTOMER, loginAtServer, screenshot, settle, QUIET_START, setupHarness, waitFor, type AppSession } from './harness';

const h = setupHarness();

const ANNA = DEMO_CUSTOMER;
const NEW_PASSWORD = 'Fruehling2025?';
const EXPIRED_TEXT =
  'Link zum Zurücksetzen des Passwortes ungültig oder abgelaufen. Bitte fragen Sie erneut das Zurücksetzen des Passwortes an.';

/**
 * Calls the server from the test process, not from the page. A body makes it a JSON POST, no body
 * a GET. fetch resolves for error statuses too, so callers have to look at the status themselves.
 */
async function api(path: string, body?: object): Promise<Response> {
  return fetch(h.server.url('/api' + path), {
    method: body ? 'POST' : 'GET',
    headers: { 'Content-Type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  });
}

/**
 * Reads both ids from the server's own config, so the paths and bodies built here match the server
 * that is running.
 */
async function ids(): Promise<{ client: string; appId: string }> {
  const db = await h.server.db();
  return { client: db.config.client_id, appId: db.config.app_id };
}

/** Asks for the reset mail and reads the link's hash out of the demo server's sent mails. */
async function requestResetMail(email: string): Promise<string> {
  const { client, appId } = await ids();
  const answer = await api(`/v5/clients/${client}/password/change`, { email, app_id: appId });
  expect(answer.status).toBe(200);
  const hashes = (await h.server.db()).resetHashes as { hash: string; email: string }[];
  // The list may hold several entries for one address. With h1 and then h2 listed for the same
  // email, h2 is taken. Without any entry the property access throws and the test stops here.
  return hashes.filter((entry) => entry.email === email).at(-1)!.hash;
}

/**
 * Returns the bare status instead of failing on an error, so that a test can expect 401 for a
 * refused password as well as 200 for an accepted one.
 */
async function loginStatus(email: string, password: string): Promise<number> {
  const { client, appId } = await ids();
  return (await api(`/v5/clients/${client}/login`, { email, password, mode: null, locale: 'de', app_id: appId })).status;
}

/**
 * Points at the native input inside ion-input, since that is the element that can be filled and
 * has an inputValue. The locator is looked up anew on each use, so it can be built before the page
 * has rendered.
 */
const input = (app: AppSession, name: string) => app.page.locator(`app-password-reset ion-input[formcontrolname="${name}"] input`);
const sendButton = (app: AppSession) => app.page.locator('app-password-reset .reset-footer ion-button');

/**
 * Entries passed in storage win over the same keys of QUIET_START because they are spread last.
 * Returns only when the email field is visible, so callers can type at once.
 */
async function openResetPage(hash: string, storage: Record<string, unknown> = {}, secureStorage: Record<string, unknown> = {}) {
  const app = await h.newApp({ path: `/password/reset/${hash}`, storage: { ...QUIET_START, ...storage }, secureStorage });
  await input(app, 'email').waitFor({ state: 'visible', timeout: 15_000 });
  return app;
}

async function fill(app: AppSession, email: string, password: string, repeated: string): Promise<void> {
  await input(app, 'email').fill(email);
  await input(app, 'password').fill(password);
  await input(app, 'password_confirmation').fill(repeated);
}

describe('password reset from the mail link', () => {
  it('sets the new password, shows the success on the intro page, and the new password logs in', async () => {
    const hash = await requestResetMail(ANNA.email);
    const app = await openResetPage(hash);
    await screenshot(app, 'password-reset-page');
    // The page is entered from a mail, so it must offer neither a menu nor a way back.
    expect(await app.page.locator('app-password-reset ion-menu-button, app-password-reset ion-back-button').count()).toBe(0);

    await fill(app, ANNA.email, NEW_PASSWORD, NEW_PASSWORD);
    // Set before the click, or the answer could come back undelayed. The 800 ms delay is longer
    // than the 700 ms allowed for the spinner to appear, so the spinner is looked for while the
    // answer is still pending.
    await h.server.setFault({ method: 'POST', path: '/password/reset$', delayMs: 800 });
    await sendButton(app).click();
    // The page waits for the server's verdict behind the button's spinner, then shows it on the intro page.
    await sendButton(app).locator('ion-spinner').waitFor({ state: 'visible', timeout: 700 });
    // Has to be checked while the answer is held back: the app must not move to the intro page
    // before the server has decided.
    expect(new URL(app.page.url()).pathname).not.toMatch(/\/intro$/);
    await app.page.waitForURL(/\/intro$/, { timeout: 5000 });
    await app.page.getByText('Erfolg!').waitFor({ state: 'visible', timeout: 5000 });
    await app.page
      .getByText('Ihr App-Passwort wurde erfolgreich zurückgesetzt. Sie können sich jetzt mit Ihrem neuen Passwort einloggen!')
      .waitFor({ state: 'visible' });
    await settle(400);
    await screenshot(app, 'password-reset-success');

    const [sent] = await h.server.requests({ method: 'POST', path: /\/password\/reset$/ });
    // Compares the whole body, so an extra field such as the repeated password would fail the
    // test.
    expect(sent.body).toEqual({ email: ANNA.email, password: NEW_PASSWORD, hash, app_id: (await ids()).appId });
    expect(await loginStatus(ANNA.email, NEW_PASSWORD)).toBe(200);
    // The new password working isn't enough; the old one must have stopped working too.
    expect(await loginStatus(ANNA.email, ANNA.password)).toBe(401);

    await app.page.getByRole('button', { name: 'Schließen' }).click();
    // The start button is clicked next, and a message still lying over the page would catch that
    // click.
    await app.page.getByText('Erfolg!').waitFor({ state: 'detached' });

    // Logging in through the app's login with the new password.
    await app.page.locator('app-intro .start-button').click();
    const modal = app.page.locator('ion-modal');
    await modal.locator('ion-input[formcontrolname="email"] input').fill(ANNA.email);
    // The modal holds a submit button for each step: the first belongs to the email step, the last
    // to the password step.
    await modal.locator('.step-submit').first().click();
    await modal.locator('ion-input[formcontrolname="password"] input').fill(NEW_PASSWORD);
    await modal.locator('.step-submit').last().click();
    // Returning undefined makes waitFor try again. That covers both a customer entry not written
    // yet and one with another id.
    await waitFor(async () => {
      const raw = await app.page.evaluate(() => localStorage.getItem('CapacitorStorage.customer'));
      return raw && JSON.parse(raw).id === 1001 ? true : undefined;
    }, { timeoutMs: 10_000, what: 'the customer to be logged in' });
    const logins = app.network.filter((entry) => entry.method === 'POST' && entry.path.includes('/login'));
    // Exactly one login from the app, and it succeeded. The loginStatus calls above, one of them
    // answered with 401, ran outside the page and so don't appear in this list.
    expect(logins.map((entry) => entry.status)).toEqual([200]);
    await expectCleanRun(app, [hash, NEW_PASSWORD]);
  });

  it('opens from a reset link handed to the app from outside', async () => {
    const hash = await requestResetMail(ANNA.email);
    const app = await h.newApp({ storage: QUIET_START });
    // The link is handed over only once the app has started and reached its first page, so this
    // covers a running app and not a start by link.
    await app.page.waitForURL(/\/intro$/, { timeout: 15_000 });
    await app.page.evaluate((url) => {
      // What the system does when the customer taps the link of the mail.
      void (window as any).Capacitor.Plugins.App.notifyListeners('appUrlOpen', { url });
    }, `https://kunden.modehaus-lindner.de/app/password/reset/${hash}`);
    await input(app, 'email').waitFor({ state: 'visible', timeout: 5000 });
    // The app drops the host and the leading /app of the link: /app/password/reset/abc becomes
    // /password/reset/abc.
    expect(new URL(app.page.url()).pathname).toBe(`/password/reset/${hash}`);

    await fill(app, ANNA.email, NEW_PASSWORD, NEW_PASSWORD);
    await sendButton(app).click();
    await app.page.getByText('Erfolg!').waitFor({ state: 'visible', timeout: 5000 });
    expect(await loginStatus(ANNA.email, NEW_PASSWORD)).toBe(200);
    await expectCleanRun(app, [hash, NEW_PASSWORD]);
  });

  // Each row gives a name, a function that makes the hash, and the address to type. The hash comes
  // from a function because two of the cases need the running server, which can only be asked
  // inside the test.
  it.each([
    ['an unknown hash', async () => 'a1b2c3d4e5f6a1b2c3d4e5f6a1b2c3d4e5f6a1b2c3d4e5f6', ANNA.email],
    ['a hash used once already', async () => {
      const hash = await requestResetMail(ANNA.email);
      const { client, appId } = await ids();
      // Spends the hash by resetting to a different password. NEW_PASSWORD therefore can't log in
      // afterwards unless the second use of the hash wrongly succeeds.
      await api(`/v5/clients/${client}/password/reset`, { email: ANNA.email, password: 'Zwischen2025', hash, app_id: appId });
      return hash;
    }, ANNA.email],
    ['an address the link was not sent to', async () => requestResetMail(ANNA.email), 'thomas.mueller@example.de'],
  ])('shows the expired-link alert on the intro page for %s', async (_case, makeHash, email) => {
    const hash = await makeHash();
    // The form opens for a bad hash as well; it is refused only when the form is sent.
    const app = await openResetPage(hash);
    await fill(app, email, NEW_PASSWORD, NEW_PASSWORD);
    await sendButton(app).click();
    await app.page.waitForURL(/\/intro$/, { timeout: 5000 });
    await app.page.getByText(EXPIRED_TEXT).waitFor({ state: 'visible', timeout: 5000 });
    await settle(400); // the alert fades in
    await screenshot(app, 'password-reset-expired');
    // Asks for the address that was typed, so in the last case it proves that a link sent to one
    // customer can't set the password of another.
    expect(await loginStatus(email, NEW_PASSWORD)).toBe(401);
    await expectCleanRun(app, [hash, NEW_PASSWORD]);
  });

  it('a server that cannot be reached says the password was not sent and keeps what was typed', async () => {
    const hash = await requestResetMail(ANNA.email);
    const app = await openResetPage(hash);
    await fill(app, ANNA.email, NEW_PASSWORD, NEW_PASSWORD);
    // Fails one request only, so the second send further down reaches the normal handling with the
    // same hash.
    await h.server.setFault({ method: 'POST', path: '/password/reset$', status: 503, times: 1 });
    await sendButton(app).click();
    await app.page.getByText('Ihr neues Passwort konnte gerade nicht übermittelt werden', { exact: false }).waitFor({ state: 'visible', timeout: 5000 });
    await settle(400);
    await screenshot(app, 'password-reset-not-sent');
    // A 503 says nothing about the link, so the customer must not be told that it has expired.
    expect(await app.page.getByText(EXPIRED_TEXT).count()).toBe(0);
    await app.page.getByRole('button', { name: 'Schließen' }).click();
    // Unlike a refused hash, this failure leaves the customer on the form, where the same input
    // can be sent again.
    expect(new URL(app.page.url()).pathname).not.toMatch(/\/intro$/);
    expect(await input(app, 'password').inputValue()).toBe(NEW_PASSWORD);
    expect(await input(app, 'password_confirmation').inputValue()).toBe(NEW_PASSWORD);

    // Sent again once the server answers: the reset goes through.
    await sendButton(app).click();
    await app.page.getByText('Erfolg!').waitFor({ state: 'visible', timeout: 5000 });
    expect(await loginStatus(ANNA.email, NEW_PASSWORD)).toBe(200);
    await expectCleanRun(app, [hash, NEW_PASSWORD]);
  });

  it('names the input problems and keeps the send button disabled until they are solved', async () => {
    // A made-up hash will do, since this test never sends the form.
    const app = await openResetPage('0123456789abcdef');
    await input(app, 'email').click();
    await app.page.keyboard.type('anna .schmidt@example .de');
    expect(await input(app, 'email').inputValue()).toBe('anna.schmidt@example.de');

    // Five characters, one short of the minimum of six. Leaving the field brings up the message.
    await input(app, 'password').fill('abcde');
    await input(app, 'password').blur();
    await app.page.getByText('Das Passwort muss mindestens 6 Zeichen haben.').first().waitFor({ state: 'visible' });
    expect(await sendButton(app).getAttribute('aria-disabled')).toBe('true');

    // Both values have eight characters, so the length rule is met and the mismatch in the last
    // digit is the only password problem left.
    await input(app, 'password').fill('geheim12');
    await input(app, 'password_confirmation').fill('geheim13');
    await input(app, 'password_confirmation').blur();
    await app.page.getByText('Die Passwörter stimmen nicht überein.').waitFor({ state: 'visible' });
    expect(await sendButton(app).getAttribute('aria-disabled')).toBe('true');
    await screenshot(app, 'password-reset-errors');

    await input(app, 'password_confirmation').fill('geheim12');
    await app.page.getByText('Die Passwörter stimmen nicht überein.').waitFor({ state: 'detached' });
    // The button takes the form's state a frame after the message goes.
    await expect.poll(() => sendButton(app).getAttribute('aria-disabled')).not.toBe('true');
    await settle(200);
    // Neither the typing nor the disabled button may have sent a reset.
    expect(await h.server.requests({ path: /\/password\/reset$/ })).toEqual([]);
    await expectCleanRun(app, []);
  });

  it('leaves a logged-in customer logged in', async () => {
    const { token, customer: record } = await loginAtServer(h.server);
    const hash = await requestResetMail(ANNA.email);
    // The login is split as the app keeps it: the customer record in ordinary storage, the token
    // in secure storage.
    const app = await openResetPage(hash, { customer: record }, { customer: token });

    await fill(app, ANNA.email, NEW_PASSWORD, NEW_PASSWORD);
    await sendButton(app).click();
    await app.page.getByText('Erfolg!').waitFor({ state: 'visible', timeout: 5000 });
    const stored = await app.page.evaluate(() => localStorage.getItem('CapacitorStorage.customer'));
    // A missing entry is read as null, which fails the match, so a reset that logs the customer
    // out is noticed.
    expect(JSON.parse(stored ?? 'null')).toMatchObject({ id: 1001 });
    await expectCleanRun(app, [hash, NEW_PASSWORD, token]);
  });
});
