/*
 * Drives the deletion page with the real authentication and deletion services, replacing storage,
 * alerts, navigation and the HTTP backend. Most of the tests build the page as a plain object
 * through open() and read its three progress flags; the last group renders the template to check
 * the retailer's statement. The confirmation alert is a mock that only records its callback, so a
 * deletion starts when confirm() calls that callback. After a server answer the tests let pending
 * promises run before they look at the flags or the login.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { AppInjector } from '../../core/app-injector';
import { Logger } from '../../core/logger';
import { PREFERENCES_STORE } from '../../core/storage.service';
import { AlertService } from '../../shared/alerts/alert.service';
import { AuthenticationService } from '../authentication.service';
import { Customer } from '../customer.model';
import { DeleteAccountPageModule } from './delete-account.module';
import { DeleteAccountPage } from './delete-account.page';

const ANNA = { id: 1001, app_email: 'anna.schmidt@example.de', api_token: 'tok-anna' } as unknown as Customer;

describe('DeleteAccountPage', () => {
  let http: HttpTestingController;
  let authentication: AuthenticationService;
  let presentDeleteAccountAlert: ReturnType<typeof vi.fn>;
  let navigateBack: ReturnType<typeof vi.fn>;
  let page: DeleteAccountPage | undefined;

  beforeEach(() => {
    presentDeleteAccountAlert = vi.fn().mockResolvedValue(undefined);
    navigateBack = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [DeleteAccountPageModule],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'de', lang: 'de' }),
        { provide: PREFERENCES_STORE, useValue: { get: async () => ({ value: null }), set: async () => undefined, remove: async () => undefined, clear: async () => undefined } },
        { provide: AlertService, useValue: { presentDeleteAccountAlert } },
        { provide: NavController, useValue: { navigateBack, navigateRoot: vi.fn() } },
      ],
    });
    // TestBed creates a new injector for each test, so this static reference must be renewed or it
    // would keep pointing at the services of an earlier test.
    AppInjector.injector = TestBed.inject(Injector);
    http = TestBed.inject(HttpTestingController);
    authentication = TestBed.inject(AuthenticationService);
    vi.spyOn(Logger, 'info').mockImplementation(() => undefined);
    vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // A page built with `new` is not destroyed by TestBed, so its cleanup is called by hand;
    // clearing the variable keeps the next test from destroying it again.
    page?.ngOnDestroy();
    page = undefined;
    http.verify();
    vi.restoreAllMocks();
  });

  function open(loggedIn = true, online = true): DeleteAccountPage {
    if (loggedIn) {
      authentication.setCustomer(ANNA);
      authentication.setAuthenticated(true);
    }
    // The page's fields call inject(), which throws outside an injection context. No template is
    // rendered this way.
    page = TestBed.runInInjectionContext(() => new DeleteAccountPage());
    page.connectivityService.networkState$.next(online);
    page.ngOnInit();
    return page;
  }

  // Order: started, completed, error. A failed run therefore ends as [false, true, true], since
  // completed means finished, not successful.
  const state = (p: DeleteAccountPage) => [p.startedDeletionProcess, p.completedDeletionProcess, p.errorDuringDeletionProcess];
  // A timer fires after the queued promise callbacks, so the awaits that follow a flushed answer
  // have finished by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  async function confirm(p: DeleteAccountPage): Promise<void> {
    await p.openDeleteAccountConfirmMessage();
    // Plays the customer's confirmation. The callback returns nothing to await, but the flags are
    // set and the request is sent before it returns.
    presentDeleteAccountAlert.mock.calls[0][0]();
  }

  it.each([
    ['logged in and online', true, true, true],
    ['offline', true, false, false],
    ['logged out', false, true, false],
  ])('deletion button %s: %s', (_case, loggedIn, online, shown) => {
    expect(open(loggedIn, online).canDelete).toBe(shown);
  });

  it('shows "deleting" until the server confirms, then ends the login and shows "done"', async () => {
    const p = open();
    await confirm(p);
    expect(state(p)).toEqual([true, false, false]);
    // A second confirmation while the first runs sends nothing more.
    await p.deleteAccountOnServer();
    // expectOne throws on two matches, so this also proves that the second call was stopped by
    // startedDeletionProcess.
    const request = http.expectOne((req) => req.method === 'DELETE' && req.url.includes('/v5/customers/1001/delete?'));
    // The login has to outlast the unanswered request; only the confirmed deletion below ends it.
    expect(authentication.isAuthenticated()).toBe(true);
    request.flush({});
    await settle();
    expect(state(p)).toEqual([false, true, false]);
    expect(authentication.isAuthenticated()).toBe(false);
    expect(authentication.getCustomer()).toBeNull();
    await p.navigateToLogin();
    expect(navigateBack).toHaveBeenCalledWith('intro');
  });

  it('a refused deletion shows "failed" and keeps the customer logged in', async () => {
    const p = open();
    await confirm(p);
    // The 500 makes sendDeletionRequest reject, which skips endLoginAfterDeletion; the catch block
    // sets the error flag and the run still counts as completed.
    http.expectOne((req) => req.method === 'DELETE').flush({ code: '0014' }, { status: 500, statusText: 'Server Error' });
    await settle();
    expect(state(p)).toEqual([false, true, true]);
    expect(authentication.isAuthenticated()).toBe(true);
    expect(authentication.getCustomerId()).toBe(1001);
  });

  describe('what is deleted and what is kept', () => {
    function render(statement: string) {
      // The text is in place before the component is created, so the first change detection
      // already renders it.
      TestBed.inject(TranslateService).setTranslation('de', { DELETE_ACCOUNT: { DATA_STATEMENT: statement } });
      TestBed.inject(TranslateService).use('de');
      authentication.setCustomer(ANNA);
      authentication.setAuthenticated(true);
      const fixture = TestBed.createComponent(DeleteAccountPage);
      fixture.detectChanges();
      page = fixture.componentInstance;
      return fixture.nativeElement as HTMLElement;
    }

    it('says nothing of its own: the explanation ends with the fixed paragraphs', () => {
      const el = render('');
      const text = el.querySelector('.delete-account__block--start')!.textContent!;
      expect(text).toContain('Im Folgenden erklären wir Ihnen welche personenbezogenen Daten gelöscht werden und welche nicht:');
      expect(text).not.toMatch(/Gelöscht werden|Erhalten bleiben/);
      expect(el.querySelector('.delete-account__statement')).toBeNull();
    });

    it('shows the retailer\'s own statement from its texts', () => {
      const el = render('<ul><li>Gelöscht wird Ihr App-Zugang.</li></ul><script>alert(1)</script>');
      const statement = el.querySelector('.delete-account__statement')!;
      // The match is exact: had the script's content survived as text, `alert(1)` would follow the
      // sentence.
      expect(statement.textContent).toBe('Gelöscht wird Ihr App-Zugang.');
      expect(statement.querySelector('script')).toBeNull();
    });
  });
});
