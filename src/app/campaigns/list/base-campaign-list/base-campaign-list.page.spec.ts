/*
 * Renders the coupon, voucher, invitation and base list pages and checks what a user would see for
 * a given campaign state. A test opens a page, writes the state into the store, renders, and then
 * reads the DOM through the helpers that `open` returns. Loading is faked by `FakeCampaignState`,
 * which counts the loads and lets a test decide through `onLoad` how one proceeds. After each
 * change of state or network the test has to render again before it reads.
 */
import { TestBed } from '@angular/core/testing';
import { Type } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Logger } from '../../../core/logger';
import type { CampaignLists } from '../../state/campaign.model';
import { FakeCampaignState, setCampaignState, setUpCampaignPage } from '../campaign-pages.testing';
import { CouponsPage } from '../coupons/coupons.page';
import { CouponsPageModule } from '../coupons/coupons.module';
import { InvitationsPage } from '../invitations/invitations.page';
import { InvitationsPageModule } from '../invitations/invitations.module';
import { VouchersPage } from '../vouchers/vouchers.page';
import { VouchersPageModule } from '../vouchers/vouchers.module';
import { PullToRefreshEvent } from '../../../shared/page-events';
import { BaseCampaignListPage } from './base-campaign-list.page';
import { BaseCampaignListPageModule } from './base-campaign-list.module';

/**
 * All legacy items share this picture, so in the expected orders `t.svg` stands for the legacy
 * list, while V3 items are told apart by the id in their picture's name.
 */
const teaser = { file_original: 'https://demo/t.svg' };
const legacy = (id: number, type: string) => ({
  id,
  type,
  campaign: { name: `L${id}`, starts_at: '2020-01-01', ends_at: '2099-01-01', teaser_image: teaser },
});
/**
 * `extra` is spread last, so it can override a default such as `show_list` as well as add fields.
 */
const v3 = (id: number, type: string, extra: object = {}) => ({
  id,
  show_list: true,
  show_detail: true,
  redeemable: true,
  campaign: { id, type, teaser_image: `https://demo/${id}.svg` },
  ...extra,
});

/**
 * One item per list, with ids 1 to 8, so that a tile's picture tells which list it came from. The
 * cast is there because the items carry only a few fields.
 */
const ALL_LISTS: CampaignLists = {
  coupons: [legacy(1, 'coupon_euro')],
  vouchers: [legacy(2, 'bonus_voucher')],
  invitations: [legacy(3, 'invitation')],
  v3coupons: [v3(4, 'coupon')],
  v3vouchers: [v3(5, 'bonus_voucher')],
  v3invitations: [v3(6, 'invitation')],
  scratchCoupons: [v3(7, 'scratch-coupon', { scratch_teaser_imgURL: 'https://demo/7.svg' })],
  shakeCoupons: [v3(8, 'shake-coupon', { rumblo_teaser_imgURL: 'https://demo/8.svg' })],
} as unknown as CampaignLists;

/**
 * Holds no entry for the base page, whose row below expects an empty title.
 */
const NAVIGATION = [
  { link: 'coupons', name: 'Meine Coupons' },
  { link: 'vouchers', name: 'Meine Gutscheine' },
  { link: 'invitations', name: 'Meine Einladungen' },
];

/**
 * Creates the page without rendering it, so that a test can set the state before the first change
 * detection. `module` has to be the one that declares `page`. `setup` is spread last and can
 * therefore replace the navigation or the imports given here.
 */
function open<T extends BaseCampaignListPage>(page: Type<T>, module: Type<unknown>, setup: Parameters<typeof setUpCampaignPage>[0] = {}) {
  const env = setUpCampaignPage({ navigation: NAVIGATION, imports: [module], ...setup });
  const fixture = TestBed.createComponent(page);
  const el = fixture.nativeElement as HTMLElement;
  const render = () => fixture.detectChanges();
  return {
    ...env,
    fixture,
    page: fixture.componentInstance,
    render,
    title: () => el.querySelector('ion-title')?.textContent?.trim() ?? '',
    placeholders: () => el.querySelectorAll('.campaign-list__placeholder').length,
    // Null means that no card is drawn, which differs from a card without text.
    empty: () => el.querySelector('.campaign-list__empty')?.textContent?.trim() ?? null,
    spacer: () => !!el.querySelector('.campaign-list__offline-spacer'),
    // Reads the attribute as written, in DOM order, so comparing the arrays checks the order of
    // the tiles too.
    teasers: () => Array.from(el.querySelectorAll('.campaign-tile img')).map((img) => img.getAttribute('src')),
  };
}

describe('campaign list pages', () => {
  beforeEach(() => {
    vi.spyOn(Logger, 'debug').mockImplementation(() => undefined);
    vi.spyOn(Logger, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // Coupons expect shake, scratch, legacy, then V3; the other two pages expect legacy before V3.
  // The base page draws no tile from the same full state, and no empty card either.
  it.each`
    name             | page               | module                        | order                                                                                      | title
    ${'coupons'}     | ${CouponsPage}     | ${CouponsPageModule}          | ${['https://demo/8.svg', 'https://demo/7.svg', 'https://demo/t.svg', 'https://demo/4.svg']} | ${'Meine Coupons'}
    ${'vouchers'}    | ${VouchersPage}    | ${VouchersPageModule}         | ${['https://demo/t.svg', 'https://demo/5.svg']}                                            | ${'Meine Gutscheine'}
    ${'invitations'} | ${InvitationsPage} | ${InvitationsPageModule}      | ${['https://demo/t.svg', 'https://demo/6.svg']}                                            | ${'Meine Einladungen'}
    ${'base'}        | ${BaseCampaignListPage} | ${BaseCampaignListPageModule} | ${[]}                                                                               | ${''}
  `('$name shows its lists in order under its configured title and reloads once on start', ({ page, module, order, title }) => {
    const view = open(page, module);
    setCampaignState(view.store, ALL_LISTS);
    view.render();
    expect(view.teasers()).toEqual(order);
    expect(view.title()).toBe(title);
    // The test itself asks for no load, so the one counted is the page's own.
    expect(FakeCampaignState.loads).toBe(1);
    expect(view.empty()).toBeNull();
  });

  // Each row fills only lists that belong to other pages, so a page that looked at the whole state
  // would wrongly leave its card out. The expected texts are translation keys.
  it.each`
    name             | page               | module                   | lists                                                              | text
    ${'coupons'}     | ${CouponsPage}     | ${CouponsPageModule}     | ${{ vouchers: ALL_LISTS.vouchers, invitations: ALL_LISTS.invitations }} | ${'COUPONS.NO_COUPONS_AVAILABLE'}
    ${'vouchers'}    | ${VouchersPage}    | ${VouchersPageModule}    | ${{ coupons: ALL_LISTS.coupons }}                                  | ${'VOUCHERS.NO_VOUCHERS_AVAILABLE'}
    ${'invitations'} | ${InvitationsPage} | ${InvitationsPageModule} | ${{ v3coupons: ALL_LISTS.v3coupons }}                              | ${'INVITATIONS.NO_INVITATIONS_AVAILABLE'}
  `('$name shows its empty card when only other families have items', ({ page, module, lists, text }) => {
    const view = open(page, module);
    setCampaignState(view.store, lists);
    view.render();
    expect(view.empty()).toBe(text);
    expect(view.teasers()).toEqual([]);
  });

  it('shows neither tiles nor the empty card for items that are not drawn', () => {
    const view = open(CouponsPage, CouponsPageModule);
    // The list has an item, so it is not empty, yet `show_list: false` keeps that item from being
    // drawn. The empty card depends on the first, the tiles on the second.
    setCampaignState(view.store, { v3coupons: [v3(4, 'coupon', { show_list: false })] } as never);
    view.render();
    expect(view.teasers()).toEqual([]);
    expect(view.empty()).toBeNull();
  });

  // The third row already has a coupon in the state, but it stays behind the placeholders until
  // the merge with the device data is done.
  it.each`
    name                                  | state                                                                        | placeholders
    ${'not initialised'}                  | ${{ initialized: false }}                                                    | ${3}
    ${'loading'}                          | ${{ loading: true }}                                                         | ${3}
    ${'loaded but not merged with device'} | ${{ wasLastRemoteStateSyncedWithLocal: false, coupons: ALL_LISTS.coupons }} | ${3}
    ${'loaded and merged'}                | ${{ coupons: ALL_LISTS.coupons }}                                            | ${0}
  `('placeholders while $name', ({ state, placeholders }) => {
    const view = open(CouponsPage, CouponsPageModule);
    setCampaignState(view.store, state);
    view.render();
    expect(view.placeholders()).toBe(placeholders);
    // Placeholders and tiles exclude each other: 3 placeholders go with 0 tiles, 0 placeholders
    // with the single coupon.
    expect(view.teasers().length).toBe(placeholders ? 0 : 1);
  });

  it('adds the spacer after the stored tiles while offline', () => {
    const view = open(CouponsPage, CouponsPageModule, { online: false });
    setCampaignState(view.store, { coupons: ALL_LISTS.coupons });
    view.render();
    expect(view.teasers()).toHaveLength(1);
    expect(view.spacer()).toBe(true);
    // Coming back online takes effect at the next render, without a new page or new campaign data.
    view.connectivity.networkState$.next(true);
    view.render();
    expect(view.spacer()).toBe(false);
  });

  it('shows no campaign content to a visitor who is not logged in', () => {
    const view = open(CouponsPage, CouponsPageModule, { authenticated: false });
    // The same state gives 3 placeholders to a logged-in customer, so the 0 below comes from the
    // missing login alone.
    setCampaignState(view.store, { initialized: false });
    view.render();
    expect(view.placeholders()).toBe(0);
    expect(view.empty()).toBeNull();
  });

  describe('pull to refresh', () => {
    // The event is reduced to `target.complete`, the call that closes the refresher; the spy
    // counts how often it happens.
    const pull = () => {
      const complete = vi.fn();
      return { event: { target: { complete } } as PullToRefreshEvent, complete };
    };

    it('closes at the first false loading value after the pull', async () => {
      const view = open(CouponsPage, CouponsPageModule);
      setCampaignState(view.store);
      view.render();
      // Assigned only when the faked load runs, hence the `!`. Calling it before `doRefresh` would
      // fail.
      let finish!: () => void;
      // Set after the first render, so the load at start is not held back and only the pull's load
      // stays open until `finish` is called.
      FakeCampaignState.onLoad = (ctx) => {
        ctx.patchState({ loading: true });
        return new Promise<void>((resolve) => (finish = resolve));
      };
      const { event, complete } = pull();
      view.page.doRefresh(event);
      // One load at start plus one for the pull.
      expect(FakeCampaignState.loads).toBe(2);
      expect(complete).not.toHaveBeenCalled();

      // Loading has ended, but the data is not yet merged with the device, so the refresher has to
      // stay open. It closes with the next state, where the merge flag is no longer false.
      setCampaignState(view.store, { loading: false, wasLastRemoteStateSyncedWithLocal: false });
      expect(complete).not.toHaveBeenCalled();
      setCampaignState(view.store, { loading: false });
      expect(complete).toHaveBeenCalledTimes(1);
      // The load itself ends only now, after the refresher has closed. That is a second occasion
      // to close it, and `complete` must still have been called just once.
      finish();
      await Promise.resolve();
      expect(complete).toHaveBeenCalledTimes(1);
      // The event is let go after closing, so that later loading changes find nothing to close.
      expect(view.page.refresherEvent).toBeNull();
    });

    it('closes as soon as the load was handled when loading never changed (nobody logged in)', async () => {
      const view = open(CouponsPage, CouponsPageModule, { authenticated: false });
      setCampaignState(view.store);
      view.render();
      const { event, complete } = pull();
      view.page.doRefresh(event);
      // No loading value is written after the pull, so only the end of the load can close the
      // refresher. That happens asynchronously, hence the polling.
      await vi.waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
    });
  });

  it('stops following the loading state when it is closed', () => {
    const view = open(VouchersPage, VouchersPageModule);
    view.render();
    const subscription = view.page.loadingSubscription!;
    // A second registration has to keep the running subscription. If it made a new one, the first
    // would lose its reference and could not be ended with the page.
    view.page.registerLoadingCouponsChangeHandler();
    expect(view.page.loadingSubscription).toBe(subscription);
    view.fixture.destroy();
    expect(subscription.closed).toBe(true);
  });
});
