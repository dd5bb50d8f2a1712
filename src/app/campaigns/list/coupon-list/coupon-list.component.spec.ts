/*
 * Checks the legacy tile through its rendered DOM: the mark it shows, where a tap leads, when
 * nothing is drawn and how a failed picture is replaced. item builds a coupon with dates relative
 * to today, render mounts it in the real CampaignListModule with a stubbed NavController, and the
 * tables send their variants through both. No translations are loaded, so a text appears as its
 * key and the expected marks read like 'COUPONS.EXPIRED'.
 */
import { registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Logger } from '../../../core/logger';
import type { Coupon, CouponCampaign } from '../../state/campaign.model';
import { CampaignListModule } from '../campaign-list.module';
import { CouponListComponent } from './coupon-list.component';

// formatDate throws for a locale without registered data, and the tile would then show the label
// without its date.
registerLocaleData(localeDe);

/**
 * Gives the local calendar day that lies offset days from today. setDate rolls over month ends: on
 * 30 January day(3) is 2 February.
 */
const day = (offset: number): string => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  // Built from local parts because toISOString gives the UTC day, which can differ near midnight.
  // getMonth counts from 0, hence the + 1.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * Runs from five days ago to ten days ahead unless changed. The campaign key is written after
 * extra, so changes to the campaign must go through the third parameter.
 */
const item = (type: string, extra: Partial<Coupon> = {}, campaign: Partial<CouponCampaign> = {}): Coupon => ({
  id: 5101,
  type,
  is_redeemed: false,
  redeemed_at: null,
  ...extra,
  campaign: {
    name: '10 € Rabatt',
    starts_at: day(-5),
    ends_at: day(10),
    is_at: null,
    multiple_redeem: false,
    teaser_image: { file_original: 'https://demo/teaser.svg' },
    ...campaign,
  },
});

/**
 * Call it once per test: TestBed refuses a new configuration after a component has been created,
 * until it is reset.
 */
function render(coupon: Coupon) {
  const nav = { navigateForward: vi.fn(async (_path: string) => true) };
  TestBed.configureTestingModule({
    imports: [CampaignListModule],
    providers: [provideTranslateService(), { provide: NavController, useValue: nav }],
  });
  const fixture = TestBed.createComponent(CouponListComponent);
  // Set before the first detectChanges, because ngOnInit reads the type a single time.
  fixture.componentRef.setInput('coupon', coupon);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    nav,
    // The queries are functions so that they look at the DOM as it is after later change
    // detection.
    tile: () => el.querySelector('.campaign-tile') as HTMLElement | null,
    img: () => el.querySelector('img') as HTMLImageElement | null,
    // Null when no mark is drawn, to match the null cells of the table below.
    mark: () => (el.querySelector('.campaign-tile__mark') as HTMLElement | null)?.textContent?.trim() ?? null,
  };
}

// 23 December 2026, 15:42 local time.
const REDEEMED_AT = '2026-12-23T15:42:00';

describe('CouponListComponent', () => {
  // The tile writes a debug entry for each known type on init; this keeps it out of the test
  // output.
  beforeEach(() => vi.spyOn(Logger, 'debug').mockImplementation(() => undefined));
  // Also takes back the spies that single tests put on Logger.error and getDateLocale.
  afterEach(() => vi.restoreAllMocks());

  // Each row checks the mark and the tap on one rendered tile. A coupon that is both redeemed and
  // expired shows the redemption date, so redemption takes precedence. Multiple redemption keeps a
  // redeemed coupon open, and a start three days ahead neither marks nor blocks it. Invitations
  // open even when accepted or passed, while used-up or expired coupons and vouchers do not.
  it.each`
    name                                       | coupon                                                                                                  | mark                                          | opens
    ${'open coupon'}                           | ${item('coupon_euro')}                                                                                  | ${null}                                       | ${'coupon-detail/5101'}
    ${'redeemed, multiple redemption'}         | ${item('coupon_percent', { is_redeemed: true }, { multiple_redeem: true })}                             | ${null}                                       | ${'coupon-detail/5101'}
    ${'not started yet'}                       | ${item('give_away', {}, { starts_at: day(3) })}                                                         | ${null}                                       | ${'coupon-detail/5101'}
    ${'redeemed coupon'}                       | ${item('coupon_euro', { is_redeemed: true, redeemed_at: REDEEMED_AT })}                                 | ${'COUPONS.REDEEMED_AT 23. Dezember 2026'}    | ${null}
    ${'redeemed and expired coupon'}           | ${item('coupon_euro', { is_redeemed: true, redeemed_at: REDEEMED_AT }, { ends_at: day(-3) })}           | ${'COUPONS.REDEEMED_AT 23. Dezember 2026'}    | ${null}
    ${'expired coupon'}                        | ${item('coupon_euro', {}, { ends_at: day(-3) })}                                                        | ${'COUPONS.EXPIRED'}                          | ${null}
    ${'expired voucher'}                       | ${item('bonus_voucher', {}, { ends_at: day(-3) })}                                                      | ${'VOUCHERS.EXPIRED'}                         | ${null}
    ${'redeemed voucher'}                      | ${item('bonus_voucher', { is_redeemed: true, redeemed_at: REDEEMED_AT })}                               | ${'VOUCHERS.REDEEMED_AT 23. Dezember 2026'}   | ${null}
    ${'open voucher'}                          | ${item('bonus_voucher')}                                                                                | ${null}                                       | ${'voucher-detail/5101'}
    ${'open invitation'}                       | ${item('invitation')}                                                                                   | ${null}                                       | ${'invitation-detail/5101'}
    ${'accepted invitation'}                   | ${item('invitation', { is_redeemed: true, redeemed_at: REDEEMED_AT })}                                  | ${'INVITATIONS.REDEEMED_AT 23. Dezember 2026'} | ${'invitation-detail/5101'}
    ${'passed invitation'}                     | ${item('invitation', {}, { ends_at: day(-2) })}                                                         | ${'INVITATIONS.EXPIRED'}                      | ${'invitation-detail/5101'}
  `('$name', ({ coupon, mark, opens }) => {
    const { nav, tile, mark: shownMark } = render(coupon);
    expect(shownMark()).toBe(mark);
    tile()!.click();
    // Comparing the whole call list also catches a second navigation, and an empty list proves
    // that the tap led nowhere.
    expect(nav.navigateForward.mock.calls).toEqual(opens ? [[opens]] : []);
  });

  it('writes invitation dates in German whatever the build locale', async () => {
    const { LocalConfigService } = await import('../../../core/local-config.service');
    vi.spyOn(LocalConfigService, 'getDateLocale').mockReturnValue('en');
    // With the English data registered, formatting by the build locale would succeed and show '23.
    // December 2026', so the expectation fails on the text itself and not through a formatting
    // error.
    registerLocaleData((await import('@angular/common/locales/en')).default);
    const { mark } = render(item('invitation', { is_redeemed: true, redeemed_at: REDEEMED_AT }));
    expect(mark()).toBe('INVITATIONS.REDEEMED_AT 23. Dezember 2026');
  });

  // The first row fails the known-kind condition of isShown, the other three its teaser condition.
  // The last row overwrites campaign outside item, because item itself always writes one.
  it.each`
    name                         | coupon
    ${'unknown type'}            | ${item('lottery')}
    ${'no teaser image'}         | ${item('coupon_euro', {}, { teaser_image: null })}
    ${'empty teaser address'}    | ${item('coupon_euro', {}, { teaser_image: { file_original: '' } })}
    ${'no campaign'}             | ${{ ...item('coupon_euro'), campaign: null }}
  `('draws nothing for $name', ({ coupon }) => {
    // The unknown type is logged as an error on init; the spy keeps that quiet here, and the next
    // test checks it.
    vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
    expect(render(coupon).tile()).toBeNull();
  });

  it('logs an unknown type as an error', () => {
    const error = vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
    render(item('lottery'));
    expect(error).toHaveBeenCalledWith('[CampaignComponent] Error! The provided CampaignType is invalide: ', ['lottery']);
  });

  it('replaces a picture that failed to load by the fallback, keeping the alternative text', () => {
    const { fixture, img } = render(item('coupon_euro'));
    expect(img()!.getAttribute('src')).toBe('https://demo/teaser.svg');
    // Dispatched by hand, so the result does not depend on whether the address can be loaded. The
    // flag set by the handler reaches the src only with the following detectChanges.
    img()!.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(img()!.getAttribute('src')).toBe('/assets/images/defaultFallbackImages/fallbackCampaignList.png');
    expect(img()!.getAttribute('alt')).toBe('10 € Rabatt');
  });
});
