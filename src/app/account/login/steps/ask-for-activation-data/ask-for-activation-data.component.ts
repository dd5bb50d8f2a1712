/*
 * Builds a form on init and, on submit, copies its values into the activationData input, which is
 * then sent to the activation call chosen by the configuration. The returned token is handed to
 * TokenLoginService before the login is attempted, so a later submit that finds an issued token
 * skips the activation and goes straight to the login. requestInProgress ties these stages
 * together: it blocks a further submit while one runs and is cleared on the failure paths or by
 * the callback given to completeLogin.
 */
import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Observable, Subscription, firstValueFrom } from 'rxjs';

import { Logger } from '../../../../core/logger';
import { AlertService } from '../../../../shared/alerts/alert.service';
import { BasePage } from '../../../../shared/base-page';
import { MatchEmail, MatchPassword, emailValidator } from '../../../../shared/validators';
import { ActivationData } from '../../../customer.model';
import { errorCodeOf, installNormaliser, newPasswordControls, normaliseField, swallowBlank } from '../../login-forms';
import { TokenLoginService } from '../../token-login.service';

export { MIN_PASSWORD_LENGTH } from '../../login-forms';

/**
 * Second activation step: e-mail address, password, consent and referral code; the activation returns
 * the customer's token, with which the customer is logged in.
 */
@Component({
  selector: 'app-ask-for-activation-data',
  templateUrl: './ask-for-activation-data.component.html',
  styleUrls: ['../login-step.scss', './ask-for-activation-data.component.scss'],
  standalone: false,
})
export class AskForActivationDataComponent extends BasePage implements OnInit, OnDestroy {
  @Input() activationData!: ActivationData;

  private readonly alertService = inject(AlertService);

  activationDataForm!: FormGroup<{
    email: FormControl<string>;
    email_confirmation: FormControl<string>;
    password: FormControl<string>;
    password_confirmation: FormControl<string>;
    mgm_code: FormControl<string>;
    email_marketing: FormControl<boolean>;
  }>;
  requestInProgress = false;
  /**
   * Set before the consent reminder opens and not reset in this class, so the reminder stops one
   * submit and the next one goes through without consent.
   */
  emailMarketingAlertShown = false;

  readonly swallowBlank = swallowBlank;
  private readonly tokenLogin = inject(TokenLoginService);
  /**
   * A non-empty list also marks the normaliser as installed, which onChanges checks.
   */
  private formTrackers: Subscription[] = [];

  override ngOnInit(): void {
    super.ngOnInit();
    this.activationDataForm = new FormGroup(
      {
        email: new FormControl(this.activationData?.email ?? '', {
          nonNullable: true,
          validators: [Validators.required, emailValidator],
        }),
        email_confirmation: new FormControl('', { nonNullable: true, validators: [Validators.required, emailValidator] }),
        ...newPasswordControls(),
        mgm_code: new FormControl('', { nonNullable: true }),
        email_marketing: new FormControl(false, { nonNullable: true }),
      },
      { validators: [MatchEmail, MatchPassword] },
    );
    // Has to follow the creation of the form, because the normaliser is attached to that form
    // instance.
    this.onChanges();
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.formTrackers.forEach((tracker) => tracker.unsubscribe());
    this.formTrackers = [];
  }

  /**
   * Before ngOnInit the form is undefined, and the optional chaining then makes this false instead
   * of throwing.
   */
  get canSubmit(): boolean {
    return !!this.activationDataForm?.valid && !this.requestInProgress && !this.connectivityService.isOffline();
  }

  /**
   * The strict comparisons treat missing settings differently: an undefined mgm_active hides the
   * field, while an undefined mgm_registration_only does not.
   */
  get showReferralField(): boolean {
    return this.appConfig?.mgm_active === true && this.appConfig?.mgm_registration_only !== true;
  }

  get referralFieldName(): string {
    return this.appConfig?.mgm_field_name ?? '';
  }

  get termsLink(): string | undefined {
    return this.appConfigService.getLink('terms_and_conditions');
  }

  openTermsLink(): void {
    const link = this.termsLink;
    if (link) {
      this.linkService.openLink(link, '_system');
    }
  }

  /**
   * Safe to call repeatedly: a second call returns early, so the e-mail fields are not normalised
   * by two subscriptions at once.
   */
  onChanges(): void {
    if (this.formTrackers.length) {
      return;
    }
    this.formTrackers.push(installNormaliser(this.activationDataForm, { email: normaliseField, email_confirmation: normaliseField }));
  }

  async onSubmit(): Promise<void> {
    // Also reached by the Enter key, which ignores the button's disabled state.
    if (!this.canSubmit) {
      return;
    }
    const values = this.activationDataForm.getRawValue();
    // Looked up before the consent check and before the record is changed, because with a token in
    // hand both the reminder and the activation are skipped.
    const activatedToken = this.tokenLogin.issuedTokenFor(this.activationData);
    // With consent unticked, the first submit shows the reminder and sends nothing; the second
    // finds the flag set and continues with email_marketing false.
    if (!values.email_marketing && !this.emailMarketingAlertShown && !activatedToken) {
      this.emailMarketingAlertShown = true;
      await this.alertService.presentEmailMarketingAlert();
      return;
    }
    if (activatedToken) {
      this.requestInProgress = true;
      await this.loginWithToken(activatedToken);
      return;
    }

    // sendActivation passes this same object on, so the form values must be in it before the call.
    this.activationData.email = values.email;
    this.activationData.password = values.password;
    this.activationData.email_marketing = values.email_marketing;
    this.activationData.mgm_code = values.mgm_code;
    this.requestInProgress = true;

    let token: string;
    try {
      // Failures of all kinds end in the catch: an error from the request, a stream that completes
      // without a value, and the synchronous throw of sendActivation when no activation type is
      // configured.
      token = await firstValueFrom(this.sendActivation());
    } catch (error) {
      this.requestInProgress = false;
      // "0016" included: the mail alert says what went wrong, and nobody is logged in, so the
      // wizard stays open instead of pretending the activation went through.
      await this.alertService.presentAlertByErrorCode(errorCodeOf(error));
      Logger.debug('AskForActivationData: Error', error);
      return;
    }
    if (!token) {
      // A success answer without a token leaves nothing to log in with.
      this.requestInProgress = false;
      await this.alertService.presentAlertByErrorCode(AlertService.ERROR_CUSTOMER_NOT_AUTHORIZED);
      return;
    }
    // Remembered before the login starts, so that a failed login can be repeated without
    // activating a second time.
    this.tokenLogin.rememberIssuedToken(this.activationData, token);
    await this.loginWithToken(token);
  }

  /**
   * PIN activation wins when both kinds are configured. The throw at the end happens before any
   * Observable exists, so callers need the call itself inside their try block.
   */
  private sendActivation(): Observable<string> {
    if (this.appConfigService.hasPinActivation()) {
      Logger.info('[AskForActivationDataComponent] Activating user via Pin.');
      return this.authenticationService.attemptActivationWithPin(this.activationData);
    }
    if (this.appConfigService.hasNameActivation()) {
      Logger.info('[AskForActivationDataComponent] Activating user via Name.');
      return this.authenticationService.attemptActivationWithName(this.activationData);
    }
    throw new Error('[AskForActivationDataComponent] No activation type configured.');
  }

  /**
   * Both routes to a token end here. The flag stays set until completeLogin runs the callback,
   * which keeps canSubmit false in the meantime.
   */
  private async loginWithToken(token: string): Promise<void> {
    await this.tokenLogin.completeLogin(token, '[AskForActivationDataComponent]', this.activationData, () => (this.requestInProgress = false));
  }
}
