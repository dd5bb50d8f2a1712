/*
 * Two streams of the store service drive the page: one brings the list, the other tells whether a
 * load is running. Either can end the placeholder state, and both subscriptions live from ngOnInit
 * to ngOnDestroy. Image URLs that failed are remembered on the page, so teaserImage swaps in the
 * fallback for them.
 */
import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription } from 'rxjs';

import { Logger } from '../../core/logger';
import { BasePage } from '../../shared/base-page';
import { Store } from '../store.model';
import { PullToRefreshEvent } from '../../shared/page-events';
import { pullUntil } from '../pull-until';
import { StoreService } from '../store.service';

export const STORE_TEASER_FALLBACK = '/assets/images/defaultFallbackImages/fallback_square.png';


/** The stores tab: one card per store, from the server when online and from the device copy offline. */
@Component({
  selector: 'app-stores',
  templateUrl: './stores.page.html',
  styleUrls: ['./stores.page.scss'],
  standalone: false,
})
export class StoresPage extends BasePage {
  private readonly storeService = inject(StoreService);
  private readonly navController = inject(NavController);

  stores: Store[] = [];
  loading = true;
  unloadableImageURLs: string[] = [];
  refresherEvent: PullToRefreshEvent | undefined;
  readonly placeholderCards = [1, 2];

  private storeSubscription: Subscription | undefined;


  override ngOnInit(): void {
    super.ngOnInit();
    this.storeSubscription = this.storeService.stores.subscribe((stores) => {
      this.stores = stores;
      // An empty list leaves the placeholders up, because a load may still be running; one store
      // is enough to end them.
      if (stores.length > 0) {
        this.loading = false;
      }
    });
    // A load that ended without any list ends the placeholders too: the tab then says so.
    this.storeSubscription.add(
      this.storeService.loading.subscribe((loading) => {
        if (!loading) {
          this.loading = false;
        }
      }),
    );
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    Logger.info('AboutPage Unsubscribing', ['StoreSubscription']);
    // The loading subscription was added to this one, so a single unsubscribe ends both.
    this.storeSubscription?.unsubscribe();
    this.storeSubscription = undefined;
  }

  ionViewDidEnter(): void {
    this.storeService.resetLastStoreIDWithContactFormClick();
  }

  get isOffline(): boolean {
    return this.connectivityService.isOffline();
  }

  doRefresh(event: PullToRefreshEvent): void {
    Logger.info('AboutPage: PullToRefresh called');
    pullUntil(this, event, this.storeService.getData());
  }

  teaserImage(store: Store): string {
    const url = store.teaser_image?.file_original;
    // A missing or empty URL gets the fallback too.
    return url && !this.unloadableImageURLs.includes(url) ? url : STORE_TEASER_FALLBACK;
  }

  teaserFailed(store: Store): void {
    const url = store.teaser_image?.file_original;
    if (url && !this.unloadableImageURLs.includes(url)) {
      // The check above keeps each URL once: if two stores share a failed image, the first failure
      // adds it, the second changes nothing, and both cards show the fallback.
      this.unloadableImageURLs = [...this.unloadableImageURLs, url];
    }
  }

  openStore(store: Store): void {
    void this.navController.navigateForward('store-detail/' + store.id);
  }
}
