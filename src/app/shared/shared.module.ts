/*
 * Bundles the parts that feature modules share, so that importing this one module is enough to use
 * them in a template. Components and pipes are each kept in a list that is spread into both
 * declarations and exports, so a new entry becomes declared and visible to importers in one step.
 * Modules and Ionic elements that are only passed on appear in imports and exports instead.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateModule } from '@ngx-translate/core';

import { V3CouponDetailComponent } from '../campaigns/detail/v3-coupon-detail/v3-coupon-detail.component';
import { TileButtonDirective } from '../campaigns/list/tile-button.directive';
import { V3CouponListComponent } from '../campaigns/list/v3-coupon-list/v3-coupon-list.component';
import { PAGE_ION_ELEMENTS } from './ion-elements';
import { FormErrorComponent } from './components/form-error/form-error.component';
import { PagePartsComponent } from './components/page-parts/page-parts.component';
import { NetworkConnectionComponent } from './components/network-connection/network-connection.component';
import { NotAuthenticatedComponent } from './components/not-authenticated/not-authenticated.component';
import { QrCodeComponent } from './components/qr-code/qr-code.component';
import { HtmlFilterPipe } from './pipes/html-filter.pipe';
import { SafeHtmlPipe } from './pipes/safe-html.pipe';
import { SanitizeChatMessagePipe } from './pipes/sanitize-chat-message.pipe';

/**
 * Angular accepts a non-standalone class in the declarations of one NgModule only, so the coupon
 * views and the tile directive must not be declared again in a campaigns module.
 */
const COMPONENTS = [
  QrCodeComponent,
  FormErrorComponent,
  PagePartsComponent,
  NetworkConnectionComponent,
  NotAuthenticatedComponent,
  V3CouponListComponent,
  V3CouponDetailComponent,
  TileButtonDirective,
];

const PIPES = [SafeHtmlPipe, HtmlFilterPipe, SanitizeChatMessagePipe];

/** What every page module needs: common directives, translations, the Ionic elements and our own parts. */
@NgModule({
  imports: [CommonModule, TranslateModule, ...PAGE_ION_ELEMENTS],
  declarations: [...COMPONENTS, ...PIPES],
  // Pages open their modals with it; the root does not provide it, so that modals load with the pages.
  providers: [ModalController],
  exports: [CommonModule, TranslateModule, ...PAGE_ION_ELEMENTS, ...COMPONENTS, ...PIPES],
})
export class SharedModule {}
