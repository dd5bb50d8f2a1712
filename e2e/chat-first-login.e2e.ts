import { expect, it } from 'vitest';

import { assertNoSecrets, screenshot, setupChatCloud, setupHarness, waitFor } from './harness';

// A visitor logs in for the first time and opens the chat from the side menu at once: the chat account
// is created while the unread counter and the chat page both make sure of the new chat's documents.
// Repeated, as the starts and the checks interleave differently from run to run.

const h = setupHarness();
const cloud = setupChatCloud(h);

const ANNA = { id: 1001, email: 'anna.schmidt@example.de', password: 'Sommer2024!' };
const WELCOME = 'Gib deine Nachricht ein 💬';
/** Answers of earlier starts: no biometric offer comes up over the pages. */
const QUIET_START = { bioAuthInitialPermissionShownOnceFlag: true, bioAuthReminderDisabledFlag: true };

it.each([1, 2, 3, 4])('shows the welcome message of the new chat when opened right after the first login (run %i)', async (run) => {
  // In a browser, as it was seen: no phone's push permission question after the login.
  const app = await h.newApp({ open: false, storage: QUIET_START, device: { platform: 'web' } });
  await cloud.connect(app);
  await app.page.goto(h.server.url('/intro'));
  await app.page.getByText('Jetzt die App starten').click();
  await app.page.locator('app-ask-for-email input').fill(ANNA.email);
  await app.page.locator('app-ask-for-email ion-button[type="submit"]').click();
  await app.page.locator('app-ask-for-password input').fill(ANNA.password);
  await app.page.locator('app-ask-for-password ion-button[type="submit"]').click();

  // At once: as soon as the wizard has led on, the chat from the side menu.
  await waitFor(() => !/^\/(intro|login)/.test(new URL(app.page.url()).pathname) || undefined, { what: 'the page after the login' });
  await app.page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
  const entry = app.page.locator('ion-menu ion-item', { hasText: 'Service-Chat' });
  await entry.click();

  const welcome = app.page.locator('app-chat [data-chat="list"] [data-kind="service-app"]', { hasText: WELCOME });
  await welcome.first().waitFor({ timeout: 20_000 }).catch(async (error) => {
    await app.flushConsole();
    await screenshot(app, `chat-first-login-${run}-empty`);
    throw new Error(`${(error as Error).message}\n${app.consoleLines.filter((l) => /Chat|Firebase/.test(l)).slice(-40).join('\n')}`);
  });
  await app.page.locator('app-chat .chat__footer').waitFor();
  if (run === 1) await screenshot(app, 'chat-first-login');

  // One start: one chat sign-in, one account made once, one welcome message.
  await app.flushConsole();
  expect(app.consoleLines.filter((l) => l.includes('[FirebaseService] Init Start'))).toHaveLength(1);
  expect(app.consoleLines.filter((l) => l.includes('email-already-in-use'))).toEqual([]);
  expect((await cloud.accounts()).map((a) => a.email)).toEqual([`1042-${ANNA.id}-chat@chat.modehaus-lindner.example`]);
  expect((await cloud.listMessages(ANNA.id)).map((m) => m['messageText'])).toEqual([WELCOME]);
  expect(app.pageErrors).toEqual([]);
  const [client, customer] = cloud.base(ANNA.id).split('/');
  await assertNoSecrets(app, [client, customer]);
});
