import { HttpClient, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';

import { LocalConfigService } from '../../core/local-config.service';
import { Logger } from '../../core/logger';
import { QueuedAlert } from '../../shared/alerts/alert-ui.actions';
import { AlertService } from '../../shared/alerts/alert.service';
import { closeLoadingAlert } from '../../shared/alerts/close-loading-alert';
import { AuthenticationService } from '../authentication.service';

const JSON_HEADERS = new HttpHeaders({ 'Content-Type': 'application/json', Accept: 'application/json' });

/**
 * Deletes the customer's app account at the operator's server. The login on this device ends as soon
 * as the server has confirmed the deletion: the stored token is dead from then on, so it must not
 * survive an app that is closed while the success alert is still shown.
 */
@Injectable({ providedIn: 'root' })
export class DeleteAccountService {
  private readonly http = inject(HttpClient);
  private readonly alertService = inject(AlertService);
  private readonly authenticationService = inject(AuthenticationService);
  private readonly navController = inject(NavController);

  openDeleteAccountConfirmMessage(): Promise<void> {
    return this.alertService.presentDeleteAccountAlert(() => {
      void this.deleteAccountOnServer();
    });
  }

  /** The whole flow behind the loading alert; resolves once the outcome alert is queued. */
  async deleteAccountOnServer(): Promise<void> {
    const loading = await this.alertService.presentLoadingDeleteAccountAlert();
    let response: unknown;
    try {
      response = await this.sendDeletionRequest();
    } catch (error) {
      await this.handleFailedDelete(loading, error);
      return;
    }
    await this.handleSuccessfullDelete(loading, response);
  }

  async handleSuccessfullDelete(loading: QueuedAlert, response: unknown): Promise<void> {
    await this.endLoginAfterDeletion(response);
    await closeLoadingAlert(loading);
    await this.alertService.presentSucessfullyDeletedAccountAlert(() => {
      void this.navigateToLogin();
    });
  }

  async handleFailedDelete(loading: QueuedAlert, error: unknown): Promise<void> {
    Logger.error('[DeleteAccountService] ERROR: Account Deletion was not Successfull on the Server. Error Response:', error);
    await closeLoadingAlert(loading);
    await this.alertService.presentFailedDeletedAccountAlert();
  }

  /**
   * Sends the deletion of the logged-in customer's account and resolves with the server's answer;
   * rejects when the server did not confirm it. Without a logged-in customer nothing is sent.
   */
  async sendDeletionRequest(): Promise<unknown> {
    const id = this.authenticationService.getCustomerId();
    const token = this.authenticationService.getApiToken();
    if (id === null || id === undefined || !token) {
      throw new Error('[DeleteAccountService] No logged-in customer whose account could be deleted.');
    }
    const url = LocalConfigService.getTokenURL(LocalConfigService.path('deleteCustomerAccount', id), token);
    return firstValueFrom(this.http.delete<unknown>(url, { headers: JSON_HEADERS }), { defaultValue: null });
  }

  /** The server has deleted the account: the device forgets the login and stays on its page. */
  async endLoginAfterDeletion(response: unknown): Promise<void> {
    Logger.info('[DeleteAccountService] Account Deletion Successful with response:', response);
    await this.authenticationService.logout(false);
  }

  navigateToLogin(): Promise<boolean> {
    return this.navController.navigateBack('intro');
  }
}
