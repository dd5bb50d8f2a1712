/*
 * Drives the app in a browser through redeeming a coupon and compares what the customer sees with
 * what the demo server received and stored. The tests log in as one demo customer, bring up the
 * redemption alert through a shared helper and then part ways: confirm, decline, or confirm
 * against a server that fails. Expectations come from the page, the server's request log and its
 * database, so a coupon that merely looks redeemed does not pass.
 */
import { describe, expect, it } from 'vitest';

import { ANNA, openAsCustomer } from './campaign-session';
import { alertOnScreen, expectCleanRun, screenshot, settle, setupHarness, visibleAlert, waitFor, type AppSession } from './harness';

const h = setupHarness();

type DeviceWindow = Window & { __simulatedDevice?: { events?: Array<{ kind: string; detail?: { fraction?: number } }> } };

async function couponMenuBadge(app: AppSession): Promise<string | null> {
  const badge = app.page.locator('ion-menu ion-item[data-link="coupons"] ion-badge');
  // The count comes first because textContent would wait for a missing badge until it times out.
  // No badge gives null, which Number later turns into 0.
  return (await badge.count()) ? ((await badge.textContent()) ?? '').trim() : null;
}

async function redeemedOnServer(id: number): Promise<boolean> {
  const db = await h.server.db<{ campaigns: { legacy: Record<string, Array<{ id: number; is_redeemed?: boolean }>> } }>();
  // A coupon that is not in the customer's list and one without the flag both come out as false.
  return !!db.campaigns.legacy[String(ANNA.id)].find((item) => item.id === id)?.is_redeemed;
}

/** Opens the detail of the open 20 % coupon and asks for its redemption alert. */
async function openRedeemAlert(app: AppSession) {
  await app.page.locator('[data-campaign-id="5101"]').click();
  await app.page.waitForURL(/\/coupon-detail\/5101$/);
  await app.page.getByRole('button', { name: 'Gutschein jetzt einlösen' }).click();
  return alertOnScreen(app);
}

describe('redeeming a coupon at the cash desk', () => {
  it('goes from the menu entry over the tile, the detail and the code alert back to the list with one badge less', async () => {
    const app = await openAsCustomer(h, '/');
    // The configured home page is the coupon list, opened with the side menu.
    const entry = app.page.locator('ion-menu ion-item[data-link="coupons"]');
    await entry.waitFor({ state: 'visible' });
    // Null, an empty text and 0 all become undefined, which means "not yet" here, so the count
    // kept for the later comparison is a real one.
    const before = await waitFor(async () => Number(await couponMenuBadge(app)) || undefined, { what: 'the coupon badge' });
    await screenshot(app, 'coupon-road-1-menu');
    await entry.click();
    await app.page.waitForURL(/\/coupons$/);
    await app.page.locator('[data-campaign-id="5101"] img').waitFor();
    await app.page.waitForTimeout(600);
    await screenshot(app, 'coupon-road-2-list');

    const alert = await openRedeemAlert(app);
    await screenshot(app, 'coupon-road-3-alert');
    expect((await alert.locator('.alert-title').textContent())?.trim()).toBe('Gutscheineinlösung erfolgreich?');
    const codeImage = alert.locator('.alert-message img');
    expect(await codeImage.getAttribute('src')).toMatch(/qrcode_LIND-20-5101\.png$/);
    // An image that failed to load also reports complete, so a natural width above 0 is asked for
    // as well. && binds tighter than ||, so a false result becomes undefined and the wait goes on.
    await waitFor(() => codeImage.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 || undefined), { what: 'the code image to load' });
    const brightness = await app.page.evaluate(() => (window as DeviceWindow).__simulatedDevice?.events?.filter((e) => e.kind === 'brightness'));
    // The latest brightness event decides; a page without the simulated device yields undefined
    // and fails here.
    expect(brightness?.at(-1)?.detail?.fraction).toBe(1);

    await alert.getByRole('button', { name: 'Ja' }).click();
    const redemption = await h.server.waitForRequest({ method: 'PUT', path: '/customers/1001/campaigns/5101' });
    expect(redemption.query['api_token']).toBe(ANNA.token);
    await app.page.waitForURL(/\/coupons$/);
    // If the badge vanishes with the last coupon, null becomes 0, so going from 1 to no badge also
    // counts as one less.
    await waitFor(async () => (Number(await couponMenuBadge(app)) === before - 1 ? true : undefined), { what: 'the badge to drop by one' });
    expect(await redeemedOnServer(5101)).toBe(true);
    // The tile now carries the redeemed mark.
    await app.page.locator('[data-campaign-id="5101"] .campaign-tile__mark', { hasText: 'EINGELÖST AM' }).waitFor();
    await screenshot(app, 'coupon-road-4-redeemed');
    await expectCleanRun(app, [ANNA.token]);
  });

  it('sends nothing when the customer answers "Nein"', async () => {
    const app = await openAsCustomer(h, '/coupons');
    const alert = await openRedeemAlert(app);
    // Cleared once the alert is open but before it is answered, so the log checked below holds
    // only what came after this point.
    await h.server.clearRequests();
    await alert.getByRole('button', { name: 'Nein' }).click();
    await visibleAlert(app).waitFor({ state: 'detached' });
    await settle(1000);
    expect(await h.server.requests({ method: 'PUT' })).toEqual([]);
    expect(app.page.url()).toMatch(/\/coupon-detail\/5101$/);
    expect(await redeemedOnServer(5101)).toBe(false);
    await expectCleanRun(app, [ANNA.token]);
  });

  it('tells the customer when the server fails the redemption and stays on the coupon', async () => {
    const app = await openAsCustomer(h, '/coupons');
    // The fault is set before the alert is answered, so the first PUT already meets the 500.
    await h.server.setFault({ method: 'PUT', path: '^/customers/1001/campaigns/5101', status: 500 });
    const alert = await openRedeemAlert(app);
    await alert.getByRole('button', { name: 'Ja' }).click();
    const error = app.page.locator('ion-alert:not(.overlay-hidden) .alert-title', { hasText: 'Fehler beim Synchronisieren' });
    await error.waitFor();
    await app.page.waitForTimeout(400);
    await screenshot(app, 'coupon-redeem-error');
    expect(
      (await visibleAlert(app).locator('.alert-message').textContent())?.trim(),
    ).toBe('Das Synchronisieren der Einlösung war Fehlerhaft. Bitte versuchen Sie es später erneut.');
    await visibleAlert(app).getByRole('button', { name: 'OK' }).click();
    expect(app.page.url()).toMatch(/\/coupon-detail\/5101$/);
    expect(await redeemedOnServer(5101)).toBe(false);
    await expectCleanRun(app, [ANNA.token]);
  });
});
