import { NgModule } from '@angular/core';
import { Route, RouterModule, Routes } from '@angular/router';

import { loadChatCode } from '../chat/chat-code';
import { APP_PATHS, AppPath } from './app-paths';
import { IdlePreloadingStrategy } from './idle-preloading.strategy';

/**
 * The page module of every path in `APP_PATHS` (a missing or unknown path does not compile). Each page module is loaded on its first use and shows its page at its
 * own empty child path. There is deliberately no empty-path route and no catch-all: the start-up decides
 * where the app begins, and a path that matches nothing fails without changing the current page.
 */
// Pages that carry a large library of their own (the chat's cloud SDK, the game's physics) are left out
// of the idle preloading (`data: { preload: false }`): they load when first opened.
const PAGES: Readonly<Record<AppPath, Omit<Route, 'path'>>> = {
  login: { loadChildren: () => import('../account/login/login.module').then((m) => m.LoginPageModule) },
  intro: { loadChildren: () => import('./intro/intro.module').then((m) => m.IntroPageModule) },
  news: { loadChildren: () => import('../news/list/news.module').then((m) => m.NewsPageModule) },
  advantages: { loadChildren: () => import('../info/advantages/advantages.module').then((m) => m.AdvantagesPageModule) },
  settings: { loadChildren: () => import('../account/settings/settings.module').then((m) => m.SettingsPageModule) },
  offline: { loadChildren: () => import('./offline/offline.module').then((m) => m.OfflinePageModule) },
  base: { loadChildren: () => import('../shared/base-page.module').then((m) => m.BasePageModule) },
  'base-camp-detail': { loadChildren: () => import('../campaigns/detail/base-campaign-detail/base-campaign-detail.module').then((m) => m.BaseCampaignDetailPageModule) },
  'base-camp-list': { loadChildren: () => import('../campaigns/list/base-campaign-list/base-campaign-list.module').then((m) => m.BaseCampaignListPageModule) },
  about: { loadChildren: () => import('../stores/about/about.module').then((m) => m.AboutPageModule) },
  'store-detail': { loadChildren: () => import('../stores/store-detail/store-detail.module').then((m) => m.StoreDetailPageModule) },
  'customer-info': { loadChildren: () => import('../account/customer-info/customer-info.module').then((m) => m.CustomerInfoPageModule) },
  chat: { loadChildren: () => loadChatCode().then(() => import('../chat/chat-page/chat.module')).then((m) => m.ChatPageModule), data: { preload: false } },
  'personal-shopping-info': { loadChildren: () => import('../info/personal-shopping-info/personal-shopping-info.module').then((m) => m.PersonalShoppingInfoPageModule) },
  'personal-shopping-consultants': { loadChildren: () => import('../stores/personal-shopping-consultants/personal-shopping-consultants.module').then((m) => m.PersonalShoppingConsultantsPageModule) },
  'store-map': { loadChildren: () => import('../stores/store-map/store-map.module').then((m) => m.StoreMapPageModule) },
  coupons: { loadChildren: () => import('../campaigns/list/coupons/coupons.module').then((m) => m.CouponsPageModule) },
  'coupon-detail': { loadChildren: () => import('../campaigns/detail/coupon-detail/coupon-detail.module').then((m) => m.CouponDetailPageModule) },
  'scratch-coupon-price-detail': { loadChildren: () => import('../campaigns/detail/coupon-detail/coupon-detail.module').then((m) => m.CouponDetailPageModule) },
  'scratch-coupon-detail': { loadChildren: () => import('../campaigns/scratch/scratch-card-detail/scratch-card-detail.module').then((m) => m.ScratchCardDetailModule) },
  'shake-coupon-detail': { loadChildren: () => import('../shake/shake-detail/shake-detail.module').then((m) => m.ShakeDetailPageModule), data: { preload: false } },
  'shake-debug': { loadChildren: () => import('../shake/shake-debug/shake-debug.module').then((m) => m.ShakeDetailDebugPageModule), data: { preload: false } },
  vouchers: { loadChildren: () => import('../campaigns/list/vouchers/vouchers.module').then((m) => m.VouchersPageModule) },
  'voucher-detail': { loadChildren: () => import('../campaigns/detail/voucher-detail/voucher-detail.module').then((m) => m.VoucherDetailPageModule) },
  invitations: { loadChildren: () => import('../campaigns/list/invitations/invitations.module').then((m) => m.InvitationsPageModule) },
  'invitation-detail': { loadChildren: () => import('../campaigns/detail/invitation-detail/invitation-detail.module').then((m) => m.InvitationDetailPageModule) },
  'invitation-events': { loadChildren: () => import('../campaigns/events/invitation-events/invitation-events.module').then((m) => m.InvitationEventsPageModule) },
  scanner: { loadChildren: () => import('../campaigns/qr/qr-scanner/qr-scanner.module').then((m) => m.QrScannerPageModule) },
  purchases: { loadChildren: () => import('../purchases/list/purchases.module').then((m) => m.PurchasesPageModule) },
  'purchase-detail': { loadChildren: () => import('../purchases/detail/purchase-detail.module').then((m) => m.PurchaseDetailPageModule) },
  address: { loadChildren: () => import('../account/address/address.module').then((m) => m.AddressPageModule) },
  'password/reset/:hash': { loadChildren: () => import('../account/password-reset/password-reset.module').then((m) => m.PasswordResetPageModule) },
  videochat: { loadChildren: () => import('../chat/videochat/videochat.module').then((m) => m.VideochatPageModule) },
  'delete-account': { loadChildren: () => import('../account/delete-account/delete-account.module').then((m) => m.DeleteAccountPageModule) },
  'chat-image-detail-view': { loadChildren: () => loadChatCode().then(() => import('../chat/chat-image-detail-view/chat-image-detail-view.module')).then((m) => m.ChatImageDetailViewPageModule), data: { preload: false } },
};

export const APP_ROUTES: Routes = APP_PATHS.map((path) => ({ path, ...PAGES[path] }));

@NgModule({
  imports: [RouterModule.forRoot(APP_ROUTES, { preloadingStrategy: IdlePreloadingStrategy })],
  exports: [RouterModule],
})
export class AppRoutingModule {}

// The login wizard opens as a modal, not by route; it is loaded with the pages.
IdlePreloadingStrategy.extras.push(() => import('../account/login/login.module'));
