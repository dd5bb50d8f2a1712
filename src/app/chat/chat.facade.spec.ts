/*
 * Checks what the shell sees of the chat through `ChatFacade`: before the first start, after it,
 * after a failed load and across a restart. `seededCloud` prepares the documents, `shellWithChat`
 * builds the services and the facade on them, and `started` drives a start to its end. Two spies
 * are kept apart: `loads` counts imports of the chat's code, `loader` counts requests for the
 * cloud backend.
 */
import { TestBed } from '@angular/core/testing';

import { MemoryChatCloud } from './backend/memory-chat-backend';
import { ChatCode, ChatFacade } from './chat.facade';
import { CHAT_APP_CONFIG, chatBase, ChatTestBed, flush, seedChat, setUpChat } from './chat-test-kit';

const T0 = 1_767_000_000_000;
const loadChatCode = (): Promise<ChatCode> => import('./chat-services');

/** A chat whose documents exist, with three messages newer than the customer's last visit. */
async function seededCloud(): Promise<MemoryChatCloud> {
  const cloud = new MemoryChatCloud();
  // Customer 4711 has to match the id in `shellWithChat`, otherwise the messages lie under another
  // path and the count of 3 is not reached.
  seedChat(cloud, await chatBase(1042, 4711), { heartbeat: T0, lastMessage: T0 + 3, messages: [T0 + 1, T0 + 2, T0 + 3] });
  return cloud;
}

/** The shell's view of the customer's chat. */
async function shellWithChat(cloud?: MemoryChatCloud): Promise<ChatTestBed & { facade: ChatFacade; loads: ReturnType<typeof vi.fn> }> {
  // `setUpChat` configures the test injector, so it has to run before the facade is injected.
  const t = setUpChat({ customerId: 4711, cloud: cloud ?? (await seededCloud()) });
  const facade = TestBed.inject(ChatFacade);
  const loads = vi.fn(loadChatCode);
  facade.chatCodeLoader = loads;
  return { ...t, facade, loads };
}

/** A start as the shell makes it, settled once the sign-in's outcome and the first count are in. */
async function started(t: ChatTestBed & { facade: ChatFacade }): Promise<void> {
  await t.facade.start(CHAT_APP_CONFIG);
  await t.firebase.signInPending;
  await flush();
}

describe('ChatFacade', () => {
  it('before the chat has started: count 0, no chat user, and a logout only clears a sign-in left on the device', async () => {
    const t = await shellWithChat();
    t.device.persistedSignIn = { uid: 'uid-von-gestern', email: '1042-4711-chat@chat.example', displayName: 'x' };

    expect(t.facade.unreadChatCount$.value).toBe(0);
    expect(t.facade.isReady()).toBe(false);
    await t.facade.logout();

    expect(t.device.persistedSignIn).toBeNull();
    // With no services loaded, `logout` takes the path that clears the device's store, and neither
    // spy may fire.
    expect(t.loads).not.toHaveBeenCalled();
    expect(t.loader).not.toHaveBeenCalled();
  });

  it("loads the chat's code once; the shell then reaches the services the chat's pages inject", async () => {
    const t = await shellWithChat();
    const seen: number[] = [];
    t.facade.unreadChatCount$.subscribe((n) => seen.push(n));

    // Both calls run before the load settles and share the facade's `loading` promise; the start
    // inside `started` reuses it too, so three starts make one load.
    await Promise.all([t.facade.start(CHAT_APP_CONFIG), t.facade.start(CHAT_APP_CONFIG)]);
    await started(t);

    expect(t.loads).toHaveBeenCalledTimes(1);
    expect(t.firebase.currentUser.value).not.toBeNull();
    expect(t.facade.isReady()).toBe(true);
    // The subscription made before the chat's code came sees the chat's own count.
    expect(seen).toEqual([0, 3]);
    expect(t.chat.unreadChatCount$).toBe(t.facade.unreadChatCount$);

    await t.facade.logout();
    expect(t.firebase.currentUser.value).toBeNull();
    expect(t.facade.isReady()).toBe(false);
    expect(t.facade.unreadChatCount$.value).toBe(0);
    expect(t.device.persistedSignIn).toBeNull();
  });

  it('fails the start when the code cannot be loaded, and loads it again at the next start', async () => {
    const t = await shellWithChat();
    // Rejects just the first call; the next one falls back to the real import.
    t.loads.mockRejectedValueOnce(new Error('chunk failed'));

    await expect(t.facade.start(CHAT_APP_CONFIG)).rejects.toThrow('chunk failed');
    expect(t.facade.isReady()).toBe(false);
    t.device.persistedSignIn = { uid: 'uid-von-gestern', email: '1042-4711-chat@chat.example', displayName: 'x' };
    // The failed load left `services` null, so this logout still goes to the store.
    await t.facade.logout();
    expect(t.device.persistedSignIn).toBeNull();

    await started(t);
    expect(t.loads).toHaveBeenCalledTimes(2);
    expect(t.facade.isReady()).toBe(true);
    expect(t.facade.unreadChatCount$.value).toBe(3);
  });

  describe('a restart of the app', () => {
    it('leaves an app that was torn down while the code loaded alone', async () => {
      const t = await shellWithChat();
      let arrive: () => void = () => undefined;
      // The executor runs inside `start`, so `arrive` already holds the resolver when it is called
      // below, and the code comes only after the teardown.
      t.loads.mockImplementationOnce(() => new Promise<void>((resolve) => (arrive = resolve)).then(loadChatCode));

      const start = t.facade.start(CHAT_APP_CONFIG);
      TestBed.resetTestingModule();
      arrive();

      // The destroyed facade keeps `services` null and its optional calls do nothing, so the start
      // resolves instead of asking a destroyed injector.
      await expect(start).resolves.toBeUndefined();
      await flush();
      expect(t.loader).not.toHaveBeenCalled();
      expect(t.facade.isReady()).toBe(false);
    });

    it('gives the new app its own chat services', async () => {
      const cloud = await seededCloud();
      const before = await shellWithChat(cloud);
      await started(before);
      expect(before.facade.isReady()).toBe(true);

      TestBed.resetTestingModule();
      const after = await shellWithChat(cloud);
      // The code is there already, but this app's chat has not started.
      expect(after.facade.isReady()).toBe(false);
      expect(after.firebase).not.toBe(before.firebase);

      await started(after);
      // The spy and the facade are new here, so one load is counted although `before` made its
      // own.
      expect(after.loads).toHaveBeenCalledTimes(1);
      expect(after.firebase.currentUser.value).not.toBeNull();
      expect(after.facade.isReady()).toBe(true);
      expect(after.facade.unreadChatCount$.value).toBe(3);
    });
  });
});
