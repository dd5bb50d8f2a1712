/*
 * Lets the player start the shake game: a press runs the callback set by the opener and then
 * dismisses the surrounding modal, whether or not the callback succeeded.
 */
import { Component, inject, Input } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { addIcons } from 'ionicons';
import { phonePortraitOutline } from 'ionicons/icons';

import { Logger } from '../../../core/logger';

@Component({
  selector: 'shake-intro-popup',
  templateUrl: './shake-intro-popup.component.html',
  styleUrls: ['./shake-intro-popup.component.scss'],
  standalone: false,
})
export class ShakeIntroPopupComponent {
  /** Runs inside the tap, so the game can ask for motion-sensor access there. */
  @Input() callOnPress: (() => unknown) | undefined;

  /**
   * Null when the component is created outside a modal; `start()` then runs the callback and
   * dismisses nothing.
   */
  private readonly modal = inject(IonModalToken, { optional: true }) as HTMLIonModalElement | null;

  constructor() {
    addIcons({ phonePortraitOutline });
  }

  start(): void {
    try {
      const started = this.callOnPress?.();
      // The promise is not awaited, so the modal closes at once. The rejection handler keeps a
      // late failure from becoming an unhandled rejection.
      if (started && typeof (started as Promise<unknown>).then === 'function') {
        (started as Promise<unknown>).then(undefined, (error: unknown) =>
          Logger.error('[ShakeIntroPopup] Start of the game failed', String(error)),
        );
      }
    } catch (error) {
      Logger.error('[ShakeIntroPopup] Start of the game failed', String(error));
    }
    void this.modal?.dismiss();
  }
}
