import { inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';

import { CodeLoadingService } from '../../core/code-loading.service';
import type { LoginModal } from '../../shared/login-modal';

/**
 * The opener of the login wizard, which the root provides as `LOGIN_MODAL`. The wizard's module is
 * loaded on first use, so pages that only invite to log in do not carry all its steps; the customer
 * sees a spinner while it loads. A second tap while the wizard is on its way gets the same wizard.
 */
export function loginModalOpener(): LoginModal {
  const codeLoading = inject(CodeLoadingService);
  let opening: Promise<HTMLIonModalElement> | undefined;

  const present = async (modalController: ModalController): Promise<HTMLIonModalElement> => {
    const modal = await codeLoading.track(loginModalOpener, async () => {
      const { LoginPage } = await import('./login.module');
      return modalController.create({ component: LoginPage });
    });
    await modal.present();
    return modal;
  };

  return {
    open: (modalController) => (opening ??= present(modalController).finally(() => (opening = undefined))),
  };
}
