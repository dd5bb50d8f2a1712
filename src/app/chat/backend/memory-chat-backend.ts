/*
 * Plays the cloud with a few maps. One MemoryChatCloud holds what all devices share, and each
 * connect() returns a MemoryChatBackend with a signed-in user of its own. A device's store calls
 * first pass check, then go through the cloud's admin object or write, which normalise paths and
 * copy data. Every write wakes every watcher, whatever its path; the watcher reads its document or
 * query afresh and works out what changed since its last look. Calls on admin skip both the rules
 * and failStoreWith.
 */
import { ChatCaller, mayDeleteFile, mayGetDoc, mayListDocs, mayReadFile, mayStoreFile, mayWriteDoc } from '../../../../demo-server/lib/chat-access.mjs';
import type { ChatSignInStore } from '../../platform/chat-sign-in-store';
import { ChatUser } from '../chat.model';
import {
  ChatAuthPort,
  ChatBackend,
  ChatFilesPort,
  ChatStorePort,
  codedError,
  compareDocs,
  DocChange,
  DocData,
  DocQuery,
  FileUpload,
  StoredDoc,
  StoredFileRef,
  Unsubscribe,
} from './chat-backend';

/*
 * The chat's cloud in memory, for logic tests: accounts, documents and stored files with the access rules
 * of firestore.rules and storage.rules (from the table the demo server's Storage uses too), live listeners.
 * Listeners are called asynchronously, as the cloud's are.
 */

interface Account {
  /**
   * Kept in the accounts map under the lower-case email; the display name is null until
   * updateDisplayName sets it.
   */
  uid: string;
  email: string;
  password: string;
  displayName: string | null;
}

/**
 * Runs in a microtask, after the current synchronous code has finished, so a caller already holds
 * its unsubscribe function when its listener first runs.
 */
const later = (fn: () => void) => void Promise.resolve().then(fn);
/**
 * A round trip through JSON, so stored data and callers' objects never share references. Values
 * must be plain JSON: a Date would turn into a string. Undefined is passed through because
 * JSON.parse would throw on it.
 */
const copy = <T>(value: T): T => (value === undefined ? value : JSON.parse(JSON.stringify(value)));

/**
 * Strips the top level only; nested undefined fields fall away in the JSON copy that write makes.
 */
function withoutUndefined(data: DocData): DocData {
  return Object.fromEntries(Object.entries(data).filter(([, v]) => v !== undefined));
}

/**
 * Drops empty parts, so "/a//b/" and "a/b" name the same place.
 */
function segments(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0);
}

/** The order and filters of a query, applied to a collection's documents. */
export function runQuery(docs: StoredDoc[], q: DocQuery): StoredDoc[] {
  let result = docs.filter((d) => {
    const ts = Number(d.data['timestamp']);
    // Written as a negated comparison because a missing timestamp becomes NaN, for which every
    // comparison is false; the document is then left out.
    if (q.timestampAbove !== undefined && !(ts > q.timestampAbove)) return false;
    if (q.timestampAtLeast !== undefined && !(ts >= q.timestampAtLeast)) return false;
    if (q.equals && !Object.entries(q.equals).every(([k, v]) => d.data[k] === v)) return false;
    // Mirrors Firestore, where ordering or comparing by a field excludes documents without it. The
    // type check also drops a timestamp stored as the text "5", which Number would have accepted.
    if ((q.timestampAbove !== undefined || q.timestampAtLeast !== undefined || q.orderByTimestamp) && typeof d.data['timestamp'] !== 'number') {
      return false;
    }
    return true;
  });
  if (q.orderByTimestamp) {
    // The sign flips timestamp and id together, and the cursor filters below use it too, so
    // "after" means later in the chosen direction.
    const sign = q.orderByTimestamp === 'asc' ? 1 : -1;
    result.sort((a, b) => sign * compareDocs(a, b));
    if (q.after) {
      const cursor = q.after;
      // Ascending with the cursor at timestamp 5, id "b": of (5,a), (5,b), (5,c) and (6,a), this
      // keeps (5,c) and (6,a). The from cursor would keep (5,b) as well.
      result = result.filter((d) => sign * compareDocs(d, cursor) > 0);
    }
    if (q.from) {
      const cursor = q.from;
      result = result.filter((d) => sign * compareDocs(d, cursor) >= 0);
    }
  } else {
    result.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  }
  // The limit is applied last, so it counts from the cursor and not from the start of the
  // collection.
  return q.limit !== undefined ? result.slice(0, q.limit) : result;
}

export class MemoryChatCloud {
  readonly accounts = new Map<string, Account>();
  /**
   * Keyed by the normalised path, without leading, trailing or doubled slashes.
   */
  readonly docs = new Map<string, DocData>();
  readonly files = new Map<string, { data: Blob; contentType: string; token: string }>();
  private readonly changeListeners = new Set<() => void>();
  private nextId = 1;
  /** When set, every store call fails with this code (a dropped connection, say). */
  failStoreWith: string | null = null;

  /**
   * One counter serves documents, accounts and file tokens; the first id is m00000001.
   */
  newId(): string {
    // Fixed width, so ids sort in the order they were made.
    return `m${String(this.nextId++).padStart(8, '0')}`;
  }

  /**
   * Finds direct children only. For "a/b/c" the depth is 4, so "a/b/c/d" belongs and "a/b/c/d/e/f"
   * does not; the slash ending the prefix keeps out "a/b/cc/d".
   */
  collectionDocs(collectionPath: string): StoredDoc[] {
    const depth = segments(collectionPath).length + 1;
    const prefix = segments(collectionPath).join('/') + '/';
    const out: StoredDoc[] = [];
    for (const [path, data] of this.docs) {
      if (path.startsWith(prefix) && segments(path).length === depth) {
        out.push({ id: segments(path)[depth - 1], path, data: copy(data) });
      }
    }
    return out;
  }

  /**
   * Replaces the whole document, or deletes it when data is null. Merging is left to admin.update.
   */
  write(path: string, data: DocData | null): void {
    const key = segments(path).join('/');
    if (data === null) {
      this.docs.delete(key);
    } else {
      this.docs.set(key, copy(withoutUndefined(data)));
    }
    // The map already holds the new state when the listeners run. Two writes in a row wake each
    // listener twice, and the second run usually finds nothing new.
    for (const listener of [...this.changeListeners]) later(listener);
  }

  onChange(listener: () => void): Unsubscribe {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** A device's view of the cloud: its own sign-in, the access rules applied to it. */
  connect(): MemoryChatBackend {
    return new MemoryChatBackend(this);
  }

  /** Reads and writes without rules, as the staff's back office does. */
  readonly admin = {
    set: (path: string, data: DocData) => this.write(path, data),
    update: (path: string, data: DocData) => {
      const key = segments(path).join('/');
      // Merges at the top level and starts from an empty object, so it creates a missing document,
      // where the store's updateDoc rejects.
      this.write(path, { ...(this.docs.get(key) ?? {}), ...data });
    },
    get: (path: string) => copy(this.docs.get(segments(path).join('/')) ?? null),
    add: (collectionPath: string, data: DocData) => {
      const path = `${segments(collectionPath).join('/')}/${this.newId()}`;
      this.write(path, data);
      return path;
    },
    list: (collectionPath: string) => this.collectionDocs(collectionPath).sort(compareDocs),
    remove: (path: string) => this.write(path, null),
  };
}

export class MemoryChatBackend implements ChatBackend {
  private user: ChatUser | null = null;
  private readonly userListeners = new Set<(user: ChatUser | null) => void>();
  /** What the device keeps of the sign-in; emptied through `signInStore`. */
  persistedSignIn: ChatUser | null = null;
  /** The device's store of the cloud library's sign-in (IndexedDB in the app). */
  readonly signInStore: ChatSignInStore = {
    // Empties only the device's copy. The user stays signed in, and refreshToken would write the
    // copy back.
    clear: async () => {
      this.persistedSignIn = null;
    },
  };

  constructor(readonly cloud: MemoryChatCloud) {}

  /**
   * Memory and the device's copy change together, and the listeners get the user of this very
   * change even if another follows before they run.
   */
  private setUser(user: ChatUser | null): void {
    this.user = user;
    this.persistedSignIn = user;
    for (const listener of [...this.userListeners]) later(() => listener(user));
  }

  private account(email: string): Account | undefined {
    return this.cloud.accounts.get(email.toLowerCase());
  }

  readonly auth: ChatAuthPort = {
    signIn: async (email, password) => {
      const account = this.account(email);
      if (!account) throw codedError('auth/user-not-found');
      if (account.password !== password) throw codedError('auth/wrong-password');
      const user = { uid: account.uid, email: account.email, displayName: account.displayName };
      this.setUser(user);
      return user;
    },
    // Checks run in a fixed order: form of the email, then whether it is taken, then the
    // password's length, where 5 characters are refused and 6 accepted. Success also signs the new
    // account in.
    createAccount: async (email, password) => {
      if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) throw codedError('auth/invalid-email');
      if (this.account(email)) throw codedError('auth/email-already-in-use');
      if (password.length < 6) throw codedError('auth/weak-password');
      const account: Account = { uid: `uid-${this.cloud.newId()}`, email: email.toLowerCase(), password, displayName: null };
      this.cloud.accounts.set(account.email, account);
      const user = { uid: account.uid, email: account.email, displayName: null };
      this.setUser(user);
      return user;
    },
    updateDisplayName: async (name) => {
      const account = this.user?.email ? this.account(this.user.email) : undefined;
      if (!account || !this.user) throw codedError('auth/no-current-user');
      account.displayName = name;
      // A new object, so users handed out earlier keep their old name. The listeners are not
      // called, but the access rules see the new name from the next call on.
      this.user = { ...this.user, displayName: name };
    },
    signOut: async () => this.setUser(null),
    onUserChanged: (listener) => {
      this.userListeners.add(listener);
      const current = this.user;
      later(() => listener(current));
      return () => this.userListeners.delete(listener);
    },
  };

  /**
   * What the access rules know of the user: the display name and the provider, or null when signed
   * out.
   */
  private caller(): ChatCaller {
    return this.user ? { name: this.user.displayName, provider: 'password' } : null;
  }

  /** Fails as the cloud does: a dropped connection first, then a refusal of the rules. */
  private check(allowed: (caller: ChatCaller) => boolean): void {
    if (this.cloud.failStoreWith) throw codedError(this.cloud.failStoreWith);
    if (!allowed(this.caller())) throw codedError('permission-denied', 'Missing or insufficient permissions.');
  }

  /**
   * The rules judge the document before (null when it does not exist) and as it would be after the
   * write.
   */
  private checkWrite(path: string, after: DocData): void {
    this.check((caller) => mayWriteDoc(path, this.cloud.admin.get(path), withoutUndefined(after), caller));
  }

  readonly store: ChatStorePort = {
    getDoc: async (path) => {
      this.check((caller) => mayGetDoc(path, caller));
      return this.cloud.admin.get(path);
    },
    setDoc: async (path, data) => {
      this.checkWrite(path, data);
      this.cloud.write(path, data);
    },
    updateDoc: async (path, data) => {
      const before = this.cloud.admin.get(path);
      // The rules are asked about the merged document, and before its existence is tested: a
      // refused caller gets permission-denied even for a missing document, and only an allowed one
      // learns not-found.
      this.checkWrite(path, { ...(before ?? {}), ...data });
      if (!before) throw codedError('not-found', `No document to update: ${path}`);
      // Undefined fields go before the merge; otherwise they would overwrite the stored values and
      // write would then drop those fields.
      this.cloud.admin.update(path, withoutUndefined(data));
    },
    createDoc: async (path, data) => {
      // Asks for the read rule first, as a transaction starts by reading. An existing document
      // resolves to false without the write rule being asked. Nothing is awaited between the look
      // and the write, so no other call can slip in.
      this.check((caller) => mayGetDoc(path, caller));
      if (this.cloud.admin.get(path)) return false;
      this.checkWrite(path, data);
      this.cloud.write(path, data);
      return true;
    },
    addDoc: async (collectionPath, data) => {
      const path = `${segments(collectionPath).join('/')}/${this.cloud.newId()}`;
      this.checkWrite(path, data);
      this.cloud.write(path, data);
      return path;
    },
    query: async (collectionPath, q) => {
      this.check((caller) => mayListDocs(collectionPath, caller));
      return runQuery(this.cloud.collectionDocs(collectionPath), q);
    },
    watchDoc: (path, next, error) => {
      let active = true;
      // Undefined differs from the text "null", so a missing document is reported as null on the
      // first run.
      let last: string | undefined;
      const emit = () => {
        if (!active) return;
        try {
          // Asked again at each wake-up; the first failure ends the watch and is its last call.
          this.check((caller) => mayGetDoc(path, caller));
        } catch (e) {
          active = false;
          stop();
          error(e);
          return;
        }
        const data = this.cloud.admin.get(path);
        const text = JSON.stringify(data);
        // Writes to other paths wake this watcher too; comparing the JSON text keeps it silent for
        // them.
        if (text === last) return;
        last = text;
        next(data);
      };
      const stop = this.cloud.onChange(emit);
      // emit refers to stop, so it may only run once that is assigned; deferring the first run
      // ensures it.
      later(emit);
      return () => {
        active = false;
        stop();
      };
    },
    watchQuery: (collectionPath, q, next, error) => {
      let active = true;
      // The result as last reported: document id to JSON text.
      let known = new Map<string, string>();
      const emit = () => {
        if (!active) return;
        try {
          this.check((caller) => mayListDocs(collectionPath, caller));
        } catch (e) {
          active = false;
          stop();
          error(e);
          return;
        }
        const result = runQuery(this.cloud.collectionDocs(collectionPath), q);
        const now = new Map(result.map((d) => [d.id, JSON.stringify(d.data)]));
        const changes: DocChange[] = [];
        for (const doc of result) {
          const before = known.get(doc.id);
          if (before === undefined) changes.push({ type: 'added', doc });
          else if (before !== now.get(doc.id)) changes.push({ type: 'modified', doc });
        }
        for (const [id] of known) {
          // A document also counts as removed when the limit pushes it out. Ascending with limit 2
          // over timestamps 1 and 2, a new document at 0 is added and the one at 2 removed. Only
          // id and path are given; the data is empty.
          if (!now.has(id)) changes.push({ type: 'removed', doc: { id, path: `${collectionPath}/${id}`, data: {} } });
        }
        // Lets an empty result through when nothing was known, so a watcher of an empty collection
        // still hears that it has loaded.
        const first = known.size === 0 && changes.length === result.length;
        known = now;
        if (changes.length > 0 || first) next(changes);
      };
      const stop = this.cloud.onChange(emit);
      later(emit);
      return () => {
        active = false;
        stop();
      };
    },
  };

  readonly files: ChatFilesPort = {
    refForPath: (path) => ({ bucket: 'memory-bucket', fullPath: segments(path).join('/') }),
    refFromUrl: (url) => {
      // The path ends at the first question mark or at the end of the text. A question mark inside
      // a file's name is encoded by downloadUrl and cannot cut it short: "a%2Fb?token=..." gives
      // "a/b".
      const match = /^memory:\/\/([^/]+)\/(.+?)(\?|$)/.exec(url);
      if (!match) throw codedError('storage/invalid-url', `Not a stored file: ${url}`);
      return { bucket: match[1], fullPath: decodeURIComponent(match[2]) };
    },
    upload: (ref, data, contentType) => {
      let cancelled = false;
      const progress: Array<(sent: number, total: number) => void> = [];
      const done = (async () => {
        // This one step of waiting lets the caller add progress listeners or cancel. Afterwards
        // the file is stored in one go, and a cancel has no effect.
        await Promise.resolve();
        if (cancelled) throw codedError('storage/canceled');
        if (!mayStoreFile(ref.fullPath, data.size, contentType, this.caller())) throw codedError('storage/unauthorized');
        // Each upload gets a new token, so the download URL changes when a file is replaced.
        this.cloud.files.set(ref.fullPath, { data, contentType, token: this.cloud.newId() });
        progress.forEach((listener) => listener(data.size, data.size));
      })();
      const upload: FileUpload = {
        onProgress: (listener) => progress.push(listener),
        done,
        cancel: () => (cancelled = true),
      };
      return upload;
    },
    downloadUrl: async (ref: StoredFileRef) => {
      if (!mayReadFile(ref.fullPath, this.caller())) throw codedError('storage/unauthorized');
      const file = this.cloud.files.get(ref.fullPath);
      if (!file) throw codedError('storage/object-not-found');
      return `memory://${ref.bucket}/${encodeURIComponent(ref.fullPath)}?token=${file.token}`;
    },
    download: async (url) => {
      const { fullPath } = this.files.refFromUrl(url);
      if (!mayReadFile(fullPath, this.caller())) throw codedError('storage/unauthorized');
      const file = this.cloud.files.get(fullPath);
      if (!file) throw codedError('storage/object-not-found');
      // The slice covers all the bytes and serves to set the type stored at upload, whatever type
      // the original blob had.
      return file.data.slice(0, file.data.size, file.contentType);
    },
    remove: async (ref) => {
      if (!mayDeleteFile(ref.fullPath, this.caller())) throw codedError('storage/unauthorized');
      // Map.delete returns false when there was nothing under the path, which becomes the
      // not-found failure.
      if (!this.cloud.files.delete(ref.fullPath)) throw codedError('storage/object-not-found');
    },
  };

  /** What the cloud library does at a token refresh: it writes its signed-in user back to the device. */
  refreshToken(): void {
    // When signed out nothing is written, so a cleared store stays empty.
    if (this.user) {
      this.persistedSignIn = this.user;
    }
  }
}
