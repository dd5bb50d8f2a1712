/*
 * Presents the outcome of the shake game from its inputs, reads the platform once on init and
 * dismisses the surrounding modal on closing.
 */
import { Component, inject, Input, OnInit } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

import { DEVICE_PLATFORM } from '../../../platform/device';

@Component({
  selector: 'shake-outro-popup',
  templateUrl: './shake-outro-popup.component.html',
  styleUrls: ['./shake-outro-popup.component.scss'],
  standalone: false,
})
export class ShakeOutroPopupComponent implements OnInit {
  /** Shown as plain text: it comes from the server and may contain markup. */
  @Input() descriptionText = '';
  @Input() winningCoupon = false;
  isAndroid = false;

  /**
   * Optional, so the component can also be created without a modal; `close()` then does nothing.
   */
  private readonly modal = inject(IonModalToken, { optional: true }) as HTMLIonModalElement | null;
  private readonly device = inject(DEVICE_PLATFORM);

  ngOnInit(): void {
    this.isAndroid = this.device.isAndroid();
  }

  close(): void {
    void this.modal?.dismiss();
  }
}
