import { ModalController } from '@ionic/angular/modal-controller';

/**
 * Opens the login wizard as a modal. The wizard's module is loaded on first use, so pages that only
 * invite to log in do not carry all its steps.
 */
export async function openLoginModal(modalController: ModalController): Promise<HTMLIonModalElement> {
  const { LoginPage } = await import('./login.module');
  const modal = await modalController.create({ component: LoginPage });
  await modal.present();
  return modal;
}
