import { Component, Input, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { firstValueFrom } from 'rxjs';

import { Logger } from '../../../../core/logger';
import { AlertService } from '../../../../shared/alerts/alert.service';
import { BasePage } from '../../../../shared/base-page';
import { MatchPassword } from '../../../../shared/validators';
import { RegistrationData } from '../../../customer.model';
import { errorCodeOf, newPasswordControls } from '../../login-forms';
import { TokenLoginService } from '../../token-login.service';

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
  private readonly tokenLogin = inject(TokenLoginService);

  readonly passwordConfirmationForm = new FormGroup(
    {
      ...newPasswordControls(),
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

    let token = this.tokenLogin.issuedTokenFor(record);
    if (token === undefined) {
      try {
        token = await firstValueFrom(this.authenticationService.attemptRegistration(record));
      } catch (error) {
        Logger.warning('AskForPasswordConfirmation: Registration refused', errorCodeOf(error));
        this.requestInProgress = false;
        await this.alertService.presentAlertByErrorCode(errorCodeOf(error));
        return;
      }
      this.tokenLogin.rememberIssuedToken(record, token);
    }
    await this.tokenLogin.completeLogin(token, 'AskForPasswordConfirmation:', record, () => (this.requestInProgress = false));
  }
}
