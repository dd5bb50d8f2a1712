/*
 * Renders ChatPage with its real module and template and checks the resulting DOM: which rows
 * appear, on which side, and which controls are shown or disabled. A test first sets fields of the
 * shared ScreenChat, online$ or loggedIn, then calls render(), which creates the component and
 * runs the first change detection. Whatever belongs to the component itself, such as
 * failedMessages, message or previews, can only be set after that and needs another
 * detectChanges() before the DOM shows it. The German translations loaded in the setup are the
 * texts that several assertions compare with.
 */
import { provideHttpClient } from '@angular/common/http';
import { Injector } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AuthenticationService } from '../../account/authentication.service';
import { AppConfigService } from '../../core/app-config.service';
import { AppInjector } from '../../core/app-injector';
import { ConnectivityService } from '../../core/connectivity.service';
import { ImagePreloaderService } from '../../core/image-preloader.service';
import { LinkService } from '../../core/link.service';
import { AlertService } from '../../shared/alerts/alert.service';
import { ChatMessage, DELETED_MESSAGE_TEXT } from '../chat.model';
import { ChatPhoto } from '../chat.service';
import { ChatService } from '../chat.service';
import { FirebaseService } from '../firebase.service';
import { ChatPageModule } from './chat.module';
import { ChatPage } from './chat.page';

/**
 * FirebaseService reports this same value as hashedDocumentId in the setup, so a message whose
 * senderId is ME belongs to the customer looking at the screen.
 */
const ME = 'own0document0id';

/**
 * The patch is spread last, so a test can override any default. The random part of messageId keeps
 * several messages in one list apart.
 */
const own = (patch: Partial<ChatMessage> = {}): ChatMessage => ({
  messageId: 'own-' + Math.random(),
  senderId: ME,
  authorType: 'customer',
  source: 'app',
  messageType: 'text',
  fullCustomerName: 'Anna Schmidt',
  timestampHumanReadable: '05.03.2026 09:07',
  messageText: 'Hallo',
  ...patch,
});
/**
 * Builds on own() but changes the sender, the author type and the name. The test's patch still
 * wins: staff({ authorType: 'service' }) gives a service message that keeps the sender
 * 'employee-7', which is how the first test gets its staff-side service row.
 */
const staff = (patch: Partial<ChatMessage> = {}): ChatMessage =>
  own({ messageId: 'staff-' + Math.random(), senderId: 'employee-7', authorType: 'employee', fullCustomerName: '', ...patch });

/** What the screen reads of the chat, set directly: the page's logic has its own tests. */
class ScreenChat {
  locallyLoadedChatMessages: ChatMessage[] = [];
  waitingForSuccessFullUploadMessageItems: ChatMessage[] = [];
  /**
   * True by default, so the control for older messages stays out of the DOM unless a test asks for
   * it.
   */
  reachedEndOfOldMessages = true;
  isLoadingOlderMessages = false;
  imagePreview: ChatPhoto | null = null;
  readonly isUploading = new BehaviorSubject(false);
  /**
   * Starts as true because the message list and the footer are drawn only with a session. A test
   * that wants the loading state sends false before render().
   */
  readonly chatSession$ = new BehaviorSubject(true);
  startMessageCountTracker = async () => undefined;
  holdUnreadCounter = () => undefined;
}

describe('ChatPage screen', () => {
  let chat: ScreenChat;
  let online$: BehaviorSubject<boolean>;
  // isAuthenticated reads this variable each time it is called, so a test can still change it
  // after the providers are configured, as long as it does so before render().
  let loggedIn: boolean;
  let fixture: ComponentFixture<ChatPage>;

  beforeEach(() => {
    chat = new ScreenChat();
    online$ = new BehaviorSubject(true);
    loggedIn = true;
    TestBed.configureTestingModule({
      imports: [ChatPageModule],
      providers: [
        provideHttpClient(),
        provideRouter([]),
        provideTranslateService({ fallbackLang: 'de', lang: 'de' }),
        { provide: ChatService, useValue: chat },
        { provide: FirebaseService, useValue: { hashedDocumentId: ME, currentUser: new BehaviorSubject(null) } },
        { provide: AuthenticationService, useValue: { isAuthenticated: () => loggedIn, wasAuthStateLoadedOnce: () => true } },
        { provide: AppConfigService, useValue: { appConfig: of({}), wasAppConfigLoadedOnce: () => true } },
        { provide: ConnectivityService, useValue: { networkState$: online$, isOnline: () => online$.value, isOffline: () => !online$.value } },
        { provide: AlertController, useValue: {} },
        { provide: AlertService, useValue: {} },
        { provide: ModalController, useValue: { create: async () => ({ present: async () => undefined }) } },
        { provide: NavController, useValue: {} },
        { provide: LinkService, useValue: {} },
        { provide: Platform, useValue: { ready: async () => 'dom' } },
      ],
    });
    // TestBed builds a new injector for each test, so the static reference has to be renewed here,
    // before a component is created. Otherwise code reading AppInjector would get the services of
    // an earlier test.
    AppInjector.injector = TestBed.inject(Injector);
    TestBed.inject(TranslateService).setTranslation('de', {
      CHAT: {
        CHAT: 'Chat',
        LOADING_WITH_NO_NETWORK_CONNECTION: 'Warte auf Internetverbindung.',
        LOAD_OLDER_MESSAGES_BUTTON_TEXT: 'Ältere Nachrichten laden',
        ERROR_UNLOADABLE_IMAGE_MESSAGE: 'Dieses Bild ist aktuell nicht verfügbar.',
        MESSAGE_NOT_SENT: 'Nicht gesendet',
        RESEND_MESSAGE: 'Erneut senden',
      },
      GLOBAL: { NO_NETWORK_CONNECTION: 'Keine Internetverbindung' },
    });
    TestBed.inject(TranslateService).use('de');
    // The two static lists decide how a picture is drawn: a URL in the first is shown, one in the
    // second gets the error text, and one in neither counts as still loading. Assigning both anew
    // for each test also drops entries left by the test before.
    ImagePreloaderService.fullyLoadedImageURLs = ['https://img/loaded.jpg'];
    ImagePreloaderService.errorLoadedImageURLs = ['https://img/broken.jpg'];
  });

  // The optional call covers a setup that fails before any render() has assigned a fixture.
  afterEach(() => fixture?.destroy());

  // Call this after the chat state is set: the first detectChanges() draws that state. The fixture
  // is kept in the outer variable so that tests can reach the component and afterEach can destroy
  // it.
  function render(): HTMLElement {
    fixture = TestBed.createComponent(ChatPage);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // Reduces each row to what the tests compare. A row without a data-kind attribute is reported as
  // 'older', and one with neither side class as 'centre'. The text joins the meta line and the
  // message with one space, so a missing name shows up as a text that starts with the date.
  const rows = (el: HTMLElement) =>
    Array.from(el.querySelectorAll<HTMLElement>('.chat__row')).map((row) => ({
      kind: row.dataset['kind'] ?? 'older',
      side: row.classList.contains('chat__row--own') ? 'right' : row.classList.contains('chat__row--staff') ? 'left' : 'centre',
      // The no-break space after the dash stays visible: only ordinary white space is folded.
      text: Array.from(row.querySelectorAll('.chat__meta, .chat__text'))
        .map((part) => (part.textContent ?? '').replace(/[ \t\n]+/g, ' ').trim())
        .join(' '),
    }));

  it('places each kind of message and writes the name and dash only when there is a name', () => {
    chat.locallyLoadedChatMessages = [
      own({ authorType: 'service', messageText: 'Gib deine Nachricht ein <b>💬</b>' }),
      staff({ authorType: 'service', messageText: 'Chat <b>geöffnet</b> www.lindner.example' }),
      staff({ messageText: 'Schauen Sie auf www.lindner.example.' }),
      own({ messageText: 'Danke!' }),
      own({ messageText: DELETED_MESSAGE_TEXT, fullCustomerName: '', messageWasDeleted: true }),
    ];
    const el = render();

    // Both service messages contain markup, but only the staff one is rendered as HTML. The app's
    // own keeps its tags as visible characters, so its textContent still has the <b>. The last row
    // has an empty name, and therefore neither the name nor the dash before the time.
    expect(rows(el)).toEqual([
      { kind: 'service-app', side: 'centre', text: 'Gib deine Nachricht ein <b>💬</b>' },
      { kind: 'service-staff', side: 'centre', text: 'Chat geöffnet www.lindner.example' },
      { kind: 'staff', side: 'left', text: '05.03.2026 09:07 Schauen Sie auf www.lindner.example.' },
      { kind: 'own', side: 'right', text: 'Anna Schmidt -\u00a005.03.2026 09:07 Danke!' },
      { kind: 'own', side: 'right', text: '05.03.2026 09:07 ' + DELETED_MESSAGE_TEXT },
    ]);
    const [, staffService, staffText] = Array.from(el.querySelectorAll('.chat__row'));
    // Staff texts get their addresses as links; the staff side's service messages keep their markup only.
    expect(staffText.querySelector('a')?.textContent).toBe('www.lindner.example');
    expect(staffService.querySelector('b')?.textContent).toBe('geöffnet');
    expect(staffService.querySelector('a')).toBeNull();
  });

  it('draws staff and own pictures by their loading state, with the local copy while the remote one loads', () => {
    chat.locallyLoadedChatMessages = [
      staff({ messageType: 'image', messageText: 'https://img/loaded.jpg' }),
      staff({ messageType: 'image', messageText: 'https://img/broken.jpg' }),
      staff({ messageType: 'image', messageText: 'https://img/loading.jpg' }),
      own({ messageType: 'image', messageText: 'https://img/sent.jpg' }),
    ];
    const el = render();
    // The preview is stored under the picture's URL, which is also the message's text. The
    // component must exist before it can be added, hence the second detectChanges().
    fixture.componentInstance.previews.add('https://img/sent.jpg', 'TE9DQUw=');
    fixture.detectChanges();

    const [loaded, broken, loading, sent] = Array.from(el.querySelectorAll('.chat__row'));
    expect(loaded.querySelector('img')?.getAttribute('src')).toBe('https://img/loaded.jpg');
    expect(broken.textContent?.trim()).toContain('✖️ Dieses Bild ist aktuell nicht verfügbar.');
    expect(broken.querySelector('img')).toBeNull();
    expect(loading.querySelector('ion-spinner')).not.toBeNull();
    // sent.jpg is in neither static list, so the remote picture counts as loading. The row draws
    // the local data URL instead and keeps a spinner in its meta line until the remote one is
    // there.
    expect(sent.querySelector('img')?.getAttribute('src')).toBe('data:image/jpg;base64,TE9DQUw=');
    expect(sent.querySelector('.chat__meta ion-spinner')).not.toBeNull();
  });

  it('shows pending, failed and uploading messages after the loaded ones, only the customer\'s own', () => {
    chat.locallyLoadedChatMessages = [own({ messageText: 'geladen' })];
    // The waiting list holds one message of the customer and one of the staff. Only the first may
    // become a 'pending' row, so the five entries set up in this test give four rows.
    chat.waitingForSuccessFullUploadMessageItems = [own({ messageText: 'unterwegs' }), staff({ messageText: 'fremd' })];
    chat.imagePreview = { base64String: 'UEhPVE8=', format: 'jpeg' };
    chat.isUploading.next(true);
    const el = render();
    // Failed messages are kept by the page and not by the chat service, so they can be set only
    // once render() has created the component.
    fixture.componentInstance.failedMessages = [own({ messageText: 'fehlgeschlagen' })];
    fixture.detectChanges();

    expect(rows(el).map((r) => [r.kind, r.side])).toEqual([
      ['own', 'right'],
      ['pending', 'right'],
      ['failed', 'right'],
      ['upload', 'right'],
    ]);
    expect(el.querySelector('[data-kind="failed"]')?.textContent).toContain('Nicht gesendet');
    expect(el.querySelector('[data-kind="upload"] img')?.getAttribute('src')).toBe('data:image/jpg;base64,UEhPVE8=');
  });

  // Reaching the end outweighs loading: with reachedEnd true the control is missing in both rows.
  // Before the end, loading only swaps the button text for a spinner within the same control.
  it.each`
    reachedEnd | loading  | shown
    ${false}   | ${false} | ${'text'}
    ${false}   | ${true}  | ${'spinner'}
    ${true}    | ${false} | ${'none'}
    ${true}    | ${true}  | ${'none'}
  `('the control for older messages with end $reachedEnd and loading $loading: $shown', ({ reachedEnd, loading, shown }) => {
    chat.reachedEndOfOldMessages = reachedEnd;
    chat.isLoadingOlderMessages = loading;
    const control = render().querySelector('.chat__older');
    expect(control === null ? 'none' : control.querySelector('ion-spinner') ? 'spinner' : 'text').toBe(shown);
    if (shown === 'text') {
      expect(control?.textContent?.trim()).toBe('Ältere Nachrichten laden');
    }
  });

  // The session chooses between the loading state and the list. The network then changes a detail
  // of each: without a session, being offline adds the waiting text to the spinner, and with one,
  // being offline removes the footer but leaves the list readable.
  it.each`
    online   | session  | spinner  | offlineText | list     | footer
    ${true}  | ${false} | ${true}  | ${false}    | ${false} | ${false}
    ${false} | ${false} | ${true}  | ${true}     | ${false} | ${false}
    ${true}  | ${true}  | ${false} | ${false}    | ${true}  | ${true}
    ${false} | ${true}  | ${false} | ${false}    | ${true}  | ${false}
  `('online $online, session $session: spinner $spinner, offline text $offlineText, list $list, footer $footer', ({ online, session, spinner, offlineText, list, footer }) => {
    online$.next(online);
    chat.chatSession$.next(session);
    const el = render();
    expect(!!el.querySelector('[data-chat="loading"]')).toBe(spinner);
    expect(!!el.querySelector('.chat__loading-text')).toBe(offlineText);
    expect(!!el.querySelector('[data-chat="list"]')).toBe(list);
    expect(!!el.querySelector('.chat__footer')).toBe(footer);
  });

  it('shows neither loading nor chat to a customer who is not logged in', () => {
    // Session and network keep their defaults of true, which would otherwise show the list and the
    // footer, so the login alone accounts for the empty screen.
    loggedIn = false;
    const el = render();
    expect(el.querySelector('[data-chat="loading"]')).toBeNull();
    expect(el.querySelector('[data-chat="list"]')).toBeNull();
    expect(el.querySelector('.chat__footer')).toBeNull();
  });

  it('offers send only with a text, and disables the footer during an upload', () => {
    const el = render();
    // No longer than the cloud stores a message.
    expect((el.querySelector('.chat__footer ion-textarea') as HTMLIonTextareaElement).maxlength).toBe(20_000);
    // Describes each footer button by its aria-label and adds ' (aus)' when it is disabled, so a
    // single array comparison checks presence, order and state together. It queries the DOM at
    // each call and has to follow a detectChanges().
    const buttons = () => Array.from(el.querySelectorAll('.chat__footer ion-button')).map((b) => `${b.getAttribute('aria-label')}${(b as HTMLIonButtonElement).disabled ? ' (aus)' : ''}`);
    expect(buttons()).toEqual(['Bild aus der Galerie senden', 'Foto aufnehmen']);

    fixture.componentInstance.message = 'Hallo';
    fixture.detectChanges();
    expect(buttons()).toEqual(['Bild aus der Galerie senden', 'Senden']);

    // With a text typed, an upload removes the send button instead of disabling it, and the camera
    // button stays hidden because the input is not empty. Clearing the text below brings the
    // camera button back, disabled.
    chat.isUploading.next(true);
    fixture.detectChanges();
    expect(buttons()).toEqual(['Bild aus der Galerie senden (aus)']);
    fixture.componentInstance.message = '';
    fixture.detectChanges();
    expect(buttons()).toEqual(['Bild aus der Galerie senden (aus)', 'Foto aufnehmen (aus)']);
    const input = el.querySelector('.chat__footer ion-textarea') as HTMLIonTextareaElement;
    expect(input.disabled).toBe(true);
    expect(input.placeholder).toBe('Bild wird hochgeladen');
  });
});
