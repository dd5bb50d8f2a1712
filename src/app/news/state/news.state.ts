import { inject, Injectable } from '@angular/core';
import { Action, NgxsOnInit, State, StateContext, Store } from '@ngxs/store';
import { filter, firstValueFrom, lastValueFrom, map, Observable, take, tap } from 'rxjs';

import { AppConfigService } from '../../core/app-config.service';
import { ConnectivityService } from '../../core/connectivity.service';
import { LoadTickets } from '../../core/data-envelope';
import { Logger } from '../../core/logger';
import { StorageService } from '../../core/storage.service';
import type { NewsArticle, NewsStateModel } from '../news.model';
import { NewsService } from '../news.service';
import { InitializeNewsEnvironment, LoadRemoteNews, MarkNewsAsRead, RemoteNewsLoaded } from './news.actions';
import { NEWS_STATE_TOKEN, NewsSelectors } from './news.selectors';

export const NEWS_STATE_DEFAULTS: NewsStateModel = {
  error: [],
  initialized: false,
  isLastLoadFromLocal: false,
  isWordPress: true,
  loading: true,
  news: [],
  readNewsIDs: [],
};

const NO_CONNECTION = 'No Data Connection Available';
const NO_APP_CONFIG = 'No AppConfig available.';
const GENERIC_FAILURE = 'Something went wrong';

function failureText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : GENERIC_FAILURE;
}

/**
 * The retailer's news from the configured source, its device copy and the customer's read marks.
 * Initialises itself from the first app configuration and then loads once; later loads come from the
 * news pages.
 */
@State<NewsStateModel>({ name: NEWS_STATE_TOKEN, defaults: NEWS_STATE_DEFAULTS })
@Injectable()
export class NewsState implements NgxsOnInit {
  private readonly store = inject(Store);
  private readonly appConfigService = inject(AppConfigService);
  private readonly connectivityService = inject(ConnectivityService);
  private readonly storageService = inject(StorageService);
  private readonly newsService = inject(NewsService);

  /** The running initialisation, so that configurations arriving meanwhile do not start a second. */
  private initializing: Promise<void> | undefined;
  /** Loads overlap (a page opening during a refresh); only the newest one may publish. */
  private readonly loads = new LoadTickets();
  /** The list shown is one the server delivered: loaded in this run, or the device copy of an earlier one. */
  private listFromServer = false;

  ngxsOnInit(): void {
    this.appConfigService.appConfig.subscribe((config) => {
      if (!config) {
        Logger.info('[NewsState] Automatic load of news not possible. App is not ready yet.');
        return;
      }
      Logger.info('[NewsState] App is ready. Attempt to initialize News.');
      this.store.dispatch(new InitializeNewsEnvironment());
    });

    this.store
      .select(NewsSelectors.isInitialized)
      .pipe(
        tap((initialized) => {
          if (!initialized) {
            Logger.info('[NewsState] Automatic load of news not possible. News Store is not ready yet.');
          }
        }),
        filter((initialized) => initialized),
        take(1),
      )
      .subscribe(() => {
        Logger.info('[NewsState] News Store is ready. Attempt to load News.');
        this.store.dispatch(new LoadRemoteNews());
      });
  }

  @Action(InitializeNewsEnvironment)
  initializeNewsEnvironment(ctx: StateContext<NewsStateModel>): Promise<void> | void {
    if (ctx.getState().initialized) {
      return;
    }
    this.initializing ??= this.initialize(ctx).finally(() => (this.initializing = undefined));
    return this.initializing;
  }

  @Action(LoadRemoteNews)
  loadNews(ctx: StateContext<NewsStateModel>): Promise<void> | Observable<void> {
    ctx.patchState({ loading: true });
    const { isWordPress } = ctx.getState();
    const ticket = this.loads.next();

    if (this.connectivityService.isOffline()) {
      return this.loadFromDevice(ctx, isWordPress, ticket);
    }

    const request: Observable<NewsArticle[]> = isWordPress
      ? this.newsService.getWordpressNewsForStore().pipe(map((text) => this.newsService.modifyWordPressData(text)))
      : this.newsService.getContentHubNewsForStore().pipe(map((answer) => this.newsService.modifyContentHubData(answer)));

    return firstValueFrom(request).then(
      (news) => {
        if (!this.loads.isCurrent(ticket)) {
          Logger.info('[NewsState] Dropping news overtaken by a newer load');
          return;
        }
        return lastValueFrom(ctx.dispatch(new RemoteNewsLoaded(news)), { defaultValue: undefined });
      },
      (error) => {
        Logger.error('[NewsState] Loading news failed', error);
        if (!this.loads.isCurrent(ticket)) {
          return;
        }
        ctx.patchState({ loading: false, error: [failureText(error), ...ctx.getState().error] });
        throw error;
      },
    );
  }

  @Action(RemoteNewsLoaded)
  async newsLoaded(ctx: StateContext<NewsStateModel>, { news }: RemoteNewsLoaded): Promise<void> {
    try {
      await this.storageService.setNewsInLocalStorage(news);
    } catch (error) {
      // The fresh list is still shown; only the offline copy stays behind.
      Logger.error('[NewsState] Could not store the news', error);
    }
    this.newsService.preloadThumbnails(news, ctx.getState().isWordPress);
    this.listFromServer = true;
    ctx.patchState({ news, loading: false, error: [], isLastLoadFromLocal: false });
  }

  @Action(MarkNewsAsRead)
  markCurrentNewsAsRead(ctx: StateContext<NewsStateModel>): Promise<void> {
    return this.markNewsAsReadInStore(ctx);
  }

  /**
   * Marks the current list as read. Against a list the server delivered, its ids replace the former
   * marks (marks of articles gone since are dropped); while there is none (the requests failed since the
   * start, no device copy) they are only added, so that no mark is lost before the server answers.
   */
  private async markNewsAsReadInStore(ctx: StateContext<NewsStateModel>): Promise<void> {
    const listed = this.newsService.getNewsIDsFromNews(ctx.getState().news);
    const former = ctx.getState().readNewsIDs;
    const ids = this.listFromServer ? listed : [...former, ...listed.filter((id) => !former.includes(id))];
    await this.storageService.setReadNewsIDs(ids);
    ctx.patchState({ readNewsIDs: ids });
  }

  private async initialize(ctx: StateContext<NewsStateModel>): Promise<void> {
    const config = this.appConfigService.getAppConfig();
    if (!config) {
      ctx.patchState({ error: [NO_APP_CONFIG, ...ctx.getState().error] });
      return;
    }
    const isWordPress = config.news_source !== 'content_hub';
    let readNewsIDs: number[] = [];
    try {
      const stored = await this.storageService.getReadNewsIDs<unknown>();
      readNewsIDs = Array.isArray(stored) ? stored.map(Number).filter((id) => !Number.isNaN(id)) : [];
    } catch (error) {
      // Unreadable marks only make every article count as new; the news must still load.
      Logger.error('[NewsState] Could not read the read news ids', error);
    }
    ctx.patchState({ isWordPress, readNewsIDs, initialized: true });
  }

  private async loadFromDevice(ctx: StateContext<NewsStateModel>, isWordPress: boolean, ticket: number): Promise<void> {
    let news: NewsArticle[];
    try {
      const stored = await this.storageService.getNewsFromLocalStorage<unknown>();
      news = Array.isArray(stored) ? (stored as NewsArticle[]) : [];
    } catch (error) {
      Logger.error('[NewsState] Could not read the stored news', error);
      if (!this.loads.isCurrent(ticket)) {
        return;
      }
      ctx.patchState({ loading: false, error: [failureText(error), ...ctx.getState().error] });
      throw error;
    }
    if (!this.loads.isCurrent(ticket)) {
      Logger.info('[NewsState] Dropping stored news overtaken by a newer load');
      return;
    }
    this.newsService.preloadThumbnails(news, isWordPress);
    this.listFromServer = news.length > 0;
    ctx.patchState({
      news,
      loading: false,
      error: [NO_CONNECTION, ...ctx.getState().error],
      isLastLoadFromLocal: true,
    });
  }
}
