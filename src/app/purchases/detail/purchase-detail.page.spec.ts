/*
 * Tests the receipt page through its real module. Each test opens the page with open(); the first
 * detectChanges runs ngOnInit, which asks for the receipts if the customer is logged in. The
 * answer helper then flushes the one waiting request and redraws, so assertions read the finished
 * DOM. The line and receipt fixtures give a complete base that cases override where needed. Each
 * test stores its set-up in the shared env variable, because afterEach uses it to check for
 * leftover requests and to restore the set-up.
 */
import { TestBed } from '@angular/core/testing';

import type { PurchaseConfigItem } from '../../core/app-config.model';
import type { Purchase, PurchaseLine } from '../purchase.model';
import { setUpPage, settle } from '../purchase-pages.testing';
import { PurchaseDetailPage } from './purchase-detail.page';
import { PurchaseDetailPageModule } from './purchase-detail.module';

/**
 * The page takes its detail text from the first entry, so purchase_detail_text has to sit on
 * whichever entry comes first.
 */
const LAYOUT: PurchaseConfigItem[] = [
  { name: 'label', css_class: 'strong break', purchase_detail_text: 'Danke für Ihren Einkauf.' },
  { name: 'size', css_class: '' },
  { name: 'quantity', css_class: 'break', number_of_pieces_identifier: 'Stk.' },
];

/**
 * Prices are per piece: sales_price_1_with_vat is the regular one, sales_price_2_with_vat the
 * charged one. They are equal here, so no struck-through price appears unless a test sets them
 * apart.
 */
const line = (extra: Partial<PurchaseLine>): PurchaseLine => ({
  quantity: 1,
  sales_price_1_with_vat: 10,
  sales_price_2_with_vat: 10,
  vat_percentage: 19,
  type: 'sale',
  label: 'Schal',
  ...extra,
});

/**
 * The number equals the route parameter in open(), so the page finds this receipt; overriding
 * receipt_number leads to the problem state.
 */
const receipt = (extra: Partial<Purchase> = {}): Purchase => ({
  receipt_number: '1042',
  // Without zone, so that the test reads the same in every time zone.
  sold_at: '2026-12-12T15:42:00',
  store_name: 'Modehaus Lindner Köln',
  currency_symbol: '€',
  seller: 'Sabine Krämer',
  cash_register: '3',
  data: [line({})],
  ...extra,
});

/**
 * Options are spread last, so a given config replaces the default one whole instead of merging
 * with it. A test that changes one setting has to repeat LAYOUT if it wants the configured fields.
 */
function open(options: Parameters<typeof setUpPage>[0] = {}) {
  const env = setUpPage({
    routeParams: { purchase: '1042' },
    config: { purchases_configuration: LAYOUT, transaction_code_type: 'qrcode' },
    imports: [PurchaseDetailPageModule],
    ...options,
  });
  const fixture = TestBed.createComponent(PurchaseDetailPage);
  const el = fixture.nativeElement as HTMLElement;
  // A missing element reads as an empty string, just like an empty one, so absence is checked with
  // querySelector. The pattern \s also matches a no-break space, which lets prices be compared
  // with a plain space.
  const text = (selector: string) => (el.querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();
  const all = (selector: string) => Array.from(el.querySelectorAll(selector)).map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim());
  // expectOne fails unless exactly one receipts request is waiting, so answering also proves that
  // a single load was sent. The first settle lets the page take in the response; the second lets
  // work started by the redraw finish.
  const answer = async (body: object, init?: { status: number; statusText: string }) => {
    env.http.expectOne(env.transactionsUrl).flush(body, init);
    await settle();
    fixture.detectChanges();
    await settle();
  };
  return { ...env, fixture, page: fixture.componentInstance, el, text, all, answer };
}

describe('PurchaseDetailPage', () => {
  let env: ReturnType<typeof open> | undefined;
  afterEach(() => {
    // Fails the test if a request was sent that the test did not expect.
    env?.http.verify();
    env?.restore();
    env = undefined;
  });

  // Quantity 0 gives no text even with an identifier: the zero check returns before ' Stk.' would
  // be appended.
  it.each([
    ['size', { size: 'M' }, { name: 'size' }, 'Größe M'],
    ['quantity with identifier', { quantity: 2 }, { name: 'quantity', number_of_pieces_identifier: 'Stk.' }, '2 Stk.'],
    ['quantity without identifier', { quantity: 2 }, { name: 'quantity' }, '2'],
    ['quantity 0', { quantity: 0 }, { name: 'quantity', number_of_pieces_identifier: 'Stk.' }, ''],
    ['an empty value', { sku: '' }, { name: 'sku' }, ''],
    ['a field the line lacks', {}, { name: 'colour' }, ''],
    ['an element without name', {}, { name: '' }, ''],
    ['a plain field', { label: 'Schal' }, { name: 'label' }, 'Schal'],
  ])('field text of %s', (_case, fields, item, expected) => {
    env = open();
    env.fixture.detectChanges();
    // ngOnInit has already sent the load. Matching it without an answer is enough to take it off
    // the open list, otherwise verify in afterEach would fail.
    env.http.expectOne(env.transactionsUrl);
    expect(env.page.getPurchaseItemFieldText(line(fields as Partial<PurchaseLine>), item as PurchaseConfigItem)).toBe(expected);
  });

  it('shows the placeholder while loading, then the receipt with lines, sums, VAT, service block and QR code', async () => {
    env = open();
    env.fixture.detectChanges();
    expect(env.el.querySelector('.receipt__placeholder')).not.toBeNull();
    await env.answer({
      data: [
        receipt({
          data: [
            line({ label: 'Pullover', size: 'M', quantity: 2, sales_price_1_with_vat: 49.99, sales_price_2_with_vat: 39.99 }),
            line({ label: 'Gürtel', quantity: 2, sales_price_1_with_vat: 49.99, sales_price_2_with_vat: 39.99, type: 'return' }),
            line({ label: 'Magazin', quantity: 1, sales_price_1_with_vat: 5, sales_price_2_with_vat: 5, vat_percentage: 7 }),
          ],
        }),
      ],
    });
    expect(env.el.querySelector('.receipt__placeholder')).toBeNull();
    expect(env.text('.receipt__store')).toBe('Modehaus Lindner Köln');
    expect(env.text('.receipt__lines ion-card-subtitle')).toBe('Ihr Einkauf vom 12. Dezember 2026');
    expect(env.all('.receipt__position')).toEqual(['1', '2', '3']);
    // Configured fields without a value leave empty text, which filter(Boolean) drops.
    expect(env.all('.receipt__line:first-child .receipt__fields p').filter(Boolean)).toEqual(['Pullover', 'Größe M', '2 Stk.']);
    // Only a sale below its regular price shows the regular price struck through.
    expect(env.all('.receipt__old-price')).toEqual(['99,98 €']);
    // A line price is the quantity times the charged price, 2 × 39.99 = 79.98; the regular price
    // above is 2 × 49.99 = 99.98.
    expect(env.all('.receipt__new-price')).toEqual(['79,98 €', '79,98 €', '5,00 €']);
    expect(env.text('.receipt__sum')).toBe('Einkaufssumme: 164,96 €');
    // VAT is contained in the charged price: 5.00 at 7% holds 5 − 5 / 1.07 = 0.33. The rates come
    // in rising order, although the 7% line is the last on the receipt.
    expect(env.all('.receipt__vat')).toEqual(['MwSt. 7%: 0,33 €', 'MwSt. 19%: 25,54 €']);
    expect(env.text('.receipt__service')).toContain('Sie wurden von Sabine Krämer an Kasse 3 bedient.');
    expect(env.text('.receipt__number')).toBe('Bon: 1042 12. Dezember 2026 - 15:42 Uhr');
    expect(env.text('.receipt__detail-text')).toBe('Danke für Ihren Einkauf.');
    await settle();
    expect(env.drawn).toEqual([expect.objectContaining({ bcid: 'qrcode', text: '1042' })]);
  });

  it.each([
    ['seller and register', 'Sabine Krämer', '3', 'Sie wurden von Sabine Krämer an Kasse 3 bedient.'],
    ['only the register', '', '3', 'Sie wurden an Kasse 3 bedient.'],
    ['only the seller', 'Sabine Krämer', undefined, 'Sie wurden von Sabine Krämer bedient.'],
    ['neither', '', '', null],
  ])('who served: %s', async (_case, seller, cashRegister, sentence) => {
    env = open();
    env.fixture.detectChanges();
    await env.answer({ data: [receipt({ seller, cash_register: cashRegister })] });
    const first = env.el.querySelector('.receipt__service p:first-child');
    // Without a serving sentence the receipt number moves up to be the block's first paragraph, so
    // finding that class there counts as null.
    expect(first?.classList.contains('receipt__number') ? null : first?.textContent?.trim()).toBe(sentence);
  });

  // A null symbology means that no code is drawn and no app-qr-code element is rendered.
  it.each([
    ['barcode', 'interleaved2of5'],
    [undefined, null],
  ])('transaction_code_type %s draws %s', async (codeType, symbology) => {
    env = open({ config: { purchases_configuration: LAYOUT, transaction_code_type: codeType } });
    env.fixture.detectChanges();
    await env.answer({ data: [receipt()] });
    await settle();
    expect(env.drawn.map((d) => d.bcid)).toEqual(symbology ? [symbology] : []);
    expect(env.el.querySelectorAll('app-qr-code').length).toBe(symbology ? 1 : 0);
  });

  // The receipt is found, so sumsOf still runs and yields zeros; for an unknown receipt both
  // purchase and sums are null instead.
  it('a receipt without lines shows heading, zero sums and service block, but no line card', async () => {
    env = open();
    env.fixture.detectChanges();
    await env.answer({ data: [receipt({ data: [] })] });
    expect(env.el.querySelector('.receipt__lines')).toBeNull();
    expect(env.text('.receipt__tax')).toBe('Netto: 0,00 € MwSt. gesamt: 0,00 €');
    expect(env.text('.receipt__number')).toContain('Bon: 1042');
  });

  // The first row loads successfully, but the list holds receipt 9 while the page looks for 1042.
  // The second row brings no list at all, and the heading tells the two apart.
  it.each([
    ['an unknown receipt number', { data: [receipt({ receipt_number: '9' })] }, undefined, 'Bon-Problem festgestellt'],
    ['a failed load', { message: 'x' }, { status: 500, statusText: 'Error' }, 'Kommunikationsproblem festgestellt'],
  ])('%s shows its problem heading once loading ends', async (_case, body, init, heading) => {
    env = open();
    env.fixture.detectChanges();
    await env.answer(body, init);
    expect(env.text('.receipt__problem')).toBe(heading);
    expect(env.el.querySelector('.receipt__store')).toBeNull();
  });

  it('a failed reload keeps a receipt that an earlier load brought; a reload that drops it turns to the problem state', async () => {
    env = open();
    env.fixture.detectChanges();
    await env.answer({ data: [receipt()] });
    const done = vi.fn();
    env.page.doRefresh({ target: { complete: done } });
    await env.answer({ message: 'x' }, { status: 503, statusText: 'Unavailable' });
    // The base page clears its stored event before it calls complete, so one pull is completed
    // once.
    expect(done).toHaveBeenCalledTimes(1);
    expect(env.text('.receipt__store')).toBe('Modehaus Lindner Köln');
    env.page.doRefresh({ target: { complete: done } });
    // This load succeeds with an empty list, so the lookup finds nothing and the receipt kept so
    // far disappears.
    await env.answer({ data: [] });
    expect(env.text('.receipt__problem')).toBe('Bon-Problem festgestellt');
  });

  it('not logged in: the login prompt, and the receipt loads once the customer logs in', async () => {
    env = open({ loggedIn: false });
    env.fixture.detectChanges();
    env.http.expectNone(env.transactionsUrl);
    expect(env.el.querySelector('app-not-authenticated ion-button')).not.toBeNull();
    expect(env.el.querySelector('.receipt')).toBeNull();
    env.authenticated.next(true);
    await env.answer({ data: [receipt()] });
    expect(env.text('.receipt__store')).toBe('Modehaus Lindner Köln');
    // The wait for a login ends with the first true (take(1)), so logging out and in again while
    // the page is open sends no second load.
    env.authenticated.next(false);
    env.authenticated.next(true);
    env.http.expectNone(env.transactionsUrl);
  });
});
