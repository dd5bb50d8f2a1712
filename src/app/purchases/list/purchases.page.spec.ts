/*
 * Tests the receipt list through its real module, from the HTTP response to the rendered cards,
 * ratings and pull-to-refresh. Each test calls open(), may still change stored values or
 * translations, and then starts the page with the first detectChanges. The answer helper responds
 * to the waiting load and redraws. The shared env variable lets afterEach check for unexpected
 * requests and restore the set-up.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import type { AppConfig } from '../../core/app-config.model';
import type { Purchase } from '../purchase.model';
import { setUpPage, settle } from '../purchase-pages.testing';
import { PurchasesPage } from './purchases.page';
import { PurchasesPageModule } from './purchases.module';

const RATING_URL = 'https://bewertung.example.test/?kunde=%s&mandant=%s&bon=%s';
const FALLBACK = '/assets/images/defaultFallbackImages/fallback_square.png';

/**
 * The total is 2 × 10 + 1 × 5 = 25, which the cards show as '25,00 €'. The picture address
 * contains the receipt number, so receipts with different numbers have different pictures and one
 * failure does not mark another.
 */
const receipt = (receipt_number: string, extra: Partial<Purchase> = {}): Purchase => ({
  receipt_number,
  sold_at: '2026-11-28T21:17:00',
  store_name: 'Modehaus Lindner Köln',
  store: { data: { teaser_image: { file_original: `https://cdn.example.test/${receipt_number}.jpg` } } },
  currency_symbol: '€',
  has_been_rated: false,
  data: [
    { quantity: 2, sales_price_1_with_vat: 10, sales_price_2_with_vat: 10, vat_percentage: 19, type: 'sale' },
    { quantity: 1, sales_price_1_with_vat: 5, sales_price_2_with_vat: 5, vat_percentage: 7, type: 'sale' },
  ],
  ...extra,
});

/**
 * A given config is merged over the rating address here, so a test has to pass
 * purchases_rating_url itself to change or empty it.
 */
function open(options: { loggedIn?: boolean; config?: AppConfig } = {}) {
  const env = setUpPage({ imports: [PurchasesPageModule], loggedIn: options.loggedIn, config: { purchases_rating_url: RATING_URL, ...options.config } });
  const fixture = TestBed.createComponent(PurchasesPage);
  const el = fixture.nativeElement as HTMLElement;
  const all = (selector: string) => Array.from(el.querySelectorAll(selector)).map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim());
  // Pending promises are settled before the redraw, so that the redraw shows what they changed.
  const render = async () => {
    await settle();
    fixture.detectChanges();
  };
  // Fails unless exactly one receipts request is waiting, which is how the tests notice a missing
  // or doubled load.
  const answer = async (body: object, init?: { status: number; statusText: string }) => {
    env.http.expectOne(env.transactionsUrl).flush(body, init);
    await render();
  };
  return { ...env, fixture, page: fixture.componentInstance, el, all, render, answer };
}

describe('PurchasesPage', () => {
  let env: ReturnType<typeof open> | undefined;
  afterEach(() => {
    env?.http.verify();
    env?.restore();
    env = undefined;
  });

  it('shows six placeholders while loading, then one card per receipt with store, German date and total', async () => {
    env = open();
    env.fixture.detectChanges();
    expect(env.el.querySelectorAll('.purchases__placeholder').length).toBe(6);
    // The second receipt lacks a store, lines and a readable date at once, to show that none of
    // these gaps costs the card.
    await env.answer({ data: [receipt('2'), receipt('1', { store_name: 'Outlet Berlin', store: undefined, data: [], sold_at: 'unbekannt' })] });
    expect(env.el.querySelector('ion-title')?.textContent?.trim()).toBe('Meine Einkäufe');
    expect(env.all('.purchases__store')).toEqual(['Modehaus Lindner Köln', 'Outlet Berlin']);
    // A date the server wrote in no readable form stays empty; the card still shows.
    expect(env.all('.purchases__date')).toEqual(['28. November 2026', '']);
    expect(env.all('.purchases__total')).toEqual(['25,00 €', '0,00 €']);
    // Only a receipt with a store has a picture.
    expect(env.el.querySelectorAll('ion-avatar img').length).toBe(1);
  });

  it('a store picture that fails gives way to the square fallback', async () => {
    env = open();
    env.fixture.detectChanges();
    await env.answer({ data: [receipt('1')] });
    const img = env.el.querySelector('ion-avatar img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('https://cdn.example.test/1.jpg');
    // The error event records the address as unloadable; the picture changes at the next redraw,
    // when storeImage no longer returns that address.
    img.dispatchEvent(new Event('error'));
    env.fixture.detectChanges();
    expect(img.getAttribute('src')).toBe(FALLBACK);
    // A failing fallback is not retried.
    img.dispatchEvent(new Event('error'));
    expect(env.page.unloadableImageURLs).toEqual(['https://cdn.example.test/1.jpg']);
  });

  it('rating turns the button at once and opens the filled link in the system browser', async () => {
    env = open();
    // Stored before the first detectChanges, so the identifier is in place before the page starts;
    // it ends up in the link's first placeholder.
    env.preferences.values.set('customer', JSON.stringify({ customer_identifier: '4711000123' }));
    env.fixture.detectChanges();
    await env.answer({ data: [receipt('1042'), receipt('7', { has_been_rated: true })] });
    expect(env.all('.purchases__rating ion-button')).toEqual(['Bewerten', 'Bereits bewertet']);
    // Marks the receipt as rated synchronously, while the link is still being built. That is why
    // the button is checked before settle and the opened link after it.
    env.page.openRatingPortal(env.page.purchases[0]);
    env.fixture.detectChanges();
    expect(env.all('.purchases__rating ion-button')).toEqual(['Bereits bewertet', 'Bereits bewertet']);
    await settle();
    // The three %s are filled in order: the customer identifier, 77 from the set-up, and the
    // receipt number.
    expect(env.links.openLink).toHaveBeenCalledWith('https://bewertung.example.test/?kunde=4711000123&mandant=77&bon=1042', '_system');
    env.page.openDetail(env.page.purchases[1]);
    expect(env.nav.navigateForward).toHaveBeenCalledWith('purchase-detail/7');
  });

  // An empty address hides the buttons through ratingEnabled. The second address is not empty, so
  // the button shows, and the protocol check has to stop the link. Both rows call openRatingPortal
  // directly, so a hidden button is not what keeps the portal closed.
  it.each([
    ['no rating address', '', false],
    ['a rating address that is no web address', 'javascript:alert(%s)', true],
  ])('%s: no portal opens', async (_case, url, buttons) => {
    env = open({ config: { purchases_rating_url: url } });
    env.fixture.detectChanges();
    await env.answer({ data: [receipt('1')] });
    expect(env.el.querySelectorAll('.purchases__rating').length).toBe(buttons ? 1 : 0);
    env.page.openRatingPortal(env.page.purchases[0]);
    await settle();
    expect(env.links.openLink).not.toHaveBeenCalled();
  });

  // Both cases leave the list empty, so the text has to tell a customer without receipts from a
  // load that failed.
  it.each([
    ['an empty list', { data: [] }, undefined, 'Leider sind bisher keine Einkäufe hinterlegt!'],
    ['a failed first load', { message: 'x' }, { status: 500, statusText: 'Error' }, 'Es konnten keine Einkäufe vom Server geladen werden.'],
  ])('%s shows its card', async (_case, body, init, text) => {
    env = open();
    env.fixture.detectChanges();
    await env.answer(body, init);
    expect(env.all('.purchases__empty ion-card-title')[0]).toContain(text);
  });

  it('a pull during a load sends nothing more and completes when the load ends; a failed reload keeps the list', async () => {
    env = open();
    env.fixture.detectChanges();
    const done = vi.fn();
    env.page.doRefresh({ target: { complete: done } });
    expect(done).not.toHaveBeenCalled();
    // expectOne inside answer would fail here if the pull had sent a second request beside the
    // running one.
    await env.answer({ data: [receipt('1')] });
    expect(done).toHaveBeenCalledTimes(1);
    env.page.doRefresh({ target: { complete: done } });
    await env.answer({ message: 'x' }, { status: 503, statusText: 'Unavailable' });
    expect(done).toHaveBeenCalledTimes(2);
    expect(env.all('.purchases__total')).toEqual(['25,00 €']);
    expect(env.el.querySelector('.purchases__empty')).toBeNull();
  });

  it("the pull control in the content shows the translated texts, a retailer's own included, and a pull on it ends with the load", async () => {
    env = open();
    // The last argument merges the text into the loaded translations instead of replacing them, so
    // the refreshing text below still comes from the standard set.
    TestBed.inject(TranslateService).setTranslation('de', { GLOBAL: { PULL_TO_REFRESH: 'Zum Aktualisieren ziehen' } }, true);
    env.fixture.detectChanges();
    // The child selectors also pin the control's place: directly inside the content, which itself
    // is a direct child of the page.
    const refresher = env.el.querySelector<HTMLIonRefresherElement>(':scope > ion-content > ion-refresher')!;
    const content = refresher.querySelector('ion-refresher-content')!;
    expect([content.pullingText, content.refreshingText]).toEqual(['Zum Aktualisieren ziehen', 'Lade Inhalte...']);

    const complete = vi.fn();
    // The page calls complete on the event's target. The event is dispatched on this element, so
    // replacing its method shows whether the page ended the pull.
    refresher.complete = complete;
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: {} }));
    expect(complete).not.toHaveBeenCalled();
    await env.answer({ data: [receipt('1')] });
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('not logged in: the login prompt, a pull completes at once, and the list loads when the customer logs in', async () => {
    env = open({ loggedIn: false });
    env.fixture.detectChanges();
    expect(env.el.querySelector('app-not-authenticated ion-button')).not.toBeNull();
    const done = vi.fn();
    env.page.doRefresh({ target: { complete: done } });
    // Checked without any await: with nobody logged in, the pull has to end within doRefresh
    // itself, or the spinner would wait for a load that is never sent.
    expect(done).toHaveBeenCalledTimes(1);
    env.http.expectNone(env.transactionsUrl);
    // The page has been waiting for this first true since ngOnInit, and it triggers the load
    // without another visit or pull.
    env.authenticated.next(true);
    await env.answer({ data: [receipt('1')] });
    expect(env.all('.purchases__total')).toEqual(['25,00 €']);
  });
});
