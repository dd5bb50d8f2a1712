import { Injectable, inject } from '@angular/core';

import { Logger } from '../../core/logger';
import { StorageService } from '../../core/storage.service';
import { AlertService } from '../../shared/alerts/alert.service';
import { AuthenticationService } from '../authentication.service';
import { LoginEventService } from './login-event.service';

/**
 * The end of every login by a token the server has just issued (password login, activation,
 * registration), and the tokens of logins that have not gone through yet.
 */
@Injectable({ providedIn: 'root' })
export class TokenLoginService {
  private readonly authenticationService = inject(AuthenticationService);
  private readonly storageService = inject(StorageService);
  private readonly alertService = inject(AlertService);
  private readonly loginEventService = inject(LoginEventService);

  /**
   * Token of an activation or registration whose login then failed, kept with the wizard's record: the
   * account exists from then on, so the next submit, also from the step shown again after the back
   * arrow, retries the login instead of sending the activation or registration a second time.
   */
  private readonly issued = new WeakMap<object, string>();

  issuedTokenFor(record: object): string | undefined {
    return this.issued.get(record);
  }

  rememberIssuedToken(record: object, token: string): void {
    this.issued.set(record, token);
  }

  /**
   * Logs in with the token, then asks for push messages and closes the wizard towards "advantages".
   * A failed login tells the customer (alert "0014") and keeps the wizard open. `settled` runs as soon
   * as the login has succeeded or failed, before any alert. Resolves whether the customer is logged in.
   */
  async completeLogin(token: string, tag: string, record?: object, settled?: () => void): Promise<boolean> {
    await this.storageService.removePushReminderCountFromLocalStorage().catch((error) => {
      Logger.warning(`${tag} push reminder count could not be removed`, error);
    });
    try {
      const customer = await this.authenticationService.login(token);
      Logger.info(`${tag} Login successful`, [customer?.id]);
    } catch (error) {
      Logger.warning(`${tag} Token login failed`, error);
      settled?.();
      await this.alertService.presentAlertByErrorCode(AlertService.ERROR_CUSTOMER_NOT_AUTHORIZED);
      return false;
    }
    if (record) {
      this.issued.delete(record);
    }
    settled?.();
    try {
      await this.alertService.presentAskForPushNotificationsAlert();
    } catch (error) {
      // Logged in already: a failed prompt must not keep the customer in the wizard.
      Logger.warning(`${tag} Push prompt failed`, error);
    }
    this.loginEventService.publishDismissAndRedirect('advantages');
    return true;
  }
}
