/*
 * Drives BioAuthState with dispatched actions and published customers, then checks the state, the
 * selectors and the content of localStorage. Each test calls create() first, which fills the
 * shared variables from the test bed helper. Most behaviour needs initialise() after that, because
 * handlers ignore actions before it. Items that a test places in the storage have to be there
 * before initialise(), as that is when the device values are read. The last group plays a series
 * of app starts to pin down when invitations and reminders appear.
 */
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngxs/store';

import { Logger } from '../../core/logger';
import { StorageService } from '../../core/storage.service';
import {
  DeleteBioAuthLoginInPersistentStorage,
  DisableReminderMessageOnAppStart,
  InitializeBioAuthEnvironment,
  MarkBioAuthAsInProgress,
  ResetAppStartsSinceLastReminderMessageCount,
  SaveBioAuthLoginInPersistentStorage,
  SetInitialPermissionMessageShownOnceFlag,
  SetQuickAuthDisabled,
  SetQuickAuthEnabled,
  SetReminderMessageShownOnceFlag,
} from './bio-auth.actions';
import { BioAuthSelectors } from './bio-auth.selectors';
import { BioAuthStateModel } from './bio-auth.state';
import { anna, annaLogin, configureBioAuthTestBed, FakeAppConfig, FakeAuthentication } from './bio-auth.testing';

/**
 * Splits off the token, leaving exactly the members that may appear in the key-value store.
 */
const { bio_token: _token, ...annaLoginWithoutToken } = annaLogin;

/**
 * Capacitor Preferences puts this prefix before its keys in localStorage on the web, so the tests
 * can reach stored items directly.
 */
const pref = (key: string) => 'CapacitorStorage.' + key;

describe('BioAuthState', () => {
  let store: Store;
  let auth: FakeAuthentication;
  let config: FakeAppConfig;
  let isAvailable: ReturnType<typeof vi.fn>;
  let state: () => BioAuthStateModel;
  let initialise: () => Promise<void>;
  let publish: (customer: Record<string, unknown> | null) => Promise<void>;

  function create(): void {
    // The outer parentheses are required: a statement that begins with a brace would be parsed as
    // a block, not as a destructuring assignment.
    ({ store, auth, config, isAvailable, state, initialise, publish } = configureBioAuthTestBed());
  }

  beforeEach(() => {
    // Has to happen before initialisation, which would otherwise pick up flags and counters left
    // by the previous test.
    localStorage.clear();
    vi.spyOn(Logger, 'info').mockImplementation(() => undefined);
    vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  describe('initialisation', () => {
    it('waits for a configuration and then reads what the device keeps', async () => {
      create();
      // A null configuration takes the branch that only logs. The short wait gives a wrongly
      // started initialisation time to show itself before the state is checked.
      config.appConfig$.next(null);
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(state().initialized).toBe(false);
      expect(state().appStartsForReminderMessageTrigger).toBe(9999999);

      await initialise();
      // Two values differ from the defaults because nothing is stored yet: quick login turns from
      // true to false, and the count turns from 0 to null as its key was never written.
      expect(state()).toMatchObject({
        storedBioAuthLogin: null,
        isBioAuthAvailableOnCurrentDevice: true,
        isQuickLoginEnabled: false,
        appStartInitialPermissionMessageShownOnce: false,
        appStartsSinceLastReminderMessage: null,
        appStartsForReminderMessageTrigger: 4,
        error: null,
      });
    });

    it('stays uninitialised and says why when no configuration is there', async () => {
      create();
      // Dispatches the action directly, past the configuration subscription, so that initialize()
      // itself meets the missing configuration.
      await store.dispatch(new InitializeBioAuthEnvironment()).toPromise();
      expect(state()).toMatchObject({ initialized: false, error: 'No AppConfig available.' });
    });

    it('ignores every other action before it is initialised', async () => {
      create();
      // One action only patches the state and the other also writes to the device, so both kinds
      // of handler are shown to stop early.
      await store.dispatch([new MarkBioAuthAsInProgress(), new DisableReminderMessageOnAppStart()]).toPromise();
      expect(state().isBioAuthInProgress).toBe(false);
      expect(localStorage.getItem(pref('bioAuthReminderDisabledFlag'))).toBeNull();
    });

    it('marks the first invitation as shown on a device that already keeps a login', async () => {
      create();
      // Stored through StorageService rather than by hand, so the record has the format that
      // initialisation expects.
      await TestBed.inject(StorageService).setBioAuthTokenInLocalStorage(annaLogin);
      await initialise();
      expect(state().storedBioAuthLogin).toEqual(annaLogin);
      expect(state().appStartInitialPermissionMessageShownOnce).toBe(true);
      expect(localStorage.getItem(pref('bioAuthInitialPermissionShownOnceFlag'))).toBe('true');
    });

    // The record is kept as JSON inside a JSON string and needs two parses. 'not a record' passes
    // the first parse and fails the second, while the record stored once is already an object
    // after the first.
    it.each([
      ['broken JSON', '{"broken'],
      ['a JSON text that holds no JSON', JSON.stringify('not a record')],
      ['a record stored once instead of twice', JSON.stringify(annaLogin)],
    ])('treats %s under "bioAuthInformation" as no biometric login', async (_name, stored) => {
      create();
      localStorage.setItem(pref('bioAuthInformation'), stored);
      await initialise();
      expect(store.selectSnapshot(BioAuthSelectors.getStoredBioAuthLogin)).toBeNull();
      expect(store.selectSnapshot(BioAuthSelectors.isBioAuthEnabledInApp)).toBe(false);
      expect(store.selectSnapshot(BioAuthSelectors.isAuthViaBioLoginPossible)).toBe(false);
    });

    it('reads a login of an earlier version with the token inside and keeps it apart from then on', async () => {
      create();
      // The two stringify calls reproduce the stored format with the token still inside. The state
      // must receive the full login while the item on the device loses the token, so reading has
      // to rewrite it.
      localStorage.setItem(pref('bioAuthInformation'), JSON.stringify(JSON.stringify(annaLogin)));
      await initialise();
      expect(state().storedBioAuthLogin).toEqual(annaLogin);
      expect(localStorage.getItem(pref('bioAuthInformation'))).not.toContain('tok-anna-secret');
    });

    it('queries the availability again when the app comes back to the foreground', async () => {
      create();
      await initialise();
      isAvailable.mockResolvedValue(false);
      // Ionic's Platform turns this document event into its resume observable, which the state
      // listens to.
      document.dispatchEvent(new Event('resume'));
      // Polls because the event starts an asynchronous refresh for which the test holds no
      // promise.
      await vi.waitFor(() => expect(state().isBioAuthAvailableOnCurrentDevice).toBe(false));
    });
  });

  describe('stored login', () => {
    it('keeps the token out of the key-value store and offers the login once nobody is logged in', async () => {
      create();
      await initialise();
      await publish(anna);
      expect(state().currentBioAuthLogin).toEqual(annaLogin);

      await store.dispatch(new SaveBioAuthLoginInPersistentStorage()).toPromise();

      expect(state()).toMatchObject({
        storedBioAuthLogin: annaLogin,
        persistentBioAuthSaveInProgress: false,
        lastPersistentBioAuthSaveWasSuccessful: true,
        error: null,
      });
      const written = localStorage.getItem(pref('bioAuthInformation'))!;
      // Parsed twice to undo the double encoding; the exact comparison fails if any member beyond
      // the expected ones is written.
      expect(JSON.parse(JSON.parse(written))).toEqual(annaLoginWithoutToken);
      // The search is limited to keys of the key-value store, since the token has to live
      // somewhere while the login is stored.
      const preferences = Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.'));
      expect(preferences.map((key) => localStorage.getItem(key)).join('|')).not.toContain('tok-anna-secret');

      // Anna is still logged in here, so the login is stored but not offered. Publishing null
      // below clears the current login and turns the answer to true.
      expect(store.selectSnapshot(BioAuthSelectors.isAuthViaBioLoginPossible)).toBe(false);
      expect(store.selectSnapshot(BioAuthSelectors.isCurrentBioAuthLoginSameAsStoredBioAuthLogin)).toBe(true);
      await publish(null);
      expect(store.selectSnapshot(BioAuthSelectors.isAuthViaBioLoginPossible)).toBe(true);
    });

    it('deletes the login and its token but leaves quick login as it was', async () => {
      create();
      await initialise();
      await publish(anna);
      await store.dispatch(new SaveBioAuthLoginInPersistentStorage()).toPromise();
      // Comes after the save because switching quick login on is refused without a stored login.
      await store.dispatch(new SetQuickAuthEnabled()).toPromise();
      expect(state().isQuickLoginEnabled).toBe(true);

      await store.dispatch(new DeleteBioAuthLoginInPersistentStorage()).toPromise();

      expect(state().storedBioAuthLogin).toBeNull();
      expect(state().lastPersistentBioAuthSaveWasSuccessful).toBe(true);
      expect(localStorage.getItem(pref('bioAuthInformation'))).toBeNull();
      // Unlike the save test, this searches all of localStorage: after a delete the token must be
      // gone from every place.
      expect(Object.values({ ...localStorage }).join('|')).not.toContain('tok-anna-secret');
      expect(state().isQuickLoginEnabled).toBe(true);
    });

    // All three cases end in the same failure patch. Quick login is false in each because no flag
    // is stored: initialisation already read it that way, and the two switches read it back again
    // after failing.
    it.each([
      ['a save without a current login', new SaveBioAuthLoginInPersistentStorage()],
      ['switching quick login on without a stored login', new SetQuickAuthEnabled()],
      ['switching quick login off without a stored login', new SetQuickAuthDisabled()],
    ])('records %s as a failure', async (_name, action) => {
      create();
      await initialise();
      await store.dispatch(action).toPromise();
      expect(state()).toMatchObject({
        error: 'Something went wrong',
        persistentBioAuthSaveInProgress: false,
        lastPersistentBioAuthSaveWasSuccessful: false,
        storedBioAuthLogin: null,
        isQuickLoginEnabled: false,
      });
      expect(localStorage.getItem(pref('is_quick_auth_enabled'))).toBeNull();
    });

    it('builds no current login from a customer without token', async () => {
      create();
      await initialise();
      // Pushes the customer straight into the subject and waits a moment, as no new login appears
      // that the test could wait for.
      auth.customer$.next({ ...anna, api_token: '' });
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(state().currentBioAuthLogin).toBeNull();
    });
  });

  describe('invitation rhythm', () => {
    type Invitation = 'initial permission' | 'first reminder' | 'recurring reminder' | 'none';

    /** Plays the shell's check and the alert catalogue's answer "Nein" for one counted start. */
    async function startAndAnswerNo(): Promise<[number, Invitation]> {
      // Publishing the customer is what raises the count, so the decision below works with the
      // count of this very start.
      await publish(anna);
      const s = state();
      const count = s.appStartsSinceLastReminderMessage ?? 0;
      const reached = store.selectSnapshot(BioAuthSelectors.appStartsTresholdForReminderMessageReached);
      // The threshold matters only after the first invitation was shown; before that a count of 0
      // still leads to an invitation.
      if (s.appStartReminderMessageDisabled || s.storedBioAuthLogin || (s.appStartInitialPermissionMessageShownOnce && !reached)) {
        return [count, 'none'];
      }
      if (!s.appStartInitialPermissionMessageShownOnce) {
        await store.dispatch(new SetInitialPermissionMessageShownOnceFlag()).toPromise();
        return [count, 'initial permission'];
      }
      if (!s.appStartReminderMessageShownOnce) {
        // The reset takes effect because the count stands at the trigger here; the handler would
        // ignore it at a lower count.
        await store.dispatch([new ResetAppStartsSinceLastReminderMessageCount(), new SetReminderMessageShownOnceFlag()]).toPromise();
        return [count, 'first reminder'];
      }
      await store.dispatch(new ResetAppStartsSinceLastReminderMessageCount()).toPromise();
      return [count, 'recurring reminder'];
    }

    it('invites at the first start and reminds every fourth start after it', async () => {
      create();
      await initialise();
      // Each entry holds the start number, the count at the moment of the decision and the message
      // shown.
      const seen: [number, number, Invitation][] = [];
      for (let start = 1; start <= 13; start++) {
        seen.push([start, ...(await startAndAnswerNo())]);
      }
      // Start 1 is not counted, because the invitation flag is still unset when the increment
      // runs. Starts 2 to 5 raise the count from 1 to 4, which is the trigger. The reset to 0
      // makes start 6 read 1 again, so the next reminders fall on starts 9 and 13.
      expect(seen).toEqual([
        [1, 0, 'initial permission'],
        [2, 1, 'none'],
        [3, 2, 'none'],
        [4, 3, 'none'],
        [5, 4, 'first reminder'],
        [6, 1, 'none'],
        [7, 2, 'none'],
        [8, 3, 'none'],
        [9, 4, 'recurring reminder'],
        [10, 1, 'none'],
        [11, 2, 'none'],
        [12, 3, 'none'],
        [13, 4, 'recurring reminder'],
      ]);
      // The reminder at start 13 reset the counter after its value of 4 had been noted in the
      // list.
      expect(localStorage.getItem(pref('bioAuthAppStartsSinceLastReminderMessage'))).toBe('0');
    });

    it('stops counting for good once reminders are switched off', async () => {
      create();
      await initialise();
      await startAndAnswerNo();
      await startAndAnswerNo();
      await store.dispatch(new DisableReminderMessageOnAppStart()).toPromise();
      expect(state().appStartReminderMessageDisabled).toBe(true);
      for (let start = 0; start < 5; start++) {
        // The first start only set the invitation flag and the second raised the count to 1.
        // Switching reminders off freezes it there, so every further start reports 1.
        expect(await startAndAnswerNo()).toEqual([1, 'none']);
      }
      expect(localStorage.getItem(pref('bioAuthAppStartsSinceLastReminderMessage'))).toBe('1');
    });

    it('holds the count at the trigger while no reminder resets it', async () => {
      create();
      // Without this flag the increment would return early and the count would stay at 3.
      localStorage.setItem(pref('bioAuthInitialPermissionShownOnceFlag'), 'true');
      localStorage.setItem(pref('bioAuthAppStartsSinceLastReminderMessage'), '3');
      await initialise();
      await publish(anna);
      // The first publication raises the count from 3 to the trigger of 4; this second one finds
      // it there and writes nothing.
      await publish(anna);
      expect(state().appStartsSinceLastReminderMessage).toBe(4);
      expect(localStorage.getItem(pref('bioAuthAppStartsSinceLastReminderMessage'))).toBe('4');
    });
  });
});
