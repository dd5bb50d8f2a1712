/*
 * Runs the timed sequence of the biometric modal. A first timer, started on init, leads to the
 * device check; its result is put into the two state flags for the template, and a second timer
 * then dismisses the modal with that result. One timer field serves both waits, as they never
 * overlap, and a destroyed flag covers the time in between, while the prompt is open and no timer
 * exists to be cleared.
 */
import { ChangeDetectorRef, Component, inject, OnDestroy, OnInit } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { Store } from '@ngxs/store';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';

import { BioAuthSelectors } from '../../../account/bio-auth/bio-auth.selectors';
import { BIO_AUTH_ERROR_TAG_PROMPT, BioAuthService } from '../../../account/bio-auth/bio-auth.service';
import { Logger } from '../../../core/logger';
import { BIOMETRIC_PROMPT } from '../../../platform/biometric-prompt';

/**
 * Lead-in, device prompt, outcome, then the modal closes itself with the outcome. Closing early
 * (back button) stops every pending step, so nothing runs for a modal that is gone.
 */
@Component({
  selector: 'app-biometric-authentication',
  templateUrl: './biometric-authentication.component.html',
  styleUrls: ['./biometric-authentication.component.scss'],
  standalone: false,
})
export class BiometricAuthenticationComponent implements OnInit, OnDestroy {
  /**
   * True through lead-in and prompt; the success flag below has a meaning for the view once this
   * one is false.
   */
  isDeviceDrivenBioAuthenticationInProgress = true;
  wasDeviceDrivenBioAuthenticationSuccessful = false;
  startMessageDurationInSeconds = 2;
  endMessageDurationInSeconds = 2;

  /**
   * Optional, so the component can also be created without a surrounding modal; finishing then
   * dismisses nothing.
   */
  private readonly modal = inject(IonModalToken, { optional: true }) as HTMLIonModalElement | null;
  private readonly store = inject(Store);
  private readonly prompt = inject(BIOMETRIC_PROMPT);
  private readonly bioAuthService = inject(BioAuthService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Clearing the timer cannot stop a prompt that is already awaited, so code resuming after it
   * checks this flag.
   */
  private destroyed = false;

  constructor() {
    addIcons({ checkmarkCircle, closeCircle });
  }

  ngOnInit(): void {
    this.isDeviceDrivenBioAuthenticationInProgress = true;
    this.timer = setTimeout(() => void this.verifyUser(), this.startMessageDurationInSeconds * 1000);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.timer);
    this.timer = undefined;
    Logger.info('[Biometric Authentication] Bio Auth Modal was destroyed');
  }

  /**
   * Needs no error handling of its own for a rejected prompt: the device check turns that into
   * false.
   */
  private async verifyUser(): Promise<void> {
    this.timer = undefined;
    const outcome = await this.runDeviceCheck();
    // The prompt may answer long after the modal was closed; without this return a new closing
    // timer would start for a destroyed component.
    if (this.destroyed) {
      return;
    }
    this.wasDeviceDrivenBioAuthenticationSuccessful = outcome;
    this.isDeviceDrivenBioAuthenticationInProgress = false;
    // The flags change after an await, outside any template event, so the view has to be marked
    // for checking explicitly.
    this.changeDetector.markForCheck();
    this.timer = setTimeout(() => void this.finish(outcome), this.endMessageDurationInSeconds * 1000);
  }

  /**
   * Gives false both when biometrics are unavailable and when the prompt rejects; the caller
   * cannot tell the two apart, only the log does.
   */
  private async runDeviceCheck(): Promise<boolean> {
    let outcome = false;
    // Read from the store when the lead-in is over, not when the modal opens.
    if (!this.store.selectSnapshot(BioAuthSelectors.isBioAuthAvailableOnCurrentDevice)) {
      Logger.info('[Biometric Authentication] No Bio Auth Available');
    } else {
      try {
        // What the prompt answers stays out of the log; only the outcome is written.
        await this.prompt.verify({
          title: 'Bitte Authentifizieren Sie sich.',
          cancelText: 'Abbrechen',
          allowDeviceCredential: true,
        });
        // Reached only if the prompt resolves; a rejection skips this line and leaves the outcome
        // false.
        outcome = true;
      } catch (error) {
        this.bioAuthService.handleError(error, BIO_AUTH_ERROR_TAG_PROMPT);
      }
    }
    Logger.info('[Biometric Authentication] Bio Auth RESULT', JSON.stringify(outcome));
    return outcome;
  }

  private async finish(outcome: boolean): Promise<void> {
    this.timer = undefined;
    Logger.info('[Biometric Authentication] Finished Biometric Auth Process');
    // Dismiss this very modal; a bare controller dismiss would close whatever is on top.
    await this.modal?.dismiss(outcome);
    Logger.info('[Biometric Authentication] Biometric Auth UI dismiss was triggered');
  }
}
