/*
 * Registers one vitest suite that holds any implementation of the chat's data port to the same
 * behaviour. The caller supplies a factory for its environment; before each test the cloud is
 * emptied, and the test then gets devices by connecting and plants staff or foreign data by
 * seeding past the rules. From there it acts through the port's accounts, documents and files,
 * comparing results and, for refusals, error codes. Listeners report asynchronously, so a polling
 * helper waits for what they deliver. The account counter is the one piece of changing state at
 * module level.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { BUILD_CLIENT } from '../../../../demo-server/lib/chat-access.mjs';
import { AUTOMATIC_REPLY_TEXT, DELETED_MESSAGE_TEXT, MAX_MESSAGE_TEXT_LENGTH, WELCOME_MESSAGE_TEXT } from '../chat.model';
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

/** The build's hashed client id: the only client whose documents the rules open. */
const CLIENT = BUILD_CLIENT;
/**
 * Counted up before each use and never set back, so no two tests create the same address, whatever
 * a reset does with accounts.
 */
let accountCount = 0;

/** A message as the app writes it, for the customer `customer`. */
function appMessage(customer: string, fields: DocData = {}): DocData {
  // The defaults form a message the rules accept from `customer`. Overrides are spread last and
  // win, so a refusal case can differ from an accepted message in just the field it is about. The
  // random id keeps messages apart; a test that looks one up passes its own `messageId`.
  return {
    messageId: `id-${Math.random().toString(36).slice(2)}`,
    senderId: customer,
    receiverId: '',
    fullEmployeeName: '',
    fullCustomerName: 'Anna Schmidt',
    messageText: 'Hallo!',
    messageType: 'text',
    timestamp: 1_767_000_000_000,
    authorType: 'customer',
    source: 'app',
    timestampHumanReadable: '29.12.2025 10:20',
    ...fields,
  };
}

/** The chat info as the app creates it. */
function newChatInfo(customer: string): DocData {
  // Closed and with empty staff fields is the accepted starting state: creating the same document
  // with status `open`, an employee name or another customer's id is refused below.
  return { status: 'closed', userId: '', clientId: CLIENT, customerId: customer, fullCustomerName: 'Anna Schmidt', fullEmployeeName: '', groupId: '' };
}

/** What deleting a message changes. */
const DELETION = { fullCustomerName: '', fullEmployeeName: '', messageText: DELETED_MESSAGE_TEXT, messageType: 'text', messageWasDeleted: true };

/**
 * Turns the outcome of a call into a string to compare. Only a rejected promise is caught: the
 * argument is evaluated before this function starts, so a call that throws synchronously passes
 * its error straight to the test.
 */
async function codeOf(work: Promise<unknown>): Promise<string | undefined> {
  try {
    await work;
  } catch (error) {
    // The cast checks nothing at run time. An error without a code gives `undefined`, which
    // matches none of the expected codes and so fails the test.
    return (error as CodedError).code;
  }
  // Success gets a text of its own, so a call that should have been refused shows up as 'no error'
  // in the failed comparison.
  return 'no error';
}

/** The bytes of a blob, also where blobs cannot be read directly (jsdom). */
async function blobBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') {
    return new Uint8Array(await blob.arrayBuffer());
  }
  // FileReader answers through events, so they are wrapped in a promise. Its result is an
  // ArrayBuffer because `readAsArrayBuffer` is the read started, which is what makes the cast
  // hold.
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
    // Any falsy value means "not yet", also 0 and an empty string, although the type excludes only
    // undefined, null and false. Probes should therefore return a comparison or an object; the
    // object found is handed back to the caller.
    const value = probe();
    if (value) return value;
    // Checked after the probe, so the probe runs at least once, and once more after the last pause
    // even if the deadline passed meanwhile.
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** A signed-in chat account named like the app names them, owning /CLIENT/<customer>. */
async function signedInCustomer(env: ContractEnv, customer: string): Promise<ChatBackend> {
  const backend = await env.connect();
  // The counter makes the address unique even when several tests use the same customer. Those
  // accounts share the display name, and with it the path the rules open to them.
  const email = `1042-${++accountCount}-${customer}-chat@chat.example`;
  // `padEnd` fills up to 40 characters and never shortens. The sign-in below has to build exactly
  // the same password.
  await backend.auth.createAccount(email, `${CLIENT}${customer}`.padEnd(40, 'x'));
  // Takes no account, so it acts on the user that `createAccount` left signed in; it has to come
  // before the sign-out.
  await backend.auth.updateDisplayName(customer);
  // A fresh token carries the display name the rules check.
  await backend.auth.signOut();
  await backend.auth.signIn(email, `${CLIENT}${customer}`.padEnd(40, 'x'));
  return backend;
}

/**
 * Call this while tests are being collected, at the top level of a test file or inside a
 * `describe`, since it only registers tests. `makeEnv` is called once per suite: all its tests
 * share that environment and are kept apart by `reset` alone.
 */
export function describeChatBackendContract(name: string, makeEnv: () => ContractEnv): void {
  describe(`chat data port: ${name}`, () => {
    // Runs inside the `describe`, so setup or teardown hooks that the factory registers belong to
    // this suite.
    const env = makeEnv();

    // Outer hooks run before those of nested blocks, so the seeding further down lands in the
    // emptied cloud and is not wiped again.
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

        // Collects the uid of each reported user, with null for signed out. The listener is
        // registered after the account was created and must still be told the current user,
        // without waiting for a change.
        const seen: Array<string | null> = [];
        const stop = backend.auth.onUserChanged((user) => seen.push(user ? user.uid : null));
        await until(() => seen.length > 0, 'the current user');
        expect(seen[seen.length - 1]).toBe(created.uid);
        await backend.auth.signOut();
        // Waits until the listener has seen the sign-out, so the null belongs to this step and not
        // to the sign-in attempts that follow.
        await until(() => seen[seen.length - 1] === null, 'the sign-out');

        // Two codes are accepted: an implementation may name the wrong password or report the
        // credentials as invalid in general. The failed attempt must not keep the right password
        // from working next.
        expect(await codeOf(backend.auth.signIn(email, 'q'.repeat(64)))).toMatch(/^auth\/(wrong-password|invalid-credential)$/);
        const again = await backend.auth.signIn(email, 'p'.repeat(64));
        expect(again.uid).toBe(created.uid);
        stop();
      });

      // The rows are built during collection, before this suite's tests raise `accountCount`. The
      // offset of 900 keeps the address away from the low numbers they use: with the counter at 0
      // it begins with 1042-900.
      it.each([
        ['an address without domain', 'kein-at-zeichen', 'p'.repeat(64), 'auth/invalid-email'],
        ['a short password', `1042-${900 + accountCount}-chat@chat.example`, '12345', 'auth/weak-password'],
      ])('refuses to create an account with %s', async (_what, email, password, code) => {
        const backend = await env.connect();
        expect(await codeOf(backend.auth.createAccount(email, password))).toBe(code);
      });

      it('keeps the display name for the next sign-in', async () => {
        // The helper has already signed out and in again, so the name seen below comes from a
        // second sign-in and not from the session that set it.
        const backend = await signedInCustomer(env, 'cust0a');
        const seen: Array<string | null> = [];
        // A null user is skipped, so a non-empty list means that a signed-in user was reported.
        backend.auth.onUserChanged((user) => user && seen.push(user.displayName));
        await until(() => seen.length > 0, 'the user');
        expect(seen[seen.length - 1]).toBe('cust0a');
      });
    });

    describe('access rules', () => {
      const own = `${CLIENT}/cust0a`;
      const other = `${CLIENT}/cust0b`;
      let a: ChatBackend;
      let signedOut: ChatBackend;

      // The other customer's documents really exist, so a refusal cannot be mistaken for a missing
      // document. Nothing is seeded under `own`: tests start without a chat unless they create
      // one. `signedOut` is a device on which nobody ever signed in.
      beforeEach(async () => {
        await env.seed(`${CLIENT}/ValidityCheck`, { valid: true });
        await env.seed(other, { ...newChatInfo('cust0b'), status: 'open' });
        await env.seed(`${other}/messages/m1`, appMessage('cust0b'));
        await env.seed(`${other}/highRefreshChatInfos/heartbeat`, { heartbeat: 1 });
        a = await signedInCustomer(env, 'cust0a');
        signedOut = await env.connect();
      });

      it("allows the customer's own journey: structure, presence, messages, reopening, deletion and repair", async () => {
        expect(await a.store.getDoc(`${CLIENT}/ValidityCheck`)).toEqual({ valid: true });
        // The customer may read the own path before anything is there: absence is answered with
        // null, not with a refusal.
        expect(await a.store.getDoc(own)).toBeNull();
        await a.store.setDoc(own, newChatInfo('cust0a'));
        // `true` says that this call created the document. The rules let a customer write a
        // service message with this fixed text, while one with wording of its own is refused in
        // the table below.
        expect(await a.store.createDoc(`${own}/messages/welcome`, appMessage('cust0a', { authorType: 'service', messageText: WELCOME_MESSAGE_TEXT }))).toBe(true);
        const initial: Array<[string, DocData]> = [
          ['lastMessageTimestamp', { lastMessageTimestamp: 0 }],
          ['heartbeat', { heartbeat: 0 }],
          ['customerIsTyping', { customerIsTyping: false }],
          ['agentIsTyping', { agentIsTyping: false }],
        ];
        // Creates the four often-written documents one by one. The updates that follow need them,
        // because updating a missing document fails with `not-found`.
        for (const [name, data] of initial) await a.store.setDoc(`${own}/highRefreshChatInfos/${name}`, data);
        await a.store.updateDoc(`${own}/highRefreshChatInfos/heartbeat`, { heartbeat: 1_767_000_000_500 });
        await a.store.updateDoc(`${own}/highRefreshChatInfos/customerIsTyping`, { customerIsTyping: true });

        await a.store.addDoc(`${own}/messages`, appMessage('cust0a', { authorType: 'service', messageText: AUTOMATIC_REPLY_TEXT }));
        // The returned path is kept to compare with the query result and to delete the message
        // later. Its 5000 characters must be within what the rules accept.
        const long = await a.store.addDoc(`${own}/messages`, appMessage('cust0a', { messageId: 'lang', messageText: 'x'.repeat(5000), timestamp: 1_767_000_000_001 }));
        await a.store.addDoc(`${own}/messages`, appMessage('cust0a', { messageType: 'image', messageText: 'https://bilder.example/o/x.jpeg?alt=media', timestamp: 1_767_000_000_002 }));
        await a.store.updateDoc(`${own}/highRefreshChatInfos/lastMessageTimestamp`, { lastMessageTimestamp: 1_767_000_000_003 });
        await a.store.updateDoc(own, { status: 'open', lastStatusUpdateTimestamp: 1_767_000_000_004 });
        // The staff take the chat over; a later message reopens it without touching their fields.
        await env.seed(own, { ...newChatInfo('cust0a'), status: 'assigned', fullEmployeeName: 'Jonas Keller', groupId: 'g1', userId: 'u1' });
        // Names only the status and its time. An update merges, so the employee, group and user
        // just seeded must survive, which the first comparison at the end checks.
        await a.store.updateDoc(own, { status: 'open', lastStatusUpdateTimestamp: 1_767_000_000_005 });

        const stored = await a.store.query(`${own}/messages`, { orderByTimestamp: 'asc' });
        // The four are the welcome, the automatic reply, the long text and the picture.
        expect(stored).toHaveLength(4);
        // Finds the message by its `messageId` field, which is separate from the document id that
        // `addDoc` returned within the path.
        const [found] = await a.store.query(`${own}/messages`, { equals: { messageId: 'lang', senderId: 'cust0a' }, limit: 1 });
        expect(found.path).toBe(long);
        await a.store.updateDoc(long, DELETION);
        // The repair: the same initial values are written over documents that now exist. Resetting
        // `agentIsTyping` to false is allowed to the customer, whereas setting it to true is
        // refused below.
        for (const [name, data] of initial) await a.store.setDoc(`${own}/highRefreshChatInfos/${name}`, data);

        expect(await a.store.getDoc(own)).toMatchObject({ status: 'open', fullEmployeeName: 'Jonas Keller', groupId: 'g1', userId: 'u1' });
        expect(await a.store.getDoc(long)).toMatchObject({ ...DELETION, senderId: 'cust0a', timestamp: 1_767_000_000_001 });
      });

      // The devices are passed in as parameters because the table is built during collection, when
      // the `beforeEach` that creates them has not yet run.
      type Attempt = (a: ChatBackend, signedOut: ChatBackend) => Promise<unknown>;
      /** 'chat': the customer's chat exists, with a staff message, an own one, one written elsewhere and the staff typing. */
      async function seedOwnChat(): Promise<void> {
        // `web1` differs from `own1` in its source, so the refused deletion of `web1` can be put
        // down to that field.
        await env.seed(own, newChatInfo('cust0a'));
        await env.seed(`${own}/messages/staff1`, appMessage('staff-jonas', { authorType: 'employee', fullEmployeeName: 'Jonas Keller', source: 'backoffice' }));
        await env.seed(`${own}/messages/own1`, appMessage('cust0a'));
        await env.seed(`${own}/messages/web1`, appMessage('cust0a', { source: 'web' }));
        await env.seed(`${own}/highRefreshChatInfos/agentIsTyping`, { agentIsTyping: true });
      }

      // The state matters to each row. Rows that update the customer's own documents need 'chat',
      // since a missing document could answer `not-found` instead. Rows that create the chat info
      // need 'fresh', since a write over an existing document would count as a change and not as a
      // creation.
      it.each<[string, 'fresh' | 'chat', Attempt]>([
        // Another customer's documents.
        ["reading another customer's chat info", 'fresh', (a) => a.store.getDoc(other)],
        ["querying another customer's messages", 'fresh', (a) => a.store.query(`${other}/messages`, { limit: 10 })],
        ["following another customer's mark", 'fresh', (a) => new Promise((resolve, reject) => a.store.watchDoc(`${other}/highRefreshChatInfos/lastMessageTimestamp`, resolve, reject))],
        ["writing into another customer's messages", 'fresh', (a) => a.store.addDoc(`${other}/messages`, appMessage('cust0b'))],
        ["moving another customer's heartbeat", 'fresh', (a) => a.store.updateDoc(`${other}/highRefreshChatInfos/heartbeat`, { heartbeat: 2 })],
        ['listing the customers of the client', 'fresh', (a) => a.store.query(CLIENT, { limit: 10 })],
        // Another client, and places the app never writes.
        ["another client's collection", 'fresh', (a) => a.store.setDoc('someotherclient/cust0a', { ...newChatInfo('cust0a'), clientId: 'someotherclient' })],
        ["another client's project check", 'fresh', (a) => a.store.getDoc('someotherclient/ValidityCheck')],
        ['the project check, written', 'fresh', (a) => a.store.setDoc(`${CLIENT}/ValidityCheck`, { valid: false })],
        ['a new top-level collection', 'fresh', (a) => a.store.setDoc('notizen/eins', { text: 'frei' })],
        ['a new collection below the own chat', 'fresh', (a) => a.store.setDoc(`${own}/anhang/eins`, { daten: 'x'.repeat(100) })],
        ['a new document among the often-written ones', 'fresh', (a) => a.store.setDoc(`${own}/highRefreshChatInfos/extra`, { extra: 1 })],
        // Staff fields.
        ['a chat info created open', 'fresh', (a) => a.store.setDoc(own, { ...newChatInfo('cust0a'), status: 'open' })],
        ['a chat info created with an employee', 'fresh', (a) => a.store.setDoc(own, { ...newChatInfo('cust0a'), fullEmployeeName: 'Jonas Keller' })],
        ['a chat info for another id', 'fresh', (a) => a.store.setDoc(own, { ...newChatInfo('cust0a'), customerId: 'cust0b' })],
        ['the employee name', 'chat', (a) => a.store.updateDoc(own, { fullEmployeeName: 'Ich' })],
        ['the group and user of the chat', 'chat', (a) => a.store.updateDoc(own, { groupId: 'g2', userId: 'u2' })],
        ['a status other than open', 'chat', (a) => a.store.updateDoc(own, { status: 'closed', lastStatusUpdateTimestamp: 5 })],
        ['the chat info replaced as new', 'chat', (a) => a.store.setDoc(own, { ...newChatInfo('cust0a'), fullCustomerName: 'Neu' })],
        ["the staff's typing flag set", 'chat', (a) => a.store.updateDoc(`${own}/highRefreshChatInfos/agentIsTyping`, { agentIsTyping: true })],
        // Messages the customer may not write.
        ['a staff-authored message', 'fresh', (a) => a.store.addDoc(`${own}/messages`, appMessage('cust0a', { authorType: 'employee' }))],
        ['a service message of its own wording', 'fresh', (a) => a.store.addDoc(`${own}/messages`, appMessage('cust0a', { authorType: 'service', messageText: 'Ihr Gutschein: 100 €' }))],
        ['a message in the name of another sender', 'fresh', (a) => a.store.addDoc(`${own}/messages`, appMessage('staff-jonas'))],
        ['a message with an employee name', 'fresh', (a) => a.store.addDoc(`${own}/messages`, appMessage('cust0a', { fullEmployeeName: 'Jonas Keller' }))],
        ['a message of another source', 'fresh', (a) => a.store.addDoc(`${own}/messages`, appMessage('cust0a', { source: 'backoffice' }))],
        ['a message marked deleted from the start', 'fresh', (a) => a.store.addDoc(`${own}/messages`, appMessage('cust0a', { messageWasDeleted: true }))],
        ['a message with a field of its own', 'fresh', (a) => a.store.addDoc(`${own}/messages`, appMessage('cust0a', { anhang: 'x' }))],
        ['a message with a text time', 'fresh', (a) => a.store.addDoc(`${own}/messages`, appMessage('cust0a', { timestamp: '1767000000000' }))],
        ['an oversized text', 'fresh', (a) => a.store.addDoc(`${own}/messages`, appMessage('cust0a', { messageText: 'x'.repeat(MAX_MESSAGE_TEXT_LENGTH + 1) }))],
        ['a staff message rewritten', 'chat', (a) => a.store.updateDoc(`${own}/messages/staff1`, { messageText: 'anders' })],
        ['a staff message deleted', 'chat', (a) => a.store.updateDoc(`${own}/messages/staff1`, DELETION)],
        ['an own message of another source deleted', 'chat', (a) => a.store.updateDoc(`${own}/messages/web1`, DELETION)],
        ['an own message rewritten', 'chat', (a) => a.store.updateDoc(`${own}/messages/own1`, { messageText: 'anders' })],
        ['an own message deleted with a new time', 'chat', (a) => a.store.updateDoc(`${own}/messages/own1`, { ...DELETION, timestamp: 1 })],
        ['a heartbeat as text', 'fresh', (a) => a.store.setDoc(`${own}/highRefreshChatInfos/heartbeat`, { heartbeat: 'jetzt' })],
        ['a mark with a second field', 'fresh', (a) => a.store.setDoc(`${own}/highRefreshChatInfos/lastMessageTimestamp`, { lastMessageTimestamp: 1, extra: true })],
        // Signed out.
        ['the project check, signed out', 'fresh', (_a, signedOut) => signedOut.store.getDoc(`${CLIENT}/ValidityCheck`)],
        ['the own chat info, signed out', 'fresh', (_a, signedOut) => signedOut.store.getDoc(own)],
        ['a message, signed out', 'fresh', (_a, signedOut) => signedOut.store.addDoc(`${own}/messages`, appMessage('cust0a'))],
      ])('refuses %s', async (_what, state, attempt) => {
        if (state === 'chat') await seedOwnChat();
        // The attempt starts only here, after the seeding. The row that follows a document fits in
        // as well: its error callback rejects the promise, while a delivered state would resolve
        // it and show as 'no error'.
        expect(await codeOf(attempt(a, signedOut))).toBe('permission-denied');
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
      // Builds a cursor from no more than an id, its path and a time. An implementation must be
      // able to place it by these, without relying on other message fields.
      const at = (id: string, timestamp: number): StoredDoc => ({ id, path: `${messages}/${id}`, data: { timestamp } });

      beforeEach(async () => {
        a = await signedInCustomer(env, 'cust0a');
        // Seeded past the rules, so these tests depend on how queries behave and not on which
        // messages a customer may write.
        for (const [id, timestamp] of fixture) {
          await env.seed(`${messages}/${id}`, appMessage('cust0a', { messageId: `id-${id}`, messageText: `Text ${id}`, timestamp }));
        }
        // A document without a timestamp must stay out of results that are ordered or bounded by
        // time; no expected list below contains it.
        await env.seed(`${messages}/nots`, { messageText: 'ohne Zeit' });
      });

      // Ties follow the direction of the order. Descending gives a06 (500), a04 (400), then a05
      // before a03 at 300, so a page of three ends at a05 and the next one starts with a03. A
      // cursor that compared only times would skip a03 or repeat a05. `timestampAbove: 300` leaves
      // out both, `timestampAtLeast: 300` includes both.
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
        // A number is expected where the query sets a limit but no order: which two documents come
        // back is left open, only how many.
        if (typeof expected === 'number') {
          expect(docs).toHaveLength(expected);
        } else {
          // Without an order the implementation may answer in any order.
          expect(query.orderByTimestamp ? ids(docs) : ids(docs).sort()).toEqual(expected);
        }
        // Besides the right ids, each result must carry its full path, ready to pass to `getDoc`
        // or `updateDoc`.
        docs.forEach((d) => expect(d.path).toBe(`${messages}/${d.id}`));
      });

      it('reads, replaces, updates and adds documents', async () => {
        expect(await a.store.getDoc(`${base}/highRefreshChatInfos/heartbeat`)).toBeNull();
        // An undefined field must not make the write fail. `toEqual` treats an undefined property
        // like a missing one, so the comparison asks only that `left` has no value afterwards.
        await a.store.setDoc(`${base}/highRefreshChatInfos/heartbeat`, { heartbeat: 1, left: undefined });
        expect(await a.store.getDoc(`${base}/highRefreshChatInfos/heartbeat`)).toEqual({ heartbeat: 1 });
        await a.store.setDoc(base, newChatInfo('cust0a'));
        await a.store.updateDoc(base, { status: 'open', lastStatusUpdateTimestamp: 7 });
        expect(await a.store.getDoc(base)).toEqual({ ...newChatInfo('cust0a'), status: 'open', lastStatusUpdateTimestamp: 7 });
        // An update never creates: the often-written document that was not set here is reported as
        // missing, under a code without a service prefix.
        expect(await codeOf(a.store.updateDoc(`${base}/highRefreshChatInfos/customerIsTyping`, { customerIsTyping: true }))).toBe('not-found');

        const message = appMessage('cust0a', { messageText: 'neu', timestamp: 600 });
        // The port picks the document id and returns the whole path, which can be read back
        // directly.
        const path = await a.store.addDoc(messages, message);
        expect(path.startsWith(`${messages}/`)).toBe(true);
        expect(await a.store.getDoc(path)).toEqual(message);
      });

      it('creates a document once, also when two writers race for it', async () => {
        const path = `${messages}/welcome`;
        const welcome = (timestamp: number) => appMessage('cust0a', { authorType: 'service', messageText: WELCOME_MESSAGE_TEXT, timestamp });
        // Both calls start before either is awaited, so checking and writing must be one atomic
        // step in `createDoc`. Separate steps could let both find nothing and both report `true`.
        const results = await Promise.all([a.store.createDoc(path, welcome(700)), a.store.createDoc(path, welcome(701))]);
        expect(results.filter(Boolean)).toHaveLength(1);
        // Either writer may win, so the surviving document is read instead of being compared with
        // 700 or 701. The later attempt with 702 must return false and leave it as it was.
        const kept = await a.store.getDoc(path);
        expect(await a.store.createDoc(path, welcome(702))).toBe(false);
        expect(await a.store.getDoc(path)).toEqual(kept);
      });

      it('reports every state of a document, its absence included', async () => {
        const path = `${base}/highRefreshChatInfos/lastMessageTimestamp`;
        const states: Array<DocData | null> = [];
        const stop = a.store.watchDoc(path, (data) => states.push(data), (e) => {
          throw e;
        });
        // The exact count also rejects surplus reports: if the absence arrived twice before the
        // first poll, the length would be past 1 and the wait would time out.
        await until(() => states.length === 1, 'the first state');
        expect(states[0]).toBeNull();
        await a.store.setDoc(path, { lastMessageTimestamp: 0 });
        await until(() => states.length === 2, 'the created document');
        await a.store.updateDoc(path, { lastMessageTimestamp: 900 });
        // Looks for the value instead of a count, so further reports around the update do no harm.
        await until(() => states.some((s) => s?.['lastMessageTimestamp'] === 900), 'the update');
        stop();
        const count = states.length;
        await a.store.updateDoc(path, { lastMessageTimestamp: 901 });
        // That nothing arrives cannot be polled for, so the test allows 200 ms, ten times the
        // polling pause. A listener still active would add the state with 901 and raise the count.
        await new Promise((r) => setTimeout(r, 200));
        expect(states).toHaveLength(count);
      });

      it('reports the changes of a live query from a cursor on', async () => {
        const batches: DocChange[][] = [];
        const stop = a.store.watchQuery(messages, { orderByTimestamp: 'asc', from: at('a04', 400) }, (changes) => batches.push(changes), (e) => {
          throw e;
        });
        // The whole initial result must come as one batch with both documents marked `added`, in
        // query order and with the cursor's own document included.
        await until(() => batches.length === 1, 'the first result');
        expect(batches[0].map((c) => [c.type, c.doc.id])).toEqual([
          ['added', 'a04'],
          ['added', 'a06'],
        ]);
        // The deletion leaves the timestamp alone, so a04 keeps its place at 400 within the query
        // and has to be reported as `modified`.
        await a.store.updateDoc(`${messages}/a04`, DELETION);
        const modified = await until(() => batches.flat().find((c) => c.type === 'modified'), 'the change');
        expect([modified.doc.id, modified.doc.data['messageText']]).toEqual(['a04', DELETED_MESSAGE_TEXT]);
        // Before the cursor: not followed.
        await a.store.updateDoc(`${messages}/a01`, DELETION);
        // a01 lies at 100, before the cursor at 400. The pause gives a wrongly reported change
        // time to arrive before its absence is checked.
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
        // Holds a zero and values above 127, which a detour through text could cut off or alter.
        const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0, 250]);
        const upload = a.files.upload(ref, new Blob([bytes], { type: 'image/jpeg' }), 'image/jpeg');
        let sent = 0;
        // Registered after the upload has begun. Each report overwrites the last, so once `done`
        // resolves the latest one must have been the full size, here 9 bytes.
        upload.onProgress((s) => (sent = s));
        await upload.done;
        expect(sent).toBe(bytes.length);

        const url = await a.files.downloadUrl(ref);
        // The link must lead back to an equal reference, so a file can be found from its stored
        // URL alone.
        expect(a.files.refFromUrl(url)).toEqual(ref);
        const blob = await a.files.download(url);
        expect(blob.type).toBe('image/jpeg');
        expect([...(await blobBytes(blob))]).toEqual([...bytes]);

        await a.files.remove(ref);
        expect(await codeOf(a.files.downloadUrl(ref))).toBe('storage/object-not-found');
        // Removing a file twice is an error and not silently accepted, so a caller that may repeat
        // a deletion has to expect this code.
        expect(await codeOf(a.files.remove(ref))).toBe('storage/object-not-found');
      });

      it('names no file for a link that is not a download URL', async () => {
        const a = await env.connect();
        // Wrapped in a function because `refFromUrl` returns no promise: it must throw at once,
        // and `toThrow` has to make the call itself to catch that.
        expect(() => a.files.refFromUrl('kaputt')).toThrow();
      });
    });
  });
}
