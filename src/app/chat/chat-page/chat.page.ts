/*
 * Runs the customer's side of a support chat: it listens for messages, reports presence and
 * typing, and sends texts and pictures. Entering the page subscribes to the current user, and a
 * published user starts the typing tracker and heartbeat, then the structure checks, then the
 * database listeners. The watched last-message mark drives loading: sending writes the message
 * first and the mark second, and a changed mark makes the page load newer messages. A picture is
 * compressed, uploaded and then sent as a message whose text is its download URL. Messages,
 * pending items and the upload state live in the chat service, while a generation counter here
 * invalidates listener starts overtaken by a pause or by leaving.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { AfterViewInit, ChangeDetectorRef, Component, inject, NgZone, OnDestroy, OnInit, ViewChild } from '@angular/core';
import { FormControl } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import imageCompression from 'browser-image-compression';
import { addIcons } from 'ionicons';
import { addOutline, alertCircleOutline, cameraOutline, send } from 'ionicons/icons';
import { debounceTime, Subscription, timer } from 'rxjs';

import { ImageLoadStatus, ImagePreloaderService } from '../../core/image-preloader.service';
import { LocalConfigService } from '../../core/local-config.service';
import { Logger } from '../../core/logger';
import { DEVICE_CAMERA, PhotoSource } from '../../platform/camera';
import { APP_LIFECYCLE, AppListenerHandle } from '../../platform/app-lifecycle';
import { DEVICE_PLATFORM } from '../../platform/device';
import { DEVICE_KEYBOARD } from '../../platform/keyboard';
import { AlertService } from '../../shared/alerts/alert.service';
import { escapeHtml } from '../../shared/alerts/escape-html';
import { BasePage } from '../../shared/base-page';
import { ChatImageDetailView } from '../chat-image-detail-view/chat-image-detail-view.page';
import { ChatPhoto, ChatService } from '../chat.service';
import { AUTOMATIC_REPLY_TEXT, ChatMessage, MAX_MESSAGE_TEXT_LENGTH } from '../chat.model';
import { ChatFilesPort, ChatStorePort, cloudErrorForLog, FileUpload, Unsubscribe } from '../backend/chat-backend';
import { FirebaseService } from '../firebase.service';
import { PermissionService } from '../permission.service';
import { ChatMessageKind, chatMessageKind, isDeletableByCustomer } from './chat-message-kind';
import { LocalImagePreviews, nextUploadText } from './local-image-previews';

/**
 * Resting label of the upload animation; each frame is derived from the previous label, and ending
 * the animation returns to this one.
 */
export const UPLOAD_TEXT = 'Bild wird hochgeladen';
/**
 * A token equal to this text is treated as no token at all, so no push request is built from it.
 */
const NO_CUSTOMER_DATA = 'Error retrieving customer data';

const HEARTBEAT_MS = 5000;
const TYPING_OFF_MS = 1500;
/**
 * The offline waiter chains two of these steps, one before starting and one before checking the
 * result, which gives its 200 ms retry cycle.
 */
const NETWORK_STEP_MS = 100;
/**
 * Together with the step length this gives scroll attempts at 100, 200, 300, 400 and 500 ms.
 */
const BOTTOM_SPAM_TICKS = 5;
const BOTTOM_SPAM_STEP_MS = 100;
const UPLOAD_ANIMATION_MS = 500;
const WATCHDOG_TICK_MS = 500;
/**
 * The timer counts its ticks from 0, so tick 119 is the 120th: 120 × 500 ms puts the upper limit
 * at 60 seconds after the watchdog timer started.
 */
const WATCHDOG_LAST_TICK = 119;
/**
 * 20 consecutive ticks of 500 ms are 10 seconds without network; one online tick in between sets
 * the count back to 0.
 */
const WATCHDOG_OFFLINE_TICKS = 20;
/**
 * Used for log output only: 500000 bytes are logged as about 0.5.
 */
const MEGABYTES_PER_BYTE = 0.000001;
/** Moving toward older messages by more than this stops following the newest one. */
const SCROLL_UP_DELTA = -1.5;

/** The service chat with the shop's staff. */
@Component({
  selector: 'app-chat',
  templateUrl: './chat.page.html',
  styleUrls: ['./chat.page.scss'],
  standalone: false,
})
export class ChatPage extends BasePage implements OnInit, AfterViewInit, OnDestroy {
  readonly firebaseService = inject(FirebaseService);
  readonly chatService = inject(ChatService);
  private readonly alertService = inject(AlertService);
  private readonly alertController = inject(AlertController);
  private readonly modalController = inject(ModalController);
  private readonly permissionService = inject(PermissionService);
  private readonly camera = inject(DEVICE_CAMERA);
  private readonly devicePlatform = inject(DEVICE_PLATFORM);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly keyboard = inject(DEVICE_KEYBOARD);
  private readonly ionicPlatform = inject(Platform);
  private readonly http = inject(HttpClient);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);

  @ViewChild(IonContent) content: IonContent | undefined;

  readonly textInput = new FormControl<string>('', { nonNullable: true });
  /** The longest text the cloud stores as a message; the input takes no more. */
  readonly maxMessageLength = MAX_MESSAGE_TEXT_LENGTH;
  /**
   * Compared with the sender of a message to recognise this customer's own ones. It is read again
   * for each published user, because the hashed id may not be there yet when the page is created.
   */
  documentId = '';
  chatStatus: string | undefined;
  /**
   * Stays undefined until a status snapshot with data arrives. Sending tests it for truthiness, so
   * an unknown state takes the same path as a closed chat.
   */
  chatIsOpen: boolean | undefined;
  /**
   * Local copy of the typing flag in the cloud; comparing with it limits the writes to changes of
   * state instead of one per keystroke.
   */
  customerIsTyping = false;

  /**
   * True while the view follows the newest message. Programmatic scrolls and reaching the bottom
   * set it, scrolling up clears it, and the unforced scrolls depend on it.
   */
  isAutoScrollToBottomActive = false;
  scrollElement: HTMLElement | undefined;

  uploadTextAnimation = UPLOAD_TEXT;
  readonly previews = new LocalImagePreviews();
  /** Text messages whose write failed; they wait here for a resend instead of spinning forever. */
  failedMessages: ChatMessage[] = [];

  private chatUserSubscription: Subscription | undefined;
  private networkWaiter: Subscription | undefined;
  /**
   * Handles of steps that have not run yet, kept so that leaving the page can cancel them.
   */
  private networkSteps: ReturnType<typeof setTimeout>[] = [];
  private heartbeatSubscription: Subscription | undefined;
  private stopChatStatusListener: Unsubscribe | undefined;
  /**
   * Doubles as the sign that the database listeners are running: the start, its shared run and the
   * offline waiter test this field. It must therefore be cleared whenever the listener is stopped,
   * or a later start would do nothing.
   */
  private stopLastMessageListener: Unsubscribe | undefined;
  private typingSubscription: Subscription | undefined;
  private pauseHandle: AppListenerHandle | undefined;
  private resumeHandle: AppListenerHandle | undefined;
  /**
   * Set before the handles below exist, because registration is asynchronous. The registration
   * checks it again after its waits to learn whether the page was left meanwhile.
   */
  private focusTrackingRegistered = false;
  private uploadStateSubscription: Subscription | undefined;
  private uploadAnimationTimer: ReturnType<typeof setInterval> | undefined;
  private keyboardListenerRegistered = false;
  private stopKeyboardListener: (() => void) | undefined;
  /** Counts the stops of the listeners, so that a start overtaken by a pause or by leaving registers nothing. */
  private listenerGeneration = 0;
  /**
   * The start in progress and the generation it belongs to; callers of the same generation get the
   * same promise.
   */
  private listenerStart: { generation: number; run: Promise<void> } | undefined;
  private destroyed = false;

  /**
   * Set only while a picture is being transferred, so that the watchdog has something to cancel.
   */
  private runningUpload: FileUpload | undefined;
  private watchdogNetwork: Subscription | undefined;
  private watchdogTimer: Subscription | undefined;
  private watchdogOfflineCount = 0;

  constructor() {
    super();
    // Registers the icons under their names, which lets markup refer to them by name without
    // loading icon files.
    addIcons({ addOutline, alertCircleOutline, cameraOutline, send });
  }

  get message(): string {
    return this.textInput.value;
  }

  /**
   * Setting the control emits a value change, so writes from code restart the typing delay as
   * well. Emptying the field on send thus leads to the typing flag being switched off 1.5 seconds
   * later.
   */
  set message(value: string) {
    this.textInput.setValue(value);
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.documentId = this.firebaseService.hashedDocumentId ?? '';
  }

  ngAfterViewInit(): void {
    void this.handleViewReady();
  }

  /**
   * The destroyed flag goes first, so that asynchronous work finishing from here on no longer
   * touches the view. The typing and keyboard subscriptions end only here: they outlive a mere
   * leave, since Ionic can keep a page alive in its navigation stack and show it again.
   */
  override ngOnDestroy(): void {
    this.destroyed = true;
    this.leavePage();
    this.typingSubscription?.unsubscribe();
    this.stopKeyboardListener?.();
    super.ngOnDestroy();
  }

  // ------------------------------------------------------------------ entering and leaving

  ionViewDidEnter(): void {
    // Ionic calls this hook on each visit, also for a page kept alive, where ngOnInit does not run
    // again. The listeners stopped on leaving are therefore started from here.
    if (this.connectivityService.isOnline()) {
      this.initChatPage();
    } else {
      this.initChatPageWhenOnlineAgain();
    }
  }

  ionViewDidLeave(): void {
    this.leavePage();
  }

  /**
   * Undoes what a visit started. The user subscription and the network waiter go first so that
   * neither begins a new start during the teardown; the listener teardown then raises the
   * generation, which makes a start still in its checks give up.
   */
  private leavePage(): void {
    this.chatUserSubscription?.unsubscribe();
    this.chatUserSubscription = undefined;
    this.stopNetworkWaiter();
    this.unsubscribeFromAppFocusStateDetection();
    this.unsubscribeFromHeartBeatAndDB();
    // The hold has to be released before the tracker is started, because a start during the hold
    // has no effect.
    this.chatService.holdUnreadCounter(false);
    void this.chatService.startMessageCountTracker();
    this.uploadStateSubscription?.unsubscribe();
    this.uploadStateSubscription = undefined;
    this.endUploadTextAnimation();
  }

  /**
   * Replaces an earlier subscription, so a user is not handled twice after a second call. The
   * handler is not awaited, so two published users can be in progress at the same time; the guards
   * in the start methods and the shared run in initDbSubscription cover that.
   */
  initChatPage(): void {
    this.chatUserSubscription?.unsubscribe();
    this.chatUserSubscription = this.firebaseService.currentUser.subscribe((user) => void this.handleChatUser(user));
  }

  private async handleChatUser(user: { uid?: string } | null | undefined): Promise<void> {
    // Without a user nothing is started, but the subscription stays, so the next published user
    // brings the chat up.
    if (!user) {
      Logger.info('[ChatPage] Currently no User logged into Firebase. Waiting for authentication.');
      return;
    }
    Logger.info('[ChatPage] Firebase CurrentUser: ', [user.uid]);
    this.documentId = this.firebaseService.hashedDocumentId ?? '';
    // Held, not only stopped: a start of the counter for a user published meanwhile does nothing.
    this.chatService.holdUnreadCounter(true);
    // Both starts return at once when already active, so a repeated user does not create a second
    // tracker or heartbeat. They do not wait for the structure checks; a heartbeat that fails
    // before its document exists is logged, and the next one follows 5 seconds later.
    this.initIsTypingTracker();
    this.initHeartbeatSubscription();
    try {
      await this.initDbSubscription();
    } catch (error) {
      // A dropped connection during the checks: the listeners stay off until the next user or visit.
      Logger.error('[ChatPage] Error while starting the chat', cloudErrorForLog(error));
      return;
    }
    this.chatService.isUploading.next(false);
    this.initForegroundBackgroundTracking();
    this.registerAnimationStartAndStopOnUploadStateChange();
    this.refresh();
  }

  /** Starts once the network is back; retries every 200 ms until the listeners are registered. */
  initChatPageWhenOnlineAgain(): void {
    // One waiter at a time; this is also why the waiter has to be dropped before the recheck below
    // may create a new one.
    if (this.networkWaiter) {
      return;
    }
    this.networkWaiter = this.connectivityService.networkState$.subscribe((online) => {
      // While offline the subscription simply waits. Once the message listener exists there is
      // nothing left to start.
      if (!online || this.stopLastMessageListener) {
        return;
      }
      // Example: the network returns at 0 ms, the start runs at 100 ms and the check at 200 ms. If
      // the message listener is still not registered by then, a new waiter repeats the cycle.
      this.schedule(() => {
        Logger.debug('[ChatPage] Attempt to Init chat after entering chat page while being offline.');
        // An existing user subscription is kept during retries, because the start it triggered may
        // still be waiting for its checks.
        if (!this.chatUserSubscription) {
          this.initChatPage();
        }
        // Passing false drops the subscription but leaves pending steps alone; only leaving the
        // page cancels those.
        this.stopNetworkWaiter(false);
        this.schedule(() => {
          if (!this.stopLastMessageListener) {
            this.initChatPageWhenOnlineAgain();
            Logger.debug('[ChatPage] Reattempt Init as it failed.');
          }
        });
      });
    });
  }

  private schedule(step: () => void): void {
    // A step removes its own handle before it runs, so the list holds only what can still be
    // cancelled.
    const handle = setTimeout(() => {
      this.networkSteps = this.networkSteps.filter((h) => h !== handle);
      step();
    }, NETWORK_STEP_MS);
    this.networkSteps.push(handle);
  }

  /** Drops the waiter; leaving the page also cancels its pending steps. */
  private stopNetworkWaiter(withSteps = true): void {
    this.networkWaiter?.unsubscribe();
    this.networkWaiter = undefined;
    if (withSteps) {
      this.networkSteps.forEach((handle) => clearTimeout(handle));
      this.networkSteps = [];
    }
  }

  // ------------------------------------------------------------------ listeners and structure

  /**
   * A chat user is published twice after an account creation; both starts share one run, so the
   * structure is checked and repaired once.
   */
  initDbSubscription(): Promise<void> {
    if (this.stopLastMessageListener) {
      return Promise.resolve();
    }
    // Sharing is limited to one generation. Example: a start runs with generation 0, a pause
    // raises the counter to 1, and the resume then begins a run of its own. Joining the old run
    // would leave the page without listeners, since that run sees 0 against 1 and stops.
    const generation = this.listenerGeneration;
    if (this.listenerStart?.generation === generation) {
      return this.listenerStart.run;
    }
    // The entry is removed on success and failure alike, so a failed start can be tried again; the
    // error still reaches the callers through the returned promise. The comparison keeps an old
    // run from deleting the entry of a newer generation.
    const run: Promise<void> = this.startListeners(generation).finally(() => {
      if (this.listenerStart?.run === run) {
        this.listenerStart = undefined;
      }
    });
    this.listenerStart = { generation, run };
    return run;
  }

  private async startListeners(generation: number): Promise<void> {
    // A mismatch ends the start without an error: the promise resolves, but no listener is
    // registered and the customer sees an alert.
    if (!(await this.firebaseService.checkIfValidCollectionExists())) {
      Logger.error('[ChatPage] Firebaseproject ClientID does not match the APP ClientID. Please Contact our Team.');
      void this.alertService.presentWrongFirebaseprojectLinkedAlert();
      return;
    }
    // The unread counter may be making a new customer's documents: checked at the same time, they would
    // look missing and be written again while they are being made.
    await this.chatService.chatDocsRepaired();
    await this.checkAndInitializeFirestoreStructureIfMissing();
    // The page was paused or left while the checks ran.
    if (this.stopLastMessageListener || generation !== this.listenerGeneration) {
      return;
    }
    this.chatService.chatSession$.next(true);
    // The guard above tests the message listener only, so a status listener that might still be
    // active is stopped before its replacement is stored; otherwise its stop function would be
    // lost.
    this.stopChatStatusListener?.();
    // The callbacks enter Angular's zone explicitly, because a backend may deliver snapshots
    // outside it and the view would then not follow on its own.
    this.stopChatStatusListener = this.store().watchDoc(
      this.firebaseService.fireStoreUserExclusiveChatInfoDocRef,
      (data) =>
        this.zone.run(() => {
          // A snapshot without data leaves the last known status in place.
          if (data) {
            this.chatStatus = data['status'] as string | undefined;
            // Anything other than 'closed' counts as open, a document without a status included.
            this.chatIsOpen = this.chatStatus !== 'closed';
            this.refresh();
          }
        }),
      (error) => Logger.error('[ChatPage] Chat status listener failed', cloudErrorForLog(error)),
    );
    // The checks have just made sure of the mark: a first state without it is an outdated local view of
    // the cloud, and the first page is loaded all the same (it does not depend on the mark's value).
    let first = true;
    // Set last, since this field tells the other methods that the start is complete. An empty
    // first snapshot is handled as mark 0 and loads the first page; later empty snapshots are
    // ignored.
    this.stopLastMessageListener = this.store().watchDoc(
      this.firebaseService.fireStoreLastMessageTimestampDocRef,
      (data) =>
        this.zone.run(() => {
          if (data || first) {
            void this.handleLastMessageTimestamp(Number(data?.['lastMessageTimestamp'] ?? 0));
          }
          first = false;
        }),
      (error) => Logger.error('[ChatPage] Last message listener failed', cloudErrorForLog(error)),
    );
    Logger.info('[ChatPage] Subscribed to DataBase.');
  }

  /**
   * The first mark loads the first page; later changes load what is newer. A chat that has shown its
   * first page already (a fresh chat starts with the mark at 0) loads newer messages too, or its first
   * sent message would wait for the next one.
   */
  private async handleLastMessageTimestamp(value: number): Promise<void> {
    // The mark handled last decides whether a snapshot means new messages. With messages loaded
    // and 5000 handled, a snapshot of 5000 only refreshes the view, while 6000 loads what is
    // newer. An empty list loads the first page whatever the mark says.
    const handled = this.chatService.lastMessageUpdateTimestamp;
    try {
      if (this.chatService.locallyLoadedChatMessages.length === 0) {
        await this.chatService.loadInitialMessages();
        // Forced, because following the newest message is still off when the page opens for the
        // first time.
        this.triggerBottomSpam(true);
      } else if (handled !== value) {
        await this.chatService.loadNewestMessages(0);
        // Not forced: a customer who has scrolled up to read keeps the position when new messages
        // arrive.
        this.scrollToBottomIfAutoScrollActive();
      }
    } catch (error) {
      // Not marked as handled: the next snapshot loads again.
      Logger.error('[ChatPage] Loading messages failed', cloudErrorForLog(error));
      this.refresh();
      return;
    }
    this.chatService.lastMessageUpdateTimestamp = value;
    this.refresh();
  }

  /**
   * Runs the three checks one after another. Reading errors reject and end the start of the
   * listeners, whereas a failed creation of the chat info or of the message collection is only
   * logged and the next check goes on.
   */
  async checkAndInitializeFirestoreStructureIfMissing(): Promise<void> {
    await this.checkAndInitializeChatInfoDocIfMissing();
    await this.checkAndInitializeChatMessagesCollectionIfMissing();
    await this.checkAndInitializeHighRefreshDocs();
  }

  private async checkAndInitializeChatInfoDocIfMissing(): Promise<void> {
    if ((await this.store().getDoc(this.firebaseService.fireStoreUserExclusiveChatInfoDocRef)) !== null) {
      Logger.info('[ChatPage] Chat Info available in Firestore');
      return;
    }
    Logger.info('[ChatPage] Attempt to create new Chat Info');
    // Not waited for, as neither later check reads this document. The status listener ignores the
    // missing document and takes over the status once the data arrives.
    this.firebaseService.createUserExclusiveChatInfos().then(
      () => Logger.info('[ChatPage] Success: Created new Chat Info'),
      (error: unknown) => Logger.error('[ChatPage] Error: Creating new Chat Info failed: ', cloudErrorForLog(error)),
    );
  }

  private async checkAndInitializeChatMessagesCollectionIfMissing(): Promise<void> {
    // One message is enough to tell an existing collection from an empty one.
    const found = await this.store().query(this.firebaseService.fireStoreUserExclusiveMessageCollectionRef, { orderByTimestamp: 'asc', limit: 1 });
    if (found.length > 0) {
      Logger.info('[ChatPage] Chat Message Collection already available in Firestore');
      return;
    }
    Logger.info('[ChatPage] Attempt to create new Chat Message Collection');
    // Waited for: the first load of the list, right after these checks, needs a message to start from.
    await this.firebaseService.createUserExclusiveChatMessagesCollection().then(
      () => Logger.info('[ChatPage] Success: Created new Chat Message Collection'),
      (error: unknown) => Logger.error('[ChatPage] Error: Creating new Chat Message Collection failed: ', cloudErrorForLog(error)),
    );
  }

  /**
   * The four documents are treated as a group: if one is missing, the creation for the group is
   * called. It is awaited and its failure is passed on, because the message listener started
   * afterwards watches one of these documents.
   */
  private async checkAndInitializeHighRefreshDocs(): Promise<void> {
    const refs = [
      this.firebaseService.fireStoreLastMessageTimestampDocRef,
      this.firebaseService.fireStoreHeartbeatDocRef,
      this.firebaseService.fireStoreCustomerIsTypingDocRef,
      this.firebaseService.fireStoreAgentIsTypingDocRef,
    ];
    let allPresent = true;
    for (const ref of refs) {
      if ((await this.store().getDoc(ref)) === null) {
        allPresent = false;
      }
    }
    if (allPresent) {
      Logger.info('[ChatPage] High refresh Docs already exist in Firestore');
      return;
    }
    await this.firebaseService.createUserExclusiveHighRefreshDocs();
  }

  // ------------------------------------------------------------------ presence and typing

  initHeartbeatSubscription(): void {
    if (this.heartbeatSubscription) {
      return;
    }
    // The first heartbeat goes out at once, the next ones after 5, 10, 15 seconds and so on, until
    // a pause or leaving the page unsubscribes.
    this.heartbeatSubscription = timer(0, HEARTBEAT_MS).subscribe(() => void this.sendHeartbeat());
    Logger.info('[ChatPage] Subscribed to HeartBeat.');
  }

  /**
   * Catches its own errors because the timer does not wait for it; a lost heartbeat is not
   * repeated, the next tick sends a new time.
   */
  private async sendHeartbeat(): Promise<void> {
    try {
      await this.store().updateDoc(this.firebaseService.fireStoreHeartbeatDocRef, { heartbeat: Date.now() });
    } catch (error) {
      Logger.error('[ChatPage] Error in customerHeartbeat - Error updating document', cloudErrorForLog(error));
    }
  }

  initIsTypingTracker(): void {
    if (this.typingSubscription) {
      return;
    }
    // The flag is switched off 1.5 seconds after the last change. With keystrokes at 0, 1 and 2
    // seconds, the write happens at 3.5 seconds.
    this.typingSubscription = this.textInput.valueChanges.pipe(debounceTime(TYPING_OFF_MS)).subscribe(() => {
      if (this.customerIsTyping) {
        this.setCustomerIsTypingState(false);
      }
    });
  }

  handleInputChange(): void {
    // Leading white space is removed while typing: "  hi" becomes "hi", and a field of blanks
    // alone becomes empty and does not count as typing. The value is written back only when it
    // differs, which avoids a needless value change.
    const trimmed = this.message.replace(/^\s+/, '');
    if (trimmed !== this.message) {
      this.message = trimmed;
    }
    if (!this.customerIsTyping && this.message !== '') {
      this.setCustomerIsTypingState(true);
    }
  }

  private setCustomerIsTypingState(typing: boolean): void {
    // The local flag changes before the write is answered, so fast typing does not send the same
    // state again. A failed write is logged and does not turn the flag back.
    this.customerIsTyping = typing;
    void this.updateCustomerIsTyping(typing);
  }

  private async updateCustomerIsTyping(typing: boolean): Promise<void> {
    try {
      await this.store().updateDoc(this.firebaseService.fireStoreCustomerIsTypingDocRef, { customerIsTyping: typing });
    } catch (error) {
      Logger.error('[ChatPage] Error in updateCustomerIsTyping', cloudErrorForLog(error));
    }
  }

  // ------------------------------------------------------------------ foreground and background

  initForegroundBackgroundTracking(): void {
    if (this.focusTrackingRegistered) {
      return;
    }
    this.focusTrackingRegistered = true;
    void this.ionicPlatform.ready().then(async () => {
      // The page may have been left before the platform was ready; then no listener is registered.
      if (!this.focusTrackingRegistered) {
        return;
      }
      Logger.info('[ChatPage] Subscribe to App Focus Detection');
      // Registration only hands over its handle after a wait. Leaving in that time finds no handle
      // to remove, which is why the flag is tested again below and both listeners are removed
      // there.
      const pause = await this.lifecycle.onPause(() =>
        this.zone.run(() => {
          Logger.info('[ChatPage] App State Switch Detected. App in BACKGROUND.');
          // Also raises the generation, so a start caught by the pause in the middle of its checks
          // registers nothing in the background.
          this.unsubscribeFromHeartBeatAndDB();
        }),
      );
      const resume = await this.lifecycle.onResume(() =>
        this.zone.run(() => {
          Logger.info('[ChatPage] App State Switch Detected. App in FOCUS.');
          // Both calls do nothing for a part that is already running, so a resume without a
          // preceding pause does not double the listeners.
          this.initHeartbeatSubscription();
          this.initDbSubscription().catch((error: unknown) => Logger.error('[ChatPage] Error while starting the chat', cloudErrorForLog(error)));
        }),
      );
      if (this.focusTrackingRegistered) {
        this.pauseHandle = pause;
        this.resumeHandle = resume;
      } else {
        void pause.remove();
        void resume.remove();
      }
    });
  }

  private unsubscribeFromAppFocusStateDetection(): void {
    if (!this.focusTrackingRegistered) {
      return;
    }
    this.focusTrackingRegistered = false;
    void this.pauseHandle?.remove();
    void this.resumeHandle?.remove();
    this.pauseHandle = undefined;
    this.resumeHandle = undefined;
    Logger.info('[ChatPage] Unsubscribed from Focus Detection');
  }

  private unsubscribeFromHeartBeatAndDB(): void {
    // Raised even when no listener is active, because a start may be waiting for its checks at
    // this moment and has to notice the stop.
    this.listenerGeneration++;
    this.heartbeatSubscription?.unsubscribe();
    this.heartbeatSubscription = undefined;
    this.stopChatStatusListener?.();
    this.stopChatStatusListener = undefined;
    this.stopLastMessageListener?.();
    this.stopLastMessageListener = undefined;
    Logger.info('[ChatPage] Unsubscribed from HeartBeat and DataBase.');
  }

  // ------------------------------------------------------------------ sending

  async sendMessage(text: string, messageType: 'text' | 'image', authorType = 'customer'): Promise<void> {
    // The field is emptied before the write is answered; a text that cannot be written is kept in
    // the list of failed messages, not put back into the field.
    this.message = '';
    if (!text || text.length === 0) {
      return;
    }
    // For a picture the text is its download URL. The message object made here is the one that is
    // tracked as pending, shown as failed and passed to the push request, unless the closed path
    // below replaces it with a restamped copy.
    const message = this.firebaseService.createChatMessageObject(text.trim(), messageType, authorType);
    if (this.chatIsOpen) {
      await this.sendMessageToFirestoreCollection(message);
    } else {
      await this.sendMessageInClosedChatroom(message);
    }
  }

  /**
   * In a closed chat the automatic reply goes first. The customer's message is written after it, so
   * it is stamped after it too: a load of newer messages that runs between the two writes would
   * otherwise pass over the message, or empty the pending list before it arrives.
   */
  private async sendMessageInClosedChatroom(message: ChatMessage): Promise<void> {
    const reply = this.firebaseService.createChatMessageObject(AUTOMATIC_REPLY_TEXT, 'text', 'service');
    const replyAt = reply.timestamp ?? Date.now();
    // The customer's message was created before the reply, so its time is usually the same or
    // earlier. With a reply at 1000 and a message at 998, the copy gets 1001; a message already at
    // 1005 stays as it is.
    const own: ChatMessage = (message.timestamp ?? 0) > replyAt ? message : { ...message, timestamp: replyAt + 1 };
    // A failed reply is handled inside this call and does not reject, so the customer's message is
    // still attempted.
    await this.sendMessageToFirestoreCollection(reply);
    Logger.info('[ChatPage] Attempt to reopen Chat');
    await this.sendMessageToFirestoreCollection(own);
    this.reopenChat();
  }

  private reopenChat(): void {
    // The open flag of this page is not set here; it follows when the status listener delivers the
    // new status.
    this.store().updateDoc(this.firebaseService.fireStoreUserExclusiveChatInfoDocRef, { status: 'open', lastStatusUpdateTimestamp: Date.now() }).then(
      () => {
        Logger.info('[ChatPage] Success: Reopened Chat');
        this.scrollToBottom();
      },
      (error: unknown) => Logger.error('[ChatPage] Error: Reopen Chat failed: ', cloudErrorForLog(error)),
    );
  }

  private async sendMessageToFirestoreCollection(message: ChatMessage): Promise<void> {
    // What the customer sees until the stored message has been loaded: a text goes into the
    // pending list, a picture is shown from its local data.
    if (message.messageType !== 'image') {
      this.chatService.waitingForSuccessFullUploadMessageItems.push(message);
    } else {
      this.loadDataForImagePreviewWhileDownloadingRemoteVersion(message);
    }
    this.chatService.lastWaitingToUploadMessageTimeStamp = message.timestamp ?? null;
    this.triggerBottomSpam(true);
    try {
      // A shallow copy is written, while the pending list keeps the original object, which a
      // failure later looks up by identity.
      await this.store().addDoc(this.firebaseService.fireStoreUserExclusiveMessageCollectionRef, { ...message });
    } catch (error) {
      Logger.error('[ChatPage] Error: Sending new Chat Message failed: ', cloudErrorForLog(error));
      this.handleFailedMessageWrite(message);
      return;
    }
    // Has to come after the message is stored: the mark is the signal to load, and a listener
    // reacting to it earlier would not find the message yet. When the message write fails, the
    // mark is therefore left alone.
    const markUpdate = this.store().updateDoc(this.firebaseService.fireStoreLastMessageTimestampDocRef, { lastMessageTimestamp: Date.now() });
    if (message.messageType === 'image') {
      this.chatService.checkAndPreloadImage(message);
    }
    // The push request is sent only after both writes succeeded. If just the mark fails, the
    // message is already stored, so it is logged and not offered for a resend.
    markUpdate.then(
      () => {
        Logger.info('[ChatPage] Success: Sent new Chat Message');
        void this.notifyBackEndWebPushSystem(message);
        this.scrollToBottom();
      },
      (error: unknown) => Logger.error('[ChatPage] Error: Updating the last message mark failed: ', cloudErrorForLog(error)),
    );
  }

  private handleFailedMessageWrite(message: ChatMessage): void {
    if (message.messageType === 'image') {
      this.chatService.finishUploadStateIfImageWasSent(message);
      this.removeDataForImagePreviewWhileDownloadingRemoteVersion(message);
    } else {
      const pending = this.chatService.waitingForSuccessFullUploadMessageItems;
      // Searched by object identity, so two messages with equal text are not confused. The check
      // for a hit matters because splice with -1 would remove the last pending message.
      const index = pending.indexOf(message);
      if (index >= 0) {
        pending.splice(index, 1);
      }
      // Only the customer's own texts are offered again; a lost automatic reply is not worth one.
      if (message.authorType !== 'service') {
        this.failedMessages = [...this.failedMessages, message];
      }
    }
    this.refresh();
  }

  /** Sends a failed text again as a new message. */
  resendFailedMessage(message: ChatMessage): void {
    // Taken out of the list first; if sending fails again, the new message object is added, so the
    // text appears once and not twice.
    this.failedMessages = this.failedMessages.filter((m) => m !== message);
    void this.sendMessage(message.messageText ?? '', 'text', message.authorType);
  }

  async notifyBackEndWebPushSystem(message: ChatMessage): Promise<void> {
    const customerId = this.authenticationService.getCustomerId();
    const token = this.authenticationService.getApiToken();
    // Only a missing customer id is refused; the number 0 would pass. Without a usable id or token
    // the message stays sent and just the push is skipped.
    if (customerId === null || customerId === undefined || !token || token === NO_CUSTOMER_DATA) {
      Logger.info("[ChatPage] Can't send Web Push Notification. Faulty customerID or apiToken");
      return;
    }
    Logger.info('[ChatPage] Attempt to send Web Push Notification.');
    const url = LocalConfigService.getWebPushUrl(String(customerId), token);
    // HttpClient sends the request only on subscription. The error log takes status and status
    // text, since the message of an HttpErrorResponse would include the URL, which is built with
    // the token.
    this.http
      .post(url, { app_id: LocalConfigService.getAppId(), message: message.messageText }, { headers: { 'Content-Type': 'application/json' } })
      .subscribe({
        next: (answer) => Logger.info('[ChatPage] Sending Web Push Notification SUCCESS:', [JSON.stringify(answer)]),
        error: (error: HttpErrorResponse) => Logger.error('[ChatPage] Sending Web Push Notification FAILED:', [error.status, error.statusText]),
      });
  }

  // ------------------------------------------------------------------ deleting

  async openDeleteMessageFromFirebasePrompt(message: ChatMessage, _index?: number): Promise<void> {
    if (!isDeletableByCustomer(message)) {
      return;
    }
    // The text is escaped because it becomes part of the alert's message, where characters such as
    // < could be read as markup. The deletion starts from the callback and is not waited for.
    const alert = await this.alertService.generateTwoButtonDangerAlert(
      'Nachricht löschen?',
      'Möchten Sie die Nachricht Löschen?: "' + escapeHtml(message.messageText ?? '') + '"',
      'Ja, löschen!',
      'Abbrechen',
      () => void this.firebaseService.deleteMessageFromFirebase(message),
    );
    // Shown at once, past the alert queue.
    await alert.present();
  }

  // ------------------------------------------------------------------ pictures

  async takePicture(source: PhotoSource = 'PROMPT'): Promise<void> {
    // For an explicit source the permission is requested and then read back, and a refusal ends
    // here quietly. With 'PROMPT' the source is not known yet, so no permission is requested at
    // this point.
    if (source === 'CAMERA') {
      await this.permissionService.requestCameraAccess();
      if (!(await this.permissionService.isCameraAuthorized())) {
        return;
      }
    } else if (source === 'PHOTOS') {
      await this.permissionService.requestGallaryAccess();
      if (!(await this.permissionService.isGalleryAuthorized())) {
        return;
      }
    }
    let photo: ChatPhoto;
    // A rejection, for instance after the customer cancels the dialog, leaves the state as it was:
    // nothing has been marked as uploading yet.
    try {
      photo = { ...(await this.camera.getPhoto({
        source,
        quality: 100,
        allowEditing: false,
        saveToGallery: true,
        promptLabelCancel: 'Abbrechen',
        promptLabelPicture: 'Foto machen',
        promptLabelHeader: 'Bild senden',
        promptLabelPhoto: 'Gallerie',
      })) };
    } catch (error) {
      Logger.info('[ChatPage] No picture taken', [String(error)]);
      return;
    }
    // Must be set before the upload, because sending the finished picture takes the local preview
    // from here.
    this.chatService.imagePreview = photo;
    this.refresh();
    await this.uploadImage(photo);
  }

  async uploadImage(photo: ChatPhoto): Promise<void> {
    Logger.info('[ChatPage] Start Image Upload');
    this.triggerBottomSpam(true);
    this.chatService.isUploading.next(true);
    let downloadURL: string;
    try {
      const ref = this.firebaseService.getFireStorageRefForImageUpload(photo.format);
      const file = await this.compressImage(photo);
      Logger.info('[ChatPage] Uploading image with MB Size:', [file.size * MEGABYTES_PER_BYTE]);
      const upload = this.files().upload(ref, file, file.type);
      // Stored before the monitoring starts, so the watchdog finds the upload it may have to
      // cancel.
      this.runningUpload = upload;
      this.startMonitoringConnectivityStateDuringUpload();
      await upload.done;
      // The watchdog covers the transfer only, so it ends before the download URL is requested.
      // The second stop in the finally block serves the failure paths and does nothing after this
      // one.
      this.stopMonitoringConnectiviyStateDuringUpload();
      downloadURL = await this.files().downloadUrl(ref);
    } catch (error) {
      this.handleUploadError(photo, error);
      return;
    } finally {
      this.stopMonitoringConnectiviyStateDuringUpload();
      this.runningUpload = undefined;
    }
    Logger.info('[ChatPage] Upload finished. File available at ' + downloadURL);
    // Outside the try block on purpose of scope: a message that cannot be written is handled by
    // the sending code and does not open the upload alert, as the file itself is already stored.
    await this.sendMessage(downloadURL, 'image');
  }

  /** Compression and upload failures alike: the picture is not sent, the customer may try again. */
  private handleUploadError(photo: ChatPhoto, error: unknown): void {
    Logger.error('[ChatPage] Error during Image Upload', cloudErrorForLog(error));
    this.chatService.isUploading.next(false);
    // A retry starts over with the same photo, compression included, and the preview is kept for
    // it. Declining clears the preview.
    void this.alertService.presentFailedChatImageUploadAlert(
      () => void this.uploadImage(photo),
      () => {
        this.chatService.imagePreview = null;
        this.refresh();
      },
    );
    this.refresh();
  }

  async compressImage(photo: ChatPhoto): Promise<File> {
    // The type is built from the photo's format, so 'jpeg' gives 'image/jpeg'. Compression then
    // limits the longer side to 1200 pixels, which turns 4000 × 3000 into 1200 × 900, and aims at
    // no more than 0.5 MB.
    const file = new File([this.calculateBlobPart(photo)], 'blobbedImage', { type: 'image/' + photo.format });
    // The library's web worker would load its code from a CDN.
    const compressed = await imageCompression(file, { maxSizeMB: 0.5, maxWidthOrHeight: 1200, useWebWorker: false });
    Logger.debug('[ChatPage] Size of compressed image in MB:', [compressed.size * MEGABYTES_PER_BYTE]);
    return compressed;
  }

  calculateBlobPart(photo: ChatPhoto): Uint8Array<ArrayBuffer> {
    // atob returns a string with one character per byte, so each character code fits into a byte.
    // "AQID" becomes three characters and the bytes 1, 2, 3; a photo without base64 data gives an
    // empty array.
    const binary = atob(photo.base64String ?? '');
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) {
      bytes[i] = binary.charCodeAt(i);
    }
    return bytes;
  }

  registerAnimationStartAndStopOnUploadStateChange(): void {
    // Replaced rather than kept, so that repeated users do not leave several subscriptions driving
    // the same animation.
    this.uploadStateSubscription?.unsubscribe();
    this.uploadStateSubscription = this.chatService.isUploading.subscribe((uploading) => {
      if (uploading) {
        this.startUploadTextAnimation();
      } else {
        this.endUploadTextAnimation();
      }
    });
  }

  startUploadTextAnimation(): void {
    // A second interval would overwrite the handle of the first, which could then no longer be
    // cleared.
    if (this.uploadAnimationTimer) {
      return;
    }
    this.uploadAnimationTimer = setInterval(() => {
      this.uploadTextAnimation = nextUploadText(this.uploadTextAnimation);
      this.refresh();
    }, UPLOAD_ANIMATION_MS);
  }

  endUploadTextAnimation(): void {
    if (this.uploadAnimationTimer) {
      clearInterval(this.uploadAnimationTimer);
      this.uploadAnimationTimer = undefined;
    }
    this.uploadTextAnimation = UPLOAD_TEXT;
  }

  /** Cancels an upload that lost the network: 20 offline ticks in a row, or at the last tick. */
  startMonitoringConnectivityStateDuringUpload(): void {
    // The watchdog timer starts with the first offline state and keeps running when the network
    // returns; online ticks merely reset the count. Offline throughout, it cancels at the 20th
    // tick, 10 seconds in. With a network that comes and goes, the last tick ends the upload after
    // 60 seconds, whatever the state at that moment.
    this.watchdogNetwork?.unsubscribe();
    this.watchdogNetwork = this.connectivityService.networkState$.subscribe((online) => {
      if (online || this.watchdogTimer) {
        return;
      }
      this.watchdogOfflineCount = 0;
      this.watchdogTimer = timer(WATCHDOG_TICK_MS, WATCHDOG_TICK_MS).subscribe((tick) => {
        this.watchdogOfflineCount = this.connectivityService.isOffline() ? this.watchdogOfflineCount + 1 : 0;
        if (this.watchdogOfflineCount >= WATCHDOG_OFFLINE_TICKS || tick >= WATCHDOG_LAST_TICK) {
          Logger.info('[ChatPage] Timeout during Upload. No internet connection.');
          const upload = this.runningUpload;
          // Stopping first ends this very timer, so no further tick can cancel a second time.
          this.stopMonitoringConnectiviyStateDuringUpload();
          upload?.cancel();
        }
      });
    });
  }

  /**
   * Can be called in any state and repeatedly; upload start, success, failure and the watchdog
   * rely on that.
   */
  stopMonitoringConnectiviyStateDuringUpload(): void {
    this.watchdogTimer?.unsubscribe();
    this.watchdogTimer = undefined;
    this.watchdogNetwork?.unsubscribe();
    this.watchdogNetwork = undefined;
  }

  loadDataForImagePreviewWhileDownloadingRemoteVersion(message: ChatMessage): void {
    // The preview is filed under the download URL, which is also the text of the message, so the
    // view can find it by the picture's address. Without a photo at hand nothing is stored.
    const photo = this.chatService.imagePreview;
    if (message.messageType !== 'image' || !photo || !message.messageText) {
      return;
    }
    this.chatService.pendingDownloadURLForUploadedImage = message.messageText;
    this.previews.add(message.messageText, photo.base64String ?? '');
  }

  removeDataForImagePreviewWhileDownloadingRemoteVersion(message: ChatMessage): void {
    if (message.messageType !== 'image') {
      return;
    }
    // Cleared only if it still belongs to this message; a picture sent later keeps its own entry.
    if (this.chatService.pendingDownloadURLForUploadedImage === message.messageText) {
      this.chatService.pendingDownloadURLForUploadedImage = null;
    }
    this.previews.remove(message.messageText);
  }

  isLocalPreviewAvailable(url: string | undefined): boolean {
    return this.previews.has(url);
  }

  getBase64PreviewForURL(url: string | undefined): string | undefined {
    return this.previews.get(url);
  }

  removePreviewForUrl(url: string): void {
    this.previews.remove(url);
  }

  handleRemoteImageWasLoaded(event: Event): void {
    // A loaded picture can make the list higher and push the bottom out of view, so the position
    // is corrected while following.
    this.scrollToBottomIfAutoScrollActive();
    // Reads the attribute as written, not the src property, which the browser resolves into an
    // absolute address; the previews are looked up by the exact string.
    const source = (event.target as HTMLImageElement | null)?.getAttribute('src');
    if (source) {
      this.removePreviewForUrl(source);
    }
    this.refresh();
  }

  // ------------------------------------------------------------------ screen

  messageKind(message: ChatMessage): ChatMessageKind {
    return chatMessageKind(message, this.documentId);
  }

  /** Pending messages of this customer only. */
  get pendingMessages(): ChatMessage[] {
    // The pending list belongs to the service and can hold automatic replies too, so it is
    // filtered by sender instead of shown as it is.
    return this.chatService.waitingForSuccessFullUploadMessageItems.filter((m) => m.senderId === this.documentId);
  }

  isImageLoading(url: string | undefined): boolean {
    return ImagePreloaderService.getImageStatus(url ?? '') === ImageLoadStatus.Loading;
  }

  isImageSuccess(url: string | undefined): boolean {
    return ImagePreloaderService.getImageStatus(url ?? '') === ImageLoadStatus.Success;
  }

  isImageError(url: string | undefined): boolean {
    return ImagePreloaderService.getImageStatus(url ?? '') === ImageLoadStatus.Error;
  }

  async openDetailView(message: ChatMessage): Promise<void> {
    const modal = await this.modalController.create({
      component: ChatImageDetailView,
      componentProps: { srcString: message.messageText, imgChatMessage: message },
      cssClass: 'chat-image-detail-modal',
    });
    await modal.present();
  }

  private async handleViewReady(): Promise<void> {
    try {
      // Has to be awaited before the first scroll, as scrollToBottom does nothing without this
      // element. If it cannot be obtained, the keyboard listener is still registered.
      this.scrollElement = await this.content?.getScrollElement();
    } catch (error) {
      // Without the content element (not rendered by the screen framework) there is nothing to scroll.
      Logger.warning('[ChatPage] No scroll element', [String(error)]);
    }
    this.registerKeyboardListener();
    this.scrollToBottom();
  }

  registerKeyboardListener(): void {
    // Registered once per page and only on native phones. The callback scrolls unforced, so an
    // opening keyboard does not pull a customer away from older messages.
    if (this.keyboardListenerRegistered || !this.devicePlatform.isNativePhone()) {
      return;
    }
    this.keyboardListenerRegistered = true;
    this.keyboard
      .onDidShow(() => this.triggerBottomSpam())
      .then((stop) => {
        // A page left while the plugin was loading stops listening at once.
        if (this.destroyed) {
          stop();
        } else {
          this.stopKeyboardListener = stop;
        }
      })
      .catch((error: unknown) => Logger.warning('[ChatPage] No keyboard listener', [String(error)]));
  }

  scrollToBottom(): void {
    // Nothing to scroll before the content has handed out its scroll element.
    if (!this.content || !this.scrollElement) {
      return;
    }
    // Duration 0 jumps without animation. Setting the flag afterwards means that a scroll from
    // code also resumes following the newest message.
    void this.content.scrollToBottom(0).catch(() => undefined);
    this.isAutoScrollToBottomActive = true;
  }

  scrollToBottomIfAutoScrollActive(): void {
    if (this.isAutoScrollToBottomActive) {
      this.scrollToBottom();
    }
  }

  triggerBottomSpam(force = false): void {
    // Repeated because the list can still grow while messages are rendered. The unforced form
    // tests the flag at every tick, so scrolling up in the middle of the series stops the rest;
    // the forced form scrolls regardless.
    for (let tick = 1; tick <= BOTTOM_SPAM_TICKS; tick++) {
      setTimeout(() => (force ? this.scrollToBottom() : this.scrollToBottomIfAutoScrollActive()), tick * BOTTOM_SPAM_STEP_MS);
    }
  }

  OnScrolling(event: CustomEvent<{ deltaY: number }>): void {
    // A delta of -3 ends the following. Small upward movements such as -1 are tolerated: they go
    // to detectBottom, which can switch the following on but not off.
    if (event.detail.deltaY < SCROLL_UP_DELTA) {
      this.isAutoScrollToBottomActive = false;
    } else {
      this.detectBottom();
    }
  }

  OnScrollEnd(): void {
    // In a list shorter than the screen both tests succeed, so the view follows the newest message
    // and also asks for older ones.
    this.detectBottom();
    this.detectTop();
  }

  detectTop(): void {
    // Rounded, because scroll positions can be fractional; 0.4 still counts as the top.
    if (this.scrollElement && Math.round(this.scrollElement.scrollTop) === 0) {
      Logger.info('[ChatPage] Top of Scroll Page was reached');
      void this.loadOlderMessages();
    }
  }

  detectBottom(): void {
    const element = this.scrollElement;
    // With a height of 2000 and 600 visible, the bottom is at 1400; a position of 1399.6 rounds to
    // it and counts as reached.
    if (element && Math.round(element.scrollTop) === Math.round(element.scrollHeight - element.clientHeight)) {
      this.isAutoScrollToBottomActive = true;
    }
  }

  async loadOlderMessages(): Promise<void> {
    // An error is caught here because callers do not wait for this method; reaching the top again
    // makes another attempt.
    try {
      await this.chatService.loadOlderMessages();
    } catch (error) {
      Logger.error('[ChatPage] Loading older messages failed', cloudErrorForLog(error));
    }
    this.refresh();
  }

  /**
   * Fetched from the service at each use instead of being kept in a field, so the page holds no
   * backend of its own.
   */
  private store(): ChatStorePort {
    return this.firebaseService.requireBackend().store;
  }

  private files(): ChatFilesPort {
    return this.firebaseService.requireBackend().files;
  }

  private refresh(): void {
    // Loads, uploads and timers can finish after the page is gone and end up here; there is no
    // view left to update then.
    if (this.destroyed) {
      return;
    }
    // markForCheck also reaches the parent views for the next regular pass, while detectChanges
    // updates this page at once.
    this.changeDetector.markForCheck();
    this.changeDetector.detectChanges();
  }
}
