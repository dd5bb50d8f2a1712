import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable, Subject } from 'rxjs';

/**
 * The login wizard's message bus: the steps publish what comes next, the open login page listens and
 * switches steps or closes. The step events have no current value, so an event published while no
 * wizard is open is lost; the two state streams keep their last value for the whole app run.
 */
@Injectable({ providedIn: 'root' })
export class LoginEventService {
  readonly proceedToPasswordEvent$ = new Subject<void>();
  readonly proceedToActivationCodeEvent$ = new Subject<void>();
  readonly proceedToActivationDataEvent$ = new Subject<void>();
  readonly proceedToRegistrationPersonalDataEvent$ = new Subject<void>();
  readonly proceedToRegistrationAddressEvent$ = new Subject<void>();
  readonly registrationPasswordConfirmationEvent$ = new Subject<void>();
  readonly passwordForgottenEvent$ = new Subject<void>();
  /** Carries the route to leave to. */
  readonly dismissAndRedirectEvent$ = new Subject<string>();

  private readonly passwordRefreshState = new BehaviorSubject<boolean>(false);
  private readonly passwordResetHash$ = new BehaviorSubject<string>('');

  publishProceedToPassword(): void {
    this.proceedToPasswordEvent$.next();
  }

  publishProceedToActivationCode(): void {
    this.proceedToActivationCodeEvent$.next();
  }

  publishProceedToActivationData(): void {
    this.proceedToActivationDataEvent$.next();
  }

  publishProceedToRegistrationPersonalData(): void {
    this.proceedToRegistrationPersonalDataEvent$.next();
  }

  publishProceedToRegistrationAddress(): void {
    this.proceedToRegistrationAddressEvent$.next();
  }

  publishRegistrationPasswordConfirmation(): void {
    this.registrationPasswordConfirmationEvent$.next();
  }

  publishPasswordForgotten(): void {
    this.passwordForgottenEvent$.next();
  }

  publishDismissAndRedirect(route: string): void {
    this.dismissAndRedirectEvent$.next(route);
  }

  setPasswordRefreshState(value: boolean): void {
    this.passwordRefreshState.next(value);
  }

  /** Every value, the current one at subscription included, ends the password step's busy state. */
  getPasswordRefreshState(): Observable<boolean> {
    return this.passwordRefreshState.asObservable();
  }

  setPasswordResetHash(hash: string): void {
    this.passwordResetHash$.next(hash);
  }

  getPasswordResetHash(): Observable<string> {
    return this.passwordResetHash$.asObservable();
  }
}
