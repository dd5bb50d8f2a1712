import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { homeOutline, trashOutline } from 'ionicons/icons';

import { Logger } from '../../core/logger';
import { AlertService } from '../../shared/alerts/alert.service';
import { BasePage } from '../../shared/base-page';
import { DeleteAccountService } from './delete-account.service';

const DATA_STATEMENT_KEY = 'DELETE_ACCOUNT.DATA_STATEMENT';

/**
 * Explains the deletion of the app account and runs it. The page tells the outcome in its own text
 * blocks, so it runs the server deletion without the service's alerts.
 */
@Component({
  selector: 'app-delete-account',
  templateUrl: './delete-account.page.html',
  styleUrls: ['./delete-account.page.scss'],
  standalone: false,
})
export class DeleteAccountPage extends BasePage {
  private readonly alertService = inject(AlertService);
  private readonly deleteAccountService = inject(DeleteAccountService);
  private readonly navController = inject(NavController);

  startedDeletionProcess = false;
  completedDeletionProcess = false;
  errorDuringDeletionProcess = false;

  constructor() {
    super();
    addIcons({ 'trash-outline': trashOutline, 'home-outline': homeOutline });
  }

  /** The retailer's statement of what is deleted and what is kept; empty unless its texts give one. */
  get dataStatement(): string {
    const text: unknown = this.translateService.instant(DATA_STATEMENT_KEY);
    return typeof text === 'string' && text !== DATA_STATEMENT_KEY ? text.trim() : '';
  }

  get imageUrl(): string {
    return this.appConfig?.personal_shopping_image?.file_original ?? '';
  }

  /** Only a logged-in customer has an account to delete, and only the server can delete it. */
  get canDelete(): boolean {
    return this.connectivityService.isOnline() && this.authenticationService.isAuthenticated();
  }

  openDeleteAccountConfirmMessage(): Promise<void> {
    return this.alertService.presentDeleteAccountAlert(() => {
      void this.deleteAccountOnServer();
    });
  }

  /** Shows "deleting" until the server has answered; only a confirmed deletion ends the login. */
  async deleteAccountOnServer(): Promise<void> {
    if (this.startedDeletionProcess) {
      return;
    }
    this.startedDeletionProcess = true;
    this.completedDeletionProcess = false;
    this.errorDuringDeletionProcess = false;
    try {
      const response = await this.deleteAccountService.sendDeletionRequest();
      await this.deleteAccountService.endLoginAfterDeletion(response);
    } catch (error) {
      Logger.error('[DeleteAccountPage] ERROR: Account Deletion was not Successfull on the Server. Error Response:', error);
      this.errorDuringDeletionProcess = true;
    }
    this.startedDeletionProcess = false;
    this.completedDeletionProcess = true;
  }

  navigateToLogin(): Promise<boolean> {
    return this.navController.navigateBack('intro');
  }
}
