import { InjectionToken } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';

/**
 * Opens the login wizard as a modal with the caller's modal controller. The account provides it (see
 * the root module), so that the shared pieces that invite to log in do not import the wizard, which
 * itself builds on the shared module.
 */
export interface LoginModal {
  open(modalController: ModalController): Promise<HTMLIonModalElement>;
}

export const LOGIN_MODAL = new InjectionToken<LoginModal>('LOGIN_MODAL');
