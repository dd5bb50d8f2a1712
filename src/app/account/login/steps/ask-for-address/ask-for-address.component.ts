/*
 * Turns the registration record and the app configuration into a form, and writes the accepted
 * values back into the same record on submit before announcing the next step. The configuration
 * decides which fields exist and which are required, and the store field appears only when a store
 * list arrives. The birth date is held in display form while the step is open and is converted to
 * the backend form at the two borders, on init and on submit.
 */
import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { addIcons } from 'ionicons';
import { trashOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import type { AppConfig, CountryOption } from '../../../../core/app-config.model';
import { DateTransformService } from '../../../../core/date-transform.service';
import { BasePage } from '../../../../shared/base-page';
import { ModalService } from '../../../../shared/modals/modal.service';
import { Store } from '../../../../stores/store.model';
import { StoreService } from '../../../../stores/store.service';
import { RegistrationData } from '../../../customer.model';
import { LoginEventService } from '../../login-event.service';
import { RequiredByConfig, applyRequiredByConfig } from '../../../address/required-by-config';

type StoreId = RegistrationData['store_id'];

/**
 * The two optional controls are added at run time. Their absence means that the field is not
 * offered, and onSubmit then leaves the matching record property untouched.
 */
interface AddressForm {
  address_1: FormControl<string>;
  phone: FormControl<string>;
  mobile: FormControl<string>;
  date_of_birth: FormControl<string | null>;
  country_iso_3166_1: FormControl<string>;
  street_number?: FormControl<string>;
  store_id?: FormControl<StoreId | null>;
}

/** The fields whose "required" mark depends on the configuration. */
export type OptionalRequiredField = RequiredByConfig;

/** Second registration step: address, phone numbers, birth date and, where the retailer wants it, a home store. */
@Component({
  selector: 'app-ask-for-address',
  templateUrl: './ask-for-address.component.html',
  styleUrls: ['../login-step.scss', './ask-for-address.component.scss'],
  standalone: false,
})
export class AskForAddressComponent extends BasePage implements OnInit, OnDestroy {
  @Input() registrationData!: RegistrationData;

  private readonly loginEventService = inject(LoginEventService);
  private readonly storeService = inject(StoreService);
  private readonly modalService = inject(ModalService);
  private readonly dateTransformService = inject(DateTransformService);

  addressForm!: FormGroup<AddressForm>;
  /**
   * Replaced on init by the result of applyRequiredByConfig; hasValidator reads it.
   */
  validators: Record<OptionalRequiredField, boolean> = { phone: false, mobile: false, date_of_birth: false };
  /** The birth date shown, "dd.MM.yyyy". */
  selectedDateString: string | null = null;
  stores: Store[] = [];
  storeSubscription: Subscription | undefined;
  /** The configuration the form was built with. */
  config: AppConfig | null = null;
  /**
   * Guards openDatepicker from the tap until the modal has closed or failed.
   */
  private pickerOpen = false;

  constructor() {
    super();
    addIcons({ 'trash-outline': trashOutline });
  }

  /**
   * The order matters: the stored date is converted first because its control starts with the
   * result, and the store subscription comes last because a list may arrive synchronously and
   * needs the finished form.
   */
  override ngOnInit(): void {
    super.ngOnInit();
    const record: Partial<RegistrationData> = this.registrationData ?? {};
    // Kept in a field so that the getters read the same configuration that shaped the controls.
    this.config = this.appConfig ?? this.appConfigService.getAppConfig() ?? null;
    const config = this.config;

    if (record.date_of_birth) {
      this.selectedDateString = this.dateTransformService.talvernCompatibleISOToSimpleDate(record.date_of_birth);
    }
    this.addressForm = new FormGroup<AddressForm>({
      address_1: new FormControl(record.address_1 ?? '', { nonNullable: true, validators: [Validators.required] }),
      phone: new FormControl(record.phone ?? '', { nonNullable: true }),
      mobile: new FormControl(record.mobile ?? '', { nonNullable: true }),
      date_of_birth: new FormControl<string | null>(this.selectedDateString),
      country_iso_3166_1: new FormControl(record.country_iso_3166_1 ?? '', { nonNullable: true, validators: [Validators.required] }),
    });

    const controls = this.addressForm.controls;
    this.validators = applyRequiredByConfig(this.addressForm, config, Validators.required);
    // Added only with the switch on; a required control that is not offered would keep the form
    // invalid for good.
    if (config?.digital_registration_has_street_number) {
      this.addressForm.addControl(
        'street_number',
        new FormControl(record.street_number ?? '', { nonNullable: true, validators: [Validators.required] }),
      );
    }
    // The default fills a gap only: a record with DE keeps DE even when default_country is AT.
    if (!record.country_iso_3166_1 && config?.default_country) {
      controls.country_iso_3166_1.setValue(config.default_country);
    }
    if (config?.customer_registration_store_id_check) {
      this.storeSubscription = this.storeService.stores.subscribe((stores) => this.offerStores(stores));
    }
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.storeSubscription?.unsubscribe();
    this.storeSubscription = undefined;
  }

  /**
   * Anything but an array, including a missing configuration, gives an empty list.
   */
  get countries(): CountryOption[] {
    return Array.isArray(this.config?.country_list) ? this.config.country_list : [];
  }

  /**
   * Needs both the switch and a non-empty text; otherwise null.
   */
  get dateOfBirthText(): string | null {
    const config = this.config;
    return config?.customer_registration_has_date_of_birth_text && config.customer_registration_date_of_birth_text
      ? config.customer_registration_date_of_birth_text
      : null;
  }

  /**
   * False before ngOnInit, when there is no form yet.
   */
  get canSubmit(): boolean {
    return !!this.addressForm?.valid && !this.connectivityService.isOffline();
  }

  hasValidator(field: OptionalRequiredField): boolean {
    return this.validators[field] === true;
  }

  async openDatepicker(): Promise<void> {
    // A second tap while the picker opens must not stack a second picker.
    if (this.pickerOpen) {
      return;
    }
    this.pickerOpen = true;
    const field = this.addressForm.controls.date_of_birth;
    try {
      const date = await this.modalService.openBirthdayCalendarModal((this.appConfig ?? this.config) as AppConfig);
      // A cancelled picker gives no date, and the earlier one stays in place.
      if (date) {
        this.selectedDateString = date;
        field.setValue(date);
        field.markAsDirty();
      }
    } finally {
      // Runs after a cancel as well, so a required but empty date counts as touched. The flag is
      // released even when the modal rejects; otherwise the picker could not be opened again.
      field.markAsTouched();
      this.pickerOpen = false;
    }
  }

  /**
   * Clears the shown text and the control together, since onSubmit reads the former and the
   * validation the latter.
   */
  clearDateOfBirth(): void {
    const field = this.addressForm.controls.date_of_birth;
    this.selectedDateString = null;
    field.setValue(null);
    field.markAsDirty();
    field.markAsTouched();
  }

  /**
   * An early return leaves the record as it was. Otherwise the record is changed in place and the
   * event comes last, so subscribers find the new values in it.
   */
  onSubmit(): void {
    if (!this.canSubmit) {
      return;
    }
    const form = this.addressForm.getRawValue();
    const record = this.registrationData;
    record.address_1 = form.address_1;
    record.phone = form.phone;
    record.mobile = form.mobile;
    record.country_iso_3166_1 = form.country_iso_3166_1;
    // Taken from the shown date, not from the control: 01.02.1980 is stored as 1980-02-01, and a
    // cleared date as null.
    record.date_of_birth = this.selectedDateString
      ? this.dateTransformService.simpleDateToTalvernCompatibleISO(this.selectedDateString)
      : null;
    if (this.addressForm.controls.street_number) {
      record.street_number = form.street_number ?? '';
    }
    // Tests for the control, not its value, so a store already in the record survives when the
    // field is not offered.
    if (this.addressForm.controls.store_id) {
      record.store_id = form.store_id ?? undefined;
    }
    this.loginEventService.publishRegistrationPasswordConfirmation();
  }

  /** Each non-empty list replaces the choices; the first one also brings the field with its preselection. */
  private offerStores(stores: Store[] | null | undefined): void {
    // Null, undefined and empty lists are ignored, so choices offered earlier remain.
    if (!Array.isArray(stores) || stores.length === 0) {
      return;
    }
    this.stores = stores;
    // Later lists skip this block, which preserves the customer's selection.
    if (!this.addressForm.controls.store_id) {
      // The nullish operator lets a stored id of 0 count as a choice. Reading the first entry is
      // possible because empty lists returned above.
      const preselected = this.registrationData?.store_id ?? stores[0].id;
      this.addressForm.addControl(
        'store_id',
        new FormControl<StoreId | null>(preselected, { validators: [Validators.required] }),
      );
    }
  }
}
