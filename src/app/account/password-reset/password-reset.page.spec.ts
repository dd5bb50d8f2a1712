/*
 * Drives the password reset page class without rendering its template: tests fill the form, submit
 * it and answer the HTTP request by hand. Navigation and alerts are spies, so an outcome shows in
 * which alert was presented, whether the page was left and what remains in the form. The setup
 * builds a new page for each test and calls ngOnInit itself, since no fixture does.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';

import { AppInjector } from '../../core/app-injector';
import { LocalConfigService } from '../../core/local-config.service';
import { Logger } from '../../core/logger';
import { PREFERENCES_STORE } from '../../core/storage.service';
import { AlertService } from '../../shared/alerts/alert.service';
import { PasswordResetPage } from './password-reset.page';

const HASH = '9f1c2a7be04d';

describe('PasswordResetPage', () => {
  let http: HttpTestingController;
  let navigateRoot: ReturnType<typeof vi.fn>;
  let alerts: {
    presentPasswordResetSuccess: ReturnType<typeof vi.fn>;
    presentPasswordResetHashExpiredAlert: ReturnType<typeof vi.fn>;
    presentPasswordResetNotSentAlert: ReturnType<typeof vi.fn>;
  };
  let page: PasswordResetPage;

  beforeEach(() => {
    navigateRoot = vi.fn().mockResolvedValue(true);
    alerts = {
      presentPasswordResetSuccess: vi.fn().mockResolvedValue(undefined),
      presentPasswordResetHashExpiredAlert: vi.fn().mockResolvedValue(undefined),
      presentPasswordResetNotSentAlert: vi.fn().mockResolvedValue(undefined),
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: PREFERENCES_STORE, useValue: { get: async () => ({ value: null }), set: async () => undefined, remove: async () => undefined, clear: async () => undefined } },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ hash: HASH }) } } },
        { provide: NavController, useValue: { navigateRoot } },
        { provide: AlertService, useValue: alerts },
      ],
    });
    // Set before the page is built, so code that looks services up through AppInjector during
    // construction finds this test bed's.
    AppInjector.injector = TestBed.inject(Injector);
    http = TestBed.inject(HttpTestingController);
    vi.spyOn(Logger, 'info').mockImplementation(() => undefined);
    // The page's fields call inject(), which throws outside an injection context, so a plain
    // constructor call would fail.
    page = TestBed.runInInjectionContext(() => new PasswordResetPage());
    page.ngOnInit();
  });

  afterEach(() => {
    // Fails a test that sent a request it did not expect, which also catches a second submit.
    http.verify();
    vi.restoreAllMocks();
  });

  function fill(email: string, password: string, repeated: string): void {
    const { controls } = page.resetPasswordForm;
    controls.email.setValue(email);
    controls.password.setValue(password);
    controls.password_confirmation.setValue(repeated);
  }

  it('reads the hash from the link', () => {
    expect(page.hash).toBe(HASH);
  });

  // Each row breaks one field and names the control that must carry the error: a mismatch is
  // reported on password_confirmation, not on the group. The empty address yields two errors
  // because required and the e-mail validator both run and their results are merged.
  it.each([
    ['a password of 5 characters', 'anna@example.de', 'abcde', 'abcde', 'password', { minlength: { requiredLength: 6, actualLength: 5 } }],
    ['two different passwords', 'anna@example.de', 'geheim1', 'geheim2', 'password_confirmation', { match_password: true }],
    ['an e-mail address without domain', 'anna@', 'geheim1', 'geheim1', 'email', { email: { valid: false, value: 'anna@' } }],
    ['no e-mail address', '', 'geheim1', 'geheim1', 'email', { required: true, email: { valid: false, value: '' } }],
  ])('keeps the form invalid for %s', (_case, email, password, repeated, field, errors) => {
    fill(email, password, repeated);
    expect(page.resetPasswordForm.get(field)!.errors).toEqual(errors);
    expect(page.resetPasswordForm.invalid).toBe(true);
  });

  it('clears the mismatch when the first password is changed to match', () => {
    // Both values have at least 6 characters (8 and 7), so the mismatch is what keeps the form
    // invalid. The correction goes into the first field, so the error on the second one must be
    // cleared without touching it.
    fill('anna@example.de', 'geheim12', 'geheim1');
    expect(page.resetPasswordForm.invalid).toBe(true);
    page.resetPasswordForm.controls.password.setValue('geheim1');
    expect(page.resetPasswordForm.valid).toBe(true);
  });

  it.each([
    [' ', true],
    ['a', false],
  ])('the key "%s" in the e-mail field is ignored: %s', (key, ignored) => {
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false for the blank too.
    const event = new KeyboardEvent('keydown', { key, cancelable: true });
    page.ignoreSpace(event);
    expect(event.defaultPrevented).toBe(ignored);
  });

  it('sends address, password and hash, and leaves for the intro page with the answer', () => {
    fill('anna@example.de', 'Fruehling2025', 'Fruehling2025');
    page.onSubmit();
    // Checked before the request is answered: the page is marked busy but must not navigate yet.
    expect(page.requestInProgress).toBe(true);
    expect(navigateRoot).not.toHaveBeenCalled();
    // The matcher accepts any request, and expectOne fails on none or several, so this also proves
    // that one submit sends one request.
    const request = http.expectOne(() => true);
    expect(request.request.method).toBe('POST');
    expect(request.request.url).toContain(`/v5/clients/${LocalConfigService.getClientId()}/password/reset`);
    expect(request.request.body).toEqual({
      email: 'anna@example.de',
      password: 'Fruehling2025',
      hash: HASH,
      app_id: LocalConfigService.getAppId(),
    });
    expect(alerts.presentPasswordResetSuccess).not.toHaveBeenCalled();
    request.flush({ data: { message: 'ok' } });
    expect(navigateRoot).toHaveBeenCalledWith('intro');
    expect(alerts.presentPasswordResetSuccess).toHaveBeenCalledTimes(1);
    expect(alerts.presentPasswordResetHashExpiredAlert).not.toHaveBeenCalled();
  });

  it.each([
    ['an expired hash', 422],
    ['an unknown hash', 404],
  ])('shows the expired-link alert on the intro page for %s, even after the page is gone', (_case, status) => {
    fill('anna@example.de', 'Fruehling2025', 'Fruehling2025');
    page.onSubmit();
    // The page is destroyed while the request is still open. The outcome must be shown all the
    // same, so the subscription must not end with the page.
    page.ngOnDestroy();
    http.expectOne(() => true).flush({ code: '0014' }, { status, statusText: 'Error' });
    expect(navigateRoot).toHaveBeenCalledWith('intro');
    expect(alerts.presentPasswordResetHashExpiredAlert).toHaveBeenCalledTimes(1);
    expect(alerts.presentPasswordResetSuccess).not.toHaveBeenCalled();
  });

  it.each([
    ['no network', 0],
    ['a server fault', 500],
    ['an unavailable server', 503],
  ])('for %s says the password was not sent, stays and keeps the typed passwords', (_case, status) => {
    fill('anna@example.de', 'Fruehling2025', 'Fruehling2025');
    page.onSubmit();
    const request = http.expectOne(() => true);
    // A lost connection has no HTTP answer to flush; error() with a ProgressEvent makes the client
    // report status 0.
    if (status === 0) {
      request.error(new ProgressEvent('error'));
    } else {
      request.flush({ message: 'kaputt' }, { status, statusText: 'Error' });
    }
    expect(alerts.presentPasswordResetNotSentAlert).toHaveBeenCalledTimes(1);
    expect(alerts.presentPasswordResetHashExpiredAlert).not.toHaveBeenCalled();
    expect(navigateRoot).not.toHaveBeenCalled();
    expect(page.requestInProgress).toBe(false);
    expect(page.resetPasswordForm.getRawValue()).toEqual({ email: 'anna@example.de', password: 'Fruehling2025', password_confirmation: 'Fruehling2025' });

    // The second submit shows that the page can be used again: had requestInProgress stayed true,
    // onSubmit would return early and expectOne would find no request.
    page.onSubmit();
    http.expectOne(() => true).flush({ data: {} });
    expect(alerts.presentPasswordResetSuccess).toHaveBeenCalledTimes(1);
  });

  it('sends nothing while the form is invalid', () => {
    // The two passwords match, so only the length of 3 against the required 6 blocks the submit.
    fill('anna@example.de', 'abc', 'abc');
    page.onSubmit();
    http.expectNone(() => true);
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  it('never logs the hash', () => {
    const lines: unknown[] = [];
    for (const level of ['error', 'warning', 'debug'] as const) {
      vi.spyOn(Logger, level).mockImplementation((...args: unknown[]) => void lines.push(args));
    }
    // Info is already spied on in the setup, so its implementation is swapped; the other three
    // levels get their spies in the loop above.
    vi.mocked(Logger.info).mockImplementation((...args: unknown[]) => void lines.push(args));
    fill('anna@example.de', 'Fruehling2025', 'Fruehling2025');
    page.onSubmit();
    // A refusal is used because that path writes a log line with the status, so there is something
    // to search.
    http.expectOne(() => true).flush({ code: '0014' }, { status: 422, statusText: 'Error' });
    // Serialising the collected arguments also finds the hash inside nested objects.
    expect(JSON.stringify(lines)).not.toContain(HASH);
  });
});
