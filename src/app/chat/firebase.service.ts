import { inject, Injectable, NgZone } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

import { AuthenticationService } from '../account/authentication.service';
import type { AppConfig } from '../core/app-config.model';
import { LocalConfigService } from '../core/local-config.service';
import { Logger } from '../core/logger';
import { CHAT_SIGN_IN_STORE } from '../platform/chat-sign-in-store';
import { ChatBackend, ChatBackendLoader, cloudErrorForLog, CodedError, DocData, StoredFileRef } from './backend/chat-backend';
import { loadFirestoreChatBackend } from './backend/load-firestore-chat-backend';
import {
  ChatAuthorType,
  ChatInfo,
  ChatMessage,
  ChatMessageType,
  ChatUser,
  DELETED_MESSAGE_TEXT,
  FirebaseConfig,
  WELCOME_MESSAGE_TEXT,
} from './chat.model';
import { HashService } from './hash.service';

export type { FirebaseConfig } from './chat.model';

/** Fields that identify a stored message when the app deletes it (`source` and the deleted flag take no part). */
const MESSAGE_MATCH_FIELDS = [
  'messageId',
  'senderId',
  'receiverId',
  'fullEmployeeName',
  'fullCustomerName',
  'messageText',
  'messageType',
  'timestamp',
  'authorType',
  'timestampHumanReadable',
] as const;

/** Document id of the welcome message in the customer's messages. */
export const WELCOME_MESSAGE_ID = 'welcome';

const SIGN_IN_LOG: Record<string, string> = {
  'auth/user-not-found': 'Firestore: user not found',
  'auth/invalid-credential': 'Firestore: user not found',
  'auth/user-disabled': 'Firestore: user disabled',
  'auth/invalid-email': 'Firestore: email address invalid',
  'auth/wrong-password': 'Firestore: wrong password',
};

const REGISTRATION_LOG: Record<string, string> = {
  'auth/email-already-in-use': 'Registration: Mail already in use',
  'auth/invalid-email': 'Registration: Mail invalid.',
  'auth/operation-not-allowed': 'Error during sign up.',
  'auth/weak-password': 'Password is not strong enough. Add additional characters including special characters and numbers.',
};

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** "05.03.2024 09:07": the short German date with the four-digit year, and the 24-hour time. */
export function humanReadableTimestamp(date: Date): string {
  return `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${date.getFullYear()} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

function randomId(): string {
  return globalThis.crypto.randomUUID();
}

/** The cloud configuration from the app configuration's fb_* values. */
export function getFirebaseConfigFromAppConfig(appConfig: AppConfig | null | undefined): FirebaseConfig | null {
  if (!appConfig) {
    return null;
  }
  return {
    apiKey: appConfig.fb_api_key ?? '',
    authDomain: appConfig.fb_auth_domain ?? '',
    databaseURL: appConfig.fb_database_url ?? '',
    projectId: appConfig.fb_project_id ?? '',
    storageBucket: appConfig.fb_storage_bucket ?? '',
    messagingSenderId: appConfig.fb_messaging_sender_id ?? '',
    appId: appConfig.fb_app_id ?? '',
  };
}

/**
 * The chat's connection to the cloud project: configuration, the customer's chat account, the paths of
 * the customer's chat documents, the structure writes, messages, deletion and stored pictures. Loaded
 * with the chat; the cloud libraries follow with the first valid `initFirebase`.
 */
@Injectable({ providedIn: 'root' })
export class FirebaseService {
  private readonly hashService = new HashService();
  private readonly authenticationService = inject(AuthenticationService);
  private readonly zone = inject(NgZone);
  /** Where the cloud library keeps its sign-in on the device. */
  private readonly chatSignInStore = inject(CHAT_SIGN_IN_STORE);
  /** How the cloud clients are made: Firestore by default, the in-memory cloud in logic tests. */
  chatBackendLoader: ChatBackendLoader = loadFirestoreChatBackend;

  firebaseConfig: FirebaseConfig | null = null;
  isFirebaseInitialized = false;
  /** The signed-in chat user; absent until a sign-in succeeds and again after the chat's logout. */
  readonly currentUser = new BehaviorSubject<ChatUser | null>(null);
  readonly isCurrentlyDeletingFileFromFirebase = new BehaviorSubject<boolean>(false);
  wasLastFileDeletionSuccessful = true;

  hashedClientID = '';
  hashedDocumentId = '';
  firebaseLoginEmail = '';
  /** Derived before each sign-in and kept only in memory. */
  private firebaseLoginPW = '';
  /** The customer whose account the login data above belong to. */
  private loginCustomerId: number | null = null;

  // Paths of the customer's chat documents, rebuilt whenever a chat user is reported.
  fireStoreUserExclusiveChatInfoDocRef = '';
  fireStoreUserExclusiveMessageCollectionRef = '';
  fireStoreLastMessageTimestampDocRef = '';
  fireStoreHeartbeatDocRef = '';
  fireStoreCustomerIsTypingDocRef = '';
  fireStoreAgentIsTypingDocRef = '';

  private backend: ChatBackend | null = null;
  private backendLoading: Promise<ChatBackend | null> | null = null;
  private backendKey = '';
  private readonly observedBackends = new WeakSet<ChatBackend>();
  /** Moves on at every logout, so that a sign-in still under way then is not published afterwards. */
  private signInGeneration = 0;

  // Initialisation

  initFirebase(appConfig: AppConfig | null | undefined): void {
    Logger.info('[FirebaseService] Init Start');
    this.isFirebaseInitialized = false;
    this.firebaseConfig = getFirebaseConfigFromAppConfig(appConfig);
    if (!this.isFirebaseConfigValide()) {
      Logger.error('[FirebaseService] Init Failed');
      return;
    }
    const config = this.firebaseConfig as FirebaseConfig;
    const key = JSON.stringify(config);
    if (key !== this.backendKey || !this.backendLoading) {
      this.backendKey = key;
      this.backend = null;
      this.backendLoading = this.chatBackendLoader({
        config,
        emulators: LocalConfigService.app.chatEmulators,
        persistSignIn: true,
        enter: (callback) => this.zone.run(callback),
      }).catch(
        (error: unknown) => {
          Logger.error('[FirebaseService] Init Failed', cloudErrorForLog(error));
          if (this.backendKey === key) {
            this.backendLoading = null;
          }
          return null;
        },
      );
    }
    const loading = this.backendLoading;
    void loading?.then((backend) => {
      if (!backend || loading !== this.backendLoading) {
        return;
      }
      this.backend = backend;
      this.registerAuthStateChangeObserver(backend);
      this.isFirebaseInitialized = true;
      Logger.info('[FirebaseService] Init End');
    });
  }

  /** The loaded cloud clients; null before a successful `initFirebase`. */
  getBackend(): Promise<ChatBackend | null> {
    return this.backendLoading ?? Promise.resolve(null);
  }

  /** The cloud clients, for callers that run only with a chat user (the user implies them). */
  requireBackend(): ChatBackend {
    if (!this.backend) {
      throw new Error('[FirebaseService] The chat is not initialised.');
    }
    return this.backend;
  }

  /** Every value must be set; the database address is optional. */
  isFirebaseConfigValide(): boolean {
    const c = this.firebaseConfig;
    if (!c) {
      return false;
    }
    const valid = [c.apiKey, c.authDomain, c.projectId, c.storageBucket, c.messagingSenderId, c.appId].every(
      (v) => typeof v === 'string' && v.length > 0,
    );
    if (!valid) {
      Logger.info('[FirebaseService] FirebaseConfig has missing values. Please complete the Firebase Configuration in the Talvern.');
    }
    return valid;
  }

  isFirebaseAndChatReadyToUse(): boolean {
    return !!this.currentUser.value;
  }

  private registerAuthStateChangeObserver(backend: ChatBackend): void {
    if (this.observedBackends.has(backend)) {
      return;
    }
    this.observedBackends.add(backend);
    backend.auth.onUserChanged((user) => {
      Logger.debug('[FirebaseService] Auth state changed, user:', user ? user.uid : null);
      if (user) {
        this.updateUserExclusiveDocRefs();
      }
    });
  }

  // Identifiers and login data

  /** The two halves of the chat password: from now on no log line shows them, in any form. */
  async hashIdentifiers(): Promise<void> {
    this.hashedClientID = await this.hashService.encode(Number(LocalConfigService.getClientId()));
    this.hashedDocumentId = await this.hashService.encode(this.authenticationService.getCustomerId() ?? Number.NaN);
    Logger.mask(this.hashedClientID);
    Logger.mask(this.hashedDocumentId);
  }

  /** False when the ids cannot be encoded: then there is no account to sign in to. */
  async generateFirebaseLoginDataForCurrentCustomer(): Promise<boolean> {
    const customerId = this.authenticationService.getCustomerId();
    await this.hashIdentifiers();
    if (!this.hashedClientID || !this.hashedDocumentId || customerId === null) {
      Logger.error('[FirebaseService] No chat account for this customer: the ids cannot be encoded.');
      this.firebaseLoginEmail = '';
      this.firebaseLoginPW = '';
      this.loginCustomerId = null;
      return false;
    }
    this.loginCustomerId = customerId;
    this.firebaseLoginEmail = `${LocalConfigService.getClientId()}-${customerId}-chat@${LocalConfigService.app.chatMailDomain}`;
    this.firebaseLoginPW = this.hashedClientID + this.hashedDocumentId;
    return true;
  }

  updateUserExclusiveDocRefs(): void {
    const base = `${this.hashedClientID}/${this.hashedDocumentId}`;
    const highRefresh = `${base}/highRefreshChatInfos`;
    this.fireStoreUserExclusiveChatInfoDocRef = base;
    this.fireStoreUserExclusiveMessageCollectionRef = `${base}/messages`;
    this.fireStoreLastMessageTimestampDocRef = `${highRefresh}/lastMessageTimestamp`;
    this.fireStoreHeartbeatDocRef = `${highRefresh}/heartbeat`;
    this.fireStoreCustomerIsTypingDocRef = `${highRefresh}/customerIsTyping`;
    this.fireStoreAgentIsTypingDocRef = `${highRefresh}/agentIsTyping`;
  }

  // Sign-in

  /**
   * Done once the login data are computed and the sign-in is under way; its outcome comes on
   * `currentUser`. A second call while a sign-in of the same customer is under way (until its outcome,
   * the account's creation and second sign-in included) joins it: two sign-ins at once would create the
   * account twice, and one would sign out while the other signs in.
   */
  authUserFirestore(): Promise<void> {
    if (this.signInStart?.generation === this.signInGeneration) {
      return this.signInStart.started;
    }
    const started = this.startSignIn();
    const entry = { generation: this.signInGeneration, started };
    this.signInStart = entry;
    const settled = () => {
      if (this.signInStart === entry) this.signInStart = null;
    };
    started.then(() => this.signInPending).then(settled, settled);
    return started;
  }

  /** The sign-in under way, with the logout generation it belongs to. */
  private signInStart: { generation: number; started: Promise<void> } | null = null;

  private async startSignIn(): Promise<void> {
    const backend = await this.getBackend();
    if (!backend) {
      Logger.error('[FirebaseService] Sign-in skipped: the chat is not initialised.');
      return;
    }
    const generation = this.signInGeneration;
    if (!(await this.generateFirebaseLoginDataForCurrentCustomer()) || generation !== this.signInGeneration) {
      return;
    }
    this.signInPending = this.authUserFirestoreWithEmailAndPW(backend, generation);
  }

  /** The sign-in started last, settled when its outcome is published (for callers that must wait). */
  signInPending: Promise<void> = Promise.resolve();

  private async authUserFirestoreWithEmailAndPW(backend: ChatBackend, generation: number): Promise<void> {
    Logger.info('[FirebaseService] Attempt to SignIN.');
    try {
      const user = await backend.auth.signIn(this.firebaseLoginEmail, this.firebaseLoginPW);
      await this.handleSuccessfulSignIn(backend, user, generation);
    } catch (error) {
      await this.handleErrorDuringSignIn(backend, error, generation);
    }
  }

  /**
   * A sign-in that finishes after the chat's logout, or after another customer has logged in, belongs to
   * nobody any more: it is signed out again instead of being published.
   */
  private async isStale(backend: ChatBackend, generation: number): Promise<boolean> {
    const stale = generation !== this.signInGeneration || this.authenticationService.getCustomerId() !== this.loginCustomerId;
    if (stale) {
      Logger.info('[FirebaseService] Dropping a chat sign-in that no longer belongs to the current customer.');
      await backend.auth.signOut().catch(() => undefined);
      await this.chatSignInStore.clear().catch(() => undefined);
    }
    return stale;
  }

  private async handleSuccessfulSignIn(backend: ChatBackend, user: ChatUser, generation: number): Promise<void> {
    Logger.info('[FirebaseService] Authentification SignIn was Successful');
    if (await this.isStale(backend, generation)) {
      return;
    }
    Logger.info('[FirebaseService] Chat user signed in:', user.uid);
    this.updateUserExclusiveDocRefs();
    this.currentUser.next(user);
  }

  private async handleErrorDuringSignIn(backend: ChatBackend, error: unknown, generation: number): Promise<void> {
    Logger.error('[FirebaseService] Error during SignIn: ', cloudErrorForLog(error));
    const code = (error as CodedError | undefined)?.code ?? '';
    if (SIGN_IN_LOG[code]) {
      Logger.error(SIGN_IN_LOG[code]);
    }
    // A project that hides whether an e-mail exists answers an unknown account with invalid-credential.
    if (code === 'auth/user-not-found' || code === 'auth/invalid-credential') {
      await this.registerUserFirestore(backend, generation);
    }
  }

  private async registerUserFirestore(backend: ChatBackend, generation: number): Promise<void> {
    if (generation !== this.signInGeneration) {
      return;
    }
    let user: ChatUser;
    try {
      user = await backend.auth.createAccount(this.firebaseLoginEmail, this.firebaseLoginPW);
    } catch (error) {
      this.handleErrorDuringRegistration(error);
      return;
    }
    await this.hanldeSuccessfulRegistration(backend, user, generation);
  }

  private async hanldeSuccessfulRegistration(backend: ChatBackend, user: ChatUser, generation: number): Promise<void> {
    Logger.info('[FirebaseService] Authentification Registration was Successful');
    if (await this.isStale(backend, generation)) {
      return;
    }
    this.updateUserExclusiveDocRefs();
    this.currentUser.next(user);
    try {
      await backend.auth.updateDisplayName(this.hashedDocumentId);
    } catch (error) {
      Logger.error('[FirebaseService] Error during Profile Update after Registration: ', cloudErrorForLog(error));
      return;
    }
    Logger.info('[FirebaseService] Profile Update after Registration was Successful');
    await backend.auth.signOut();
    Logger.info('[FirebaseService] SignOut after Registration was Successful. Attempt to SignIn again.');
    if (generation !== this.signInGeneration || !(await this.generateFirebaseLoginDataForCurrentCustomer())) {
      return;
    }
    await this.authUserFirestoreWithEmailAndPW(backend, generation);
  }

  private handleErrorDuringRegistration(error: unknown): void {
    Logger.error('[FirebaseService] Error during Registration: ', cloudErrorForLog(error));
    const code = (error as CodedError | undefined)?.code ?? '';
    const detail = REGISTRATION_LOG[code] ?? cloudErrorForLog(error).message;
    Logger.error(`[FirebaseService] Error in registerUserFirestore - ${detail}`);
  }

  /**
   * Ends the chat account's sign-in on this device: no sign-in still under way is published, the user is
   * forgotten, the cloud library's own sign-in is ended (so it cannot write itself back) and then cleared.
   */
  async signOutChatUser(): Promise<void> {
    this.signInGeneration++;
    this.currentUser.next(null);
    const backend = this.backend ?? (await this.getBackend());
    if (!backend) {
      return;
    }
    await backend.auth.signOut().catch((error: unknown) => Logger.error('[FirebaseService] Sign-out failed', cloudErrorForLog(error)));
  }

  // Cloud structure

  async checkIfValidCollectionExists(): Promise<boolean> {
    const data = await this.requireBackend().store.getDoc(`${this.hashedClientID}/ValidityCheck`);
    const exists = data !== null;
    Logger.debug('[FirebaseService] Firebaseprojekt ClientID Match:', exists);
    return exists;
  }

  /**
   * The chat info as a new chat has it, written only while it is missing: a repair never puts back the
   * status, employee and group that the staff have set. Resolves to whether it was written.
   */
  createUserExclusiveChatInfos(): Promise<boolean> {
    const info: ChatInfo = {
      status: 'closed',
      userId: '',
      clientId: this.hashedClientID,
      customerId: this.hashedDocumentId,
      fullCustomerName: this.authenticationService.getCustomerName(),
      fullEmployeeName: '',
      groupId: '',
    };
    return this.requireBackend().store.createDoc(this.fireStoreUserExclusiveChatInfoDocRef, { ...info });
  }

  createWelcomeMessage(): ChatMessage {
    return this.createChatMessageObject(WELCOME_MESSAGE_TEXT, 'text', 'service');
  }

  /**
   * The welcome message, once: the unread counter and the chat page may both find the chat without
   * messages, so it has a fixed id and is written only while missing. Resolves to whether it was written.
   */
  async createUserExclusiveChatMessagesCollection(): Promise<boolean> {
    return this.requireBackend().store.createDoc(`${this.fireStoreUserExclusiveMessageCollectionRef}/${WELCOME_MESSAGE_ID}`, {
      ...this.createWelcomeMessage(),
    });
  }

  /** The four often-written documents with their initial values, in the order they are written. */
  private highRefreshDocs(): Array<[string, DocData]> {
    return [
      [this.fireStoreLastMessageTimestampDocRef, { lastMessageTimestamp: 0 }],
      [this.fireStoreHeartbeatDocRef, { heartbeat: 0 }],
      [this.fireStoreCustomerIsTypingDocRef, { customerIsTyping: false }],
      [this.fireStoreAgentIsTypingDocRef, { agentIsTyping: false }],
    ];
  }

  /** The four often-written documents, one after the other, each replaced with its initial value. */
  async createUserExclusiveHighRefreshDocs(): Promise<void> {
    const store = this.requireBackend().store;
    for (const [path, data] of this.highRefreshDocs()) {
      await store.setDoc(path, data);
    }
  }

  /** Only those of the four that are missing, one after the other; the others keep their values. */
  async createMissingHighRefreshDocs(): Promise<void> {
    const store = this.requireBackend().store;
    for (const [path, data] of this.highRefreshDocs()) {
      await store.createDoc(path, data);
    }
  }

  // Messages

  createChatMessageObject(messageText: string, messageType: ChatMessageType | string, authorType: ChatAuthorType | string): ChatMessage {
    const now = Date.now();
    return {
      messageId: randomId(),
      senderId: this.hashedDocumentId,
      receiverId: '',
      fullEmployeeName: '',
      fullCustomerName: this.authenticationService.getCustomerName(),
      messageText,
      messageType,
      timestamp: now,
      authorType,
      source: 'app',
      timestampHumanReadable: humanReadableTimestamp(new Date(now)),
    };
  }

  /** The stored document of a local message, by all its identifying fields; null when there is none. */
  async findMessageInFirebase(message: ChatMessage): Promise<string | null> {
    const equals: DocData = {};
    for (const field of MESSAGE_MATCH_FIELDS) {
      // A field the local record lacks cannot be matched by equality; the stored copy lacks it as well.
      if (message[field] !== undefined) {
        equals[field] = message[field];
      }
    }
    const docs = await this.requireBackend().store.query(this.fireStoreUserExclusiveMessageCollectionRef, { equals, limit: 1 });
    return docs[0]?.path ?? null;
  }

  /** Never fails towards the caller: the outcome is logged, and for pictures also published. */
  async deleteMessageFromFirebase(message: ChatMessage): Promise<void> {
    let path: string | null;
    try {
      path = await this.findMessageInFirebase(message);
    } catch (error) {
      Logger.error('[FirebaseService][Error] Message deletion failed', cloudErrorForLog(error));
      return;
    }
    if (!path) {
      Logger.info("[FirebaseService] Couldn't find message in Firebase for deletion:", message.messageId);
      return;
    }
    // Paths hold the customer's hashed id, from which the chat password follows: only the document id is logged.
    Logger.info('[FirebaseService] Found following message for deletion:', path.split('/').pop());
    if (message.messageType === 'image') {
      this.isCurrentlyDeletingFileFromFirebase.next(true);
      await this.deleteImageFromFirestorage(message.messageText ?? '', path);
    } else {
      await this.deleteMessageByUpdatingFields(path, false);
    }
  }

  async deleteMessageByUpdatingFields(path: string, report: boolean): Promise<void> {
    let ok = true;
    try {
      await this.requireBackend().store.updateDoc(path, {
        fullCustomerName: '',
        fullEmployeeName: '',
        messageText: DELETED_MESSAGE_TEXT,
        messageType: 'text',
        messageWasDeleted: true,
      });
      Logger.info('[FirebaseService] Message deleted successfully from Firestore');
    } catch (error) {
      ok = false;
      Logger.error('[FirebaseService][Error] Message deletion failed', cloudErrorForLog(error));
    }
    if (report) {
      this.wasLastFileDeletionSuccessful = ok;
      this.isCurrentlyDeletingFileFromFirebase.next(false);
    }
  }

  async deleteImageFromFirestorage(downloadUrl: string, messagePath: string): Promise<void> {
    Logger.info('[FirebaseService] Attempt to delete Image from Firestorage');
    const files = this.requireBackend().files;
    let ref: StoredFileRef | null = null;
    try {
      ref = files.refFromUrl(downloadUrl);
    } catch {
      ref = null;
    }
    // Only the customer's own pictures are deleted; a link elsewhere counts as broken.
    if (!ref || !ref.fullPath.startsWith(`${this.hashedClientID}/${this.hashedDocumentId}/`)) {
      Logger.info('[FirebaseService] Attempt to delete broken img Reference from Firestorage');
      await this.deleteMessageByUpdatingFields(messagePath, true);
      return;
    }
    Logger.info('[FirebaseService] Found Image Reference:', ref.fullPath.split('/').pop());
    try {
      await files.remove(ref);
    } catch (error) {
      Logger.error('[FirebaseService][Error] Image deletion failed', cloudErrorForLog(error));
      this.wasLastFileDeletionSuccessful = false;
      this.isCurrentlyDeletingFileFromFirebase.next(false);
      return;
    }
    Logger.info('[FirebaseService] Image deleted successfully from Firestorage');
    await this.deleteMessageByUpdatingFields(messagePath, true);
  }

  // Stored pictures

  /** A new place in the customer's folder: random id, "_", the time, then the suffix as given. */
  getFireStorageRefForImageUpload(suffix: string): StoredFileRef {
    return this.requireBackend().files.refForPath(`${this.hashedClientID}/${this.hashedDocumentId}/${randomId()}_${Date.now()}${suffix}`);
  }

  async getFireStorageRefByURL(downloadUrl: string): Promise<StoredFileRef> {
    return this.requireBackend().files.refFromUrl(downloadUrl);
  }

  downloadImageBlobByURL(downloadUrl: string): Promise<Blob> {
    return this.requireBackend().files.download(downloadUrl);
  }
}
