import Hashids from 'hashids';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startChatEmulators, type ChatEmulatorProcesses } from '../scripts/chat-emulators.mjs';
import { DEMO_BUILD_SETTINGS } from '../src/app/core/build-settings';
import { environment } from '../src/environments/environment';
import { assertNoSecrets, goOffline, goOnline, openAsCustomer, screenshot, settle, setupHarness, waitFor, type AppSession } from './harness';

/*
 * The service chat against Google's Firestore emulator, the Auth emulator of firebase-tools and the
 * demo server's Storage stand-in. The e2e build reaches the emulators at the demo build's fixed ports.
 */

const h = setupHarness();

const PROJECT = 'demo-lindner-chat';
const { clientId, hashidSalt } = DEMO_BUILD_SETTINGS;
const EMULATORS = DEMO_BUILD_SETTINGS.chatEmulators!;
const ANNA_ID = 1001;
const hashids = new Hashids(hashidSalt, environment.hashid.length, environment.hashid.alphabet);
const CLIENT = hashids.encode(Number(clientId));
const ANNA = hashids.encode(ANNA_ID);
const BASE = `${CLIENT}/${ANNA}`;
/** The chat account's password; it must never show up on the device or in the log. */
const CHAT_PASSWORD = CLIENT + ANNA;

/** Customers who have answered the start-up offers before. */
const QUIET_START = { bioAuthInitialPermissionShownOnceFlag: true, bioAuthReminderDisabledFlag: true, push_first_time_prompt: true };

let emulators: ChatEmulatorProcesses;

beforeAll(async () => {
  emulators = await startChatEmulators({ host: EMULATORS.host, firestorePort: EMULATORS.firestorePort, authPort: EMULATORS.authPort });
}, 90_000);

afterAll(async () => {
  await emulators?.stop();
});

beforeEach(async () => {
  await emulators.reset(PROJECT);
  // The retailer's configuration names its cloud project; the back office has marked it as this client's.
  const config = (await h.server.db<{ config: { app: Record<string, unknown> } }>()).config;
  Object.assign(config.app, {
    fb_api_key: 'demo-api-key',
    fb_auth_domain: `${PROJECT}.firebaseapp.com`,
    fb_database_url: '',
    fb_project_id: PROJECT,
    fb_storage_bucket: `${PROJECT}.appspot.com`,
    fb_messaging_sender_id: '1042',
    fb_app_id: '1:1042:web:lindner',
  });
  await h.server.putDb('config', config);
  await emulators.seedDoc(PROJECT, `${CLIENT}/ValidityCheck`, { createdBy: 'back office' });
});

interface Stored {
  id: string;
  data: Record<string, unknown>;
}

/** The customer's messages as the back office sees them, oldest first. */
async function storedMessages(): Promise<Stored[]> {
  const res = await fetch(
    `http://${EMULATORS.host}:${EMULATORS.firestorePort}/v1/projects/${PROJECT}/databases/(default)/documents/${BASE}/messages?pageSize=100`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  const { fromFirestoreFields } = await import('../scripts/chat-emulators.mjs');
  const body = (await res.json()) as { documents?: Array<{ name: string; fields: Record<string, unknown> }> };
  return (body.documents ?? [])
    .map((d) => ({ id: d.name.split('/').pop()!, data: fromFirestoreFields(d.fields) }))
    .sort((a, b) => Number(a.data['timestamp']) - Number(b.data['timestamp']));
}

/** A staff reply as the back office writes it: the message, then the moved mark. */
async function staffReply(id: string, text: string): Promise<void> {
  const now = Date.now();
  await emulators.seedDoc(PROJECT, `${BASE}/messages/${id}`, {
    messageId: id,
    senderId: 'staff-berger',
    receiverId: ANNA,
    fullEmployeeName: 'Julia Berger',
    fullCustomerName: '',
    messageText: text,
    messageType: 'text',
    timestamp: now,
    authorType: 'employee',
    source: 'backoffice',
    timestampHumanReadable: new Intl.DateTimeFormat('de-DE', { dateStyle: 'short', timeStyle: 'short', timeZone: 'Europe/Berlin' }).format(now).replace(',', ''),
  });
  await emulators.seedDoc(PROJECT, `${BASE}/highRefreshChatInfos/lastMessageTimestamp`, { lastMessageTimestamp: now });
}

/** A real JPEG made by the browser, handed to the simulated phone's camera. */
async function scriptPhoto(app: AppSession): Promise<void> {
  await app.page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 1200;
    const g = canvas.getContext('2d')!;
    const sky = g.createLinearGradient(0, 0, 0, 1200);
    sky.addColorStop(0, '#f4e3d0');
    sky.addColorStop(1, '#c9a26b');
    g.fillStyle = sky;
    g.fillRect(0, 0, 1600, 1200);
    g.fillStyle = '#7a1f3d';
    g.beginPath();
    g.moveTo(560, 260);
    g.lineTo(1040, 260);
    g.lineTo(1180, 420);
    g.lineTo(1080, 500);
    g.lineTo(1040, 980);
    g.lineTo(560, 980);
    g.lineTo(520, 500);
    g.lineTo(420, 420);
    g.closePath();
    g.fill();
    g.fillStyle = '#ffffff';
    g.font = 'bold 64px sans-serif';
    g.fillText('Leinenbluse 38', 560, 1100);
    const base64String = canvas.toDataURL('image/jpeg', 0.92).split(',')[1];
    const w = window as unknown as { __simulatedDevice?: Record<string, unknown> };
    w.__simulatedDevice ??= {};
    w.__simulatedDevice['camera'] = { photo: { base64String, format: 'jpeg' } };
  });
}

async function openChat(options: { offline?: boolean; storage?: Record<string, unknown> } = {}): Promise<AppSession & { token: string }> {
  const app = await openAsCustomer(h, { open: false, offline: options.offline, storage: { ...QUIET_START, ...options.storage } });
  await app.context.addInitScript(() => {
    (window as unknown as { __simulatedDevice: unknown }).__simulatedDevice = { platform: 'ios' };
  });
  await app.page.goto(h.server.url('/chat'));
  return app;
}

const chatList = (app: AppSession) => app.page.locator('app-chat [data-chat="list"]');
const bubble = (app: AppSession, kind: string, text: string) => chatList(app).locator(`[data-kind="${kind}"]`, { hasText: text });
const input = (app: AppSession) => app.page.locator('app-chat .chat__footer ion-textarea textarea');

async function expectCleanRun(app: AppSession & { token: string }): Promise<void> {
  await app.flushConsole();
  expect(app.pageErrors).toEqual([]);
  await assertNoSecrets(app, [app.token, CHAT_PASSWORD, hashidSalt]);
}

describe('service chat', () => {
  it('a new customer chats with the shop: welcome, text, staff reply, picture, deletion and the unread badge', async () => {
    const app = await openChat();

    // The structure and the welcome message of a first visit.
    await bubble(app, 'service-app', 'Gib deine Nachricht ein 💬').first().waitFor({ timeout: 30_000 });
    await settle(1000);
    // Shown and stored once, although both the unread counter and the page repair a missing structure.
    expect.soft(await bubble(app, 'service-app', 'Gib deine Nachricht ein 💬').count()).toBe(1);

    expect(await emulators.readDoc(PROJECT, BASE)).toMatchObject({ status: 'closed', clientId: CLIENT, customerId: ANNA, fullCustomerName: 'Anna Schmidt' });
    expect(await emulators.readDoc(PROJECT, `${BASE}/highRefreshChatInfos/agentIsTyping`)).toEqual({ agentIsTyping: false });
    await waitFor(async () => Number((await emulators.readDoc(PROJECT, `${BASE}/highRefreshChatInfos/heartbeat`))?.['heartbeat']) > 0, {
      what: 'the first heartbeat',
      timeoutMs: 12_000,
    }).catch(async (e) => {
      await app.flushConsole();
      throw new Error(String(e) + '\n' + app.consoleLines.filter((l) => /ChatPage|ChatService|Firebase/.test(l)).join('\n'));
    });

    // A text in the closed chat: the automatic reply first, then the message, then the chat opens.
    await input(app).fill('Hallo! Haben Sie die Leinenbluse noch in Größe 38?');
    await app.page.getByRole('button', { name: 'Senden', exact: true }).click();
    await bubble(app, 'own', 'Leinenbluse noch in Größe 38').waitFor();
    await bubble(app, 'service-app', 'Danke fürs Anchatten').waitFor();
    await waitFor(async () => (await emulators.readDoc(PROJECT, BASE))?.['status'] === 'open', { what: 'the reopened chat' });
    const stored = await storedMessages();
    expect.soft(stored.filter((m) => m.data['messageText'] === 'Gib deine Nachricht ein 💬')).toHaveLength(1);
    const texts = stored.map((m) => [m.data['authorType'], String(m.data['messageText']).slice(0, 20)]).filter(([, t]) => !String(t).startsWith('Gib deine'));
    expect(texts).toEqual([
      ['service', 'Danke fürs Anchatten'],
      ['customer', 'Hallo! Haben Sie die'],
    ]);
    const notified = await waitFor(async () => {
      const list = (await h.server.db<{ chatNotifications?: Array<{ message: string }> }>()).chatNotifications ?? [];
      return list.length === 2 && list.map((n) => n.message.slice(0, 20));
    }, { what: 'two chat notifications' });
    expect(notified).toEqual(['Danke fürs Anchatten', 'Hallo! Haben Sie die']);
    expect(await input(app).inputValue()).toBe('');

    // The staff answer, written into the cloud, shows on the left with its address as a link.
    await staffReply('reply-1', 'Guten Tag Frau Schmidt, ja – die Bluse ist in 38 da. Alle Farben: www.modehaus-lindner.example.');
    const reply = bubble(app, 'staff', 'die Bluse ist in 38 da');
    await reply.waitFor();
    expect(await reply.locator('a').textContent()).toBe('www.modehaus-lindner.example');

    // A picture: the upload shows its bubble and the animated placeholder, then the stored copy.
    await scriptPhoto(app);
    await h.server.setFault({ method: 'POST', path: '^/v0/b/', delayMs: 2500, times: 1 });
    await app.page.getByRole('button', { name: 'Bild aus der Galerie senden' }).click();
    await chatList(app).locator('[data-kind="upload"] img').waitFor();
    await app.page.locator('app-chat .chat__footer ion-textarea[disabled]').waitFor();
    const placeholder = await app.page.locator('app-chat .chat__footer ion-textarea').evaluate((el: HTMLIonTextareaElement) => el.placeholder);
    expect(placeholder).toMatch(/^Bild wird hochgeladen\.{0,3}$/);
    await screenshot(app, 'chat-upload');
    const sentImage = chatList(app).locator('[data-kind="own"] img.chat__image--tappable');
    await sentImage.waitFor({ timeout: 20_000 });
    const src = (await sentImage.getAttribute('src'))!;
    expect(src).toContain(`/v0/b/${PROJECT}.appspot.com/o/`);
    await waitFor(() => sentImage.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { what: 'the stored picture' });
    expect(await chatList(app).locator('[data-kind="upload"]').count()).toBe(0);
    const image = (await storedMessages()).find((m) => m.data['messageType'] === 'image');
    expect(image?.data['messageText']).toBe(src);
    await screenshot(app, 'chat-conversation');

    // Tapping the picture opens it full screen; closing returns to the chat.
    await sentImage.click();
    const detail = app.page.locator('app-chat-image-detail-view');
    await detail.getByText('Sichern').waitFor();
    await detail.getByText('Löschen').waitFor();
    await settle(600);
    await screenshot(app, 'chat-image-detail');
    await detail.getByRole('button', { name: 'Schließen' }).click();
    await detail.waitFor({ state: 'detached' });

    // Deleting an own text asks first and marks it deleted in the cloud and in the list.
    await bubble(app, 'own', 'Leinenbluse noch in Größe 38').click();
    await app.page.locator('ion-alert .alert-title', { hasText: 'Nachricht löschen?' }).waitFor();
    expect(await app.page.locator('ion-alert .alert-message').textContent()).toContain('"Hallo! Haben Sie die Leinenbluse noch in Größe 38?"');
    await app.page.locator('ion-alert button', { hasText: 'Ja, löschen!' }).click();
    await bubble(app, 'own', '✖️ Diese Nachricht wurde gelöscht.').waitFor();
    const deleted = (await storedMessages()).find((m) => m.data['authorType'] === 'customer' && m.data['messageType'] === 'text');
    expect(deleted?.data).toMatchObject({ messageWasDeleted: true, fullCustomerName: '', messageText: '✖️ Diese Nachricht wurde gelöscht.' });

    // Leaving the chat: a reply that arrives then shows as unread in the menu.
    await app.page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
    await app.page.locator('ion-menu ion-item', { hasText: 'Neuigkeiten' }).first().click();
    await waitFor(() => new URL(app.page.url()).pathname !== '/chat', { what: 'another page' });
    await settle(5500);
    await staffReply('reply-2', 'Soll ich Ihnen die Bluse zurücklegen?');
    await app.page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
    const chatEntry = app.page.locator('ion-menu ion-item', { hasText: 'Service-Chat' });
    await chatEntry.locator('ion-badge', { hasText: '1' }).waitFor({ timeout: 15_000 });
    await screenshot(app, 'chat-menu-unread');

    await expectCleanRun(app);
  });

  it('offline the chat waits with its notice, offers no input and writes nothing', async () => {
    const { config } = await h.server.db<{ config: { client_id: string; app_id: string } }>();
    const answer = await fetch(h.server.url(`/api/clients/${config.client_id}/apps/${config.app_id}?locale=de`));
    const storedConfig = ((await answer.json()) as { data: unknown }).data;
    const app = await openChat({ offline: true, storage: { 'app-config': storedConfig } });

    await app.page.getByText('Warte auf Internetverbindung. Bitte versuchen Sie es später nochmal.').waitFor({ timeout: 20_000 });
    await app.page.locator('app-network-connection', { hasText: 'Keine Internetverbindung' }).waitFor();
    expect(await app.page.locator('app-chat .chat__footer').count()).toBe(0);
    await screenshot(app, 'chat-offline-waiting');
    await settle(1500);
    expect(await emulators.readDoc(PROJECT, BASE)).toBeNull();

    // Back online the chat starts by itself.
    await goOnline(app);
    await bubble(app, 'service-app', 'Gib deine Nachricht ein 💬').first().waitFor({ timeout: 30_000 });
    await app.page.locator('app-chat .chat__footer').waitFor();
    const before = (await storedMessages()).length;

    // Offline again: the conversation stays readable, but nothing can be typed or sent.
    await goOffline(app);
    await app.page.locator('app-network-connection', { hasText: 'Keine Internetverbindung' }).waitFor();
    await app.page.locator('app-chat .chat__footer').waitFor({ state: 'detached' });
    expect(await bubble(app, 'service-app', 'Gib deine Nachricht ein').count()).toBeGreaterThan(0);
    await settle(1000);
    expect((await storedMessages()).length).toBe(before);
    await screenshot(app, 'chat-offline');

    await expectCleanRun(app);
  });
});
