/// <reference types="google.maps" />
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription } from 'rxjs';

import { Logger } from '../../core/logger';
import { DEVICE_PLATFORM } from '../../platform/device';
import { AlertService } from '../../shared/alerts/alert.service';
import { BasePage } from '../../shared/base-page';
import { getCleanURLString, mailtoHref, telHref, webAddress } from '../contact-links';
import { Store } from '../store.model';
import { StoreService } from '../store.service';
import { followStore, routeId, storePosition } from './store-position';

/**
 * Shown when the store has no banner picture or its picture failed to load.
 */
export const STORE_BANNER_FALLBACK = '/assets/images/defaultFallbackImages/fallbackMedium.png';

/** One store: picture, contact buttons, address, a small map, contact rows and opening times. */
@Component({
  selector: 'app-store-detail',
  templateUrl: './store-detail.page.html',
  styleUrls: ['./store-detail.page.scss'],
  standalone: false,
})
export class StoreDetailPage extends BasePage {
  private readonly route = inject(ActivatedRoute);
  private readonly storeService = inject(StoreService);
  private readonly navController = inject(NavController);
  private readonly alertService = inject(AlertService);
  private readonly platform = inject(DEVICE_PLATFORM);

  store: Store | undefined;
  /**
   * True until show() or missing() is called for the first time. False together with an undefined
   * store means that the store was not found.
   */
  loading = true;
  /**
   * Set by bannerFailed(); from then on bannerImage gives the fallback instead of the address that
   * did not load.
   */
  loadingBannerImageFailed = false;
  mapOptions: google.maps.MapOptions | undefined;
  /** Widths of the placeholder rows while the store loads. */
  readonly placeholderRows = ['70%', '45%', '60%', '50%'];

  private storeSubscription: Subscription | undefined;


  override ngOnInit(): void {
    super.ngOnInit();
    const id = routeId(this.route.snapshot.paramMap.get('store'));
    // The page passes itself as the target, so its show() and missing() are the entry points for
    // results. They must stay public and keep their names.
    this.storeSubscription = followStore(this.storeService, id, this);
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    Logger.info('StoreDetailPage Unsubscribing', ['StoreSubscription']);
    this.storeSubscription?.unsubscribe();
    this.storeSubscription = undefined;
  }

  get isOffline(): boolean {
    return this.connectivityService.isOffline();
  }

  get bannerImage(): string {
    const url = this.store?.body_image?.file_original;
    return url && !this.loadingBannerImageFailed ? url : STORE_BANNER_FALLBACK;
  }

  /**
   * One filled part is enough; null, undefined and empty text all count as absent.
   */
  get hasAddress(): boolean {
    const s = this.store;
    return !!(s?.address_1 || s?.address_2 || s?.zip || s?.city);
  }

  get phoneHref(): string | null {
    return telHref(this.store?.phone);
  }

  get mailHref(): string | null {
    return mailtoHref(this.store?.email);
  }

  get websiteText(): string {
    return this.store?.website ? getCleanURLString(this.store.website) : '';
  }

  /** Opening-time blocks after the first one decides whether the row shows at all. */
  get openingTimes(): string[] {
    const s = this.store;
    if (!s?.opening_times_1) {
      return [];
    }
    return [s.opening_times_1, s.opening_times_2, s.opening_times_3].filter((block): block is string => !!block);
  }

  bannerFailed(): void {
    this.loadingBannerImageFailed = true;
  }

  openWebsite(): void {
    const url = webAddress(this.store?.website);
    if (url) {
      this.linkService.openLink(url, '_system');
    } else {
      Logger.warning('[StoreDetailPage] Website of the store is no web address', this.store?.website);
    }
  }

  openContactPage(): void {
    if (!this.store) {
      return;
    }
    // Stored before navigation starts, so the id is already in place when the contact page opens.
    this.storeService.lastStoreIDWithContactFormClick = this.store.id;
    void this.navController.navigateRoot('about/contact', { animated: true });
  }

  openMap(): void {
    // Kept in a local because the alert callbacks run later, when show() may already have replaced
    // this.store; link and route then still belong to the store that was tapped.
    const store = this.store;
    const position = storePosition(store);
    if (!store || !position) {
      return;
    }
    // Serves as the second choice in both alerts and as the direct way on platforms that are
    // neither iOS nor Android.
    const inApp = () => {
      void this.navController.navigateForward('store-map/' + store.id);
    };
    const coordinates = String(position.lat) + ',' + String(position.lng);
    if (this.platform.isIOS()) {
      void this.alertService.presentAppleMapsAlert(() => this.linkService.openLink('maps://?q=' + coordinates, '_system'), inApp);
    } else if (this.platform.isAndroid()) {
      void this.alertService.presentGoogleMapsAlert(
        () => this.linkService.openLink('geo://' + coordinates + '?q=' + coordinates + '(' + store.name + ')', '_system'),
        inApp,
      );
    } else {
      inApp();
    }
  }

  /**
   * Ends the waiting state but leaves store untouched, so a later show() can still fill the page.
   */
  missing(): void {
    this.loading = false;
  }

  /**
   * Runs again whenever the followed list delivers the store, so everything derived from it has to
   * be set anew here.
   */
  show(store: Store): void {
    this.store = store;
    const center = storePosition(store);
    // Without a position the options are cleared, so that no map from an earlier state of the
    // store remains. Otherwise the map is a fixed preview at zoom 16, without dragging or
    // controls.
    this.mapOptions = center
      ? { center, zoom: 16, draggable: false, clickableIcons: false, mapTypeControl: false, disableDefaultUI: true }
      : undefined;
    this.loading = false;
  }
}
