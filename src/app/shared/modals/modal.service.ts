import { inject, Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular/lazy';
import { Store } from '@ngxs/store';
import { firstValueFrom } from 'rxjs';

import { MarkLastBioAuthAsFailed, MarkLastBioAuthAsSuccessful } from '../../account/bio-auth/bio-auth.actions';
import type { ShakeCoupon } from '../../campaigns/state/campaign.model';
import type { AppConfig } from '../../core/app-config.model';
import { Logger } from '../../core/logger';
import { BiometricAuthenticationComponent } from './biometric-authentication/biometric-authentication.component';
// The module that declares the modal components, so their templates compile with it.
import './modals.module';
import {
  shakeIntroEnterAnimation,
  shakeIntroLeaveAnimation,
  shakeOutroEnterAnimation,
  shakeOutroLeaveAnimation,
} from './shake-popup.animations';
import { ShakeIntroPopupComponent } from './shake-intro-popup/shake-intro-popup.component';
import { ShakeOutroPopupComponent } from './shake-outro-popup/shake-outro-popup.component';

/** What the outro popup reads of a shake coupon. */
export type ShakeOutroCoupon = Pick<ShakeCoupon, 'rumblo_pop_up_text' | 'rumblo_is_winning_ticket'>;

/**
 * Opens the app's own modals. Every operation settles once its modal has been dismissed, however
 * that happened, and never rejects.
 */
@Injectable({ providedIn: 'root' })
export class ModalService {
  /** Earliest birth date the birthday picker offers unless the configuration says otherwise. */
  readonly defaultMinDate = '01.01.1900';

  private readonly modalController = inject(ModalController);
  private readonly store = inject(Store);
  private pendingBiometricCheck: Promise<boolean> | null = null;

  /**
   * Runs one biometric check in its modal and marks its outcome in the store before resolving.
   * A call while a check is on screen gets that check's outcome instead of a second modal.
   */
  openBiometricAuthenticationModal(): Promise<boolean> {
    if (!this.pendingBiometricCheck) {
      this.pendingBiometricCheck = this.runBiometricModal().finally(() => (this.pendingBiometricCheck = null));
    }
    return this.pendingBiometricCheck;
  }

  async openShakeIntroModal(callOnPress: () => unknown): Promise<boolean> {
    await this.presentShakePopup({
      component: ShakeIntroPopupComponent,
      cssClass: 'TransparentBackgroundBlurModal',
      componentProps: { callOnPress },
      enterAnimation: shakeIntroEnterAnimation,
      leaveAnimation: shakeIntroLeaveAnimation,
    });
    return true;
  }

  async openShakeOutroModal(coupon: ShakeOutroCoupon): Promise<boolean> {
    await this.presentShakePopup({
      component: ShakeOutroPopupComponent,
      cssClass: 'TransparentBackgroundModal',
      componentProps: {
        descriptionText: coupon?.rumblo_pop_up_text ?? '',
        winningCoupon: coupon?.rumblo_is_winning_ticket === true,
      },
      enterAnimation: shakeOutroEnterAnimation,
      leaveAnimation: shakeOutroLeaveAnimation,
    });
    return true;
  }

  /**
   * The birthday picker. Its component and the date rules it is opened with are not part of the
   * app yet; until they are, the call resolves at once with no date, which every caller already
   * treats as "nothing picked".
   */
  async openBirthdayCalendarModal(_appConfig: AppConfig): Promise<string | undefined> {
    return undefined;
  }

  private async runBiometricModal(): Promise<boolean> {
    let outcome = false;
    try {
      const { data } = await this.presentUntilDismissed({
        component: BiometricAuthenticationComponent,
        cssClass: 'TransparentBackgroundBlurModal',
      });
      outcome = !!data;
    } catch (error) {
      Logger.error('[ModalService] Biometric Authentication Modal could not be shown', String(error));
    }
    Logger.info(
      '[ModalService] Biometric Authentication Modal is passing following authentication result back to component:',
      outcome,
    );
    try {
      await firstValueFrom(
        this.store.dispatch(outcome ? new MarkLastBioAuthAsSuccessful() : new MarkLastBioAuthAsFailed()),
        { defaultValue: undefined },
      );
    } catch (error) {
      Logger.error('[ModalService] Marking the biometric outcome failed', String(error));
    }
    return outcome;
  }

  /** A popup that cannot be shown counts as dismissed, so the game goes on. */
  private async presentShakePopup(options: Parameters<ModalController['create']>[0]): Promise<void> {
    try {
      await this.presentUntilDismissed(options);
    } catch (error) {
      Logger.error('[ModalService] Shake popup could not be shown', String(error));
    }
  }

  private async presentUntilDismissed(
    options: Parameters<ModalController['create']>[0],
  ): Promise<{ data?: unknown; role?: string }> {
    const modal = await this.modalController.create(options);
    await modal.present();
    return modal.onDidDismiss();
  }
}
