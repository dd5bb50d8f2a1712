/*
 * Collects an appointment request for one consultant and mails it for a signed-in customer. The
 * route parameter picks the consultant, whom a subscription keeps current while the page lives.
 * ngOnInit builds a first form without a configuration, so that one exists before any
 * configuration has come; on entering the view it is replaced by a form built from the app
 * configuration. onSubmit reads the current form and consultant, and sending$ keeps a second
 * request from starting while one is running.
 */
import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, Subscription, timer } from 'rxjs';

import { AppConfig } from '../../../core/app-config.model';
import { LocalConfigService } from '../../../core/local-config.service';
import { Logger } from '../../../core/logger';
import { APPOINTMENT_MAIL_FAILED } from '../../../shared/alerts/alert-definitions';
import { AlertService } from '../../../shared/alerts/alert.service';
import { BasePage } from '../../../shared/base-page';
import { emailValidator, WhitespaceValidators } from '../../../shared/validators';
import { EmailService, MAIL_TYPES, mailErrorCode, PersonalShoppingMailData } from '../../email.service';
import { routeId } from '../../store-detail/store-position';
import { Consultant } from '../../store.model';
import { StoreService } from '../../store.service';
import { PhoneValidators } from '../phone.validators';
import { getPresetDate, localDateString } from './preset-date';

/** After each entry the configuration is followed this long, so one rebuild happens per visit. */
const CONFIG_FOLLOW_MS = 10;

/**
 * Values are nullable because form.reset() sets these controls to null; onSubmit therefore falls
 * back to '' for each of them.
 */
type AppointmentForm = FormGroup<{
  email: FormControl<string | null>;
  phone: FormControl<string | null>;
  datetime: FormControl<string | null>;
  message: FormControl<string | null>;
}>;

/** The appointment request to one personal shopper. */
@Component({
  selector: 'app-personal-shopping-form',
  templateUrl: './personal-shopping-form.page.html',
  styleUrls: ['./personal-shopping-form.page.scss'],
  standalone: false,
})
export class PersonalShoppingFormPage extends BasePage {
  private readonly route = inject(ActivatedRoute);
  private readonly storeService = inject(StoreService);
  private readonly emailService = inject(EmailService);
  private readonly alertService = inject(AlertService);
  private readonly navController = inject(NavController);

  consultant: Consultant | undefined;
  /**
   * Replaced as a whole by buildForm, so a reference kept to an old form or its controls goes
   * stale once a configuration arrives.
   */
  form!: AppointmentForm;
  currentDateString = localDateString();
  error = false;
  sent = false;
  /**
   * Doubles as a lock: onSubmit reads its current value, and both outcomes of the request must set
   * it back to false, or later submits would be refused.
   */
  readonly sending$ = new BehaviorSubject<boolean>(false);

  private consultantSubscription: Subscription | undefined;
  private configSubscription: Subscription | undefined;

  override ngOnInit(): void {
    super.ngOnInit();
    this.currentDateString = localDateString();
    this.form = this.buildForm(undefined);
    const id = routeId(this.route.snapshot.paramMap.get('consultant'));
    this.consultantSubscription = this.storeService.getConsultant(id).subscribe((consultant) => (this.consultant = consultant));
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.consultantSubscription?.unsubscribe();
    this.configSubscription?.unsubscribe();
  }

  ionViewWillEnter(): void {
    // Ends a subscription still open from the last entry, which happens when no configuration had
    // arrived and so no timer was started.
    this.configSubscription?.unsubscribe();
    // The container exists before the replayed configuration arrives inside subscribe.
    const following = new Subscription();
    this.configSubscription = following;
    following.add(
      this.appConfigService.appConfig.subscribe((config) => {
        // An empty configuration is passed over and the subscription stays open. The first real
        // one rebuilds the form and starts the timer that closes the subscription, so that later
        // changes do not wipe what the customer has typed.
        if (config) {
          this.form = this.buildForm(config);
          following.add(timer(CONFIG_FOLLOW_MS).subscribe(() => following.unsubscribe()));
        }
      }),
    );
  }

  get pageTitle(): string {
    return this.appConfigService.getPageTitle('personal-shopping-form') ?? '';
  }

  get isAuthenticated(): boolean {
    return this.authenticationService.isAuthenticated();
  }

  onSubmit(): void {
    Logger.info('Form state', this.form.getRawValue());
    this.sent = false;
    const consultant = this.consultant;
    // An invalid form, a missing sign-in or a consultant not yet loaded sets error. While a
    // request is running the submit is dropped with error false, so a double tap does not count as
    // a mistake.
    if (this.form.invalid || !this.isAuthenticated || !consultant || this.sending$.value) {
      this.error = !this.sending$.value;
      return;
    }
    this.error = false;
    this.sending$.next(true);
    const value = this.form.getRawValue();
    // An optional phone left empty goes out as '', while a consultant without an address gives
    // cc_email null. The form has one datetime control, so date and time both carry its full text.
    const mail: PersonalShoppingMailData = {
      app_id: LocalConfigService.getAppId(),
      type: MAIL_TYPES.PERSONAL_SHOPPING,
      customer_id: this.authenticationService.getCustomerId(),
      email: value.email ?? '',
      first_name: this.authenticationService.getCustomerFirstName(),
      last_name: this.authenticationService.getCustomerLastName(),
      cc_name: consultant.name,
      cc_email: consultant.email ? consultant.email : null,
      phone: value.phone ?? '',
      message: value.message ?? '',
      date: value.datetime ?? '',
      time: value.datetime ?? '',
      store: consultant.store ?? '',
      consultant: consultant.name,
    };
    this.emailService.sendPersonalShoppingMail(mail).subscribe({
      // The lock is released first, then the form is emptied; navigation waits until the promise
      // of the success alert resolves.
      next: () => {
        this.sending$.next(false);
        this.form.reset();
        this.sent = true;
        void this.alertService.presentContactSuccess().then(() => this.navController.navigateBack('personal-shopping-info'));
      },
      // The form is not reset here, so the entries remain for another try.
      error: (error: unknown) => {
        this.sending$.next(false);
        Logger.error('[PersonalShoppingFormPage] Appointment mail could not be sent', error);
        void this.alertService.presentAlertByErrorCode(mailErrorCode(error), '', APPOINTMENT_MAIL_FAILED);
      },
    });
  }

  /** Without a configuration the phone is required and the message free, as on the first start. */
  private buildForm(config: AppConfig | undefined): AppointmentForm {
    // No configuration gives true, and so does a flag that is exactly true; a configuration whose
    // flag is missing or false gives false, and then the validator that accepts an empty phone
    // applies.
    const phoneRequired = config ? config.personal_shopping_phone_required === true : true;
    const messageRequired = config?.personal_shopping_comment_required === true;
    const phoneValidators: ValidatorFn[] = phoneRequired
      ? [Validators.required, PhoneValidators.GermanPhoneNumber]
      : [PhoneValidators.GermanPhoneNumberOrEmpty];
    const form: AppointmentForm = new FormGroup({
      email: new FormControl(this.authenticationService.getCustomerEmail() ?? '', [
        Validators.required,
        emailValidator,
        WhitespaceValidators.WhitespaceOnly,
      ]),
      phone: new FormControl('', phoneValidators),
      datetime: new FormControl(getPresetDate(), [Validators.required]),
      message: new FormControl('', messageRequired ? [Validators.required] : []),
    });
    // Only a form built from a configuration has its required fields marked dirty before any
    // input; the first form from ngOnInit stays pristine.
    if (config && phoneRequired) {
      form.controls.phone.markAsDirty();
      form.controls.phone.updateValueAndValidity();
    }
    if (config && messageRequired) {
      form.controls.message.markAsDirty();
      form.controls.message.updateValueAndValidity();
    }
    return form;
  }
}
