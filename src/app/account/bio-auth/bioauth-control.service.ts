import { inject, Injectable } from '@angular/core';
import { Store } from '@ngxs/store';
import { filter, firstValueFrom, map, Observable, scan } from 'rxjs';

import { Logger } from '../../core/logger';
import { ModalService } from '../../shared/modals/modal.service';
import {
  DisableReminderMessageOnAppStart,
  MarkBioAuthAsInProgress,
  RefreshBioAuthAvailableOnCurrentDevice,
  SaveBioAuthLoginInPersistentStorage,
  SetQuickAuthEnabled,
} from './bio-auth.actions';
import { BioAuthSelectors } from './bio-auth.selectors';

/**
 * Runs the biometric store's action sequences as single calls. Results are read from the store once
 * the sequence's in-progress flag drops, so overlapping calls end together with the same result.
 */
@Injectable({ providedIn: 'root' })
export class BioauthControlService {
  private readonly store = inject(Store);
  private readonly modalService = inject(ModalService);

  BioAuthenticateUser(): Promise<boolean> {
    if (!this.isReady()) {
      return Promise.resolve(false);
    }
    const finished = this.endOf(this.store.select(BioAuthSelectors.isBioAuthInProgress), () =>
      this.store.selectSnapshot(BioAuthSelectors.wasLastAuthSuccessful),
    );
    this.fireAndForget(new RefreshBioAuthAvailableOnCurrentDevice());
    this.fireAndForget(new MarkBioAuthAsInProgress());
    // The outcome arrives through the store; the modal's own result is not needed here.
    void this.modalService.openBiometricAuthenticationModal();
    return finished;
  }

  StoreBioLoginInApp(): Promise<boolean> {
    if (!this.isReady()) {
      return Promise.resolve(false);
    }
    const finished = this.endOf(this.store.select(BioAuthSelectors.isPersistentBioAuthSaveInProgress), () =>
      this.store.selectSnapshot(BioAuthSelectors.wasLastPersistentBioAuthSaveSuccessful),
    );
    this.fireAndForget(new SaveBioAuthLoginInPersistentStorage());
    return finished;
  }

  async AuthenticateAndStoreBioLogin(): Promise<boolean> {
    Logger.info('[BioauthControlService][90] Attempt to Authentication User');
    const authenticated = await this.BioAuthenticateUser();
    Logger.info('[BioauthControlService][220] Was User authentication successful: ' + authenticated);
    if (!authenticated) {
      Logger.error('[BioauthControlService][Error][108] Authentication failed. Saving current BioLogin not possible.');
      return false;
    }
    Logger.info('[BioauthControlService][95] Save current BioLogin in App');
    const stored = await this.StoreBioLoginInApp();
    if (!stored) {
      Logger.error('[BioauthControlService][Error][102] Storing BioLogin failed.');
      Logger.error('[BioauthControlService][Error][233] Storing failed error msg:', this.store.selectSnapshot(BioAuthSelectors.getError));
      return false;
    }
    Logger.info('[BioauthControlService][99] Saving current BioLogin in App was successful');
    this.fireAndForget(new SetQuickAuthEnabled());
    return true;
  }

  DisableReminderMessage(): void {
    this.fireAndForget(new DisableReminderMessageOnAppStart());
  }

  /** Before initialisation the store ignores the sequence's actions, so its flag would never move. */
  private isReady(): boolean {
    if (this.store.selectSnapshot(BioAuthSelectors.isInitialized)) {
      return true;
    }
    Logger.warning('[BioauthControlService] Biometric login is not initialised yet.');
    return false;
  }

  /** Resolves at the first change of the flag from true to false after this call started. */
  private endOf(flag: Observable<boolean>, result: () => boolean): Promise<boolean> {
    return firstValueFrom(
      flag.pipe(
        scan((seen, value) => ({ wasTrue: seen.wasTrue || value, ended: seen.wasTrue && !value }), {
          wasTrue: false,
          ended: false,
        }),
        filter((step) => step.ended),
        map(() => result()),
      ),
    );
  }

  private fireAndForget(action: object): void {
    this.store.dispatch(action).subscribe({
      error: (error: unknown) => Logger.error('[BioauthControlService] Action failed', String(error)),
    });
  }
}
