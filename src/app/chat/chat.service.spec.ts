/*
 * Exercises ChatService against an in-memory cloud: the unread counter, paging, reattempts for
 * late messages, the listener on loaded messages, and logout. The tests share one path: seed a
 * customer's documents, build the service on a simulated device, start it, write as the staff
 * would through the admin side, flush, then check the service's public state. Listeners and counts
 * run without being awaited, so a check made before the flush would see the old state. Spies are
 * mostly placed after the start, so that they record only what the tested step causes.
 */
import { chatBadgeText } from '../app/navigation-items/menu-badges';
import { codedError } from './backend/chat-backend';
import { MemoryChatCloud } from './backend/memory-chat-backend';
import { DELETED_MESSAGE_TEXT } from './chat.model';
import { addMessage, chatBase, ChatTestBed, flush, seedChat, setUpChat } from './chat-test-kit';

/**
 * Base time in epoch milliseconds. Seeded messages, heartbeats and marks are given as offsets from
 * it, so their order does not depend on the clock of the machine running the tests.
 */
const T0 = 1_767_000_000_000;

/** A signed-in chat whose documents exist; messages at T0 + 1000 * i. */
async function chatWith(options: { messages?: number; heartbeat?: number; customerId?: number; cloud?: MemoryChatCloud }): Promise<ChatTestBed & { base: string }> {
  const customerId = options.customerId ?? 4711;
  // Passing a cloud in lets two customers share one store, which the second-customer logout test
  // needs; otherwise each call gets its own.
  const cloud = options.cloud ?? new MemoryChatCloud();
  const base = await chatBase(1042, customerId);
  // The index starts at 0, so the first message lies at T0 + 1000 and three messages end at T0 +
  // 3000. A heartbeat of T0 therefore leaves all of them unread.
  const times = Array.from({ length: options.messages ?? 0 }, (_, i) => T0 + 1000 * (i + 1));
  // The mark takes the time of the last message, or 0 without messages. It has to agree with the
  // messages, because the counter compares heartbeat and mark first and queries messages only when
  // the heartbeat is lower.
  seedChat(cloud, base, { heartbeat: options.heartbeat ?? 0, lastMessage: times[times.length - 1] ?? 0, messages: times });
  const t = setUpChat({ customerId, cloud });
  return { ...t, base };
}

function texts(t: ChatTestBed): string[] {
  return t.chat.locallyLoadedChatMessages.map((m) => m.messageText ?? '');
}

/** A new message from the staff, with the last-message mark moved as the back office does. */
function staffWrites(t: ChatTestBed & { base: string }, timestamp: number, text: string): void {
  addMessage(t.cloud, t.base, timestamp, text);
  // The counter listens to this mark document and not to the messages, so a message added without
  // moving the mark changes no count.
  t.cloud.admin.update(`${t.base}/highRefreshChatInfos/lastMessageTimestamp`, { lastMessageTimestamp: timestamp });
}

describe('ChatService', () => {
  describe('unread counter', () => {
    // The first and last rows give 0 without a counting query: 0 is not below 0, and T0 + 60000 is
    // not below the last mark, T0 + 5000. In the third row twelve messages match, but the query
    // stops at its limit of 10.
    it.each([
      ['documents just created (heartbeat 0, last message 0)', 0, 0, 0],
      ['three messages newer than the heartbeat', 3, T0, 3],
      ['twelve newer messages: 10, shown as "9+"', 12, T0, 10],
      ['a heartbeat after the last message', 5, T0 + 60_000, 0],
    ])('%s', async (_what, messages, heartbeat, expected) => {
      const t = await chatWith({ messages, heartbeat });
      await t.start();
      expect(t.chat.unreadChatCount$.value).toBe(expected);
      expect(chatBadgeText(t.chat.unreadChatCount$.value)).toBe(expected > 9 ? '9+' : expected);
    });

    it('counts each new staff message up to 10 and emits every count', async () => {
      const t = await chatWith({ messages: 0, heartbeat: T0 });
      await t.start();
      const seen: number[] = [];
      // The stream replays its current value to a new subscriber, so the list begins with the 0 of
      // the start, before any reply is written.
      t.chat.unreadChatCount$.subscribe((n) => seen.push(n));
      for (let i = 1; i <= 11; i++) {
        staffWrites(t, T0 + i, `Antwort ${i}`);
        // Each count must be published before the next reply moves the mark. Otherwise the newer
        // evaluation would make the older one stale and numbers would be missing from the
        // sequence.
        await flush();
      }
      // The eleventh finds the counter at its top with the heartbeat unmoved: nothing is read or emitted.
      expect(seen).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
      expect(chatBadgeText(seen[9])).toBe(9);
      expect(chatBadgeText(seen[10])).toBe('9+');
    });

    it('reads nothing more once at 10 while the heartbeat stands still', async () => {
      const t = await chatWith({ messages: 12, heartbeat: T0 });
      await t.start();
      // Placed after the start, so the query that produced the first count of 10 is not recorded.
      // The heartbeat document is still read for a new mark; what is saved is the counting query.
      const query = vi.spyOn(t.device.store, 'query');
      const emitted: number[] = [];
      t.chat.unreadChatCount$.subscribe((n) => emitted.push(n));
      staffWrites(t, T0 + 99_000, 'noch eine');
      await flush();
      expect(query).not.toHaveBeenCalled();
      expect(emitted).toEqual([10]);
    });

    it('creates the missing documents in turn, then counts 0', async () => {
      const cloud = new MemoryChatCloud();
      const base = await chatBase(1042, 4711);
      seedChat(cloud, base, {});
      const t = setUpChat({ customerId: 4711, cloud });
      // Starts from a count that cannot be right, so the 0 expected at the end proves that a count
      // was published after the repair and is not just the initial value.
      t.chat.unreadChatCount$.next(7);
      await t.start();
      await flush(200);
      expect(cloud.admin.get(base)).toMatchObject({ status: 'closed' });
      expect(cloud.admin.list(`${base}/messages`).map((d) => d.data['authorType'])).toEqual(['service']);
      expect(cloud.admin.get(`${base}/highRefreshChatInfos/agentIsTyping`)).toEqual({ agentIsTyping: false });
      expect(t.chat.unreadChatCount$.value).toBe(0);
    });

    it('makes a new chat before it follows the mark, so that the mark is never followed while it is being created', async () => {
      const cloud = new MemoryChatCloud();
      const base = await chatBase(1042, 4711);
      seedChat(cloud, base, {});
      const t = setUpChat({ customerId: 4711, cloud });
      const markWhenFollowed: unknown[] = [];
      // The original is kept, bound to its store, before the spy replaces it, so the replacement
      // can record the mark and then pass the call on without calling itself.
      const watch = t.device.store.watchDoc.bind(t.device.store);
      vi.spyOn(t.device.store, 'watchDoc').mockImplementation((path, next, error) => {
        markWhenFollowed.push(cloud.admin.get(path));
        return watch(path, next, error);
      });
      await t.start();
      await flush(200);
      // Without this check the next one would also pass if no listener had ever been made, as an
      // empty list contains no missing mark.
      expect(markWhenFollowed.length).toBeGreaterThan(0);
      expect(markWhenFollowed.filter((mark) => mark === null)).toEqual([]);
      expect(t.chat.unreadChatCount$.value).toBe(0);
    });

    it('repairs only the missing mark of a chat the staff have taken over, and keeps what the chat holds', async () => {
      // Both messages, at T0 + 1000 and T0 + 2000, are newer than the heartbeat. The final count
      // of 0 therefore comes from the recreated mark of 0, which is not above T0 + 500.
      const t = await chatWith({ messages: 2, heartbeat: T0 + 500 });
      const chatInfo = { status: 'assigned', userId: 'u-7', clientId: t.base.split('/')[0], customerId: t.base.split('/')[1], fullCustomerName: 'Dr. Anna Berger', fullEmployeeName: 'Jonas Keller', groupId: 'damen' };
      t.cloud.admin.set(t.base, chatInfo);
      t.cloud.admin.set(`${t.base}/highRefreshChatInfos/agentIsTyping`, { agentIsTyping: true });
      t.cloud.admin.remove(`${t.base}/highRefreshChatInfos/lastMessageTimestamp`);
      await t.start();
      await flush(200);
      expect(t.cloud.admin.get(t.base)).toEqual(chatInfo);
      // The repair asks for a single message and goes on to the welcome message only when none is
      // found. Here it finds one, so the history stays exactly as it was.
      expect(t.cloud.admin.list(`${t.base}/messages`).map((d) => d.data['messageText'])).toEqual(['Nachricht 1', 'Nachricht 2']);
      expect(t.cloud.admin.get(`${t.base}/highRefreshChatInfos/heartbeat`)).toEqual({ heartbeat: T0 + 500 });
      expect(t.cloud.admin.get(`${t.base}/highRefreshChatInfos/agentIsTyping`)).toEqual({ agentIsTyping: true });
      expect(t.cloud.admin.get(`${t.base}/highRefreshChatInfos/customerIsTyping`)).toEqual({ customerIsTyping: false });
      expect(t.cloud.admin.get(`${t.base}/highRefreshChatInfos/lastMessageTimestamp`)).toEqual({ lastMessageTimestamp: 0 });
      // The counter counts on the repaired mark: nothing newer than the heartbeat.
      expect(t.chat.unreadChatCount$.value).toBe(0);
    });

    it('writes the welcome message once when the counter and the chat page both find the chat empty', async () => {
      const cloud = new MemoryChatCloud();
      const base = await chatBase(1042, 4711);
      seedChat(cloud, base, {});
      const t = setUpChat({ customerId: 4711, cloud });
      await t.start();
      // The page's structure check, at the same time as the counter's.
      await Promise.all([t.firebase.createUserExclusiveChatMessagesCollection(), flush(200)]);
      await t.firebase.createUserExclusiveChatMessagesCollection();
      expect(cloud.admin.list(`${base}/messages`).map((d) => d.id)).toEqual(['welcome']);
    });

    it('stays off while held by the chat page, also for a chat user published meanwhile', async () => {
      const t = await chatWith({ messages: 2 });
      await t.start();
      // Holding stops the running listener and turns later starts into no-ops. The next two lines
      // try both ways in: a direct start, and a user published again, which is how initChatService
      // starts the counter.
      t.chat.holdUnreadCounter(true);
      await t.chat.startMessageCountTracker();
      t.firebase.currentUser.next(t.firebase.currentUser.value);
      staffWrites(t, T0 + 50_000, 'neu');
      await flush();
      expect(t.chat.unreadChatCount$.value).toBe(2);
      // Releasing only lifts the block, so the count stays at 2 until the explicit start below.
      // The new listener then reports the current mark, and the message written meanwhile makes it
      // 3.
      t.chat.holdUnreadCounter(false);
      await t.chat.startMessageCountTracker();
      await flush();
      expect(t.chat.unreadChatCount$.value).toBe(3);
    });

    it('does not run without the project check document, and keeps the count', async () => {
      const t = await chatWith({ messages: 3 });
      t.cloud.admin.remove(`${t.base.split('/')[0]}/ValidityCheck`);
      // A count other than 0 shows that a failed project check leaves the stream alone: the start
      // returns before it reads the mark or attaches a listener.
      t.chat.unreadChatCount$.next(4);
      const watch = vi.spyOn(t.device.store, 'watchDoc');
      await t.start();
      expect(watch).not.toHaveBeenCalled();
      expect(t.chat.unreadChatCount$.value).toBe(4);
    });

    it('keeps one listener when a new account publishes its user twice', async () => {
      // No account yet: created, published, signed in again and published again.
      const t = await chatWith({ messages: 2 });
      const watch = vi.spyOn(t.device.store, 'watchDoc');
      await t.start();
      // The exact number is left open, because a start that is overtaken during its project check
      // never listens. What has to hold is checked below: one new reply leads to one counting
      // query.
      expect(watch.mock.calls.length).toBeGreaterThanOrEqual(1);
      const query = vi.spyOn(t.device.store, 'query');
      staffWrites(t, T0 + 50_000, 'neu');
      await flush();
      // One evaluation: one counting query.
      expect(query).toHaveBeenCalledTimes(1);
      expect(t.chat.unreadChatCount$.value).toBe(3);
    });

    it('leaves the listening to the later of two starts, whose sign-in is the final one', async () => {
      const t = await chatWith({ messages: 2 });
      await t.start();
      // Listeners made before the account's final sign-in are refused, as the rules refuse an unnamed account.
      let finalSignIn = false;
      const watch = t.device.store.watchDoc;
      vi.spyOn(t.device.store, 'watchDoc').mockImplementation((path, next, error) => {
        if (finalSignIn) return watch(path, next, error);
        // The refusal arrives only after watchDoc has returned, so the service already holds the
        // unsubscribe function when its error callback runs and drops it.
        void Promise.resolve().then(() => error(codedError('permission-denied')));
        return () => undefined;
      });
      let releaseLater!: () => void;
      // The first project check answers at once, the second only when released. This makes the
      // earlier start finish its check while the later one is still waiting.
      vi.spyOn(t.firebase, 'checkIfValidCollectionExists')
        .mockImplementationOnce(async () => true)
        .mockImplementationOnce(() => new Promise<boolean>((resolve) => (releaseLater = () => resolve(true))));
      // Both starts take their run number before their first await, so the earlier one finds
      // itself overtaken after its check and attaches nothing. If it did listen, the refusal would
      // leave the counter without a listener.
      const earlier = t.chat.startMessageCountTracker();
      const later = t.chat.startMessageCountTracker();
      await earlier;
      await flush();
      // Must be set before the later start is released, because that start attaches its listener
      // as soon as its checks are through.
      finalSignIn = true;
      releaseLater();
      await later;
      staffWrites(t, T0 + 50_000, 'neu');
      await flush();
      expect(t.chat.unreadChatCount$.value).toBe(3);
    });

    it('publishes the count of the newest state, also when an older evaluation finishes later', async () => {
      const t = await chatWith({ messages: 2 });
      await t.start();
      const getDoc = t.device.store.getDoc;
      let answerOlder!: () => void;
      vi.spyOn(t.device.store, 'getDoc')
        // The older state's heartbeat read comes back last, with a value that would say "all read".
        .mockImplementationOnce(() => new Promise((resolve) => (answerOlder = () => resolve({ heartbeat: T0 + 99_000 }))))
        .mockImplementation(getDoc);
      staffWrites(t, T0 + 50_000, 'eins');
      await flush();
      staffWrites(t, T0 + 60_000, 'zwei');
      await flush();
      // The second evaluation reads the real heartbeat of 0 and counts the two seeded messages
      // plus both replies.
      expect(t.chat.unreadChatCount$.value).toBe(4);
      // The late heartbeat of T0 + 99000 lies above the older mark of T0 + 50000, which would give
      // 0. The evaluation sees that a newer one has begun and publishes nothing.
      answerOlder();
      await flush();
      expect(t.chat.unreadChatCount$.value).toBe(4);
    });

    it('stays stopped when stopped while starting', async () => {
      const t = await chatWith({ messages: 2 });
      await t.start();
      t.chat.stopMessageCountTracker();
      // Not awaited on purpose: the start has taken its run number and is waiting for the project
      // check when the next stop moves the number on. When the check returns, the numbers differ
      // and no listener is made.
      const starting = t.chat.startMessageCountTracker();
      t.chat.stopMessageCountTracker();
      await starting;
      staffWrites(t, T0 + 50_000, 'neu');
      await flush();
      expect(t.chat.unreadChatCount$.value).toBe(2);
    });
  });

  describe('paging', () => {
    it('loads 25 messages as 10, 10 and 5, oldest first, each once', async () => {
      const t = await chatWith({ messages: 25 });
      await t.start();
      await t.chat.loadInitialMessages();
      // The query delivers messages 25 down to 16 and the service reverses them. A further query
      // for one older message finds number 15, so the end is not yet reached.
      expect(texts(t)).toEqual(Array.from({ length: 10 }, (_, i) => `Nachricht ${16 + i}`));
      expect(t.chat.reachedEndOfOldMessages).toBe(false);
      await t.chat.loadOlderMessages();
      expect(t.chat.locallyLoadedChatMessages).toHaveLength(20);
      expect(t.chat.reachedEndOfOldMessages).toBe(false);
      // This page holds messages 5 to 1, and the probe after it finds nothing, which sets the end
      // flag. The next call then returns without touching the store.
      await t.chat.loadOlderMessages();
      expect(texts(t)).toEqual(Array.from({ length: 25 }, (_, i) => `Nachricht ${i + 1}`));
      expect(t.chat.reachedEndOfOldMessages).toBe(true);
      expect(t.chat.isLoadingOlderMessages).toBe(false);
      const query = vi.spyOn(t.device.store, 'query');
      await t.chat.loadOlderMessages();
      expect(query).not.toHaveBeenCalled();
    });

    it('with exactly 10 messages knows at once that there are no older ones', async () => {
      const t = await chatWith({ messages: 10 });
      await t.start();
      await t.chat.loadInitialMessages();
      expect(t.chat.locallyLoadedChatMessages).toHaveLength(10);
      // A full page first clears the end flag; the probe for an eleventh message sets it again
      // within the same load. Page size alone could not tell this case from a longer chat.
      expect(t.chat.reachedEndOfOldMessages).toBe(true);
    });

    it('fails the first load on an empty chat and loads nothing else', async () => {
      const t = await chatWith({ messages: 0 });
      await t.start();
      const watchQuery = vi.spyOn(t.device.store, 'watchQuery');
      // An empty result leaves no message to use as a cursor, so the load rejects before any state
      // is set and before the change listener is started. The caller may simply try again.
      await expect(t.chat.loadInitialMessages()).rejects.toThrow();
      expect(t.chat.locallyLoadedChatMessages).toEqual([]);
      expect(watchQuery).not.toHaveBeenCalled();
    });

    it('returns to not loading after a failed older page', async () => {
      const t = await chatWith({ messages: 15 });
      await t.start();
      await t.chat.loadInitialMessages();
      t.cloud.failStoreWith = 'unavailable';
      await expect(t.chat.loadOlderMessages()).rejects.toMatchObject({ code: 'unavailable' });
      // The flag is set before the load is queued and cleared when it settles, whether it succeeds
      // or fails. Otherwise one failed page would leave the chat loading forever.
      expect(t.chat.isLoadingOlderMessages).toBe(false);
      expect(t.chat.locallyLoadedChatMessages).toHaveLength(10);
    });

    it('appends newer messages, also one written in the same millisecond as the newest loaded', async () => {
      const t = await chatWith({ messages: 3 });
      await t.start();
      await t.chat.loadInitialMessages();
      addMessage(t.cloud, t.base, T0 + 3000, 'gleiche Zeit');
      addMessage(t.cloud, t.base, T0 + 4000, 'später');
      // The query includes the cursor's own time, so it returns message 3 again together with the
      // two new ones. Message 3 is skipped by its document id, and a message of equal time is
      // inserted after those already in the list.
      await t.chat.loadNewestMessages();
      expect(texts(t)).toEqual(['Nachricht 1', 'Nachricht 2', 'Nachricht 3', 'gleiche Zeit', 'später']);
    });

    it('never adds a message twice when loads overlap', async () => {
      const t = await chatWith({ messages: 3 });
      await t.start();
      await t.chat.loadInitialMessages();
      staffWrites(t, T0 + 5000, 'A');
      staffWrites(t, T0 + 6000, 'B');
      // Loads run one after another and remember the ids they add, so a later one finds A and B
      // already known. The initial load does nothing once the list has entries.
      await Promise.all([t.chat.loadNewestMessages(), t.chat.loadNewestMessages(), t.chat.loadInitialMessages()]);
      expect(texts(t)).toEqual(['Nachricht 1', 'Nachricht 2', 'Nachricht 3', 'A', 'B']);
    });

    it('empties the pending list once the own message is loaded back', async () => {
      const t = await chatWith({ messages: 2 });
      await t.start();
      await t.chat.loadInitialMessages();
      const mine = t.firebase.createChatMessageObject('Meine Frage', 'text', 'customer');
      t.chat.waitingForSuccessFullUploadMessageItems.push(mine);
      // The pending list is emptied only when the last loaded message is at least as new as this
      // time. While it is null, the list would stay filled.
      t.chat.lastWaitingToUploadMessageTimeStamp = mine.timestamp ?? 0;
      await t.device.store.addDoc(`${t.base}/messages`, { ...mine });
      await t.chat.loadNewestMessages();
      expect(t.chat.waitingForSuccessFullUploadMessageItems).toEqual([]);
      expect(texts(t)).toContain('Meine Frage');
    });

    it('ends the upload state when the sent picture comes back', async () => {
      const t = await chatWith({ messages: 1 });
      await t.start();
      await t.chat.loadInitialMessages();
      t.chat.imagePreview = { format: 'jpeg', base64String: 'AAAA' };
      t.chat.isUploading.next(true);
      t.chat.pendingDownloadURLForUploadedImage = 'memory://memory-bucket/x?token=1';
      const image = t.firebase.createChatMessageObject('memory://memory-bucket/x?token=1', 'image', 'customer');
      // The fixed time puts the picture after the loaded message at T0 + 1000, so the query from
      // the cursor finds it whatever the machine's clock says.
      await t.device.store.addDoc(`${t.base}/messages`, { ...image, timestamp: T0 + 9000 });
      await t.chat.loadNewestMessages();
      expect(t.chat.imagePreview).toBeNull();
      expect(t.chat.isUploading.value).toBe(false);
    });
  });

  describe('reattempts of newer messages', () => {
    afterEach(() => vi.useRealTimers());

    it('queries six times 500 ms apart when nothing arrives, and leaves the list alone', async () => {
      const t = await chatWith({ messages: 2 });
      await t.start();
      await t.chat.loadInitialMessages();
      // Only these two functions are replaced, and only after the initial load, so the clock
      // controls the 500 ms waits and nothing the setup needed.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const query = vi.spyOn(t.device.store, 'query');
      await t.chat.loadNewestMessages(0);
      expect(query).toHaveBeenCalledTimes(1);
      for (let i = 2; i <= 6; i++) {
        await vi.advanceTimersByTimeAsync(499);
        expect(query).toHaveBeenCalledTimes(i - 1);
        await vi.advanceTimersByTimeAsync(1);
        await flush();
        expect(query).toHaveBeenCalledTimes(i);
      }
      // The first call has attempt number 0 and the retries 1 to 5, which makes six queries. The
      // fifth retry schedules no other, so ten more intervals add nothing.
      await vi.advanceTimersByTimeAsync(5000);
      expect(query).toHaveBeenCalledTimes(6);
      expect(texts(t)).toEqual(['Nachricht 1', 'Nachricht 2']);
    });

    it('picks up a message that arrives during the reattempts', async () => {
      const t = await chatWith({ messages: 2 });
      await t.start();
      await t.chat.loadInitialMessages();
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await t.chat.loadNewestMessages();
      addMessage(t.cloud, t.base, T0 + 7000, 'verspätet');
      await vi.advanceTimersByTimeAsync(1000);
      await flush();
      // The change listener and the first reattempt can both deliver this message; the remembered
      // ids keep it from appearing twice.
      expect(texts(t)).toEqual(['Nachricht 1', 'Nachricht 2', 'verspätet']);
    });
  });

  describe('change tracker', () => {
    afterEach(() => vi.useRealTimers());

    it('copies a changed text into the loaded record, and leaves the list alone on a removal', async () => {
      const t = await chatWith({ messages: 3 });
      await t.start();
      await t.chat.loadInitialMessages();
      // The initial load starts the change listener without waiting for it, so it has to be
      // attached before the document is changed.
      await flush();
      const [first] = t.cloud.admin.list(`${t.base}/messages`);
      const record = t.chat.locallyLoadedChatMessages[0];
      t.cloud.admin.update(first.path, { messageText: DELETED_MESSAGE_TEXT, messageWasDeleted: true, source: 'anderswo' });
      await flush();
      // The same object must survive, since the service updates the record in place. Its source
      // also changed in the store but is left out of the copied fields, so the loaded value
      // remains.
      expect(t.chat.locallyLoadedChatMessages[0]).toBe(record);
      expect(record).toMatchObject({ messageText: DELETED_MESSAGE_TEXT, messageWasDeleted: true, source: 'backoffice' });
      t.cloud.admin.remove(first.path);
      await flush();
      expect(t.chat.locallyLoadedChatMessages).toHaveLength(3);
    });

    it('brings a staff reply stamped before the newest loaded message into the list, once and in order', async () => {
      const t = await chatWith({ messages: 3 });
      await t.start();
      await t.chat.loadInitialMessages();
      // The load that follows the reply's mark finds nothing new and would try again later.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // The customer's message, by the phone's clock; then a reply by the back office's clock, which is behind.
      staffWrites(t, T0 + 9000, 'Frage vom Handy');
      await t.chat.loadNewestMessages();
      // A query from the cursor at T0 + 9000 can never return this reply. It comes in through the
      // change listener, which follows the whole range from the oldest loaded message, and is
      // placed before the later question.
      staffWrites(t, T0 + 8000, 'Antwort aus dem Laden');
      await flush();
      await t.chat.loadNewestMessages();
      await flush();
      expect(texts(t)).toEqual(['Nachricht 1', 'Nachricht 2', 'Nachricht 3', 'Antwort aus dem Laden', 'Frage vom Handy']);
    });

    it('converts only the twelve message fields, leaving missing ones absent', async () => {
      const t = setUpChat({ customerId: 4711 });
      // A string path together with an object under data marks the argument as a stored document,
      // so the fields are taken from data. Unknown ones such as extra are dropped.
      const message = t.chat.transformDocToChatMessage({ id: 'x', path: 'a/b/messages/x', data: { messageText: 'Hi', timestamp: 5, extra: 1 } });
      expect(message).toEqual({ messageText: 'Hi', timestamp: 5 });
    });
  });

  describe('logout', () => {
    it('signs out, leaves no stored sign-in even after a token refresh, and empties the chat', async () => {
      const t = await chatWith({ messages: 4 });
      await t.start();
      await t.chat.loadInitialMessages();
      t.chat.isUploading.next(true);
      // The chat page had made sure of this customer's documents.
      t.chat.chatSession$.next(true);
      // Makes sure there is a stored sign-in to remove; without it the null expected after the
      // logout would prove nothing.
      expect(t.device.persistedSignIn).not.toBeNull();
      await t.chat.logoutFromfirebaseAndChat();
      // The logout starts clearing the stored sign-in but does not wait for it. The token refresh
      // that follows would write the sign-in back if the user were still signed in.
      await flush();
      t.device.refreshToken();
      expect(t.device.persistedSignIn).toBeNull();
      expect(t.firebase.isFirebaseAndChatReadyToUse()).toBe(false);
      expect(t.chat.locallyLoadedChatMessages).toEqual([]);
      expect(t.chat.isUploading.value).toBe(false);
      expect(t.chat.reachedEndOfOldMessages).toBe(true);
      // The next customer's chat shows only once their own documents are checked.
      expect(t.chat.chatSession$.value).toBe(false);
    });

    it('removes a sign-in that an earlier start left on the device, also when the chat was not set up in this start', async () => {
      const t = setUpChat({ customerId: 4711 });
      t.device.persistedSignIn = { uid: 'uid-von-gestern', email: '1042-4711-chat@chat.example', displayName: 'x' };
      await t.chat.logoutFromfirebaseAndChat();
      await flush();
      // The stored sign-in is cleared directly in the device's database, so a logout needs no
      // cloud library to be loaded.
      expect(t.loader).not.toHaveBeenCalled();
      expect(t.device.persistedSignIn).toBeNull();
    });

    it('cancels a pending reattempt and drops a load that was under way', async () => {
      const t = await chatWith({ messages: 2 });
      await t.start();
      await t.chat.loadInitialMessages();
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await t.chat.loadNewestMessages();
      const query = vi.spyOn(t.device.store, 'query');
      await t.chat.logoutFromfirebaseAndChat();
      // Six times the reattempt delay, so a timer that survived the logout would have fired by
      // now.
      await vi.advanceTimersByTimeAsync(3000);
      vi.useRealTimers();
      expect(query).not.toHaveBeenCalled();
    });

    it('shows a second customer on the same device only his own count and messages', async () => {
      const cloud = new MemoryChatCloud();
      const anna = await chatWith({ messages: 5, heartbeat: 0, cloud });
      const baseB = await chatBase(1042, 815);
      // This customer's heartbeat is later than his only message, so his own count is 0. Any other
      // number seen after his start would come from the first customer's chat.
      seedChat(cloud, baseB, { heartbeat: T0 + 10_000, lastMessage: T0 + 1, messages: [T0 + 1] });
      await anna.start();
      await anna.chat.loadInitialMessages();
      expect(anna.chat.unreadChatCount$.value).toBe(5);

      const seen: number[] = [];
      anna.chat.unreadChatCount$.subscribe((n) => seen.push(n));
      await anna.chat.logoutFromfirebaseAndChat();
      expect(anna.chat.unreadChatCount$.value).toBe(0);
      // The same service instance stays in use and only the customer behind it changes, as on a
      // shared device. The base path held by the test bed still points to the first customer's
      // chat.
      anna.customer.id = 815;
      anna.customer.name = 'Herr Paul Roth';
      await anna.start();
      // Anna's chat goes on while Paul is signed in: neither her count nor her messages reach him.
      staffWrites(anna, T0 + 20_000, 'für Anna');
      await flush();
      await anna.chat.loadInitialMessages();
      expect(anna.firebase.fireStoreUserExclusiveMessageCollectionRef).toBe(`${baseB}/messages`);
      // A single entry proves the separation: the first customer's chat holds six messages by now,
      // and the list was emptied at logout, so this load had to start afresh.
      expect(texts(anna)).toEqual(['Nachricht 1']);
      // 0 at the logout, then Paul's own first count.
      expect(seen).toEqual([5, 0, 0]);
    });
  });
});
