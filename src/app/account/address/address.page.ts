/*
 * Fills a personal-data form once a customer record and the configuration have both arrived, and
 * turns its controls back into a record when the customer saves. Fields the record lacked are
 * remembered while the form is built and stay out of the update until edited, so the server is not
 * sent null for a member it never delivered. The store field joins later, when a store list
 * arrives. The asynchronous steps share a saving lock, a return timer and a destroyed flag, and
 * leaving the page ends the subscriptions and the timer.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { trashOutline } from 'ionicons/icons';
import { Subscription, combineLatest, filter, take } from 'rxjs';

import { DateTransformService } from '../../core/date-transform.service';
import { AppConfig } from '../../core/app-config.model';
import { Logger } from '../../core/logger';
import { BasePage } from '../../shared/base-page';
import { ModalService } from '../../shared/modals/modal.service';
import { Store } from '../../stores/store.model';
import { StoreService } from '../../stores/store.service';
import { Customer } from '../customer.model';
import { CustomerService, CustomerUpdate } from '../customer.service';
import { RequiredByConfig, applyRequiredByConfig } from './required-by-config';

/**
 * Counted from a confirmed update to the navigation; destroying the page earlier cancels the
 * pending timer.
 */
export const RETURN_TO_SETTINGS_DELAY_MS = 1500;

export interface Salutation {
  id: string;
  name: string;
}

/**
 * Each pair holds the code kept in the record and the key of its translated text. The order here
 * is the order of the choices in `salutations`.
 */
const SALUTATIONS: [id: string, key: string][] = [
  ['f', 'PERSONAL_DATA.FEMALE'],
  ['m', 'PERSONAL_DATA.MALE'],
  ['n', 'PERSONAL_DATA.NONE'],
];

/** Form field → member of the customer record it starts from and is sent back as. */
const RECORD_MEMBERS = {
  title: 'title',
  salutation: 'salutation',
  firstName: 'first_name',
  lastName: 'last_name',
  address_1: 'address_1',
  street_number: 'street_number',
  zip: 'zip',
  city: 'city',
  email: 'app_email',
  phone: 'phone_home',
  mobile: 'phone_mobile',
  date_of_birth: 'date_of_birth',
  country_iso_3166_1: 'country_iso_3166_1',
  store_id: 'store_id',
} as const;

type FieldName = keyof typeof RECORD_MEMBERS;

/**
 * Zero, false and a text of spaces are not blank: a store id of 0 is kept, while null, undefined
 * and an empty text lead to a default or a `required` error.
 */
function isBlank(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/** Required means "not empty": unlike Angular's own rule, a text of blanks counts as given. */
function requiredValue(control: AbstractControl) {
  return isBlank(control.value) ? { required: true } : null;
}

/** The e-mail rule of the HTML e-mail input, only for a value that is there (emptiness is `required`'s). */
function emailSyntax(control: AbstractControl) {
  return isBlank(control.value) ? null : Validators.email(control);
}

/**
 * The customer's personal data with the fields and duties the configuration asks for. Saving sends the
 * whole record; after a confirmed update the page reloads the customer and returns to the settings.
 */
@Component({
  selector: 'app-address',
  templateUrl: './address.page.html',
  styleUrls: ['./address.page.scss'],
  standalone: false,
})
export class AddressPage extends BasePage implements OnInit, OnDestroy {
  private readonly customerService = inject(CustomerService);
  private readonly storeService = inject(StoreService);
  private readonly modalService = inject(ModalService);
  private readonly dateTransformService = inject(DateTransformService);
  private readonly navController = inject(NavController);

  form: FormGroup | undefined;
  salutations: Salutation[] = [];
  stores: Store[] = [];
  /**
   * All false until the form is built, then replaced by the flags the configuration yields.
   */
  validators: Record<RequiredByConfig, boolean> = { mobile: false, phone: false, date_of_birth: false };
  /**
   * Undefined until a date is picked or cleared here, then the picked text or null. The date
   * loaded from the record goes only into the form control.
   */
  selectedDateString: string | null | undefined;
  sent = false;
  error = false;
  /** An update is on its way; a second tap must not send another. */
  saving = false;

  /** Fields whose member the customer record did not have: sent only once the customer edits them. */
  private readonly absentAtStart = new Set<FieldName>();
  private customerSubscription: Subscription | undefined;
  private storesSubscription: Subscription | undefined;
  private formChanges: Subscription | undefined;
  private returnTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Checked after each await, because the calendar or an update can finish when the page is
   * already gone.
   */
  private destroyed = false;

  constructor() {
    super();
    addIcons({ 'trash-outline': trashOutline });
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // The form needs the configuration's switches as much as the record.
    this.customerSubscription = combineLatest([
      this.authenticationService.customer.pipe(filter((customer): customer is Customer => !!customer)),
      this.appConfigService.appConfig,
    ])
      .pipe(take(1))
      .subscribe(([customer, appConfig]) => {
        // Must come before the form is built, since initializeForm reads the configuration from
        // this member. Because only one pair is taken, a later customer refresh does not rebuild
        // the form over unsaved edits.
        this.appConfig = appConfig;
        this.initializeForm(customer);
      });
  }

  override ngOnDestroy(): void {
    this.destroyed = true;
    this.customerSubscription?.unsubscribe();
    this.storesSubscription?.unsubscribe();
    this.formChanges?.unsubscribe();
    if (this.returnTimer !== undefined) {
      clearTimeout(this.returnTimer);
      this.returnTimer = undefined;
    }
    // Leaving the page asks for the current customer again, whether or not something was saved.
    // Without a login there is no customer to ask for.
    if (this.authenticationService.isAuthenticated()) {
      this.authenticationService.refreshCustomer(this.authenticationService.getApiToken());
    }
    super.ngOnDestroy();
  }

  initializeForm(customer: Customer): void {
    Logger.info('[AddressPage] Detected Available User. Initializing Form with Customer:', { id: customer.id });
    const config: AppConfig = this.appConfig ?? {};
    // Waits for the texts when they are still loading, so no raw key is ever offered.
    this.translateService
      .get(SALUTATIONS.map(([, key]) => key))
      .pipe(take(1))
      .subscribe((texts: Record<string, string>) => {
        this.salutations = SALUTATIONS.map(([id, key]) => ({ id, name: texts[key] ?? key }));
      });
    this.absentAtStart.clear();
    // Reads a field's first value and, as a side effect, notes a missing member. A member present
    // with null is not noted: phone_home null is sent back as null, whereas a record without
    // phone_home gets a null control that stays out of the update until it is dirty.
    const start = (field: FieldName): unknown => {
      const member = RECORD_MEMBERS[field];
      if (!(member in customer) || customer[member] === undefined) {
        this.absentAtStart.add(field);
        return null;
      }
      return customer[member];
    };

    const salutation = start('salutation');
    const birthDate = start('date_of_birth');
    let country = start('country_iso_3166_1');
    // A filled-in default counts as a value to send, so the field leaves the set of absent ones.
    // Otherwise an untouched default would be shown but dropped from the update.
    if (isBlank(country) && config.default_country) {
      country = config.default_country;
      this.absentAtStart.delete('country_iso_3166_1');
    }
    // The same holds for the salutation, which starts as 'f' when the record has none: 'f' is then
    // saved even if the customer never touches the field.
    if (isBlank(salutation)) {
      this.absentAtStart.delete('salutation');
    }

    const form = new FormGroup<Record<string, AbstractControl>>({
      title: new FormControl(start('title')),
      salutation: new FormControl(isBlank(salutation) ? 'f' : salutation, requiredValue),
      firstName: new FormControl(start('firstName'), requiredValue),
      lastName: new FormControl(start('lastName'), requiredValue),
      address_1: new FormControl(start('address_1'), requiredValue),
      zip: new FormControl(start('zip'), requiredValue),
      city: new FormControl(start('city'), requiredValue),
      email: new FormControl(start('email'), [requiredValue, emailSyntax]),
      phone: new FormControl(start('phone')),
      mobile: new FormControl(start('mobile')),
      date_of_birth: new FormControl(this.dateTransformService.isoToSimpleDateFormat(birthDate as string | null) ?? ''),
      country_iso_3166_1: new FormControl(country, requiredValue),
    });

    // Without this switch no street_number control exists, and buildUpdate then leaves the member
    // out altogether.
    if (config.digital_registration_has_street_number) {
      form.addControl('street_number', new FormControl(start('street_number'), requiredValue));
    }
    // Needs the finished group, because the optional fields are looked up in it by name.
    this.validators = applyRequiredByConfig(form, config, requiredValue);
    this.form = form;
    // After a failed save the next edit brings the save button back, so the edits can be sent again.
    this.formChanges?.unsubscribe();
    this.formChanges = form.valueChanges.subscribe(() => {
      if (this.sent && this.error) {
        this.sent = false;
      }
    });

    if (config.customer_registration_store_id_check) {
      const storeId = start('store_id');
      this.storesSubscription = this.storeService.stores.subscribe((stores) => {
        // An empty list is waited out, since the default below needs a first store.
        if (!Array.isArray(stores) || stores.length === 0) {
          return;
        }
        this.stores = stores;
        // Later lists replace only the choices. The existing control stays, so a selection already
        // made is not reset.
        if (!form.contains('store_id')) {
          if (isBlank(storeId)) {
            this.absentAtStart.delete('store_id');
          }
          form.addControl('store_id', new FormControl(isBlank(storeId) ? stores[0].id : storeId, requiredValue));
          // The list may arrive after the form was marked as a whole, so this control is marked on
          // its own.
          form.get('store_id')!.markAsTouched();
        }
      });
    }
    form.markAllAsTouched();
  }

  /** A stored id may be a number or its text. */
  readonly sameStore = (a: unknown, b: unknown): boolean => !isBlank(a) && !isBlank(b) && String(a) === String(b);

  hasValidator(field: RequiredByConfig): boolean {
    return this.validators[field];
  }

  async openDatepicker(event?: Event): Promise<void> {
    event?.preventDefault();
    event?.stopPropagation();
    const picked = await this.modalService.openBirthdayCalendarModal(this.appConfig ?? {});
    // A falsy result leaves the date as it was; clearing has its own method.
    if (picked && !this.destroyed) {
      this.setSelectedDate(picked);
    }
  }

  clearDateOfBirth(event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    this.setSelectedDate(null);
  }

  async onSubmit(): Promise<void> {
    if (this.saving) {
      return;
    }
    this.sent = false;
    const form = this.form;
    // A refused attempt leaves `sent` false with `error` true, which tells it apart from an update
    // that was sent and failed, where both are true.
    if (!form || form.invalid || !this.authenticationService.isAuthenticated()) {
      this.error = true;
      return;
    }
    this.saving = true;
    const update = this.buildUpdate(form);
    let failed: boolean;
    // updateCustomer resolves to true on failure. The lock is released even when the call rejects;
    // the rejection then goes on to the caller and the lines below do not run.
    try {
      failed = await this.customerService.updateCustomer(update);
    } finally {
      this.saving = false;
    }
    this.error = failed;
    this.sent = true;
    if (failed || this.destroyed) {
      return;
    }
    this.authenticationService.refreshCustomer(this.authenticationService.getApiToken());
    this.returnTimer = setTimeout(() => {
      this.returnTimer = undefined;
      void this.navController.navigateBack('settings');
    }, RETURN_TO_SETTINGS_DELAY_MS);
  }

  /** Whether the configuration's markup line above the date field is shown. */
  get dateOfBirthText(): string | null {
    const config = this.appConfig;
    // Null means the switch is off. With the switch on and no text configured the result is an
    // empty text, not null.
    return config?.customer_registration_has_date_of_birth_text ? (config.customer_registration_date_of_birth_text ?? '') : null;
  }

  private setSelectedDate(value: string | null): void {
    this.selectedDateString = value;
    const control = this.form?.get('date_of_birth');
    // Setting a value from code does not make a control dirty, so it is marked by hand. Without
    // that, a date picked for a record that had no date_of_birth would be skipped by buildUpdate.
    if (control) {
      control.setValue(value ?? '');
      control.markAsDirty();
      control.markAsTouched();
    }
  }

  private buildUpdate(form: FormGroup): CustomerUpdate {
    const value = (field: FieldName): unknown => form.get(field)?.value;
    const update: Record<string, unknown> = { id: this.authenticationService.getCustomerId() };
    // Skips a field that has no control, and one that was absent at the start and is still
    // untouched. A field the customer emptied is sent, because emptying it made it dirty.
    const put = (field: FieldName, sent: unknown): void => {
      const control = form.get(field);
      if (!control) {
        return;
      }
      if (this.absentAtStart.has(field) && !control.dirty) {
        return;
      }
      update[RECORD_MEMBERS[field]] = sent;
    };
    put('email', value('email'));
    put('salutation', value('salutation'));
    put('firstName', value('firstName'));
    put('lastName', value('lastName'));
    put('phone', value('phone'));
    put('mobile', value('mobile'));
    put('address_1', value('address_1'));
    put('street_number', value('street_number'));
    put('zip', value('zip'));
    put('city', value('city'));
    // The control holds the display format, so the date is converted back for the record.
    put('date_of_birth', this.dateTransformService.simpleDateToTalvernCompatibleISO(value('date_of_birth') as string | null));
    put('country_iso_3166_1', value('country_iso_3166_1'));
    put('store_id', value('store_id'));
    put('title', value('title'));
    return update as unknown as CustomerUpdate;
  }
}
