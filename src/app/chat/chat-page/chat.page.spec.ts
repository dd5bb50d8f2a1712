/*
 * Runs ChatPage together with the real ChatService and FirebaseService on an in-memory cloud, with
 * an empty template, and checks stored documents, notification requests and page state instead of
 * the DOM. The setup signs the customer in on a fake clock; enter() then creates the page and
 * calls ionViewDidEnter() as the router would. Tests move time with settle(), and change the cloud
 * from the staff's side through cloud.admin. Because ids, network, device and customer are read
 * through closures, a test can change them while it runs. After each test the captured console
 * output is searched for the customer's two hashed ids.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injector } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AuthenticationService } from '../../account/authentication.service';
import { AppConfig } from '../../core/app-config.model';
import { AppConfigService } from '../../core/app-config.service';
import { AppInjector } from '../../core/app-injector';
import { ConnectivityService } from '../../core/connectivity.service';
import { LinkService } from '../../core/link.service';
import { APP_LIFECYCLE } from '../../platform/app-lifecycle';
import { DEVICE_CAMERA, DevicePhoto } from '../../platform/camera';
import { DEVICE_PLATFORM, DevicePlatformName, PlatformByName } from '../../platform/device';
import { DEVICE_KEYBOARD } from '../../platform/keyboard';
import { AlertService } from '../../shared/alerts/alert.service';
import { DocData } from '../backend/chat-backend';
import { MemoryChatCloud } from '../backend/memory-chat-backend';
import { AUTOMATIC_REPLY_TEXT, DELETED_MESSAGE_TEXT, WELCOME_MESSAGE_TEXT } from '../chat.model';
import { ChatService } from '../chat.service';
import { FirebaseService } from '../firebase.service';
import { PermissionService } from '../permission.service';
import { ChatPage, UPLOAD_TEXT } from './chat.page';

/**
 * The cast through unknown is needed because only some fields of an AppConfig are given here.
 */
const CHAT_CONFIG = {
  navigation: [{ link: 'chat', name: 'Chat' }],
  fb_api_key: 'demo-key',
  fb_auth_domain: 'demo.local',
  fb_database_url: '',
  fb_project_id: 'demo-lindner',
  fb_storage_bucket: 'demo-lindner.appspot.com',
  fb_messaging_sender_id: '1',
  fb_app_id: '1:1:web:1',
} as unknown as AppConfig;

/**
 * The content is plain text and no picture, so the real compression cannot be used on it; the
 * picture tests replace compressImage for that reason.
 */
const PHOTO: DevicePhoto = { base64String: btoa('not really a jpeg'), format: 'jpeg' };

interface Customer {
  id: number | null;
  token: string;
}

/** Writes of the customer's documents in the order they reach the cloud. */
function recordWrites(cloud: MemoryChatCloud): Array<{ path: string; data: DocData | null }> {
  const writes: Array<{ path: string; data: DocData | null }> = [];
  // The original has to be bound before cloud.write is replaced. If the wrapper looked it up
  // later, it would find itself and call itself without end.
  const write = cloud.write.bind(cloud);
  cloud.write = (path, data) => {
    writes.push({ path, data });
    write(path, data);
  };
  // The returned array stays live: writes made later are appended to it, and writes made before
  // the call are absent. Tests therefore call this after enter() when the documents made at the
  // start should not count.
  return writes;
}

describe('ChatPage', () => {
  let cloud: MemoryChatCloud;
  let customer: Customer;
  let online$: BehaviorSubject<boolean>;
  let alerts: {
    presentWrongFirebaseprojectLinkedAlert: ReturnType<typeof vi.fn>;
    presentFailedChatImageUploadAlert: ReturnType<typeof vi.fn>;
    generateTwoButtonDangerAlert: ReturnType<typeof vi.fn>;
  };
  // The page's pause and resume callbacks are kept here when it registers them, so a test can
  // trigger either by hand. removed counts the handles the page has given back.
  let lifecycle: { pause?: () => void; resume?: () => void; removed: number };
  let camera: { getPhoto: ReturnType<typeof vi.fn> };
  let permissions: Record<string, ReturnType<typeof vi.fn>>;
  let device: DevicePlatformName;
  let keyboard: { onDidShow: ReturnType<typeof vi.fn>; shown?: () => void; stopped: number };
  let fixture: ComponentFixture<ChatPage> | undefined;

  let consoleCalls: unknown[][];
  let consoleSpies: Array<{ mockRestore(): void }>;

  beforeEach(async () => {
    consoleCalls = [];
    consoleSpies = (['error', 'warn', 'info', 'debug', 'log'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void consoleCalls.push(args)),
    );
    // Only the listed functions are faked. Promise callbacks still run by themselves, while
    // timeouts, intervals and Date move only when a test advances the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    cloud = new MemoryChatCloud();
    customer = { id: 4711, token: 'tok-anna' };
    online$ = new BehaviorSubject<boolean>(true);
    alerts = {
      presentWrongFirebaseprojectLinkedAlert: vi.fn(async () => undefined),
      presentFailedChatImageUploadAlert: vi.fn(async () => undefined),
      generateTwoButtonDangerAlert: vi.fn(async () => ({ present: vi.fn(async () => undefined) })),
    };
    lifecycle = { removed: 0 };
    // Returns a copy each time, so changes made to a returned photo object cannot reach the shared
    // PHOTO that tests compare with.
    camera = { getPhoto: vi.fn(async () => ({ ...PHOTO })) };
    permissions = {
      requestCameraAccess: vi.fn(async () => undefined),
      isCameraAuthorized: vi.fn(async () => true),
      requestGallaryAccess: vi.fn(async () => undefined),
      isGalleryAuthorized: vi.fn(async () => true),
    };
    // PlatformByName asks for this through a function, so a test can choose 'android' or 'ios' as
    // long as it does so before enter().
    device = 'web';
    // Keeps the page's callback in keyboard.shown and resolves to the function that stops
    // listening, which counts its calls in keyboard.stopped.
    keyboard = { stopped: 0, onDidShow: vi.fn(async (shown: () => void) => ((keyboard.shown = shown), () => void keyboard.stopped++)) };
    const handle = () => ({ remove: async () => void lifecycle.removed++ });

    TestBed.configureTestingModule({
      declarations: [ChatPage],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        {
          provide: AuthenticationService,
          useValue: {
            // Customer id and token are read at each call, so a test can change them between
            // entering the chat and sending.
            getCustomerId: () => customer.id,
            getApiToken: () => customer.token,
            getCustomerName: () => 'Anna Schmidt',
            isAuthenticated: () => true,
            wasAuthStateLoadedOnce: () => true,
          },
        },
        { provide: AppConfigService, useValue: { appConfig: of(CHAT_CONFIG), wasAppConfigLoadedOnce: () => true } },
        { provide: ConnectivityService, useValue: { networkState$: online$, isOnline: () => online$.value, isOffline: () => !online$.value } },
        { provide: AlertService, useValue: alerts },
        { provide: AlertController, useValue: {} },
        { provide: NavController, useValue: {} },
        { provide: LinkService, useValue: {} },
        { provide: ModalController, useValue: { create: vi.fn() } },
        { provide: Platform, useValue: { ready: async () => 'dom' } },
        {
          provide: APP_LIFECYCLE,
          useValue: {
            onPause: async (fn: () => void) => ((lifecycle.pause = fn), handle()),
            onResume: async (fn: () => void) => ((lifecycle.resume = fn), handle()),
          },
        },
        { provide: DEVICE_CAMERA, useValue: camera },
        { provide: PermissionService, useValue: permissions },
        { provide: DEVICE_PLATFORM, useFactory: () => new PlatformByName(() => device) },
        { provide: DEVICE_KEYBOARD, useValue: keyboard },
      ],
    });
    // With an empty template no child component is needed, but nothing is drawn either. The
    // scrolling tests therefore have to give the page its content and scrollElement themselves.
    TestBed.overrideTemplate(ChatPage, '');
    AppInjector.injector = TestBed.inject(Injector);

    // The shell's chat start: the first sign-in creates the account, signs out and signs in again.
    const firebase = TestBed.inject(FirebaseService);
    // The loader must be replaced before initFirebase() runs, so that the start connects to the
    // in-memory cloud.
    firebase.chatBackendLoader = async () => cloud.connect();
    firebase.initFirebase(CHAT_CONFIG);
    await TestBed.inject(ChatService).initChatService();
    // Each attempt moves the fake clock by 10 ms until the signed-in user carries the document id
    // as its displayName. Going on earlier would let a test begin in the middle of the account
    // creation.
    await vi.waitFor(async () => {
      await vi.advanceTimersByTimeAsync(10);
      expect(firebase.currentUser.value?.displayName).toBe(firebase.hashedDocumentId);
    });
    // The page looks for this document before it sets up the chat. Without it, it queues an alert
    // and starts no session, which one of the start tests provokes by removing it.
    cloud.admin.set(`${firebase.hashedClientID}/ValidityCheck`, { client: 'ok' });
  });

  afterEach(() => {
    // The page is destroyed while the fake timers are still installed, so that the timers it
    // clears are on the clock that created them.
    fixture?.destroy();
    fixture = undefined;
    vi.useRealTimers();
    // The console is restored before the assertions, so a failing one cannot leave it silenced for
    // the next test. The captured calls stay available in consoleCalls.
    consoleSpies.forEach((spy) => spy.mockRestore());
    // The two halves of the chat password reach no log line, whatever the test did (a new customer's first
    // heartbeat fails on the missing document, uploads name the stored file, writes fail ...).
    const { hashedClientID, hashedDocumentId } = firebase();
    // Checks first that both ids are really set, because the search below would prove nothing
    // about ids of an unexpected form.
    expect([hashedClientID.length, hashedDocumentId.length]).toEqual([32, 32]);
    const written = JSON.stringify(consoleCalls);
    expect(written).not.toContain(hashedClientID);
    expect(written).not.toContain(hashedDocumentId);
  });

  // These helpers are functions because TestBed has a new set of services for each test; a value
  // fetched once would belong to the wrong one.
  const firebase = () => TestBed.inject(FirebaseService);
  const chat = () => TestBed.inject(ChatService);
  // Advances the fake clock and lets promise callbacks run between the timers, so a chain of
  // writes and listeners can finish. The default of 50 ms is shorter than the page's longer
  // delays, which tests therefore pass explicitly.
  const settle = (ms = 50) => vi.advanceTimersByTimeAsync(ms);
  const messages = () => cloud.admin.list(firebase().fireStoreUserExclusiveMessageCollectionRef).map((d) => d.data);
  const doc = (path: string) => cloud.admin.get(path);

  // There is no router in these tests, so the Ionic enter hook is called by hand. The 700 ms give
  // the start time to check and create the documents, and tests that count intervals have to allow
  // for them.
  async function enter(): Promise<ChatPage> {
    fixture = TestBed.createComponent(ChatPage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewDidEnter();
    await settle(700);
    return fixture.componentInstance;
  }

  function notifications(): Array<{ url: string; body: { app_id: string; message: string } }> {
    const http = TestBed.inject(HttpTestingController);
    // Matching takes the open requests out of the controller, and flushing answers them. A second
    // call therefore returns only requests made since the first, which lets a test call this once
    // just to discard earlier ones.
    return http.match(() => true).map((req) => {
      req.flush({ data: {} });
      return { url: req.request.urlWithParams, body: req.request.body };
    });
  }

  describe('start', () => {
    it('gives a new customer the closed chat, the welcome message and the four often-written documents', async () => {
      const page = await enter();
      const fs = firebase();

      expect(doc(fs.fireStoreUserExclusiveChatInfoDocRef)).toMatchObject({ status: 'closed', customerId: fs.hashedDocumentId, fullCustomerName: 'Anna Schmidt' });
      expect(messages()).toEqual([expect.objectContaining({ messageText: WELCOME_MESSAGE_TEXT, authorType: 'service', senderId: fs.hashedDocumentId })]);
      expect(doc(fs.fireStoreLastMessageTimestampDocRef)).toEqual({ lastMessageTimestamp: 0 });
      expect(doc(fs.fireStoreCustomerIsTypingDocRef)).toEqual({ customerIsTyping: false });
      expect(doc(fs.fireStoreAgentIsTypingDocRef)).toEqual({ agentIsTyping: false });
      expect(chat().chatSession$.value).toBe(true);
      expect(chat().locallyLoadedChatMessages.map((m) => m.messageText)).toEqual([WELCOME_MESSAGE_TEXT]);
      expect(page.chatIsOpen).toBe(false);
      expect(page.documentId).toBe(fs.hashedDocumentId);
    });

    it('checks and repairs the structure once when the chat user is published twice, as after an account creation', async () => {
      const user = firebase().currentUser.value;
      // Without a user, entering the page cannot begin the structure check. The user is then
      // published twice in a row, as two sign-ins would do, and exactly one write of the chat
      // document may follow.
      firebase().currentUser.next(null);
      await enter();
      const writes = recordWrites(cloud);

      firebase().currentUser.next(user);
      firebase().currentUser.next(user);
      await settle(700);

      expect(messages().map((m) => m['messageText'])).toEqual([WELCOME_MESSAGE_TEXT]);
      expect(writes.filter((w) => w.path === firebase().fireStoreUserExclusiveChatInfoDocRef)).toHaveLength(1);
      expect(chat().chatSession$.value).toBe(true);
    });

    it('rewrites all four often-written documents when one is missing, and keeps an existing chat', async () => {
      await enter();
      const fs = firebase();
      // Leaving first makes the second ionViewDidEnter() run the whole start again, now against
      // documents that were changed in between.
      fixture!.componentInstance.ionViewDidLeave();
      cloud.admin.set(fs.fireStoreLastMessageTimestampDocRef, { lastMessageTimestamp: 1234 });
      cloud.admin.update(fs.fireStoreUserExclusiveChatInfoDocRef, { status: 'open' });
      cloud.admin.remove(fs.fireStoreAgentIsTypingDocRef);

      fixture!.componentInstance.ionViewDidEnter();
      await settle(20);

      expect(doc(fs.fireStoreAgentIsTypingDocRef)).toEqual({ agentIsTyping: false });
      // The mark had been moved to 1234 and still goes back to 0: one missing document causes all
      // four to be rewritten. The chat document is not among them, so its status 'open' survives,
      // and no second welcome message is added.
      expect(doc(fs.fireStoreLastMessageTimestampDocRef)).toEqual({ lastMessageTimestamp: 0 });
      expect(doc(fs.fireStoreUserExclusiveChatInfoDocRef)).toMatchObject({ status: 'open' });
      expect(messages()).toHaveLength(1);
    });

    it('without the project check document queues the 0020 alert, registers no listeners and keeps the heartbeat', async () => {
      cloud.admin.remove(`${firebase().hashedClientID}/ValidityCheck`);
      const page = await enter();

      expect(alerts.presentWrongFirebaseprojectLinkedAlert).toHaveBeenCalledTimes(1);
      expect(chat().chatSession$.value).toBe(false);
      // Undefined and not false: no status has reached the page. A chat that was started normally
      // and is closed gives false, as in the first test.
      expect(page.chatIsOpen).toBeUndefined();
      await settle(5000);
      // Several seconds of running heartbeat must not bring the chat document into being while the
      // project check fails.
      expect(doc(firebase().fireStoreUserExclusiveChatInfoDocRef)).toBeNull();

      // Every resume repeats the check and the alert.
      lifecycle.resume?.();
      await settle(20);
      expect(alerts.presentWrongFirebaseprojectLinkedAlert).toHaveBeenCalledTimes(2);
    });

    it('entering offline waits for the network and starts 100 ms after it is back; leaving first starts nothing', async () => {
      online$.next(false);
      fixture = TestBed.createComponent(ChatPage);
      fixture.detectChanges();
      const page = fixture.componentInstance;
      page.ionViewDidEnter();
      await settle(1000);
      expect(chat().chatSession$.value).toBe(false);

      // The network returns and the page is left within the same instant, before the 100 ms delay
      // is over. The pending start has to be dropped, so there is still no session a second later.
      online$.next(true);
      page.ionViewDidLeave();
      await settle(1000);
      expect(chat().chatSession$.value).toBe(false);

      online$.next(false);
      page.ionViewDidEnter();
      await settle(500);
      online$.next(true);
      // At 99 ms the start must not have happened yet; the further 400 ms cover the delay's last
      // millisecond and the work of the start itself.
      await settle(99);
      expect(chat().chatSession$.value).toBe(false);
      await settle(400);
      expect(chat().chatSession$.value).toBe(true);
    });
  });

  describe('first page of a new chat, however the starts and checks interleave', () => {
    type Arrange = () => Promise<void>;
    const store = () => firebase().requireBackend().store;
    /** Lets a write of `path` reach the cloud only after `ms`, as a slow round trip does. */
    const slowCreation = (path: () => string, ms: number) => {
      // The original is bound before the spy replaces it, otherwise the delayed call would end in
      // the spy again. Only the given path waits; other documents are created at normal speed,
      // which changes the order in which they arrive.
      const create = store().createDoc.bind(store());
      vi.spyOn(store(), 'createDoc').mockImplementation(async (at, data) => {
        if (at === path()) await new Promise((resolve) => setTimeout(resolve, ms));
        return create(at, data);
      });
    };

    // The table is evaluated while tests are being collected, before beforeEach has run. Each case
    // therefore carries a function that the test calls once its services exist.
    it.each<[string, Arrange]>([
      [
        'the first state of the mark says it is missing (an outdated local view of the cloud)',
        async () => {
          const watch = store().watchDoc.bind(store());
          vi.spyOn(store(), 'watchDoc').mockImplementation((path, next, error) => {
            // Only the mark's listener is altered. Its first state is turned into null whatever
            // the cloud holds, and later states pass unchanged, so the page must not take the
            // first answer as final.
            if (path !== firebase().fireStoreLastMessageTimestampDocRef) return watch(path, next, error);
            let first = true;
            return watch(path, (data) => (first ? ((first = false), next(null)) : next(data)), error);
          });
        },
      ],
      [
        "the unread counter is still making the customer's documents when the page checks them",
        async () => {
          slowCreation(() => firebase().fireStoreAgentIsTypingDocRef, 300);
          // Deliberately not awaited, because one of its documents is held back for 300 ms. The 20
          // ms that follow let it begin, so the page then enters in the middle of that work.
          void chat().startMessageCountTracker();
          await settle(20);
        },
      ],
      ['the welcome message reaches the cloud only after the checks', async () => slowCreation(() => `${firebase().fireStoreUserExclusiveMessageCollectionRef}/welcome`, 300)],
    ])('shows the welcome message when %s', async (_case, arrange) => {
      // Recording begins before arrange(), so that a mark written by the unread counter is counted
      // together with those of the page.
      const writes = recordWrites(cloud);
      await arrange();
      await enter();
      await settle(1000);

      expect(chat().locallyLoadedChatMessages.map((m) => m.messageText)).toEqual([WELCOME_MESSAGE_TEXT]);
      expect(messages().map((m) => m['messageText'])).toEqual([WELCOME_MESSAGE_TEXT]);
      // Made once, by whichever start came first: a second writer would put a moved mark back to 0.
      expect(writes.filter((w) => w.path === firebase().fireStoreLastMessageTimestampDocRef)).toHaveLength(1);
    });
  });

  describe('sending', () => {
    it('in a closed chat writes the automatic reply, then the message, then reopens, and notifies in that order', async () => {
      const page = await enter();
      const fs = firebase();
      const writes = recordWrites(cloud);
      // Discards requests left from entering the chat, so that the later call returns only the two
      // caused by this send.
      notifications();

      page.message = 'Hallo, ist die Jacke noch in M da?  ';
      await page.sendMessage(page.message, 'text');
      await settle(100);

      // Turns the writes into short labels: the first twelve characters of a message, 'mark' for
      // the timestamp document, or the new status. 'Hallo, ist die Jacke ...' becomes 'Hallo, ist
      // d'. Typing and heartbeat writes are filtered out, since their timing is independent of the
      // send.
      const order = writes
        .filter((w) => w.path.includes('/messages/') || w.path === fs.fireStoreUserExclusiveChatInfoDocRef || w.path === fs.fireStoreLastMessageTimestampDocRef)
        .map((w) => (w.path.includes('/messages/') ? (w.data?.['messageText'] as string).slice(0, 12) : w.path === fs.fireStoreLastMessageTimestampDocRef ? 'mark' : 'status ' + w.data?.['status']));
      expect(order).toEqual([AUTOMATIC_REPLY_TEXT.slice(0, 12), 'mark', 'Hallo, ist d', 'mark', 'status open']);
      // The typed text ended in two spaces. They are gone in the notification, and also in the
      // message list checked below.
      expect(notifications().map((n) => n.body.message)).toEqual([AUTOMATIC_REPLY_TEXT, 'Hallo, ist die Jacke noch in M da?']);
      expect(page.message).toBe('');

      // The message is stamped after the reply, so the list shows both and nothing waits any more.
      const [, reply, own] = messages();
      expect(own['timestamp'] as number).toBeGreaterThan(reply['timestamp'] as number);
      expect(chat().locallyLoadedChatMessages.map((m) => m.messageText)).toEqual([WELCOME_MESSAGE_TEXT, AUTOMATIC_REPLY_TEXT, 'Hallo, ist die Jacke noch in M da?']);
      expect(chat().waitingForSuccessFullUploadMessageItems).toEqual([]);
      expect(page.chatIsOpen).toBe(true);
    });

    it('in an open chat writes only the message, whose notification goes to the customer\'s address with the app id', async () => {
      // This document exists before the page starts, so the start keeps its status 'open' and adds
      // only what is missing, including the welcome message. An open status also means that no
      // automatic reply goes out before the customer's text.
      cloud.admin.set(`${firebase().hashedClientID}/${firebase().hashedDocumentId}`, { status: 'open' });
      const page = await enter();

      await page.sendMessage('Danke!', 'text');
      await settle(100);

      expect(messages().map((m) => m['messageText'])).toEqual([WELCOME_MESSAGE_TEXT, 'Danke!']);
      const [sent] = notifications();
      expect(sent.url).toContain('/v5/clients/');
      expect(sent.url).toContain('/customers/4711/chat_message?api_token=tok-anna');
      expect(sent.body).toEqual({ app_id: expect.any(String), message: 'Danke!' });
      // expect.any(String) also accepts an empty string, so the length is checked separately.
      expect(sent.body.app_id.length).toBeGreaterThan(0);
      // The first message of a fresh chat comes back into the list at once.
      expect(chat().locallyLoadedChatMessages.map((m) => m.messageText)).toEqual([WELCOME_MESSAGE_TEXT, 'Danke!']);
      expect(chat().waitingForSuccessFullUploadMessageItems).toEqual([]);
    });

    it.each`
      name                       | id      | token
      ${'no customer id'}        | ${null} | ${'tok-anna'}
      ${'no token'}              | ${4711} | ${''}
      ${'the placeholder token'} | ${4711} | ${'Error retrieving customer data'}
    `('sends no notification with $name', async ({ id, token }) => {
      cloud.admin.set(`${firebase().hashedClientID}/${firebase().hashedDocumentId}`, { status: 'open' });
      const page = await enter();
      // Changed only after entering, so the chat itself starts normally and just the notification
      // lacks what it needs. The message is stored all the same: two documents, the welcome and
      // 'Hallo'.
      customer.id = id;
      customer.token = token;
      await page.sendMessage('Hallo', 'text');
      await settle(100);
      expect(messages()).toHaveLength(2);
      expect(notifications()).toEqual([]);
    });

    it('drops leading white space while typing; an empty send only empties the input', async () => {
      const page = await enter();
      page.message = '   Hallo';
      page.handleInputChange();
      expect(page.message).toBe('Hallo');

      page.message = '';
      await page.sendMessage('', 'text');
      await settle(100);
      // The one message is the welcome message, so the empty text was neither stored nor answered
      // by an automatic reply, although this chat is closed.
      expect(messages()).toHaveLength(1);
    });

    it('signals typing once at the start and once 1500 ms after the last change', async () => {
      const page = await enter();
      const fs = firebase();
      const typing: unknown[] = [];
      const writes = recordWrites(cloud);
      const typed = (text: string) => {
        page.message = text;
        page.handleInputChange();
      };

      // 'H' and 'Ha' come at 0 ms and write true once. 'Hal' at 1000 ms restarts the 1500 ms, so
      // at 2499 ms there is still only the one write, and false follows at 2500 ms.
      typed('H');
      typed('Ha');
      await settle(1000);
      typed('Hal');
      await settle(1499);
      writes.filter((w) => w.path === fs.fireStoreCustomerIsTypingDocRef).forEach((w) => typing.push(w.data?.['customerIsTyping']));
      expect(typing).toEqual([true]);
      await settle(2);
      expect(writes.filter((w) => w.path === fs.fireStoreCustomerIsTypingDocRef).map((w) => w.data?.['customerIsTyping'])).toEqual([true, false]);
      expect(page.customerIsTyping).toBe(false);
    });

    it('offers a failed text again instead of spinning forever', async () => {
      cloud.admin.set(`${firebase().hashedClientID}/${firebase().hashedDocumentId}`, { status: 'open' });
      const page = await enter();

      // From here on the store's operations fail. The message has to move from the waiting list to
      // failedMessages, and no notification may announce a text that was never stored.
      cloud.failStoreWith = 'unavailable';
      await page.sendMessage('Ist das Kleid reduziert?', 'text');
      expect(chat().waitingForSuccessFullUploadMessageItems).toEqual([]);
      expect(page.failedMessages.map((m) => m.messageText)).toEqual(['Ist das Kleid reduziert?']);
      expect(notifications()).toEqual([]);

      cloud.failStoreWith = null;
      // Resending takes the message out of failedMessages and goes through the store again.
      // Exactly one copy may arrive, since the failed attempt left nothing behind.
      page.resendFailedMessage(page.failedMessages[0]);
      await settle(100);
      expect(page.failedMessages).toEqual([]);
      expect(messages().map((m) => m['messageText'])).toEqual([WELCOME_MESSAGE_TEXT, 'Ist das Kleid reduziert?']);
    });
  });

  describe('presence', () => {
    it('writes the heartbeat at once and every 5 s; pause stops it, resume writes at once and checks again', async () => {
      const page = await enter();
      const fs = firebase();
      // Beats carry the time; the structure repair writes 0.
      const beats = () => writes.filter((w) => w.path === fs.fireStoreHeartbeatDocRef && Number(w.data?.['heartbeat']) > 0).length;
      const writes = recordWrites(cloud);

      // enter() has already used up about 700 ms, including the first beat, and recording began
      // after it. The next 10 seconds therefore contain the beats at roughly 5 and 10 seconds,
      // which makes two.
      await settle(10_000);
      expect(beats()).toBe(2);

      lifecycle.pause?.();
      await settle(20_000);
      expect(beats()).toBe(2);

      // Removed during the pause so that the check made on resume has something to repair. Its
      // return within 20 ms shows that the check ran again, and not just the heartbeat.
      cloud.admin.remove(fs.fireStoreCustomerIsTypingDocRef);
      lifecycle.resume?.();
      await settle(20);
      expect(beats()).toBe(3);
      expect(doc(fs.fireStoreCustomerIsTypingDocRef)).toEqual({ customerIsTyping: false });

      page.ionViewDidLeave();
      // One handle for pause and one for resume. A handle kept after leaving would let a hidden
      // page restart its heartbeat at the next resume.
      expect(lifecycle.removed).toBe(2);
      await settle(20_000);
      expect(beats()).toBe(3);
    });
  });

  describe('unread counter', () => {
    it('stays off while the page is shown, also for a re-published chat user, and counts again after leaving', async () => {
      const page = await enter();
      const fs = firebase();
      // Writes the message and then moves the mark to the same time, so that both the message list
      // and the unread counter have something to react to.
      const staffMessage = (text: string) => {
        const at = Date.now();
        cloud.admin.add(fs.fireStoreUserExclusiveMessageCollectionRef, { messageId: text, senderId: 'staff', authorType: 'employee', messageType: 'text', messageText: text, timestamp: at });
        cloud.admin.set(fs.fireStoreLastMessageTimestampDocRef, { lastMessageTimestamp: at });
      };

      // Publishing the same user again must not turn the counter on while the page is visible. The
      // next message is therefore shown in the list and the unread count stays 0.
      fs.currentUser.next(fs.currentUser.value);
      await settle(100);
      staffMessage('Guten Tag!');
      await settle(100);
      expect(chat().unreadChatCount$.value).toBe(0);
      expect(chat().locallyLoadedChatMessages.map((m) => m.messageText)).toContain('Guten Tag!');

      page.ionViewDidLeave();
      await settle(100);
      staffMessage('Sind Sie noch da?');
      await settle(100);
      expect(chat().unreadChatCount$.value).toBeGreaterThan(0);
    });
  });

  describe('deleting', () => {
    it.each`
      name                         | patch                                           | asks
      ${'an own message'}          | ${{}}                                           | ${true}
      ${'a message of another app'} | ${{ source: 'web' }}                           | ${false}
      ${'a deleted message'}       | ${{ messageWasDeleted: true }}                  | ${false}
      ${'a service message'}       | ${{ authorType: 'service' }}                    | ${false}
    `('asks before deleting $name: $asks', async ({ patch, asks }) => {
      const page = await enter();
      // Starts from a message the app itself would create, which may be deleted, and changes one
      // property per case. Each refusal can thus be traced to that property alone.
      const message = { ...firebase().createChatMessageObject('Alles klar <b>danke</b>', 'text', 'customer'), ...patch };
      await page.openDeleteMessageFromFirebasePrompt(message, 0);
      expect(alerts.generateTwoButtonDangerAlert).toHaveBeenCalledTimes(asks ? 1 : 0);
      if (asks) {
        // The first four arguments are the texts of the dialog; the fifth, used in the next test,
        // is the function run on confirmation. The question shows the message with its tags
        // escaped, so <b> appears as characters and is not applied as markup.
        const [header, text, confirm, cancel] = alerts.generateTwoButtonDangerAlert.mock.calls[0];
        expect([header, text, confirm, cancel]).toEqual([
          'Nachricht löschen?',
          'Möchten Sie die Nachricht Löschen?: "Alles klar &lt;b&gt;danke&lt;/b&gt;"',
          'Ja, löschen!',
          'Abbrechen',
        ]);
      }
    });

    it('confirming marks the stored message deleted, and the list follows', async () => {
      cloud.admin.set(`${firebase().hashedClientID}/${firebase().hashedDocumentId}`, { status: 'open' });
      const page = await enter();
      await page.sendMessage('Bitte löschen', 'text');
      await settle(100);
      const own = chat().locallyLoadedChatMessages.find((m) => m.messageText === 'Bitte löschen')!;

      await page.openDeleteMessageFromFirebasePrompt(own, 1);
      const confirm = alerts.generateTwoButtonDangerAlert.mock.calls[0][4] as () => void;
      confirm();
      await settle(100);

      // The stored document stays in its place after the welcome message: its text is replaced,
      // its name emptied and the flag set. The list entry at index 1 has to change as well,
      // without the chat being entered again.
      expect(messages()[1]).toMatchObject({ messageText: DELETED_MESSAGE_TEXT, messageWasDeleted: true, fullCustomerName: '' });
      expect(chat().locallyLoadedChatMessages[1]).toMatchObject({ messageText: DELETED_MESSAGE_TEXT, messageWasDeleted: true });
    });
  });

  describe('pictures', () => {
    async function openChatWithUpload(): Promise<ChatPage> {
      cloud.admin.set(`${firebase().hashedClientID}/${firebase().hashedDocumentId}`, { status: 'open' });
      const page = await enter();
      // Skips the decoding of a picture but still builds the file from the page's own
      // calculateBlobPart(), so the conversion from base64 remains part of the test.
      vi.spyOn(page, 'compressImage').mockImplementation(async (photo) => new File([page.calculateBlobPart(photo)], 'blobbedImage', { type: 'image/jpeg' }));
      return page;
    }

    it('uploads the photo and sends its download URL as an image message with a local preview', async () => {
      const page = await openChatWithUpload();
      const uploading: boolean[] = [];
      // A BehaviorSubject hands its current value to a new subscriber at once. That gives the
      // first false in the expected sequence; true and the last false come from the upload.
      chat().isUploading.subscribe((u) => uploading.push(u));

      await page.takePicture('CAMERA');
      await settle(100);

      expect(permissions['requestCameraAccess']).toHaveBeenCalled();
      expect(camera.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'CAMERA', quality: 100, saveToGallery: true, allowEditing: false }));
      const sent = messages()[1];
      expect(sent).toMatchObject({ messageType: 'image', authorType: 'customer' });
      expect(sent['messageText'] as string).toMatch(/^memory:\/\/memory-bucket\/.+jpeg\?token=/);
      expect([...cloud.files.keys()]).toEqual([expect.stringMatching(new RegExp(`^${firebase().hashedClientID}/${firebase().hashedDocumentId}/.+_\\d+jpeg$`))]);
      // The preview is found under the download URL, which is also the text of the sent message.
      // The picture can thus be drawn from local data while the remote copy loads.
      expect(page.getBase64PreviewForURL(sent['messageText'] as string)).toBe('data:image/jpg;base64,' + PHOTO.base64String);
      // Loading the message back ends the upload state.
      expect(uploading).toEqual([false, true, false]);
      expect(chat().imagePreview).toBeNull();
    });

    it.each`
      source      | request                   | check
      ${'CAMERA'} | ${'requestCameraAccess'}  | ${'isCameraAuthorized'}
      ${'PHOTOS'} | ${'requestGallaryAccess'} | ${'isGalleryAuthorized'}
    `('without $source access takes no picture', async ({ source, request, check }) => {
      const page = await openChatWithUpload();
      // The request itself succeeds here and only the check afterwards says no, so it is the check
      // that decides whether the camera or gallery is opened.
      permissions[check].mockResolvedValue(false);
      await page.takePicture(source);
      expect(permissions[request]).toHaveBeenCalled();
      expect(camera.getPhoto).not.toHaveBeenCalled();
    });

    it('a cancelled picker changes nothing', async () => {
      const page = await openChatWithUpload();
      camera.getPhoto.mockRejectedValue(new Error('User cancelled photos app'));
      await page.takePicture('PHOTOS');
      expect(chat().imagePreview).toBeNull();
      expect(chat().isUploading.value).toBe(false);
    });

    it('a photo that cannot be compressed is not sent; the alert offers a new try with the same photo', async () => {
      const page = await openChatWithUpload();
      // Only the first call fails. The second uses the replacement from openChatWithUpload()
      // again, so the retry below can succeed.
      vi.mocked(page.compressImage).mockRejectedValueOnce(new Error('The file given is not an image'));

      await page.takePicture('PHOTOS');
      await settle(100);
      expect(messages()).toHaveLength(1);
      expect(chat().isUploading.value).toBe(false);
      // The photo has to outlive the failure, because the alert's first callback sends it again
      // without opening the picker.
      expect(chat().imagePreview).toEqual(PHOTO);
      const [resend] = alerts.presentFailedChatImageUploadAlert.mock.calls[0] as [() => void, () => void];

      resend();
      await settle(100);
      expect(messages().map((m) => m['messageType'])).toEqual(['text', 'image']);
    });

    it('cancel in the alert forgets the photo', async () => {
      const page = await openChatWithUpload();
      vi.mocked(page.compressImage).mockRejectedValueOnce(new Error('broken'));
      await page.takePicture('PHOTOS');
      const [, cancel] = alerts.presentFailedChatImageUploadAlert.mock.calls[0] as [() => void, () => void];
      cancel();
      expect(chat().imagePreview).toBeNull();
    });

    /** An upload that never finishes by itself, as when the network has gone. */
    function stallUploads(): { cancelled: () => boolean } {
      let cancelled = false;
      const files = firebase().requireBackend().files;
      vi.spyOn(files, 'upload').mockImplementation(() => {
        let reject: (e: unknown) => void = () => undefined;
        // A promise runs its function at once, so reject is already the real one when the upload
        // object is returned. done can settle only through cancel(), and then as a failure.
        const done = new Promise<void>((_, r) => (reject = r));
        return { onProgress: () => undefined, done, cancel: () => ((cancelled = true), reject(new Error('storage/canceled'))) };
      });
      // Returned as a function, because a plain boolean would be copied now and stay false.
      return { cancelled: () => cancelled };
    }

    it('cancels an upload after 20 offline ticks in a row and queues the failed-upload alert', async () => {
      const page = await openChatWithUpload();
      const upload = stallUploads();
      // Not awaited: the upload cannot finish by itself, so waiting here would block the test
      // before it can move the clock.
      void page.takePicture('PHOTOS');
      await settle(600);
      expect(page.uploadTextAnimation).toBe(UPLOAD_TEXT + '.');

      online$.next(false);
      // Twenty ticks within 10,000 ms make 500 ms per tick, counted from the moment the network
      // dropped. After 9,999 ms the upload is still running, and the next millisecond brings the
      // twentieth tick and the cancellation.
      await settle(9_999);
      expect(upload.cancelled()).toBe(false);
      await settle(1);
      expect(upload.cancelled()).toBe(true);
      await settle(10);
      expect(alerts.presentFailedChatImageUploadAlert).toHaveBeenCalledTimes(1);
      expect(chat().isUploading.value).toBe(false);
      expect(page.uploadTextAnimation).toBe(UPLOAD_TEXT);
    });

    it('a network that keeps coming back still ends the upload at the last tick, 60 s after the first drop', async () => {
      const page = await openChatWithUpload();
      const upload = stallUploads();
      void page.takePicture('PHOTOS');
      await settle(200);

      // Two seconds away, two seconds back: never 20 offline ticks in a row.
      online$.next(false);
      // Switches the network every 2 seconds, so an offline stretch has about 4 ticks and never
      // reaches 20. The 29 steps take 58 seconds, and the last one, being odd, leaves the network
      // on. The cancellation 2 seconds later, at 60 seconds, is therefore due to the total limit
      // and not to being offline.
      for (let step = 1; step < 30; step++) {
        await settle(2000);
        online$.next(step % 2 === 1);
      }
      await settle(1999);
      expect(upload.cancelled()).toBe(false);
      await settle(1);
      expect(upload.cancelled()).toBe(true);
    });
  });

  describe('scrolling', () => {
    // With the default sizes the lowest scroll position is 2000 - 600 = 1400. Only the three
    // fields given here exist on the object.
    function withScroll(page: ChatPage, top: number, height = 2000, visible = 600): void {
      page.scrollElement = { scrollTop: top, scrollHeight: height, clientHeight: visible } as HTMLElement;
    }

    // Moving up by more than 1.5 stops the following, even at the very bottom. Otherwise being at
    // the bottom turns it on, and 1399.6 counts as the bottom because it is only 0.4 short. Away
    // from the bottom the old value stays: at 900 it remains false, at 1398 it remains true.
    it.each`
      deltaY  | top       | before   | after
      ${-1.6} | ${1400}   | ${true}  | ${false}
      ${-1.5} | ${1400}   | ${false} | ${true}
      ${-1.5} | ${900}    | ${false} | ${false}
      ${3}    | ${1399.6} | ${false} | ${true}
      ${3}    | ${1398}   | ${true}  | ${true}
    `('a scroll by $deltaY at $top: following the newest $before → $after', async ({ deltaY, top, before, after }) => {
      const page = await enter();
      page.isAutoScrollToBottomActive = before;
      withScroll(page, top);
      page.OnScrolling(new CustomEvent('ionScroll', { detail: { deltaY } }));
      expect(page.isAutoScrollToBottomActive).toBe(after);
    });

    describe('when the keyboard opens', () => {
      /** The content's scroll-to-bottom, counted; the test template draws no content. */
      function withContent(page: ChatPage): ReturnType<typeof vi.fn> {
        const scrollToBottom = vi.fn(async () => undefined);
        page.content = { scrollToBottom } as never;
        withScroll(page, 1400);
        return scrollToBottom;
      }

      it.each`
        following | scrolls
        ${true}   | ${5}
        ${false}  | ${0}
      `('on a phone scrolls to the newest message five times, 100 ms apart, only while following it ($following)', async ({ following, scrolls }) => {
        // Set before enter(), because the page decides at its start whether to listen for the
        // keyboard at all.
        device = 'android';
        const page = await enter();
        expect(keyboard.onDidShow).toHaveBeenCalledTimes(1);
        const scrollToBottom = withContent(page);
        page.isAutoScrollToBottomActive = following;
        keyboard.shown!();
        await settle(99);
        expect(scrollToBottom).not.toHaveBeenCalled();
        // Together with the 99 ms above this makes 500 ms, so the scrolls at 100, 200, 300, 400
        // and 500 ms have all happened.
        await settle(401);
        expect(scrollToBottom).toHaveBeenCalledTimes(scrolls);

        fixture!.destroy();
        // Cleared so that afterEach does not destroy the same fixture a second time.
        fixture = undefined;
        expect(keyboard.stopped).toBe(1);
      });

      it('in a browser does not listen for it', async () => {
        await enter();
        expect(keyboard.onDidShow).not.toHaveBeenCalled();
      });

      it('a page left before the listener is in place stops it as soon as it is', async () => {
        device = 'ios';
        let listening: (stop: () => void) => void = () => undefined;
        // Creating the promise replaces the empty listening function at once, so the test now
        // holds the key to when the listener counts as installed.
        keyboard.onDidShow.mockReturnValue(new Promise((resolve) => (listening = resolve)));
        await enter();
        fixture!.destroy();
        fixture = undefined;
        const stop = vi.fn();
        // The stop function arrives only after the page is gone. The page must call it straight
        // away, or the listener would outlive the page and keep it in memory.
        listening(stop);
        await settle(1);
        expect(stop).toHaveBeenCalledTimes(1);
      });
    });

    it('a scroll end within half a pixel of the top loads older messages', async () => {
      const page = await enter();
      const older = vi.spyOn(chat(), 'loadOlderMessages').mockResolvedValue(undefined);
      // Scroll positions can be fractions, so the top is not compared with exactly 0: at 0.6
      // nothing is loaded, at 0.4 the older messages are requested once.
      withScroll(page, 0.6);
      page.OnScrollEnd();
      expect(older).not.toHaveBeenCalled();
      withScroll(page, 0.4);
      page.OnScrollEnd();
      expect(older).toHaveBeenCalledTimes(1);
    });
  });
});
