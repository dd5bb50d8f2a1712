import { beforeEach, describe, expect, it } from 'vitest';

import { ChatBackend, CodedError, DocChange, DocData, DocQuery, StoredDoc } from './chat-backend';

/*
 * What every implementation of the chat's data port must do, run against the in-memory port (unit tests)
 * and against the real emulators (npm test's emulator step).
 */

export interface ContractEnv {
  /** A new device: its own sign-in, the cloud shared with the other devices. */
  connect(): Promise<ChatBackend>;
  /** Writes as the back office does, past the access rules. */
  seed(path: string, data: DocData): Promise<void>;
  /** Empties the cloud. */
  reset(): Promise<void>;
}

const CLIENT = 'c1ient0hash';
let accountCount = 0;

async function codeOf(work: Promise<unknown>): Promise<string | undefined> {
  try {
    await work;
  } catch (error) {
    return (error as CodedError).code;
  }
  return 'no error';
}

/** The bytes of a blob, also where blobs cannot be read directly (jsdom). */
async function blobBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') {
    return new Uint8Array(await blob.arrayBuffer());
  }
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

/** Waits until `probe` holds, polling the event loop (listeners arrive asynchronously). */
async function until<T>(probe: () => T | undefined | null | false, what: string, timeoutMs = 5000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = probe();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** A signed-in chat account named like the app names them, owning /CLIENT/<customer>. */
async function signedInCustomer(env: ContractEnv, customer: string): Promise<ChatBackend> {
  const backend = await env.connect();
  const email = `1042-${++accountCount}-${customer}-chat@chat.example`;
  await backend.auth.createAccount(email, `${CLIENT}${customer}`.padEnd(40, 'x'));
  await backend.auth.updateDisplayName(customer);
  // A fresh token carries the display name the rules check.
  await backend.auth.signOut();
  await backend.auth.signIn(email, `${CLIENT}${customer}`.padEnd(40, 'x'));
  return backend;
}

export function describeChatBackendContract(name: string, makeEnv: () => ContractEnv): void {
  describe(`chat data port: ${name}`, () => {
    const env = makeEnv();

    beforeEach(async () => {
      await env.reset();
    });

    describe('accounts', () => {
      it('signs in only to an existing account with its password, and reports the user', async () => {
        const backend = await env.connect();
        const email = `1042-${++accountCount}-chat@chat.example`;
        expect(await codeOf(backend.auth.signIn(email, 'p'.repeat(64)))).toBe('auth/user-not-found');

        const created = await backend.auth.createAccount(email, 'p'.repeat(64));
        expect(created.email).toBe(email);
        expect(await codeOf(backend.auth.createAccount(email, 'q'.repeat(64)))).toBe('auth/email-already-in-use');

        const seen: Array<string | null> = [];
        const stop = backend.auth.onUserChanged((user) => seen.push(user ? user.uid : null));
        await until(() => seen.length > 0, 'the current user');
        expect(seen[seen.length - 1]).toBe(created.uid);
        await backend.auth.signOut();
        await until(() => seen[seen.length - 1] === null, 'the sign-out');

        expect(await codeOf(backend.auth.signIn(email, 'q'.repeat(64)))).toMatch(/^auth\/(wrong-password|invalid-credential)$/);
        const again = await backend.auth.signIn(email, 'p'.repeat(64));
        expect(again.uid).toBe(created.uid);
        stop();
      });

      it.each([
        ['an address without domain', 'kein-at-zeichen', 'p'.repeat(64), 'auth/invalid-email'],
        ['a short password', `1042-${900 + accountCount}-chat@chat.example`, '12345', 'auth/weak-password'],
      ])('refuses to create an account with %s', async (_what, email, password, code) => {
        const backend = await env.connect();
        expect(await codeOf(backend.auth.createAccount(email, password))).toBe(code);
      });

      it('keeps the display name for the next sign-in', async () => {
        const backend = await signedInCustomer(env, 'cust0a');
        const seen: Array<string | null> = [];
        backend.auth.onUserChanged((user) => user && seen.push(user.displayName));
        await until(() => seen.length > 0, 'the user');
        expect(seen[seen.length - 1]).toBe('cust0a');
      });
    });

    describe('access rules', () => {
      it('lets an account reach its own chat documents and the project check, nothing else', async () => {
        await env.seed(`${CLIENT}/ValidityCheck`, { valid: true });
        await env.seed(`${CLIENT}/cust0b`, { status: 'closed' });
        await env.seed(`${CLIENT}/cust0b/messages/m1`, { messageText: 'Hallo', timestamp: 1 });
        const a = await signedInCustomer(env, 'cust0a');

        await a.store.setDoc(`${CLIENT}/cust0a`, { status: 'closed' });
        await a.store.setDoc(`${CLIENT}/cust0a/highRefreshChatInfos/heartbeat`, { heartbeat: 5 });
        await a.store.addDoc(`${CLIENT}/cust0a/messages`, { messageText: 'Hi', timestamp: 2 });
        expect(await a.store.getDoc(`${CLIENT}/cust0a/highRefreshChatInfos/heartbeat`)).toEqual({ heartbeat: 5 });
        expect(await a.store.getDoc(`${CLIENT}/ValidityCheck`)).toEqual({ valid: true });

        const denied = [
          codeOf(a.store.getDoc(`${CLIENT}/cust0b`)),
          codeOf(a.store.query(`${CLIENT}/cust0b/messages`, { limit: 10 })),
          codeOf(a.store.setDoc(`${CLIENT}/cust0b/messages/m2`, { messageText: 'fremd', timestamp: 3 })),
          codeOf(a.store.setDoc(`${CLIENT}/ValidityCheck`, { valid: false })),
        ];
        expect(await Promise.all(denied)).toEqual(['permission-denied', 'permission-denied', 'permission-denied', 'permission-denied']);

        const visitor = await env.connect();
        expect(await codeOf(visitor.store.getDoc(`${CLIENT}/ValidityCheck`))).toBe('permission-denied');
      });

      it('ends a live listener on documents the account may not read', async () => {
        const a = await signedInCustomer(env, 'cust0a');
        let failure: string | undefined;
        a.store.watchDoc(`${CLIENT}/cust0b/highRefreshChatInfos/lastMessageTimestamp`, () => undefined, (e) => (failure = (e as CodedError).code));
        expect(await until(() => failure, 'the listener error')).toBe('permission-denied');
      });
    });

    describe('documents and queries', () => {
      const base = `${CLIENT}/cust0a`;
      const messages = `${base}/messages`;
      // Two messages share a time: the order is then by document id.
      const fixture: Array<[string, number]> = [
        ['a01', 100],
        ['a02', 200],
        ['a03', 300],
        ['a05', 300],
        ['a04', 400],
        ['a06', 500],
      ];
      let a: ChatBackend;
      const ids = (docs: StoredDoc[]) => docs.map((d) => d.id);
      const at = (id: string, timestamp: number): StoredDoc => ({ id, path: `${messages}/${id}`, data: { timestamp } });

      beforeEach(async () => {
        a = await signedInCustomer(env, 'cust0a');
        for (const [id, timestamp] of fixture) {
          await env.seed(`${messages}/${id}`, { messageId: `id-${id}`, messageText: `Text ${id}`, timestamp, authorType: 'customer' });
        }
        await env.seed(`${messages}/nots`, { messageText: 'ohne Zeit' });
      });

      it.each<[string, DocQuery, string[] | number]>([
        ['newest first, limited', { orderByTimestamp: 'desc', limit: 3 }, ['a06', 'a04', 'a05']],
        ['older page after a cursor', { orderByTimestamp: 'desc', after: at('a05', 300), limit: 10 }, ['a03', 'a02', 'a01']],
        ['probe past the oldest', { orderByTimestamp: 'desc', after: at('a01', 100), limit: 1 }, []],
        ['from a cursor on, the cursor included', { orderByTimestamp: 'asc', from: at('a03', 300) }, ['a03', 'a05', 'a04', 'a06']],
        ['after a cursor between equal times', { orderByTimestamp: 'asc', after: at('a03', 300) }, ['a05', 'a04', 'a06']],
        ['newer than a time', { timestampAbove: 300, limit: 10 }, ['a04', 'a06']],
        ['a time on, ascending', { orderByTimestamp: 'asc', timestampAtLeast: 300 }, ['a03', 'a05', 'a04', 'a06']],
        ['count limited', { timestampAbove: 0, limit: 2 }, 2],
        ['all fields equal', { equals: { messageId: 'id-a04', messageText: 'Text a04', timestamp: 400 }, limit: 1 }, ['a04']],
        ['one field differs', { equals: { messageId: 'id-a04', messageText: 'Text a05', timestamp: 400 }, limit: 1 }, []],
      ])('%s', async (_what, query, expected) => {
        const docs = await a.store.query(messages, query);
        if (typeof expected === 'number') {
          expect(docs).toHaveLength(expected);
        } else {
          // Without an order the implementation may answer in any order.
          expect(query.orderByTimestamp ? ids(docs) : ids(docs).sort()).toEqual(expected);
        }
        docs.forEach((d) => expect(d.path).toBe(`${messages}/${d.id}`));
      });

      it('reads, replaces, updates and adds documents', async () => {
        expect(await a.store.getDoc(`${base}/highRefreshChatInfos/heartbeat`)).toBeNull();
        await a.store.setDoc(`${base}/highRefreshChatInfos/heartbeat`, { heartbeat: 1, left: undefined });
        expect(await a.store.getDoc(`${base}/highRefreshChatInfos/heartbeat`)).toEqual({ heartbeat: 1 });
        await a.store.setDoc(base, { status: 'closed', userId: '' });
        await a.store.updateDoc(base, { status: 'open', lastStatusUpdateTimestamp: 7 });
        expect(await a.store.getDoc(base)).toEqual({ status: 'open', userId: '', lastStatusUpdateTimestamp: 7 });
        expect(await codeOf(a.store.updateDoc(`${base}/highRefreshChatInfos/agentIsTyping`, { agentIsTyping: true }))).toBe('not-found');

        const path = await a.store.addDoc(messages, { messageText: 'neu', timestamp: 600 });
        expect(path.startsWith(`${messages}/`)).toBe(true);
        expect(await a.store.getDoc(path)).toEqual({ messageText: 'neu', timestamp: 600 });
      });

      it('creates a document once, also when two writers race for it', async () => {
        const path = `${messages}/welcome`;
        const results = await Promise.all([
          a.store.createDoc(path, { messageText: 'erster', timestamp: 700 }),
          a.store.createDoc(path, { messageText: 'zweiter', timestamp: 701 }),
        ]);
        expect(results.filter(Boolean)).toHaveLength(1);
        const kept = await a.store.getDoc(path);
        expect(await a.store.createDoc(path, { messageText: 'dritter', timestamp: 702 })).toBe(false);
        expect(await a.store.getDoc(path)).toEqual(kept);
      });

      it('reports every state of a document, its absence included', async () => {
        const path = `${base}/highRefreshChatInfos/lastMessageTimestamp`;
        const states: Array<DocData | null> = [];
        const stop = a.store.watchDoc(path, (data) => states.push(data), (e) => {
          throw e;
        });
        await until(() => states.length === 1, 'the first state');
        expect(states[0]).toBeNull();
        await a.store.setDoc(path, { lastMessageTimestamp: 0 });
        await until(() => states.length === 2, 'the created document');
        await a.store.updateDoc(path, { lastMessageTimestamp: 900 });
        await until(() => states.some((s) => s?.['lastMessageTimestamp'] === 900), 'the update');
        stop();
        const count = states.length;
        await a.store.updateDoc(path, { lastMessageTimestamp: 901 });
        await new Promise((r) => setTimeout(r, 200));
        expect(states).toHaveLength(count);
      });

      it('reports the changes of a live query from a cursor on', async () => {
        const batches: DocChange[][] = [];
        const stop = a.store.watchQuery(messages, { orderByTimestamp: 'asc', from: at('a04', 400) }, (changes) => batches.push(changes), (e) => {
          throw e;
        });
        await until(() => batches.length === 1, 'the first result');
        expect(batches[0].map((c) => [c.type, c.doc.id])).toEqual([
          ['added', 'a04'],
          ['added', 'a06'],
        ]);
        await a.store.updateDoc(`${messages}/a04`, { messageText: 'geändert' });
        const modified = await until(() => batches.flat().find((c) => c.type === 'modified'), 'the change');
        expect([modified.doc.id, modified.doc.data['messageText']]).toEqual(['a04', 'geändert']);
        // Before the cursor: not followed.
        await a.store.updateDoc(`${messages}/a01`, { messageText: 'alt' });
        await new Promise((r) => setTimeout(r, 200));
        expect(batches.flat().some((c) => c.doc.id === 'a01')).toBe(false);
        stop();
      });
    });

    describe('stored files', () => {
      it('uploads, names, downloads and deletes a picture in the own folder', async () => {
        const a = await signedInCustomer(env, 'cust0a');
        const ref = a.files.refForPath(`${CLIENT}/cust0a/abc_1700000000000jpeg`);
        expect(ref.fullPath).toBe(`${CLIENT}/cust0a/abc_1700000000000jpeg`);
        const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0, 250]);
        const upload = a.files.upload(ref, new Blob([bytes], { type: 'image/jpeg' }), 'image/jpeg');
        let sent = 0;
        upload.onProgress((s) => (sent = s));
        await upload.done;
        expect(sent).toBe(bytes.length);

        const url = await a.files.downloadUrl(ref);
        expect(a.files.refFromUrl(url)).toEqual(ref);
        const blob = await a.files.download(url);
        expect(blob.type).toBe('image/jpeg');
        expect([...(await blobBytes(blob))]).toEqual([...bytes]);

        await a.files.remove(ref);
        expect(await codeOf(a.files.downloadUrl(ref))).toBe('storage/object-not-found');
        expect(await codeOf(a.files.remove(ref))).toBe('storage/object-not-found');
      });

      it('names no file for a link that is not a download URL', async () => {
        const a = await env.connect();
        expect(() => a.files.refFromUrl('kaputt')).toThrow();
      });
    });
  });
}
