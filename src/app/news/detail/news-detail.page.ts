/*
 * Shows a single news article picked from the NGXS store by the id in the route. On init the id is
 * read once from the route snapshot and combined with the store's lookup function into article$,
 * which the template can follow together with the loading state. Sharing runs separately: canShare
 * checks the configuration and the article, and openShareDialog hands title and address to the
 * injected share sheet.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Store } from '@ngxs/store';
import { map, Observable } from 'rxjs';

import { Logger } from '../../core/logger';
import { SHARE_SHEET } from '../../platform/share';
import { BasePage } from '../../shared/base-page';
import { plainText } from '../../shared/pipes/html-sanitizing';
import { NEWS_FALLBACK_IMAGE, VIDEO_PREVIEW_FRAGMENT } from '../list/news-media';
import type { NewsArticle } from '../news.model';
import { NewsService } from '../news.service';
import { NewsSelectors } from '../state/news.selectors';

/** One article; it follows the store, so a reload that changes or drops the article shows here too. */
@Component({
  selector: 'app-news-detail',
  templateUrl: './news-detail.page.html',
  styleUrls: ['./news-detail.page.scss'],
  standalone: false,
})
export class NewsDetailPage extends BasePage implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly route = inject(ActivatedRoute);
  private readonly newsService = inject(NewsService);
  private readonly shareSheet = inject(SHARE_SHEET);

  readonly loading$: Observable<boolean> = this.store.select(NewsSelectors.getLoading);
  readonly isWPNews$: Observable<boolean> = this.store.select(NewsSelectors.isWPNews);
  /**
   * Undefined until ngOnInit has run, since the stream depends on the route's id.
   */
  article$: Observable<NewsArticle | null> | undefined;

  loadingBannerImageFailed = false;

  readonly fallbackImage = NEWS_FALLBACK_IMAGE;
  readonly videoPreview = VIDEO_PREVIEW_FRAGMENT;
  readonly dateFormat = this.localConfigService.getDateFormat();

  override ngOnInit(): void {
    super.ngOnInit();
    const id = this.getArticleIDFromPath();
    // The selector emits a lookup function, so every new emission looks the id up again; NaN skips
    // the lookup and gives null.
    this.article$ = this.store.select(NewsSelectors.getNewsById).pipe(map((byId) => (Number.isNaN(id) ? null : byId(id))));
  }

  override ngOnDestroy(): void {
    Logger.info('[NewsDetailPage] Unsubscribing');
    super.ngOnDestroy();
  }

  /** The leading decimal integer of the route's article segment; NaN when it has none. */
  getArticleIDFromPath(): number {
    // For example, "42-sale" gives 42, while "sale" or a missing segment, read as '', gives NaN.
    return parseInt(this.route.snapshot.paramMap.get('article') ?? '', 10);
  }

  isVideoFile(address: string | null | undefined): boolean {
    return !!address && this.newsService.isVideoFile(address);
  }

  handleMissingImage(): void {
    this.loadingBannerImageFailed = true;
  }

  canShare(article: NewsArticle): boolean {
    return !!this.appConfig?.show_share_links && !!article.title && !!article.url;
  }

  /**
   * A rejected share call is logged and not passed on, so the caller's promise still resolves.
   */
  async openShareDialog(title: string, url: string): Promise<void> {
    const text = plainText(title);
    try {
      await this.shareSheet.share({ text, title: text, url, dialogTitle: this.translateService.instant('GLOBAL.CHOOSE_APP') });
    } catch (error) {
      Logger.error('[NewsDetailPage] Could not open the share sheet', error);
    }
  }
}
