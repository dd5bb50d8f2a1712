import { Injectable, inject } from '@angular/core';

import { Logger } from '../../core/logger';
import { SCREEN_BRIGHTNESS } from '../../platform/brightness';

/** Sets the screen brightness, e.g. to full while a code is held up to the cashier's scanner. */
@Injectable({ providedIn: 'root' })
export class BrightnessService {
  private readonly screen = inject(SCREEN_BRIGHTNESS);

  /** `level` in percent; the platform takes a fraction from 0 to 1. */
  setBrightness(level: number): void {
    const fraction = Math.min(1, Math.max(0, level / 100));
    this.screen.setBrightness(fraction).catch((error: unknown) => Logger.error('[BrightnessService] Setting the brightness failed', error));
  }
}
