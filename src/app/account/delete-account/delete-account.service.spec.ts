/*
 * Follows the deletion from the confirmation alert to the outcome alert and checks the order of
 * its steps. The fake alerts and the fake logout write to one shared log, so a single array
 * comparison shows what happened and in which sequence. The loading alert is a hand-controlled
 * object, which lets a test hold the flow at the point where that alert must close. HTTP answers
 * are given by the tests, and settle() lets the promise chain advance between steps.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { LocalConfigService } from '../../core/local-config.service';
import { Logger } from '../../core/logger';
import { AlertService } from '../../shared/alerts/alert.service';
import { AuthenticationService } from '../authentication.service';
import { DeleteAccountService } from './delete-account.service';

/**
 * The slash and plus sign make encoding visible: the URL must carry `tok%2Fanna%2Bgeheim`, since a
 * raw plus in a query is commonly read as a space.
 */
const TOKEN = 'tok/anna+geheim';

/** A queued loading alert that is not on screen until the test says so, like one waiting in the queue. */
class WaitingAlert extends EventTarget {
  presented = false;
  dismissed = false;
  /**
   * Must stay declared before `dismissal`, whose executor runs at once and fills it; with native
   * class fields, a later declaration would reset it to undefined.
   */
  private resolveDismiss!: () => void;
  private readonly dismissal = new Promise<void>((resolve) => (this.resolveDismiss = resolve));

  present(): void {
    this.presented = true;
    this.dispatchEvent(new Event('ionAlertDidPresent'));
  }

  async dismiss(): Promise<boolean> {
    // Dismissing an alert that is not on screen has no effect and leaves onDidDismiss() pending,
    // so calling dismiss() too early does not close it.
    if (!this.presented || this.dismissed) return false;
    this.dismissed = true;
    this.resolveDismiss();
    return true;
  }

  onDidDismiss(): Promise<void> {
    return this.dismissal;
  }
}

function fakeAlerts(loading: WaitingAlert) {
  const log: string[] = [];
  const service = {
    log,
    presentDeleteAccountAlert: vi.fn(async () => void log.push('confirm')),
    presentLoadingDeleteAccountAlert: vi.fn(async () => (log.push('loading'), loading)),
    presentSucessfullyDeletedAccountAlert: vi.fn(async () => void log.push('success')),
    presentFailedDeletedAccountAlert: vi.fn(async () => void log.push('failed')),
  };
  return service;
}

describe('DeleteAccountService', () => {
  let http: HttpTestingController;
  let service: DeleteAccountService;
  let loading: WaitingAlert;
  let alerts: ReturnType<typeof fakeAlerts>;
  let auth: { id: number | null; token: string; getCustomerId: () => number | null; getApiToken: () => string; logout: ReturnType<typeof vi.fn> };
  let navigateBack: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    loading = new WaitingAlert();
    alerts = fakeAlerts(loading);
    auth = {
      id: 1001,
      token: TOKEN,
      // Reads the field at call time, so a test can change the id or token after the service has
      // been created.
      getCustomerId: () => auth.id,
      getApiToken: () => auth.token,
      logout: vi.fn(async () => void alerts.log.push('logout')),
    };
    navigateBack = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AlertService, useValue: alerts },
        { provide: AuthenticationService, useValue: auth },
        { provide: NavController, useValue: { navigateBack } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(DeleteAccountService);
    vi.spyOn(Logger, 'info').mockImplementation(() => undefined);
    vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  const settle = () => new Promise((resolve) => setTimeout(resolve));

  async function confirm(): Promise<void> {
    await service.openDeleteAccountConfirmMessage();
    // Takes the first argument of the first call, which is the callback the service handed to the
    // alert.
    const [[onConfirm]] = alerts.presentDeleteAccountAlert.mock.calls as unknown as [[() => void]];
    onConfirm();
    // The service awaits the loading alert before it sends, so the request exists only after this
    // wait.
    await settle();
  }

  it('sends nothing until the customer confirms', async () => {
    await service.openDeleteAccountConfirmMessage();
    http.expectNone(() => true);
    expect(alerts.log).toEqual(['confirm']);
  });

  it('deletes at the server, logs out once it is confirmed, and returns to the intro from the success alert', async () => {
    await confirm();
    const request = http.expectOne(() => true);
    expect(request.request.method).toBe('DELETE');
    expect(request.request.urlWithParams).toBe(
      `${LocalConfigService.getBaseURL()}/v5/customers/1001/delete?api_token=${encodeURIComponent(TOKEN)}`,
    );
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    expect(request.request.headers.get('Accept')).toBe('application/json');
    expect(request.request.body).toBeNull();

    request.flush({ message: 'deleted' });
    await settle();
    expect(auth.logout).toHaveBeenCalledWith(false);
    // The loading alert still waits behind the confirmation: the outcome follows only once it has closed.
    expect(alerts.log).toEqual(['confirm', 'loading', 'logout']);
    // Putting the alert on screen lets the service dismiss it, which releases the success alert
    // held back until now.
    loading.present();
    await settle();
    expect(loading.dismissed).toBe(true);
    expect(alerts.log).toEqual(['confirm', 'loading', 'logout', 'success']);
    // Navigation belongs to the success alert's callback; showing the alert alone must not leave
    // the page.
    expect(navigateBack).not.toHaveBeenCalled();

    const [[onOk]] = alerts.presentSucessfullyDeletedAccountAlert.mock.calls as unknown as [[() => void]];
    onOk();
    expect(navigateBack).toHaveBeenCalledWith('intro');
  });

  it.each([
    ['a server error', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({ code: '0014' }, { status: 500, statusText: 'Server Error' })],
    ['no connection', (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error'))],
  ])('%s keeps the customer logged in and tells the failure', async (_case, answer) => {
    // Already on screen here, so the loading alert can be closed as soon as the failure arrives.
    loading.present();
    await confirm();
    answer(http.expectOne(() => true));
    await settle();
    expect(auth.logout).not.toHaveBeenCalled();
    expect(loading.dismissed).toBe(true);
    expect(alerts.log).toEqual(['confirm', 'loading', 'failed']);
    expect(navigateBack).not.toHaveBeenCalled();
  });

  it.each([
    ['no customer id', { id: null }],
    ['no token', { token: '' }],
  ])('with %s nothing is sent and the failure is told', async (_case, patch) => {
    // Overrides one value of the valid login, which makes sendDeletionRequest throw before any
    // HTTP call. The error takes the same route as a server failure, so the loading alert still
    // appears and closes first.
    Object.assign(auth, patch);
    loading.present();
    await confirm();
    http.expectNone(() => true);
    expect(auth.logout).not.toHaveBeenCalled();
    expect(alerts.log).toEqual(['confirm', 'loading', 'failed']);
  });
});
