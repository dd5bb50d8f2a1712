/*
 * Runs the wizard as a small state machine: an event from the bus selects a step, and the page
 * then updates the visibility flags, the current and previous step and the headline together. The
 * entered data stays in records on the page, so moving between steps keeps it. Going back follows
 * the step table and the app activation setting rather than the history. A forgotten password and
 * a finished login branch off into asynchronous flows that end in an alert or in leaving the
 * wizard.
 */
import { Component, ElementRef, OnDestroy, OnInit, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription, firstValueFrom } from 'rxjs';

import { Logger } from '../../core/logger';
import { BasePage } from '../../shared/base-page';
import { PASSWORD_RESET_MAIL_FAILED } from '../../shared/alerts/alert-definitions';
import { AlertService } from '../../shared/alerts/alert.service';
import { ActivationData, LoginData, PasswordResetAnswer, RegistrationData } from '../customer.model';
import { LoginEventService } from './login-event.service';
import { errorCodeOf } from './login-forms';
import { LOGIN_STEPS, STEP_NAMES, StepEntry, StepName } from './login-steps';

/**
 * Builds a new object on each call with only the e-mail step visible, so pages never share their
 * flags.
 */
export function createDisplayComponents(): Record<StepName, boolean> {
  return Object.fromEntries(STEP_NAMES.map((name) => [name, name === 'email'])) as Record<StepName, boolean>;
}

/**
 * A function rather than a constant, so that each wizard fills its own record.
 */
export function createRegistrationData(): RegistrationData {
  return {
    email: '',
    password: '',
    first_name: '',
    last_name: '',
    address_1: '',
    street_number: '',
    zip: '',
    city: '',
    phone: '',
    mobile: '',
    date_of_birth: '',
    country_iso_3166_1: '',
    salutation: '',
    store_id: undefined,
  };
}

/**
 * The login, activation and registration wizard. It owns the records the steps fill, shows one step at a
 * time and reacts to the steps' events; the steps never talk to the page directly.
 */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
  standalone: false,
})
export class LoginPage extends BasePage implements OnInit, OnDestroy {
  private readonly loginEventService = inject(LoginEventService);
  private readonly alertService = inject(AlertService);
  private readonly navController = inject(NavController);
  private readonly menuController = inject(MenuController);
  private readonly elementRef = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly steps: Readonly<Record<StepName, StepEntry>> = LOGIN_STEPS;
  displayComponents: Record<StepName, boolean> = createDisplayComponents();
  /**
   * Empty only until ngOnInit selects the e-mail step; the empty value is why the lookups below
   * check it first.
   */
  currentStep: StepName | '' = '';
  /**
   * The step shown last, whichever direction was taken: after going back from "password" it holds
   * "password". The back target is never read from it.
   */
  previousStep: StepName | '' = '';
  headline = '';
  eventSubscriptions: Subscription[] = [];

  loginData: LoginData = { email: '' };
  activationData: ActivationData = { email: '', activation_code: '', customer_identifier: '' };
  registrationData: RegistrationData = createRegistrationData();

  private readonly headlines: Record<StepName, string>;
  /**
   * Set once and never reset; it blocks a second departure and tells dismiss() that the navigation
   * has already been dealt with.
   */
  private leaving = false;

  constructor() {
    super();
    // Translated once per page, so the language's texts must be available before construction, and
    // a later language change does not alter these headlines.
    this.headlines = Object.fromEntries(
      STEP_NAMES.map((name) => [name, this.translateService.instant(LOGIN_STEPS[name].headline)]),
    ) as Record<StepName, string>;
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.switchComponentsAndHeadline('email');
    const events = this.loginEventService;
    this.eventSubscriptions.push(
      events.proceedToPasswordEvent$.subscribe(() => this.switchComponentsAndHeadline('password')),
      events.proceedToActivationCodeEvent$.subscribe(() => {
        // Copied before the switch, so the activation step starts with the address as it stands
        // now; later edits of the login record reach it only through another such event.
        this.activationData.email = this.loginData.email;
        this.switchComponentsAndHeadline('activation_code');
      }),
      events.proceedToActivationDataEvent$.subscribe(() => this.switchComponentsAndHeadline('activation_data')),
      events.proceedToRegistrationPersonalDataEvent$.subscribe(() => {
        this.registrationData.email = this.loginData.email;
        this.switchComponentsAndHeadline('registration_personal_data');
      }),
      events.proceedToRegistrationAddressEvent$.subscribe(() => this.switchComponentsAndHeadline('registration_address')),
      events.registrationPasswordConfirmationEvent$.subscribe(() =>
        this.switchComponentsAndHeadline('registration_password_confirmation'),
      ),
      events.passwordForgottenEvent$.subscribe(() => void this.proceedToPasswordForgotten()),
      events.dismissAndRedirectEvent$.subscribe((route) => void this.dismissAndRedirect(route)),
    );
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    // The bus lives as long as the app, so a subscription left open would let a closed wizard go
    // on switching steps and navigating.
    this.eventSubscriptions.forEach((subscription) => subscription.unsubscribe());
    this.eventSubscriptions = [];
  }

  /**
   * Asks the step table, not previousStep, so the e-mail step has no way back even when it was
   * reached from a later step.
   */
  get hasPreviousStep(): boolean {
    return !!this.currentStep && !!this.steps[this.currentStep]?.previous;
  }

  /**
   * Takes any string and leaves the state untouched for an unknown name.
   */
  switchComponentsAndHeadline(step: string): void {
    if (!(step in this.steps) || !(step in this.displayComponents)) {
      return;
    }
    const name = step as StepName;
    // Must come before currentStep is overwritten, or both would name the new step.
    this.previousStep = this.currentStep;
    this.currentStep = name;
    this.displayComponents = createDisplayComponents();
    for (const other of STEP_NAMES) {
      this.displayComponents[other] = other === name;
    }
    this.headline = this.headlines[name];
  }

  backToPreviousStep(): void {
    if (!this.currentStep || !this.steps[this.currentStep]?.previous) {
      return;
    }
    // The alternative applies only with app activation off and an entry for it: personal data then
    // goes back to "email" instead of "activation_code", while "password" has none and falls
    // through to its normal predecessor.
    if (!this.appConfigService.hasAppActivation() && this.steps[this.currentStep].previous_alt) {
      this.handleDirektRegistrationEdgeCase();
      return;
    }
    this.switchComponentsAndHeadline(this.steps[this.currentStep].previous as StepName);
  }

  handleDirektRegistrationEdgeCase(): void {
    const target = this.currentStep ? this.steps[this.currentStep]?.previous_alt : undefined;
    if (target) {
      this.switchComponentsAndHeadline(target);
    }
  }

  /**
   * Asks for the reset mail. Whatever happens, the password step is told to leave its busy state, so a
   * failed request leaves it usable; the customer then sees the alert for the answer's code.
   */
  async proceedToPasswordForgotten(): Promise<void> {
    // Kept for the whole flow, so the closing alert names the address the request was made for
    // even if the field changes while it runs.
    const email = this.loginData.email;
    let answer: PasswordResetAnswer | null;
    try {
      // The default turns a stream that completes without a value into null, which the check for
      // an empty answer handles, instead of a rejection.
      answer = await firstValueFrom(this.authenticationService.resetPassword({ email }), { defaultValue: null });
    } catch (error) {
      Logger.warning('[LoginPage] Password reset request failed', error);
      // Published before the alert is awaited, so the release does not depend on when the alert's
      // promise settles.
      this.loginEventService.setPasswordRefreshState(false);
      await this.alertService.presentAlertByErrorCode(errorCodeOf(error), '', PASSWORD_RESET_MAIL_FAILED);
      return;
    }
    if (!answer || typeof answer !== 'object' || Object.keys(answer).length === 0) {
      Logger.warning('[LoginPage] Password reset answer was empty');
      this.loginEventService.setPasswordRefreshState(false);
      await this.alertService.presentAlertByErrorCode('', '', PASSWORD_RESET_MAIL_FAILED);
      return;
    }
    // An answer without a text hash stores "", which replaces a hash left from an earlier request.
    this.loginEventService.setPasswordResetHash(typeof answer.hash === 'string' ? answer.hash : '');
    this.loginEventService.setPasswordRefreshState(true);
    // Works from the step current by now: "password" leads to "email", and if the customer is
    // already on the e-mail step nothing changes.
    this.backToPreviousStep();
    await this.alertService.presentPasswordResetMailAlert(email);
  }

  /** Leaves the wizard to the retailer's home page (else the given route) with the side menu open. */
  async dismissAndRedirect(route: string): Promise<void> {
    if (this.leaving) {
      return;
    }
    // Set before the first await, so a second event arriving during the navigation returns at
    // once.
    this.leaving = true;
    const homepage = this.appConfigService.getAppConfig()?.homepage;
    const target = homepage ? homepage : route;
    try {
      await this.navController.navigateRoot(target, { animated: false });
    } catch (error) {
      // A failed navigation is only logged, and the wizard still goes on to close and open the
      // menu.
      Logger.error('[LoginPage] Navigation after login failed', error);
    }
    await this.dismiss();
    try {
      // The page left behind (the intro) may re-enable the menu only after this point.
      await this.menuController.enable(true);
      await this.menuController.open();
    } catch (error) {
      Logger.warning('[LoginPage] Side menu could not be opened', error);
    }
  }

  /** Closes the wizard's own modal; the customer stays where it was opened. */
  async dismiss(): Promise<void> {
    // Searching upwards from the page's own element finds the modal that contains it, not some
    // other overlay that may be open.
    const modal = this.elementRef.nativeElement.closest('ion-modal');
    if (modal) {
      await modal.dismiss();
      return;
    }
    // Shown as the page "login" rather than as a modal: leave it like any other page.
    if (!this.leaving) {
      // Reached without a modal and only when no redirect is under way, since dismissAndRedirect()
      // has then already chosen the target. A missing or empty home page falls back to
      // "advantages".
      await this.navController.navigateRoot(this.appConfigService.getAppConfig()?.homepage || 'advantages', { animated: false });
    }
  }
}

