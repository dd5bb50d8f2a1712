/*
 * Runs PushService against fakes for push messaging, login, configuration, network and app resume,
 * while its HTTP requests wait in HttpTestingController. A test usually arranges permission and
 * login, calls start, which initializes the service and emits a configuration, and then checks
 * player posts, queued alerts or the stored reminder count. What is set before start is the state
 * the service finds; what is changed afterwards is an event it must react to. The work is
 * asynchronous, so checks follow a flush.
 */
import { readFileSync } from 'node:fs';

import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Store } from '@ngxs/store';
import { TranslateModule, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, ReplaySubject, Subject } from 'rxjs';

import { AppConfigService } from '../../core/app-config.service';
import { ConnectivityService } from '../../core/connectivity.service';
import { STORAGE_KEYS, StorageService } from '../../core/storage.service';
import { DEVICE_PLATFORM, DevicePlatformName, PlatformByName } from '../../platform/device';
import {
  PUSH_MESSAGING,
  PushAuthorizationStatus,
  PushForegroundEvent,
  PushMessaging,
  PushOpenedEvent,
} from '../../platform/push';
import { SYSTEM_SETTINGS } from '../../platform/system-settings';
import { AddNewAlertForDisplay } from '../../shared/alerts/alert-ui.actions';
import { AuthenticationService } from '../authentication.service';
import { LinkReceivedEvent } from './link-received-event';
import { linkOfNotification, PushService } from './push.service';

const GERMAN_TEXTS = JSON.parse(readFileSync('src/assets/i18n/de.json', 'utf8'));
const CONFIG = { homepage: 'coupons', onesignal_ios_api_key: 'os-key-1' };
/**
 * Ends with the customer id that logIn uses by default; a test that logs in somebody else has to
 * match its own path.
 */
const PLAYER_PATH = '/v5/clients/1042/customers/1001/players/create';

/**
 * Keeps the handlers the service registers, so a test can call them as the push SDK would when a
 * message arrives or is opened.
 */
class FakePush implements PushMessaging {
  appIds: string[] = [];
  /**
   * Counts both handler setters together: one complete setup gives 2, and 0 means the service was
   * not started.
   */
  handlerSets = 0;
  foreground?: (event: PushForegroundEvent) => void;
  opened?: (event: PushOpenedEvent) => void;
  permission: PushAuthorizationStatus = 'authorized';
  promptAnswer = true;
  /** Answers of prompts still waiting for the customer. */
  pendingPrompts: ((granted: boolean) => void)[] = [];
  /**
   * True answers the permission prompt inside the call itself; false parks the answer in
   * pendingPrompts, like a customer who has not tapped yet.
   */
  answerAtOnce = true;
  playerId: string | null = 'player-42';

  setAppId(appId: string): void {
    this.appIds.push(appId);
  }
  setForegroundHandler(handler: (event: PushForegroundEvent) => void): void {
    this.handlerSets += 1;
    this.foreground = handler;
  }
  setOpenedHandler(handler: (event: PushOpenedEvent) => void): void {
    this.handlerSets += 1;
    this.opened = handler;
  }
  promptForPermission(answer: (granted: boolean) => void): void {
    if (this.answerAtOnce) {
      answer(this.promptAnswer);
    } else {
      this.pendingPrompts.push(answer);
    }
  }
  async getDeviceState() {
    return { userId: this.playerId };
  }
  async areNotificationsEnabled() {
    return this.permission === 'authorized';
  }
  async getAuthorizationStatus() {
    return this.permission;
  }
}

/**
 * The login state is a BehaviorSubject, so a late subscriber gets the current value at once.
 * Repeated values are not filtered: two logIn calls in a row emit true twice, which the reminder
 * tests use to count several starts.
 */
class FakeAuth {
  readonly authenticated$ = new BehaviorSubject<boolean>(false);
  customerId: number | null = null;
  token = '';
  /** Most tests start after the start's login check has answered. */
  loadedOnce = true;
  isAuthenticated() {
    return this.authenticated$.value;
  }
  wasAuthStateLoadedOnce() {
    return this.loadedOnce;
  }
  getAuthenticatedSubject() {
    return this.authenticated$.asObservable();
  }
  getCustomerId() {
    return this.customerId;
  }
  getApiToken() {
    return this.token;
  }
  logIn(id = 1001, token = 'tok-secret') {
    // Id, token and loadedOnce are set before the emission, because subscribers run inside next()
    // and may read them straight away.
    this.customerId = id;
    this.token = token;
    this.loadedOnce = true;
    this.authenticated$.next(true);
  }
  logOut() {
    // As with logging in, the data goes first, so a subscriber told about the logout no longer
    // finds the old id or token.
    this.customerId = null;
    this.token = '';
    this.authenticated$.next(false);
  }
}

/**
 * The shape the fake AlertController returns: it shows nothing and just keeps the options it was
 * given.
 */
interface BuiltAlert {
  options: AlertOptions;
}

/** Lets storage writes and promise chains run to their end. */
async function flush(): Promise<void> {
  // Each timer turn lets the pending promise callbacks run first. Fifteen turns cover chains of
  // several awaits; a longer chain in the service would need a higher number here.
  for (let i = 0; i < 15; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

describe('PushService', () => {
  let platform: DevicePlatformName;
  let push: FakePush;
  let auth: FakeAuth;
  let config$: ReplaySubject<unknown>;
  let network$: BehaviorSubject<boolean>;
  let resume$: Subject<void>;
  let queued: BuiltAlert[];
  let openAppSettings: ReturnType<typeof vi.fn>;
  let http: HttpTestingController;
  let service: PushService;
  let storage: StorageService;

  beforeAll(async () => {
    // The alert catalogue loads with its first use; loaded once here, the tests can count in timer turns.
    await import('../../shared/alerts/alert.service');
  });

  beforeEach(() => {
    // The reminder count and the flags are kept between starts, so what one test stored would
    // change the next one's result.
    localStorage.clear();
    // The platform provider reads this variable through a function, so a test can still switch it
    // after the test bed is set up.
    platform = 'ios';
    push = new FakePush();
    auth = new FakeAuth();
    // Holds nothing until a test emits, which lets a test decide when the configuration arrives; a
    // later subscriber still gets the last one.
    config$ = new ReplaySubject(1);
    network$ = new BehaviorSubject<boolean>(true);
    resume$ = new Subject<void>();
    queued = [];
    openAppSettings = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      imports: [TranslateModule.forRoot()],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: DEVICE_PLATFORM, useValue: new PlatformByName(() => platform) },
        { provide: PUSH_MESSAGING, useValue: push },
        { provide: SYSTEM_SETTINGS, useValue: { openAppSettings } },
        { provide: AuthenticationService, useValue: auth },
        { provide: AppConfigService, useValue: { appConfig: config$.asObservable() } },
        {
          provide: ConnectivityService,
          useValue: { networkState$: network$, isOnline: () => network$.value === true },
        },
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom'), resume: resume$ } },
        { provide: AlertController, useValue: { create: async (options: AlertOptions) => ({ options }) } },
        { provide: NavController, useValue: {} },
        {
          provide: Store,
          useValue: {
            // Takes the place of showing the alert: the queued object is recorded, and a subject
            // that emits at once stands for the finished dispatch.
            dispatch: (action: AddNewAlertForDisplay) => {
              queued.push(action.alert as unknown as BuiltAlert);
              return new BehaviorSubject(undefined);
            },
          },
        },
      ],
    });
    // The German texts are in place before the service is created, so alerts can be compared with
    // their real wording.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('de', GERMAN_TEXTS);
    translate.use('de');
    http = TestBed.inject(HttpTestingController);
    storage = TestBed.inject(StorageService);
    service = TestBed.inject(PushService);
  });

  afterEach(() => {
    // Fails a test that leaves a request uncollected, so tests in which a post is expected have to
    // fetch it with playerPosts.
    http.verify();
  });

  // match() takes the requests it returns off the open list, so each call yields just the posts
  // sent since the previous one.
  const playerPosts = (): TestRequest[] => http.match((req) => req.url.includes('/players/create'));

  // Subscribes through initialize before the configuration is emitted. Passing null plays a start
  // without a configuration, whereas undefined would fall back to CONFIG.
  async function start(config: unknown = CONFIG): Promise<void> {
    service.initialize();
    config$.next(config);
    await flush();
  }

  // A missing role becomes null, so the expected lists can state it.
  const buttonsOf = (alert: BuiltAlert) => (alert.options.buttons as AlertButton[]).map((b) => [b.text, b.role ?? null]);

  describe('player registration', () => {
    it('posts the player id once at a start that finds the customer logged in and notifications allowed', async () => {
      auth.logIn();
      await start();

      // The rest array must be empty, which proves that exactly one post went out.
      const [post, ...more] = playerPosts();
      expect(more).toEqual([]);
      const url = new URL(post.request.urlWithParams);
      expect(url.pathname).toMatch(new RegExp(PLAYER_PATH + '$'));
      expect(url.searchParams.get('api_token')).toBe('tok-secret');
      expect(post.request.method).toBe('POST');
      expect(post.request.headers.get('Content-Type')).toBe('application/json');
      expect(post.request.body).toEqual({ player_id: 'player-42', app_id: 'de.modehauslindner.kundenkarte', api_version: '5.0' });
      post.flush({ data: {} });

      // The resume finds the permission as it was and the player already posted, so nothing may be
      // sent again.
      resume$.next();
      await flush();
      expect(playerPosts()).toEqual([]);
    });

    // Each case takes away one condition for the post and leaves the others met, so a failure
    // points at the check that is missing.
    it.each<[string, () => void]>([
      ['notifications are off', () => (push.permission = 'denied')],
      ['nobody is logged in', () => undefined],
      ['the device has no player id yet', () => (push.playerId = null)],
      ['the app runs in a browser', () => (platform = 'web')],
    ])('posts nothing when %s', async (_case, arrange) => {
      // Compared with the case's title, so that text has to be changed in both places.
      if (_case !== 'nobody is logged in') {
        auth.logIn();
      }
      arrange();
      await start();
      expect(playerPosts()).toEqual([]);
    });

    it('waits for the start\'s login check when the configuration comes first, then posts once', async () => {
      // While this is false, the false held by the login subject means "not known yet" rather than
      // "logged out".
      auth.loadedOnce = false;
      await start();
      expect(playerPosts()).toEqual([]);

      auth.logIn();
      await flush();
      const [post, ...more] = playerPosts();
      expect(more).toEqual([]);
      expect(new URL(post.request.urlWithParams).searchParams.get('api_token')).toBe('tok-secret');
      post.flush({});
    });

    it('posts nothing when the start\'s login check finds nobody logged in', async () => {
      auth.loadedOnce = false;
      await start();
      // Set before the emission, so that the service takes the following false as the answer of
      // the login check.
      auth.loadedOnce = true;
      auth.authenticated$.next(false);
      await flush();
      expect(playerPosts()).toEqual([]);
    });

    it('registers on a resume that finds notifications newly allowed, and keeps quiet about a failed post', async () => {
      push.permission = 'denied';
      auth.logIn();
      await start();
      expect(service.isEnabled()).toBe(false);

      // The system settings are changed while the app is in the background; the service can notice
      // it only by checking again on resume.
      push.permission = 'authorized';
      resume$.next();
      await flush();
      expect(service.isEnabled()).toBe(true);
      const [post] = playerPosts();
      // The server refuses the post; the empty queue below shows that the customer gets no alert
      // about it.
      post.flush({ message: 'kaputt' }, { status: 500, statusText: 'Server Error' });
      await flush();
      expect(queued).toEqual([]);
    });

    it('posts for the customer logged in when the post goes out, not for the one before', async () => {
      // Started with nobody logged in, so id and token cannot have been fixed at the start; the
      // post has to carry 1002 and "tok-other".
      await start();
      auth.logIn(1002, 'tok-other');
      await service.attemptToPostPlayerId();
      const [post] = playerPosts();
      expect(new URL(post.request.urlWithParams).pathname).toMatch(/\/customers\/1002\/players\/create$/);
      expect(new URL(post.request.urlWithParams).searchParams.get('api_token')).toBe('tok-other');
      post.flush({});
    });
  });

  describe('permission', () => {
    // Only a full authorization counts. A provisional or ephemeral permission is treated like a
    // refusal.
    it.each<[PushAuthorizationStatus, boolean]>([
      ['authorized', true],
      ['denied', false],
      ['notDetermined', false],
      ['provisional', false],
      ['ephemeral', false],
    ])('counts the iOS status "%s" as allowed: %s', async (status, allowed) => {
      push.permission = status;
      await start();
      expect(service.isEnabled()).toBe(allowed);
    });

    it('waits for the network before checking, but starts the push service at once', async () => {
      // The permission is already "authorized", so the false below comes from the check being held
      // back, not from the device's answer.
      network$.next(false);
      await start();
      expect(push.appIds).toEqual(['os-key-1']);
      expect(service.isEnabled()).toBe(false);

      network$.next(true);
      await flush();
      expect(service.isEnabled()).toBe(true);
    });

    it.each<[string, unknown]>([
      ['no configuration', null],
      ['a configuration without the key', { homepage: 'coupons' }],
    ])('starts nothing with %s', async (_case, config) => {
      // Without a key the service must leave the push SDK alone altogether: no app id and no
      // handlers, even though initialize has run.
      await start(config);
      expect(push.appIds).toEqual([]);
      expect(push.handlerSets).toBe(0);
      expect(service.isEnabled()).toBe(false);
    });

    it('sets up once: a later configuration only hands over a changed key', async () => {
      auth.logIn();
      push.permission = 'denied';
      await start();
      // Only the homepage differs here, so no app id may be handed over; the next configuration
      // changes the key and must lead to a second one.
      config$.next({ ...CONFIG, homepage: 'news' });
      await flush();
      config$.next({ ...CONFIG, onesignal_ios_api_key: 'os-key-2' });
      await flush();
      // A repeated initialize must not subscribe again, or handlers and reminder count would be
      // doubled.
      service.initialize();
      await flush();

      expect(push.appIds).toEqual(['os-key-1', 'os-key-2']);
      // One foreground and one opened handler, both from the first configuration.
      expect(push.handlerSets).toBe(2);
      // One counted start for the one login, whatever the number of configurations.
      expect(await storage.getPushReminderCountFromLocalStorage()).toBe(1);
      // Emits true once more, which counts as another start and raises the count from 1 to 2.
      auth.logIn();
      await flush();
      expect(await storage.getPushReminderCountFromLocalStorage()).toBe(2);
    });

    it('asks the device and registers when the customer says yes', async () => {
      push.permission = 'notDetermined';
      auth.logIn();
      await start();
      service.askForPushNotifications();
      await flush();
      // The fake's permission status is still "notDetermined", so this true comes from the
      // prompt's answer.
      expect(service.isEnabled()).toBe(true);
      expect(await service.wasPrompted()).toBe(true);
      expect(playerPosts()).toHaveLength(1);
      playerPosts().forEach((r) => r.flush({}));
    });

    it('remembers a refused prompt without registering', async () => {
      push.permission = 'notDetermined';
      push.promptAnswer = false;
      auth.logIn();
      await start();
      service.askForPushNotifications();
      await flush();
      expect(service.isEnabled()).toBe(false);
      // The prompt is remembered whatever the answer was, so a refusal counts as having been
      // asked.
      expect(await service.wasPrompted()).toBe(true);
      expect(playerPosts()).toEqual([]);
    });

    it('on Android with notifications already on, registers as soon as someone logs in', async () => {
      platform = 'android';
      // The prompt stays unanswered, so the registration below cannot depend on its callback; the
      // fake's permission is "authorized" from the beginning.
      push.answerAtOnce = false;
      await start();
      service.askForPushNotifications();
      await flush();
      // Nobody is logged in, so there is no customer to post for yet. The login that follows has
      // to catch up on it.
      expect(playerPosts()).toEqual([]);
      expect(await service.wasPrompted()).toBe(true);

      auth.logIn();
      await flush();
      expect(playerPosts()).toHaveLength(1);
      playerPosts().forEach((r) => r.flush({}));
    });

    // The actions are functions because the table is built before the setup has created the
    // service.
    it.each<[string, () => Promise<unknown> | void]>([
      ['asks for the permission', () => service.askForPushNotifications()],
      ['opens the system settings', () => service.openSystemSettings()],
      ['queues the reminder', () => service.presentRemindAboutDisabledPushNotificationsAlert()],
    ])('in a browser never %s', async (_case, act) => {
      platform = 'web';
      // A prompt opened by mistake would stay in pendingPrompts and be seen below, instead of
      // being answered and gone.
      push.answerAtOnce = false;
      await act();
      await flush();
      expect(push.pendingPrompts).toEqual([]);
      expect(openAppSettings).not.toHaveBeenCalled();
      expect(queued).toEqual([]);
      expect(await service.wasPrompted()).toBe(false);
    });
  });

  describe('reminder', () => {
    // A stored count below 5 is raised by one without a reminder. From 5 on the reminder is queued
    // and the count starts again at 1; the row with 9 shows that the limit is "at least 5", not
    // "exactly 5".
    it.each<[number | null, number, boolean]>([
      [null, 1, false],
      [3, 4, false],
      [4, 5, false],
      [5, 1, true],
      [9, 1, true],
    ])('with the stored count %s and notifications off, a login start leaves %s (reminder: %s)', async (stored, after, reminded) => {
      push.permission = 'denied';
      // Null leaves the key unwritten, as on a device that has not counted yet.
      if (stored !== null) {
        await storage.set(STORAGE_KEYS.pushReminderCount, stored);
      }
      auth.logIn();
      await start();
      expect(await storage.getPushReminderCountFromLocalStorage()).toBe(after);
      expect(queued).toHaveLength(reminded ? 1 : 0);
    });

    it('reminds at the 6th and the 11th counted start of a customer who stays logged in', async () => {
      push.permission = 'denied';
      // Started while logged out, so this adds nothing and the loop begins without a count.
      await start();
      const remindedAt: number[] = [];
      // Logins 1 to 5 leave the counts 1 to 5. Login 6 finds 5, reminds and sets 1; logins 7 to 10
      // lead to 5 again, so login 11 reminds next.
      for (let login = 1; login <= 11; login++) {
        // The queue is not emptied between logins, so a reminder shows as growth against this
        // length.
        const before = queued.length;
        auth.logIn();
        await flush();
        if (queued.length > before) {
          remindedAt.push(login);
        }
      }
      expect(remindedAt).toEqual([6, 11]);
    });

    // The stored 5 would bring a reminder at this login. With notifications on the count is
    // removed, while the customer's wish not to be asked leaves it at 5.
    it.each<[string, () => Promise<void>, number | null]>([
      ['notifications are on', async () => (push.permission = 'authorized') && undefined, null],
      ['the customer said "Nicht mehr Nachfragen"', () => storage.setPushReminderDisabledFlagInLocalStorage(), 5],
    ])('counts nothing and reminds of nothing when %s', async (_case, arrange, count) => {
      push.permission = 'denied';
      await storage.set(STORAGE_KEYS.pushReminderCount, 5);
      // Runs after the permission is set to "denied", because the first case replaces that value.
      await arrange();
      auth.logIn();
      await start();
      // With notifications on the login also sends a player post, which has to be collected; in
      // the other case the list is empty.
      playerPosts().forEach((r) => r.flush({}));
      expect(await storage.get(STORAGE_KEYS.pushReminderCount)).toBe(count);
      expect(queued).toEqual([]);
    });

    it('ignores logouts', async () => {
      push.permission = 'denied';
      await start();
      auth.logOut();
      auth.logOut();
      await flush();
      // The raw entry is null, so logouts have not even written a zero.
      expect(await storage.get(STORAGE_KEYS.pushReminderCount)).toBeNull();
    });

    // The two platforms use different words for notifications and the opposite order of the two
    // buttons.
    it.each<[DevicePlatformName, string, string, string[]]>([
      [
        'ios',
        'Mitteilungen',
        'Die Mitteilungen für diese App sind aktuell deaktiviert.',
        ['Nicht mehr Nachfragen', 'Zu den Systemeinstellungen'],
      ],
      [
        'android',
        'Benachrichtigungen',
        'Die Benachrichtigungen für diese App sind aktuell deaktiviert.',
        ['Zu den Systemeinstellungen', 'Nicht mehr Nachfragen'],
      ],
    ])('on %s reads "%s" and offers its buttons in the platform\'s order', async (name, header, message, buttons) => {
      platform = name;
      await service.presentRemindAboutDisabledPushNotificationsAlert();
      const [alert] = queued;
      expect(alert.options.header).toBe(header);
      expect(alert.options.message).toContain(message);
      // Neither button has a role, and the comparison covers their order as well.
      expect(buttonsOf(alert)).toEqual(buttons.map((text) => [text, null]));

      // Finds the button by its text, so the same steps work for both orders.
      const tap = (text: string) => (alert.options.buttons as AlertButton[]).find((b) => b.text === text)!.handler!(undefined);
      tap('Zu den Systemeinstellungen');
      await flush();
      expect(openAppSettings).toHaveBeenCalledTimes(1);
      // Opening the settings must not switch the reminder off; only the other button sets that
      // flag.
      expect(await storage.isPushReminderDisabledFlagSetInLocalStorage()).toBe(false);
      tap('Nicht mehr Nachfragen');
      await flush();
      expect(await storage.isPushReminderDisabledFlagSetInLocalStorage()).toBe(true);
    });
  });

  it('builds the reminder only once the German texts have loaded', async () => {
    const texts = new Subject<Record<string, never>>();
    const translate = TestBed.inject(TranslateService);
    // The loader hands out a subject that has not emitted, which keeps the texts in a loading
    // state until the test sends them.
    vi.spyOn(translate.currentLoader, 'getTranslation').mockReturnValue(texts);
    // Uses a language without texts so far; "de" was filled in the setup and would not need the
    // loader.
    translate.use('de-start');
    // Not awaited here, because the promise can settle only after the texts are sent below;
    // awaiting it now would block the test.
    const queuing = service.presentRemindAboutDisabledPushNotificationsAlert();
    await flush();
    expect(queued).toEqual([]);

    texts.next(GERMAN_TEXTS as Record<string, never>);
    texts.complete();
    await queuing;
    expect(queued.map((alert) => alert.options.header)).toEqual(['Mitteilungen']);
  });

  describe('notifications', () => {
    it('publishes the link of an opened notification and shows one that arrives in the foreground', async () => {
      const links: LinkReceivedEvent[] = [];
      // Subscribed before the start, so no link published later is missed.
      service.linkReceivedEvent$.subscribe((link) => links.push(link));
      await start();

      push.opened!({ notification: { additionalData: { deeplink: true, url: '/coupons', openmenu: 'true' }, rawPayload: {} } });
      // A message without additional data carries no link, so the list still holds the first one
      // alone.
      push.opened!({ notification: { additionalData: null } });
      expect(links).toEqual([{ url: '/coupons', openMenu: true }]);

      const display = vi.fn();
      push.foreground!({ notification: { title: 'Neuer Gutschein' }, display });
      // A message that arrives while the app is open appears only if the handler calls display.
      expect(display).toHaveBeenCalledTimes(1);
    });

    // The link flag counts by truthiness, so the text "false" still passes while false, 0, null
    // and an empty text do not. The menu flag is read as JSON: "true" opens the menu, an empty
    // flag does not, and "ja" cannot be parsed, which drops the whole link. The path must belong
    // to a page of the app and is returned as it came, with or without a leading slash; other
    // sites, unknown pages and climbing paths give undefined.
    it.each<[string, Record<string, unknown> | null, LinkReceivedEvent | undefined]>([
      ['a link with the menu flag', { deeplink: true, url: '/coupons', openmenu: 'true' }, { url: '/coupons', openMenu: true }],
      ['a link without the menu flag', { deeplink: true, url: '/coupons' }, { url: '/coupons', openMenu: false }],
      ['the menu flag "false"', { deeplink: '1', url: 'news', openmenu: 'false' }, { url: 'news', openMenu: false }],
      ['an empty menu flag', { deeplink: 1, url: 'news', openmenu: '' }, { url: 'news', openMenu: false }],
      ['the link flag as the text "false"', { deeplink: 'false', url: '/news' }, { url: '/news', openMenu: false }],
      ['a page with a query', { deeplink: true, url: '/coupon-detail?id=7' }, { url: '/coupon-detail?id=7', openMenu: false }],
      ['a page with a parameter', { deeplink: true, url: 'password/reset/abc' }, { url: 'password/reset/abc', openMenu: false }],
      ['a child path of a page module', { deeplink: true, url: '/invitation-events/5' }, { url: '/invitation-events/5', openMenu: false }],
      ['a tab of a page module', { deeplink: true, url: 'about/stores' }, { url: 'about/stores', openMenu: false }],
      ['no link flag', { url: '/coupons' }, undefined],
      ...[false, 0, null, ''].map(
        (flag) => [`the link flag ${JSON.stringify(flag)}`, { deeplink: flag, url: '/coupons' }, undefined] as [string, Record<string, unknown>, undefined],
      ),
      ['an empty path', { deeplink: true, url: '' }, undefined],
      ['a menu flag that is not JSON', { deeplink: true, url: '/coupons', openmenu: 'ja' }, undefined],
      ['another site', { deeplink: true, url: 'https://example.com/coupons' }, undefined],
      ['a protocol-relative address', { deeplink: true, url: '//example.com/coupons' }, undefined],
      ['an unknown page', { deeplink: true, url: '/admin' }, undefined],
      ['a path that climbs out', { deeplink: true, url: '/coupons/../../x' }, undefined],
      ['a path that is not text', { deeplink: true, url: ['coupons'] }, undefined],
      ['no additional data', null, undefined],
    ])('reads %s', (_case, data, expected) => {
      // Called directly with the data alone, so these rows need neither a start nor a registered
      // handler.
      expect(linkOfNotification(data)).toEqual(expected);
    });
  });
});
