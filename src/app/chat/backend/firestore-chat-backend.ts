/*
 * Adapts the Firebase SDK to the ports of ChatBackend, so that callers handle plain users,
 * documents and file references instead of SDK objects. createFirestoreChatBackend takes its
 * clients from setUp, which makes them once per app name and points them at the emulators before
 * handing them out, and returns closures over them. One-off and live queries share constraintsOf,
 * so both select and order alike. Sign-in, document and query listeners run through options.enter,
 * while promises and upload progress do not. Failures of the SDK reach the caller as they are,
 * with their codes.
 */
import { FirebaseApp, getApps, initializeApp } from 'firebase/app';
import {
  Auth,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  indexedDBLocalPersistence,
  initializeAuth,
  inMemoryPersistence,
  onAuthStateChanged,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  User,
} from 'firebase/auth';
import {
  addDoc,
  collection,
  connectFirestoreEmulator,
  doc,
  documentId,
  DocumentSnapshot,
  Firestore,
  getDoc,
  getDocs,
  initializeFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  QueryConstraint,
  runTransaction,
  setDoc,
  startAfter,
  startAt,
  updateDoc,
  where,
} from 'firebase/firestore';
import {
  connectStorageEmulator,
  deleteObject,
  FirebaseStorage,
  getBytes,
  getDownloadURL,
  getMetadata,
  getStorage,
  ref,
  uploadBytesResumable,
} from 'firebase/storage';

import { ChatUser } from '../chat.model';
import { ChatBackend, ChatBackendOptions, DocData, DocQuery, StoredDoc, StoredFileRef } from './chat-backend';

/* The chat's cloud on Firebase: Authentication, Cloud Firestore and Cloud Storage (modular SDK). */

interface Clients {
  app: FirebaseApp;
  auth: Auth;
  db: Firestore;
  storage: FirebaseStorage;
}

/** One set of clients per project and app name, as the SDK allows each to be set up once. */
const clients = new Map<string, Clients>();

/**
 * Copies three fields into a new object, so a user handed out earlier does not follow a later
 * change of the display name.
 */
function toUser(user: User): ChatUser {
  return { uid: user.uid, email: user.email, displayName: user.displayName };
}

function toStored(snapshot: DocumentSnapshot): StoredDoc {
  return { id: snapshot.id, path: snapshot.ref.path, data: (snapshot.data() ?? {}) as DocData };
}

/**
 * The cursors count only together with an order, because their values are matched against the
 * orderBy fields; without orderByTimestamp, after and from are ignored.
 */
function constraintsOf(q: DocQuery): QueryConstraint[] {
  const constraints: QueryConstraint[] = [];
  for (const [field, value] of Object.entries(q.equals ?? {})) {
    constraints.push(where(field, '==', value));
  }
  if (q.timestampAbove !== undefined) constraints.push(where('timestamp', '>', q.timestampAbove));
  if (q.timestampAtLeast !== undefined) constraints.push(where('timestamp', '>=', q.timestampAtLeast));
  if (q.orderByTimestamp) {
    // The id is sorted in the same direction as the timestamp, which makes descending the exact
    // reverse of ascending, as compareDocs with a flipped sign gives it. Firestore leaves
    // documents without a timestamp out of such a query.
    constraints.push(orderBy('timestamp', q.orderByTimestamp), orderBy(documentId(), q.orderByTimestamp));
    // One value per orderBy, in the same order. Ascending after timestamp 5 and id "b", a document
    // with 5 and "c" still comes, while one with 5 and "a" does not.
    if (q.after) constraints.push(startAfter(q.after.data['timestamp'], q.after.id));
    if (q.from) constraints.push(startAt(q.from.data['timestamp'], q.from.id));
  }
  if (q.limit !== undefined) constraints.push(limit(q.limit));
  return constraints;
}

/**
 * The name alone decides which clients are returned: a later call with the same name gets the
 * first call's set, whatever its persistence or emulator options say.
 */
function setUp(options: ChatBackendOptions & { appName?: string }): Clients {
  const { config, emulators } = options;
  const name = options.appName ?? `chat-${config.projectId}-${config.appId}`;
  const known = clients.get(name);
  if (known) {
    return known;
  }
  // An app already registered under this name is reused, since initializeApp throws when the name
  // is taken with a different configuration.
  const app = getApps().find((a) => a.name === name) ?? initializeApp({ ...config, databaseURL: config.databaseURL || undefined }, name);
  const auth = initializeAuth(app, { persistence: options.persistSignIn ? indexedDBLocalPersistence : inMemoryPersistence });
  // Without this option the SDK throws on a field whose value is undefined, whereas the store's
  // contract is to leave such fields out. It can only be given when Firestore is initialised.
  const db = initializeFirestore(app, { ignoreUndefinedProperties: true });
  const storage = getStorage(app);
  // The emulators must be connected before the clients make their first request, so this happens
  // before they are stored and returned.
  if (emulators) {
    connectAuthEmulator(auth, `http://${emulators.host}:${emulators.authPort}`, { disableWarnings: true });
    connectFirestoreEmulator(db, emulators.host, emulators.firestorePort);
    // Without a port of its own, Storage is played by the server the page came from.
    if (emulators.storagePort) {
      connectStorageEmulator(storage, emulators.host, emulators.storagePort);
    } else {
      // The port in the page's location is empty when it is the scheme's default, hence 80. A page
      // on port 4200 gives 4200. This branch needs a location, so a run in Node has to name a
      // storagePort.
      connectStorageEmulator(storage, globalThis.location.hostname, Number(globalThis.location.port || 80));
    }
  }
  const made = { app, auth, db, storage };
  // Remembered only once every step above has succeeded, so a failed set-up leaves no half-made
  // entry.
  clients.set(name, made);
  return made;
}

export async function createFirestoreChatBackend(options: ChatBackendOptions & { appName?: string }): Promise<ChatBackend> {
  const { auth, db, storage } = setUp(options);
  const enter = options.enter ?? (<T>(callback: () => T) => callback());
  // Only the path is used; the bucket is the one the storage client was configured with.
  const toRef = (fileRef: StoredFileRef) => ref(storage, fileRef.fullPath);

  return {
    auth: {
      signIn: async (email, password) => toUser((await signInWithEmailAndPassword(auth, email, password)).user),
      createAccount: async (email, password) => toUser((await createUserWithEmailAndPassword(auth, email, password)).user),
      updateDisplayName: async (name) => {
        // Thrown inside an async function, so the caller sees a rejection with a code, just like
        // the SDK's own failures.
        if (!auth.currentUser) throw Object.assign(new Error('No signed-in user'), { code: 'auth/no-current-user' });
        await updateProfile(auth.currentUser, { displayName: name });
      },
      signOut: () => signOut(auth),
      onUserChanged: (listener) => onAuthStateChanged(auth, (user) => enter(() => listener(user ? toUser(user) : null))),
    },
    store: {
      getDoc: async (path) => {
        const snapshot = await getDoc(doc(db, path));
        return snapshot.exists() ? (snapshot.data() as DocData) : null;
      },
      setDoc: (path, data) => setDoc(doc(db, path), data),
      updateDoc: (path, data) => updateDoc(doc(db, path), data),
      // Firestore runs the function again when the document changes between the read and the
      // commit. If two devices create the same path at once, the loser's second run finds the
      // document and resolves to false.
      createDoc: (path, data) =>
        runTransaction(db, async (transaction) => {
          const ref = doc(db, path);
          if ((await transaction.get(ref)).exists()) return false;
          transaction.set(ref, data);
          return true;
        }),
      addDoc: async (collectionPath, data) => (await addDoc(collection(db, collectionPath), data)).path,
      query: async (collectionPath, q) => (await getDocs(query(collection(db, collectionPath), ...constraintsOf(q)))).docs.map(toStored),
      watchDoc: (path, next, error) =>
        onSnapshot(
          doc(db, path),
          (snapshot) => enter(() => next(snapshot.exists() ? (snapshot.data() as DocData) : null)),
          (e) => enter(() => error(e)),
        ),
      // docChanges compares with the listener's previous snapshot, so the first call lists the
      // whole result as added, and an empty collection gives an empty list. After an error
      // Firestore ends the listener.
      watchQuery: (collectionPath, q, next, error) =>
        onSnapshot(
          query(collection(db, collectionPath), ...constraintsOf(q)),
          (snapshot) => enter(() => next(snapshot.docChanges().map((c) => ({ type: c.type, doc: toStored(c.doc) })))),
          (e) => enter(() => error(e)),
        ),
    },
    files: {
      refForPath: (path) => {
        const r = ref(storage, path);
        return { bucket: r.bucket, fullPath: r.fullPath };
      },
      refFromUrl: (url) => {
        // Anything else would be taken as a path below the bucket's root.
        if (!/^(gs|https?):\/\//i.test(url)) {
          throw Object.assign(new Error('Not a download URL'), { code: 'storage/invalid-url' });
        }
        const r = ref(storage, url);
        return { bucket: r.bucket, fullPath: r.fullPath };
      },
      // The transfer starts at once, and the promise's body subscribes to the task synchronously.
      // Progress listeners are looked up at each event, so one added late misses only the earlier
      // events.
      upload: (fileRef, data, contentType) => {
        const task = uploadBytesResumable(toRef(fileRef), data, { contentType });
        const listeners: Array<(sent: number, total: number) => void> = [];
        const done = new Promise<void>((resolve, reject) => {
          task.on(
            'state_changed',
            (snap) => listeners.forEach((l) => l(snap.bytesTransferred, snap.totalBytes)),
            (e) => reject(e),
            () => resolve(),
          );
        });
        // Cancelling makes the task fail, which rejects done through the error callback.
        return { onProgress: (l) => listeners.push(l), done, cancel: () => void task.cancel() };
      },
      downloadUrl: (fileRef) => getDownloadURL(toRef(fileRef)),
      // Bytes and type separately: a blob download exists only in browsers.
      download: async (url) => {
        const fileRef = ref(storage, url);
        // Both requests must succeed; if either fails, the download rejects.
        const [bytes, metadata] = await Promise.all([getBytes(fileRef), getMetadata(fileRef)]);
        return new Blob([bytes], { type: metadata.contentType ?? '' });
      },
      remove: (fileRef) => deleteObject(toRef(fileRef)),
    },
  };
}
