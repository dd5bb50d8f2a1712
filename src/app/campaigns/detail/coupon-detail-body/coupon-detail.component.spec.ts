/*
 * Checks the legacy campaign detail body through the DOM it renders. A builder makes a coupon, a
 * render helper mounts it in a prepared test module with a chosen network state, and the tests
 * read fact lines, footer, buttons and picture back from the element. Start and end dates are
 * computed relative to today, because the component compares them with the clock, while the expiry
 * date is fixed so that its German text can be written out. Labels are expected as bare
 * translation keys. A test that renders twice must reset the TestBed in between.
 */
import { registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Logger } from '../../../core/logger';
import { setUpCampaignPage } from '../../list/campaign-pages.testing';
import type { Coupon, CouponCampaign } from '../../state/campaign.model';
import { CampaignDetailModule } from '../campaign-detail.module';
import { CouponDetailComponent, readCampaignStart } from './coupon-detail.component';

// The component formats days with Angular's formatDate, which throws for a locale whose data has
// not been registered. The expected texts are German, so this has to run before the first render.
registerLocaleData(localeDe);

/**
 * Month and day numbers come without a leading zero; 3 becomes 03, as the date text YYYY-MM-DD
 * requires.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Calendar day shifted by offset, as YYYY-MM-DD. setDate carries over month ends: 30 January plus
 * 3 is set as day 33 and becomes 2 February. The local parts are read rather than toISOString,
 * which converts to UTC and could name the neighbouring day around midnight.
 */
const day = (offset: number): string => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};
/**
 * The display text expected for such a day: 2027-01-09 gives 9. Januar 2027. The parts are passed
 * one by one because a date-only string given to Date counts as UTC midnight, which is still the
 * day before in zones west of it. The month drops by one since Date counts months from 0.
 */
const german = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d).toLocaleDateString('de-DE', { day: 'numeric', month: 'long', year: 'numeric' });
};

/**
 * By default the coupon is unredeemed, started five days ago and ends in ten. The nested campaign
 * is merged by its own spread, so a test that changes one campaign field keeps the others. An
 * explicit null or undefined also replaces the default, which the cases for missing values depend
 * on.
 */
const item = (type: string, extra: Partial<Coupon> = {}, campaign: Partial<CouponCampaign> = {}): Coupon => ({
  id: 5101,
  type,
  code: 'A-1',
  value: '10 €',
  expires_at: '2027-01-09',
  is_redeemed: false,
  ...extra,
  campaign: {
    name: '10 € Rabatt',
    subline: 'ab 50 €',
    validity: '',
    is_at: '',
    starts_at: day(-5),
    ends_at: day(10),
    minimum_value: '50 €',
    store: 'Alle Filialen',
    custom_option_key: '',
    custom_option_value: '',
    link: '',
    description_1: '<p>Text</p>',
    body_image: { file_original: 'https://demo/body.svg' },
    ...campaign,
  },
});

function render(coupon: Coupon, online = true) {
  const env = setUpCampaignPage({ online, imports: [CampaignDetailModule] });
  const fixture = TestBed.createComponent(CouponDetailComponent);
  // The input must be set before the first detectChanges: that call runs ngOnInit, which reads the
  // coupon once to derive the type flags and the start date.
  fixture.componentRef.setInput('coupon', coupon);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // One string per fact, label and value joined by a space. Runs of whitespace shrink to one
  // blank, so line breaks in the template do not affect the comparison; a label without a value
  // ends at its colon after the trim.
  const facts = () =>
    Array.from(el.querySelectorAll('.fact')).map((fact) =>
      Array.from(fact.querySelectorAll('dt, dd'))
        .map((part) => part.textContent ?? '')
        .join(' ')
        .replace(/\s+/g, ' ')
        .trim(),
    );
  // The readers below are functions that query the element on each call, so they also see what a
  // later detectChanges has altered.
  return {
    ...env,
    fixture,
    el,
    facts,
    footer: () => el.querySelector('.campaign-detail__footer'),
    // Comparing with true turns a missing disabled property into false, so the expected objects
    // can state a plain boolean.
    buttons: () => Array.from(el.querySelectorAll('.campaign-detail__footer ion-button')).map((b) => ({ text: b.textContent?.trim(), disabled: (b as HTMLButtonElement).disabled === true })),
    image: () => el.querySelector('img') as HTMLImageElement,
  };
}

describe('CouponDetailComponent', () => {
  beforeEach(() => vi.spyOn(Logger, 'debug').mockImplementation(() => undefined));
  // Logger's methods are spied on the shared object itself; without restoring them, one test's
  // silenced logger would carry over into the next.
  afterEach(() => vi.restoreAllMocks());

  describe('validity lines', () => {
    // The day shown is expires_at, 9 January 2027, in each row, even where is_at names 30
    // December. A null start is read as the epoch and so lies in the past. A missing or unreadable
    // start is unknown, neither earlier nor later than now, and therefore yields no dated line.
    it.each`
      name                                            | campaign                                                  | lines
      ${'validity text'}                              | ${{ validity: 'Nur im Dezember' }}                        | ${['CAMPAIGNS.VALIDITY: Nur im Dezember']}
      ${'single day, later start'}                    | ${{ is_at: '2026-12-30', starts_at: day(5) }}             | ${['CAMPAIGNS.VALIDITY: CAMPAIGNS.AT 9. Januar 2027', `CAMPAIGNS.VALIDITY: CAMPAIGNS.FROM ${german(day(5))} CAMPAIGNS.UNTIL 9. Januar 2027`]}
      ${'started already'}                            | ${{}}                                                     | ${['CAMPAIGNS.VALIDITY: CAMPAIGNS.FROM_NOW_UNTIL 9. Januar 2027']}
      ${'no single day (null)'}                       | ${{ is_at: null }}                                        | ${['CAMPAIGNS.VALIDITY: CAMPAIGNS.FROM_NOW_UNTIL 9. Januar 2027']}
      ${'null start counts as started'}               | ${{ starts_at: null }}                                    | ${['CAMPAIGNS.VALIDITY: CAMPAIGNS.FROM_NOW_UNTIL 9. Januar 2027']}
      ${'missing start shows no dated line'}          | ${{ starts_at: undefined }}                               | ${[]}
      ${'unreadable start shows no dated line'}       | ${{ starts_at: 'bald' }}                                  | ${[]}
    `('$name', ({ campaign, lines }) => {
      const { facts } = render(item('coupon_euro', {}, campaign));
      // Comparing the whole filtered list checks the order of the lines and also that no further
      // validity line appears.
      expect(facts().filter((line) => line.startsWith('CAMPAIGNS.VALIDITY'))).toEqual(lines);
    });
  });

  // Absent and empty differ here: isBlankField is false for undefined, so the label remains
  // without a value, while an empty text or 0 removes the line.
  it.each`
    name                             | extra                   | campaign                                                      | label                              | line
    ${'value missing: bare label'}   | ${{ value: undefined }} | ${{}}                                                         | ${'CAMPAIGNS.VALUE'}               | ${'CAMPAIGNS.VALUE:'}
    ${'value empty: no line'}        | ${{ value: '' }}        | ${{}}                                                         | ${'CAMPAIGNS.VALUE'}               | ${null}
    ${'code given'}                  | ${{}}                   | ${{}}                                                         | ${'COUPONS.COUPON_NUMBER'}         | ${'COUPONS.COUPON_NUMBER: A-1'}
    ${'custom option'}               | ${{}}                   | ${{ custom_option_key: 'Farbe', custom_option_value: 'Rot' }} | ${'Farbe'}                         | ${'Farbe: Rot'}
    ${'minimum value 0: no line'}    | ${{}}                   | ${{ minimum_value: 0 }}                                       | ${'CAMPAIGNS.MINIMUM_VALUE'}       | ${null}
    ${'customer number always'}      | ${{}}                   | ${{}}                                                         | ${'GLOBAL.CUSTOMER_IDENTIFIER'}    | ${'GLOBAL.CUSTOMER_IDENTIFIER: 4711000123'}
  `('detail line: $name', ({ extra, campaign, label, line }) => {
    const { facts } = render(item('coupon_euro', extra, campaign));
    // A null line stands for no match at all. The colon in the prefix stops a label from also
    // matching a longer one that begins the same way.
    expect(facts().filter((fact) => fact.startsWith(label + ':'))).toEqual(line === null ? [] : [line]);
  });

  it('shows an invitation without customer number, code, value or dated validity', () => {
    const { facts } = render(item('invitation', {}, { validity: '12. März, 19 Uhr', store: 'Köln' }));
    // The builder's defaults still supply code A-1, a value of 10 € and a minimum value, so the
    // exact list proves that an invitation leaves them out.
    expect(facts()).toEqual(['INVITATIONS.DATE: 12. März, 19 Uhr', 'INVITATIONS.VENUE: Köln']);
  });

  describe('link line', () => {
    it.each`
      link                          | opens
      ${'https://lindner.de/a'}     | ${true}
      ${'mailto:info@lindner.de'}   | ${true}
      ${'javascript:alert(1)'}      | ${false}
      ${'file:///etc/passwd'}       | ${false}
    `('$link opens: $opens', ({ link, opens }) => {
      const { el, links, facts } = render(item('coupon_euro', {}, { link }));
      // The address is displayed in all four rows; only the clickable anchor depends on whether
      // isOpenableUrl accepts it.
      expect(facts()).toContain(`GLOBAL.LINK: ${link}`);
      const anchor = el.querySelector('.campaign-detail__link') as HTMLElement | null;
      expect(!!anchor).toBe(opens);
      anchor?.click();
      // For a refused link there is no anchor, the optional click does nothing, and the recorded
      // calls must be an empty list.
      expect(links.openLink.mock.calls).toEqual(opens ? [[link, '_system']] : []);
    });
  });

  it('sanitises the description', () => {
    const { el } = render(item('coupon_euro', {}, { description_1: '<p>Hallo</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' }));
    const description = el.querySelector('.campaign-detail__description')!;
    expect(description.querySelector('p')?.textContent).toBe('Hallo');
    // The search covers the whole markup, so the handler attribute may not survive on the picture
    // or anywhere else in the description.
    expect(description.innerHTML).not.toContain('onerror');
    expect(description.querySelector('script')).toBeNull();
  });

  describe('footer', () => {
    // Three results are told apart: a footer with a button, an empty footer, and none. An expired
    // or not yet started coupon keeps the empty footer, whereas being offline or a closed,
    // unattended invitation removes it. The items are built when the table is evaluated, before
    // the tests run, so their dates are offset by whole days.
    it.each`
      name                                   | coupon                                                                                | online   | footer   | buttons
      ${'open coupon'}                       | ${item('coupon_euro')}                                                                | ${true}  | ${true}  | ${[{ text: 'COUPONS.REDEEM_NOW', disabled: false }]}
      ${'open voucher'}                      | ${item('bonus_voucher')}                                                              | ${true}  | ${true}  | ${[{ text: 'VOUCHERS.REDEEM_NOW', disabled: false }]}
      ${'redeemed coupon keeps its button'}  | ${item('coupon_euro', { is_redeemed: true })}                                         | ${true}  | ${true}  | ${[{ text: 'COUPONS.REDEEM_NOW', disabled: false }]}
      ${'expired coupon: empty footer'}      | ${item('coupon_euro', {}, { ends_at: day(-3) })}                                      | ${true}  | ${true}  | ${[]}
      ${'coupon not started: empty footer'}  | ${item('coupon_euro', {}, { starts_at: day(3) })}                                     | ${true}  | ${true}  | ${[]}
      ${'offline coupon: no footer'}         | ${item('coupon_euro')}                                                                | ${false} | ${false} | ${[]}
      ${'invitation to attend'}              | ${item('invitation', {}, { can_be_redeemed: true })}                                  | ${true}  | ${true}  | ${[{ text: 'INVITATIONS.ATTEND', disabled: false }]}
      ${'attended, closed invitation'}       | ${item('invitation', { is_redeemed: true }, { can_be_redeemed: false })}              | ${true}  | ${true}  | ${[{ text: 'INVITATIONS.ATTENDANCE_CONFIRMED', disabled: true }]}
      ${'closed invitation'}                 | ${item('invitation', {}, { can_be_redeemed: false })}                                 | ${true}  | ${false} | ${[]}
      ${'unknown type: empty footer'}        | ${item('lottery')}                                                                    | ${true}  | ${true}  | ${[]}
    `('$name', ({ coupon, online, footer, buttons }) => {
      // The lottery row makes the component log an error for its unknown type during ngOnInit; the
      // stub keeps that out of the test output.
      vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
      const view = render(coupon, online);
      expect(!!view.footer()).toBe(footer);
      expect(view.buttons()).toEqual(buttons);
    });

    it.each`
      type               | alert
      ${'coupon_euro'}   | ${'presentCouponAlert'}
      ${'bonus_voucher'} | ${'presentCouponAlert'}
      ${'invitation'}    | ${'presentCouponInviteAlert'}
    `('$type opens $alert', ({ type, alert }) => {
      // The invitation needs can_be_redeemed to offer its button; the coupon and voucher rows get
      // the same flag so that all rows share one setup.
      const coupon = item(type, {}, { can_be_redeemed: true });
      const view = render(coupon);
      (view.el.querySelector('.campaign-detail__footer ion-button') as HTMLElement).click();
      // The cast merely satisfies the type checker; at run time the name from the table row
      // selects the mock.
      expect(view.alerts[alert as 'presentCouponAlert']).toHaveBeenCalledWith(coupon);
    });

    it('hides the buttons when the device goes offline', () => {
      const view = render(item('coupon_euro'));
      // The component keeps no copy of the network state, because isOnline asks the service on
      // each call. The detectChanges that follows lets the template ask again.
      view.connectivity.networkState$.next(false);
      view.fixture.detectChanges();
      expect(view.footer()).toBeNull();
    });
  });

  it('falls back to the default picture when there is none or it fails', () => {
    const none = render(item('coupon_euro', {}, { body_image: null }));
    expect(none.image().getAttribute('src')).toBe('/assets/images/defaultFallbackImages/fallbackCampaignDetail.png');
    expect(none.image().getAttribute('alt')).toBe('10 € Rabatt');
    // TestBed refuses new module configuration once a component has been created, so the second
    // render needs a fresh start.
    TestBed.resetTestingModule();
    const failing = render(item('coupon_euro'));
    expect(failing.image().getAttribute('src')).toBe('https://demo/body.svg');
    // The dispatched event stands for a failed load. It sets loadingBannerImageFailed, and the
    // address then changes to the fallback although the coupon still holds its own picture.
    failing.image().dispatchEvent(new Event('error'));
    failing.fixture.detectChanges();
    expect(failing.image().getAttribute('src')).toBe('/assets/images/defaultFallbackImages/fallbackCampaignDetail.png');
  });

  it.each`
    value            | time
    ${null}          | ${0}
    ${undefined}     | ${null}
    ${'bald'}        | ${null}
    ${'2026-03-05'}  | ${new Date(2026, 2, 5).getTime()}
  `('reads the start $value', ({ value, time }) => {
    // The ?? operator replaces only a missing date, so the epoch's time 0 from a null start stays
    // 0 and remains distinct from an unknown start. Month 2 in the last row is March, at local
    // midnight.
    expect(readCampaignStart(value)?.getTime() ?? null).toBe(time);
  });
});
