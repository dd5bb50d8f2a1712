import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Subscription, firstValueFrom } from 'rxjs';

import { LocalConfigService } from '../../../../core/local-config.service';
import { Logger } from '../../../../core/logger';
import { AlertService } from '../../../../shared/alerts/alert.service';
import { BasePage } from '../../../../shared/base-page';
import { LoginData, LoginRequest } from '../../../customer.model';
import { LoginEventService } from '../../login-event.service';
import { errorCodeOf } from '../../login-forms';
import { TokenLoginService } from '../../token-login.service';

/** Device key of the developer switch that lets the server skip the password check. */
export const LOGIN_WITHOUT_PASSWORD_KEY = 'settings:login-without-password';

/** The `mode` sent with a login: the developer switch in developer builds only, never elsewhere. */
export function loginMode(developerMode: boolean, stored: unknown): boolean | null {
  return developerMode && typeof stored === 'boolean' ? stored : null;
}

/** Second wizard step for a known address: the password login and the password-forgotten request. */
@Component({
  selector: 'app-ask-for-password',
  templateUrl: './ask-for-password.component.html',
  styleUrls: ['../login-step.scss'],
  standalone: false,
})
export class AskForPasswordComponent extends BasePage implements OnInit, OnDestroy {
  @Input() loginData: LoginData = { email: '' };

  private readonly alertService = inject(AlertService);
  private readonly loginEventService = inject(LoginEventService);
  private readonly tokenLogin = inject(TokenLoginService);

  readonly passwordForm = new FormGroup({
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  requestInProgress = false;
  passwordResetInProgress = false;
  showPassword = false;

  private refreshStateSubscription: Subscription | undefined;

  override ngOnInit(): void {
    super.ngOnInit();
    // Any published state, the current one included, means no reset of ours is running any more.
    this.refreshStateSubscription = this.loginEventService
      .getPasswordRefreshState()
      .subscribe(() => (this.passwordResetInProgress = false));
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.refreshStateSubscription?.unsubscribe();
  }

  get canSubmit(): boolean {
    return (
      this.passwordForm.valid &&
      !this.requestInProgress &&
      !this.passwordResetInProgress &&
      !this.connectivityService.isOffline()
    );
  }

  toggleShowPassword(): void {
    this.showPassword = !this.showPassword;
  }

  async login(): Promise<void> {
    // Also reached by the Enter key, which ignores the button's disabled state.
    if (!this.canSubmit) {
      return;
    }
    this.requestInProgress = true;
    const stored = await this.storageService.get(LOGIN_WITHOUT_PASSWORD_KEY).catch(() => null);
    const request: LoginRequest = {
      email: this.loginData.email,
      password: this.passwordForm.controls.password.value,
      mode: loginMode(LocalConfigService.getDeveloperMode(), stored),
      locale: LocalConfigService.getLocale(),
    };
    let token: string;
    try {
      token = await firstValueFrom(this.authenticationService.attemptLogin(request));
    } catch (error) {
      Logger.warning('AskForPassword: Password invalid');
      await this.alertService.presentAlertByErrorCode(errorCodeOf(error));
      this.requestInProgress = false;
      return;
    }
    await this.tokenLogin.completeLogin(token, 'AskForPassword:', undefined, () => (this.requestInProgress = false));
  }

  proceedToPasswordForgotten(): void {
    if (this.passwordResetInProgress || this.connectivityService.isOffline()) {
      return;
    }
    this.passwordResetInProgress = true;
    this.loginEventService.publishPasswordForgotten();
  }
}
