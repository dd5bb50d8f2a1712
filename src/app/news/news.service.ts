import { HttpClient, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import type { AppConfig, DataEnvelope } from '../core/app-config.model';
import { AppConfigService } from '../core/app-config.service';
import { listOfEnvelope } from '../core/data-envelope';
import { ImagePreloaderService } from '../core/image-preloader.service';
import { LocalConfigService } from '../core/local-config.service';
import { NewsArticle } from './news.model';

const DEFAULT_WORDPRESS_PAGE_SIZE = 10;
const MAX_WORDPRESS_PAGE_SIZE = 100;
const VIDEO_EXTENSIONS = ['mov', 'mp4'];

/** A post of the WordPress REST posts feed, as far as the app reads it. */
interface WordpressRestPost {
  id: number;
  date?: string;
  link?: string;
  title?: { rendered?: string };
  excerpt?: { rendered?: string };
  content?: { rendered?: string };
  _embedded?: { 'wp:featuredmedia'?: Array<{ source_url?: string }> };
}

/**
 * Reads a date-time text as an instant: a date-time without zone counts as device-local time, and so
 * does a bare date (which the Date parser would take as UTC). NaN when it cannot be read.
 */
export function parseNewsDate(value: unknown): number {
  if (typeof value !== 'string' || value.trim() === '') {
    return Number.NaN;
  }
  const text = value.trim();
  const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (dateOnly) {
    return new Date(Number(dateOnly[1]), Number(dateOnly[2]) - 1, Number(dateOnly[3])).getTime();
  }
  // "2024-03-05 10:00:00" as some feeds write it.
  return new Date(text.replace(/^(\d{4}-\d{2}-\d{2}) /, '$1T')).getTime();
}

/** Requests the news of the configured source and turns the answers into sorted, cut article lists. */
@Injectable({ providedIn: 'root' })
export class NewsService {
  private readonly http = inject(HttpClient);
  private readonly appConfigService = inject(AppConfigService);

  private get config(): AppConfig | null | undefined {
    return this.appConfigService.getAppConfig();
  }

  /** The content hub's news: no token and no cache-busting item. */
  getContentHubNewsForStore(): Observable<DataEnvelope<unknown>> {
    const url = LocalConfigService.getPlainURL(LocalConfigService.path('v3NewsContentHub', LocalConfigService.getClientId()));
    const headers = new HttpHeaders({ 'Content-Type': 'application/json', Accept: 'application/json' });
    return this.http.get<DataEnvelope<unknown>>(url, { headers });
  }

  /** The configured WordPress feed, as text: the feed's own answer is parsed by `modifyWordPressData`. */
  getWordpressNewsForStore(): Observable<string> {
    return this.http.get(this.getWordpressUrl(), { responseType: 'text' });
  }

  getWordpressUrl(): string {
    const apiUrl = this.config?.news_api_url ?? '';
    const limit = Number(this.config?.news_limit);
    const pageSize = limit > 0 && limit <= MAX_WORDPRESS_PAGE_SIZE ? limit : DEFAULT_WORDPRESS_PAGE_SIZE;
    switch (this.config?.news_api_type) {
      case 'wordpress':
        return apiUrl + 'get_recent_posts?per_page=' + pageSize;
      case 'wordpress-v2':
        return apiUrl + '?_embed&per_page=' + pageSize;
      default:
        return apiUrl;
    }
  }

  modifyContentHubData(answer: unknown): NewsArticle[] {
    return this.sortNews(listOfEnvelope<NewsArticle>(answer as DataEnvelope<unknown> | null, 'news'), false);
  }

  modifyWordPressData(answer: string): NewsArticle[] {
    return this.sortNews(this.parseServerDataIntoNews(JSON.parse(answer)), true);
  }

  /** Maps the posts of the configured WordPress flavour to articles. */
  parseServerDataIntoNews(data: unknown): NewsArticle[] {
    if (this.config?.news_api_type === 'wordpress-v2') {
      if (!Array.isArray(data)) {
        throw new Error('WordPress posts feed answer is no list of posts');
      }
      return (data as WordpressRestPost[]).map((post) => {
        const media = post?._embedded?.['wp:featuredmedia'];
        const pictureUrl = Array.isArray(media) && media.length > 0 ? media[0]?.source_url : undefined;
        return {
          id: post.id,
          title: post.title?.rendered ?? '',
          excerpt: post.excerpt?.rendered ?? '',
          content: post.content?.rendered ?? '',
          date: post.date,
          url: post.link,
          thumbnail_images: pictureUrl ? { full: { url: pictureUrl } } : {},
        };
      });
    }
    const posts = (data as { posts?: unknown } | null)?.posts;
    if (!Array.isArray(posts)) {
      throw new Error('WordPress feed answer without posts');
    }
    // The classic feed separates date and time by a blank.
    return (posts as NewsArticle[]).map((post) =>
      typeof post?.date === 'string' ? { ...post, date: post.date.replace(' ', 'T') } : post,
    );
  }

  /** Newest first (a stable sort; undatable articles go last), then cut to the configured limit. */
  sortNews(news: NewsArticle[], isWordPress: boolean): NewsArticle[] {
    const timeOf = (article: NewsArticle) => parseNewsDate(isWordPress ? article?.date : article?.published_at);
    const sorted = news
      .map((article) => ({ article, time: timeOf(article) }))
      .sort((a, b) => {
        const aKnown = !Number.isNaN(a.time);
        const bKnown = !Number.isNaN(b.time);
        if (aKnown && bKnown) {
          return b.time - a.time;
        }
        return aKnown === bKnown ? 0 : aKnown ? -1 : 1;
      })
      .map(({ article }) => article);
    const limit = Number(this.config?.news_limit);
    return limit > 0 ? sorted.slice(0, Math.floor(limit)) : sorted;
  }

  /** The integer ids of the articles; an id that is no number is left out. */
  getNewsIDsFromNews(news: NewsArticle[]): number[] {
    return (news ?? []).map((article) => parseInt(String(article?.id), 10)).filter((id) => !Number.isNaN(id));
  }

  preloadThumbnails(news: NewsArticle[], isWordPress: boolean): void {
    const urls = (news ?? [])
      .map((article) =>
        isWordPress
          ? article?.thumbnail_images?.full?.url
          : article?.content_url && !this.isVideoFile(article.content_url)
            ? article.content_url
            : undefined,
      )
      .filter((url): url is string => typeof url === 'string' && url !== '');
    if (urls.length > 0) {
      ImagePreloaderService.preloadImages(...urls);
    }
  }

  /** A video is an address whose text after the last "." is exactly "mov" or "mp4". */
  isVideoFile(address: string | null | undefined): boolean {
    if (typeof address !== 'string') {
      return false;
    }
    return VIDEO_EXTENSIONS.includes(address.slice(address.lastIndexOf('.') + 1));
  }
}
