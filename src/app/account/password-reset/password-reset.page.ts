import { Component, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { Logger } from '../../core/logger';
import { AlertService } from '../../shared/alerts/alert.service';
import { BasePage } from '../../shared/base-page';
import { ConfirmationValidators, emailValidator } from '../../shared/validators';
import { isTransportFailure, newPasswordControls } from '../login/login-forms';

export { MIN_PASSWORD_LENGTH } from '../login/login-forms';

/**
 * Opened from the link of the reset mail: takes the e-mail address and the new password, sends them
 * with the link's hash and shows the outcome on the intro page. When the request does not reach the
 * server the page stays with what was typed, so the customer can send again.
 */
@Component({
  selector: 'app-password-reset',
  templateUrl: './password-reset.page.html',
  styleUrls: ['./password-reset.page.scss'],
  standalone: false,
})
export class PasswordResetPage extends BasePage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly navController = inject(NavController);
  private readonly alertService = inject(AlertService);

  hash = '';
  resetPasswordForm!: FormGroup<{
    email: FormControl<string>;
    password: FormControl<string>;
    password_confirmation: FormControl<string>;
  }>;
  requestInProgress = false;

  override ngOnInit(): void {
    super.ngOnInit();
    this.hash = this.route.snapshot.paramMap.get('hash') ?? '';
    this.resetPasswordForm = new FormGroup(
      {
        email: new FormControl('', { nonNullable: true, validators: [Validators.required, emailValidator] }),
        ...newPasswordControls(),
      },
      { validators: ConfirmationValidators.MatchPassword },
    );
  }

  /** Blanks cannot be part of an e-mail address. */
  ignoreSpace(event: KeyboardEvent): void {
    if (event.key === ' ' || event.code === 'Space') {
      event.preventDefault();
    }
  }

  onSubmit(): void {
    if (this.requestInProgress || this.resetPasswordForm.invalid) {
      return;
    }
    this.requestInProgress = true;
    const { email, password } = this.resetPasswordForm.getRawValue();
    // The outcome is read as an alert on the intro page; only a failed transport keeps the customer here.
    this.authenticationService.setNewPassword({ email, password, hash: this.hash }).subscribe({
      next: () => {
        void this.navController.navigateRoot('intro');
        void this.alertService.presentPasswordResetSuccess();
      },
      error: (error: unknown) => {
        const status = (error as { status?: unknown })?.status;
        if (isTransportFailure(error)) {
          Logger.info('[PasswordResetPage] New password did not reach the server', { status });
          this.requestInProgress = false;
          void this.alertService.presentPasswordResetNotSentAlert();
          return;
        }
        Logger.info('[PasswordResetPage] New password was not accepted', { status });
        void this.navController.navigateRoot('intro');
        void this.alertService.presentPasswordResetHashExpiredAlert();
      },
    });
  }
}
