import { expect, it } from 'vitest';

import { AppSession, assertNoSecrets, loginAtServer, screenshot, settle, setupChatCloud, setupHarness, STORAGE_PREFIX, SECURE_PREFIX, waitFor } from './harness';

// The chat's sign-in and unread counter against the real Firestore and Auth emulators, from the menu
// badge to the logout and the next customer on the same device.

const h = setupHarness();
const cloud = setupChatCloud(h);

const ANNA_ID = 1001;
const THOMAS = { email: 'thomas.mueller@example.de', password: 'Herbst2024!' };
const QUIET_START = { bioAuthInitialPermissionShownOnceFlag: true, bioAuthReminderDisabledFlag: true, push_first_time_prompt: true };

const chatBadge = (app: AppSession) =>
  app.page.$eval('ion-menu .menu-entry[data-link="chat"]', (el) => el.querySelector('ion-badge')?.textContent?.trim() ?? null).catch(() => null);

/** Waits for the chat's badge; a timeout tells what the menu and the chat's log showed. */
async function waitForBadge(app: AppSession, text: string): Promise<void> {
  await waitFor(async () => ((await chatBadge(app)) === text ? true : undefined), { what: `the chat badge ${text}`, timeoutMs: 20_000 }).catch(async (error) => {
    await app.flushConsole();
    const log = app.consoleLines.filter((l) => /\[(ChatService|FirebaseService)\]|firestore/i.test(l)).slice(-30);
    const marks = JSON.stringify(await cloud.readDoc(`${cloud.base(ANNA_ID)}/highRefreshChatInfos/lastMessageTimestamp`));
    throw new Error(`${(error as Error).message}; shown: ${await chatBadge(app)}; last-message mark ${marks}; chat log:\n${log.join('\n')}`);
  });
}

/** Entries the chat's sign-in keeps in the page's IndexedDB; null when the database does not exist. */
const storedChatSignIns = (app: AppSession) =>
  app.page.evaluate(
    () =>
      new Promise<number | null>((resolve) => {
        const request = indexedDB.open('firebaseLocalStorageDb');
        request.onupgradeneeded = () => request.transaction?.abort();
        request.onerror = () => resolve(null);
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains('firebaseLocalStorage')) return resolve(0);
          const count = db.transaction('firebaseLocalStorage').objectStore('firebaseLocalStorage').count();
          count.onsuccess = () => {
            db.close();
            resolve(count.result);
          };
        };
      }),
  );

it('signs the chat in, counts staff replies up to "9+", logs out completely, and shows the next customer only his own count', async () => {
  const app = await cloud.openAsCustomer({ storage: QUIET_START });

  // A new customer: the chat account is created and named, the counter makes the chat's documents.
  const anna = cloud.base(ANNA_ID);
  await waitFor(async () => ((await cloud.readDoc(`${anna}/highRefreshChatInfos/agentIsTyping`)) ? true : undefined), {
    what: "Anna's chat documents",
    timeoutMs: 20_000,
  });
  expect(await cloud.accounts()).toEqual([expect.objectContaining({ email: `1042-${ANNA_ID}-chat@chat.modehaus-lindner.example`, displayName: anna.split('/')[1] })]);
  expect(await cloud.readDoc(anna)).toMatchObject({ status: 'closed', clientId: cloud.hashedClient, customerId: anna.split('/')[1], fullCustomerName: 'Anna Schmidt' });
  expect((await cloud.listMessages(ANNA_ID)).map((m) => [m['authorType'], m['messageText']])).toEqual([['service', 'Gib deine Nachricht ein 💬']]);
  expect(await chatBadge(app)).toBeNull();
  expect(await storedChatSignIns(app)).toBe(1);

  // Staff replies count up; above nine the menu shows "9+". Anna has never opened the chat (heartbeat 0),
  // so the welcome message counts as unread too.
  await cloud.staffReply(ANNA_ID, 'Guten Tag, wie können wir helfen?');
  await waitForBadge(app, '2');
  for (let i = 2; i <= 12; i++) await cloud.staffReply(ANNA_ID, `Antwort ${i}`, Date.now() + i);
  await waitForBadge(app, '9+');
  await screenshot(app, 'chat-menu-badge');

  // Logout: the chat's sign-in leaves the device and does not come back.
  await app.page.goto(h.server.url('/settings'));
  await app.page.locator('app-settings ion-item', { hasText: 'Ausloggen' }).first().click();
  await waitFor(async () => (new URL(app.page.url()).pathname === '/intro' ? true : undefined), { what: 'the intro page' });
  await waitFor(async () => ((await storedChatSignIns(app)) === 0 ? true : undefined), { what: 'the stored chat sign-in to go' });
  await settle(1500);
  expect(await storedChatSignIns(app)).toBe(0);

  // Thomas on the same device: his count only, never Anna's.
  const thomas = await loginAtServer<{ id: number }>(h.server, THOMAS);
  await cloud.seedDoc(`${cloud.base(thomas.customer.id)}/highRefreshChatInfos/heartbeat`, { heartbeat: 1000 });
  await cloud.staffReply(thomas.customer.id, 'Ihre Bestellung ist abholbereit.');
  await app.page.evaluate(
    ({ customer, token, storagePrefix, securePrefix }) => {
      localStorage.setItem(storagePrefix + 'customer', JSON.stringify(customer));
      localStorage.setItem(securePrefix + 'customer', token);
    },
    { customer: thomas.customer, token: thomas.token, storagePrefix: STORAGE_PREFIX, securePrefix: SECURE_PREFIX },
  );
  await app.page.goto(h.server.url('/'));
  const shown: Array<string | null> = [];
  await waitFor(
    async () => {
      shown.push(await chatBadge(app));
      return shown[shown.length - 1] === '1' ? true : undefined;
    },
    { what: "Thomas's badge 1", timeoutMs: 20_000 },
  );
  expect(shown.filter((b) => b !== null && b !== '1')).toEqual([]);
  expect((await cloud.accounts()).map((a) => a.email).sort()).toEqual([`1042-${ANNA_ID}-chat@chat.modehaus-lindner.example`, `1042-${thomas.customer.id}-chat@chat.modehaus-lindner.example`]);

  expect(app.pageErrors).toEqual([]);
  // Neither the logins nor a chat password (hashed client id + hashed customer id) may show.
  const [client, annaHash] = anna.split('/');
  const thomasHash = cloud.base(thomas.customer.id).split('/')[1];
  await assertNoSecrets(app, [app.token, thomas.token, client + annaHash, client + thomasHash, annaHash, thomasHash]);
});
