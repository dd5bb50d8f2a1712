/*
 * Drives the scanner page's class, without rendering its template, against a fake camera that
 * writes down the calls it receives. A test scripts the permission answers, taps by calling
 * openCamera, waits until 'start' is recorded and then ends the scan itself. What the page did is
 * read from four places: the order of the recorded calls, the class on the document body, the
 * captured alerts and the checkCode mock. The promise of openCamera settles after the scan has
 * ended, so tests with a running scan keep it and await it last.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppInjector } from '../../../core/app-injector';
import { Logger } from '../../../core/logger';
import { PREFERENCES_STORE } from '../../../core/storage.service';
import { APP_LIFECYCLE } from '../../../platform/app-lifecycle';
import { QR_SCANNER, QrScanPermission, QrScanResult, QrScanner } from '../../../platform/qr-scanner';
import { AlertAction, AlertService } from '../../../shared/alerts/alert.service';
import { QRCampaignService } from '../qr-campaign.service';
import { QrScannerPage } from './qr-scanner.page';

/** A camera whose permission answers are scripted and whose scans end when the test says so. */
class FakeScanner implements QrScanner {
  /** Answers of the checks without asking, then with asking. */
  permission: QrScanPermission = { granted: true };
  /**
   * Also becomes the standing answer once the question was put, so a later check without asking
   * returns it too.
   */
  asked: QrScanPermission = { granted: true };
  /**
   * One shared list for the whole camera, so that the order between permission checks, background
   * and scan can be compared, for example 'check false', 'hide', 'start'.
   */
  calls: string[] = [];
  startError: Error | undefined;
  /**
   * Resolver of the running scan; undefined when no scan is waiting.
   */
  private finishScan: ((result: QrScanResult) => void) | undefined;

  async checkPermission({ force }: { force: boolean }): Promise<QrScanPermission> {
    this.calls.push(`check ${force}`);
    // The answer is remembered as on a device: after neverAsked and a forced grant, the next
    // unforced check reports granted. Without this, the page would show the first alert again
    // instead of scanning.
    if (force) this.permission = this.asked;
    return force ? this.asked : this.permission;
  }
  async openAppSettings(): Promise<void> {
    this.calls.push('settings');
  }
  async hideBackground(): Promise<void> {
    this.calls.push('hide');
  }
  async showBackground(): Promise<void> {
    this.calls.push('show');
  }
  /**
   * With a startError the scan rejects after being recorded. Otherwise the promise stays pending
   * until scanned is called, which keeps the page in its scanning state for as long as a test
   * needs.
   */
  startScan(): Promise<QrScanResult> {
    this.calls.push('start');
    if (this.startError) return Promise.reject(this.startError);
    return new Promise((resolve) => (this.finishScan = resolve));
  }
  async stopScan(): Promise<void> {
    this.calls.push('stop');
    // Stopping ends the pending scan with an empty result, so the page's openCamera can run on to
    // its end.
    this.scanned(undefined);
  }
  /**
   * Ends the running scan: a text gives { content }, undefined gives an empty object. The resolver
   * is cleared first, so a second call, or one without a scan, does nothing.
   */
  scanned(content: string | undefined): void {
    const finish = this.finishScan;
    this.finishScan = undefined;
    finish?.(content === undefined ? {} : { content });
  }
}

describe('QrScannerPage', () => {
  let scanner: FakeScanner;
  // The confirm action is kept rather than run, so a test decides when the customer taps it.
  let permissionAlerts: Array<{ deniedBefore: boolean; confirm: AlertAction | undefined }>;
  let checkCode: ReturnType<typeof vi.fn>;
  // Stands for the app going to the background; it does nothing until the page registers its
  // listener in ngOnInit.
  let pause: () => void;
  let cancelButton: HTMLElement;

  beforeEach(() => {
    scanner = new FakeScanner();
    permissionAlerts = [];
    checkCode = vi.fn(async () => undefined);
    pause = () => undefined;
    // The page finds the overlay's button by this id in the document, not in its own template, so
    // the button has to be in the body before a scan starts.
    cancelButton = document.createElement('button');
    cancelButton.id = 'qrOverlayCancelButton';
    document.body.appendChild(cancelButton);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: PREFERENCES_STORE, useValue: { get: async () => ({ value: null }), set: async () => undefined, remove: async () => undefined, clear: async () => undefined } },
        { provide: QR_SCANNER, useValue: scanner },
        { provide: QRCampaignService, useValue: { checkCode } },
        {
          provide: AlertService,
          useValue: {
            // Resolves as soon as the alert is recorded, so openCamera finishes while the alert
            // still waits for its answer.
            presentQRCameraPermissionRequestInformationAlert: async (confirm?: AlertAction, deniedBefore = false) =>
              void permissionAlerts.push({ confirm, deniedBefore }),
          },
        },
        {
          provide: APP_LIFECYCLE,
          useValue: {
            onPause: async (listener: () => void) => {
              pause = listener;
              return { remove: async () => (pause = () => undefined) };
            },
          },
        },
      ],
    });
    AppInjector.injector = TestBed.inject(Injector);
    for (const level of ['error', 'warning', 'info', 'debug'] as const) vi.spyOn(Logger, level).mockImplementation(() => undefined);
  });

  // Button and body class live in the shared document, outside the TestBed; left in place, they
  // would leak into the next test.
  afterEach(() => {
    cancelButton.remove();
    document.body.classList.remove('qrscanner');
    vi.restoreAllMocks();
  });

  // The constructor needs an injection context because the page's fields call inject(). ngOnInit
  // marks the page as on screen; without it openCamera would stop after the permission check even
  // when granted.
  function openPage(): QrScannerPage {
    const page = TestBed.runInInjectionContext(() => new QrScannerPage());
    page.ngOnInit();
    return page;
  }

  const scanning = () => document.body.classList.contains('qrscanner');
  // Polls, because openCamera passes several awaits before the camera starts. Calling scanned
  // before 'start' is recorded would be lost, as there is no resolver yet.
  const until = (what: () => boolean) => vi.waitFor(() => expect(what()).toBe(true));

  it('scans with the overlay shown and hands the scanned text on once the overlay is gone', async () => {
    const page = openPage();
    const done = page.openCamera();
    await until(() => scanner.calls.includes('start'));
    expect(scanning()).toBe(true);
    expect(scanner.calls).toEqual(['check false', 'hide', 'start']);
    // The check sits inside the mock, at the moment the code is handed on. If the overlay were
    // still shown, the failed expectation would reject openCamera and surface at the await of
    // done.
    checkCode.mockImplementation(async () => expect(scanning()).toBe(false));
    scanner.scanned('LINDNER-QR-SOMMERGUTSCHEIN');
    await done;
    expect(checkCode).toHaveBeenCalledWith('LINDNER-QR-SOMMERGUTSCHEIN');
    // The background is restored before checkCode is called, and nothing touches the camera after
    // that.
    expect(scanner.calls.at(-1)).toBe('show');
    expect(page.scanning).toBe(false);
  });

  // Columns are the answer without asking, the answer when asked, and the outcome. Only an answer
  // with no flag set leads to the forced check within the same tap; neverAsked stops at an alert
  // first.
  it.each<[string, QrScanPermission, QrScanPermission, { scans: boolean; alert: 'denied' | 'first' | null; calls: string[] }]>([
    ['granted', { granted: true }, {}, { scans: true, alert: null, calls: ['check false'] }],
    ['denied', { denied: true }, {}, { scans: false, alert: 'denied', calls: ['check false'] }],
    ['never asked', { neverAsked: true }, {}, { scans: false, alert: 'first', calls: ['check false'] }],
    ['restricted', { restricted: true }, {}, { scans: false, alert: null, calls: ['check false'] }],
    ['unknown', { unknown: true }, {}, { scans: false, alert: null, calls: ['check false'] }],
    ['none of these, granted when asked', {}, { granted: true }, { scans: true, alert: null, calls: ['check false', 'check true'] }],
    // A refusal in answer to the question is explained at once, not met with silence.
    ['none of these, refused when asked', {}, { denied: true }, { scans: false, alert: 'denied', calls: ['check false', 'check true'] }],
  ])('permission %s', async (_case, permission, asked, expected) => {
    scanner.permission = permission;
    scanner.asked = asked;
    const page = openPage();
    const done = page.openCamera();
    // A scan that runs must be ended here, or done would stay pending.
    if (expected.scans) {
      await until(() => scanner.calls.includes('start'));
      scanner.scanned(undefined);
    }
    await done;
    expect(scanner.calls.filter((c) => c.startsWith('check'))).toEqual(expected.calls);
    expect(scanner.calls.includes('start')).toBe(expected.scans);
    expect(permissionAlerts.map((a) => (a.deniedBefore ? 'denied' : 'first'))).toEqual(expected.alert ? [expected.alert] : []);
  });

  it('the denied alert leads to the system settings', async () => {
    scanner.permission = { denied: true };
    await openPage().openCamera();
    // Confirming this alert opens the settings and does not check again or start a scan.
    await permissionAlerts[0].confirm?.();
    expect(scanner.calls).toEqual(['check false', 'settings']);
  });

  it('the first alert asks, then starts again from the check, so that a grant scans at once', async () => {
    scanner.permission = { neverAsked: true };
    scanner.asked = { granted: true };
    await openPage().openCamera();
    // Not awaited yet: the confirm action runs openCamera again, which stays pending until the
    // scan ends.
    const confirmed = permissionAlerts[0].confirm?.() as Promise<void>;
    await until(() => scanner.calls.includes('start'));
    expect(scanner.calls).toEqual(['check false', 'check true', 'check false', 'hide', 'start']);
    scanner.scanned('X');
    await confirmed;
    expect(checkCode).toHaveBeenCalledWith('X');
  });

  it('the first alert asks; a refusal then shows the denied alert without asking a second time', async () => {
    scanner.permission = { neverAsked: true };
    scanner.asked = { denied: true };
    await openPage().openCamera();
    await permissionAlerts[0].confirm?.();
    // The refusal ends the confirm action before openCamera is called again, so a third check is
    // absent.
    expect(scanner.calls).toEqual(['check false', 'check true']);
    expect(permissionAlerts.map((a) => (a.deniedBefore ? 'denied' : 'first'))).toEqual(['first', 'denied']);
  });

  it('the overlay\'s cancel button stops the scan; nothing is handed on', async () => {
    const page = openPage();
    const done = page.openCamera();
    await until(() => scanner.calls.includes('start'));
    cancelButton.click();
    await done;
    expect(scanner.calls).toContain('stop');
    expect(scanning()).toBe(false);
    // The service is still called after a cancelled scan, with undefined in place of a code.
    expect(checkCode).toHaveBeenCalledWith(undefined);
    // The button is free again: a later tap does not reach this page.
    cancelButton.click();
    // Ending the scan removed the click listener, so the count stays at one after two clicks.
    expect(scanner.calls.filter((c) => c === 'stop')).toHaveLength(1);
  });

  it.each([
    ['leaving the page', (page: QrScannerPage) => page.ionViewWillLeave()],
    ['the page ending', (page: QrScannerPage) => page.ngOnDestroy()],
    ['the app going to the background', () => pause()],
  ])('%s during a scan stops the camera and removes the overlay', async (_case, leave) => {
    const page = openPage();
    const done = page.openCamera();
    await until(() => scanner.calls.includes('start'));
    leave(page);
    // Checked before any await: closeScanner removes the class synchronously and only then waits
    // for the camera to stop.
    expect(scanning()).toBe(false);
    await done;
    expect(scanner.calls).toContain('stop');
    expect(checkCode).toHaveBeenCalledWith(undefined);
  });

  // The leave and pause handlers act only while scanning is true, so even 'stop' is absent.
  it('leaving without a scan touches no camera', () => {
    const page = openPage();
    page.ionViewWillLeave();
    pause();
    expect(scanner.calls).toEqual([]);
  });

  it('a scan that cannot start leaves no overlay behind', async () => {
    scanner.startError = new Error('camera busy');
    const page = openPage();
    await page.openCamera();
    expect(scanning()).toBe(false);
    // The failure is caught and the same clean-up runs as after a normal scan: 'show' follows
    // 'start', and no 'stop' is sent.
    expect(scanner.calls).toEqual(['check false', 'hide', 'start', 'show']);
    expect(page.scanning).toBe(false);
  });

  it('a permission granted after the page was left starts no camera', async () => {
    // An empty answer leads to the forced check, which the mock below leaves open until grant is
    // called.
    scanner.permission = {};
    let grant: (p: QrScanPermission) => void = () => undefined;
    vi.spyOn(scanner, 'checkPermission').mockImplementation(async ({ force }) =>
      force ? new Promise<QrScanPermission>((resolve) => (grant = resolve)) : {},
    );
    const page = openPage();
    const done = page.openCamera();
    // The second call is the forced one; from then on grant holds the real resolver instead of the
    // empty function.
    await vi.waitFor(() => expect(scanner.checkPermission).toHaveBeenCalledTimes(2));
    // No scan is running yet, so leaving stops nothing; it only marks the page as off screen,
    // which openCamera reads after the grant.
    page.ionViewWillLeave();
    grant({ granted: true });
    await done;
    expect(scanner.calls).not.toContain('start');
    expect(scanning()).toBe(false);
  });

  it('a second tap while the permission is checked or a scan runs starts no second scan', async () => {
    const page = openPage();
    const first = page.openCamera();
    // Comes while the first call is still waiting for its permission answer, so it returns at
    // once. The next one, further down, is turned away because a scan is running.
    await page.openCamera();
    await until(() => scanner.calls.includes('start'));
    await page.openCamera();
    scanner.scanned('X');
    await first;
    expect(scanner.calls.filter((c) => c === 'start')).toHaveLength(1);
    expect(checkCode).toHaveBeenCalledTimes(1);
  });
});
