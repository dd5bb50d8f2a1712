import { Selector, StateToken } from '@ngxs/store';

import type { NewsArticle, NewsStateModel } from '../news.model';

/** Token of the "news" state; the selectors use it so they need not import the state class. */
export const NEWS_STATE_TOKEN = new StateToken<NewsStateModel>('news');

export class NewsSelectors {
  @Selector([NEWS_STATE_TOKEN])
  static isInitialized(state: NewsStateModel): boolean {
    return state.initialized;
  }

  @Selector([NEWS_STATE_TOKEN])
  static getNews(state: NewsStateModel): NewsArticle[] {
    return state.news;
  }

  @Selector([NEWS_STATE_TOKEN])
  static getLoading(state: NewsStateModel): boolean {
    return state.loading;
  }

  /** Ids are compared as numbers, so a route parameter read as text finds its article too. */
  @Selector([NEWS_STATE_TOKEN])
  static getNewsById(state: NewsStateModel): (id: number) => NewsArticle | null {
    return (id: number) => state.news.find((article) => Number(article.id) === Number(id)) ?? null;
  }

  @Selector([NEWS_STATE_TOKEN])
  static isWPNews(state: NewsStateModel): boolean {
    return state.isWordPress;
  }

  @Selector([NEWS_STATE_TOKEN])
  static totalNewsCount(state: NewsStateModel): number {
    return state.news.length;
  }

  @Selector([NEWS_STATE_TOKEN])
  static unreadNewsCount(state: NewsStateModel): number {
    return NewsSelectors.countUnreadIDsInCurrentNews(state.news, state.readNewsIDs);
  }

  @Selector([NEWS_STATE_TOKEN])
  static getReadNewsIDs(state: NewsStateModel): number[] {
    return state.readNewsIDs;
  }

  /** Articles minus the distinct read ids found among them; marks of articles gone since do not count. */
  static countUnreadIDsInCurrentNews(news: NewsArticle[], readNewsIDs: number[]): number {
    const current = new Set((news ?? []).map((article) => Number(article.id)));
    const seen = new Set((readNewsIDs ?? []).map(Number).filter((id) => current.has(id)));
    return Math.max(0, (news ?? []).length - seen.size);
  }
}
