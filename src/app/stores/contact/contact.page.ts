/*
 * Lets a customer write a mail to the retailer, with an optional choice of one store, and hands it
 * to EmailService. Entering the view subscribes to the app configuration; with store selection on,
 * that rebuilds the form from customer data and then follows the store list, which can withdraw a
 * choice made earlier. Submitting turns the form into a mail body, and the result either clears
 * the form and leads to 'about' or shows an alert with the entries kept. Leaving the view ends the
 * configuration and store subscriptions, while the form and its e-mail listener live until the
 * page is destroyed or the form is rebuilt.
 */
import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription } from 'rxjs';

import { LocalConfigService } from '../../core/local-config.service';
import { Logger } from '../../core/logger';
import { CONTACT_MAIL_FAILED } from '../../shared/alerts/alert-definitions';
import { AlertService } from '../../shared/alerts/alert.service';
import { BasePage } from '../../shared/base-page';
import { emailValidator, WhitespaceValidators } from '../../shared/validators';
import { webAddress } from '../contact-links';
import { ContactMailData, EmailService, MAIL_TYPES, mailErrorCode } from '../email.service';
import { Store } from '../store.model';
import { StoreService } from '../store.service';

/**
 * Used when the configuration names no default store or gives an empty text.
 */
export const DEFAULT_CONTACT_NAME = 'Allgemeine Anfrage';

/** The retailer's social-media links below the form, in this order. */
export const SOCIAL_LINKS: { type: string; icon: string }[] = [
  { type: 'facebook', icon: 'logo-facebook' },
  { type: 'instagram', icon: 'logo-instagram' },
  { type: 'google_plus', icon: 'logo-google' },
  { type: 'youtube', icon: 'logo-youtube' },
  { type: 'twitter', icon: 'logo-twitter' },
  { type: 'website', icon: 'globe-outline' },
];

/**
 * The controls are nullable because `reset()` sets them to null after a successful mail; code that
 * reads them must allow for that.
 */
type ContactForm = FormGroup<{
  first_name: FormControl<string | null>;
  last_name: FormControl<string | null>;
  email: FormControl<string | null>;
  message: FormControl<string | null>;
  selected_store: FormControl<number | null>;
}>;

/** The e-mail field's text as it is kept: first blank removed, trimmed, lower case. */
export function normaliseEmail(value: string): string {
  return value.replace(' ', '').trim().toLowerCase();
}

/** The contact tab: a mail to the retailer, optionally to one store, for logged-in customers. */
@Component({
  selector: 'app-contact',
  templateUrl: './contact.page.html',
  styleUrls: ['./contact.page.scss'],
  standalone: false,
})
export class ContactPage extends BasePage {
  private readonly storeService = inject(StoreService);
  private readonly emailService = inject(EmailService);
  private readonly alertService = inject(AlertService);
  private readonly navController = inject(NavController);

  contactForm!: ContactForm;
  individualStoreSelectionEnabled = false;
  defaulteContactName = '';
  /**
   * Stands for the general enquiry. It passes `Validators.required`, which null would not, and
   * `buildMail` keeps it out of the body.
   */
  readonly defaultStoreNameId = -1;
  stores: Store[] = [];
  error = false;
  sending = false;

  private configSubscription: Subscription | undefined;
  private storeListSubscription: Subscription | undefined;
  private emailSubscription: Subscription | undefined;
  /** The form is prefilled once per visit of the tab, never while the customer types. */
  private prefilledThisVisit = false;

  constructor() {
    super();
    // The form has to exist before the first configuration arrives, because `takeStores` and
    // `onSubmit` use it without a check.
    this.initForm(this.defaultStoreNameId);
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.stopFollowing();
    this.emailSubscription?.unsubscribe();
  }

  /**
   * Ionic can keep a page alive after it is left, so the subscriptions are tied to entering and
   * leaving the view and not to construction.
   */
  ionViewDidEnter(): void {
    this.prefilledThisVisit = false;
    this.configSubscription?.unsubscribe();
    this.configSubscription = this.appConfigService.appConfig.subscribe((config) => {
      if (!config) {
        return;
      }
      this.individualStoreSelectionEnabled = config.has_store_selection_in_contact_form === true;
      // `||` and not `??`, so that an empty text also falls back.
      this.defaulteContactName = config.default_store_name_in_contact_form || DEFAULT_CONTACT_NAME;
      if (!this.individualStoreSelectionEnabled) {
        // Setting the field to undefined matters: if a later configuration turns the selection on
        // again, `??=` below subscribes anew.
        this.storeListSubscription?.unsubscribe();
        this.storeListSubscription = undefined;
        return;
      }
      // A configuration published again during the same visit skips this block, so text already
      // typed is not overwritten.
      if (!this.prefilledThisVisit) {
        this.prefilledThisVisit = true;
        this.initForm(this.initialStoreChoice());
      }
      // This comes after the form is rebuilt, so that the initial store choice is the one checked
      // against the list. `??=` keeps a single subscription however often the configuration is
      // published.
      this.storeListSubscription ??= this.storeService.stores.subscribe((stores) => this.takeStores(stores));
      this.storeService.getData();
    });
  }

  ionViewDidLeave(): void {
    this.stopFollowing();
  }

  get isAuthenticated(): boolean {
    return this.authenticationService.isAuthenticated();
  }

  get isOnline(): boolean {
    return this.connectivityService.isOnline();
  }

  /** Stores the choice can address: a name and an id other than 0. */
  get selectableStores(): Store[] {
    return this.stores.filter((store) => !!store?.name && store.id !== 0 && store.id !== null && store.id !== undefined);
  }

  /** The configured social links that are web addresses. */
  get socialLinks(): { type: string; icon: string; url: string }[] {
    // A link that is not configured or is no web address becomes '' and is then filtered out; the
    // order of `SOCIAL_LINKS` stays.
    return SOCIAL_LINKS.map((entry) => ({ ...entry, url: webAddress(this.appConfigService.getLink(entry.type)) ?? '' })).filter(
      (entry) => entry.url !== '',
    );
  }

  openSocialLink(url: string): void {
    this.linkService.openLink(url, '_system');
  }

  /** Builds the form anew: names and address from the customer, the message kept. */
  initForm(storeChoice: number): void {
    // On the call from the constructor there is no form yet, and after a reset the message is
    // null; both give ''.
    const message = this.contactForm?.controls.message.value ?? '';
    // Both conditions are needed: without a login or without a customer record the three personal
    // fields start empty.
    const loggedIn = this.authenticationService.isAuthenticated() && this.authenticationService.getCustomer() !== null;
    const text = (value: string | null | undefined) => (loggedIn ? (value ?? '') : '');
    this.contactForm = new FormGroup({
      first_name: new FormControl(text(this.authenticationService.getCustomerFirstName()), [Validators.required, WhitespaceValidators.WhitespaceOnly]),
      last_name: new FormControl(text(this.authenticationService.getCustomerLastName()), [Validators.required, WhitespaceValidators.WhitespaceOnly]),
      email: new FormControl(normaliseEmail(text(this.authenticationService.getCustomerEmail())), [
        Validators.required,
        emailValidator,
        WhitespaceValidators.WhitespaceOnly,
      ]),
      message: new FormControl(message, [Validators.required, WhitespaceValidators.WhitespaceOnly]),
      selected_store: new FormControl<number | null>(storeChoice, [Validators.required]),
    });
    // The old listener hangs on the control of the form just replaced; it is ended before its
    // handle is overwritten.
    this.emailSubscription?.unsubscribe();
    const email = this.contactForm.controls.email;
    this.emailSubscription = email.valueChanges.subscribe((value) => {
      if (value) {
        const normalised = normaliseEmail(value);
        if (normalised !== value) {
          // `emitEvent: false` keeps this write from triggering the same listener again.
          email.setValue(normalised, { emitEvent: false });
        }
      }
    });
  }

  /**
   * The `sending` flag stops a second tap from posting the mail twice; both outcomes clear it
   * again.
   */
  onSubmit(): void {
    if (this.sending) {
      return;
    }
    if (this.contactForm.invalid) {
      this.error = true;
      return;
    }
    this.error = false;
    this.sending = true;
    const mail = this.buildMail();
    // The subscription is not kept, so leaving the page does not cancel a mail on its way.
    this.emailService.sendMail(mail).subscribe({
      next: () => {
        this.sending = false;
        // The reset also sends null through the e-mail listener, which is why that listener tests
        // the value first.
        this.contactForm.reset();
        void this.alertService.presentContactSuccess().then(() => this.navController.navigateRoot('about'));
      },
      error: (error: unknown) => {
        this.sending = false;
        Logger.error('[ContactPage] Contact mail could not be sent', error);
        void this.alertService.presentAlertByErrorCode(mailErrorCode(error), '', CONTACT_MAIL_FAILED);
      },
    });
  }

  private buildMail(): ContactMailData {
    const value = this.contactForm.getRawValue();
    const mail: ContactMailData = {
      app_id: LocalConfigService.getAppId(),
      customer_id: this.authenticationService.isAuthenticated() ? (this.authenticationService.getCustomerId() ?? '') : '',
      type: MAIL_TYPES.CONTACT,
      first_name: value.first_name ?? '',
      last_name: value.last_name ?? '',
      email: value.email ?? '',
      message: value.message ?? '',
    };
    const store = value.selected_store;
    // With choice 7 the body gets `store_id` 7; with -1, with null or with the selection turned
    // off the field is absent.
    if (this.individualStoreSelectionEnabled && typeof store === 'number' && store !== this.defaultStoreNameId) {
      mail.store_id = store;
    }
    return mail;
  }

  private initialStoreChoice(): number {
    return this.storeService.wasContactFormVisitedFromStore() ? this.storeService.lastStoreIDWithContactFormClick : this.defaultStoreNameId;
  }

  /** New store options only; a choice that is no longer offered falls back to the general one. */
  private takeStores(stores: Store[]): void {
    this.stores = stores;
    const choice = this.contactForm.controls.selected_store;
    const chosen = choice.value;
    // An empty list is no proof that a store is gone, so the choice stays. With 7 chosen, a list
    // of stores 3 and 5 sets it back to -1.
    if (
      stores.length > 0 &&
      typeof chosen === 'number' &&
      chosen !== this.defaultStoreNameId &&
      !this.selectableStores.some((store) => store.id === chosen)
    ) {
      choice.setValue(this.defaultStoreNameId);
    }
  }

  private stopFollowing(): void {
    this.configSubscription?.unsubscribe();
    this.configSubscription = undefined;
    this.storeListSubscription?.unsubscribe();
    this.storeListSubscription = undefined;
  }
}
