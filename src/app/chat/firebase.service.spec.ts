/*
 * Exercises the id encoder and the Firebase side of the customer chat against a kit in which the
 * test can read and change both the device and the cloud. A test builds its own setup, brings the
 * chat up with `start()` or `initFirebase` plus `flush()`, then compares what the service exposes
 * with what the cloud holds. Sign-in comes first, because accounts, document paths and upload
 * folders all derive from the hashed client and customer ids. The deletion tests build on a
 * signed-in chat with one text and one image message already stored.
 */
import { AppConfig } from '../core/app-config.model';
import { codedError } from './backend/chat-backend';
import { ChatUser, DELETED_MESSAGE_TEXT, WELCOME_MESSAGE_TEXT } from './chat.model';
import { CHAT_APP_CONFIG, chatBase, flush, setUpChat } from './chat-test-kit';
import { HashService } from './hash.service';

/**
 * Has to equal the domain the service puts into login addresses: the tests look accounts up by the
 * full address and also seed them under it, so a mismatch would make a seeded account invisible to
 * the service.
 */
const MAIL_DOMAIN = 'chat.modehaus-lindner.example';

describe('HashService', () => {
  // One instance serves all encoder tests, so equal results for 1042 below come from repeated
  // calls on the same object.
  const hash = new HashService();

  it('encodes ids as the staff side does: fixed texts of at least 32 lower-case letters and digits', async () => {
    const client = await hash.encode(1042);
    // The staff side derives the same paths: a change of the encoder's settings must show here.
    expect(client).toBe(await hash.encode(1042));
    expect(client).toMatch(/^[a-z0-9]{32,}$/);
    // Two ids must not share a text, since the text becomes a path segment and part of the
    // password.
    expect(await hash.encode(4711)).not.toBe(client);
  });

  // Each input yields an empty text instead of an exception. 2 ** 53 is the first integer past the
  // safe range: 2 ** 53 + 1 rounds to the same number, so two different ids could no longer be
  // told apart.
  it.each([
    ['a negative number', -1],
    ['a fraction', 1.5],
    ['an unsafe number', 2 ** 53],
    ['no number', Number.NaN],
  ])('gives "" for %s', async (_what, n) => {
    expect(await hash.encode(n)).toBe('');
  });
});

describe('FirebaseService', () => {
  describe('configuration', () => {
    // Each key is blanked alone in the test below, so every one of them is shown to be required by
    // itself. The database address is left out on purpose; the next test covers it.
    const keys = ['fb_api_key', 'fb_auth_domain', 'fb_project_id', 'fb_storage_bucket', 'fb_messaging_sender_id', 'fb_app_id'] as const;

    it.each(keys)('is incomplete without %s: nothing is loaded', async (key) => {
      const t = setUpChat({ customerId: 4711 });
      // The computed key stands after the spread, so the empty text replaces the kit's value; in
      // the other order the configuration would stay complete.
      t.firebase.initFirebase({ ...CHAT_APP_CONFIG, [key]: '' } as AppConfig);
      // `initFirebase` is not awaited here, so pending work has to settle first; otherwise a
      // loader call arriving late would slip past the negative check.
      await flush();
      expect(t.firebase.isFirebaseConfigValide()).toBe(false);
      expect(t.firebase.isFirebaseInitialized).toBe(false);
      expect(t.loader).not.toHaveBeenCalled();
    });

    it('needs no database address, and reuses the clients for the same configuration', async () => {
      const t = setUpChat({ customerId: 4711 });
      t.firebase.initFirebase({ ...CHAT_APP_CONFIG, fb_database_url: undefined } as AppConfig);
      await flush();
      expect(t.firebase.isFirebaseInitialized).toBe(true);
      t.firebase.initFirebase(CHAT_APP_CONFIG);
      await flush();
      // Still one load after two calls: the second call found the first clients and kept them.
      expect(t.loader).toHaveBeenCalledTimes(1);
      expect(t.firebase.firebaseConfig?.projectId).toBe('demo-lindner-chat');
    });

    it('stays uninitialised when the cloud libraries cannot be loaded, and tries again next time', async () => {
      const t = setUpChat({ customerId: 4711 });
      // Only the first load fails. The second `initFirebase` reaches the kit's normal loader,
      // which shows that a failed load is not remembered as final.
      t.loader.mockRejectedValueOnce(new Error('chunk failed'));
      t.firebase.initFirebase(CHAT_APP_CONFIG);
      await flush();
      expect(t.firebase.isFirebaseInitialized).toBe(false);
      t.firebase.initFirebase(CHAT_APP_CONFIG);
      await flush();
      expect(t.firebase.isFirebaseInitialized).toBe(true);
    });
  });

  describe('sign-in', () => {
    it('creates the account of a new customer, names it and signs in again', async () => {
      const t = setUpChat({ customerId: 4711 });
      const published: Array<ChatUser | null> = [];
      // Subscribing before the start records every published value in order, nulls included; the
      // nulls are filtered out before counting.
      t.firebase.currentUser.subscribe((u) => published.push(u));
      await t.start();

      // The base path is the hashed client id, a slash and the hashed customer id, so splitting it
      // gives both parts of the password. The login address uses the plain ids instead.
      const base = await chatBase(1042, 4711);
      const [hashedClient, hashedCustomer] = base.split('/');
      const email = `1042-4711-chat@${MAIL_DOMAIN}`;
      const account = t.cloud.accounts.get(email);
      // Derived as the staff side derives it, so that both find the same account.
      expect(account?.password).toBe(hashedClient + hashedCustomer);
      expect(account?.displayName).toBe(hashedCustomer);
      const users = published.filter((u) => u !== null);
      // Two users are published for a new account, and the check below wants the name on the
      // second. A consumer must therefore cope with a first user that may not carry it yet.
      expect(users).toHaveLength(2);
      expect(users[1]?.displayName).toBe(hashedCustomer);
      expect(t.firebase.isFirebaseAndChatReadyToUse()).toBe(true);
      // Firestore paths alternate between collection and document: the two-segment base is a
      // document, `messages` below it a collection, and `highRefreshChatInfos/heartbeat` a
      // document again.
      expect(t.firebase.fireStoreHeartbeatDocRef).toBe(`${base}/highRefreshChatInfos/heartbeat`);
      expect([
        t.firebase.fireStoreUserExclusiveChatInfoDocRef,
        t.firebase.fireStoreUserExclusiveMessageCollectionRef,
        t.firebase.fireStoreLastMessageTimestampDocRef,
        t.firebase.fireStoreCustomerIsTypingDocRef,
        t.firebase.fireStoreAgentIsTypingDocRef,
      ]).toEqual([base, `${base}/messages`, `${base}/highRefreshChatInfos/lastMessageTimestamp`, `${base}/highRefreshChatInfos/customerIsTyping`, `${base}/highRefreshChatInfos/agentIsTyping`]);
    });

    it('signs an existing account in once, without creating another', async () => {
      const t = setUpChat({ customerId: 4711 });
      await t.start();
      // Signing out leaves the account in the cloud, so the next start meets an existing one. The
      // subscription and the spy are set up only afterwards, which keeps the first start's users
      // and its account creation out of the counts.
      await t.chat.logoutFromfirebaseAndChat();
      const published: Array<ChatUser | null> = [];
      t.firebase.currentUser.subscribe((u) => published.push(u));
      const create = vi.spyOn(t.device.auth, 'createAccount');
      await t.start();
      expect(published.filter((u) => u !== null)).toHaveLength(1);
      expect(create).not.toHaveBeenCalled();
      expect(t.cloud.accounts.size).toBe(1);
    });

    it('joins a second chat start to the sign-in under way: one account, one creation, no sign-out during a sign-in', async () => {
      const t = setUpChat({ customerId: 4711 });
      const signIn = vi.spyOn(t.device.auth, 'signIn');
      const create = vi.spyOn(t.device.auth, 'createAccount');
      const signOut = vi.spyOn(t.device.auth, 'signOut');
      t.firebase.initFirebase(CHAT_APP_CONFIG);
      // Both starts are launched before either has finished, so the second meets a sign-in under
      // way and has to share it through `signInPending`. Two independent runs would double the
      // counts below.
      await Promise.all([t.chat.initChatService(), t.chat.initChatService()]);
      await t.firebase.signInPending;
      await flush();
      // Failed for the unknown account, then once more after the account was made and named.
      expect(signIn).toHaveBeenCalledTimes(2);
      expect(create).toHaveBeenCalledTimes(1);
      // Two starts, one sign-out: a second one could end the session that the shared sign-in is
      // just setting up.
      expect(signOut).toHaveBeenCalledTimes(1);
      expect(t.firebase.currentUser.value?.displayName).toBe(t.firebase.hashedDocumentId);

      // Once the outcome is there, a start that finds no user signs in anew.
      await t.chat.logoutFromfirebaseAndChat();
      await t.start();
      // Two calls from the first round plus one now. The account already exists, so this sign-in
      // succeeds at once and needs no creation and no repeat.
      expect(signIn).toHaveBeenCalledTimes(3);
    });

    // The last column says whether the error may lead to a new account. `auth/invalid-credential`
    // does not tell an unknown address from a wrong password, so only the creation attempt can
    // settle it; the other codes end the sign-in straight away.
    it.each([
      ['a wrong password', 'auth/wrong-password', false],
      ['a disabled account', 'auth/user-disabled', false],
      ['a refused address', 'auth/invalid-email', false],
      ['a dropped connection', 'auth/network-request-failed', false],
      // What a project that hides whether an address exists answers for an unknown account.
      ['an unknown account behind enumeration protection', 'auth/invalid-credential', true],
    ])('after %s: no user, an account is made only for an unknown one', async (_what, code, creates) => {
      const t = setUpChat({ customerId: 4711 });
      // Rejects every call, not just the first, so the sign-in after a successful creation fails
      // too and the test shows that the attempts come to an end.
      const signIn = vi.spyOn(t.device.auth, 'signIn').mockRejectedValue(codedError(code));
      const create = vi.spyOn(t.device.auth, 'createAccount');
      await t.start();
      if (creates) {
        // Made and named; the next sign-in fails again (still mocked), and the second creation, finding the
        // account, ends the attempts.
        expect(create).toHaveBeenCalledTimes(2);
        await expect(create.mock.results[1].value).rejects.toMatchObject({ code: 'auth/email-already-in-use' });
        expect(signIn).toHaveBeenCalledTimes(2);
      } else {
        expect(create).not.toHaveBeenCalled();
        expect(signIn).toHaveBeenCalledTimes(1);
        expect(t.firebase.currentUser.value).toBeNull();
      }
    });

    it('stops when the account exists with another password (e-mail already in use)', async () => {
      const t = setUpChat({ customerId: 4711 });
      // Seeds the address with a password other than the derived one. Creation then fails because
      // the address is taken, and that has to end the attempts without a user.
      t.cloud.accounts.set(`1042-4711-chat@${MAIL_DOMAIN}`, { uid: 'u1', email: `1042-4711-chat@${MAIL_DOMAIN}`, password: 'x'.repeat(64), displayName: 'x' });
      vi.spyOn(t.device.auth, 'signIn').mockRejectedValue(codedError('auth/invalid-credential'));
      const create = vi.spyOn(t.device.auth, 'createAccount');
      await t.start();
      await expect(create.mock.results[0].value).rejects.toMatchObject({ code: 'auth/email-already-in-use' });
      expect(t.firebase.currentUser.value).toBeNull();
    });

    it.each([
      ['no customer id', null],
      ['a negative customer id', -5],
    ])('refuses to sign in with %s', async (_what, id) => {
      const t = setUpChat({ customerId: id });
      const signIn = vi.spyOn(t.device.auth, 'signIn');
      await t.start();
      expect(signIn).not.toHaveBeenCalled();
      // Without a usable customer id no login address is built either, so nothing half-formed such
      // as "1042--5-chat" is left behind.
      expect(t.firebase.firebaseLoginEmail).toBe('');
    });


    it('does not publish a sign-in that finishes after the customer has gone', async () => {
      const t = setUpChat({ customerId: 4711 });
      let answer!: () => void;
      // Taken before the spy replaces it, so the delayed call reaches the kit's own sign-in. It is
      // called detached from its object and so must not depend on `this`.
      const realSignIn = t.device.auth.signIn;
      // Holds the sign-in open: its promise settles only when the test calls `answer`, which lets
      // the logout happen in between.
      vi.spyOn(t.device.auth, 'signIn').mockImplementationOnce(
        (email, password) => new Promise<ChatUser>((resolve, reject) => (answer = () => realSignIn(email, password).then(resolve, reject))),
      );
      // The account exists with the right password, the base path without its slash, so the
      // delayed sign-in really succeeds. A failing one would leave no user anyway and prove
      // nothing.
      t.cloud.accounts.set(`1042-4711-chat@${MAIL_DOMAIN}`, {
        uid: 'u1',
        email: `1042-4711-chat@${MAIL_DOMAIN}`,
        password: (await chatBase(1042, 4711)).replace('/', ''),
        displayName: 'x',
      });
      t.firebase.initFirebase(CHAT_APP_CONFIG);
      // Has to resolve while the sign-in is still held, and the sign-in must have been called
      // before `answer()` runs, because only that call assigns it.
      await t.chat.initChatService();
      await t.chat.logoutFromfirebaseAndChat();
      // Another customer is now current, so the late result for 4711 belongs to nobody on this
      // device.
      t.customer.id = 815;
      answer();
      await t.firebase.signInPending;
      await flush();
      expect(t.firebase.currentUser.value).toBeNull();
      // Ignoring the late user is not enough: the device must not keep the session either, or it
      // could be picked up again later.
      expect(t.device.persistedSignIn).toBeNull();
    });
  });

  describe('structure and messages', () => {
    it('writes the chat info, the welcome message and the four status documents with their first values', async () => {
      // Only `Date` is faked, so timers and promises run on and the awaited start can finish.
      // Months count from zero: 2 is March, hence "05.03.2026 09:07" below, in local time.
      vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 5, 9, 7) });
      const t = setUpChat({ customerId: 4711 });
      await t.start();
      const base = await chatBase(1042, 4711);
      const [hashedClient, hashedCustomer] = base.split('/');
      // The three create calls write below paths that depend on the signed-in customer, so they
      // come after `start()`.
      await t.firebase.createUserExclusiveChatInfos();
      await t.firebase.createUserExclusiveChatMessagesCollection();
      await t.firebase.createUserExclusiveHighRefreshDocs();
      expect(t.cloud.admin.get(base)).toEqual({
        status: 'closed',
        userId: '',
        clientId: hashedClient,
        customerId: hashedCustomer,
        fullCustomerName: 'Dr. Anna Berger',
        fullEmployeeName: '',
        groupId: '',
      });
      const [welcome] = t.cloud.admin.list(`${base}/messages`);
      expect(welcome.data).toMatchObject({
        senderId: hashedCustomer,
        receiverId: '',
        fullEmployeeName: '',
        messageText: WELCOME_MESSAGE_TEXT,
        messageType: 'text',
        authorType: 'service',
        source: 'app',
        timestamp: new Date(2026, 2, 5, 9, 7).getTime(),
        timestampHumanReadable: '05.03.2026 09:07',
      });
      // A fresh message carries no deletion flag at all, rather than a false one; deletion adds
      // it.
      expect(welcome.data['messageWasDeleted']).toBeUndefined();
      expect(['lastMessageTimestamp', 'heartbeat', 'customerIsTyping', 'agentIsTyping'].map((d) => t.cloud.admin.get(`${base}/highRefreshChatInfos/${d}`))).toEqual([
        { lastMessageTimestamp: 0 },
        { heartbeat: 0 },
        { customerIsTyping: false },
        { agentIsTyping: false },
      ]);
      vi.useRealTimers();
    });

    it('builds messages with fresh ids, empty receiver and employee and the app as source', async () => {
      const t = setUpChat({ customerId: 4711 });
      await t.start();
      const a = t.firebase.createChatMessageObject('Hallo', 'text', 'customer');
      const b = t.firebase.createChatMessageObject('https://bild', 'image', 'service');
      expect(a.messageId).not.toBe(b.messageId);
      expect([a.receiverId, a.fullEmployeeName, a.source, b.receiverId, b.fullEmployeeName, b.source]).toEqual(['', '', 'app', '', '', 'app']);
      // Compares the order as well as the names, so moving a field in the builder fails here. The
      // list also shows that `messageWasDeleted` is not part of a new message.
      expect(Object.keys(a)).toEqual(['messageId', 'senderId', 'receiverId', 'fullEmployeeName', 'fullCustomerName', 'messageText', 'messageType', 'timestamp', 'authorType', 'source', 'timestampHumanReadable']);
    });
  });

  describe('deletion', () => {
    // Prepares a signed-in chat with a stored text, an uploaded picture and the image message
    // pointing to it. The upload must be done before its download link is asked for, and that link
    // becomes the image's `messageText`, from which deletion finds the file. Spread copies are
    // stored, so local and stored messages are separate objects.
    async function withMessages() {
      const t = setUpChat({ customerId: 4711 });
      await t.start();
      const base = await chatBase(1042, 4711);
      const text = t.firebase.createChatMessageObject('Bitte löschen', 'text', 'customer');
      const textPath = t.cloud.admin.add(`${base}/messages`, { ...text });
      const fileRef = t.firebase.getFireStorageRefForImageUpload('jpeg');
      const upload = t.device.files.upload(fileRef, new Blob(['bild'], { type: 'image/jpeg' }), 'image/jpeg');
      await upload.done;
      const url = await t.device.files.downloadUrl(fileRef);
      const image = t.firebase.createChatMessageObject(url, 'image', 'customer');
      const imagePath = t.cloud.admin.add(`${base}/messages`, { ...image });
      return { t, base, text, textPath, image, imagePath, fileRef };
    }

    it('logs nothing from which the password follows (the customer\'s hashed id), from sign-in to deletion', async () => {
      const lines: string[] = [];
      // Every level is captured before `withMessages` runs, so lines written during sign-in count
      // as well as those of the deletions.
      for (const level of ['log', 'info', 'debug', 'warn', 'error'] as const) {
        vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(JSON.stringify(args)));
      }
      const { t, base, text, image } = await withMessages();
      await t.firebase.deleteMessageFromFirebase(text);
      await t.firebase.deleteMessageFromFirebase(image);
      // No stored message has this text, so the path for a message that is not found is logged
      // too.
      await t.firebase.deleteMessageFromFirebase({ ...text, messageText: 'fehlt' });
      // Guards the next check, which would pass without meaning if nothing had been captured.
      expect(lines.length).toBeGreaterThan(10);
      expect(lines.filter((l) => l.includes(base.split('/')[1]))).toEqual([]);
    });

    it('overwrites a found text message as deleted, keeping its other fields', async () => {
      const { t, text, textPath } = await withMessages();
      await t.firebase.deleteMessageFromFirebase(text);
      // Id, sender, timestamps and source stay as they were, so the message keeps its place in the
      // chat; both names are emptied and the text is replaced.
      expect(t.cloud.admin.get(textPath)).toEqual({
        ...text,
        fullCustomerName: '',
        fullEmployeeName: '',
        messageText: DELETED_MESSAGE_TEXT,
        messageType: 'text',
        messageWasDeleted: true,
      });
    });

    it.each(['messageText', 'timestamp', 'senderId', 'timestampHumanReadable'] as const)(
      'changes nothing when the stored copy differs in %s',
      async (field) => {
        const { t, text, textPath } = await withMessages();
        const before = t.cloud.admin.get(textPath);
        // Exactly one field differs from the stored copy, and `timestamp` gets a number so that
        // its type still fits. As each single difference stops the deletion, all four fields have
        // to match.
        const local = { ...text, [field]: field === 'timestamp' ? 1 : 'anders' };
        await t.firebase.deleteMessageFromFirebase(local);
        expect(t.cloud.admin.get(textPath)).toEqual(before);
      },
    );

    it('removes the stored picture first, then overwrites the image message', async () => {
      const { t, image, imagePath, fileRef } = await withMessages();
      const deleting: boolean[] = [];
      // The subscription delivers the current value first, so the expected sequence is the idle
      // false, true while the file is removed, then false again.
      t.firebase.isCurrentlyDeletingFileFromFirebase.subscribe((v) => deleting.push(v));
      await t.firebase.deleteMessageFromFirebase(image);
      expect(t.cloud.files.has(fileRef.fullPath)).toBe(false);
      expect(t.cloud.admin.get(imagePath)).toMatchObject({ messageType: 'text', messageText: DELETED_MESSAGE_TEXT, messageWasDeleted: true });
      expect(deleting).toEqual([false, true, false]);
      expect(t.firebase.wasLastFileDeletionSuccessful).toBe(true);
    });

    it('keeps the image message when its picture cannot be removed', async () => {
      const { t, image, imagePath, fileRef } = await withMessages();
      // The link still names a place in the customer's own folder, but the file is gone, so its
      // removal fails. The message then stays unchanged and the busy flag still returns to false.
      t.cloud.files.delete(fileRef.fullPath);
      const before = t.cloud.admin.get(imagePath);
      await t.firebase.deleteMessageFromFirebase(image);
      expect(t.cloud.admin.get(imagePath)).toEqual(before);
      expect(t.firebase.wasLastFileDeletionSuccessful).toBe(false);
      expect(t.firebase.isCurrentlyDeletingFileFromFirebase.value).toBe(false);
    });

    // The links are functions because the base path is known only inside the test. Encoding turns
    // the slashes of the file path into %2F, so the whole path forms one segment of the link.
    it.each([
      ['a link that names no stored file', () => 'kaputt'],
      ['a picture in another customer\'s folder', (base: string) => `memory://memory-bucket/${encodeURIComponent(base.split('/')[0] + '/fremd/x_1jpeg')}?token=t`],
    ])('overwrites an image message with %s without removing any file', async (_what, link) => {
      const { t, base } = await withMessages();
      const foreign = 'x'.repeat(3);
      // Lies under the same client but in the folder "fremd" instead of the customer's own. It
      // exists in both cases, so its survival shows that the folder is checked and not merely that
      // the file was missing.
      t.cloud.files.set(`${base.split('/')[0]}/fremd/x_1jpeg`, { data: new Blob([foreign]), contentType: 'image/jpeg', token: 't' });
      const message = t.firebase.createChatMessageObject(link(base), 'image', 'customer');
      const path = t.cloud.admin.add(`${base}/messages`, { ...message });
      await t.firebase.deleteMessageFromFirebase(message);
      expect(t.cloud.admin.get(path)).toMatchObject({ messageWasDeleted: true, messageType: 'text' });
      expect(t.cloud.files.has(`${base.split('/')[0]}/fremd/x_1jpeg`)).toBe(true);
      // Having no file to remove counts as success, unlike a failed removal in the customer's own
      // folder; this is what lets the message be overwritten.
      expect(t.firebase.wasLastFileDeletionSuccessful).toBe(true);
    });

    it('names upload places in the customer\'s folder with the suffix as given', async () => {
      const t = setUpChat({ customerId: 4711 });
      await t.start();
      const base = await chatBase(1042, 4711);
      const a = t.firebase.getFireStorageRefForImageUpload('jpeg');
      const b = t.firebase.getFireStorageRefForImageUpload('png');
      // The suffix follows the thirteen digits directly, with no dot added, so a caller wanting
      // one has to pass it. The base can go into the pattern unescaped because it holds only
      // lower-case letters, digits and a slash.
      expect(a.fullPath).toMatch(new RegExp(`^${base}/[0-9a-f-]{36}_\\d{13}jpeg$`));
      expect(b.fullPath.endsWith('png')).toBe(true);
      // Gives both paths the same suffix before comparing; otherwise "jpeg" against "png" alone
      // would make them differ and hide a repeated name.
      expect(a.fullPath).not.toBe(b.fullPath.replace(/png$/, 'jpeg'));
    });
  });
});
