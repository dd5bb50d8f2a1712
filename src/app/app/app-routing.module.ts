import { NgModule } from '@angular/core';
import { Route, RouterModule, Routes } from '@angular/router';

import { APP_PATHS } from './app-paths';
import { IdlePreloadingStrategy } from './idle-preloading.strategy';
import { UNKNOWN_PATH_ROUTE } from './start-page';

type OneRouteEach<Paths extends readonly string[]> = { readonly [I in keyof Paths]: Omit<Route, 'path'> };

/**
 * The route of each path in `APP_PATHS`, in its order: the paths are written there alone, since the check
 * of links from outside needs them without the page modules (one entry more or less does not compile).
 * Each page module is loaded on its first use and shows its page at its own empty child path. There is
 * deliberately no empty-path route: the start-up decides where the app begins. A path that matches
 * nothing (also one below a known page, "coupons/x") leads to the start page instead of a blank screen.
 */
// Pages that carry a large library of their own (the chat's cloud SDK, the game's physics) are left out
// of the idle preloading (`data: { preload: false }`): they load when first opened. The login wizard
// mostly opens as a modal, with the same module as its route: on the intro it is what a visitor taps
// next, so the idle preloading fetches it first there.
const PAGE_ROUTES: OneRouteEach<typeof APP_PATHS> = [
  { loadChildren: () => import('../account/login/login.module').then((m) => m.LoginPageModule), data: { preloadFirstOn: '/intro' } },
  { loadChildren: () => import('./intro/intro.module').then((m) => m.IntroPageModule) },
  { loadChildren: () => import('../news/list/news.module').then((m) => m.NewsPageModule) },
  { loadChildren: () => import('../info/advantages/advantages.module').then((m) => m.AdvantagesPageModule) },
  { loadChildren: () => import('../account/settings/settings.module').then((m) => m.SettingsPageModule) },
  { loadChildren: () => import('./offline/offline.module').then((m) => m.OfflinePageModule) },
  { loadChildren: () => import('../shared/base-page.module').then((m) => m.BasePageModule) },
  { loadChildren: () => import('../campaigns/detail/base-campaign-detail/base-campaign-detail.module').then((m) => m.BaseCampaignDetailPageModule) },
  { loadChildren: () => import('../campaigns/list/base-campaign-list/base-campaign-list.module').then((m) => m.BaseCampaignListPageModule) },
  { loadChildren: () => import('../stores/about/about.module').then((m) => m.AboutPageModule) },
  { loadChildren: () => import('../stores/store-detail/store-detail.module').then((m) => m.StoreDetailPageModule) },
  { loadChildren: () => import('../account/customer-info/customer-info.module').then((m) => m.CustomerInfoPageModule) },
  { loadChildren: () => import('../chat/chat-page/chat.module').then((m) => m.ChatPageModule), data: { preload: false } },
  { loadChildren: () => import('../info/personal-shopping-info/personal-shopping-info.module').then((m) => m.PersonalShoppingInfoPageModule) },
  { loadChildren: () => import('../stores/personal-shopping-consultants/personal-shopping-consultants.module').then((m) => m.PersonalShoppingConsultantsPageModule) },
  { loadChildren: () => import('../stores/store-map/store-map.module').then((m) => m.StoreMapPageModule) },
  { loadChildren: () => import('../campaigns/list/coupons/coupons.module').then((m) => m.CouponsPageModule) },
  { loadChildren: () => import('../campaigns/detail/coupon-detail/coupon-detail.module').then((m) => m.CouponDetailPageModule) },
  { loadChildren: () => import('../campaigns/detail/coupon-detail/coupon-detail.module').then((m) => m.CouponDetailPageModule) },
  { loadChildren: () => import('../campaigns/scratch/scratch-card-detail/scratch-card-detail.module').then((m) => m.ScratchCardDetailModule) },
  { loadChildren: () => import('../shake/shake-detail/shake-detail.module').then((m) => m.ShakeDetailPageModule), data: { preload: false } },
  { loadChildren: () => import('../shake/shake-debug/shake-debug.module').then((m) => m.ShakeDetailDebugPageModule), data: { preload: false } },
  { loadChildren: () => import('../campaigns/list/vouchers/vouchers.module').then((m) => m.VouchersPageModule) },
  { loadChildren: () => import('../campaigns/detail/voucher-detail/voucher-detail.module').then((m) => m.VoucherDetailPageModule) },
  { loadChildren: () => import('../campaigns/list/invitations/invitations.module').then((m) => m.InvitationsPageModule) },
  { loadChildren: () => import('../campaigns/detail/invitation-detail/invitation-detail.module').then((m) => m.InvitationDetailPageModule) },
  { loadChildren: () => import('../campaigns/events/invitation-events/invitation-events.module').then((m) => m.InvitationEventsPageModule) },
  { loadChildren: () => import('../campaigns/qr/qr-scanner/qr-scanner.module').then((m) => m.QrScannerPageModule) },
  { loadChildren: () => import('../purchases/list/purchases.module').then((m) => m.PurchasesPageModule) },
  { loadChildren: () => import('../purchases/detail/purchase-detail.module').then((m) => m.PurchaseDetailPageModule) },
  { loadChildren: () => import('../account/address/address.module').then((m) => m.AddressPageModule) },
  { loadChildren: () => import('../account/password-reset/password-reset.module').then((m) => m.PasswordResetPageModule) },
  { loadChildren: () => import('../chat/videochat/videochat.module').then((m) => m.VideochatPageModule) },
  { loadChildren: () => import('../account/delete-account/delete-account.module').then((m) => m.DeleteAccountPageModule) },
  { loadChildren: () => import('../chat/chat-image-detail-view/chat-image-detail-view.module').then((m) => m.ChatImageDetailViewPageModule), data: { preload: false } },
];

export const APP_ROUTES: Routes = APP_PATHS.map((path, i) => ({ path, ...PAGE_ROUTES[i] }));

@NgModule({
  imports: [RouterModule.forRoot([...APP_ROUTES, UNKNOWN_PATH_ROUTE], { preloadingStrategy: IdlePreloadingStrategy })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
