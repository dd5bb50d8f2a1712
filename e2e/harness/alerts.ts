// Reading and answering the alert on screen the way a customer sees it.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

import { sessionOf, type AppSession } from './app';

export interface AlertTexts {
  header: string;
  subHeader: string;
  message: string;
  /** Button texts as shown, in order. */
  buttons: string[];
}

/** Ionic keeps queued alerts in the page, hidden, until each one is presented. */
export const visibleAlert = (target: Page | AppSession): Locator => sessionOf(target).page.locator('ion-alert:not(.overlay-hidden)');

/**
 * Waits for an alert to be on screen and to have come in (it ignores taps during its enter
 * animation), checks it is the only one and answers its locator.
 */
export async function alertOnScreen(target: Page | AppSession, { timeoutMs }: { timeoutMs?: number } = {}): Promise<Locator> {
  const { page } = sessionOf(target);
  const alert = visibleAlert(target);
  await alert.locator('.alert-wrapper').waitFor({ state: 'visible', timeout: timeoutMs });
  await page.waitForTimeout(400);
  expect(await alert.count()).toBe(1);
  return alert;
}

/** The texts of the alert on screen, once it has come in; missing parts read as "". */
export async function shownAlert(target: Page | AppSession, options: { timeoutMs?: number } = {}): Promise<AlertTexts> {
  const alert = await alertOnScreen(target, options);
  const text = async (selector: string) =>
    (await alert.locator(selector).count()) ? ((await alert.locator(selector).textContent()) ?? '').trim() : '';
  return {
    header: await text('.alert-title'),
    subHeader: await text('.alert-sub-title'),
    message: await text('.alert-message'),
    buttons: (await alert.locator('button.alert-button').allTextContents()).map((b) => b.trim()),
  };
}

/**
 * Taps `button` (its text; the last button when omitted) of the alert on screen and waits until
 * that alert has left the page. A queued alert may come up after it.
 */
export async function closeAlert(target: Page | AppSession, button?: string): Promise<void> {
  const { page } = sessionOf(target);
  const alert = visibleAlert(target);
  const id = await alert.getAttribute('id');
  await (button === undefined ? alert.locator('button.alert-button').last() : alert.getByRole('button', { name: button })).click();
  await (id ? page.locator(`ion-alert[id="${id}"]`) : alert).waitFor({ state: 'detached' });
}
