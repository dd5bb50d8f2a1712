import { Component, inject, Injector } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { AuthenticationService } from '../../../account/authentication.service';
import { AppConfigService } from '../../../core/app-config.service';
import { Logger } from '../../../core/logger';
import { LOGIN_MODAL } from '../../login-modal';

/** Invitation to log in or register, shown to a visitor once login state and configuration are known. */
@Component({
  selector: 'app-not-authenticated',
  templateUrl: './not-authenticated.component.html',
  styleUrls: ['./not-authenticated.component.scss'],
  standalone: false,
})
export class NotAuthenticatedComponent {
  private readonly authenticationService = inject(AuthenticationService);
  private readonly appConfigService = inject(AppConfigService);
  private readonly modalController = inject(ModalController);
  private readonly injector = inject(Injector);

  // Read on every view update: it hides on login and shows again after a logout.
  get shown(): boolean {
    return (
      this.authenticationService.wasAuthStateLoadedOnce() &&
      this.appConfigService.wasAppConfigLoadedOnce() &&
      !this.authenticationService.isAuthenticated()
    );
  }

  async openLoginModal(): Promise<void> {
    try {
      await this.injector.get(LOGIN_MODAL).open(this.modalController);
    } catch (error) {
      Logger.error('[NotAuthenticated] Login wizard could not be opened', error);
    }
  }
}
