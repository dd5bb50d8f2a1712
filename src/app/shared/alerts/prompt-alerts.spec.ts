/*
 * Runs AlertService against hand-made doubles and checks which prompts it queues, which actions it
 * dispatches and what its buttons do. The fake AlertController hands the options straight back, so
 * an alert carried by AddNewAlertForDisplay lands in `queued`, where a test reads its texts or
 * taps its buttons without a rendered overlay. Other actions are recorded in `dispatched` by their
 * type. The doubles read `platform`, `flags` and `push` at call time, so a test sets these first
 * and then calls the service.
 */
import { readFileSync } from 'node:fs';

import { TestBed } from '@angular/core/testing';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngxs/store';
import { TranslateModule, TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import { BioAuthSelectors } from '../../account/bio-auth/bio-auth.selectors';
import { BIO_LOGIN_CONTROL, PUSH_PROMPTS } from './account-prompts';
import { DEVICE_PLATFORM, DevicePlatformName, PlatformByName } from '../../platform/device';
import { AddNewAlertForDisplay } from './alert-ui.actions';
import { AlertService } from './alert.service';

/**
 * The path is relative to the working directory, so the tests have to start from the project root.
 * The app's own German texts are used, which means that rewording them there can fail the
 * expectations below.
 */
const GERMAN_TEXTS = JSON.parse(readFileSync('src/assets/i18n/de.json', 'utf8'));
/**
 * Compared as a whole with the message of the offer and of both reminders, so a single changed
 * character fails the table of start cases.
 */
const OFFER =
  'Möchten Sie sich zukünftig per Biometrischer Authentifikation einloggen? Bitte erteilen Sie dazu im Folgenden die Berechtigung und authentifizieren Sie sich auf diesem Gerät.';
/**
 * This and the next two strings are compared with the static `type` of the dispatched action
 * classes, so they must match those exactly.
 */
const SHOWN_ONCE = '[BioAuth] Initial Permission Message on first App use was marked as shown once.';
const RESET_COUNT = '[BioAuth] Resetting App Start Count for Reminder Messages.';
const REMINDER_SHOWN = '[BioAuth] Reminder Message on App Start was marked as shown once.';

/**
 * One switch for each BioAuthSelectors entry that the fake store knows.
 */
type Flags = {
  available: boolean;
  enabledInApp: boolean;
  offerShown: boolean;
  reminderDisabled: boolean;
  reminderShown: boolean;
  thresholdReached: boolean;
};

/**
 * The shape the fake `create` returns: nothing but the options the service built, without
 * `present` or `dismiss`.
 */
interface BuiltAlert {
  options: AlertOptions;
}

/**
 * Button handlers are not awaited by `tap`, so their promise chains are still open when it
 * returns. Each zero timeout lets the pending promise callbacks run first, and five rounds leave
 * room for chains that wait on a timer themselves.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

describe('AlertService prompts', () => {
  let platform: DevicePlatformName;
  let flags: Flags;
  let queued: BuiltAlert[];
  let dispatched: string[];
  // `enabled` and `prompted` are the state that tests change; the two methods only report it,
  // `wasPrompted` through a promise and `isEnabled` directly.
  let push: {
    enabled: boolean;
    prompted: boolean;
    isEnabled: () => boolean;
    wasPrompted: () => Promise<boolean>;
    askForPushNotifications: ReturnType<typeof vi.fn>;
    presentRemindAboutDisabledPushNotificationsAlert: ReturnType<typeof vi.fn>;
  };
  let control: { AuthenticateAndStoreBioLogin: ReturnType<typeof vi.fn>; DisableReminderMessage: ReturnType<typeof vi.fn> };
  let service: AlertService;

  // Builds fresh state for each test. The default flags describe a first start on an iOS device
  // with biometrics available and nothing offered yet.
  beforeEach(() => {
    platform = 'ios';
    flags = { available: true, enabledInApp: false, offerShown: false, reminderDisabled: false, reminderShown: false, thresholdReached: false };
    queued = [];
    dispatched = [];
    push = {
      enabled: false,
      prompted: false,
      // Reads the field on each call, so a test may set `push.enabled` after the service has been
      // created.
      isEnabled: () => push.enabled,
      wasPrompted: async () => push.prompted,
      askForPushNotifications: vi.fn(),
      presentRemindAboutDisabledPushNotificationsAlert: vi.fn(async () => undefined),
    };
    control = { AuthenticateAndStoreBioLogin: vi.fn(async () => true), DisableReminderMessage: vi.fn() };
    // Keyed by the selector itself, as the fake store is handed the same reference. The values are
    // functions because tests replace the whole `flags` object later; stored booleans would keep
    // the defaults.
    const selected = new Map<unknown, () => boolean>([
      [BioAuthSelectors.isBioAuthAvailableOnCurrentDevice, () => flags.available],
      [BioAuthSelectors.isBioAuthEnabledInApp, () => flags.enabledInApp],
      [BioAuthSelectors.appStartInitialPermissionMessageShownOnce, () => flags.offerShown],
      [BioAuthSelectors.appStartReminderMessageDisabled, () => flags.reminderDisabled],
      [BioAuthSelectors.appStartReminderMessageShownOnce, () => flags.reminderShown],
      [BioAuthSelectors.appStartsTresholdForReminderMessageReached, () => flags.thresholdReached],
    ]);
    TestBed.configureTestingModule({
      imports: [TranslateModule.forRoot()],
      providers: [
        { provide: AlertController, useValue: { create: async (options: AlertOptions) => ({ options }) } },
        {
          provide: Store,
          useValue: {
            selectSnapshot: (selector: unknown) => {
              const read = selected.get(selector);
              if (!read) {
                // A selector without an entry fails the test here; returning undefined would pass
                // for a flag that is false.
                throw new Error('unexpected selector');
              }
              return read();
            },
            dispatch: (action: object) => {
              // Alerts are kept apart from the other actions, so that `dispatched` holds just the
              // recorded state changes in their order.
              if (action instanceof AddNewAlertForDisplay) {
                queued.push(action.alert as unknown as BuiltAlert);
              } else {
                // NGXS keeps the action type as a static member of the class, hence the way
                // through the constructor.
                dispatched.push((action.constructor as unknown as { type: string }).type);
              }
              // Emits and completes at once, so code waiting for the dispatch can go on.
              return of(undefined);
            },
          },
        },
        { provide: NavController, useValue: {} },
        { provide: DEVICE_PLATFORM, useValue: new PlatformByName(() => platform) },
        { provide: PUSH_PROMPTS, useValue: push },
        { provide: BIO_LOGIN_CONTROL, useValue: control },
      ],
    });
    // Injecting fixes the TestBed configuration, so this follows the provider list. The language
    // is set before the service is created, so German texts are there whenever it translates.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('de', GERMAN_TEXTS);
    translate.use('de');
    service = TestBed.inject(AlertService);
  });

  // Puts back `console.info`, which the "Ja" tests replace.
  afterEach(() => vi.restoreAllMocks());

  // Reduces an alert to what the customer sees. A button role is appended to its text, so one with
  // the text "Schließen" and the role "cancel" becomes "Schließen (cancel)", while a button
  // without a role keeps its bare text.
  const view = (alert: BuiltAlert) => ({
    header: alert.options.header,
    message: alert.options.message,
    buttons: (alert.options.buttons as AlertButton[]).map((b) => (b.role ? `${b.text} (${b.role})` : b.text)),
  });
  // Calls the handler directly, as a press would. A missing button or handler throws and so fails
  // the test; a promise it returns is not awaited, which is why some callers use `flush`
  // afterwards.
  const tap = (alert: BuiltAlert, text: string) =>
    (alert.options.buttons as AlertButton[]).find((b) => b.text === text)!.handler!(undefined);

  // `as const` keeps the literal names, which lets `service[operation]` type-check as a method
  // call.
  const OPERATIONS = [
    'presentAskForPushNotificationsAlert',
    'presentBioAuthPermissionOrReminderAlert',
    'presentInitialBioAuthPermissionAlert',
    'presentBioAuthReminderAlert',
    'presentInitialBioAuthReminderAlert',
    'presentReoccuringBioAuthReminderAlert',
  ] as const;

  it.each(OPERATIONS)('%s shows and records nothing in a browser', async (operation) => {
    platform = 'web';
    // The flags are set so that a reminder would be due on a device, and push is enabled so that
    // the device would be asked. That leaves the platform as the reason for the silence.
    flags = { available: true, enabledInApp: false, offerShown: true, reminderDisabled: false, reminderShown: true, thresholdReached: true };
    push.enabled = true;
    await service[operation]();
    expect(queued).toEqual([]);
    expect(dispatched).toEqual([]);
    expect(push.askForPushNotifications).not.toHaveBeenCalled();
  });

  describe('push prompt after a login', () => {
    it('asks the device directly when notifications are already allowed', async () => {
      push.enabled = true;
      await service.presentAskForPushNotificationsAlert();
      expect(push.askForPushNotifications).toHaveBeenCalledTimes(1);
      expect(queued).toEqual([]);
    });

    it('queues the reminder when the device was asked before', async () => {
      // `enabled` stays false here, so being asked before is what separates this case from the
      // explaining alert.
      push.prompted = true;
      await service.presentAskForPushNotificationsAlert();
      expect(push.presentRemindAboutDisabledPushNotificationsAlert).toHaveBeenCalledTimes(1);
      expect(push.askForPushNotifications).not.toHaveBeenCalled();
      // The reminder comes from the push double, which queues nothing itself, so an entry here
      // would mean that the explanation was shown as well.
      expect(queued).toEqual([]);
    });

    it.each<[DevicePlatformName, string, string]>([
      ['ios', 'Mitteilungen', 'Bitte aktivieren Sie die Mitteilungen für diese App.'],
      ['android', 'Benachrichtigungen', 'Bitte aktivieren Sie die Benachrichtigungen für diese App.'],
    ])('on %s explains "%s" first; its button and closing from outside both ask', async (name, header, message) => {
      platform = name;
      await service.presentAskForPushNotificationsAlert();
      const [alert] = queued;
      const shown = view(alert);
      expect(shown.header).toBe(header);
      expect(shown.message).toContain(message);
      // The role matters: Ionic runs the handler of the cancel button when an alert is dismissed
      // by its backdrop. Tapping the button below therefore covers both ways of closing.
      expect(shown.buttons).toEqual(['Schließen (cancel)']);
      expect(push.askForPushNotifications).not.toHaveBeenCalled();
      tap(alert, 'Schließen');
      expect(push.askForPushNotifications).toHaveBeenCalledTimes(1);
    });
  });

  describe('biometric offer and reminders', () => {
    // Columns: the case, the flags that differ from the defaults, the expected alert and the
    // action types in order. With `offerShown` and `thresholdReached` set, the start count is
    // reset and the reminder marked as shown; once `reminderShown` is set too, only the reset
    // remains.
    it.each<[string, Partial<Flags>, string | null, string[]]>([
      ['the first start with biometrics', {}, 'offer', [SHOWN_ONCE]],
      ['a device without biometrics', { available: false }, null, []],
      ['a stored biometric login', { enabledInApp: true }, null, []],
      ['a start below the trigger after the offer', { offerShown: true }, null, []],
      ['the trigger reached after the offer', { offerShown: true, thresholdReached: true }, 'first reminder', [RESET_COUNT, REMINDER_SHOWN]],
      ['the trigger reached again', { offerShown: true, thresholdReached: true, reminderShown: true }, 'recurring reminder', [RESET_COUNT]],
      ['reminders switched off', { offerShown: true, thresholdReached: true, reminderDisabled: true }, null, []],
    ])('at start: %s', async (_case, state, expected, actions) => {
      flags = { ...flags, ...state };
      await service.presentBioAuthPermissionOrReminderAlert();
      const views = queued.map(view);
      const offer = { header: 'Biometrischen Login aktivieren', message: OFFER, buttons: ['Nein', 'Ja'] };
      // The first reminder looks exactly like the offer, so the dispatched actions are what tells
      // the two apart. The recurring one puts the opt-out button in front.
      const byName: Record<string, object> = {
        offer,
        'first reminder': offer,
        'recurring reminder': { ...offer, buttons: ['Nicht mehr Nachfragen', 'Nein', 'Ja'] },
      };
      expect(views).toEqual(expected ? [byName[expected]] : []);
      // Compares the order too: the reset has to come before the mark for the first reminder.
      expect(dispatched).toEqual(actions);
    });

    // These methods are called directly with the default flags, so they show their alert without
    // the checks made at app start.
    it.each([
      ['presentInitialBioAuthPermissionAlert', '[AlertService] Attempt to Bio Auth from initial Permission Message'],
      ['presentInitialBioAuthReminderAlert', '[AlertService] Attempt to Bio Auth from initial Reminder Message'],
      ['presentReoccuringBioAuthReminderAlert', '[AlertService] Attempt to Bio Auth from reoccuring Reminder Message'],
    ] as const)('%s: "Ja" switches biometric login on; a failure shows the activation error', async (operation, logLine) => {
      const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
      await service[operation]();
      const [alert] = queued;
      tap(alert, 'Ja');
      await flush();
      expect(info).toHaveBeenCalledWith('[info] ' + logLine);
      expect(control.AuthenticateAndStoreBioLogin).toHaveBeenCalledTimes(1);
      // Still only the prompt itself: a successful activation adds no further alert.
      expect(queued).toHaveLength(1);

      // Holds for the next call only, so the second tap on the same alert meets a failed
      // activation.
      control.AuthenticateAndStoreBioLogin.mockResolvedValueOnce(false);
      tap(alert, 'Ja');
      await flush();
      expect(queued.map((a) => a.options.header)).toEqual(['Biometrischen Login aktivieren', 'Fehler während der Aktivierung']);

      tap(alert, 'Nein');
      await flush();
      // The count stays at the two taps on "Ja", so "Nein" starts no activation.
      expect(control.AuthenticateAndStoreBioLogin).toHaveBeenCalledTimes(2);
    });

    it('"Nicht mehr Nachfragen" of the recurring reminder switches reminders off for good', async () => {
      await service.presentReoccuringBioAuthReminderAlert();
      tap(queued[0], 'Nicht mehr Nachfragen');
      // Checked without `flush`, so the handler must call this before it waits for anything.
      expect(control.DisableReminderMessage).toHaveBeenCalledTimes(1);
      expect(control.AuthenticateAndStoreBioLogin).not.toHaveBeenCalled();
    });

    it('the biometric alerts cannot be answered by closing them from outside', async () => {
      await service.presentInitialBioAuthPermissionAlert();
      await service.presentReoccuringBioAuthReminderAlert();
      const roles = queued.flatMap((alert) => (alert.options.buttons as AlertButton[]).map((b) => b.role));
      // Without a cancel role Ionic has no button handler to run on a dismissal from outside, so
      // an answer needs a real press.
      expect(roles.every((role) => role === undefined)).toBe(true);
    });
  });
});
