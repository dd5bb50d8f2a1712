import { inject, Injectable } from '@angular/core';
import { BehaviorSubject, Subscription } from 'rxjs';

import { ImagePreloaderService } from '../core/image-preloader.service';
import { Logger } from '../core/logger';
import { CHAT_SIGN_IN_STORE } from '../platform/chat-sign-in-store';
import { cloudErrorForLog, compareDocs, DocChange, DocData, StoredDoc, Unsubscribe } from './backend/chat-backend';
import { ChatMessage } from './chat.model';
import { FirebaseService } from './firebase.service';
import { UNREAD_CHAT_COUNT } from './unread-chat-count';

/** The photo being sent, as the device's camera facility returns it. */
export interface ChatPhoto {
  base64String?: string;
  format: string;
  [key: string]: unknown;
}

const PAGE_SIZE = 10;
const UNREAD_LIMIT = 10;
const NEWEST_REATTEMPTS = 5;
const NEWEST_REATTEMPT_MS = 500;

const MESSAGE_FIELDS = [
  'messageId',
  'senderId',
  'source',
  'receiverId',
  'fullEmployeeName',
  'fullCustomerName',
  'messageText',
  'messageType',
  'messageWasDeleted',
  'timestamp',
  'authorType',
  'timestampHumanReadable',
] as const;

/** What a remote change copies into the local record; `source` stays as it was loaded. */
const SYNCED_FIELDS = MESSAGE_FIELDS.filter((f) => f !== 'source');

/** A load that was overtaken by the chat's logout: its results belong to the previous customer. */
class ChatResetError extends Error {
  constructor() {
    super('[ChatService] The chat was reset while loading.');
  }
}

/**
 * The app's local view of the customer's chat: the unread counter of the menu, the loaded messages in
 * pages, the changes of loaded messages, the shared upload state, and the chat's logout. Loaded with the
 * chat; the shell reaches it through `ChatFacade`.
 */
@Injectable({ providedIn: 'root' })
export class ChatService {
  private readonly firebaseService = inject(FirebaseService);
  /** Where the cloud library keeps its sign-in on the device; emptied at every logout. */
  private readonly chatSignInStore = inject(CHAT_SIGN_IN_STORE);

  locallyLoadedChatMessages: ChatMessage[] = [];
  waitingForSuccessFullUploadMessageItems: ChatMessage[] = [];
  reachedEndOfOldMessages = true;
  isLoadingOlderMessages = false;
  imagePreview: ChatPhoto | null = null;
  readonly isUploading = new BehaviorSubject<boolean>(false);
  readonly chatSession$ = new BehaviorSubject<boolean>(false);
  /** Unread chat messages, 0 to 10 (the counting query stops at 10); the shell reads the same stream. */
  readonly unreadChatCount$ = inject(UNREAD_CHAT_COUNT);
  lastMessageUpdateTimestamp: number | null = null;
  lastWaitingToUploadMessageTimeStamp: number | null = null;
  newestLoadedMessageDoc: StoredDoc | null = null;
  oldestLoadedMessageDoc: StoredDoc | null = null;
  pendingDownloadURLForUploadedImage: string | null = null;
  lastCheckHeartbeatTimestamp: number | undefined;

  private currentUserSubscription: Subscription | null = null;
  private unreadListener: Unsubscribe | null = null;
  private changeTrackerListener: Unsubscribe | null = null;
  private newestReattempt: ReturnType<typeof setTimeout> | null = null;
  /** Ids of the loaded documents, so that no load adds a message twice. */
  private readonly loadedDocIds = new Set<string>();
  /** Loads run one after another, each on the cursors the previous one left. */
  private loadQueue: Promise<unknown> = Promise.resolve();
  /** Moves on at every logout; work started before it drops its results. */
  private session = 0;
  /**
   * Move on at every start and stop of a listener: a start listens only if no later start or stop came
   * while it checked the project. (After an account creation the user is published twice; the first start
   * may still be checking when the second comes, and only the second has the account's final sign-in.)
   */
  private counterRun = 0;
  private unreadCounterHeld = false;
  private unreadEvaluation = 0;
  private creatingChatDocs: Promise<void> | null = null;
  private trackerRun = 0;

  // Start

  async initChatService(): Promise<void> {
    if (!this.currentUserSubscription) {
      this.currentUserSubscription = this.firebaseService.currentUser.subscribe((user) => {
        if (user) {
          void this.startMessageCountTracker();
        }
      });
    }
    if (!this.firebaseService.currentUser.value && this.firebaseService.isFirebaseConfigValide()) {
      await this.firebaseService.authUserFirestore();
    }
  }

  // Unread counter

  /**
   * While held (the chat page is shown), starts of the counter do nothing, also those of a chat user
   * published meanwhile; releasing does not start it.
   */
  holdUnreadCounter(hold: boolean): void {
    this.unreadCounterHeld = hold;
    if (hold) {
      this.stopMessageCountTracker();
    }
  }

  async startMessageCountTracker(): Promise<void> {
    if (this.unreadCounterHeld) {
      return;
    }
    const current = ++this.counterRun;
    const session = this.session;
    let valid: boolean;
    try {
      valid = await this.firebaseService.checkIfValidCollectionExists();
    } catch (error) {
      Logger.error('[ChatService] Error while retrieving messages:', cloudErrorForLog(error));
      return;
    }
    const stale = () => current !== this.counterRun || session !== this.session || this.unreadCounterHeld;
    if (!valid || stale()) {
      return;
    }
    const fs = this.firebaseService;
    const paths = { lastMessage: fs.fireStoreLastMessageTimestampDocRef, heartbeat: fs.fireStoreHeartbeatDocRef, messages: fs.fireStoreUserExclusiveMessageCollectionRef };
    // A new customer's chat is made before its mark is followed: a listener on a document that is being
    // created can keep reporting it missing (the cloud library takes the creation for an older state).
    try {
      if ((await fs.requireBackend().store.getDoc(paths.lastMessage)) === null && !stale()) {
        await this.repairChatDocs(current);
      }
    } catch (error) {
      Logger.error('[ChatService] Error while retrieving messages:', cloudErrorForLog(error));
      return;
    }
    if (stale()) {
      return;
    }
    Logger.info('[ChatService] Starting unread Message Count Tracker');
    this.stopUnreadListener();
    this.unreadListener = fs.requireBackend().store.watchDoc(
      paths.lastMessage,
      (data) => void this.onLastMessageState(current, paths, data),
      (error) => {
        Logger.error('[ChatService] Error while retrieving messages:', cloudErrorForLog(error));
        if (current === this.counterRun) {
          this.unreadListener = null;
        }
      },
    );
  }

  private async onLastMessageState(run: number, paths: { heartbeat: string; messages: string }, data: DocData | null): Promise<void> {
    // Only the newest state's count is published: an older evaluation that finishes later would
    // otherwise put back a count that no longer holds.
    const evaluation = ++this.unreadEvaluation;
    const live = () => run === this.counterRun && evaluation === this.unreadEvaluation;
    try {
      if (!data) {
        await this.repairChatDocs(run);
        return;
      }
      const lastMessage = Number(data['lastMessageTimestamp'] ?? 0);
      const heartbeatDoc = await this.firebaseService.requireBackend().store.getDoc(paths.heartbeat);
      const heartbeat = Number(heartbeatDoc?.['heartbeat'] ?? 0);
      if (!live()) return;
      if (this.lastCheckHeartbeatTimestamp && this.lastCheckHeartbeatTimestamp === heartbeat && this.unreadChatCount$.value > 9 && heartbeat < lastMessage) {
        Logger.info('[ChatService] Do nothing, as unread Messages is already at max display value.');
        return;
      }
      this.lastCheckHeartbeatTimestamp = heartbeat;
      let count = 0;
      if (heartbeat < lastMessage) {
        Logger.info('[ChatService] Found new unread Messages in Chat');
        count = await this.countMessagesSince(paths.messages, heartbeat);
        if (!live()) return;
      }
      Logger.debug('[ChatService] Unread messages:', count);
      this.unreadChatCount$.next(count);
    } catch (error) {
      Logger.error('[ChatService] Error while retrieving messages:', cloudErrorForLog(error));
    }
  }

  /**
   * Once at a time: a second missing state while the documents are being made must not make them again
   * (that would put the last-message mark back to 0 after a reply).
   */
  private repairChatDocs(run: number): Promise<void> {
    this.creatingChatDocs ??= this.createChatDocs(run).finally(() => (this.creatingChatDocs = null));
    return this.creatingChatDocs;
  }

  /** Settles when the counter's repair of the chat's documents, if one is under way, has ended. */
  async chatDocsRepaired(): Promise<void> {
    await this.creatingChatDocs?.catch(() => undefined);
  }

  /** Repairs the chat as the chat page does: creates what is missing and keeps what exists. */
  private async createChatDocs(run: number): Promise<void> {
    const fs = this.firebaseService;
    await fs.createUserExclusiveChatInfos();
    if (run !== this.counterRun) return;
    const anyMessage = await fs.requireBackend().store.query(fs.fireStoreUserExclusiveMessageCollectionRef, { orderByTimestamp: 'asc', limit: 1 });
    if (anyMessage.length === 0) {
      await fs.createUserExclusiveChatMessagesCollection();
    }
    if (run !== this.counterRun) return;
    await fs.createMissingHighRefreshDocs();
  }

  async loadUnreadMessageCount(since: number): Promise<number> {
    return this.countMessagesSince(this.firebaseService.fireStoreUserExclusiveMessageCollectionRef, since);
  }

  private async countMessagesSince(messagesPath: string, since: number): Promise<number> {
    Logger.info('[ChatService] Updating unread Message Count');
    const docs = await this.firebaseService.requireBackend().store.query(messagesPath, { timestampAbove: since, limit: UNREAD_LIMIT });
    return docs.length;
  }

  stopMessageCountTracker(): void {
    Logger.info('[ChatService] Stopping unread Message Count Tracker');
    this.counterRun++;
    this.stopUnreadListener();
  }

  private stopUnreadListener(): void {
    this.unreadListener?.();
    this.unreadListener = null;
  }

  // Paging

  /** Runs loads one after another; a load overtaken by the logout fails instead of touching the new state. */
  private serial<T>(work: (session: number) => Promise<T>): Promise<T> {
    const session = this.session;
    const result = this.loadQueue.then(() => {
      if (session !== this.session) throw new ChatResetError();
      return work(session);
    });
    this.loadQueue = result.catch(() => undefined);
    return result;
  }

  private checkSession(session: number): void {
    if (session !== this.session) {
      throw new ChatResetError();
    }
  }

  private messagesPath(): string {
    return this.firebaseService.fireStoreUserExclusiveMessageCollectionRef;
  }

  private newDocs(docs: StoredDoc[]): StoredDoc[] {
    return docs.filter((d) => !this.loadedDocIds.has(d.id));
  }

  private remember(docs: StoredDoc[]): void {
    docs.forEach((d) => this.loadedDocIds.add(d.id));
  }

  /** Rejects when the chat holds no message yet (no cursor can be set); the caller tries again later. */
  loadInitialMessages(): Promise<void> {
    return this.serial(async (session) => {
      if (this.locallyLoadedChatMessages.length > 0) {
        return;
      }
      Logger.info('[ChatService] Loading initial Messages');
      const docs = await this.firebaseService.requireBackend().store.query(this.messagesPath(), { orderByTimestamp: 'desc', limit: PAGE_SIZE });
      this.checkSession(session);
      if (docs.length === 0) {
        throw new Error('[ChatService] The chat holds no message yet.');
      }
      if (docs.length === PAGE_SIZE) {
        this.reachedEndOfOldMessages = false;
      }
      this.newestLoadedMessageDoc = docs[0];
      this.oldestLoadedMessageDoc = docs[docs.length - 1];
      this.remember(docs);
      this.locallyLoadedChatMessages = this.transformDocsToChatMessageArray(docs);
      this.checkAndPreloadImages(this.locallyLoadedChatMessages);
      await this.probeOlder(session);
      void this.updateOrStartChangeTracker();
    });
  }

  /** Messages after the newest loaded one; when none has arrived yet, up to five more tries 500 ms apart. */
  loadNewestMessages(attempt = 0): Promise<void> {
    return this.serial(async (session) => {
      const cursor = this.newestLoadedMessageDoc;
      if (!cursor) {
        throw new Error('[ChatService] No message loaded yet to continue from.');
      }
      Logger.info('[ChatService] Loading newest Messages');
      // From the newest loaded time on, that time included: a message written in the same millisecond is
      // not lost; the ones already loaded are skipped.
      const found = await this.firebaseService.requireBackend().store.query(this.messagesPath(), {
        orderByTimestamp: 'asc',
        timestampAtLeast: Number(cursor.data['timestamp'] ?? 0),
      });
      this.checkSession(session);
      const docs = this.newDocs(found);
      if (docs.length === 0) {
        if (attempt < NEWEST_REATTEMPTS) {
          Logger.info('[ChatService] Failed loading newest Messages. Starting reattempt.');
          this.scheduleNewestReattempt(attempt + 1);
        } else {
          Logger.info('[ChatService] Failed loading newest Messages. No further reattempts to load the messages again.');
        }
        return;
      }
      this.addNewerMessages(docs);
    });
  }

  /**
   * Messages after the loaded ones into the list, each once and in the order of their times: a message
   * may be stamped before the newest loaded one (the staff's clock behind the phone's) and still be new.
   */
  private addNewerMessages(docs: StoredDoc[]): void {
    const fresh = this.newDocs(docs).sort(compareDocs);
    if (fresh.length === 0) {
      return;
    }
    this.remember(fresh);
    const newest = fresh[fresh.length - 1];
    if (!this.newestLoadedMessageDoc || compareDocs(newest, this.newestLoadedMessageDoc) > 0) {
      this.newestLoadedMessageDoc = newest;
    }
    const messages = this.transformDocsToChatMessageArray(fresh, false);
    this.checkAndPreloadImages(messages);
    this.checkIfMessagesContainsUploadedImageURL(messages);
    const list = this.locallyLoadedChatMessages;
    for (const message of messages) {
      let at = list.length;
      while (at > 0 && Number(list[at - 1].timestamp ?? 0) > Number(message.timestamp ?? 0)) at--;
      list.splice(at, 0, message);
    }
    const last = list[list.length - 1];
    if (
      this.waitingForSuccessFullUploadMessageItems.length > 0 &&
      this.lastWaitingToUploadMessageTimeStamp !== null &&
      (last?.timestamp ?? -Infinity) >= this.lastWaitingToUploadMessageTimeStamp
    ) {
      this.waitingForSuccessFullUploadMessageItems = [];
    }
  }

  private scheduleNewestReattempt(attempt: number): void {
    if (this.newestReattempt) {
      clearTimeout(this.newestReattempt);
    }
    this.newestReattempt = setTimeout(() => {
      this.newestReattempt = null;
      this.loadNewestMessages(attempt).catch((error: unknown) => {
        if (!(error instanceof ChatResetError)) Logger.error('[ChatService] Loading newest Messages failed', cloudErrorForLog(error));
      });
    }, NEWEST_REATTEMPT_MS);
  }

  loadOlderMessages(): Promise<void> {
    if (this.reachedEndOfOldMessages) {
      Logger.debug('[ChatService] All previous Chat Messages were loaded already. No more older Chat Messages are available to load.');
      return Promise.resolve();
    }
    this.isLoadingOlderMessages = true;
    return this.serial(async (session) => {
      Logger.info('[ChatService] Loading next older Messages');
      const found = await this.firebaseService.requireBackend().store.query(this.messagesPath(), {
        orderByTimestamp: 'desc',
        after: this.oldestLoadedMessageDoc ?? undefined,
        limit: PAGE_SIZE,
      });
      this.checkSession(session);
      if (found.length > 0) {
        this.oldestLoadedMessageDoc = found[found.length - 1];
      }
      const docs = this.newDocs(found);
      this.remember(docs);
      const messages = this.transformDocsToChatMessageArray(docs);
      this.checkAndPreloadImages(messages);
      this.locallyLoadedChatMessages.unshift(...messages);
      await this.probeOlder(session);
      void this.updateOrStartChangeTracker();
    }).finally(() => {
      this.isLoadingOlderMessages = false;
    });
  }

  checkIfMoreOlderMessagesAvailable(): Promise<void> {
    return this.serial((session) => this.probeOlder(session));
  }

  private async probeOlder(session: number): Promise<void> {
    const docs = await this.firebaseService.requireBackend().store.query(this.messagesPath(), {
      orderByTimestamp: 'desc',
      after: this.oldestLoadedMessageDoc ?? undefined,
      limit: 1,
    });
    this.checkSession(session);
    if (docs.length === 0) {
      Logger.info('[ChatService] Reached end of old chat messages');
      Logger.info('[ChatService] All previous Chat Messages were loaded');
      this.reachedEndOfOldMessages = true;
    }
  }

  // Changes of loaded messages

  async updateOrStartChangeTracker(): Promise<void> {
    const current = ++this.trackerRun;
    const session = this.session;
    let valid: boolean;
    try {
      valid = await this.firebaseService.checkIfValidCollectionExists();
    } catch (error) {
      Logger.error('[ChatService] Error while observing message changes:', cloudErrorForLog(error));
      return;
    }
    if (!valid || current !== this.trackerRun || session !== this.session || !this.oldestLoadedMessageDoc) {
      return;
    }
    this.stopTrackerListener();
    Logger.info('[ChatService] Starting Message Change Tracker');
    this.changeTrackerListener = this.firebaseService.requireBackend().store.watchQuery(
      this.messagesPath(),
      { orderByTimestamp: 'asc', from: this.oldestLoadedMessageDoc },
      (changes) => {
        if (current === this.trackerRun && session === this.session) this.onMessageChanges(changes);
      },
      (error) => {
        Logger.error('[ChatService] Error while observing message changes:', cloudErrorForLog(error));
        if (current === this.trackerRun) this.changeTrackerListener = null;
      },
    );
  }

  private onMessageChanges(changes: DocChange[]): void {
    // Every message of the followed range enters the list, whatever its time; those loaded already stay as they are.
    this.addNewerMessages(changes.filter((c) => c.type === 'added').map((c) => c.doc));
    for (const change of changes) {
      if (change.type === 'modified') {
        // Not the whole record: its sender id is the customer's hashed id, from which the chat password follows.
        Logger.info('[ChatService][MessageMOD] Detected change in one of the loaded Messages', change.doc.data['messageId']);
        this.syncLocalMessageWithRemoteChange(change.doc);
      } else if (change.type === 'removed') {
        Logger.info('[ChatService][MessageDEL] Detected deletion in one of the loaded Messages');
      }
    }
  }

  stopMessageChangeTracker(): void {
    this.trackerRun++;
    this.stopTrackerListener();
  }

  private stopTrackerListener(): void {
    Logger.info('[ChatService] Stopping Message Change Tracker');
    this.changeTrackerListener?.();
    this.changeTrackerListener = null;
  }

  /** Copies a remote change into the local record in place, so the page shows it. */
  syncLocalMessageWithRemoteChange(doc: StoredDoc): void {
    const remote = this.transformDocToChatMessage(doc);
    const local = this.locallyLoadedChatMessages.find((m) => m.messageId === remote.messageId);
    if (!local) {
      return;
    }
    const target = local as Record<string, unknown>;
    for (const field of SYNCED_FIELDS) {
      target[field] = remote[field];
    }
  }

  // Conversion

  transformDocToChatMessage(doc: StoredDoc | DocData): ChatMessage {
    const data = (isStoredDoc(doc) ? doc.data : doc) as Record<string, unknown>;
    const message: Record<string, unknown> = {};
    for (const field of MESSAGE_FIELDS) {
      if (data[field] !== undefined) {
        message[field] = data[field];
      }
    }
    return message as ChatMessage;
  }

  /** Queries deliver the newest first; by default the list is turned to oldest first. */
  transformDocsToChatMessageArray(docs: Array<StoredDoc | DocData>, reverse = true): ChatMessage[] {
    const messages = docs.map((d) => this.transformDocToChatMessage(d));
    return reverse ? messages.reverse() : messages;
  }

  // Pictures and upload state

  checkAndPreloadImage(message: ChatMessage): void {
    if (message.messageType === 'image') {
      ImagePreloaderService.preloadImages(message.messageText);
    }
  }

  checkAndPreloadImages(messages: ChatMessage[]): void {
    messages.forEach((m) => this.checkAndPreloadImage(m));
  }

  checkIfMessagesContainsUploadedImageURL(messages: ChatMessage[]): void {
    for (const message of messages) {
      if (message.messageType === 'image' && message.messageText === this.pendingDownloadURLForUploadedImage) {
        this.finishUploadStateIfImageWasSent(message);
      }
    }
  }

  finishUploadStateIfImageWasSent(message: ChatMessage): void {
    if (this.imagePreview && message.messageType === 'image') {
      this.imagePreview = null;
      this.isUploading.next(false);
    }
  }

  // Logout

  /**
   * Ends the chat on this device: listeners and a pending reload stop, the chat user is signed out and
   * forgotten, its stored sign-in is cleared and the local chat data emptied. The unread count goes to 0
   * and the chat session ends, so that the next customer on this device never sees this one's count, nor
   * the chat before their own documents are checked.
   */
  async logoutFromfirebaseAndChat(): Promise<void> {
    Logger.info('[ChatService] Attempt to Logout from Firebase and Chat');
    this.session++;
    this.stopMessageCountTracker();
    this.stopMessageChangeTracker();
    if (this.newestReattempt) {
      clearTimeout(this.newestReattempt);
      this.newestReattempt = null;
    }
    this.resetLocalChatData();
    this.unreadChatCount$.next(0);
    this.chatSession$.next(false);
    // Signing out first: a cleared copy of a still signed-in user would be written back at its next token refresh.
    await this.firebaseService.signOutChatUser();
    void this.removeLocalDBFirebaseData();
    Logger.info('[ChatService] Logged out from Firebase and Chat');
  }

  resetLocalChatData(): void {
    this.locallyLoadedChatMessages = [];
    this.waitingForSuccessFullUploadMessageItems = [];
    this.loadedDocIds.clear();
    this.lastMessageUpdateTimestamp = null;
    this.lastWaitingToUploadMessageTimeStamp = null;
    this.newestLoadedMessageDoc = null;
    this.oldestLoadedMessageDoc = null;
    this.imagePreview = null;
    this.pendingDownloadURLForUploadedImage = null;
    this.reachedEndOfOldMessages = true;
    this.isUploading.next(false);
  }

  /**
   * Clears the sign-in the cloud library keeps on the device, by the database itself: also when the
   * chat's cloud was not set up in this start. Runs on its own; failures are ignored.
   */
  async removeLocalDBFirebaseData(): Promise<void> {
    try {
      await this.chatSignInStore.clear();
      Logger.info('[ChatService] Removed all Firebase Data from local indexedDB');
    } catch {
      // Nothing to do: the next sign-in replaces what is left.
    }
  }
}

function isStoredDoc(value: StoredDoc | DocData): value is StoredDoc {
  return typeof (value as StoredDoc).path === 'string' && typeof (value as StoredDoc).data === 'object' && (value as StoredDoc).data !== null;
}
