import type { ChatEmulators } from '../../core/build-settings';
import type { ChatUser, FirebaseConfig } from '../chat.model';

/*
 * The thin layer between the chat services and the cloud: sign-in, documents, queries, live listeners
 * and stored files. The Firestore implementation loads the cloud libraries on demand; the in-memory one
 * serves logic tests. Both answer the same contract (chat-backend.contract.ts).
 */

export type DocData = Record<string, unknown>;
export type Unsubscribe = () => void;

/** A stored document as read: where it is and what it holds. */
export interface StoredDoc {
  id: string;
  path: string;
  data: DocData;
}

/**
 * A query on one collection. Ordered queries order by `timestamp`, ties by document id, so that a cursor
 * names one place in the order.
 */
export interface DocQuery {
  orderByTimestamp?: 'asc' | 'desc';
  /** Starts after this document (needs the order). */
  after?: StoredDoc;
  /** Starts at this document, which is included (needs the order). */
  from?: StoredDoc;
  timestampAbove?: number;
  timestampAtLeast?: number;
  /** Each field equal to its value. */
  equals?: DocData;
  limit?: number;
}

export interface DocChange {
  type: 'added' | 'modified' | 'removed';
  doc: StoredDoc;
}

/** A failure with the cloud's error code ("auth/user-not-found", "permission-denied", ...). */
export interface CodedError extends Error {
  code?: string;
}

export interface ChatAuthPort {
  signIn(email: string, password: string): Promise<ChatUser>;
  createAccount(email: string, password: string): Promise<ChatUser>;
  /** Sets the display name of the signed-in account. */
  updateDisplayName(name: string): Promise<void>;
  signOut(): Promise<void>;
  /** Called at once with the current state, then on every change. */
  onUserChanged(listener: (user: ChatUser | null) => void): Unsubscribe;
}

export interface ChatStorePort {
  /** The document's data, or null when it does not exist. */
  getDoc(path: string): Promise<DocData | null>;
  /** Replaces the document; fields whose value is undefined are left out. */
  setDoc(path: string, data: DocData): Promise<void>;
  /** Changes the given fields of an existing document. */
  updateDoc(path: string, data: DocData): Promise<void>;
  /** Writes the document only when it does not exist yet (in one transaction); resolves to whether it wrote. */
  createDoc(path: string, data: DocData): Promise<boolean>;
  /** Adds a document with a generated id; resolves to its path. */
  addDoc(collectionPath: string, data: DocData): Promise<string>;
  query(collectionPath: string, query: DocQuery): Promise<StoredDoc[]>;
  /** Every state of the document: its data, or null while it does not exist. */
  watchDoc(path: string, next: (data: DocData | null) => void, error: (error: unknown) => void): Unsubscribe;
  /** The changes of the query's result, the first call bringing every document as added. */
  watchQuery(collectionPath: string, query: DocQuery, next: (changes: DocChange[]) => void, error: (error: unknown) => void): Unsubscribe;
}

export interface StoredFileRef {
  bucket: string;
  fullPath: string;
}

export interface FileUpload {
  /** Called with the bytes sent so far and the total. */
  onProgress(listener: (sent: number, total: number) => void): void;
  /** Resolves when the file is stored; rejects on an error or a cancel. */
  readonly done: Promise<void>;
  cancel(): void;
}

export interface ChatFilesPort {
  refForPath(path: string): StoredFileRef;
  /** The file a download URL names; throws when the URL names none. */
  refFromUrl(url: string): StoredFileRef;
  /** A resumable upload. */
  upload(ref: StoredFileRef, data: Blob, contentType: string): FileUpload;
  downloadUrl(ref: StoredFileRef): Promise<string>;
  download(url: string): Promise<Blob>;
  remove(ref: StoredFileRef): Promise<void>;
}

export interface ChatBackend {
  readonly auth: ChatAuthPort;
  readonly store: ChatStorePort;
  readonly files: ChatFilesPort;
}

export interface ChatBackendOptions {
  config: FirebaseConfig;
  /** The local stand-ins of the demo build; absent for a retailer's real project. */
  emulators?: ChatEmulators;
  /** Keep the sign-in on the device (IndexedDB); off where there is none (Node). */
  persistSignIn: boolean;
  /** Runs the cloud's callbacks (listeners, sign-in changes) where the app's change detection sees them. */
  enter?: <T>(callback: () => T) => T;
}

export type ChatBackendLoader = (options: ChatBackendOptions) => Promise<ChatBackend>;

/** The order of ordered queries: timestamp, then document id. */
export function compareDocs(a: StoredDoc, b: StoredDoc): number {
  const ta = Number(a.data['timestamp'] ?? 0);
  const tb = Number(b.data['timestamp'] ?? 0);
  if (ta !== tb) {
    return ta < tb ? -1 : 1;
  }
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/** Where a cloud message names a document or a stored file: its path, address or quoted name. */
const CLOUD_PATHS = [/projects\/\S+/g, /\bpath\s*<[\s\S]*/g, /\b(?:gs|https?):\/\/\S+/g, /'[^']*\/[^']*'/g, /"[^"]*\/[^"]*"/g];

/**
 * What of a cloud error may be logged: its code, and its message without the paths it names (they hold
 * the customer's hashed id, half of the chat password).
 */
export function cloudErrorForLog(error: unknown): { code?: string; message: string } {
  const e = error as CodedError | undefined;
  let message = String(e?.message ?? error);
  for (const path of CLOUD_PATHS) message = message.replace(path, '…');
  return { code: e?.code, message };
}

export function codedError(code: string, message = code): CodedError {
  const error = new Error(message) as CodedError;
  error.code = code;
  return error;
}
