/*
 * Runs the news state in a real NGXS store against a fake HTTP backend and in-memory preferences,
 * from the first configuration to the read marks. The start helper seeds the preferences, sets the
 * network and publishes a configuration, upon which the state initialises and loads by itself;
 * answer then replies to the one request waiting. Both wait for the promise chains to finish, so
 * expectations may follow directly. Tests look at the state and at the stored copy, since the two
 * are written in separate steps.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideStore, Store } from '@ngxs/store';
import { firstValueFrom } from 'rxjs';

import type { AppConfig } from '../../core/app-config.model';
import { AppConfigService } from '../../core/app-config.service';
import { DEMO_BUILD_SETTINGS } from '../../core/build-settings';
import { ConnectivityService } from '../../core/connectivity.service';
import { ImagePreloaderService } from '../../core/image-preloader.service';
import { LocalConfigService } from '../../core/local-config.service';
import { Logger } from '../../core/logger';
import { MemoryPreferences } from '../../core/memory-preferences.testing';
import { PREFERENCES_STORE } from '../../core/storage.service';
import type { NewsArticle, NewsStateModel } from '../news.model';
import { InitializeNewsEnvironment, LoadRemoteNews, MarkNewsAsRead } from './news.actions';
import { NewsSelectors } from './news.selectors';
import { NewsState } from './news.state';

const BASE = 'https://api.example.test/api';
/**
 * Has to agree with the baseUrl and clientId set in beforeEach, because expectOne compares the
 * full URL.
 */
const HUB_URL = `${BASE}/v5/clients/77/news`;
const WP_URL = 'https://blog.example.test/wp-json/wp/v2/posts';

/**
 * The day alone decides the place in the sorted list, independent of the id; it is padded to two
 * digits, so day 9 gives 2024-03-09.
 */
const hubArticle = (id: number, day: number): NewsArticle => ({
  id,
  title: `Artikel ${id}`,
  teaser_text: 't',
  content: '<p>c</p>',
  content_url: `https://cdn.example.test/${id}.jpg`,
  published_at: `2024-03-${String(day).padStart(2, '0')}T10:00:00+01:00`,
});

const HUB_CONFIG: AppConfig = { news_source: 'content_hub', news_limit: 0 };
const WP_CONFIG: AppConfig = { news_source: 'wordpress', news_api_type: 'wordpress-v2', news_api_url: WP_URL, news_limit: 2 };

/**
 * Each zero timeout lets the queued promise callbacks run first; three rounds cover the chained
 * storage, request and dispatch steps. It needs real timers, as it would hang with faked ones.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('NewsState', () => {
  const originalSettings = LocalConfigService.app;
  let preferences: MemoryPreferences;
  let http: HttpTestingController;
  let connectivity: ConnectivityService;
  let appConfig: AppConfigService;
  let store: Store;

  beforeEach(() => {
    // The settings are static and shared by all tests, hence the copy. The nested api object is
    // spread separately, or its other fields would be lost.
    LocalConfigService.app = { ...DEMO_BUILD_SETTINGS, clientId: '77', api: { ...DEMO_BUILD_SETTINGS.api, baseUrl: BASE } };
    vi.spyOn(Logger, 'info').mockImplementation(() => undefined);
    vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
    // Keeps thumbnails from being fetched and lets a test check which URLs were asked for, and in
    // what order.
    vi.spyOn(ImagePreloaderService, 'preloadImages').mockImplementation(() => undefined);
    preferences = new MemoryPreferences();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideStore([NewsState]),
        { provide: PREFERENCES_STORE, useValue: preferences },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    connectivity = TestBed.inject(ConnectivityService);
    appConfig = TestBed.inject(AppConfigService);
  });

  afterEach(() => {
    // Fails a test that leaves a request unanswered, so an unexpected extra load shows up even
    // where no expectation looks for it.
    http.verify();
    LocalConfigService.app = originalSettings;
    vi.restoreAllMocks();
  });

  const state = (): NewsStateModel => store.selectSnapshot((s) => s.news);
  const unread = () => store.selectSnapshot(NewsSelectors.unreadNewsCount);

  /** Starts the store with the network in the given state and publishes the configuration. */
  async function start(online: boolean, config: AppConfig | null, stored: Record<string, unknown> = {}): Promise<void> {
    // Seeding comes before the configuration is published, because initialising reads the marks
    // and an offline load reads the list straight after that.
    for (const [key, value] of Object.entries(stored)) preferences.data.set(key, JSON.stringify(value));
    // A load picks server or device copy when it begins, so the network state has to be set before
    // the configuration triggers it.
    connectivity.networkState$.next(online);
    store = TestBed.inject(Store);
    appConfig.setAppConfig(config);
    await settle();
  }

  // Fails unless exactly one request to the URL is open, which also proves that a load was started
  // and was not doubled.
  async function answer(url: string, respond: (r: TestRequest) => void): Promise<void> {
    respond(http.expectOne(url));
    await settle();
  }

  describe('initialisation', () => {
    it('starts uninitialised, loading and with an unread count of 0', () => {
      store = TestBed.inject(Store);
      expect(state()).toMatchObject({ initialized: false, loading: true, news: [], isWordPress: true });
      expect(unread()).toBe(0);
    });

    it('ignores an empty configuration and loads nothing', async () => {
      await start(true, null);
      http.expectNone(() => true);
      expect(state().initialized).toBe(false);
    });

    // Just the exact text content_hub selects the hub; a missing source or another spelling such
    // as CONTENT_HUB falls back to WordPress.
    it.each([
      ['content_hub', false],
      ['wordpress', true],
      [undefined, true],
      ['CONTENT_HUB', true],
    ])('news_source %s chooses WordPress: %s', async (source, isWordPress) => {
      // Offline, the automatic load that follows initialisation sends no request, so none is left
      // open for the check in afterEach.
      connectivity.networkState$.next(false);
      store = TestBed.inject(Store);
      appConfig.setAppConfig({ news_source: source });
      await settle();
      expect(state()).toMatchObject({ initialized: true, isWordPress });
    });

    it('reads the stored read ids and keeps the first source for the rest of the run', async () => {
      await start(false, HUB_CONFIG, { read_news_ids: [4, 5] });
      appConfig.setAppConfig({ ...WP_CONFIG, news_source: 'wordpress' });
      await settle();
      expect(state()).toMatchObject({ initialized: true, isWordPress: false, readNewsIDs: [4, 5] });
    });

    it('a configuration arriving while the first one initialises does not change the source', async () => {
      connectivity.networkState$.next(false);
      store = TestBed.inject(Store);
      appConfig.setAppConfig(HUB_CONFIG);
      // There is no pause between the two configurations: the first initialisation still waits for
      // the stored marks, so the second dispatch joins its promise and WP_CONFIG is not evaluated.
      appConfig.setAppConfig(WP_CONFIG);
      await settle();
      expect(state().isWordPress).toBe(false);
    });

    it('without a configuration it records the failure and stays uninitialised', async () => {
      store = TestBed.inject(Store);
      // Dispatched by hand, because the state does not initialise itself on an empty
      // configuration. The defaultValue keeps firstValueFrom from rejecting if the dispatch
      // completes without a value.
      await firstValueFrom(store.dispatch(new InitializeNewsEnvironment()), { defaultValue: undefined });
      expect(state()).toMatchObject({ initialized: false, error: ['No AppConfig available.'] });
    });
  });

  describe('loading from the content hub', () => {
    it('loads once by itself, sorts newest first, keeps the offline copy and counts all as unread', async () => {
      await start(true, HUB_CONFIG);
      // The older article comes first in the answer, so the order 2, 1 expected below can only
      // come from sorting.
      await answer(HUB_URL, (r) => r.flush({ data: [hubArticle(1, 1), hubArticle(2, 9)] }));

      expect(state()).toMatchObject({ loading: false, isLastLoadFromLocal: false, error: [] });
      expect(state().news.map((a) => a.id)).toEqual([2, 1]);
      expect((preferences.stored('news') as NewsArticle[]).map((a) => a.id)).toEqual([2, 1]);
      expect(unread()).toBe(2);
      expect(ImagePreloaderService.preloadImages).toHaveBeenCalledWith('https://cdn.example.test/2.jpg', 'https://cdn.example.test/1.jpg');
    });

    it('marking as read stores the current ids; a new article later counts as the only unread one', async () => {
      await start(true, HUB_CONFIG);
      await answer(HUB_URL, (r) => r.flush({ data: [hubArticle(1, 1), hubArticle(2, 2)] }));

      await firstValueFrom(store.dispatch(new MarkNewsAsRead()), { defaultValue: undefined });
      expect(unread()).toBe(0);
      expect(preferences.stored('read_news_ids')).toEqual([2, 1]);

      // Not awaited: the dispatch completes only after the request is answered on the next line.
      // Three articles less the marks 2 and 1 then leave one unread.
      store.dispatch(new LoadRemoteNews());
      await answer(HUB_URL, (r) => r.flush({ data: [hubArticle(1, 1), hubArticle(2, 2), hubArticle(3, 3)] }));
      expect(unread()).toBe(1);
    });

    it('read ids of articles that are gone do not lower the count', async () => {
      // Of these marks only 1 is in the list, and its duplicate counts once: 2 articles less 1
      // gives 1 unread. Marking afterwards replaces the marks, so 99 and 98 disappear.
      await start(true, HUB_CONFIG, { read_news_ids: [1, 1, 99, 98] });
      await answer(HUB_URL, (r) => r.flush({ data: [hubArticle(1, 1), hubArticle(2, 2)] }));
      expect(unread()).toBe(1);

      await firstValueFrom(store.dispatch(new MarkNewsAsRead()), { defaultValue: undefined });
      expect(state().readNewsIDs).toEqual([2, 1]);
    });

    it('an older load answered after a newer one is dropped: the newer list stays shown and stored', async () => {
      await start(true, HUB_CONFIG);
      await answer(HUB_URL, (r) => r.flush({ data: [hubArticle(1, 1)] }));

      store.dispatch(new LoadRemoteNews());
      store.dispatch(new LoadRemoteNews());
      // Two requests to the same URL are open, which expectOne would reject; match returns both in
      // the order they were sent.
      const [older, newer] = http.match(HUB_URL);
      newer.flush({ data: [hubArticle(3, 3), hubArticle(2, 2)] });
      await settle();
      // This load's ticket is no longer current, so its answer is dropped before RemoteNewsLoaded
      // is dispatched and touches neither the state nor the stored copy.
      older.flush({ data: [hubArticle(1, 1)] });
      await settle();

      expect(state()).toMatchObject({ loading: false });
      expect(state().news.map((a) => a.id)).toEqual([3, 2]);
      expect((preferences.stored('news') as NewsArticle[]).map((a) => a.id)).toEqual([3, 2]);
    });

    // The first case fails in the request itself, the second is a successful answer that is
    // refused when its list is read; both must end in the same way.
    it.each([
      ['a server error', (r: TestRequest) => r.flush({ message: 'x' }, { status: 503, statusText: 'Service Unavailable' }), /503/],
      ['an answer without data', (r: TestRequest) => r.flush({ items: [] }), /without a news list/],
    ])('%s keeps the former list and the copy, ends loading and fails the dispatch', async (_case, fail, message) => {
      await start(true, HUB_CONFIG);
      await answer(HUB_URL, (r) => r.flush({ data: [hubArticle(1, 1)] }));

      // The handlers are attached before the answer arrives, so the rejection is caught and turned
      // into a value that can be compared.
      const outcome = firstValueFrom(store.dispatch(new LoadRemoteNews()), { defaultValue: undefined }).then(
        () => 'completed',
        () => 'failed',
      );
      expect(state().loading).toBe(true);
      await answer(HUB_URL, fail);

      expect(await outcome).toBe('failed');
      expect(state().loading).toBe(false);
      expect(state().news.map((a) => a.id)).toEqual([1]);
      // New failures are put in front of the earlier ones, so index 0 is the latest.
      expect(state().error[0]).toMatch(message);
      expect((preferences.stored('news') as NewsArticle[]).map((a) => a.id)).toEqual([1]);
    });
  });

  describe('read marks', () => {
    const mark = () => firstValueFrom(store.dispatch(new MarkNewsAsRead()), { defaultValue: undefined });
    // Returns a function, because the table below is built before beforeEach has set up the store;
    // the start runs only when begin is called. The console is silenced since nobody catches the
    // failed automatic load and the error handler writes it there.
    const failedStart = (fail: (r: TestRequest) => void) => async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await start(true, HUB_CONFIG, { read_news_ids: [1, 2] });
      await answer(HUB_URL, fail);
    };

    // In the first three cases no list has come from the server, so the empty list adds nothing to
    // 1, 2. A device copy counts as a server list, so in the last case its only id, 2, replaces
    // them.
    it.each([
      ['a start whose request fails', [1, 2], failedStart((r) => r.flush({ message: 'x' }, { status: 500, statusText: 'Server Error' }))],
      ['a start without network answer', [1, 2], failedStart((r) => r.error(new ProgressEvent('error')))],
      ['an offline start without a device copy', [1, 2], () => start(false, HUB_CONFIG, { read_news_ids: [1, 2] })],
      ['an offline start with a device copy', [2], () => start(false, HUB_CONFIG, { news: [hubArticle(2, 2)], read_news_ids: [1, 2] })],
    ])('after %s, marking leaves the marks %j', async (_case, marks, begin) => {
      await begin();

      await mark();

      expect(state().readNewsIDs).toEqual(marks);
      expect(preferences.stored('read_news_ids')).toEqual(marks);
    });

    // The kept marks are 1 and 2. Against the answered list 3, 2 only mark 2 counts, leaving one
    // unread; marking then drops 1, which is no longer listed.
    it('marks kept through a failed start still count once the server answers; its list then prunes them', async () => {
      await failedStart((r) => r.error(new ProgressEvent('error')))();
      await mark();

      store.dispatch(new LoadRemoteNews());
      await answer(HUB_URL, (r) => r.flush({ data: [hubArticle(2, 2), hubArticle(3, 3)] }));
      expect(unread()).toBe(1);
      await mark();
      expect(state().readNewsIDs).toEqual([3, 2]);
    });
  });

  describe('loading from a WordPress feed', () => {
    it('asks the configured REST feed, maps the posts and cuts to news_limit', async () => {
      await start(true, WP_CONFIG);
      const posts = [1, 2, 3].map((id) => ({
        id,
        date: `2024-03-0${id}T08:00:00`,
        link: `https://blog.example.test/${id}`,
        title: { rendered: `P${id}` },
        content: { rendered: '' },
        excerpt: { rendered: '' },
      }));
      // The limit of 2 goes into the query, yet the answer holds three posts. Getting 3 and 2
      // shows that sorting precedes the cut; the other way round 1 and 2 would remain. The body is
      // JSON text because the state parses it itself.
      await answer(`${WP_URL}?_embed&per_page=2`, (r) => r.flush(JSON.stringify(posts)));

      expect(state().news.map((a) => [a.id, a.url])).toEqual([
        [3, 'https://blog.example.test/3'],
        [2, 'https://blog.example.test/2'],
      ]);
      expect(state().isWordPress).toBe(true);
    });

    it('an answer that is no JSON fails the automatic load, which reaches the error handler only', async () => {
      const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await start(true, WP_CONFIG);
      // The request succeeds and only the parsing throws, hence the SyntaxError. No caller awaits
      // the automatic load, so Angular's error handler receives it and logs it after the word
      // ERROR.
      await answer(`${WP_URL}?_embed&per_page=2`, (r) => r.flush('<html>Wartungsarbeiten</html>'));
      expect(state()).toMatchObject({ loading: false, news: [] });
      expect(state().error).toHaveLength(1);
      expect(reported).toHaveBeenCalledWith('ERROR', expect.any(SyntaxError));
    });
  });

  describe('offline', () => {
    it('serves the offline copy without a request', async () => {
      // Two stored articles with one of them marked give an unread count of 1. The connection
      // message is recorded although a list could be shown.
      await start(false, HUB_CONFIG, { news: [hubArticle(5, 5), hubArticle(4, 4)], read_news_ids: [4] });

      http.expectNone(() => true);
      expect(state()).toMatchObject({ loading: false, isLastLoadFromLocal: true });
      expect(state().news.map((a) => a.id)).toEqual([5, 4]);
      expect(state().error[0]).toBe('No Data Connection Available');
      expect(unread()).toBe(1);
    });

    it('without a copy the list is empty and loading ends', async () => {
      await start(false, HUB_CONFIG);
      expect(state()).toMatchObject({ loading: false, isLastLoadFromLocal: true, news: [] });
    });

    it('a later online load clears the offline flag and the errors', async () => {
      await start(false, HUB_CONFIG);
      // Coming back online does not start a load by itself; the dispatch below is needed.
      connectivity.networkState$.next(true);
      store.dispatch(new LoadRemoteNews());
      await answer(HUB_URL, (r) => r.flush({ data: [hubArticle(1, 1)] }));
      expect(state()).toMatchObject({ isLastLoadFromLocal: false, error: [] });
    });
  });

  it.each([
    [1, 'Artikel 1'],
    [2, null],
  ])('getNewsById(%s) finds %s', async (id, title) => {
    await start(false, HUB_CONFIG, { news: [hubArticle(1, 1)] });
    // The selector yields a lookup function, hence the second call. Id 2 is not in the list and
    // gives null.
    expect(store.selectSnapshot(NewsSelectors.getNewsById)(id)?.title ?? null).toBe(title);
  });
});
