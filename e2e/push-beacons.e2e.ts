/*
 * Tests push registration, the push reminder, notification links and beacon reports on a simulated
 * phone, and that a plain browser does none of this. A test first scripts the device and then
 * starts the app, either with a stored login or through the login wizard. Signals go in through
 * __simulatedDeviceSignal; the results are read from the recorded device events, the page and the
 * requests that reached the demo server. Where something must not happen there is no event to wait
 * for, so the tests let some time pass before they count.
 */
import { describe, expect, it } from 'vitest';

import {
  DEMO_CUSTOMER,
  deviceEvents,
  expectCleanRun,
  loggedInStorage,
  loginAtServer,
  readStorage,
  screenshot,
  settle,
  setupHarness,
  waitFor,
  type AppSession,
  type CustomerLogin,
} from './harness';

const h = setupHarness();

const CLIENT = '1042';
const APP_ID = 'de.modehauslindner.kundenkarte';
const ANNA = { ...DEMO_CUSTOMER, id: 1001 };
const PLAYER_PATH = `/v5/clients/${CLIENT}/customers/${ANNA.id}/players/create`;

type Platform = 'ios' | 'android' | 'web';
/**
 * The tests use the permissions "authorized", "denied" and "notDetermined"; promptAnswer is the
 * customer's reply when the device asks. With no playerId given, the simulated phone registers as
 * sim-player-0001.
 */
interface Device {
  platform: Platform;
  push?: { permission?: string; promptAnswer?: boolean; playerId?: string | null };
  beacons?: { response?: unknown };
}

/**
 * Opens the app on the simulated device, scripted before the app's first line runs. Biometrics are
 * off so that no biometric offer joins the alert queue.
 */
function openOn(device: Device, loggedIn?: CustomerLogin): Promise<AppSession> {
  // The device is spread last, but its type has no biometric field, so biometrics stay off.
  const options = { device: { biometric: { available: false }, ...device } };
  return h.newApp(loggedIn ? loggedInStorage(loggedIn, options) : options);
}

const kinds = async (app: AppSession) => (await deviceEvents(app)).map((e) => e.kind);
/**
 * Matches a registration for any customer, so one posted under a wrong id is counted too. The
 * waits use the exact PLAYER_PATH instead.
 */
const playerPosts = () => h.server.requests({ method: 'POST', path: /\/players\/create$/ });
const zoneReports = () => h.server.requests({ method: 'POST', path: '/v5/zone-triggered' });
const alertTexts = (app: AppSession) => app.page.locator('ion-alert').allInnerTexts();
/**
 * Gives undefined while the page has no menu element. Callers therefore compare with true or false
 * explicitly, so that a missing menu doesn't pass for a closed one.
 */
const menuOpen = (app: AppSession) => app.page.evaluate(() => (document.querySelector('ion-menu') as any)?.isOpen() as Promise<boolean>);

async function loginWithPassword(app: AppSession): Promise<void> {
  const email = app.page.locator('app-ask-for-email ion-input[name="email"] input');
  // The start button may be tapped while the intro is still settling; tap again until the wizard opens.
  await waitFor(
    async () => {
      // Looks before tapping, so a wizard that opened late, after the previous round, isn't tapped
      // again.
      if (await email.isVisible()) return true;
      // A failed tap or wait is swallowed because the next round tries again. Each step gives up
      // after 2 seconds, so several rounds fit into the 20 seconds allowed in total.
      await app.page.getByText('Jetzt die App starten').click({ timeout: 2000 }).catch(() => undefined);
      await email.waitFor({ state: 'visible', timeout: 2000 }).catch(() => undefined);
      return (await email.isVisible()) || undefined;
    },
    { timeoutMs: 20000, what: 'the login wizard to open' },
  );
  await email.fill(ANNA.email);
  await app.page.locator('app-ask-for-email ion-button[type="submit"]').click();
  const password = app.page.locator('app-ask-for-password ion-input[name="password"] input');
  // The password step only comes up once the email has been submitted, so its field has to be
  // waited for.
  await password.waitFor({ state: 'visible', timeout: 10000 });
  await password.fill(ANNA.password);
  await app.page.locator('app-ask-for-password ion-button[type="submit"]').click();
}

/** Waits until the app shows this path (client-side navigation fires no load event). */
async function waitForPath(app: AppSession, path: string): Promise<void> {
  // Compares the path alone; a query or fragment in the address makes no difference.
  await waitFor(() => (new URL(app.page.url()).pathname === path ? true : undefined), {
    timeoutMs: 15000,
    what: `the app to show ${path}`,
  }).catch(async (error) => {
    await app.flushConsole();
    // Replaces the bare timeout with an error that names the page shown, the page errors and the
    // last 25 console lines. It still throws, so the test fails as before.
    throw new Error(`${String(error)}; it shows ${app.page.url()}; page errors: ${app.pageErrors.join(' | ')}; console: ${app.consoleLines.slice(-25).join('\n')}`);
  });
}

describe('push registration on the simulated phone', () => {
  it('after a password login with notifications allowed, posts the player id exactly once and shows no push alert', async () => {
    const app = await openOn({ platform: 'ios', push: { permission: 'authorized' } });
    await app.page.getByText('Jetzt die App starten').waitFor({ timeout: 15000 });
    // The push SDK gets its app id at start, before anyone has logged in.
    expect(await kinds(app)).toContain('push.appId');

    await loginWithPassword(app);
    const post = await h.server.waitForRequest({ method: 'POST', path: PLAYER_PATH }, 15000);
    // Leaves time for a second, unwanted post to arrive; counting right after the first would miss
    // it.
    await settle(1500);

    expect(await playerPosts()).toHaveLength(1);
    expect(post.body).toEqual({ player_id: 'sim-player-0001', app_id: APP_ID, api_version: '5.0' });
    // Checks only the beginning, so a charset after the media type is accepted.
    expect(post.headers['content-type']).toMatch(/^application\/json/);
    const token = String(post.query['api_token']);
    // A missing parameter would become the string "undefined", which has nine characters, so this
    // check rejects it as well.
    expect(token.length).toBeGreaterThan(10);
    expect(await alertTexts(app)).toEqual([]);
    // The server must hold exactly one player, tied to this customer; its other fields are left
    // open.
    expect((await h.server.db()).players).toEqual([expect.objectContaining({ player_id: 'sim-player-0001', customer_id: ANNA.id })]);
    await expectCleanRun(app, [token, ANNA.password]);
  });

  it('a phone never asked explains notifications first; "Schließen" asks the device and the yes registers once', async () => {
    const app = await openOn({ platform: 'ios', push: { permission: 'notDetermined', promptAnswer: true } });
    await app.page.getByText('Jetzt die App starten').waitFor({ timeout: 15000 });
    await loginWithPassword(app);

    const alert = app.page.locator('ion-alert').filter({ hasText: 'Mitteilungen' });
    await alert.waitFor({ state: 'visible', timeout: 15000 });
    expect(await alert.innerText()).toContain('Bitte aktivieren Sie die Mitteilungen für diese App.');
    await screenshot(app, 'push-explanation-ios');
    // While the explanation is still open, nothing may have been registered.
    expect(await playerPosts()).toEqual([]);

    // Closing the explanation is what brings up the device's own prompt. The device is scripted to
    // say yes, and the registration follows from that.
    await alert.getByRole('button', { name: 'Schließen' }).click();
    await h.server.waitForRequest({ method: 'POST', path: PLAYER_PATH }, 10000);
    await settle(1000);
    expect(await playerPosts()).toHaveLength(1);
    // Only requires that both events occurred; their order and any other events are left open.
    expect(await kinds(app)).toEqual(expect.arrayContaining(['push.prompt', 'push.answer']));
    expect(await app.page.evaluate(() => (window as any).__e2e.push.state())).toEqual({ enabled: true, prompted: true });
    await expectCleanRun(app, [String((await playerPosts())[0].query['api_token']), ANNA.password]);
  });

  it('an Android start of a logged-in customer posts once; a resume without change posts nothing', async () => {
    const login = await loginAtServer(h.server);
    const app = await openOn({ platform: 'android', push: { permission: 'authorized', playerId: 'android-player-9' } }, login);
    const post = await h.server.waitForRequest({ method: 'POST', path: PLAYER_PATH }, 15000);
    expect(post.body).toEqual({ player_id: 'android-player-9', app_id: APP_ID, api_version: '5.0' });
    // The post must carry the token of the stored login, as no login takes place in this run.
    expect(post.query['api_token']).toBe(login.token);

    // Fires the event that signals the return from the background. Player id and permission are
    // unchanged, so the count below has to stay at one.
    await app.page.evaluate(() => document.dispatchEvent(new Event('resume')));
    await settle(1500);
    expect(await playerPosts()).toHaveLength(1);
    await expectCleanRun(app, [login.token]);
  });
});

describe('push reminder', () => {
  it('the sixth counted start with notifications off reminds; "Zu den Systemeinstellungen" opens them', async () => {
    const login = await loginAtServer(h.server);
    // Doesn't go through openOn, which has no way to preset storage. The stored count of 5 makes
    // this start the sixth.
    const app = await h.newApp(
      loggedInStorage(login, {
        storage: { push_reminder_count: 5 },
        device: { platform: 'ios', biometric: { available: false }, push: { permission: 'denied' } },
      }),
    );

    const alert = app.page.locator('ion-alert').filter({ hasText: 'Die Mitteilungen für diese App sind aktuell deaktiviert.' });
    // If the alert doesn't come, prints the console lines about push and alerts, then rethrows so
    // the test still fails.
    await alert.waitFor({ state: 'visible', timeout: 15000 }).catch(async (e) => { await app.flushConsole(); console.log(app.consoleLines.filter((l) => /Push|Alert/.test(l)).join('\n')); throw e; });
    // These texts are read as rendered, including any change of case by CSS. The click below
    // matches the button's name without regard to case.
    expect(await alert.locator('button').allInnerTexts()).toEqual(['NICHT MEHR NACHFRAGEN', 'ZU DEN SYSTEMEINSTELLUNGEN']);
    await screenshot(app, 'push-reminder-ios');
    // After the reminder the count goes from 5 back to 1 and not to 0.
    await waitFor(async () => ((await readStorage(app, 'push_reminder_count')) === 1 ? true : undefined), { what: 'the count to start again at 1' });

    await alert.getByRole('button', { name: /Systemeinstellungen/i }).click();
    await waitFor(async () => (await kinds(app)).includes('systemSettings.open') || undefined, { what: 'the system settings to open' });
    // Going to the system settings must not count as a wish never to be asked again.
    expect(await readStorage(app, 'push_reminder_disabled')).toBeNull();
    expect(await playerPosts()).toEqual([]);
    await expectCleanRun(app, [login.token]);
  });
});

describe('push links', () => {
  it('an opened notification opens its page and opens or closes the menu as its flag says', async () => {
    const login = await loginAtServer(h.server);
    const app = await openOn({ platform: 'ios', push: { permission: 'denied' } }, login);
    await waitForPath(app, '/coupons');
    // The app opens the menu itself after its first routing. Without waiting for that, the late
    // opening could undo the closing tested next.
    await waitFor(async () => (await menuOpen(app)) === true || undefined, { what: 'the menu to open after the first routing' });

    const open = (additionalData: Record<string, unknown>) =>
      app.page.evaluate((data) => (window as any).__simulatedDeviceSignal('push.opened', { additionalData: data, rawPayload: {} }), additionalData);

    // The menu flag arrives as a string. "false" is truthy in JavaScript, so the app has to
    // compare the text; a plain truth test would open the menu.
    await open({ deeplink: true, url: '/news', openmenu: 'false' });
    await waitForPath(app, '/news');
    await waitFor(async () => (await menuOpen(app)) === false || undefined, { what: 'the menu to close' });
    await screenshot(app, 'push-link-news-menu-closed');

    await open({ deeplink: true, url: '/vouchers', openmenu: 'true' });
    await waitForPath(app, '/vouchers');
    await waitFor(async () => (await menuOpen(app)) === true || undefined, { what: 'the menu to open' });
    await screenshot(app, 'push-link-vouchers-menu-open');

    // Links that are no page of the app, or carry no link flag, change nothing.
    await open({ deeplink: true, url: 'https://example.com/news' });
    await open({ deeplink: 0, url: '/news' });
    // The rejected link also carries a flag to close the menu. The menu must stay open, which
    // shows that the flag is ignored together with its link.
    await open({ deeplink: true, url: '/admin', openmenu: 'false' });
    // Ignored links leave nothing to wait for, so a second passes before the page and menu are
    // compared with the state the last accepted link left.
    await settle(1000);
    expect(new URL(app.page.url()).pathname).toBe('/vouchers');
    expect(await menuOpen(app)).toBe(true);

    // One that arrives while the app is open is shown all the same.
    await app.page.evaluate(() => (window as any).__simulatedDeviceSignal('push.received', { title: 'Neuer Gutschein' }));
    expect((await deviceEvents(app)).filter((e) => e.kind === 'push.display').map((e) => e.detail)).toEqual([{ title: 'Neuer Gutschein' }]);
    await expectCleanRun(app, [login.token]);
  });
});

describe('zone reports', () => {
  it('beacon and geofence events of a logged-in customer are reported with the exact body', async () => {
    // The beacon switch is turned on before the app is opened, so it is already in the config the
    // app starts with.
    await h.server.changeAppConfig({ sono_beacon: true });
    const login = await loginAtServer(h.server);
    const app = await openOn({ platform: 'android', push: { permission: 'denied' } }, login);
    await waitForPath(app, '/coupons');
    await waitFor(async () => (await deviceEvents(app)).find((e) => e.kind === 'beacons.init'), { what: 'the beacon SDK to start' });
    expect((await deviceEvents(app)).find((e) => e.kind === 'beacons.init')?.detail).toEqual({
      apiKey: 'demo-beacon-key-7f3a9c21',
      flags: [true, true, true],
      latitude: 48.137154,
      longitude: 11.576124,
    });

    const send = (event: unknown) => app.page.evaluate((e) => (window as any).__simulatedDeviceSignal('beacons.event', e), event);
    await send({ enterOrExit: 'enter', bleId: 'B-17' });
    // The same kind of event as a JSON string, this time a geofence without a bleId. Its id is
    // built from longitude and then latitude: 8.68 and 50.11 give "8.6850.11".
    await send(JSON.stringify({ enterOrExit: 'exit', lat: 50.11, long: 8.68 }));
    // Text that can't be parsed is dropped without a report, and the clean run at the end has to
    // hold all the same.
    await send('{kein JSON');
    // A geofence with latitude 0 yields no report, so the four events sent lead to two.
    await send({ enterOrExit: 'enter', lat: 0, long: 8.68 });
    await waitFor(async () => ((await zoneReports()).length >= 2 ? true : undefined), { what: 'two zone reports' });
    // Two reports end the wait above; the extra second lets a third show up if one of the dropped
    // events was sent after all.
    await settle(1000);

    // Reports go out as events arrive, without waiting for each other: compare them in a fixed order.
    const reports = (await zoneReports()).sort((a, b) => String(a.body.beaconId).localeCompare(String(b.body.beaconId)));
    // Sorted by id, "8.6850.11" comes before "B-17", whichever arrived first.
    expect(reports.map((r) => r.body)).toEqual([
      { beaconId: '8.6850.11', event: 'exit', clientId: CLIENT, customerId: ANNA.id, appId: APP_ID },
      { beaconId: 'B-17', event: 'enter', clientId: CLIENT, customerId: ANNA.id, appId: APP_ID },
    ]);
    // Neither report has a query, so no token travels in the address; customer and app are named
    // in the body alone.
    expect(reports.map((r) => r.rawQuery)).toEqual(['', '']);
    await expectCleanRun(app, [login.token]);
  });
});

describe('in a plain browser', () => {
  it('none of the push and biometric prompts appear and nothing is registered or started', async () => {
    // Beacons are switched on and push is authorized below, so the platform is the only thing left
    // that can keep them from starting.
    await h.server.changeAppConfig({ sono_beacon: true });
    const login = await loginAtServer(h.server);
    const app = await openOn({ platform: 'web', push: { permission: 'authorized' } }, login);
    await waitForPath(app, '/coupons');

    for (const name of [
      'presentAskForPushNotificationsAlert',
      'presentBioAuthPermissionOrReminderAlert',
      'presentInitialBioAuthPermissionAlert',
      'presentBioAuthReminderAlert',
      'presentInitialBioAuthReminderAlert',
      'presentReoccuringBioAuthReminderAlert',
    ]) {
      // Calls each prompt directly, so the test doesn't rely on the app's usual triggers staying
      // quiet. The name is passed as an argument because the function runs in the page and can't
      // see the loop variable.
      await app.page.evaluate((n) => (window as any).__e2e.prompts[n](), name);
    }
    await settle(1500);

    expect(await alertTexts(app)).toEqual([]);
    expect(await playerPosts()).toEqual([]);
    // Not one device event, not even the app id that a phone hands to the push SDK at start.
    expect(await kinds(app)).toEqual([]);
    // Push counts as off here although the device was scripted with the permission granted.
    expect(await app.page.evaluate(() => (window as any).__e2e.push.state())).toEqual({ enabled: false, prompted: false });
    await screenshot(app, 'plain-browser-no-prompts');
    await expectCleanRun(app, [login.token]);
  });
});
