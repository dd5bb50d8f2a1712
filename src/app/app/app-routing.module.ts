import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { loadChatCode } from '../chat/chat-code';
import { IdlePreloadingStrategy } from './idle-preloading.strategy';
import { UNKNOWN_PATH_ROUTE } from './start-page';

/**
 * Every page of the app by path. Each page module is loaded on its first use and shows its page at its
 * own empty child path. There is deliberately no empty-path route: the start-up decides where the app
 * begins. A path that matches nothing (also one below a known page, "coupons/x") leads to the start page
 * instead of a blank screen.
 */
// Pages that carry a large library of their own (the chat's cloud SDK, the game's physics) are left out
// of the idle preloading (`data: { preload: false }`): they load when first opened.
export const APP_ROUTES: Routes = [
  { path: 'login', loadChildren: () => import('../account/login/login.module').then((m) => m.LoginPageModule) },
  { path: 'intro', loadChildren: () => import('./intro/intro.module').then((m) => m.IntroPageModule) },
  { path: 'news', loadChildren: () => import('../news/list/news.module').then((m) => m.NewsPageModule) },
  { path: 'advantages', loadChildren: () => import('../info/advantages/advantages.module').then((m) => m.AdvantagesPageModule) },
  { path: 'settings', loadChildren: () => import('../account/settings/settings.module').then((m) => m.SettingsPageModule) },
  { path: 'offline', loadChildren: () => import('./offline/offline.module').then((m) => m.OfflinePageModule) },
  { path: 'base', loadChildren: () => import('../shared/base-page.module').then((m) => m.BasePageModule) },
  { path: 'base-camp-detail', loadChildren: () => import('../campaigns/detail/base-campaign-detail/base-campaign-detail.module').then((m) => m.BaseCampaignDetailPageModule) },
  { path: 'base-camp-list', loadChildren: () => import('../campaigns/list/base-campaign-list/base-campaign-list.module').then((m) => m.BaseCampaignListPageModule) },
  { path: 'about', loadChildren: () => import('../stores/about/about.module').then((m) => m.AboutPageModule) },
  { path: 'store-detail', loadChildren: () => import('../stores/store-detail/store-detail.module').then((m) => m.StoreDetailPageModule) },
  { path: 'customer-info', loadChildren: () => import('../account/customer-info/customer-info.module').then((m) => m.CustomerInfoPageModule) },
  { path: 'chat', loadChildren: () => loadChatCode().then(() => import('../chat/chat-page/chat.module')).then((m) => m.ChatPageModule), data: { preload: false } },
  { path: 'personal-shopping-info', loadChildren: () => import('../info/personal-shopping-info/personal-shopping-info.module').then((m) => m.PersonalShoppingInfoPageModule) },
  { path: 'personal-shopping-consultants', loadChildren: () => import('../stores/personal-shopping-consultants/personal-shopping-consultants.module').then((m) => m.PersonalShoppingConsultantsPageModule) },
  { path: 'store-map', loadChildren: () => import('../stores/store-map/store-map.module').then((m) => m.StoreMapPageModule) },
  { path: 'coupons', loadChildren: () => import('../campaigns/list/coupons/coupons.module').then((m) => m.CouponsPageModule) },
  { path: 'coupon-detail', loadChildren: () => import('../campaigns/detail/coupon-detail/coupon-detail.module').then((m) => m.CouponDetailPageModule) },
  { path: 'scratch-coupon-price-detail', loadChildren: () => import('../campaigns/detail/coupon-detail/coupon-detail.module').then((m) => m.CouponDetailPageModule) },
  { path: 'scratch-coupon-detail', loadChildren: () => import('../campaigns/scratch/scratch-card-detail/scratch-card-detail.module').then((m) => m.ScratchCardDetailModule) },
  { path: 'shake-coupon-detail', loadChildren: () => import('../shake/shake-detail/shake-detail.module').then((m) => m.ShakeDetailPageModule), data: { preload: false } },
  { path: 'shake-debug', loadChildren: () => import('../shake/shake-debug/shake-debug.module').then((m) => m.ShakeDetailDebugPageModule), data: { preload: false } },
  { path: 'vouchers', loadChildren: () => import('../campaigns/list/vouchers/vouchers.module').then((m) => m.VouchersPageModule) },
  { path: 'voucher-detail', loadChildren: () => import('../campaigns/detail/voucher-detail/voucher-detail.module').then((m) => m.VoucherDetailPageModule) },
  { path: 'invitations', loadChildren: () => import('../campaigns/list/invitations/invitations.module').then((m) => m.InvitationsPageModule) },
  { path: 'invitation-detail', loadChildren: () => import('../campaigns/detail/invitation-detail/invitation-detail.module').then((m) => m.InvitationDetailPageModule) },
  { path: 'invitation-events', loadChildren: () => import('../campaigns/events/invitation-events/invitation-events.module').then((m) => m.InvitationEventsPageModule) },
  { path: 'scanner', loadChildren: () => import('../campaigns/qr/qr-scanner/qr-scanner.module').then((m) => m.QrScannerPageModule) },
  { path: 'purchases', loadChildren: () => import('../purchases/list/purchases.module').then((m) => m.PurchasesPageModule) },
  { path: 'purchase-detail', loadChildren: () => import('../purchases/detail/purchase-detail.module').then((m) => m.PurchaseDetailPageModule) },
  { path: 'address', loadChildren: () => import('../account/address/address.module').then((m) => m.AddressPageModule) },
  { path: 'password/reset/:hash', loadChildren: () => import('../account/password-reset/password-reset.module').then((m) => m.PasswordResetPageModule) },
  { path: 'videochat', loadChildren: () => import('../chat/videochat/videochat.module').then((m) => m.VideochatPageModule) },
  { path: 'delete-account', loadChildren: () => import('../account/delete-account/delete-account.module').then((m) => m.DeleteAccountPageModule) },
  { path: 'chat-image-detail-view', loadChildren: () => loadChatCode().then(() => import('../chat/chat-image-detail-view/chat-image-detail-view.module')).then((m) => m.ChatImageDetailViewPageModule), data: { preload: false } },
];

@NgModule({
  imports: [RouterModule.forRoot([...APP_ROUTES, UNKNOWN_PATH_ROUTE], { preloadingStrategy: IdlePreloadingStrategy })],
  exports: [RouterModule],
})
export class AppRoutingModule {}

// The login wizard opens as a modal, not by route; it is loaded with the pages.
IdlePreloadingStrategy.extras.push(() => import('../account/login/login.module'));
