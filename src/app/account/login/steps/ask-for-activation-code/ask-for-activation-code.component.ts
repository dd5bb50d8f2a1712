import { AfterViewChecked, Component, ElementRef, Input, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Observable, Subscription, firstValueFrom } from 'rxjs';

import { Logger } from '../../../../core/logger';
import { AlertService } from '../../../../shared/alerts/alert.service';
import { BasePage } from '../../../../shared/base-page';
import { ActivationData } from '../../../customer.model';
import { LoginEventService } from '../../login-event.service';
import { errorCodeOf, installNormaliser, normaliseField } from '../../login-forms';

/** Customer number and activation code: the first blank goes, the ends are trimmed, the code is upper-cased. */
export function normaliseActivationCode(value: string): string {
  return normaliseField(value).toUpperCase();
}

/**
 * Names keep their inner blanks ("Anna Maria"). While typing only leading blanks go, so a blank typed
 * between two given names survives; the trailing ones are cut when the field is left or sent.
 */
export function normaliseNameWhileTyping(value: string): string {
  return value.replace(/^\s+/, '');
}

export function normaliseName(value: string): string {
  return value.trim();
}

/** Space below the "no customer number yet" text, by whether it wraps onto more lines. */
export function noPinTextSpacing(heightPx: number): number {
  return heightPx > 20 ? 20 : 14;
}

/**
 * First activation step: the server confirms the customer number together with the activation code or
 * the customer's name, whichever the retailer has configured.
 */
@Component({
  selector: 'app-ask-for-activation-code',
  templateUrl: './ask-for-activation-code.component.html',
  styleUrls: ['../login-step.scss', './ask-for-activation-code.component.scss'],
  standalone: false,
})
export class AskForActivationCodeComponent extends BasePage implements OnInit, OnDestroy, AfterViewChecked {
  @Input() activationData!: ActivationData;

  private readonly alertService = inject(AlertService);
  private readonly loginEventService = inject(LoginEventService);

  readonly activationWithPinForm = new FormGroup({
    customer_identifier: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    activation_code: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  readonly activationWithNameForm = new FormGroup({
    customer_identifier: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    first_name: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    last_name: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  requestInProgress = false;
  /** Whether the "no customer number yet" text wraps; it then gets more room below it. */
  noPinTextWraps = false;

  @ViewChild('noPinText') private noPinText?: ElementRef<HTMLElement>;
  private formTrackers: Subscription[] = [];

  override ngOnInit(): void {
    super.ngOnInit();
    this.startFormChangeTrackers();
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.formTrackers.forEach((tracker) => tracker.unsubscribe());
    this.formTrackers = [];
  }

  ngAfterViewChecked(): void {
    const element = this.noPinText?.nativeElement;
    if (!element) {
      return;
    }
    // Written to the element directly: a bound value changed here would need another check.
    const height = element.getBoundingClientRect().height;
    this.noPinTextWraps = height > 20;
    element.style.marginBottom = `${noPinTextSpacing(height)}px`;
  }

  get hasPinActivation(): boolean {
    return this.appConfigService.hasPinActivation();
  }

  get hasNameActivation(): boolean {
    return this.appConfigService.hasNameActivation();
  }

  get hasDigitalRegistration(): boolean {
    return this.appConfigService.hasDigitalRegistration();
  }

  get canSubmitWithPin(): boolean {
    return this.activationWithPinForm.valid && !this.requestInProgress && !this.connectivityService.isOffline();
  }

  get canSubmitWithName(): boolean {
    return this.activationWithNameForm.valid && !this.requestInProgress && !this.connectivityService.isOffline();
  }

  startFormChangeTrackers(): void {
    if (this.formTrackers.length) {
      return;
    }
    if (this.hasPinActivation) {
      this.formTrackers.push(
        installNormaliser(this.activationWithPinForm, {
          customer_identifier: normaliseField,
          activation_code: normaliseActivationCode,
        }),
      );
    }
    if (this.hasNameActivation) {
      this.formTrackers.push(
        installNormaliser(this.activationWithNameForm, {
          customer_identifier: normaliseField,
          first_name: normaliseNameWhileTyping,
          last_name: normaliseNameWhileTyping,
        }),
      );
    }
  }

  /** Leaving a name field cuts its trailing blanks, which typing leaves in place. */
  trimNameField(name: 'first_name' | 'last_name'): void {
    const control = this.activationWithNameForm.controls[name];
    const trimmed = normaliseName(control.value);
    if (trimmed !== control.value) {
      control.setValue(trimmed, { emitEvent: false });
    }
  }

  async onSubmitWithPin(): Promise<void> {
    // Also reached by the Enter key, which ignores the button's disabled state.
    if (!this.canSubmitWithPin) {
      return;
    }
    Logger.info('[AskForActivationCodeComponent] Checking activation with Pin.');
    const { customer_identifier, activation_code } = this.activationWithPinForm.getRawValue();
    await this.runCheck(
      this.authenticationService.checkActivationWithPin({ email: this.activationData.email, activation_code, customer_identifier }),
      () => {
        this.activationData.activation_code = activation_code;
        this.activationData.customer_identifier = customer_identifier;
      },
    );
  }

  async onSubmitWithName(): Promise<void> {
    if (!this.canSubmitWithName) {
      return;
    }
    Logger.info('[AskForActivationCodeComponent] Checking activation with Name.');
    const raw = this.activationWithNameForm.getRawValue();
    const customer_identifier = raw.customer_identifier;
    const first_name = normaliseName(raw.first_name);
    const last_name = normaliseName(raw.last_name);
    await this.runCheck(
      this.authenticationService.checkActivationWithName({
        email: this.activationData.email,
        customer_identifier,
        first_name,
        last_name,
      }),
      () => {
        this.activationData.customer_identifier = customer_identifier;
        this.activationData.first_name = first_name;
        this.activationData.last_name = last_name;
      },
    );
  }

  proceedToRegistrationPersonalData(): void {
    this.loginEventService.publishProceedToRegistrationPersonalData();
  }

  private async runCheck(check: Observable<true>, keep: () => void): Promise<void> {
    this.requestInProgress = true;
    try {
      await firstValueFrom(check);
    } catch (error) {
      this.requestInProgress = false;
      await this.alertService.presentAlertByErrorCode(errorCodeOf(error));
      return;
    }
    keep();
    this.requestInProgress = false;
    this.loginEventService.publishProceedToActivationData();
  }
}
