import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { Logger } from '../../core/logger';

/**
 * Settles once the German texts are there (at start an alert may be built while they still load, and
 * would then show raw keys). A failed load is logged; callers go on with what `instant` gives.
 */
export async function textsLoaded(translate: TranslateService, probeKey: string, logTag: string): Promise<void> {
  try {
    await firstValueFrom(translate.get(probeKey), { defaultValue: undefined });
  } catch (error) {
    Logger.error(`[${logTag}] Texts could not be loaded`, error);
  }
}
