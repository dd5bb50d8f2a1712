/*
 * Holds the biometric login of the current customer, the one stored on the device, and the flags
 * and count behind the reminder messages. ngxsOnInit connects it to the app: a configuration
 * starts initialisation, its completion starts the tracking of customers, and a return to the
 * foreground renews the availability. Until initialisation has finished, the other handlers return
 * without effect. After a storage write they read the value back, so the state follows what the
 * device holds. Failed storage calls end in fallback values instead of rejected actions.
 */
import { inject, Injectable, Injector } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Action, NgxsOnInit, State, StateContext, Store } from '@ngxs/store';
import { catchError, concatMap, EMPTY, Observable, takeWhile } from 'rxjs';

import { AppConfigService } from '../../core/app-config.service';
import { LocalConfigService } from '../../core/local-config.service';
import { Logger } from '../../core/logger';
import { StorageService } from '../../core/storage.service';
import { AuthenticationService } from '../authentication.service';
import {
  DeleteBioAuthLoginInPersistentStorage,
  DisableReminderMessageOnAppStart,
  IncrementAppStartsSinceLastReminderMessageCount,
  InitializeBioAuthEnvironment,
  MarkBioAuthAsInProgress,
  MarkLastBioAuthAsFailed,
  MarkLastBioAuthAsSuccessful,
  RefreshBioAuth,
  RefreshBioAuthAvailableOnCurrentDevice,
  ResetAppStartsSinceLastReminderMessageCount,
  SaveBioAuthLoginInPersistentStorage,
  SetInitialPermissionMessageShownOnceFlag,
  SetQuickAuthDisabled,
  SetQuickAuthEnabled,
  SetReminderMessageShownOnceFlag,
} from './bio-auth.actions';
import { BioAuthLogin } from './bio-auth.model';
import { BioAuthService } from './bio-auth.service';

export interface BioAuthStateModel {
  initialized: boolean;
  /**
   * Built from the customer who is logged in now, and null without a customer that has both token
   * and id.
   */
  currentBioAuthLogin: BioAuthLogin | null;
  /**
   * Read from the device and kept across a logout, which is what makes a later biometric login
   * possible.
   */
  storedBioAuthLogin: BioAuthLogin | null;
  isBioAuthInProgress: boolean;
  wasLastBioAuthSuccessful: boolean;
  persistentBioAuthSaveInProgress: boolean;
  /**
   * Lowered when a save or delete begins and by a failed quick login switch, so false does not
   * always mean that a save failed.
   */
  lastPersistentBioAuthSaveWasSuccessful: boolean;
  isBioAuthAvailableOnCurrentDevice: boolean;
  isQuickLoginEnabled: boolean;
  appStartInitialPermissionMessageShownOnce: boolean;
  appStartReminderMessageDisabled: boolean;
  appStartReminderMessageShownOnce: boolean;
  /** null while the counter key has never been written. */
  appStartsSinceLastReminderMessage: number | null;
  /**
   * The count at which a reminder becomes due; counting stops there until a reset.
   */
  appStartsForReminderMessageTrigger: number;
  /**
   * Text of the latest failure, cleared by initialisation and by a successful save or delete.
   */
  error: string | null;
}

/**
 * Quick login starts as true here, but initialisation replaces it with the stored flag, and an
 * unset flag gives false.
 */
export const BIO_AUTH_STATE_DEFAULTS: BioAuthStateModel = {
  initialized: false,
  currentBioAuthLogin: null,
  storedBioAuthLogin: null,
  isBioAuthInProgress: false,
  wasLastBioAuthSuccessful: false,
  persistentBioAuthSaveInProgress: false,
  lastPersistentBioAuthSaveWasSuccessful: false,
  isBioAuthAvailableOnCurrentDevice: false,
  isQuickLoginEnabled: true,
  appStartInitialPermissionMessageShownOnce: false,
  appStartReminderMessageDisabled: false,
  appStartReminderMessageShownOnce: false,
  appStartsSinceLastReminderMessage: 0,
  // No count reaches this before initialisation sets the configured trigger.
  appStartsForReminderMessageTrigger: 9999999,
  error: null,
};

const SAVE_FAILED = 'Something went wrong';
const NO_APP_CONFIG = 'No AppConfig available.';

type Ctx = StateContext<BioAuthStateModel>;

/** Reads a stored item; a failed read counts as the fallback. */
async function readOr<T>(read: () => Promise<T>, fallback: T): Promise<T> {
  try {
    // The await is essential: returning the bare promise would let a rejection bypass the catch
    // and reach the caller.
    return await read();
  } catch {
    return fallback;
  }
}

/**
 * Only a promise resolved with true counts as success. A result of false and a rejection look the
 * same to the caller, who needs just one check.
 */
async function writeOk(write: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await write()) === true;
  } catch {
    return false;
  }
}

@State<BioAuthStateModel>({
  name: 'biologin',
  defaults: BIO_AUTH_STATE_DEFAULTS,
})
@Injectable()
export class BioAuthState implements NgxsOnInit {
  // Resolved lazily: services that themselves use the store must not be created while it builds its states.
  private readonly injector = inject(Injector);
  /**
   * Can be injected right away, unlike the services behind the getters, because its own
   * dependencies are only the device platform and the prompt.
   */
  private readonly bioAuthService = inject(BioAuthService);
  /**
   * The initialisation now under way, shared by everyone who dispatches the action meanwhile; null
   * when none is running.
   */
  private initializing: Promise<void> | null = null;

  private get store(): Store {
    return this.injector.get(Store);
  }
  private get storage(): StorageService {
    return this.injector.get(StorageService);
  }
  private get auth(): AuthenticationService {
    return this.injector.get(AuthenticationService);
  }
  private get appConfigService(): AppConfigService {
    return this.injector.get(AppConfigService);
  }

  ngxsOnInit(): void {
    // Every configuration dispatches again. The handler ignores it once initialised, so repeats do
    // no harm and an attempt that found no configuration gets another chance.
    this.appConfigService.appConfig.subscribe((config: unknown) => {
      if (config) {
        Logger.info('[BioAuthState] App is ready. Attempt to initialize BioAuthState.');
        this.dispatchQuietly(new InitializeBioAuthEnvironment()).subscribe();
      } else {
        Logger.info('[BioAuthState] Automatic load of BioAuth not possible. App is not ready yet.');
      }
    });

    // The inclusive flag of takeWhile lets the first true through before the stream completes.
    // Tracking therefore starts exactly once; without the flag the stream would end before
    // reaching it.
    this.store
      .select((state: { biologin?: BioAuthStateModel }) => state.biologin?.initialized === true)
      .pipe(takeWhile((initialized) => !initialized, true))
      .subscribe((initialized) => {
        if (initialized) {
          this.trackCustomer();
        } else {
          Logger.info('[BioAuthState] Automatic load of Customer not possible. Bio Auth Store is not ready yet.');
        }
      });

    const platform = this.injector.get(Platform);
    // Biometrics can be switched off in the OS settings while the app is in the background, so the
    // availability is queried again on each resume.
    void platform.ready().then(() => {
      Logger.info('[BioAuthState] Subscribe to App Focus Detection');
      platform.resume.subscribe(() => {
        Logger.info('[BioAuthState] App State Switch Detected. App in FOCUS.');
        this.dispatchQuietly(new RefreshBioAuthAvailableOnCurrentDevice()).subscribe();
      });
    });
  }

  /** Every customer published counts as an app start; the refresh waits for that start's count. */
  private trackCustomer(): void {
    // concatMap finishes one customer before it takes the next. Run in parallel, two increments
    // could read the same stored count and one start would be lost.
    this.auth.customer
      .pipe(
        concatMap((customer: { id?: number } | null | undefined) => {
          Logger.info(
            '[BioAuthState] Detected User Change. Triggering Refresh and Increment App Start Count. Current User:',
            customer?.id,
          );
          // A logout is no app start, so it skips the increment and only lets the refresh clear
          // the current login.
          if (!customer) {
            return this.dispatchQuietly(new RefreshBioAuth());
          }
          return this.dispatchQuietly(new IncrementAppStartsSinceLastReminderMessageCount()).pipe(
            concatMap(() => this.dispatchQuietly(new RefreshBioAuth())),
          );
        }),
      )
      .subscribe();
  }

  /**
   * Keeps the long-lived streams alive: an uncaught error would end the customer subscription for
   * good. EMPTY completes without a value, so a step chained behind the failed action does not
   * run, but the next customer is still handled.
   */
  private dispatchQuietly(action: object): Observable<void> {
    return this.store.dispatch(action).pipe(
      catchError((error: unknown) => {
        Logger.error('[BioAuthState] Action failed: ' + (action.constructor as { type?: string }).type, String(error));
        return EMPTY;
      }),
    );
  }

  @Action(InitializeBioAuthEnvironment)
  initializeBioAuthEnvironment(ctx: Ctx): Promise<void> | void {
    if (ctx.getState().initialized) {
      return;
    }
    // Two configurations published in quick succession must not initialise twice over each other.
    if (!this.initializing) {
      // The field is cleared on success and on failure alike, so an attempt that ended without a
      // configuration can be repeated.
      this.initializing = this.initialize(ctx).finally(() => (this.initializing = null));
    }
    // NGXS waits for a returned promise, so the dispatch completes only when the shared
    // initialisation is done.
    return this.initializing;
  }

  /**
   * Collects all values first and publishes them in a single patch, so no observer sees the slice
   * as initialised while fields still hold defaults. Each storage read has its own fallback, and
   * one failure does not stop the rest.
   */
  private async initialize(ctx: Ctx): Promise<void> {
    // Leaves initialized at false, so the other handlers stay inactive and a later configuration
    // can start over.
    if (!this.appConfigService.getAppConfig()) {
      ctx.patchState({ error: NO_APP_CONFIG });
      return;
    }
    const storage = this.storage;
    const storedBioAuthLogin = await readOr(() => storage.getBioAuthLogin(), null);
    const available = await this.bioAuthService.isBiometricAuthenticationAvailable();
    const quickLogin = await readOr(() => storage.isQuickAuthEnabled(), false);
    let initialShown = await readOr(() => storage.getBioAuthInitialPermissionMessageShownOnceFlag(), false);
    const reminderDisabled = await readOr(() => storage.getBioAuthReminderDisabledFlag(), false);
    const reminderShown = await readOr(() => storage.getBioAuthReminderShownOnceFlag(), false);
    // The fallback 0 covers a failed read only. A key that was never written yields null, and the
    // patch below keeps that null.
    const count = await readOr(() => storage.getBioAuthAppStartsSinceLastReminderMessage(), 0);
    const trigger = LocalConfigService.getAppStartsForReminderMessageTrigger();

    // A device that already holds a biometric login has no use for the first invitation.
    if (storedBioAuthLogin && !initialShown) {
      // The result of the write is ignored because the read after it decides: if the flag did not
      // reach the device, the state does not claim it.
      await writeOk(() => storage.setBioAuthInitialPermissionMessageShownOnceFlag());
      initialShown = await readOr(() => storage.getBioAuthInitialPermissionMessageShownOnceFlag(), false);
    }

    ctx.patchState({
      initialized: true,
      storedBioAuthLogin: storedBioAuthLogin ?? null,
      isBioAuthInProgress: false,
      wasLastBioAuthSuccessful: false,
      isBioAuthAvailableOnCurrentDevice: available,
      isQuickLoginEnabled: quickLogin === true,
      appStartInitialPermissionMessageShownOnce: initialShown === true,
      appStartReminderMessageDisabled: reminderDisabled === true,
      appStartReminderMessageShownOnce: reminderShown === true,
      appStartsSinceLastReminderMessage: typeof count === 'number' ? count : null,
      appStartsForReminderMessageTrigger: trigger,
      error: null,
    });
  }

  @Action(RefreshBioAuth)
  refreshBioAuth(ctx: Ctx): void {
    if (!ctx.getState().initialized) {
      return;
    }
    // The action carries no customer, so the one known at this moment is used, even if another was
    // published since the dispatch.
    const login = this.bioAuthService.generateCurrentBioAuthLoginFromCustomer(this.auth.getCustomer());
    // With no login before and none now, the patch is skipped and observers get no needless
    // update. A logout still passes, because the old login is not null.
    if (!login && ctx.getState().currentBioAuthLogin === null) {
      return;
    }
    ctx.patchState({ currentBioAuthLogin: login });
  }

  @Action(SaveBioAuthLoginInPersistentStorage)
  async saveBioAuthLoginInPersistentStorage(ctx: Ctx): Promise<void> {
    if (!ctx.getState().initialized) {
      return;
    }
    // Lowers the success flag before the first await, so an observer cannot take an earlier
    // success for the outcome of this save.
    ctx.patchState({ lastPersistentBioAuthSaveWasSuccessful: false, persistentBioAuthSaveInProgress: true });
    const current = ctx.getState().currentBioAuthLogin;
    if (!current) {
      this.saveFailed(ctx);
      return;
    }
    const storage = this.storage;
    // On failure the handler stops before the read, and the stored login in the state stays as it
    // was.
    if (!(await writeOk(() => storage.setBioAuthTokenInLocalStorage(current)))) {
      this.saveFailed(ctx);
      return;
    }
    // Takes the record from the device instead of reusing current, so the state shows what a later
    // start of the app would find.
    const stored = await readOr(() => storage.getBioAuthLogin(), null);
    ctx.patchState({
      persistentBioAuthSaveInProgress: false,
      lastPersistentBioAuthSaveWasSuccessful: true,
      storedBioAuthLogin: stored ?? null,
      error: null,
    });
  }

  /**
   * Removes the stored login only. The current login and the quick login flag keep their values,
   * and the progress and success fields are shared with saving.
   */
  @Action(DeleteBioAuthLoginInPersistentStorage)
  async deleteBioAuthLoginInPersistentStorage(ctx: Ctx): Promise<void> {
    if (!ctx.getState().initialized) {
      return;
    }
    ctx.patchState({ lastPersistentBioAuthSaveWasSuccessful: false, persistentBioAuthSaveInProgress: true });
    const storage = this.storage;
    if (!(await writeOk(() => storage.removeBioAuthTokenFromLocalStorage()))) {
      this.saveFailed(ctx);
      return;
    }
    // The read back normally gives null after a removal, which then turns off the biometric login
    // for the selectors.
    const stored = await readOr(() => storage.getBioAuthLogin(), null);
    ctx.patchState({
      persistentBioAuthSaveInProgress: false,
      lastPersistentBioAuthSaveWasSuccessful: true,
      storedBioAuthLogin: stored ?? null,
      error: null,
    });
  }

  @Action(SetQuickAuthEnabled)
  setQuickAuthEnabled(ctx: Ctx): Promise<void> | void {
    return this.writeQuickLogin(ctx, true);
  }

  @Action(SetQuickAuthDisabled)
  setQuickAuthDisabled(ctx: Ctx): Promise<void> | void {
    return this.writeQuickLogin(ctx, false);
  }

  /**
   * Both directions need a stored login. A missing login or a failed write is recorded as a
   * failure, yet the flag is read back in either case, so the state keeps matching the device.
   * Example: enabling without a login and without a stored flag sets the error and leaves quick
   * login at false.
   */
  private async writeQuickLogin(ctx: Ctx, enabled: boolean): Promise<void> {
    if (!ctx.getState().initialized) {
      return;
    }
    const storage = this.storage;
    if (!ctx.getState().storedBioAuthLogin) {
      this.saveFailed(ctx);
    } else if (!(await writeOk(() => storage.setQuickAuthEnabledFlag(enabled)))) {
      this.saveFailed(ctx);
    }
    const flag = await readOr(() => storage.isQuickAuthEnabled(), false);
    ctx.patchState({ isQuickLoginEnabled: flag === true });
  }

  @Action(RefreshBioAuthAvailableOnCurrentDevice)
  async refreshBioAuthAvailableOnCurrentDevice(ctx: Ctx): Promise<void> {
    if (!ctx.getState().initialized) {
      return;
    }
    const available = await this.bioAuthService.isBiometricAuthenticationAvailable();
    Logger.info('[BioAuthState] BiometricAuthenticationAvailable State was refreshed and is now: ' + available);
    ctx.patchState({ isBioAuthAvailableOnCurrentDevice: available });
  }

  @Action(MarkBioAuthAsInProgress)
  markBioAuthAsInProgress(ctx: Ctx): void {
    this.markCheck(ctx, true, false);
  }

  @Action(MarkLastBioAuthAsSuccessful)
  markLastBioAuthAsSuccessful(ctx: Ctx): void {
    this.markCheck(ctx, false, true);
  }

  @Action(MarkLastBioAuthAsFailed)
  markLastBioAuthAsFailed(ctx: Ctx): void {
    this.markCheck(ctx, false, false);
  }

  /**
   * Patches both flags together so they cannot contradict each other. A running check gives true
   * and false, a success false and true, a failure false and false; starting a new check thus
   * clears the previous success.
   */
  private markCheck(ctx: Ctx, inProgress: boolean, successful: boolean): void {
    if (ctx.getState().initialized) {
      ctx.patchState({ isBioAuthInProgress: inProgress, wasLastBioAuthSuccessful: successful });
    }
  }

  @Action(DisableReminderMessageOnAppStart)
  disableReminderMessageOnAppStart(ctx: Ctx): Promise<void> {
    return this.persistFlag(ctx, 'appStartReminderMessageDisabled', (s) => s.setBioAuthReminderDisabledFlag(), (s) => s.getBioAuthReminderDisabledFlag());
  }

  @Action(SetInitialPermissionMessageShownOnceFlag)
  setInitialPermissionMessageShownOnceFlag(ctx: Ctx): Promise<void> {
    return this.persistFlag(ctx, 'appStartInitialPermissionMessageShownOnce', (s) => s.setBioAuthInitialPermissionMessageShownOnceFlag(), (s) => s.getBioAuthInitialPermissionMessageShownOnceFlag());
  }

  @Action(SetReminderMessageShownOnceFlag)
  setReminderMessageShownOnceFlag(ctx: Ctx): Promise<void> {
    return this.persistFlag(ctx, 'appStartReminderMessageShownOnce', (s) => s.setBioAuthReminderShownOnceFlag(), (s) => s.getBioAuthReminderShownOnceFlag());
  }

  /** Stores a device flag and takes over what the device then holds (a failed read counts as unset). */
  private async persistFlag(
    ctx: Ctx,
    field: 'appStartReminderMessageDisabled' | 'appStartInitialPermissionMessageShownOnce' | 'appStartReminderMessageShownOnce',
    write: (storage: StorageService) => Promise<boolean>,
    read: (storage: StorageService) => Promise<unknown>,
  ): Promise<void> {
    if (!ctx.getState().initialized) {
      return;
    }
    const storage = this.storage;
    // The outcome is not checked, since the read that follows shows whether the flag arrived. A
    // failed write over an unset flag leaves the field false.
    await writeOk(() => write(storage));
    const flag = await readOr(() => read(storage), false);
    // The strict comparison turns null or any other stored value into false, so the field stays a
    // boolean.
    ctx.patchState({ [field]: flag === true });
  }

  @Action(IncrementAppStartsSinceLastReminderMessageCount)
  async incrementAppStartsSinceLastReminderMessageCount(ctx: Ctx): Promise<void> {
    const state = ctx.getState();
    // Starts count only between the first invitation and the switching off of reminders. The start
    // that shows the invitation is not counted, as its flag is still unset when this runs.
    if (!state.initialized || !state.appStartInitialPermissionMessageShownOnce || state.appStartReminderMessageDisabled) {
      return;
    }
    const storage = this.storage;
    // Counts on from the stored value, not the one in the state. A key never written gives null
    // and is taken as 0, so the first counted start stores 1.
    const count = (await readOr(() => storage.getBioAuthAppStartsSinceLastReminderMessage(), 0)) ?? 0;
    // Caps the count at the trigger. With a trigger of 4, a stored 3 becomes 4 and then stays 4
    // over further starts, so the reminder remains due until it is reset.
    if (count >= ctx.getState().appStartsForReminderMessageTrigger) {
      return;
    }
    await writeOk(() => storage.setBioAuthAppStartsSinceLastReminderMessage(count + 1));
    const readBack = await readOr(() => storage.getBioAuthAppStartsSinceLastReminderMessage(), 0);
    ctx.patchState({ appStartsSinceLastReminderMessage: readBack ?? null });
  }

  @Action(ResetAppStartsSinceLastReminderMessageCount)
  async resetAppStartsSinceLastReminderMessageCount(ctx: Ctx): Promise<void> {
    const state = ctx.getState();
    // A reset below the trigger would push the next reminder further away, so it is ignored. With
    // a trigger of 4, a count of 2 stays 2, while 4 goes back to 0.
    if (!state.initialized || (state.appStartsSinceLastReminderMessage ?? 0) < state.appStartsForReminderMessageTrigger) {
      return;
    }
    const storage = this.storage;
    await writeOk(() => storage.setBioAuthAppStartsSinceLastReminderMessage(0));
    const readBack = await readOr(() => storage.getBioAuthAppStartsSinceLastReminderMessage(), 0);
    ctx.patchState({ appStartsSinceLastReminderMessage: readBack ?? null });
  }

  /**
   * Common failure end for saving, deleting and switching quick login. It closes the progress
   * flag, which would otherwise stay raised, and leaves the stored login untouched.
   */
  private saveFailed(ctx: Ctx): void {
    ctx.patchState({
      persistentBioAuthSaveInProgress: false,
      lastPersistentBioAuthSaveWasSuccessful: false,
      error: SAVE_FAILED,
    });
  }
}
