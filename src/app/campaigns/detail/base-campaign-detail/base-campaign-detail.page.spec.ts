/*
 * Covers the detail pages from the route segment to the body on screen: the segment is parsed to
 * an id, the id is looked up in the campaign store, and the kind of the item found decides body
 * and title. The two pure functions are tested by tables, the pages by rendering them over a
 * prepared store. The last group uses the real router to check that the routes also open without
 * an id.
 */
import { Type } from '@angular/core';
import { Router, provideRouter } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Logger } from '../../../core/logger';
import type { CampaignItem, CampaignLists } from '../../state/campaign.model';
import { setCampaignState, setUpCampaignPage } from '../../list/campaign-pages.testing';
import { CouponDetailPage } from '../coupon-detail/coupon-detail.page';
import { CouponDetailPageModule } from '../coupon-detail/coupon-detail.module';
import { InvitationDetailPage } from '../invitation-detail/invitation-detail.page';
import { InvitationDetailPageModule } from '../invitation-detail/invitation-detail.module';
import { VoucherDetailPage } from '../voucher-detail/voucher-detail.page';
import { VoucherDetailPageModule } from '../voucher-detail/voucher-detail.module';
import { BaseCampaignDetailPage, getParameterType, parseCouponId } from './base-campaign-detail.page';
import { BaseCampaignDetailPageModule } from './base-campaign-detail.module';

/**
 * Has a type of its own and neither code image nor sort date, which is what makes it kind
 * "Coupon".
 */
const legacyCoupon = { id: 12, type: 'coupon_euro', campaign: { name: '10 € Rabatt', starts_at: '2020-01-01', ends_at: '2099-01-01' } };
/**
 * Has no type of its own; the code image and the sort date together make it a "V3Coupon". Its page
 * title carries markup on purpose, for the title test.
 */
const v3Coupon = { id: 40, sort_date: '2026-01-01', code_image: 'https://demo/c.png', page_title: '<b>Herbst</b>', campaign: { id: 1, type: 'coupon' }, headline: 'Herbst' };
/**
 * Differs from the V3 coupon in the campaign type, which is looked at before the code image and
 * the sort date.
 */
const scratch = { id: 41, sort_date: '2026-01-01', code_image: 'https://demo/c.png', page_title: 'Rubbeln', campaign: { id: 2, type: 'scratch-coupon' }, headline: 'Rubbellos' };

// parseInt skips leading blanks, accepts a sign and stops at the first character that is no digit,
// so "1.9" gives 1. A null segment is read as empty text and gives NaN.
describe('parseCouponId', () => {
  it.each`
    segment      | id
    ${'12'}      | ${12}
    ${'12abc'}   | ${12}
    ${'  +7'}    | ${7}
    ${'-3'}      | ${-3}
    ${'abc'}     | ${NaN}
    ${''}        | ${NaN}
    ${null}      | ${NaN}
    ${'1.9'}     | ${1}
  `('"$segment" gives $id', ({ segment, id }) => {
    // toBe compares with Object.is, so an expected NaN matches NaN, which === would not.
    expect(parseCouponId(segment)).toBe(id);
  });
});

// The order of the checks decides the mixed cases. A legacy item with a code image fails the first
// check and, lacking a sort date, the V3 check too, so it is "Unknown". A shake coupon needs no
// code image because its campaign type is settled first.
describe('getParameterType', () => {
  it.each`
    name                                     | item                                                                                   | kind
    ${'nothing'}                             | ${null}                                                                                | ${'Null'}
    ${'legacy item'}                         | ${{ id: 1, type: 'coupon_euro', campaign: {} }}                                        | ${'Coupon'}
    ${'legacy item with its own code image'} | ${{ id: 1, type: 'coupon_euro', code_image: 'x', campaign: {} }}                       | ${'Unknown'}
    ${'V3 coupon'}                           | ${{ id: 1, code_image: 'x', sort_date: 'd', campaign: { type: 'coupon' } }}            | ${'V3Coupon'}
    ${'V3 item without sort date'}           | ${{ id: 1, code_image: 'x', sort_date: null, campaign: { type: 'coupon' } }}           | ${'Unknown'}
    ${'scratch coupon'}                      | ${{ id: 1, code_image: 'x', sort_date: 'd', campaign: { type: 'scratch-coupon' } }}    | ${'ScratchCoupon'}
    ${'shake coupon without code image'}     | ${{ id: 1, campaign: { type: 'shake-coupon' } }}                                       | ${'ShakeCoupon'}
    ${'no campaign, with code and date'}     | ${{ id: 1, code_image: 'x', sort_date: 'd', campaign: null }}                          | ${'V3Coupon'}
  `('$name is "$kind"', ({ item, kind }) => {
    expect(getParameterType(item as CampaignItem | null)).toBe(kind);
  });
});

/**
 * Renders a page over a filled store. The state is set before the component is created, so the
 * first rendering already finds the items. The returned readers query the page anew on each call
 * and therefore show the state after a later detectChanges; null means the element is absent.
 */
function open<T extends BaseCampaignDetailPage>(page: Type<T>, module: Type<unknown>, routeParams: Record<string, string>, lists: Partial<CampaignLists> = {}, setup = {}) {
  const env = setUpCampaignPage({ routeParams, imports: [module], ...setup });
  setCampaignState(env.store, lists);
  const fixture = TestBed_create(page);
  const el = fixture.nativeElement as HTMLElement;
  // The first change detection runs ngOnInit, which reads the route parameter and subscribes to
  // the store.
  fixture.detectChanges();
  return {
    ...env,
    fixture,
    page: fixture.componentInstance,
    title: () => el.querySelector('ion-title')?.innerHTML.trim() ?? null,
    notFound: () => el.querySelector('.no-results')?.textContent?.trim() ?? null,
    legacyBody: () => el.querySelector('app-coupon-detail'),
    v3Body: () => el.querySelector('app-v3-coupon-detail'),
    skeleton: () => !!el.querySelector('.campaign-detail-placeholder'),
  };
}

import { TestBed } from '@angular/core/testing';
/**
 * Defined below its use in open, which works because open runs only inside tests, after the whole
 * module has been evaluated.
 */
const TestBed_create = <T>(page: Type<T>) => TestBed.createComponent(page);

describe('campaign detail pages', () => {
  beforeEach(() => {
    vi.spyOn(Logger, 'debug').mockImplementation(() => undefined);
    vi.spyOn(Logger, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // Each concrete page reads the parameter named after its own kind. The base page has no kind, so
  // its id stays NaN even with a filled store, and its back target falls through to the coupons.
  it.each`
    name                                   | page                   | module                          | params                    | back
    ${'coupon'}                            | ${CouponDetailPage}    | ${CouponDetailPageModule}       | ${{ coupon: '12' }}       | ${'coupons'}
    ${'voucher'}                           | ${VoucherDetailPage}   | ${VoucherDetailPageModule}      | ${{ voucher: '12' }}      | ${'vouchers'}
    ${'invitation'}                        | ${InvitationDetailPage} | ${InvitationDetailPageModule}  | ${{ invitation: '12' }}   | ${'invitations'}
    ${'base'}                              | ${BaseCampaignDetailPage} | ${BaseCampaignDetailPageModule} | ${{}}                 | ${'coupons'}
  `('$name page: the id of its own parameter, and its back target', ({ page, module, params, back }) => {
    const view = open(page, module, params, { coupons: [legacyCoupon] } as never);
    expect(view.page.getBackToListLink()).toBe(back);
    // Empty parameters mark the row of the base page, which has no id to find an item with.
    if (Object.keys(params).length) {
      expect(view.page.couponId).toBe(12);
      expect(view.legacyBody()).not.toBeNull();
      expect(view.title()).toBe('10 € Rabatt');
    } else {
      expect(view.notFound()).toBe('COUPONS.COUPON_NOT_AVAILABLE');
    }
  });

  // "12abc" still opens item 12. "abc" gives NaN and "99" an id without an item; both end as a
  // null item and so show the same card.
  it.each`
    name                          | segment     | lists                                          | shows
    ${'digits then letters'}      | ${'12abc'}  | ${{ coupons: [legacyCoupon] }}                 | ${'legacy'}
    ${'a letter first'}           | ${'abc'}    | ${{ coupons: [legacyCoupon] }}                 | ${'none'}
    ${'an id nobody has'}         | ${'99'}     | ${{ coupons: [legacyCoupon] }}                 | ${'none'}
    ${'a scratch coupon'}         | ${'41'}     | ${{ scratchCoupons: [scratch] }}               | ${'v3'}
  `('"coupon-detail/$segment" ($name)', ({ segment, lists, shows }) => {
    const view = open(CouponDetailPage, CouponDetailPageModule, { coupon: segment }, lists);
    expect(!!view.legacyBody()).toBe(shows === 'legacy');
    expect(!!view.v3Body()).toBe(shows === 'v3');
    expect(view.notFound()).toBe(shows === 'none' ? 'COUPONS.COUPON_NOT_AVAILABLE' : null);
    if (shows === 'v3') expect(view.title()).toBeNull();
  });

  // The lookup covers all lists whatever the page's kind, so a voucher page can show a coupon,
  // while the back target still follows the page.
  it('finds a V3 coupon on the voucher page and titles it with its page title', () => {
    const view = open(VoucherDetailPage, VoucherDetailPageModule, { voucher: '40' }, { v3coupons: [v3Coupon] } as never);
    expect(view.v3Body()).not.toBeNull();
    // innerHTML would read "&lt;b&gt;" if the title were bound as text, so this proves that the
    // markup is rendered.
    expect(view.title()).toBe('<b>Herbst</b>');
    expect(view.page.getBackToListLink()).toBe('vouchers');
  });

  // Ids are not unique across lists: both items here have id 12, and the legacy list is searched
  // before the V3 list.
  it('shows the item of the earlier list when two lists share an id', () => {
    const view = open(CouponDetailPage, CouponDetailPageModule, { coupon: '12' }, {
      coupons: [legacyCoupon],
      v3coupons: [{ ...v3Coupon, id: 12 }],
    } as never);
    expect(view.legacyBody()).not.toBeNull();
    expect(view.v3Body()).toBeNull();
  });

  it('shows placeholders while the store loads and a new body with the reloaded item afterwards', () => {
    const view = open(CouponDetailPage, CouponDetailPageModule, { coupon: '12' }, { coupons: [legacyCoupon] } as never);
    const first = view.legacyBody();
    // The item stays in the store during loading, so it is the loading flag alone that hides the
    // body.
    setCampaignState(view.store, { loading: true, coupons: [legacyCoupon] } as never);
    view.fixture.detectChanges();
    expect(view.skeleton()).toBe(true);
    expect(view.legacyBody()).toBeNull();

    setCampaignState(view.store, { coupons: [{ ...legacyCoupon, campaign: { ...legacyCoupon.campaign, name: 'Neu' } }] } as never);
    view.fixture.detectChanges();
    // Another element than before means that the body was built anew with the reloaded item, not
    // kept and updated.
    expect(view.legacyBody()).not.toBe(first);
    expect(view.title()).toBe('Neu');
  });

  // The item is in the store and the id matches, so only the missing login keeps the body away.
  it('shows only the log-in part to a visitor who is not logged in', () => {
    const view = open(CouponDetailPage, CouponDetailPageModule, { coupon: '12' }, { coupons: [legacyCoupon] } as never, { authenticated: false });
    expect(view.legacyBody()).toBeNull();
    expect(view.notFound()).toBeNull();
    expect(view.skeleton()).toBe(false);
  });

  // The added code image rules out "Coupon" and the missing sort date rules out "V3Coupon". The
  // item was found, though, so the "not available" card must not appear either.
  it('shows an empty page under a title-less header for an item of unknown kind', () => {
    const view = open(CouponDetailPage, CouponDetailPageModule, { coupon: '12' }, { coupons: [{ ...legacyCoupon, code_image: 'x' }] } as never);
    expect(view.legacyBody()).toBeNull();
    expect(view.v3Body()).toBeNull();
    expect(view.notFound()).toBeNull();
    expect(view.title()).toBeNull();
  });
});

describe('detail routes opened without an id', () => {
  it.each`
    path                              | module                         | page
    ${'coupon-detail'}                | ${CouponDetailPageModule}      | ${CouponDetailPage}
    ${'scratch-coupon-price-detail'}  | ${CouponDetailPageModule}      | ${CouponDetailPage}
    ${'voucher-detail'}               | ${VoucherDetailPageModule}     | ${VoucherDetailPage}
    ${'invitation-detail'}            | ${InvitationDetailPageModule}  | ${InvitationDetailPage}
  `('"$path" alone opens its page, which then shows the "not available" card', async ({ path, module, page }) => {
    // Each page module routes its own empty path, so the path given here is the whole URL.
    TestBed.configureTestingModule({ providers: [provideRouter([{ path, loadChildren: () => module }])] });
    const router = TestBed.inject(Router);
    await expect(router.navigateByUrl('/' + path)).resolves.toBe(true);
    let leaf = router.routerState.snapshot.root;
    // The lazy route itself has no component; the page sits on the deepest child.
    while (leaf.firstChild) leaf = leaf.firstChild;
    expect(leaf.component).toBe(page);
    // With no parameters the page reads null as its segment, which parses to NaN.
    expect(leaf.paramMap.keys).toEqual([]);
  });

  // Completes the router test above: here the page is rendered without its parameter, and the
  // stored coupon must not be picked up in its place.
  it('a page without its id parameter shows the "not available" card', () => {
    const view = open(CouponDetailPage, CouponDetailPageModule, {}, { coupons: [legacyCoupon] } as never);
    expect(view.notFound()).toBe('COUPONS.COUPON_NOT_AVAILABLE');
  });
});
