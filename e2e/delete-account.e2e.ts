/*
 * Follows an account deletion along its two routes, the alert in the settings and the page of its
 * own, and checks the outcome on the device and at the demo server. Tests log in at the server,
 * start the app with that login in its stores and use injected delays or errors to steer the
 * DELETE request. Two opposite helpers then settle the result: either the login survives in both
 * device stores and at the server, or it is gone from all of them. Faults are set before the
 * confirming click, because that click sends the request.
 */
import { describe, expect, it } from 'vitest';

import {
  DEMO_CUSTOMER,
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

const ANNA = { ...DEMO_CUSTOMER, id: 1001 };
/**
 * Serves both as the filter for recorded requests and, with $ appended, as the pattern of the
 * injected faults.
 */
const DELETE_PATH = `/v5/customers/${ANNA.id}/delete`;
/** Device flags of a customer who has answered the start-up offers before. */
const ANSWERED_OFFERS = { ...QUIET_START, push_first_time_prompt: true };

/** Answer of the server's password login for Anna. */
async function serverLogin(): Promise<{ status: number; token?: string; code?: string }> {
  // The client and app ids are read from the server's own configuration, so this login addresses
  // the same client as the app does.
  const { client_id: client, app_id: appId } = (await h.server.db()).config;
  // Sent by the test itself and not by the app, so it asks the server without touching the
  // device's stores.
  const res = await fetch(h.server.url(`/api/v5/clients/${client}/login`), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: ANNA.email, password: ANNA.password, mode: null, locale: 'de', app_id: appId }),
  });
  const body = (await res.json()) as { data?: { api_token: string }; code?: string };
  // A granted login fills token and a refused one fills code; the optional access keeps the
  // missing one undefined instead of throwing.
  return { status: res.status, token: body.data?.api_token, code: body.code };
}

/**
 * Starts the app with a login already in its stores and biometrics unavailable. An offline start
 * also gets the server's app configuration put into storage, since it cannot be fetched without a
 * connection.
 */
async function open(path: string, login: CustomerLogin, offline = false): Promise<AppSession> {
  return h.newApp(
    loggedInStorage(login, {
      path,
      offline,
      device: { biometric: { available: false } },
      storage: { ...ANSWERED_OFFERS, ...(offline ? { 'app-config': await h.server.appConfig() } : {}) },
    }),
  );
}

/**
 * These locators are looked up afresh at each use, so they can be called before the alert exists.
 * A hasText string matches part of the text and ignores case.
 */
const alertTitle = (app: AppSession, text: string) => app.page.locator('ion-alert .alert-title', { hasText: text });
/**
 * Not tied to a title: it relies on one alert being in the page at a time, as Playwright refuses
 * to act on a locator with several matches.
 */
const alertMessage = (app: AppSession) => app.page.locator('ion-alert .alert-message');
const alertButton = (app: AppSession, text: string) => app.page.locator('ion-alert button', { hasText: text });
const settingsRow = (app: AppSession, text: string) => app.page.locator('app-settings ion-list > ion-item', { hasText: text });
const pagePath = (app: AppSession) => new URL(app.page.url()).pathname;
/**
 * Asks the server's request log, so the number is that of requests that arrived, whatever the page
 * shows.
 */
const deletions = () => h.server.requests({ method: 'DELETE', path: DELETE_PATH });
const footerButton = (app: AppSession) => app.page.locator('app-delete-account .delete-account__footer ion-button');

/**
 * Checks the customer record, the token in the credential store and a fresh password login,
 * because a deletion that went half through could leave any one of them behind.
 */
async function stillLoggedIn(app: AppSession, login: CustomerLogin): Promise<void> {
  expect(await readStorage(app, 'customer')).toMatchObject({ id: ANNA.id });
  expect(await readSecure(app, 'customer')).toBe(login.token);
  expect((await serverLogin()).status).toBe(200);
}

async function loggedOutForGood(app: AppSession, login: CustomerLogin): Promise<void> {
  // Only this first check polls; the reads after it expect the credential store and the server to
  // be done once the stored record has gone.
  await waitFor(async () => ((await readStorage(app, 'customer')) === null ? true : undefined), { what: 'the stored customer to go' });
  expect(await readSecure(app, 'customer')).toBeNull();
  expect(await serverLogin()).toMatchObject({ status: 401, code: '0006' });
  // The old token is tried as well as the password, so a session that outlives the account would
  // be noticed.
  const me = await fetch(h.server.url(`/api/v5/customers/me?api_token=${encodeURIComponent(login.token)}`));
  expect(me.status).toBe(404);
}

async function openSettingsAndConfirm(app: AppSession): Promise<void> {
  // The longer timeout covers the start of the app, as this is the first thing waited for after
  // opening it. On return the alert is open and still unanswered.
  await settingsRow(app, 'Account Löschen').waitFor({ state: 'visible', timeout: 15_000 });
  await settingsRow(app, 'Account Löschen').click();
  await alertTitle(app, 'App Account Löschen').waitFor({ state: 'visible' });
}

describe('account deletion from the settings', () => {
  it('a confirmed deletion is sent once, ends the login at once, and "OK" returns to the intro; the customer can no longer log in', async () => {
    const login = await loginAtServer(h.server);
    const app = await open('/settings', login);
    await openSettingsAndConfirm(app);
    expect(await alertMessage(app).innerText()).toContain('Durch Klicken des LÖSCHEN Buttons wird Ihr personalisierter APP Account gelöscht.');
    await screenshot(app, 'delete-account-confirm');
    // The delay of 1200 ms keeps the request pending long enough for the loading text to be seen
    // and photographed; the deletion itself still goes through, as the checks further down show.
    await h.server.setFault({ method: 'DELETE', path: `${DELETE_PATH}$`, delayMs: 1200 });
    await alertButton(app, 'Löschen').click();
    await alertMessage(app).getByText('Lädt...').waitFor({ state: 'visible' });
    await screenshot(app, 'delete-account-loading');

    await alertMessage(app).getByText('Ihr APP Account wurde erfolgreich gelöscht.').waitFor({ state: 'visible', timeout: 10_000 });
    const sent = await deletions();
    // Counted after the success message, when a repeated request from the same click would already
    // be in the log.
    expect(sent).toHaveLength(1);
    expect(sent[0].query).toEqual({ api_token: login.token });
    expect(sent[0].headers['content-type']).toBe('application/json');
    // The token is dead at the server: the device forgets it before the customer answers the alert.
    await loggedOutForGood(app, login);
    // The login has ended but the page must not change until the customer answers the alert.
    expect(pagePath(app)).toBe('/settings');
    await screenshot(app, 'delete-account-success');

    await alertButton(app, 'OK').click();
    await waitFor(async () => (pagePath(app) === '/intro' ? true : undefined), { what: 'the intro page' });
    await expectCleanRun(app, [login.token]);
  });

  it('cancelling sends nothing', async () => {
    const login = await loginAtServer(h.server);
    const app = await open('/settings', login);
    await openSettingsAndConfirm(app);
    await alertButton(app, 'Abbrechen').click();
    // Absence can only be judged after a pause; without it a request still on its way would be
    // missed.
    await settle(800);
    expect(await deletions()).toHaveLength(0);
    await stillLoggedIn(app, login);
    await expectCleanRun(app, [login.token]);
  });

  it('a refusal (500) keeps the customer logged in, tells the failure and still offers the deletion', async () => {
    const login = await loginAtServer(h.server);
    const app = await open('/settings', login);
    await openSettingsAndConfirm(app);
    // Set while the alert is open, so the deletion meets the error as soon as it is confirmed.
    await h.server.setFault({ method: 'DELETE', path: `${DELETE_PATH}$`, status: 500 });
    await alertButton(app, 'Löschen').click();
    await alertMessage(app)
      .getByText('Es kam zu einem Fehler beim Löschen des APP Accounts. Bitte versuchen Sie es erneut.')
      .waitFor({ state: 'visible', timeout: 10_000 });
    await screenshot(app, 'delete-account-failed-alert');
    await alertButton(app, 'OK').click();
    expect(await deletions()).toHaveLength(1);
    expect(pagePath(app)).toBe('/settings');
    // The row must stay usable after the failure, so that the customer can try again.
    expect(await settingsRow(app, 'Account Löschen').isVisible()).toBe(true);
    await stillLoggedIn(app, login);
    await expectCleanRun(app, [login.token]);
  });
});

describe('deletion page', () => {
  it('explains, deletes after the confirmation, shows "deleting" and then "done" logged out; "Zurück zum Login" leads to the intro', async () => {
    const login = await loginAtServer(h.server);
    const app = await open('/delete-account', login);
    await app.page.getByText('Möchten Sie ihren Account löschen?').waitFor({ state: 'visible', timeout: 15_000 });
    await footerButton(app).getByText('Jetzt Account löschen').waitFor({ state: 'visible' });
    await screenshot(app, 'delete-account-page');
    await footerButton(app).click();
    // Holds the answer back for 1200 ms, since the "deleting" state and the missing button can
    // only be observed while the request is pending.
    await h.server.setFault({ method: 'DELETE', path: `${DELETE_PATH}$`, delayMs: 1200 });
    await alertButton(app, 'Löschen').click();
    await app.page.getByText('Ihr Account wird gelöscht...').waitFor({ state: 'visible' });
    // count() answers at once, so this looks at the page during the deletion, when there must be
    // no button for a second request.
    expect(await footerButton(app).count()).toBe(0);
    await app.page.locator('ion-alert').waitFor({ state: 'detached' });
    await screenshot(app, 'delete-account-page-deleting');

    await app.page.getByText('Ihr Account wurde erfolgreich gelöscht').waitFor({ state: 'visible', timeout: 10_000 });
    expect(await deletions()).toHaveLength(1);
    // Runs before the button is pressed, which shows that the logout belongs to the deletion and
    // not to the way back to the intro.
    await loggedOutForGood(app, login);
    await screenshot(app, 'delete-account-page-done');
    await footerButton(app).getByText('Zurück zum Login').click();
    await waitFor(async () => (pagePath(app) === '/intro' ? true : undefined), { what: 'the intro page' });
    await expectCleanRun(app, [login.token]);
  });

  it('a refused deletion shows the failure texts without a button and keeps the customer logged in', async () => {
    const login = await loginAtServer(h.server);
    const app = await open('/delete-account', login);
    await footerButton(app).waitFor({ state: 'visible', timeout: 15_000 });
    await h.server.setFault({ method: 'DELETE', path: `${DELETE_PATH}$`, status: 500 });
    await footerButton(app).click();
    await alertButton(app, 'Löschen').click();
    await app.page.getByText('Während dem Löschvorgang ist ein Problem aufgetreten').waitFor({ state: 'visible', timeout: 10_000 });
    // The failure text alone would not rule out that the success text is shown beside it.
    expect(await app.page.getByText('Ihr Account wurde erfolgreich gelöscht').count()).toBe(0);
    expect(await footerButton(app).count()).toBe(0);
    await app.page.locator('ion-alert').waitFor({ state: 'detached' });
    await screenshot(app, 'delete-account-page-failed');
    // Besides the two device stores this logs in at the server again, which proves that the
    // account survived the refusal.
    await stillLoggedIn(app, login);
    await expectCleanRun(app, [login.token]);
  });

  it('offline: the start texts without the deletion button, with the offline footer', async () => {
    const login = await loginAtServer(h.server);
    const app = await open('/delete-account', login, true);
    await app.page.getByText('Möchten Sie ihren Account löschen?').waitFor({ state: 'visible', timeout: 15_000 });
    await app.page.getByText('Keine Internetverbindung').waitFor({ state: 'visible' });
    // Gives a button that comes up late the time to appear before its absence is checked.
    await settle(500);
    expect(await footerButton(app).count()).toBe(0);
    await screenshot(app, 'delete-account-page-offline');
    await expectCleanRun(app, [login.token]);
  });
});
