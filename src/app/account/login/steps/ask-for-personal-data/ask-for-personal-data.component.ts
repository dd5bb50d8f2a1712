import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import { Subscription, firstValueFrom } from 'rxjs';

import { Logger } from '../../../../core/logger';
import { AlertService } from '../../../../shared/alerts/alert.service';
import { BasePage } from '../../../../shared/base-page';
import { MatchEmail, WhitespaceValidators, emailValidator } from '../../../../shared/validators';
import { RegistrationData } from '../../../customer.model';
import { LoginEventService } from '../../login-event.service';
import { errorCodeOf, installNormaliser, normaliseField, swallowBlank } from '../../login-forms';

export interface SalutationOption {
  value: 'f' | 'm' | 'n';
  text: string;
}

const REQUIRED_TEXT: ValidatorFn[] = [Validators.required, WhitespaceValidators.WhitespaceOnly];
const REQUIRED_EMAIL: ValidatorFn[] = [Validators.required, emailValidator, WhitespaceValidators.WhitespaceOnly];

/** First registration step: the customer's personal data, compared with the existing customers. */
@Component({
  selector: 'app-ask-for-personal-data',
  templateUrl: './ask-for-personal-data.component.html',
  styleUrls: ['../login-step.scss'],
  standalone: false,
})
export class AskForPersonalDataComponent extends BasePage implements OnInit, OnDestroy {
  @Input() registrationData!: RegistrationData;

  private readonly alertService = inject(AlertService);
  private readonly loginEventService = inject(LoginEventService);

  readonly salutations: SalutationOption[];
  personalDataForm!: FormGroup<{
    email: FormControl<string>;
    email_confirmation: FormControl<string>;
    title: FormControl<string | null>;
    salutation: FormControl<string>;
    first_name: FormControl<string>;
    last_name: FormControl<string>;
    zip: FormControl<string>;
    city: FormControl<string>;
  }>;
  requestInProgress = false;

  readonly swallowBlank = swallowBlank;
  private normaliser: Subscription | undefined;

  constructor() {
    super();
    this.salutations = [
      { value: 'f', text: this.translateService.instant('PERSONAL_DATA.FEMALE') },
      { value: 'm', text: this.translateService.instant('PERSONAL_DATA.MALE') },
      { value: 'n', text: this.translateService.instant('PERSONAL_DATA.NONE') },
    ];
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // Shown again after going back, the step offers what it accepted before.
    const record: Partial<RegistrationData> = this.registrationData ?? {};
    const text = (value: string | null | undefined) => value ?? '';
    this.personalDataForm = new FormGroup(
      {
        email: new FormControl(text(record.email), { nonNullable: true, validators: REQUIRED_EMAIL }),
        email_confirmation: new FormControl(text(record.email_confirmation), { nonNullable: true, validators: REQUIRED_EMAIL }),
        title: new FormControl<string | null>(record.title ?? null),
        salutation: new FormControl(record.salutation || 'f', { nonNullable: true, validators: REQUIRED_TEXT }),
        first_name: new FormControl(text(record.first_name), { nonNullable: true, validators: REQUIRED_TEXT }),
        last_name: new FormControl(text(record.last_name), { nonNullable: true, validators: REQUIRED_TEXT }),
        zip: new FormControl(text(record.zip), { nonNullable: true, validators: REQUIRED_TEXT }),
        city: new FormControl(text(record.city), { nonNullable: true, validators: REQUIRED_TEXT }),
      },
      { validators: MatchEmail },
    );
    this.onChanges();
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.normaliser?.unsubscribe();
  }

  /** Both e-mail fields lose a stray blank as the customer types; their case is kept. */
  onChanges(): void {
    if (this.normaliser) {
      return;
    }
    this.normaliser = installNormaliser(this.personalDataForm, { email: normaliseField, email_confirmation: normaliseField });
  }

  get canSubmit(): boolean {
    return !!this.personalDataForm?.valid && !this.requestInProgress && !this.connectivityService.isOffline();
  }

  async onSubmit(): Promise<void> {
    // Also reached by the Enter key, which ignores the button's disabled state.
    if (!this.canSubmit) {
      return;
    }
    this.requestInProgress = true;
    const form = this.personalDataForm.getRawValue();
    try {
      await firstValueFrom(
        this.authenticationService.checkRegistrationDataForDoublets({
          email: form.email,
          first_name: form.first_name,
          last_name: form.last_name,
          zip: form.zip,
        }),
      );
    } catch (error) {
      Logger.warning('AskForPersonalData: Doublet check refused', errorCodeOf(error));
      this.requestInProgress = false;
      await this.alertService.presentAlertByErrorCode(errorCodeOf(error));
      return;
    }
    // This order puts the members new to the record (title, then the confirmation) where the server expects them.
    const record = this.registrationData;
    record.email = form.email;
    record.title = form.title;
    record.first_name = form.first_name;
    record.last_name = form.last_name;
    record.salutation = form.salutation;
    record.email_confirmation = form.email_confirmation;
    record.zip = form.zip;
    record.city = form.city;
    this.requestInProgress = false;
    this.loginEventService.publishProceedToRegistrationAddress();
  }
}
