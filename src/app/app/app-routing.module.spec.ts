/*
 * Checks the route table with the real router and the real page modules; only the login state and
 * the configuration are replaced, through the shared `start` object. PAGE_MODULES drives the first
 * tests: the table must hold the same paths, load the listed module for each and reach a page by
 * URL. The remaining tests cover the default tab, route parameters, the page shared by two coupon
 * paths, and where a navigation lands when no route matches. Helpers read the result from the
 * router's current snapshot.
 */
import { provideLocationMocks } from '@angular/common/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Route, Router } from '@angular/router';

import { AddressPageModule } from '../account/address/address.module';
import { AuthenticationService } from '../account/authentication.service';
import { CustomerInfoPageModule } from '../account/customer-info/customer-info.module';
import { DeleteAccountPageModule } from '../account/delete-account/delete-account.module';
import { LoginPageModule } from '../account/login/login.module';
import { PasswordResetPageModule } from '../account/password-reset/password-reset.module';
import { SettingsPageModule } from '../account/settings/settings.module';
import { BaseCampaignDetailPageModule } from '../campaigns/detail/base-campaign-detail/base-campaign-detail.module';
import { CouponDetailPageModule } from '../campaigns/detail/coupon-detail/coupon-detail.module';
import { InvitationDetailPageModule } from '../campaigns/detail/invitation-detail/invitation-detail.module';
import { VoucherDetailPageModule } from '../campaigns/detail/voucher-detail/voucher-detail.module';
import { InvitationEventsPageModule } from '../campaigns/events/invitation-events/invitation-events.module';
import { BaseCampaignListPageModule } from '../campaigns/list/base-campaign-list/base-campaign-list.module';
import { CouponsPageModule } from '../campaigns/list/coupons/coupons.module';
import { InvitationsPageModule } from '../campaigns/list/invitations/invitations.module';
import { VouchersPageModule } from '../campaigns/list/vouchers/vouchers.module';
import { QrScannerPageModule } from '../campaigns/qr/qr-scanner/qr-scanner.module';
import { ScratchCardDetailModule } from '../campaigns/scratch/scratch-card-detail/scratch-card-detail.module';
import { ChatImageDetailViewPageModule } from '../chat/chat-image-detail-view/chat-image-detail-view.module';
import { ChatPageModule } from '../chat/chat-page/chat.module';
import { VideochatPageModule } from '../chat/videochat/videochat.module';
import type { AppConfig } from '../core/app-config.model';
import { AppConfigService } from '../core/app-config.service';
import { AdvantagesPageModule } from '../info/advantages/advantages.module';
import { PersonalShoppingInfoPageModule } from '../info/personal-shopping-info/personal-shopping-info.module';
import { NewsPageModule } from '../news/list/news.module';
import { PurchaseDetailPageModule } from '../purchases/detail/purchase-detail.module';
import { PurchasesPageModule } from '../purchases/list/purchases.module';
import { ShakeDetailDebugPageModule } from '../shake/shake-debug/shake-debug.module';
import { ShakeDetailPageModule } from '../shake/shake-detail/shake-detail.module';
import { BasePageModule } from '../shared/base-page.module';
import { AboutPageModule } from '../stores/about/about.module';
import { PersonalShoppingConsultantsPageModule } from '../stores/personal-shopping-consultants/personal-shopping-consultants.module';
import { StoreDetailPageModule } from '../stores/store-detail/store-detail.module';
import { StoreMapPageModule } from '../stores/store-map/store-map.module';
import { APP_ROUTES, AppRoutingModule } from './app-routing.module';
import { IntroPageModule } from './intro/intro.module';
import { OfflinePageModule } from './offline/offline.module';

/**
 * The path must equal the one in the route table, while the URL is a concrete address under it,
 * with a sample value where the page expects one: '/store-detail/4' for 'store-detail'. The row
 * for 'about' names '/about/stores' because '/about' alone is redirected and the later comparison
 * with router.url would fail. Two paths may share a module, as 'coupon-detail' and
 * 'scratch-coupon-price-detail' do.
 */
const PAGE_MODULES: [path: string, url: string, module: Type<unknown>][] = [
  ['login', '/login', LoginPageModule],
  ['intro', '/intro', IntroPageModule],
  ['news', '/news', NewsPageModule],
  ['advantages', '/advantages', AdvantagesPageModule],
  ['settings', '/settings', SettingsPageModule],
  ['offline', '/offline', OfflinePageModule],
  ['base', '/base', BasePageModule],
  ['base-camp-detail', '/base-camp-detail', BaseCampaignDetailPageModule],
  ['base-camp-list', '/base-camp-list', BaseCampaignListPageModule],
  ['about', '/about/stores', AboutPageModule],
  ['store-detail', '/store-detail/4', StoreDetailPageModule],
  ['customer-info', '/customer-info', CustomerInfoPageModule],
  ['chat', '/chat', ChatPageModule],
  ['personal-shopping-info', '/personal-shopping-info', PersonalShoppingInfoPageModule],
  ['personal-shopping-consultants', '/personal-shopping-consultants', PersonalShoppingConsultantsPageModule],
  ['store-map', '/store-map/4', StoreMapPageModule],
  ['coupons', '/coupons', CouponsPageModule],
  ['coupon-detail', '/coupon-detail/12', CouponDetailPageModule],
  ['scratch-coupon-price-detail', '/scratch-coupon-price-detail/12', CouponDetailPageModule],
  ['scratch-coupon-detail', '/scratch-coupon-detail/12', ScratchCardDetailModule],
  ['shake-coupon-detail', '/shake-coupon-detail/12', ShakeDetailPageModule],
  ['shake-debug', '/shake-debug', ShakeDetailDebugPageModule],
  ['vouchers', '/vouchers', VouchersPageModule],
  ['voucher-detail', '/voucher-detail/12', VoucherDetailPageModule],
  ['invitations', '/invitations', InvitationsPageModule],
  ['invitation-detail', '/invitation-detail/12', InvitationDetailPageModule],
  ['invitation-events', '/invitation-events/7', InvitationEventsPageModule],
  ['scanner', '/scanner', QrScannerPageModule],
  ['purchases', '/purchases', PurchasesPageModule],
  ['purchase-detail', '/purchase-detail/R-2024-0001', PurchaseDetailPageModule],
  ['address', '/address', AddressPageModule],
  ['password/reset/:hash', '/password/reset/abc', PasswordResetPageModule],
  ['videochat', '/videochat', VideochatPageModule],
  ['delete-account', '/delete-account', DeleteAccountPageModule],
  ['chat-image-detail-view', '/chat-image-detail-view', ChatImageDetailViewPageModule],
];

/**
 * Follows the first child down to the deepest activated route. The entries in the route table have
 * no component of their own, so the page is found at the end of the chain. If nothing is
 * activated, the root itself comes back.
 */
function leafOf(router: Router): ActivatedRouteSnapshot {
  let node = router.routerState.snapshot.root;
  while (node.firstChild) {
    node = node.firstChild;
  }
  return node;
}

/**
 * Gives the configuration of the entry directly below the root, or null when no route is active,
 * as at '/'.
 */
function topRouteOf(router: Router): Route | null {
  return router.routerState.snapshot.root.firstChild?.routeConfig ?? null;
}

/** What the start has read so far: the login state and the configuration. */
const start = { authLoaded: true, configLoaded: true, authenticated: false, config: null as AppConfig | null };

describe('AppRoutingModule', () => {
  let router: Router;

  beforeEach(() => {
    // Overwrites the fields of the same object instead of replacing it, because the fakes below
    // read `start` on each call. This also undoes what the previous test changed, while a test can
    // still alter the state after the router exists.
    Object.assign(start, { authLoaded: true, configLoaded: true, authenticated: false, config: { homepage: 'news' } });
    // The location mocks keep the address in memory, so navigating does not move the page that
    // runs the tests.
    TestBed.configureTestingModule({
      imports: [AppRoutingModule],
      providers: [
        provideLocationMocks(),
        { provide: AuthenticationService, useValue: { wasAuthStateLoadedOnce: () => start.authLoaded, isAuthenticated: () => start.authenticated } },
        { provide: AppConfigService, useValue: { wasAppConfigLoadedOnce: () => start.configLoaded, getAppConfig: () => start.config } },
      ],
    });
    router = TestBed.inject(Router);
  });

  it('lists each of the 35 paths exactly once', () => {
    // Sorting leaves the order out of the comparison, and map() has made new arrays, so APP_ROUTES
    // itself stays unsorted. A missing, doubled or additional entry, a wildcard included, makes
    // the lists differ.
    expect(APP_ROUTES.map((r) => r.path).sort()).toEqual(PAGE_MODULES.map(([path]) => path).sort());
  });

  it.each(PAGE_MODULES)('"%s" loads its page module lazily', async (path, _url, module) => {
    const route = APP_ROUTES.find((r) => r.path === path);

    // A component named directly in the entry would have to be imported together with the route
    // table, which defeats lazy loading.
    expect(route?.component).toBeUndefined();
    // Calls the loader without the router, so the module class itself can be compared. If the path
    // has no entry, the call throws and the test fails.
    const loaded = await (route?.loadChildren as () => Promise<Type<unknown>>)();
    expect(loaded).toBe(module);
  });

  it.each(PAGE_MODULES)('"%s" reaches a page (%s)', async (path, url) => {
    // A navigation that a guard cancels resolves to false, and one that matches nothing rejects. A
    // redirect still gives true, which is why the URL is compared as well.
    await expect(router.navigateByUrl(url)).resolves.toBe(true);

    // routeConfig keeps the pattern, not the address: for '/password/reset/abc' the path is
    // 'password/reset/:hash'.
    expect(topRouteOf(router)?.path).toBe(path);
    expect(leafOf(router).component).toBeTruthy();
    expect(router.url).toBe(url);
  });

  it('opens the stores tab for "about" without a tab', async () => {
    await expect(router.navigateByUrl('/about')).resolves.toBe(true);

    expect(router.url).toBe('/about/stores');
  });

  it('hands the reset hash of "password/reset/abc" to the page', async () => {
    await router.navigateByUrl('/password/reset/abc');

    // The router hands parameters of a parent without a component down to its children, so the
    // leaf shows the hash although the top entry declares it.
    expect(leafOf(router).params['hash']).toBe('abc');
  });

  it('reaches the events page with the invitation id that follows "invitation-events"', async () => {
    // The first navigation, without an id, only fetches the component to compare with, which
    // spares an import of the page class.
    await router.navigateByUrl('/invitation-events');
    const eventsPage = leafOf(router).component;

    await router.navigateByUrl('/invitation-events/7');

    expect(leafOf(router).component).toBe(eventsPage);
    // Route parameters are strings, so the id is '7' and not the number 7.
    expect(leafOf(router).params['invitation']).toBe('7');
  });

  it('shows the coupon detail page for "scratch-coupon-price-detail"', async () => {
    await router.navigateByUrl('/coupon-detail/3');
    const couponDetailPage = leafOf(router).component;

    await router.navigateByUrl('/scratch-coupon-price-detail/3');

    // Both paths must end in the same component class and name the id 'coupon', or the page could
    // not read it under the second path.
    expect(leafOf(router).component).toBe(couponDetailPage);
    expect(leafOf(router).params['coupon']).toBe('3');
  });

  describe('a path that no route takes', () => {
    // Each row is laid over the defaults of beforeEach, so `{}` means logged out with everything
    // loaded, which leads to '/intro'. Once logged in, the homepage decides: 'news' opens '/news',
    // a configuration without a homepage gives '/offline', and 'x', which is no path of the app,
    // gives '/advantages'. While the login state or the configuration is still unread, the landing
    // is '/'. URLs such as '/news/news-detail' show that a known first segment is not enough; the
    // rest must match too.
    it.each`
      url                          | state                                                  | landing
      ${'/gibt-es-nicht'}          | ${{}}                                                  | ${'/intro'}
      ${'/coupons/unbekannt/tief'} | ${{}}                                                  | ${'/intro'}
      ${'/password/reset'}         | ${{ authenticated: true }}                             | ${'/news'}
      ${'/news/news-detail'}       | ${{ authenticated: true, config: {} }}                 | ${'/offline'}
      ${'/gibt-es-nicht'}          | ${{ authenticated: true, config: { homepage: '' } }}   | ${'/advantages'}
      ${'/gibt-es-nicht'}          | ${{ authenticated: true, config: { homepage: 'x' } }}  | ${'/advantages'}
      ${'/gibt-es-nicht'}          | ${{ authLoaded: false }}                               | ${'/'}
      ${'/gibt-es-nicht'}          | ${{ authenticated: true, configLoaded: false }}        | ${'/'}
    `('$url leads to $landing ($state)', async ({ url, state, landing }) => {
      Object.assign(start, state);
      // Moves away from '/' first, where a new router starts. Otherwise the rows that land on '/'
      // would pass even if the navigation had done nothing.
      await router.navigateByUrl('/coupons');

      await expect(router.navigateByUrl(url)).resolves.toBe(true);

      expect(router.url).toBe(landing);
    });

    it('leaves the empty path to the start', async () => {
      await expect(router.navigateByUrl('/')).resolves.toBe(true);

      expect(router.url).toBe('/');
      // No entry matches the empty path, and it is not treated like an unknown one: with the same
      // logged-out state, '/gibt-es-nicht' would have gone to '/intro'.
      expect(topRouteOf(router)).toBeNull();
    });
  });
});
