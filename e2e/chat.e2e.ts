import { describe, expect, it } from 'vitest';

import { DEMO_BUILD_SETTINGS } from '../src/app/core/build-settings';
import { assertNoSecrets, goOffline, goOnline, screenshot, settle, setupChatCloud, setupHarness, waitFor, type AppSession } from './harness';

/*
 * The service chat against Google's Firestore emulator, the Auth emulator of firebase-tools and the
 * demo server's Storage stand-in, each test on a fresh project.
 */

const h = setupHarness();
const cloud = setupChatCloud(h);

const ANNA_ID = 1001;
const WELCOME = 'Gib deine Nachricht ein 💬';

/** Customers who have answered the start-up offers before. */
const QUIET_START = { bioAuthInitialPermissionShownOnceFlag: true, bioAuthReminderDisabledFlag: true, push_first_time_prompt: true };

const base = () => cloud.base(ANNA_ID);
/** The chat account's password; it must never show up on the device or in the log. */
const chatPassword = () => base().replace('/', '');

async function storedMessages(): Promise<Array<Record<string, unknown>>> {
  return cloud.listMessages(ANNA_ID);
}

/** A reply of a shop assistant, as the back office writes it: the message, then the moved mark. */
async function assistantReply(id: string, text: string): Promise<void> {
  const now = Date.now();
  await cloud.seedDoc(`${base()}/messages/${id}`, {
    messageId: id,
    senderId: 'staff-berger',
    receiverId: base().split('/')[1],
    fullEmployeeName: 'Julia Berger',
    fullCustomerName: '',
    messageText: text,
    messageType: 'text',
    timestamp: now,
    authorType: 'employee',
    source: 'backoffice',
    timestampHumanReadable: new Intl.DateTimeFormat('de-DE', { dateStyle: 'short', timeStyle: 'short', timeZone: 'Europe/Berlin' }).format(now).replace(',', ''),
  });
  await cloud.seedDoc(`${base()}/highRefreshChatInfos/lastMessageTimestamp`, { lastMessageTimestamp: now });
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
  const app = await cloud.openAsCustomer({ open: false, offline: options.offline, storage: { ...QUIET_START, ...options.storage } });
  await app.context.addInitScript(() => {
    (window as unknown as { __simulatedDevice: unknown }).__simulatedDevice = { platform: 'ios' };
  });
  await app.page.goto(h.server.url('/chat'));
  return app;
}

const chatList = (app: AppSession) => app.page.locator('app-chat [data-chat="list"]');
const bubble = (app: AppSession, kind: string, text: string) => chatList(app).locator(`[data-kind="${kind}"]`, { hasText: text });
const input = (app: AppSession) => app.page.locator('app-chat .chat__footer ion-textarea textarea');

/**
 * The chat's secrets in every form a log line could hold them: each half of the chat password plain, as
 * a path and URL-encoded, and of a stored picture its path and download token.
 */
function chatSecrets(picture?: string): string[] {
  const [client, customer] = base().split('/');
  const secrets = [client, customer, chatPassword(), base(), encodeURIComponent(base()), encodeURIComponent(`${base()}/`)];
  if (picture) {
    const url = new URL(picture);
    const storagePath = decodeURIComponent(url.pathname.split('/o/')[1]);
    secrets.push(storagePath, encodeURIComponent(storagePath), url.searchParams.get('token')!);
  }
  return secrets;
}

async function expectCleanRun(app: AppSession & { token: string }, picture?: string): Promise<void> {
  await app.flushConsole();
  expect(app.pageErrors).toEqual([]);
  await assertNoSecrets(app, [app.token, DEMO_BUILD_SETTINGS.hashidSalt, ...chatSecrets(picture)]);
}

describe('service chat', () => {
  it('a new customer chats with the shop: welcome, text, staff reply, picture, deletion and the unread badge', async () => {
    const app = await openChat();

    // The structure and the welcome message of a first visit.
    await bubble(app, 'service-app', WELCOME).first().waitFor({ timeout: 30_000 });
    await settle(1000);
    // Shown and stored once, although both the unread counter and the page repair a missing structure.
    expect(await bubble(app, 'service-app', WELCOME).count()).toBe(1);

    expect(await cloud.readDoc(base())).toMatchObject({ status: 'closed', clientId: cloud.hashedClient, customerId: base().split('/')[1], fullCustomerName: 'Anna Schmidt' });
    expect(await cloud.readDoc(`${base()}/highRefreshChatInfos/agentIsTyping`)).toEqual({ agentIsTyping: false });
    await waitFor(async () => Number((await cloud.readDoc(`${base()}/highRefreshChatInfos/heartbeat`))?.['heartbeat']) > 0, {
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
    await waitFor(async () => (await cloud.readDoc(base()))?.['status'] === 'open', { what: 'the reopened chat' });
    const texts = (await storedMessages()).map((m) => [m['authorType'], String(m['messageText']).slice(0, 20)]);
    expect(texts).toEqual([
      ['service', WELCOME.slice(0, 20)],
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
    await assistantReply('reply-1', 'Guten Tag Frau Schmidt, ja – die Bluse ist in 38 da. Alle Farben: www.modehaus-lindner.example.');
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
    // Stored in the customer's own folder.
    expect(src).toContain(`.appspot.com/o/${encodeURIComponent(base() + '/')}`);
    await waitFor(() => sentImage.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { what: 'the stored picture' });
    expect(await chatList(app).locator('[data-kind="upload"]').count()).toBe(0);
    const image = (await storedMessages()).find((m) => m['messageType'] === 'image');
    expect(image?.['messageText']).toBe(src);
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
    // The list follows the write at once; the cloud has it once the write is confirmed.
    const deleted = await waitFor(async () => (await storedMessages()).find((m) => m['authorType'] === 'customer' && m['messageType'] === 'text' && m['messageWasDeleted']), {
      what: 'the deleted text in the cloud',
    });
    expect(deleted).toMatchObject({ messageWasDeleted: true, fullCustomerName: '', messageText: '✖️ Diese Nachricht wurde gelöscht.' });

    // Deleting the picture in its full-screen view removes the stored file, then marks the message deleted.
    const storedPictures = async () =>
      Object.keys((await h.server.db<{ chatStorage?: { objects: Record<string, unknown> } }>()).chatStorage?.objects ?? {}).filter((name) => name.includes(base()));
    expect(await storedPictures()).toHaveLength(1);
    await sentImage.click();
    await detail.getByText('Löschen').click();
    await detail.waitFor({ state: 'detached', timeout: 15_000 });
    await waitFor(async () => (await bubble(app, 'own', '✖️ Diese Nachricht wurde gelöscht.').count()) === 2 || undefined, { what: 'the deleted picture' });
    await waitFor(async () => (await storedMessages()).filter((m) => m['messageWasDeleted'] === true).length === 2 || undefined, { what: 'the deleted picture in the cloud' });
    expect(await storedPictures()).toEqual([]);
    await screenshot(app, 'chat-picture-deleted');

    // Leaving the chat: a reply that arrives then shows as unread in the menu.
    await app.page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
    await app.page.locator('ion-menu ion-item', { hasText: 'Neuigkeiten' }).first().click();
    await waitFor(() => new URL(app.page.url()).pathname !== '/chat', { what: 'another page' });
    await settle(5500);
    await assistantReply('reply-2', 'Soll ich Ihnen die Bluse zurücklegen?');
    await app.page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
    const chatEntry = app.page.locator('ion-menu ion-item', { hasText: 'Service-Chat' });
    await chatEntry.locator('ion-badge', { hasText: '1' }).waitFor({ timeout: 15_000 });
    await screenshot(app, 'chat-menu-unread');

    await expectCleanRun(app, src);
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
    expect(await cloud.readDoc(base())).toBeNull();

    // Back online the chat starts by itself.
    await goOnline(app);
    await bubble(app, 'service-app', WELCOME).first().waitFor({ timeout: 30_000 });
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
