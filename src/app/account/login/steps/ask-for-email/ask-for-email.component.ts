/*
 * Checks an e-mail address and publishes the wizard event for the step that follows, or logs the
 * customer in with a stored token after a biometric check. For the address check, checkEmail turns
 * the reply or error into a plain answer, emailCheckOutcome maps it to an outcome without side
 * effects, and the switch acts on that. The biometric route bypasses the form: it can start by
 * itself on init or through openBioAuthDialog, and ends by dismissing the wizard or setting
 * errorDuringBioAuth.
 */
import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Store } from '@ngxs/store';
import { Observable, Subscription, firstValueFrom } from 'rxjs';

import { AppConfigService } from '../../../../core/app-config.service';
import { ConnectivityService } from '../../../../core/connectivity.service';
import { Logger } from '../../../../core/logger';
import { EMAIL_CHECK_FAILED } from '../../../../shared/alerts/alert-definitions';
import { AlertService } from '../../../../shared/alerts/alert.service';
import { closeLoadingAlert } from '../../../../shared/alerts/close-loading-alert';
import { emailValidator } from '../../../../shared/validators';
import { AuthenticationService } from '../../../authentication.service';
import { BioAuthSelectors } from '../../../bio-auth/bio-auth.selectors';
import { BioauthControlService } from '../../../bio-auth/bioauth-control.service';
import { LoginData } from '../../../customer.model';
import { LoginEventService } from '../../login-event.service';
import { errorCodeOf, installNormaliser, isTransportFailure, normaliseField, swallowBlank } from '../../login-forms';
import { StepName } from '../../login-steps';

/**
 * A known address is reported as an error with this code, so it reaches the step through a catch
 * block.
 */
export const EMAIL_KNOWN = '0004';
/**
 * This code and the three after it pick the alert shown through presentAlertByErrorCode.
 */
export const NO_REGISTRATION_POSSIBLE = '0101';
export const NO_BIO_AUTH_SYSTEM = '0203';
export const CUSTOMER_NOT_AUTHORISED = '0014';
export const BIO_LOGIN_FAILED = '0202';

/**
 * The first three outcomes move the wizard on, 'no_registration' and 'failed' show an alert, and
 * 'stay' does nothing visible in this step.
 */
export type EmailCheckOutcome = 'password' | 'activation_code' | 'registration_personal_data' | 'no_registration' | 'stay' | 'failed';

/**
 * Where the e-mail check leads: a known address (code "0004") to the password step, an unknown one to the
 * activation or the registration as far as the retailer offers them; any other refusal keeps the step.
 */
export function emailCheckOutcome(
  answer: { known: false } | { failed: true; code: string; unanswered?: boolean },
  appActivation: boolean,
  digitalRegistration: boolean,
): EmailCheckOutcome {
  // The code is compared before unanswered is looked at, so "0004" leads to the password step
  // whatever that flag says.
  if ('failed' in answer) {
    if (answer.code === EMAIL_KNOWN) {
      return 'password';
    }
    // Server down or connection lost: the customer must hear of it, not wait on a silent step.
    return answer.unanswered ? 'failed' : 'stay';
  }
  // Activation takes precedence: an unknown address with both switches on gives 'activation_code',
  // with only the second on 'registration_personal_data', and with neither 'no_registration'.
  if (appActivation) {
    return 'activation_code';
  }
  return digitalRegistration ? 'registration_personal_data' : 'no_registration';
}


/** First wizard step: the e-mail address decides between login, activation and registration. */
@Component({
  selector: 'app-ask-for-email',
  templateUrl: './ask-for-email.component.html',
  styleUrls: ['../login-step.scss'],
  standalone: false,
})
export class AskForEmailComponent implements OnInit, OnDestroy {
  @Input() loginData: LoginData = { email: '' };
  /**
   * Decides in offerBioLoginOnStart whether the biometric dialog may open by itself.
   */
  @Input() previousStep: StepName | '' = '';

  private readonly authenticationService = inject(AuthenticationService);
  private readonly appConfigService = inject(AppConfigService);
  private readonly alertService = inject(AlertService);
  private readonly loginEventService = inject(LoginEventService);
  private readonly bioauthControlService = inject(BioauthControlService);
  private readonly store = inject(Store);
  readonly connectivityService = inject(ConnectivityService);

  emailForm!: FormGroup<{ email: FormControl<string> }>;
  requestInProgress = false;
  /**
   * Set when a biometric attempt fails, and also when the step is re-entered from a different one;
   * a successful login clears it.
   */
  errorDuringBioAuth = false;
  readonly isAuthViaBioLoginPossible$: Observable<boolean> = this.store.select(BioAuthSelectors.isAuthViaBioLoginPossible);
  readonly isQuickLoginEnabled$: Observable<boolean> = this.store.select(BioAuthSelectors.isQuickLoginEnabled);

  readonly swallowBlank = swallowBlank;
  private normaliser: Subscription | undefined;

  ngOnInit(): void {
    this.emailForm = new FormGroup({
      email: new FormControl(this.loginData?.email || '', {
        nonNullable: true,
        validators: [Validators.required, emailValidator],
      }),
    });
    // Needs the finished form. The subscription is kept so that ngOnDestroy can end it.
    this.normaliser = installNormaliser(this.emailForm, { email: (value) => normaliseField(value, true) });
    this.offerBioLoginOnStart();
  }

  ngOnDestroy(): void {
    this.normaliser?.unsubscribe();
  }

  /**
   * Reads the form without a null check, so it may be used only after ngOnInit.
   */
  get canSubmit(): boolean {
    return this.emailForm.valid && !this.requestInProgress && !this.connectivityService.isOffline();
  }

  async checkEmail(): Promise<void> {
    // Also reached by the Enter key, which ignores the button's disabled state.
    if (!this.canSubmit) {
      return;
    }
    this.requestInProgress = true;
    // Read once before the request, so the address stored afterwards is the one that was checked,
    // even if the field changes meanwhile.
    const email = this.emailForm.controls.email.value;
    let answer: { known: false } | { failed: true; code: string; unanswered: boolean };
    try {
      // The value itself is not used: any emitted reply means the address is unknown. A stream
      // that completes without a value rejects and is handled as a failure.
      await firstValueFrom(this.authenticationService.checkEmailAddress({ email }));
      answer = { known: false };
    } catch (error) {
      answer = { failed: true, code: errorCodeOf(error), unanswered: isTransportFailure(error) };
    }
    // Stored for every outcome and before an event is published, so subscribers already find the
    // address in loginData.
    this.loginData.email = email;
    this.requestInProgress = false;
    const outcome = emailCheckOutcome(
      answer,
      this.appConfigService.hasAppActivation(),
      this.appConfigService.hasDigitalRegistration(),
    );
    // Cases that return skip the closing log line, which applies only to unknown addresses; the
    // others break to reach it.
    switch (outcome) {
      case 'password':
        Logger.info('[CheckEmail] email address exists - proceed to password input');
        this.loginEventService.publishProceedToPassword();
        return;
      case 'activation_code':
        this.loginEventService.publishProceedToActivationCode();
        break;
      case 'registration_personal_data':
        this.loginEventService.publishProceedToRegistrationPersonalData();
        break;
      case 'no_registration':
        void this.alertService.presentAlertByErrorCode(NO_REGISTRATION_POSSIBLE);
        break;
      case 'failed':
        // The in check narrows the union type, as only a failed answer carries a code.
        void this.alertService.presentGenericErrorAlert('code' in answer ? answer.code : '', EMAIL_CHECK_FAILED);
        return;
      case 'stay':
        return;
    }
    Logger.info('[CheckEmail] email address does not exist - redirecting to next step');
  }

  proceedWithoutLogin(): void {
    this.loginEventService.publishDismissAndRedirect('advantages');
  }

  /**
   * Runs in a fixed order: availability, biometric check, token login, then the result. Each
   * failure sets errorDuringBioAuth, and the loading alert appears only once the biometric check
   * has passed.
   */
  async openBioAuthDialog(): Promise<void> {
    Logger.info('[CheckEmail] Bio Auth Dialogue Opened');
    if (!this.store.selectSnapshot(BioAuthSelectors.isAuthViaBioLoginPossible)) {
      Logger.info('[CheckEmail] No Bio Auth System available');
      this.errorDuringBioAuth = true;
      void this.alertService.presentAlertByErrorCode(NO_BIO_AUTH_SYSTEM);
      return;
    }
    const passed = await this.bioauthControlService.BioAuthenticateUser();
    if (!passed) {
      Logger.info('[CheckEmail] Authentication failed druing Bio Login');
      this.errorDuringBioAuth = true;
      return;
    }
    const loadingAlert = await this.alertService.presentLoadingBioAuthLoginAlert();
    const token = this.store.selectSnapshot(BioAuthSelectors.getStoredBioAuthLogin)?.bio_token ?? '';
    // A failed login is caught here so that the method goes on to close the loading alert, which
    // would otherwise stay over the wizard.
    try {
      await this.authenticationService.login(token);
    } catch (error) {
      Logger.warning('[CheckEmail] Token login failed', error);
      await this.alertService.presentAlertByErrorCode(CUSTOMER_NOT_AUTHORISED);
    }
    await closeLoadingAlert(loadingAlert);
    // Success is judged by the authentication state, not by whether the login call returned.
    if (this.authenticationService.isAuthenticated()) {
      Logger.info('[CheckEmail] Successfull Bio Login');
      this.errorDuringBioAuth = false;
      // Awaited so that the push prompt is finished before the wizard is dismissed.
      await this.askForPush();
      this.loginEventService.publishDismissAndRedirect('advantages');
    } else {
      Logger.error('[CheckEmail] Failed Bio Login');
      this.errorDuringBioAuth = true;
      void this.alertService.presentAlertByErrorCode(BIO_LOGIN_FAILED);
    }
  }

  /**
   * Does nothing unless biometric login is both possible and enabled as quick login.
   */
  private offerBioLoginOnStart(): void {
    const possible = this.store.selectSnapshot(BioAuthSelectors.isAuthViaBioLoginPossible);
    const quickLogin = this.store.selectSnapshot(BioAuthSelectors.isQuickLoginEnabled);
    if (!possible || !quickLogin) {
      return;
    }
    // The dialog opens by itself only on a fresh start, with no previous step or 'email'. Coming
    // back from another step sets the error flag instead, so the customer is not prompted again
    // unasked.
    if (!this.previousStep || this.previousStep === 'email') {
      void this.openBioAuthDialog();
    } else {
      this.errorDuringBioAuth = true;
    }
  }

  /** The customer is logged in whatever the push prompt does, so a failure there must not keep the wizard open. */
  private async askForPush(): Promise<void> {
    try {
      await this.alertService.presentAskForPushNotificationsAlert();
    } catch (error) {
      Logger.warning('[CheckEmail] Push prompt failed', error);
    }
  }
}
