/*
 * Projects the BioAuthState slice into the values that the app reads from the store. Each selector
 * depends on the whole slice and works on that single argument, so it has no side effects and
 * needs no order of calls. Some pass a field through unchanged, while others combine fields into a
 * yes or no, such as whether a biometric login can be offered.
 */
import { Selector } from '@ngxs/store';

import { BioAuthLogin } from './bio-auth.model';
import { BioAuthState, BioAuthStateModel } from './bio-auth.state';

export class BioAuthSelectors {
  @Selector([BioAuthState])
  static isInitialized(state: BioAuthStateModel): boolean {
    return state.initialized;
  }

  @Selector([BioAuthState])
  static getCurrentBioAuthLogin(state: BioAuthStateModel): BioAuthLogin | null {
    return state.currentBioAuthLogin;
  }

  @Selector([BioAuthState])
  static getStoredBioAuthLogin(state: BioAuthStateModel): BioAuthLogin | null {
    return state.storedBioAuthLogin;
  }

  /**
   * Compares the customer ids only, so a renewed token or a changed name still counts as the same
   * login. A missing login or an id of 0 on either side gives false, hence two nulls are not "the
   * same".
   */
  @Selector([BioAuthState])
  static isCurrentBioAuthLoginSameAsStoredBioAuthLogin(state: BioAuthStateModel): boolean {
    const current = state.currentBioAuthLogin;
    const stored = state.storedBioAuthLogin;
    return !!current?.id && !!stored?.id && current.id === stored.id;
  }

  /**
   * Covers deletes as well as saves, since both handlers raise the flag before they touch the
   * storage.
   */
  @Selector([BioAuthState])
  static isPersistentBioAuthSaveInProgress(state: BioAuthStateModel): boolean {
    return state.persistentBioAuthSaveInProgress;
  }

  @Selector([BioAuthState])
  static wasLastPersistentBioAuthSaveSuccessful(state: BioAuthStateModel): boolean {
    return state.lastPersistentBioAuthSaveWasSuccessful;
  }

  @Selector([BioAuthState])
  static isBioAuthInProgress(state: BioAuthStateModel): boolean {
    return state.isBioAuthInProgress;
  }

  @Selector([BioAuthState])
  static wasLastAuthSuccessful(state: BioAuthStateModel): boolean {
    return state.wasLastBioAuthSuccessful;
  }

  @Selector([BioAuthState])
  static isBioAuthAvailableOnCurrentDevice(state: BioAuthStateModel): boolean {
    return state.isBioAuthAvailableOnCurrentDevice;
  }

  /** Only offered while nobody is logged in. */
  @Selector([BioAuthState])
  static isAuthViaBioLoginPossible(state: BioAuthStateModel): boolean {
    // The optional chain makes a missing record and a record with an empty token both give false.
    return state.currentBioAuthLogin === null && state.isBioAuthAvailableOnCurrentDevice && !!state.storedBioAuthLogin?.bio_token;
  }

  /**
   * Follows the stored login alone: it stays true while the sensor is unavailable or quick login
   * is off.
   */
  @Selector([BioAuthState])
  static isBioAuthEnabledInApp(state: BioAuthStateModel): boolean {
    return !!state.storedBioAuthLogin;
  }

  @Selector([BioAuthState])
  static isQuickLoginEnabled(state: BioAuthStateModel): boolean {
    return state.isQuickLoginEnabled;
  }

  @Selector([BioAuthState])
  static appStartInitialPermissionMessageShownOnce(state: BioAuthStateModel): boolean {
    return state.appStartInitialPermissionMessageShownOnce;
  }

  @Selector([BioAuthState])
  static appStartReminderMessageDisabled(state: BioAuthStateModel): boolean {
    return state.appStartReminderMessageDisabled;
  }

  @Selector([BioAuthState])
  static appStartReminderMessageShownOnce(state: BioAuthStateModel): boolean {
    return state.appStartReminderMessageShownOnce;
  }

  /**
   * Passes null on, so a caller can tell a counter that was never written from one that stands at
   * 0.
   */
  @Selector([BioAuthState])
  static appStartsSinceLastReminderMessage(state: BioAuthStateModel): number | null {
    return state.appStartsSinceLastReminderMessage;
  }

  /**
   * Null counts as 0. With a trigger of 4, a count of 3 gives false and 4 gives true.
   */
  @Selector([BioAuthState])
  static appStartsTresholdForReminderMessageReached(state: BioAuthStateModel): boolean {
    return (state.appStartsSinceLastReminderMessage ?? 0) >= state.appStartsForReminderMessageTrigger;
  }

  @Selector([BioAuthState])
  static isErrorPresent(state: BioAuthStateModel): boolean {
    return !!state.error;
  }

  @Selector([BioAuthState])
  static getError(state: BioAuthStateModel): string | null {
    return state.error;
  }
}
