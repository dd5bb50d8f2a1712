/*
 * Shows the news held in the store and asks the store for loads at the start and on a pull to
 * refresh. Data reaches the template through selectors, while the end of a load comes in through
 * one subscription to `loading`, which closes an open pull and marks the articles as seen. Both
 * dispatches depend on the store being initialized. Addresses of media that failed to load are
 * collected so that the template can ask about them.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngxs/store';
import { Observable, Subscription } from 'rxjs';

import { Logger } from '../../core/logger';
import { BasePage } from '../../shared/base-page';
import type { NewsArticle } from '../news.model';
import { NewsService } from '../news.service';
import { LoadRemoteNews, MarkNewsAsRead } from '../state/news.actions';
import { NewsSelectors } from '../state/news.selectors';
import { failedMediaAddress, PullToRefreshEvent } from '../../shared/page-events';
import { NEWS_FALLBACK_IMAGE, VIDEO_PREVIEW_FRAGMENT } from './news-media';

/** The retailer's news as cards; every load that ends while the list is open marks all as seen. */
@Component({
  selector: 'app-news',
  templateUrl: './news.page.html',
  styleUrls: ['./news.page.scss'],
  standalone: false,
})
export class NewsPage extends BasePage implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly navController = inject(NavController);
  private readonly newsService = inject(NewsService);

  readonly news$: Observable<NewsArticle[]> = this.store.select(NewsSelectors.getNews);
  readonly loading$: Observable<boolean> = this.store.select(NewsSelectors.getLoading);
  readonly isWPNews$: Observable<boolean> = this.store.select(NewsSelectors.isWPNews);

  /**
   * Filled by the error handlers and kept as long as the page exists; nothing takes an address out
   * again.
   */
  unloadableImageURLs: string[] = [];
  unloadableVideoURLs: string[] = [];
  /**
   * The pull still waiting for its load to end, or null when none is open.
   */
  refresherEvent: PullToRefreshEvent | null = null;
  loadingSubscription: Subscription | undefined;

  readonly fallbackImage = NEWS_FALLBACK_IMAGE;
  readonly videoPreview = VIDEO_PREVIEW_FRAGMENT;
  readonly dateFormat = this.localConfigService.getDateFormat();
  readonly skeletons = [0, 1];

  override ngOnInit(): void {
    super.ngOnInit();
    if (this.isStoreInitialized()) {
      this.store.dispatch(new LoadRemoteNews());
    }
    // Emits the current value at once, so articles are marked on opening if no load is running,
    // and after that whenever `loading` returns to false.
    this.loadingSubscription = this.loading$.subscribe((loading) => {
      Logger.info('[NewsPage] New loading state', loading);
      if (loading) return;
      this.closePullToRefreshUI();
      if (this.isStoreInitialized()) {
        this.store.dispatch(new MarkNewsAsRead());
      }
    });
  }

  override ngOnDestroy(): void {
    if (this.loadingSubscription) {
      Logger.info('[NewsPage] Unsubscribing');
      // Without this the subscription would outlive the page, and later loads would mark articles
      // as seen with no list open.
      this.loadingSubscription.unsubscribe();
      this.loadingSubscription = undefined;
    }
    super.ngOnDestroy();
  }

  get pageTitle(): string {
    return this.appConfigService.getPageTitle('news') ?? '';
  }

  doRefresh(event: PullToRefreshEvent): void {
    // Kept before the dispatch, so that closePullToRefreshUI finds it even if the load ends
    // synchronously.
    this.refresherEvent = event;
    Logger.info('[NewsPage] PullToRefresh called');
    if (!this.isStoreInitialized()) {
      Logger.info('[NewsPage] PullToRefresh load of news not possible. NewsService is not ready yet.');
      this.closePullToRefreshUI();
      return;
    }
    Logger.info('[NewsPage] App is ready. Attempt to refresh News.');
    this.store.dispatch(new LoadRemoteNews());
  }

  openNewsDetail(article: NewsArticle): void {
    void this.navController.navigateForward('news/news-detail/' + article.id);
  }

  /**
   * Expects the plain address. With the preview fragment, "a.mp4#t=0.1" would end in "1" after its
   * last dot and not count as a video.
   */
  isVideoFile(address: string | null | undefined): boolean {
    return !!address && this.newsService.isVideoFile(address);
  }

  isFilenameMissing(address: string | null | undefined): boolean {
    return address === null || address === undefined || address === '';
  }

  handleMissingImage(event: Event): void {
    const address = failedMediaAddress(event);
    // The fallback's own address is never recorded, so a fallback that fails doesn't become an
    // entry itself.
    if (address && address !== this.fallbackImage) this.unloadableImageURLs.push(address);
  }

  handleMissingVideo(event: Event): void {
    const address = failedMediaAddress(event);
    if (address) this.unloadableVideoURLs.push(address);
  }

  /**
   * Compares whole strings, so a video recorded as "a.mp4#t=0.1" is not found under "a.mp4".
   */
  wasImageOrVideoUnloadable(address: string | null | undefined): boolean {
    return !!address && (this.unloadableImageURLs.includes(address) || this.unloadableVideoURLs.includes(address));
  }

  /** The WordPress article picture, when the post has one. */
  thumbnailOf(article: NewsArticle): string | undefined {
    // `||` instead of `??`, so an empty address also becomes undefined.
    return article.thumbnail_images?.full?.url || undefined;
  }

  /**
   * Reads the state at the moment of the call, so each caller decides on the current value.
   */
  private isStoreInitialized(): boolean {
    return this.store.selectSnapshot(NewsSelectors.isInitialized);
  }

  private closePullToRefreshUI(): void {
    if (!this.refresherEvent) return;
    const event = this.refresherEvent;
    // Cleared before completing, so the same pull is not completed twice.
    this.refresherEvent = null;
    void event.target.complete();
  }
}
