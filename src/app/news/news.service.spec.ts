/*
 * Tests NewsService without a real server or device settings. Requests are caught by Angular's
 * HTTP testing controller, and the app configuration comes from a spy that returns the `config`
 * variable, so a test sets up its case by assigning that variable before the call. Parsing,
 * sorting, cutting and preloading are called directly with small fixed feeds. The static settings
 * replaced for each test are put back afterwards.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import type { AppConfig } from '../core/app-config.model';
import { AppConfigService } from '../core/app-config.service';
import { DEMO_BUILD_SETTINGS } from '../core/build-settings';
import { ImagePreloaderService } from '../core/image-preloader.service';
import { LocalConfigService } from '../core/local-config.service';
import { NewsArticle } from './news.model';
import { NewsService } from './news.service';

/**
 * The base address put into the settings below, so the expected request addresses can be built
 * from it.
 */
const BASE = 'https://api.example.test/api';

/** A small REST posts feed: one post with a picture, one without embedded data, one with an empty media list. */
const REST_POSTS = [
  {
    id: 7,
    date: '2024-03-05T10:00:00',
    link: 'https://blog.example.test/herbst/',
    title: { rendered: 'Herbst &amp; Winter' },
    excerpt: { rendered: '<p>Kurz</p>' },
    content: { rendered: '<p>Lang</p>' },
    _embedded: { 'wp:featuredmedia': [{ source_url: 'https://blog.example.test/herbst.jpg' }, { source_url: 'x' }] },
  },
  { id: 8, date: '2024-03-06T09:00:00', link: 'l8', title: { rendered: 'Ohne Bild' }, excerpt: { rendered: '' }, content: { rendered: 'c' } },
  { id: 9, date: '2024-03-01T09:00:00', link: 'l9', title: { rendered: 'Leer' }, content: { rendered: 'c' }, _embedded: { 'wp:featuredmedia': [] } },
];

/**
 * The older post comes first and both dates use a blank, so the tests can see the sorting as well
 * as the date change. `author` is a member the app's model doesn't name.
 */
const CLASSIC_FEED = {
  status: 'ok',
  posts: [
    { id: 3, date: '2024-03-05 10:00:00', title: 'Alt', content: 'a', url: 'u3', thumbnail_images: { full: { url: 'p3.jpg' } }, author: { name: 'R' } },
    { id: 4, date: '2024-03-05 18:30:00', title: 'Neu', content: 'b', url: 'u4', thumbnail_images: {} },
  ],
};

/**
 * The fewest members an article needs; each test adds only the date or media field it is about.
 */
const article = (id: number, fields: Partial<NewsArticle>): NewsArticle => ({ id, title: `T${id}`, content: '', ...fields });

describe('NewsService', () => {
  // Taken once, before any test replaces the static settings, so that afterEach can restore them.
  const originalSettings = LocalConfigService.app;
  let service: NewsService;
  let http: HttpTestingController;
  let config: AppConfig | null;

  beforeEach(() => {
    // The settings are static and thus shared with other code in the same run. Client id 77
    // appears again in the expected content-hub path.
    LocalConfigService.app = { ...DEMO_BUILD_SETTINGS, clientId: '77', api: { ...DEMO_BUILD_SETTINGS.api, baseUrl: BASE } };
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    config = {};
    // The spy returns the variable's value at call time, so a test may assign `config` after the
    // service has been created.
    vi.spyOn(TestBed.inject(AppConfigService), 'getAppConfig').mockImplementation(() => config);
    service = TestBed.inject(NewsService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test if a request was sent that it neither expected nor answered.
    http.verify();
    LocalConfigService.app = originalSettings;
    vi.restoreAllMocks();
  });

  // Only the text after the last dot counts. "clip.mp4?t=1" leaves "mp4?t=1" and is no video,
  // while "mp4" has no dot, is therefore compared whole, and is one.
  it.each([
    ['clip.mp4', true],
    ['clip.mov', true],
    ['https://cdn.example.test/a.b/clip.mp4', true],
    ['clip.MP4', false],
    ['clip.mp4.jpg', false],
    ['clip.mp4?t=1', false],
    ['clip.webm', false],
    ['mp4', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('isVideoFile(%s) is %s', (address, expected) => {
    expect(service.isVideoFile(address)).toBe(expected);
  });

  describe('requests', () => {
    it('asks the content hub with JSON headers and neither token nor cache-busting item', () => {
      service.getContentHubNewsForStore().subscribe();
      const request = http.expectOne(`${BASE}/v5/clients/77/news`);
      // Comparing the address with its parameters shows that nothing was appended to the query.
      expect(request.request.urlWithParams).toBe(`${BASE}/v5/clients/77/news`);
      expect(request.request.headers.get('Content-Type')).toBe('application/json');
      expect(request.request.headers.get('Accept')).toBe('application/json');
      request.flush({ data: [] });
    });

    // Limits from 1 to 100 are passed on as the page size. 150, -3 and a missing limit, which
    // becomes NaN, all fall back to 10. An unknown type gets the configured address unchanged,
    // whatever the limit.
    it.each([
      ['wordpress', 5, 'https://blog.example.test/api/get_recent_posts?per_page=5'],
      ['wordpress', 100, 'https://blog.example.test/api/get_recent_posts?per_page=100'],
      ['wordpress-v2', 150, 'https://blog.example.test/api/?_embed&per_page=10'],
      ['wordpress-v2', undefined, 'https://blog.example.test/api/?_embed&per_page=10'],
      ['wordpress-v2', -3, 'https://blog.example.test/api/?_embed&per_page=10'],
      ['custom', 5, 'https://blog.example.test/api/'],
    ])('a %s feed with news_limit %s is asked at %s, as text', (type, limit, expected) => {
      config = { news_api_type: type, news_api_url: 'https://blog.example.test/api/', news_limit: limit };
      let body: unknown;
      service.getWordpressNewsForStore().subscribe((text) => (body = text));
      const request = http.expectOne(expected);
      expect(request.request.responseType).toBe('text');
      // No headers are set for the feed, unlike for the content hub.
      expect(request.request.headers.keys()).toEqual([]);
      request.flush('[]');
      expect(body).toBe('[]');
    });
  });

  describe('WordPress mapping', () => {
    // Post 7 has two media entries and the first wins. Post 8 has no embedded data and post 9 an
    // empty list, so both get an empty `thumbnail_images`; the missing excerpt of post 9 becomes
    // an empty string. Entities in titles stay encoded, and the feed's order is kept because
    // sorting is a separate step.
    it('maps REST posts, taking the first featured picture and leaving posts without one empty', () => {
      config = { news_api_type: 'wordpress-v2' };
      expect(service.parseServerDataIntoNews(REST_POSTS)).toEqual([
        {
          id: 7,
          title: 'Herbst &amp; Winter',
          excerpt: '<p>Kurz</p>',
          content: '<p>Lang</p>',
          date: '2024-03-05T10:00:00',
          url: 'https://blog.example.test/herbst/',
          thumbnail_images: { full: { url: 'https://blog.example.test/herbst.jpg' } },
        },
        { id: 8, title: 'Ohne Bild', excerpt: '', content: 'c', date: '2024-03-06T09:00:00', url: 'l8', thumbnail_images: {} },
        { id: 9, title: 'Leer', excerpt: '', content: 'c', date: '2024-03-01T09:00:00', url: 'l9', thumbnail_images: {} },
      ]);
    });

    // Every type other than "wordpress-v2" is read as the classic feed, a missing one included.
    // Spreading the original posts into the expectation checks that unnamed members such as
    // `author` survive.
    it.each(['wordpress', 'something-else', undefined])('reads the classic feed (type %s): posts kept, first blank of the date made a T', (type) => {
      config = { news_api_type: type };
      expect(service.parseServerDataIntoNews(CLASSIC_FEED)).toEqual([
        { ...CLASSIC_FEED.posts[0], date: '2024-03-05T10:00:00' },
        { ...CLASSIC_FEED.posts[1], date: '2024-03-05T18:30:00' },
      ]);
    });

    // Post 4 is from 18:30 and post 3 from 10:00 on the same day. Cutting before sorting would
    // keep post 3 instead, as it comes first in the feed.
    it('modifyWordPressData parses, maps, sorts and cuts', () => {
      config = { news_api_type: 'wordpress', news_limit: 1 };
      expect(service.modifyWordPressData(JSON.stringify(CLASSIC_FEED)).map((a) => a.id)).toEqual([4]);
    });

    // The calls are wrapped in functions because this table is built before beforeEach has created
    // the service. The first three fail on the shape of the data, the last one already in
    // JSON.parse.
    it.each([
      ['a REST feed that is no list', 'wordpress-v2', () => service.parseServerDataIntoNews({ posts: [] })],
      ['a classic feed without posts', 'wordpress', () => service.parseServerDataIntoNews([])],
      ['a classic feed that is null', 'wordpress', () => service.parseServerDataIntoNews(null)],
      ['an answer that is no JSON', 'wordpress-v2', () => service.modifyWordPressData('<html>Wartung</html>')],
    ])('fails on %s', (_case, type, run) => {
      config = { news_api_type: type };
      expect(run).toThrow();
    });
  });

  describe('content hub answers', () => {
    it('sorts by published_at and cuts to news_limit', () => {
      // Sorted by date the articles are 2, 3, 1 (March, February, January), and the limit then
      // drops article 1.
      config = { news_limit: 2 };
      const answer = {
        data: [
          article(1, { published_at: '2024-01-10T08:00:00+01:00' }),
          article(2, { published_at: '2024-03-01T08:00:00+01:00' }),
          article(3, { published_at: '2024-02-01T08:00:00+01:00' }),
        ],
      };
      expect(service.modifyContentHubData(answer).map((a) => a.id)).toEqual([2, 3]);
    });

    // Each case sits in its own array, so that the value, null included, arrives as the single
    // argument. An answer without a list must throw and not pass as an empty list of news.
    it.each([[{}], [{ data: null }], [{ data: { id: 1 } }], [null]])('fails on an answer without a news list: %j', (answer) => {
      expect(() => service.modifyContentHubData(answer)).toThrow();
    });
  });

  describe('sortNews', () => {
    // Covers the special cases in one list: an unreadable date (2), two equal times (1 and 4) and
    // a date without a time (5).
    const wp = [
      article(1, { date: '2024-03-05T10:00:00' }),
      article(2, { date: 'kein Datum' }),
      article(3, { date: '2024-03-07T10:00:00' }),
      article(4, { date: '2024-03-05T10:00:00' }),
      article(5, { date: '2024-03-06' }),
    ];

    // Article 5 counts as midnight on 6 March and so lies between article 3 on the 7th and the two
    // from the 5th. Article 2 has no readable time and goes last.
    it('orders newest first, keeps the answer order for equal times and puts undatable articles last', () => {
      expect(service.sortNews(wp, true).map((a) => a.id)).toEqual([3, 5, 1, 4, 2]);
    });

    // Local midnight lies between 23:30 the evening before and 00:30. Read as UTC on a device at
    // UTC+1, the bare date would mean 01:00 local time and article 2 would move ahead of article
    // 3.
    it('reads a bare date as local midnight, not UTC', () => {
      const list = [article(1, { date: '2024-03-05T23:30:00' }), article(2, { date: '2024-03-06' }), article(3, { date: '2024-03-06T00:30:00' })];
      expect(service.sortNews(list, true).map((a) => a.id)).toEqual([3, 2, 1]);
    });

    // Sorting a frozen array in place throws a TypeError. The service sorts the new array that its
    // first `map` creates, so the list passed in keeps its order.
    it('sorts a copy, so a frozen list from the store can be passed', () => {
      const frozen = Object.freeze([...wp]);
      expect(() => service.sortNews(frozen as NewsArticle[], true)).not.toThrow();
      expect(frozen.map((a) => a.id)).toEqual([1, 2, 3, 4, 5]);
    });

    // Only a limit above 0 cuts. 0, -2 and a missing limit keep all five articles, and so does
    // 150, because it exceeds the length of the list.
    it.each([
      [3, [3, 5, 1]],
      [150, [3, 5, 1, 4, 2]],
      [0, [3, 5, 1, 4, 2]],
      [undefined, [3, 5, 1, 4, 2]],
      [-2, [3, 5, 1, 4, 2]],
    ])('news_limit %s keeps %j', (limit, expected) => {
      config = { news_limit: limit };
      expect(service.sortNews(wp, true).map((a) => a.id)).toEqual(expected);
    });
  });

  describe('preloadThumbnails', () => {
    let preload: ReturnType<typeof vi.spyOn>;
    // A static method, so the spy sits on the class itself. The empty replacement keeps the tests
    // from loading pictures.
    beforeEach(() => {
      preload = vi.spyOn(ImagePreloaderService, 'preloadImages').mockImplementation(() => undefined);
    });

    // Neither an empty `thumbnail_images` nor a missing one yields an address, so the call
    // receives just one argument.
    it('preloads the WordPress pictures and skips articles without one', () => {
      service.preloadThumbnails(
        [article(1, { thumbnail_images: { full: { url: 'a.jpg' } } }), article(2, { thumbnail_images: {} }), article(3, {})],
        true,
      );
      expect(preload).toHaveBeenCalledWith('a.jpg');
    });

    // "a.mp4" is left out as a video and the empty address as missing. "b.MP4" is not recognised
    // as a video and is therefore preloaded like a picture.
    it('preloads content-hub pictures but no videos (the extension is compared case-sensitively)', () => {
      service.preloadThumbnails(
        [article(1, { content_url: 'a.mp4' }), article(2, { content_url: 'b.MP4' }), article(3, { content_url: '' }), article(4, { content_url: 'c.svg' })],
        false,
      );
      expect(preload).toHaveBeenCalledWith('b.MP4', 'c.svg');
    });
  });

  // The casts imitate feeds whose ids are not numbers: the text "12" is parsed to 12, and "x"
  // gives NaN and is dropped.
  it('getNewsIDsFromNews gives the integer ids', () => {
    expect(service.getNewsIDsFromNews([article(3, {}), { ...article(0, {}), id: '12' as unknown as number }, { ...article(0, {}), id: 'x' as unknown as number }])).toEqual([3, 12]);
  });
});
