/*
 * Runs the scanner page in Chromium and checks what the customer sees against what the server
 * receives. A video with a QR code is made while the module loads, before the harness gets the
 * flags that point to it. Most tests open the page with a scripted scanner, start a scan, hand in
 * a text through a signal on the page's window, and then read the alert and the recorded requests.
 * The last group lets the browser's camera read the video instead. Each test opens its own app
 * session and ends with expectCleanRun, while the harness and its server are shared by the whole
 * module.
 */
import { execFileSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

import { ANNA, openAsCustomer } from './campaign-session';
import {
  REPO_ROOT,
  closeAlert,
  deviceEvents,
  expectCleanRun,
  goOffline,
  screenshot,
  settle,
  setupHarness,
  shownAlert,
  visibleAlert,
  waitFor,
  type AppSession,
  type Fault,
} from './harness';

// The code that Chromium's fake camera shows, as a printed poster in a shop would.
const CAMERA_CODE = 'LINDNER-QR-SCHAUFENSTER';
/**
 * The process id in the name keeps test workers that run at the same time from overwriting each
 * other's video.
 */
const cameraFile = path.join(os.tmpdir(), `qr-campaign-camera-${process.pid}.y4m`);
// This call blocks until the script has ended, so the video is complete before a browser can open
// it. If the script fails, the call throws while the module loads and no test here runs.
execFileSync(process.execPath, [path.join(REPO_ROOT, 'scripts/make-qr-camera.mjs'), CAMERA_CODE, cameraFile]);

/**
 * The first flag swaps real cameras for a fake one, the second feeds it the video, and the third
 * answers the browser's camera question without a dialog. They hold for the whole browser, which
 * is why the test of a dismissed question has to stage the refusal itself.
 */
const h = setupHarness({
  chromiumArgs: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${cameraFile}`, '--use-fake-ui-for-media-stream'],
});

/**
 * With no field set, the simulated scanner keeps its own defaults. "permission" is the state
 * reported before the customer is asked, "answer" the state after the question, and "camera" set
 * to "browser" uses the browser's camera instead of signalled codes.
 */
type ScannerScript = { permission?: string; answer?: string; camera?: 'browser' };
type DeviceWindow = Window & { __simulatedDeviceSignal?: (name: string, detail?: unknown) => number };

const OPEN_CAMERA = 'Kamera öffnen';
const AIMING_TEXT = 'Richten Sie die Kamera auf den QR-Code';
/**
 * The pattern is tied to the start of the path and needs a numeric customer id, so other POST
 * requests don't count towards the totals in the tests.
 */
const qrPosts = () => h.server.requests({ method: 'POST', path: /^\/customers\/\d+\/qr_campaigns\// });

/** Opens the scanner page as Anna on the simulated phone, its camera scripted before the app starts. */
async function openScanner(qrScanner: ScannerScript = {}, platform: 'ios' | 'android' = 'ios'): Promise<AppSession> {
  const app = await openAsCustomer(h, '/scanner', { device: { platform, biometric: { available: false }, qrScanner } });
  // Logged out or offline the page has no such button, so seeing it also proves that Anna's
  // session was taken over.
  await app.page.getByRole('button', { name: OPEN_CAMERA }).waitFor();
  return app;
}

/**
 * Keeps the order of the events but drops their details. A test that needs the details reads
 * deviceEvents itself.
 */
const eventKinds = async (app: AppSession) => (await deviceEvents(app)).map((e) => e.kind);
/**
 * Reads the class once, without retrying, so a caller must first wait for something that shows the
 * scan has started or ended.
 */
const bodyScanning = (app: AppSession) => app.page.evaluate(() => document.body.classList.contains('qrscanner'));

/** Taps "Kamera öffnen" and waits for the scanner overlay over the camera picture. */
async function startScanning(app: AppSession): Promise<void> {
  await app.page.getByRole('button', { name: OPEN_CAMERA }).click();
  await app.page.getByText(AIMING_TEXT).waitFor({ state: 'visible' });
  // The visible overlay doesn't prove that the device is scanning yet. Waiting for the start event
  // keeps holdCode from signalling too early.
  await waitFor(async () => (await eventKinds(app)).includes('qrScanner.start'), { what: 'the scan to start' });
}

// The result comes after the 2 s spinner.
const AFTER_SCAN = { timeoutMs: 15_000 };

/** Holds a code in front of the simulated camera. */
async function holdCode(app: AppSession, text: string): Promise<void> {
  // The function runs inside the page and can't see variables of the test, so the text goes in as
  // an argument.
  const listeners = await app.page.evaluate((t) => (window as unknown as DeviceWindow).__simulatedDeviceSignal?.('qrScanner.scan', t), text);
  // Exactly one listener must take the code. Without the signal function the result is undefined,
  // and a listener left over from an earlier scan would make it 2, so both cases fail here.
  expect(listeners).toBe(1);
}

describe('scanning the QR code of an in-store campaign', () => {
  it('sends a code with "/" and "?" as one path segment with only the token as query', async () => {
    const app = await openScanner();
    await app.page.getByRole('img', { name: 'QR-Scanner' }).waitFor();
    await app.page.getByText('Scannen Sie die QR-Codes in unseren Filialen').waitFor();
    await screenshot(app, 'qr-scanner-page');

    await startScanning(app);
    expect(await bodyScanning(app)).toBe(true);
    await screenshot(app, 'qr-scanner-overlay');
    await holdCode(app, 'a/b?c');

    // The pattern is loose on purpose of the next check: a wrongly built path is still caught here
    // and then shows up as a clear difference instead of a timeout.
    const request = await h.server.waitForRequest({ method: 'POST', path: /qr_campaigns/ });
    // "/" must become %2F and "?" must become %3F. Unencoded, "a/b?c" would be read as the two
    // segments "a" and "b" with "c" as the start of the query.
    expect(request.path).toBe(`/customers/${ANNA.id}/qr_campaigns/a%2Fb%3Fc`);
    expect(request.rawQuery).toBe(`?api_token=${ANNA.token}`);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body).toBeNull();
    // The page must have left scanning mode by the time the request has arrived, not only once the
    // result alert is shown.
    expect(await bodyScanning(app)).toBe(false);
    // The demo server knows no such code.
    expect(await shownAlert(app, AFTER_SCAN)).toEqual({ header: 'Fehler', subHeader: 'Code: 0304', message: 'Es ist ein allgemeiner Fehler aufgetreten.', buttons: ['Schließen'] });
    await closeAlert(app, 'Schließen');
    // Counted after the alert is closed, so a second send during the spinner would be noticed.
    expect(await qrPosts()).toHaveLength(1);
    await expectCleanRun(app, [ANNA.token]);
  });

  it('shows the spinner text for 2 s, then "Ergebnis", whose "Weiter" opens the won item\'s list as root', async () => {
    const app = await openScanner();
    await startScanning(app);
    await holdCode(app, 'LINDNER-QR-SOMMERGUTSCHEIN');

    const spinner = app.page.locator('ion-loading .loading-content', { hasText: 'Ihr Gewinn wird ermittelt' });
    await spinner.waitFor({ state: 'visible' });
    const spinnerShownAt = Date.now();
    await screenshot(app, 'qr-scanner-spinner-text');
    const result = await shownAlert(app, AFTER_SCAN);
    // The clock starts only when the test has noticed the spinner, a little after it really
    // appeared. The measured time can therefore fall short of 2000 ms, and 1800 leaves room for
    // that.
    expect(Date.now() - spinnerShownAt).toBeGreaterThanOrEqual(1800);
    expect(result).toEqual({
      header: 'Ergebnis',
      subHeader: 'Glückwunsch! Ein 10-€-Einkaufsgutschein liegt jetzt in Ihren Gutscheinen.',
      message: '',
      buttons: ['Weiter'],
    });
    // The count doesn't wait, so the spinner must already be out of the page when the alert is up.
    expect(await app.page.locator('ion-loading').count()).toBe(0);
    await screenshot(app, 'qr-scanner-result');

    await closeAlert(app, 'Weiter');
    await app.page.waitForURL(/\/vouchers$/);
    // As root: the scanner page is gone from the navigation stack.
    await waitFor(async () => (await app.page.locator('app-qr-scanner').count()) === 0, { what: 'the scanner page to leave the stack' });
    // The list loads anew and shows the won voucher.
    await app.page.getByRole('img', { name: 'Sommergutschein 10 €' }).waitFor();
    await screenshot(app, 'qr-scanner-won-voucher-list');
    await expectCleanRun(app, [ANNA.token]);
  });

  it('shows the text of a scan that won nothing, and stays on the page', async () => {
    const app = await openScanner();
    await startScanning(app);
    await holdCode(app, 'LINDNER-QR-GLUECKSRAD');
    // Same header as for a win, but the button is "Schließen" and not "Weiter", because there is
    // no list to open.
    expect(await shownAlert(app, AFTER_SCAN)).toMatchObject({ header: 'Ergebnis', subHeader: 'Leider kein Gewinn – viel Glück beim nächsten Mal!', buttons: ['Schließen'] });
    await closeAlert(app, 'Schließen');
    expect(app.page.url()).toMatch(/\/scanner$/);
    await expectCleanRun(app, [ANNA.token]);
  });

  const GENERAL = 'Es ist ein allgemeiner Fehler aufgetreten.';
  const UNKNOWN = 'Während der Verarbeitung des QR Codes ist ein Fehler aufgetreten. Bitte versuchen Sie es erneut.';
  // Where the fault is null, the demo server itself refuses the code. Otherwise the fault supplies
  // the answer and the code's text doesn't matter. For example, status 422 with "QR code already
  // redeemed" must give 0303 with the general text, while the code with its own campaign text
  // gives 0303 with that text.
  const ERROR_CASES: Array<[what: string, code: string, fault: Omit<Fault, 'path'> | null, shownCode: string, message: string]> = [
    ['not started yet', 'LINDNER-QR-WINTERSCHLUSSVERKAUF', null, '0301', 'Die Aktion hat leider noch nicht begonnen.'],
    ['already ended', 'LINDNER-QR-OSTERAKTION', null, '0302', 'Die Aktion ist leider schon vorbei.'],
    ['redeemed, with the campaign\'s text', 'LINDNER-QR-KASSENBON', null, '0303', 'Dieser Code wurde bereits an der Kasse eingelöst.'],
    ['redeemed, without a text', 'LINDNER-QR-EGAL', { status: 422, body: { message: 'QR code already redeemed' } }, '0303', GENERAL],
    ['not authorized', 'LINDNER-QR-EGAL', { status: 401, body: { message: 'Not authorized' } }, '0304', GENERAL],
    ['unknown code', 'LINDNER-QR-UNBEKANNT', null, '0304', GENERAL],
    ['another wording', 'LINDNER-QR-STOERUNG', null, '0021', UNKNOWN],
    ['no body (connection lost)', 'LINDNER-QR-EGAL', { drop: true }, '0021', UNKNOWN],
  ];

  it('shows one error alert with the code of each kind of refusal', async () => {
    const app = await openScanner();
    // All cases run in one app session, so this also shows that the page can scan again after an
    // error. The case name goes along as the assertion message, to tell which round failed.
    for (const [what, code, fault, shownCode, message] of ERROR_CASES) {
      // A fault left from the round before would also answer the cases that rely on the demo
      // server, and old requests would blur the check of the sent code.
      await h.server.clearFaults();
      await h.server.clearRequests();
      // Every try fails: Chromium sends a POST again once when the connection drops.
      if (fault) await h.server.setFault({ ...fault, method: 'POST', path: 'qr_campaigns' });
      await startScanning(app);
      await holdCode(app, code);
      expect(await shownAlert(app, AFTER_SCAN), what).toEqual({ header: 'Fehler', subHeader: `Code: ${shownCode}`, message, buttons: ['Schließen'] });
      expect(await app.page.locator('ion-loading').count(), what).toBe(0);
      // Checks for the code's presence and not for a single request, because a dropped connection
      // can lead to a second POST. The codes hold only letters and hyphens, so the last path
      // segment equals the code without decoding.
      expect((await qrPosts()).map((r) => r.path.split('/').pop()), what).toContain(code);
      if (shownCode === '0303') await screenshot(app, 'qr-scanner-error-0303');
      await closeAlert(app, 'Schließen');
    }
    await expectCleanRun(app, [ANNA.token]);
  });

  // URL parsers take ".." and its percent-encoded forms, in upper or lower case, as a step up to
  // the parent path. Sent as the last segment, such a code would address another resource than a
  // campaign.
  it.each(['..', '%2E%2e'])('refuses "%s" as unknown code without sending it', async (text) => {
    const app = await openScanner();
    await startScanning(app);
    await holdCode(app, text);
    expect(await shownAlert(app, AFTER_SCAN)).toMatchObject({ subHeader: 'Code: 0021', message: UNKNOWN });
    // A lost connection shows 0021 as well, so it takes the empty request list to tell that the
    // code was refused before sending.
    expect(await qrPosts()).toEqual([]);
    await expectCleanRun(app, [ANNA.token]);
  });

  it('cancel removes the overlay, stops the camera and sends nothing', async () => {
    const app = await openScanner();
    await startScanning(app);
    await app.page.getByRole('button', { name: 'Abbrechen' }).click();
    await app.page.getByText(AIMING_TEXT).waitFor({ state: 'hidden' });
    expect(await bodyScanning(app)).toBe(false);
    // Both events must have happened, in whatever order and among others.
    expect(await eventKinds(app)).toEqual(expect.arrayContaining(['qrScanner.stop', 'qrScanner.showBackground']));
    // There is no event to wait for when nothing should happen. The pause gives a stray request or
    // alert time to appear before its absence is checked.
    await settle(800);
    expect(await qrPosts()).toEqual([]);
    expect(await visibleAlert(app).count()).toBe(0);
    await app.page.getByRole('button', { name: OPEN_CAMERA }).waitFor({ state: 'visible' });
    await expectCleanRun(app, [ANNA.token]);
  });
});

describe('camera permission', () => {
  // "as const" keeps the platforms as literal types, which openScanner asks for; plain strings
  // would not compile. The Android text names the storage besides the camera.
  it.each([
    ['ios', 'Die App benötigt den Zugriff auf die Kamera, um QR-Codes Scannen zu können. Bitte erlauben Sie den Zugriff in den Einstellungen Ihres Smartphones.'],
    ['android', 'Die App benötigt den Zugriff auf die Kamera und den Speicher, um QR-Codes Scannen zu können. Bitte erlauben Sie den Zugriff in den Einstellungen Ihres Smartphones.'],
  ] as const)('refused before on %s: the alert leads to the system settings and nothing is scanned', async (platform, message) => {
    const app = await openScanner({ permission: 'denied' }, platform);
    // Taps the button directly, since startScanning would wait for an overlay that must not appear
    // here.
    await app.page.getByRole('button', { name: OPEN_CAMERA }).click();
    expect(await shownAlert(app, AFTER_SCAN)).toEqual({ header: 'Berechtigung fehlt', subHeader: '', message, buttons: ['Abbrechen', 'Zu den Einstellungen'] });
    await screenshot(app, `qr-scanner-permission-denied-${platform}`);
    await closeAlert(app, 'Zu den Einstellungen');
    await waitFor(async () => (await eventKinds(app)).includes('qrScanner.openSettings'), { what: 'the system settings to open' });
    expect(await eventKinds(app)).not.toContain('qrScanner.start');
    expect(await bodyScanning(app)).toBe(false);
    await expectCleanRun(app, [ANNA.token]);
  });

  it('never asked: after "OK" and the customer\'s grant the scan starts at once', async () => {
    const app = await openScanner({ permission: 'neverAsked', answer: 'granted' });
    await app.page.getByRole('button', { name: OPEN_CAMERA }).click();
    expect(await shownAlert(app, AFTER_SCAN)).toMatchObject({ header: 'Berechtigung erforderlich', buttons: ['Abbrechen', 'OK'] });
    await closeAlert(app, 'OK');
    await app.page.getByText(AIMING_TEXT).waitFor({ state: 'visible' });
    // The details show the whole course: a first look without asking finds "neverAsked", the
    // forced question after "OK" brings "granted", and a last look without asking confirms it
    // before the scan. The comparison is strict on order and number, so a further question would
    // fail it.
    const asked = (await deviceEvents(app)).filter((e) => e.kind === 'qrScanner.permission').map((e) => e.detail);
    expect(asked).toEqual([
      { force: false, permission: 'neverAsked' },
      { force: true, permission: 'granted' },
      { force: false, permission: 'granted' },
    ]);
    await app.page.getByRole('button', { name: 'Abbrechen' }).click();
    await expectCleanRun(app, [ANNA.token]);
  });

  it.each(['restricted', 'unknown'])('reported as %s: nothing happens', async (permission) => {
    const app = await openScanner({ permission });
    await app.page.getByRole('button', { name: OPEN_CAMERA }).click();
    // Neither an alert nor a scan is expected, so only a pause can show that the tap had no
    // effect.
    await settle(600);
    expect(await visibleAlert(app).count()).toBe(0);
    expect(await eventKinds(app)).not.toContain('qrScanner.start');
    await expectCleanRun(app, [ANNA.token]);
  });
});

describe('what the page offers', () => {
  it('offline: the footer says so and there is no camera button', async () => {
    const app = await openScanner();
    await goOffline(app);
    // The count below doesn't wait. Once the footer has changed, the page knows that it is offline
    // and the button must be gone.
    await app.page.getByText('Keine Internetverbindung').waitFor();
    expect(await app.page.getByRole('button', { name: OPEN_CAMERA }).count()).toBe(0);
    await expectCleanRun(app, [ANNA.token]);
  });

  it('logged out: the log-in invitation and neither picture, text nor button', async () => {
    const app = await h.newApp({ path: '/scanner', storage: { bioAuthInitialPermissionShownOnceFlag: true } });
    // Wait for the invitation first, or the zero counts below would also hold for a page that is
    // still empty.
    await app.page.getByRole('button', { name: 'Anmelden' }).waitFor();
    await screenshot(app, 'qr-scanner-logged-out');
    expect(await app.page.getByText('Scannen Sie die QR-Codes').count()).toBe(0);
    expect(await app.page.getByRole('button', { name: OPEN_CAMERA }).count()).toBe(0);
    expect(await app.page.locator('.qr-scanner__image').count()).toBe(0);
    await expectCleanRun(app, [ANNA.token]);
  });
});

describe('the browser\'s own camera', () => {
  it('after a dismissed camera question: the alert says where to allow the camera, and the next tap asks the browser again', async () => {
    // Opened without openScanner, which offers only the two phone platforms.
    const app = await openAsCustomer(h, '/scanner', { device: { platform: 'web', qrScanner: { camera: 'browser' } } });
    await app.page.getByRole('button', { name: OPEN_CAMERA }).waitFor();
    // The customer closes the browser's first camera question; later ones reach the (fake) camera.
    // Chromium then still reports the permission as "prompt" (this browser grants it by its flags).
    await app.page.evaluate(() => {
      // Both browser functions need their own object as "this" and throw when called without it,
      // hence bind. The replacements live in this page only, so a reload before the second tap
      // would undo them.
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (descriptor) =>
        descriptor.name === ('camera' as PermissionName) ? Promise.resolve({ state: 'prompt' } as PermissionStatus) : query(descriptor);
      const media = navigator.mediaDevices;
      const ask = media.getUserMedia.bind(media);
      const w = window as unknown as { __cameraAsked: number };
      // The counter sits on the window so that the test can read it later. It goes up before the
      // comparison: call 1 is rejected with the error browsers use for a refused camera, and from
      // call 2 on the real function answers.
      w.__cameraAsked = 0;
      media.getUserMedia = (constraints) =>
        ++w.__cameraAsked === 1 ? Promise.reject(new DOMException('Permission dismissed', 'NotAllowedError')) : ask(constraints);
    });
    const asked = () => app.page.evaluate(() => (window as unknown as { __cameraAsked: number }).__cameraAsked);

    await app.page.getByRole('button', { name: OPEN_CAMERA }).click();
    expect(await shownAlert(app, AFTER_SCAN)).toMatchObject({ header: 'Berechtigung erforderlich', buttons: ['Abbrechen', 'OK'] });
    await closeAlert(app, 'OK');
    // In a browser there are no system settings to open, so the alert has just one button and
    // explains the way in its text.
    expect(await shownAlert(app, AFTER_SCAN)).toEqual({
      header: 'Berechtigung fehlt',
      subHeader: '',
      message:
        'Die App benötigt den Zugriff auf die Kamera, um QR-Codes scannen zu können. Bitte erlauben Sie den Zugriff, wenn Ihr Browser danach fragt, oder in den Website-Einstellungen Ihres Browsers (meist über das Symbol links neben der Adresse). Tippen Sie danach erneut auf „Kamera öffnen“.',
      buttons: ['Schließen'],
    });
    await screenshot(app, 'qr-scanner-permission-denied-browser');
    await closeAlert(app, 'Schließen');
    // The page must not ask again by itself after the refusal; only a new tap may do that.
    expect(await asked()).toBe(1);

    await app.page.getByRole('button', { name: OPEN_CAMERA }).click();
    const request = await h.server.waitForRequest({ method: 'POST', path: /qr_campaigns/ }, { timeoutMs: 20_000 });
    expect(request.path).toBe(`/customers/${ANNA.id}/qr_campaigns/${CAMERA_CODE}`);
    // Not fixed to 2, which leaves the scanner free to request the camera more than once for a
    // start.
    expect(await asked()).toBeGreaterThan(1);
    await expectCleanRun(app, [ANNA.token]);
  });

  it('reads the code that the camera shows and sends it', async () => {
    const app = await openScanner({ camera: 'browser' });
    // The grant has to be there before the tap, and it holds only for the origin of the test
    // server.
    await app.context.grantPermissions(['camera'], { origin: h.server.url('/') });
    await app.page.getByRole('button', { name: OPEN_CAMERA }).click();
    const request = await h.server.waitForRequest({ method: 'POST', path: /qr_campaigns/ }, { timeoutMs: 20_000 });
    expect(request.path).toBe(`/customers/${ANNA.id}/qr_campaigns/${CAMERA_CODE}`);
    expect(await shownAlert(app, AFTER_SCAN)).toMatchObject({ header: 'Ergebnis', subHeader: 'Sie haben 15 % Rabatt auf Ihren nächsten Einkauf gewonnen!' });
    // The camera is off again and its picture gone.
    expect(await app.page.locator('video.qr-scanner-video').count()).toBe(0);
    expect(await bodyScanning(app)).toBe(false);
    await expectCleanRun(app, [ANNA.token]);
  });
});
