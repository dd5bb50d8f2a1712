import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import type { AppConfig } from '../../../../core/app-config.model';
import { RegistrationData } from '../../../customer.model';
import { createRegistrationData } from '../../login.page';
import { LoginEventService } from '../../login-event.service';
import { configureRegistrationStep, errorLines, refused } from '../registration-steps.testing';
import { AskForPasswordConfirmationComponent } from './ask-for-password-confirmation.component';

/** A record as the first two steps leave it. */
function filledRecord(): RegistrationData {
  return Object.assign(createRegistrationData(), {
    email: 'lena.vogel@example.de',
    first_name: 'Lena',
    last_name: 'Vogel',
    address_1: 'Hohe Straße',
    street_number: '12',
    zip: '50667',
    city: 'Köln',
    date_of_birth: '1980-02-01',
    country_iso_3166_1: 'DE',
    salutation: 'f',
    store_id: 1,
    title: null,
    email_confirmation: 'lena.vogel@example.de',
  });
}

describe('AskForPasswordConfirmationComponent', () => {
  let redirects: string[];

  function setUp(config: Partial<AppConfig> = {}) {
    const bed = configureRegistrationStep(AskForPasswordConfirmationComponent, config);
    redirects = [];
    TestBed.inject(LoginEventService).dismissAndRedirectEvent$.subscribe((route) => redirects.push(route));
    return bed;
  }
  afterEach(() => vi.restoreAllMocks());

  const typePassword = (step: AskForPasswordConfirmationComponent, marketing = true, mgm = '') =>
    step.passwordConfirmationForm.patchValue({ password: 'Frühling26', password_confirmation: 'Frühling26', email_marketing: marketing, mgm_code: mgm });

  it.each([
    ['matching passwords', 'Frühling26', 'Frühling26', true, []],
    ['too short', 'kurz', 'kurz', false, ['Das Passwort muss mindestens 6 Zeichen haben.', 'Das Passwort muss mindestens 6 Zeichen haben.']],
    ['a different repetition', 'Frühling26', 'Frühling27', false, ['Die Passwörter stimmen nicht überein.']],
  ])('%s: submit enabled %s', (_case, password, repeated, valid, lines) => {
    const { render } = setUp();
    const { step, fixture } = render(filledRecord());
    step.passwordConfirmationForm.patchValue({ password, password_confirmation: repeated });
    step.passwordConfirmationForm.markAllAsTouched();
    expect(step.canSubmit).toBe(valid);
    expect(errorLines(fixture)).toEqual(lines);
  });

  it('clears the password mismatch as soon as the first password is corrected to match', () => {
    const { render } = setUp();
    const { step, fixture } = render(filledRecord());
    step.passwordConfirmationForm.patchValue({ password: 'Frühling25', password_confirmation: 'Frühling26' });
    step.passwordConfirmationForm.markAllAsTouched();
    expect(step.canSubmit).toBe(false);

    step.passwordConfirmationForm.controls.password.setValue('Frühling26');
    expect(step.canSubmit).toBe(true);
    expect(errorLines(fixture)).toEqual([]);
  });

  it('registers the whole record in the server\'s member order, logs in and leaves the wizard', async () => {
    const { render, fakes } = setUp({ mgm_active: true, mgm_field_name: 'Empfehlungscode (optional)' });
    const { step, fixture } = render(filledRecord());
    expect(fixture.nativeElement.textContent).toContain('Empfehlungscode (optional)');
    typePassword(step, true, 'ANNA-1001');
    await step.onSubmit();

    const [sent] = fakes.auth.attemptRegistration.mock.calls[0] as unknown as [RegistrationData];
    expect(JSON.parse(JSON.stringify(sent))).toEqual({
      email: 'lena.vogel@example.de',
      password: 'Frühling26',
      first_name: 'Lena',
      last_name: 'Vogel',
      address_1: 'Hohe Straße',
      street_number: '12',
      zip: '50667',
      city: 'Köln',
      phone: '',
      mobile: '',
      date_of_birth: '1980-02-01',
      country_iso_3166_1: 'DE',
      salutation: 'f',
      store_id: 1,
      title: null,
      email_confirmation: 'lena.vogel@example.de',
      mgm_code: 'ANNA-1001',
      email_marketing: true,
    });
    expect(Object.keys(JSON.parse(JSON.stringify(sent))).slice(-4)).toEqual(['title', 'email_confirmation', 'mgm_code', 'email_marketing']);
    expect(fakes.storage.removePushReminderCountFromLocalStorage).toHaveBeenCalledBefore(fakes.auth.login);
    expect(fakes.auth.login).toHaveBeenCalledExactlyOnceWith('neuer-token-7Hq2');
    expect(fakes.auth.login).toHaveBeenCalledBefore(fakes.alerts.presentAskForPushNotificationsAlert);
    expect(redirects).toEqual(['advantages']);
    expect(step.requestInProgress).toBe(false);
  });

  it('nudges once for the e-mail consent, then registers without it', async () => {
    const { render, fakes } = setUp();
    const { step, record } = render(filledRecord());
    typePassword(step, false);
    await step.onSubmit();
    expect(fakes.alerts.presentEmailMarketingAlert).toHaveBeenCalledTimes(1);
    expect(fakes.auth.attemptRegistration).not.toHaveBeenCalled();

    await step.onSubmit();
    expect(fakes.alerts.presentEmailMarketingAlert).toHaveBeenCalledTimes(1);
    expect(fakes.auth.attemptRegistration).toHaveBeenCalledTimes(1);
    expect(record.email_marketing).toBe(false);
  });

  it('sends an empty referral code while the field is hidden', async () => {
    const { render, fakes } = setUp({ mgm_active: false });
    const { step, record, fixture } = render(filledRecord());
    expect(fixture.nativeElement.querySelector('[formcontrolname="mgm_code"]')).toBeNull();
    typePassword(step, true, 'ANNA-1001');
    await step.onSubmit();
    expect(fakes.auth.attemptRegistration).toHaveBeenCalled();
    expect(record.mgm_code).toBe('');
  });

  it.each(['0016', '0015', '0004'])('stays on the step with the alert for a registration refused with %s', async (code) => {
    const { render, fakes } = setUp();
    const { step } = render(filledRecord());
    fakes.auth.attemptRegistration.mockReturnValue(refused(code));
    typePassword(step);
    await step.onSubmit();
    expect(fakes.alerts.presentAlertByErrorCode).toHaveBeenCalledExactlyOnceWith(code);
    expect(fakes.auth.login).not.toHaveBeenCalled();
    expect(redirects).toEqual([]);
    expect(step.requestInProgress).toBe(false);
  });

  it('retries a failed login with the token it got, without registering again, also from a new step', async () => {
    const { render, fakes } = setUp();
    const record = filledRecord();
    const first = render(record);
    fakes.auth.login.mockRejectedValueOnce(new Error('customer fetch failed'));
    typePassword(first.step);
    await first.step.onSubmit();
    expect(fakes.alerts.presentAlertByErrorCode).toHaveBeenCalledExactlyOnceWith('0014');
    expect(redirects).toEqual([]);
    expect(first.step.requestInProgress).toBe(false);

    first.fixture.destroy();
    const again = render(record);
    typePassword(again.step);
    await again.step.onSubmit();
    expect(fakes.auth.attemptRegistration).toHaveBeenCalledTimes(1);
    expect(fakes.auth.login.mock.calls).toEqual([['neuer-token-7Hq2'], ['neuer-token-7Hq2']]);
    expect(redirects).toEqual(['advantages']);
  });

  it('shows a spinner and takes no second press while the registration runs', async () => {
    const { render, fakes } = setUp();
    const answer = new Subject<string>();
    fakes.auth.attemptRegistration.mockReturnValue(answer);
    const { step, fixture } = render(filledRecord());
    typePassword(step);
    const pending = step.onSubmit();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.step-submit ion-spinner')).not.toBeNull();
    expect(step.canSubmit).toBe(false);
    await step.onSubmit();
    answer.next('neuer-token-7Hq2');
    answer.complete();
    await pending;
    expect(fakes.auth.attemptRegistration).toHaveBeenCalledTimes(1);
  });

  it('opens the terms in the system browser when a link is configured', () => {
    const { render, fakes } = setUp({ links: [{ type: 'terms_and_conditions', link: 'https://www.modehaus-lindner.de/teilnahmebedingungen' }] } as Partial<AppConfig>);
    const { fixture } = render(filledRecord());
    fixture.nativeElement.querySelector('.terms-link a').click();
    expect(fakes.links.openLink).toHaveBeenCalledExactlyOnceWith('https://www.modehaus-lindner.de/teilnahmebedingungen', '_system');
  });

  it('is disabled while offline', () => {
    const { render, fakes } = setUp();
    const { step } = render(filledRecord());
    typePassword(step);
    fakes.online.next(false);
    expect(step.canSubmit).toBe(false);
  });
});
