/*
 * Walks through the coupon, voucher and invitation lists of the demo customer and the detail pages
 * their tiles lead to. Tests that need other data read the campaign tables with campaignDb, change
 * the copy and write it back before the app opens, since the app loads its lists at start. Tiles
 * are found by campaign id, and a tile's picture serves as the sign that the list has loaded.
 * Moves between lists go through the menu, so the app keeps running and its state is preserved.
 */
import { describe, expect, it } from 'vitest';

import { ANNA, openAsCustomer, type CampaignDb } from './campaign-session';
import { expectCleanRun, goOffline, screenshot, settle, setupHarness, waitFor, type AppSession } from './harness';

const h = setupHarness();

/**
 * The id sits in a data attribute, so a tile is found independently of its title and position.
 */
const tile = (app: AppSession, id: number) => app.page.locator(`[data-campaign-id="${id}"]`);

/** In-app navigation: a reload would count as another app start and bring up start-up reminders. */
async function openFromMenu(app: AppSession, link: string): Promise<void> {
  await app.page.evaluate(() => (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open());
  const entry = app.page.locator(`ion-menu ion-item[data-link="${link}"]`);
  await entry.waitFor({ state: 'visible' });
  // Gives the menu time to finish sliding in, so that the click does not hit a moving entry.
  await app.page.waitForTimeout(300);
  await entry.click();
  await app.page.waitForURL(new RegExp(`/${link}$`));
  // A menu still closing could catch the next tap on a tile. The class is checked first because
  // the closing may already be over, and then the event would never come.
  await app.page.locator('ion-menu').evaluate((menu) => new Promise<void>((resolve) => {
    if (!menu.classList.contains('show-menu')) resolve();
    else menu.addEventListener('ionDidClose', () => resolve(), { once: true });
  }));
}

/**
 * Changing the returned object has no effect on the server until it is written back with putDb.
 */
async function campaignDb(): Promise<CampaignDb> {
  return (await h.server.db<{ campaigns: CampaignDb }>()).campaigns;
}

describe('campaign lists', () => {
  // The column "first" holds the id of a tile whose picture marks the list as loaded.
  it.each`
    path              | title            | first   | shot
    ${'/coupons'}     | ${'Coupons'}     | ${7501} | ${'campaign-list-coupons'}
    ${'/vouchers'}    | ${'Gutscheine'}  | ${5201} | ${'campaign-list-vouchers'}
    ${'/invitations'} | ${'Einladungen'} | ${5301} | ${'campaign-list-invitations'}
  `('$path shows placeholders, then its tiles under the configured title', async ({ path, title, first, shot }) => {
    // Holds back the first campaign request for 2.5 seconds, long enough to count the
    // placeholders. With times set to 1 later requests are answered normally.
    await h.server.setFault({ method: 'GET', path: '^/v5/customers/1001/v3_campaigns', delayMs: 2500, times: 1 });
    const app = await openAsCustomer(h, path);
    await app.page.locator('.campaign-list__placeholder').first().waitFor();
    expect(await app.page.locator('.campaign-list__placeholder').count()).toBe(3);
    if (path === '/coupons') await screenshot(app, 'campaign-list-loading');
    await tile(app, first).locator('img').waitFor();
    expect(await app.page.locator('.campaign-list__placeholder').count()).toBe(0);
    // Earlier pages can remain in the DOM with their own headers, so the last title is read.
    expect((await app.page.locator('ion-header ion-title').last().textContent())?.trim()).toBe(title);
    await app.page.waitForTimeout(500);
    await screenshot(app, shot);
    await expectCleanRun(app, [ANNA.token]);
  });

  it.each`
    path              | text
    ${'/coupons'}     | ${'Leider sind zur Zeit keine Gutscheine verfügbar!'}
    ${'/vouchers'}    | ${'Leider sind zur Zeit keine Bonus-Schecks verfügbar!'}
    ${'/invitations'} | ${'Leider sind zur Zeit keine Einladungen verfügbar!'}
  `('$path says so when the customer has nothing of its kind', async ({ path, text }) => {
    const db = await campaignDb();
    // A list draws on two tables, legacy and v3, so both have to be emptied; one left over would
    // still produce tiles. The tables are keyed by the customer id as a string.
    db.legacy[String(ANNA.id)] = [];
    db.v3[String(ANNA.id)] = [];
    await h.server.putDb('campaigns', db);
    const app = await openAsCustomer(h, path);
    await app.page.getByText(text).waitFor();
    expect(await app.page.locator('.campaign-tile').count()).toBe(0);
    if (path === '/coupons') await screenshot(app, 'campaign-list-empty');
    await expectCleanRun(app, [ANNA.token]);
  });

  it('shows the stored tiles offline, without redeem buttons', async () => {
    const app = await openAsCustomer(h, '/coupons');
    await tile(app, 5101).locator('img').waitFor();
    // The device copy is written once the server lists are merged with it.
    await waitFor(() => app.page.evaluate(() => localStorage.getItem('CapacitorStorage.ngxsCampaignStates')?.includes('5101') || undefined), {
      what: 'the stored campaign copy',
    });
    // Going offline comes only after the device copy is written. The reload then discards what is
    // in memory, so the tiles that appear have to come from that copy.
    await goOffline(app);
    await app.page.reload();
    await tile(app, 5101).locator('img').waitFor();
    await app.page.getByText('Keine Internetverbindung').waitFor();
    expect(await app.page.locator('.campaign-list__offline-spacer').count()).toBe(1);
    // 5101 comes from the legacy table, while 7101 opens the v3 detail page, so the two ids
    // together show that both kinds survive offline.
    expect(await tile(app, 7101).count()).toBe(1);
    await screenshot(app, 'campaign-list-offline');

    await tile(app, 5101).click();
    await app.page.waitForURL(/\/coupon-detail\/5101$/);
    await app.page.getByText('Kundennummer').waitFor();
    await settle(300);
    await screenshot(app, 'campaign-detail-offline');
    // The customer number was awaited first; without that the missing button would also be found
    // missing on a page not yet drawn.
    expect(await app.page.getByRole('button', { name: 'Gutschein jetzt einlösen' }).count()).toBe(0);
    await app.page.goBack();
    await tile(app, 7101).click();
    await app.page.waitForURL(/\/coupon-detail\/7101$/);
    await app.page.locator('app-v3-coupon-detail .textfieldv3').waitFor();
    // The v3 page is checked for its whole footer instead of a single button.
    expect(await app.page.locator('app-v3-coupon-detail .campaign-detail__footer').count()).toBe(0);
    // Sharing needs no connection to the server.
    expect(await app.page.getByRole('button', { name: 'Code teilen' }).count()).toBe(1);
    await expectCleanRun(app, [ANNA.token]);
  });

  it('replaces a teaser picture the server cannot deliver by the fallback', async () => {
    const db = await campaignDb();
    // If the coupon were not in the table, find would return undefined and the assignment below
    // would throw, so the test cannot pass without its subject.
    const coupon = db.legacy[String(ANNA.id)].find((item) => (item as { id: number }).id === 5101) as {
      campaign: { data: { teaser_image: { file_original: string } } };
    };
    coupon.campaign.data.teaser_image.file_original = 'asset:images/campaigns/gibt-es-nicht.svg';
    await h.server.putDb('campaigns', db);
    const app = await openAsCustomer(h, '/coupons');
    const img = tile(app, 5101).locator('img');
    // Only the end of the address is compared, which leaves the server's origin out of it. A
    // missing src gives undefined and keeps the wait going.
    await waitFor(async () => ((await img.getAttribute('src'))?.endsWith('/assets/images/defaultFallbackImages/fallbackCampaignList.png') ? true : undefined), {
      what: 'the fallback picture',
    });
    // complete is also true for a picture that failed to load; only a natural width above zero
    // shows that the fallback really arrived.
    await waitFor(() => img.evaluate((el: HTMLImageElement) => (el.complete && el.naturalWidth > 0) || undefined), { what: 'the fallback to load' });
    // The alternative text still belongs to the coupon, so only the source of the picture was
    // exchanged.
    expect(await img.getAttribute('alt')).toBe('20 % auf Ihren Lieblingsartikel');
    await expectCleanRun(app, [ANNA.token]);
  });

  it('leads each tap to the page of the item and its state', async () => {
    const app = await openAsCustomer(h, '/coupons');
    await tile(app, 5101).locator('img').waitFor();
    // null stands for a tap that leaves the customer on the list. The same kind of item can lead
    // to different pages: 7401, not yet scratched, opens the scratch page, while 7403, already
    // scratched, opens the ordinary detail.
    const cases: Array<[list: string, id: number, expected: string | null]> = [
      ['/coupons', 5101, '/coupon-detail/5101'],
      ['/coupons', 5102, null], // redeemed
      ['/coupons', 5103, null], // expired
      ['/coupons', 5104, '/coupon-detail/5104'], // starts later
      ['/coupons', 7101, '/coupon-detail/7101'],
      ['/coupons', 7401, '/scratch-coupon-detail/7401'], // winning, not scratched
      ['/coupons', 7402, '/scratch-coupon-detail/7402'], // losing, not scratched
      ['/coupons', 7403, '/coupon-detail/7403'], // winning, scratched
      ['/coupons', 7501, '/shake-coupon-detail/7501'], // winning, not played
      ['/coupons', 7502, null], // losing, played
      ['/vouchers', 5201, '/voucher-detail/5201'],
      ['/vouchers', 5202, null], // redeemed
      ['/vouchers', 7201, '/voucher-detail/7201'],
      ['/invitations', 5301, '/invitation-detail/5301'],
      ['/invitations', 5302, '/invitation-detail/5302'], // passed, still opens
      ['/invitations', 7301, '/invitation-detail/7301'],
    ];
    // Results are collected and compared once at the end, so a failure lists every wrong target
    // instead of stopping at the first.
    const outcomes: Array<[string, number, string | null]> = [];
    for (const [list, id] of cases) {
      // Opens the list anew for each case, because the tap before may have led to a detail page.
      // slice(1) turns "/coupons" into the link name "coupons".
      await openFromMenu(app, list.slice(1));
      await tile(app, id).locator('img').waitFor();
      await app.page.waitForTimeout(150);
      await tile(app, id).click();
      // A fixed pause is needed because a tap expected to do nothing offers no event to wait for.
      await settle(700);
      // A path equal to the list is recorded as null: tapping 5102 stays on /coupons and gives
      // null, tapping 5101 gives "/coupon-detail/5101".
      const path = new URL(app.page.url()).pathname;
      outcomes.push([list, id, path === list ? null : path]);
    }
    expect(outcomes).toEqual(cases);
    await expectCleanRun(app, [ANNA.token]);
  });

  it('answers an id that is not a number with the not-found card', async () => {
    const app = await openAsCustomer(h, '/coupon-detail/abc');
    await app.page
      .getByText('Ungültiger Gutschein. Bitte betätigen Sie den Zurück-Button und versuchen Sie es erneut.')
      .waitFor();
    await screenshot(app, 'campaign-detail-not-found');
    // Opened directly, the back button leads to the coupon list.
    await app.page.locator('ion-back-button').click();
    await app.page.waitForURL(/\/coupons$/);
    await expectCleanRun(app, [ANNA.token]);
  });

  // The rows pair legacy and v3 ids across the three kinds of detail page.
  it.each`
    path                         | shot
    ${'/coupon-detail/5101'}     | ${'campaign-detail-coupon'}
    ${'/voucher-detail/7201'}    | ${'campaign-detail-v3-voucher'}
    ${'/invitation-detail/7301'} | ${'campaign-detail-v3-invitation'}
    ${'/invitation-detail/5301'} | ${'campaign-detail-invitation'}
  `('$path shows its detail', async ({ path, shot }) => {
    const app = await openAsCustomer(h, path);
    // Depending on the id one of two components renders the page, so the selector accepts a
    // picture in either.
    await app.page.locator('app-coupon-detail img, app-v3-coupon-detail img').first().waitFor();
    await app.page.waitForTimeout(600);
    await screenshot(app, shot);
    await expectCleanRun(app, [ANNA.token]);
  });
});
