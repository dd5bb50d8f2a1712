/*
 * Shows the receipts that the purchase service publishes and handles taps on their cards. The base
 * page starts loading and calls followPurchases, whose subscription ends with the page. Picture
 * failures are remembered by address for as long as the page lives, so storeImage picks the
 * fallback at later redraws.
 */
import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { Logger } from '../../core/logger';
import { failedMediaAddress } from '../../shared/page-events';
import { isOpenableUrl } from '../../shared/pipes/html-sanitizing';
import type { Purchase } from '../purchase.model';
import { PurchasePageBase } from '../purchase-page-base';

/**
 * Written with the colon, the form in which URL.protocol reports a scheme.
 */
const WEB_PROTOCOLS: ReadonlySet<string> = new Set(['http:', 'https:']);

/** The customer's receipts as cards with store, date and total, each with its rating button. */
@Component({
  selector: 'app-purchases',
  templateUrl: './purchases.page.html',
  styleUrls: ['./purchases.page.scss'],
  standalone: false,
})
export class PurchasesPage extends PurchasePageBase {
  private readonly navController = inject(NavController);

  purchases: Purchase[] = [];
  unloadableImageURLs: string[] = [];

  /**
   * One entry per placeholder card; only the count matters.
   */
  readonly skeletons = [0, 1, 2, 3, 4, 5];
  readonly fallbackImage = '/assets/images/defaultFallbackImages/fallback_square.png';
  readonly dateFormat = this.localConfigService.getDateFormat();

  protected followPurchases(): void {
    this.subscriptions.add(
      this.purchaseService.purchases.subscribe((purchases) => {
        this.purchases = purchases;
        Logger.info('[PurchasesPage] Updated purchase information');
      }),
    );
  }

  /**
   * An unset and an empty address both turn rating off.
   */
  get ratingEnabled(): boolean {
    return !!this.appConfig?.purchases_rating_url;
  }

  openRatingPortal(purchase: Purchase): void {
    this.purchaseService
      .getRatingPortalLink(purchase)
      .then((link) => {
        // The address comes from configuration, so anything but http or https is logged instead of
        // opened.
        if (isOpenableUrl(link, WEB_PROTOCOLS)) {
          this.linkService.openLink(link, '_system');
        } else {
          Logger.warning('[PurchasesPage] The rating link is not a web address.');
        }
      })
      .catch((error) => Logger.error('[PurchasesPage] Could not build the rating link', error));
    // Shown as rated at once; the next published list brings the server's value.
    purchase.has_been_rated = true;
  }

  openDetail(purchase: Purchase): void {
    // Encoding keeps the number a single path segment: 'A/1' becomes 'A%2F1' and still matches the
    // ':purchase' route.
    void this.navController.navigateForward('purchase-detail/' + encodeURIComponent(purchase.receipt_number));
  }

  storeImage(purchase: Purchase): string {
    const address = purchase.store?.data?.teaser_image?.file_original;
    return address && !this.wasImageUnloadable(address) ? address : this.fallbackImage;
  }

  handleMissingImage(event: Event): void {
    const address = failedMediaAddress(event);
    // The fallback is left out, so its own failure does not fill the list.
    if (address && address !== this.fallbackImage) this.unloadableImageURLs.push(address);
  }

  wasImageUnloadable(address: string | null | undefined): boolean {
    return !!address && this.unloadableImageURLs.includes(address);
  }
}
