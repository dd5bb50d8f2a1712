/*
 * Checks how a login answer becomes a page address, and how the page signs in and opens that
 * address. The address tests call the function directly and parse its result back. The page tests
 * send real HttpClient calls to the testing backend, with spies in place of the link service and
 * the system browser. Their order matters: `login()` is started without await, its request is
 * answered, and then its promise is awaited. Awaiting first would hang, because nothing would
 * answer the request.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { AuthenticationService } from '../../account/authentication.service';
import { Customer } from '../../account/customer.model';
import { AppInjector } from '../../core/app-injector';
import { LinkService } from '../../core/link.service';
import { LocalConfigService } from '../../core/local-config.service';
import { Logger } from '../../core/logger';
import { PREFERENCES_STORE } from '../../core/storage.service';
import { SYSTEM_BROWSER } from '../../platform/system-browser';
import { VideochatPage, videochatPageUrl } from './videochat.page';

/**
 * The client id is joined here as it is, while the page encodes it. The two addresses agree as
 * long as the id has no characters that encoding changes.
 */
const LOGIN_URL = LocalConfigService.app.api.videoChatLogin + '/' + LocalConfigService.app.clientId;

describe('videochatPageUrl', () => {
  it.each([
    ['plain values', 'tok-1', { name: 'Anna' }],
    ['an ampersand and a hash in the customer', 'tok-2', { name: 'Anna & Jo #2', note: 'a=b?c' }],
    ['an ampersand, hash and plus in the token', 'a&b#c+d=e', { id: 7 }],
  ])('keeps exactly the two items token and customer with %s', (_case, token, customer) => {
    // Parsing the address back shows what the receiver would read. The token "a&b#c+d=e" has to
    // travel as "a%26b%23c%2Bd%3De": a bare "&" would start a new item, "#" would begin the hash,
    // and "+" would be read as a space.
    const url = new URL(videochatPageUrl('https://video.example/app', { token, customer }));
    expect(url.pathname).toBe('/app/login');
    expect(url.hash).toBe('');
    expect([...url.searchParams.keys()]).toEqual(['token', 'customer']);
    expect(url.searchParams.get('token')).toBe(token);
    expect(JSON.parse(url.searchParams.get('customer')!)).toEqual(customer);
  });

  it('does not double the slash before the path when the base ends with one', () => {
    expect(videochatPageUrl('https://video.example/', { token: 't', customer: {} })).toBe(
      'https://video.example/login?token=t&customer=%7B%7D',
    );
  });
});

describe('VideochatPage', () => {
  let http: HttpTestingController;
  let openLink: ReturnType<typeof vi.fn>;
  let systemBrowser: { open: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    openLink = vi.fn();
    systemBrowser = { open: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: LinkService, useValue: { openLink } },
        { provide: SYSTEM_BROWSER, useValue: systemBrowser },
        { provide: PREFERENCES_STORE, useValue: { get: async () => ({ value: null }), set: async () => undefined, remove: async () => undefined, clear: async () => undefined } },
      ],
    });
    // Set before a page is created, so that lookups through this static holder reach the current
    // test's providers and not those of an earlier test.
    AppInjector.injector = TestBed.inject(Injector);
    http = TestBed.inject(HttpTestingController);
    vi.spyOn(Logger, 'info').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the test if a request went out that no `expectOne` took, which also catches a login
    // sent twice.
    http.verify();
    vi.restoreAllMocks();
  });

  // The customer is set before the page exists, and null means signed out. Given members override
  // the defaults because they are spread last. The page is built without a fixture, so its
  // template is not rendered: the injection context is needed for its `inject()` fields, and
  // `ngOnInit` has to be called by hand.
  function openPage(customer: Partial<Customer> | null): VideochatPage {
    const auth = TestBed.inject(AuthenticationService);
    auth.setCustomer(customer ? ({ id: 1001, first_name: 'Anna', last_name: 'Schmidt', customer_identifier: '4711000123', api_token: 'app-token', ...customer } as Customer) : null);
    auth.setAuthenticated(!!customer);
    const page = TestBed.runInInjectionContext(() => new VideochatPage());
    page.ngOnInit();
    return page;
  }

  it('signs in with names and customer number, then opens the service page in the system browser', async () => {
    const page = openPage({});
    const done = page.login();
    // The request is already there without waiting, since `login()` runs synchronously up to its
    // first await and `firstValueFrom` subscribes at once.
    const request = http.expectOne(LOGIN_URL);
    expect(request.request.method).toBe('POST');
    expect(request.request.urlWithParams).toBe(LOGIN_URL);
    // Comparing the text fixes the member order and rules out extra members, such as the
    // customer's `api_token`.
    expect(JSON.stringify(request.request.body)).toBe('{"firstname":"Anna","lastname":"Schmidt","customerId":"4711000123"}');
    request.flush({ token: 'vc-token', customer: { firstname: 'Anna & Jo', id: '#7' } });
    await done;

    // The default browser outside the app, not the in-app browser that outside links may use.
    expect(openLink).not.toHaveBeenCalled();
    expect(systemBrowser.open).toHaveBeenCalledTimes(1);
    const [url] = systemBrowser.open.mock.calls[0];
    const opened = new URL(url);
    // The function cuts trailing slashes off the base, so the expected start has to be built from
    // the base without one.
    expect(opened.href.startsWith(LocalConfigService.app.api.baseVideoChat.replace(/\/$/, '') + '/login?')).toBe(true);
    expect([...opened.searchParams.keys()]).toEqual(['token', 'customer']);
    expect(JSON.parse(opened.searchParams.get('customer')!)).toEqual({ firstname: 'Anna & Jo', id: '#7' });
    expect(page.loginFailed).toBe(false);
  });

  it('sends empty fields, not placeholder texts, when no customer is known', async () => {
    vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
    const page = openPage(null);
    const done = page.login();
    const request = http.expectOne(LOGIN_URL);
    // The members are present with null, not left out. The 404 that follows just ends the login
    // through its error path, which is why the logger is silenced.
    expect(request.request.body).toEqual({ firstname: null, lastname: null, customerId: null });
    request.flush({ message: 'unbekannt' }, { status: 404, statusText: 'Not Found' });
    await done;
  });

  // The first two answers make the post itself reject. The third is a successful response that
  // fails at the page's own token check, before an address is built. All three end in the same
  // catch block.
  it.each([
    ['an error status', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({}, { status: 500, statusText: 'Server Error' })],
    ['a network failure', (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error'))],
    ['an answer without token', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({ customer: {} })],
  ])('opens nothing, logs and says so after %s; the next tap tries again', async (_case, answer) => {
    const errors = vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
    const page = openPage({});
    const first = page.login();
    answer(http.expectOne(LOGIN_URL));
    await first;
    expect(openLink).not.toHaveBeenCalled();
    expect(systemBrowser.open).not.toHaveBeenCalled();
    expect(page.loginFailed).toBe(true);
    expect(errors).toHaveBeenCalled();
    expect(JSON.stringify(errors.mock.calls)).not.toContain('app-token');

    const second = page.login();
    // Checked before the second request is answered: the flag is cleared at the start of the tap,
    // so the old failure does not show while the new try is running.
    expect(page.loginFailed).toBe(false);
    http.expectOne(LOGIN_URL).flush({ token: 't2', customer: {} });
    await second;
    expect(systemBrowser.open).toHaveBeenCalledTimes(1);
  });

  it('says so when the system did not open the service page, and logs no token', async () => {
    const errors = vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
    systemBrowser.open.mockRejectedValue(new Error('The system did not open the address'));
    const page = openPage({});
    const done = page.login();
    http.expectOne(LOGIN_URL).flush({ token: 'vc-token', customer: {} });
    await done;
    expect(page.loginFailed).toBe(true);
    // The exact text matters: the page logs the error's message alone, so the address, which
    // carries the token, stays out of the log.
    expect(errors).toHaveBeenCalledWith('[VideochatPage] The system did not open the address');
    expect(JSON.stringify(errors.mock.calls)).not.toContain('vc-token');
  });
});
