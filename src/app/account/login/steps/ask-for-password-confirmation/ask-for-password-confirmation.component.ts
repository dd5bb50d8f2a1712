import { Component, Input, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { firstValueFrom } from 'rxjs';

import { Logger } from '../../../../core/logger';
import { AlertService } from '../../../../shared/alerts/alert.service';
import { BasePage } from '../../../../shared/base-page';
import { MatchPassword } from '../../../../shared/validators';
import { RegistrationData } from '../../../customer.model';
import { LoginEventService } from '../../login-event.service';
import { errorCodeOf } from '../../login-forms';

const MIN_PASSWORD_LENGTH = 6;

/**
 * Tokens of registrations whose login has not gone through yet, per wizard record. Once the server
 * has created the account, trying again must log in with its token: a second registration would be
 * refused for the address now in use. The entry goes with the wizard's record.
 */
const issuedTokens = new WeakMap<RegistrationData, string>();

/** Last registration step: password, consent and referral code; sends the registration and logs in. */
@Component({
  selector: 'app-ask-for-password-confirmation',
  templateUrl: './ask-for-password-confirmation.component.html',
  styleUrls: ['../login-step.scss', './ask-for-password-confirmation.component.scss'],
  standalone: false,
})
export class AskForPasswordConfirmationComponent extends BasePage implements OnInit {
  @Input() registrationData!: RegistrationData;

  private readonly alertService = inject(AlertService);
  private readonly loginEventService = inject(LoginEventService);

  readonly passwordConfirmationForm = new FormGroup(
    {
      password: new FormControl('', {
        nonNullable: true,
        validators: [Validators.required, Validators.minLength(MIN_PASSWORD_LENGTH)],
      }),
      password_confirmation: new FormControl('', {
        nonNullable: true,
        validators: [Validators.required, Validators.minLength(MIN_PASSWORD_LENGTH)],
      }),
      email_marketing: new FormControl(false, { nonNullable: true }),
      mgm_code: new FormControl('', { nonNullable: true }),
    },
    { validators: MatchPassword },
  );
  requestInProgress = false;
  emailMarketingAlertShown = false;
  termsLink: string | undefined;

  override ngOnInit(): void {
    super.ngOnInit();
    this.termsLink = this.appConfigService.getLink('terms_and_conditions') || undefined;
  }

  /** The referral field shows whenever referrals are on, also when they are meant for registration only. */
  get hasReferralField(): boolean {
    return this.appConfig?.mgm_active === true;
  }

  get canSubmit(): boolean {
    return this.passwordConfirmationForm.valid && !this.requestInProgress && !this.connectivityService.isOffline();
  }

  openTermsAndConditions(): void {
    if (this.termsLink) {
      this.linkService.openLink(this.termsLink, '_system');
    }
  }

  async onSubmit(): Promise<void> {
    // Also reached by the Enter key, which ignores the button's disabled state.
    if (!this.canSubmit) {
      return;
    }
    const form = this.passwordConfirmationForm.getRawValue();
    if (!form.email_marketing && !this.emailMarketingAlertShown) {
      // Asked once per showing of the step; the next press goes on with the box as it is.
      this.emailMarketingAlertShown = true;
      await this.alertService.presentEmailMarketingAlert();
      return;
    }
    this.requestInProgress = true;
    const record = this.registrationData;
    record.password = form.password;
    record.mgm_code = this.hasReferralField ? form.mgm_code : '';
    record.email_marketing = form.email_marketing;

    let token = issuedTokens.get(record);
    if (token === undefined) {
      try {
        token = await firstValueFrom(this.authenticationService.attemptRegistration(record));
      } catch (error) {
        Logger.warning('AskForPasswordConfirmation: Registration refused', errorCodeOf(error));
        this.requestInProgress = false;
        await this.alertService.presentAlertByErrorCode(errorCodeOf(error));
        return;
      }
      issuedTokens.set(record, token);
    }

    await this.storageService.removePushReminderCountFromLocalStorage().catch((error) => {
      Logger.warning('AskForPasswordConfirmation: push reminder count could not be removed', error);
    });
    try {
      await this.authenticationService.login(token);
    } catch (error) {
      Logger.warning('AskForPasswordConfirmation: Token login failed', error);
      this.requestInProgress = false;
      await this.alertService.presentAlertByErrorCode(AlertService.ERROR_CUSTOMER_NOT_AUTHORIZED);
      return;
    }
    issuedTokens.delete(record);
    Logger.info('AskForPasswordConfirmation: Login successful');
    this.requestInProgress = false;
    try {
      await this.alertService.presentAskForPushNotificationsAlert();
    } catch (error) {
      // Logged in already: a failed prompt must not keep the customer in the wizard.
      Logger.warning('AskForPasswordConfirmation: Push prompt failed', error);
    }
    this.loginEventService.publishDismissAndRedirect('advantages');
  }
}
