/*
 * Tests the news list and the article page as rendered components, with a fake news state in place
 * of the real one. Each test first calls setUp, which clears the counters and builds the injector,
 * then usually puts articles and flags into the store with setNews, and finally renders a page.
 * Since the fake never changes the state itself, a load begins and ends only when the test patches
 * `loading`. The assertions then read the DOM, the two static counters, and the navigation and
 * share spies.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Action, provideStore, State, Store } from '@ngxs/store';

import type { AppConfig } from '../../core/app-config.model';
import { SHARE_SHEET } from '../../platform/share';
import { setUpPage, settle } from '../../purchases/purchase-pages.testing';
import { NewsDetailPage } from '../detail/news-detail.page';
import type { NewsArticle, NewsStateModel } from '../news.model';
import { LoadRemoteNews, MarkNewsAsRead } from '../state/news.actions';
import { NEWS_STATE_TOKEN } from '../state/news.selectors';
import { NEWS_STATE_DEFAULTS } from '../state/news.state';
import { NewsPage } from './news.page';
import { NewsPageModule } from './news.module';

/**
 * Written out instead of imported from news-media, so a changed path there makes these tests fail.
 */
const FALLBACK = '/assets/images/defaultFallbackImages/fallbackLarge.png';

/** Stands in for the news store: same state name; counts what the pages ask of it. */
@State<NewsStateModel>({ name: NEWS_STATE_TOKEN, defaults: NEWS_STATE_DEFAULTS })
@Injectable()
class FakeNewsState {
  /**
   * Static because NGXS creates the instance, so a test reaches the counts through the class. They
   * outlive a single test, which is why setUp sets both back to 0.
   */
  static loads = 0;
  static marks = 0;

  /**
   * Both handlers only count. `loading` stays as it is after a dispatch, so the tests decide when
   * a load ends.
   */
  @Action(LoadRemoteNews)
  load(): void {
    FakeNewsState.loads++;
  }

  @Action(MarkNewsAsRead)
  mark(): void {
    FakeNewsState.marks++;
  }
}

/**
 * A content-hub article without `url`. `extra` is spread last and so overrides any default, for
 * example an empty `content_url`.
 */
const hub = (id: number, extra: Partial<NewsArticle> = {}): NewsArticle => ({
  id,
  title: `Artikel ${id}`,
  teaser_text: 'Kurz',
  content: '<p>Text</p>',
  content_url: `https://cdn.example.test/${id}.jpg`,
  published_at: '2026-09-12T09:00:00',
  ...extra,
});
/**
 * A WordPress article. The title holds an entity on purpose: it shows whether a page renders or
 * shares "&" rather than the raw "&amp;".
 */
const wp = (id: number, extra: Partial<NewsArticle> = {}): NewsArticle => ({
  id,
  title: `Beitrag &amp; ${id}`,
  excerpt: '<p>Auszug</p>',
  content: '<p>Inhalt</p>',
  date: '2026-11-30T10:15:00',
  url: `https://blog.example.test/${id}/`,
  thumbnail_images: { full: { url: `https://blog.example.test/${id}.jpg` } },
  ...extra,
});

/**
 * Must run before render, as it configures the test module that the component is created from.
 * Without `article` the route parameter is an empty string, which suits the list tests.
 */
function setUp(options: { config?: AppConfig; article?: string } = {}) {
  FakeNewsState.loads = 0;
  FakeNewsState.marks = 0;
  const share = vi.fn(async () => ({ completed: true }));
  const env = setUpPage({
    imports: [NewsPageModule],
    config: options.config,
    routeParams: { article: options.article ?? '' },
    providers: [provideStore([FakeNewsState]), { provide: SHARE_SHEET, useValue: { share } }],
  });
  const store = TestBed.inject(Store);
  // `store.reset` replaces the whole state tree, so the current snapshot is spread first and only
  // the patched members of `news` change. No action runs, so the counters move only through what
  // the pages dispatch in response.
  const setNews = (patch: Partial<NewsStateModel>) => store.reset({ ...store.snapshot(), news: { ...store.snapshot().news, ...patch } });
  return { ...env, store, setNews, share };
}

/**
 * The first detectChanges runs ngOnInit. Whatever a page should find in the store at its start
 * must therefore be set with setNews before this call.
 */
function render<T>(component: new () => T, fixtureOf: ReturnType<typeof setUp>) {
  const fixture = TestBed.createComponent(component);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, page: fixture.componentInstance, el, update: () => fixture.detectChanges(), ...fixtureOf };
}

describe('news pages', () => {
  // Each test stores its clean-up here before rendering, so afterEach can run it even when
  // rendering or an assertion fails.
  let restore: (() => void) | undefined;
  afterEach(() => {
    restore?.();
    restore = undefined;
  });

  describe('NewsPage', () => {
    it('before the store is ready it starts no load; the end of the store\'s first load marks all as seen', () => {
      const env = setUp();
      restore = env.restore;
      const view = render(NewsPage, env);
      expect(FakeNewsState.loads).toBe(0);
      // One placeholder for each of the two entries in the page's `skeletons`.
      expect(view.el.querySelectorAll('.news__placeholder').length).toBe(2);
      // With the store not ready no load will follow that could end the pull, so doRefresh has to
      // complete it at once.
      const done = vi.fn();
      view.page.doRefresh({ target: { complete: done } });
      expect(done).toHaveBeenCalledTimes(1);
      expect(FakeNewsState.loads).toBe(0);

      // `initialized` and `loading` change in one reset. The page reacts to `loading` turning
      // false and reads `initialized` at that moment, so it already finds true and marks once.
      env.setNews({ initialized: true, isWordPress: false, loading: false, news: [hub(1)] });
      view.update();
      expect(FakeNewsState.marks).toBe(1);
      expect(view.el.querySelectorAll('.news__card').length).toBe(1);
    });

    it('once ready it loads on start, marks at every end of a load and completes a pull at that end', () => {
      const env = setUp();
      restore = env.restore;
      env.setNews({ initialized: true, isWordPress: false, loading: false, news: [] });
      // ngOnInit dispatches the load and then subscribes to `loading`. The subscription delivers
      // the current false immediately, which gives the first mark although the fake load changed
      // nothing.
      const view = render(NewsPage, env);
      expect(FakeNewsState.loads).toBe(1);
      expect(FakeNewsState.marks).toBe(1);
      expect(view.el.textContent).toContain('Es gibt zur Zeit leider keine News!');

      const done = vi.fn();
      view.page.doRefresh({ target: { complete: done } });
      // The selector emits only on a change, so `loading` has to go to true before the false below
      // can count as the end of a load. The pull stays open in between, and the marks go from 1 to
      // 2.
      env.setNews({ loading: true });
      expect(FakeNewsState.loads).toBe(2);
      expect(done).not.toHaveBeenCalled();
      env.setNews({ loading: false, news: [hub(1)] });
      expect(done).toHaveBeenCalledTimes(1);
      expect(FakeNewsState.marks).toBe(2);
      view.page.openNewsDetail(hub(7));
      expect(env.nav.navigateForward).toHaveBeenCalledWith('news/news-detail/7');
    });

    it('content-hub cards: picture with fallback, video preview without controls, nothing without an address', () => {
      const env = setUp();
      restore = env.restore;
      // Four cards for four outcomes: a picture, a video, an empty address without any media
      // element, and an extension in capitals.
      env.setNews({
        initialized: true,
        isWordPress: false,
        loading: false,
        news: [hub(1), hub(2, { content_url: 'https://cdn.example.test/show.mp4' }), hub(3, { content_url: '' }), hub(4, { content_url: 'https://cdn.example.test/BILD.MP4' })],
      });
      const view = render(NewsPage, env);
      // Functions rather than constants, so that each assertion queries the DOM as it is after the
      // latest update.
      const cards = () => Array.from(view.el.querySelectorAll('.news__card'));
      const media = () => cards().map((card) => card.querySelector('img, video'));

      expect(media()[0]?.getAttribute('src')).toBe('https://cdn.example.test/1.jpg');
      const video = media()[1] as HTMLVideoElement;
      expect(video.tagName).toBe('VIDEO');
      // The fragment is appended to the address for the preview only; the article in the store
      // keeps the plain one.
      expect(video.getAttribute('src')).toBe('https://cdn.example.test/show.mp4#t=0.1');
      expect(video.hasAttribute('controls')).toBe(false);
      expect(video.getAttribute('preload')).toBe('metadata');
      expect(media()[2]).toBeNull();
      // Case counts: an MP4 in capitals is a picture.
      expect(media()[3]?.tagName).toBe('IMG');
      expect(cards()[0].querySelector('.news__date')?.textContent?.trim()).toBe('12. September 2026');

      // The failures are simulated by dispatching the error events by hand, so the outcome doesn't
      // depend on the network.
      media()[0]!.dispatchEvent(new Event('error'));
      video.dispatchEvent(new Event('error'));
      view.update();
      expect(media()[0]?.getAttribute('src')).toBe(FALLBACK);
      // A failed video keeps its place.
      expect(media()[1]?.tagName).toBe('VIDEO');
      // The address is recorded as it stood on the element, preview fragment included.
      expect(view.page.unloadableVideoURLs).toEqual(['https://cdn.example.test/show.mp4#t=0.1']);
    });

    it('WordPress cards: title as HTML, excerpt, picture with fallback, none without picture', () => {
      const env = setUp();
      restore = env.restore;
      // The second article has an empty `thumbnail_images`, for which thumbnailOf gives undefined,
      // so its card gets no picture and no fallback either.
      env.setNews({ initialized: true, isWordPress: true, loading: false, news: [wp(1), wp(2, { thumbnail_images: {} })] });
      const view = render(NewsPage, env);
      const cards = Array.from(view.el.querySelectorAll('.news__card'));
      // textContent shows "&" only if the title was bound as HTML; bound as text it would still
      // read "&amp;".
      expect(cards[0].querySelector('.news__title')?.textContent).toBe('Beitrag & 1');
      expect(cards[0].querySelector('.news__teaser p')?.textContent).toBe('Auszug');
      expect(cards[1].querySelector('img')).toBeNull();
      cards[0].querySelector('img')!.dispatchEvent(new Event('error'));
      view.update();
      expect(cards[0].querySelector('img')?.getAttribute('src')).toBe(FALLBACK);
    });
  });

  describe('NewsDetailPage', () => {
    // Only articles 1 and 2 are in the store. "2-herbst" still finds article 2 through its leading
    // number, while "abc" and "99" lead to the message instead of a heading.
    it.each([
      ['a number', '2', true],
      ['a leading number', '2-herbst', true],
      ['no number', 'abc', false],
      ['an unknown id', '99', false],
    ])('route with %s', (_case, segment, found) => {
      const env = setUp({ article: segment });
      restore = env.restore;
      env.setNews({ initialized: true, isWordPress: false, loading: false, news: [hub(1), hub(2)] });
      const view = render(NewsDetailPage, env);
      // Without a heading the optional chain gives undefined, which is turned into null to match
      // the expected value.
      expect(view.el.querySelector('h1')?.textContent ?? null).toBe(found ? 'Artikel 2' : null);
      expect(view.el.textContent?.includes('Dieser Artikel kann leider nicht angezeigt werden.')).toBe(!found);
    });

    it('shows the placeholder while loading, also above a known article', () => {
      const env = setUp({ article: '1' });
      restore = env.restore;
      // The article is already known while a load runs, so heading and placeholder appear together
      // and the message stays away.
      env.setNews({ initialized: true, isWordPress: false, loading: true, news: [hub(1)] });
      const view = render(NewsDetailPage, env);
      expect(view.el.querySelector('.article__placeholder')).not.toBeNull();
      expect(view.el.querySelector('h1')?.textContent).toBe('Artikel 1');
      expect(view.el.textContent).not.toContain('Dieser Artikel kann leider nicht angezeigt werden.');
    });

    // Columns: changed members, whether the media element fails, then the expected tag and
    // address. Unlike in the list, a failed video gives way to the fallback picture here, and a
    // missing address shows the fallback too.
    it.each([
      ['without content_url', { content_url: '' }, false, 'IMG', FALLBACK],
      ['with a picture that fails', {}, true, 'IMG', FALLBACK],
      ['with a video', { content_url: 'https://cdn.example.test/a.mp4' }, false, 'VIDEO', 'https://cdn.example.test/a.mp4#t=0.1'],
      ['with a video that fails', { content_url: 'https://cdn.example.test/a.mp4' }, true, 'IMG', FALLBACK],
    ])('content-hub article %s', (_case, extra, fails, tag, src) => {
      const env = setUp({ article: '1' });
      restore = env.restore;
      env.setNews({ initialized: true, isWordPress: false, loading: false, news: [hub(1, extra)] });
      const view = render(NewsDetailPage, env);
      if (fails) {
        view.el.querySelector('.news__media')!.dispatchEvent(new Event('error'));
        view.update();
      }
      // Queried again after the update, because a failed video is replaced by an `img` and the
      // earlier element would be stale.
      const media = view.el.querySelector('.news__media')!;
      expect([media.tagName, media.getAttribute('src')]).toEqual([tag, src]);
      if (tag === 'VIDEO') expect(media.hasAttribute('controls')).toBe(true);
    });

    // The button needs three things together: a WordPress source, `show_share_links` on, and an
    // address. Each of the last three rows takes away one of them.
    it.each([
      ['a WordPress article with title and address', true, { show_share_links: true }, {}, true],
      ['show_share_links off', true, { show_share_links: false }, {}, false],
      ['a WordPress article without address', true, { show_share_links: true }, { url: '' }, false],
      ['a content-hub article', false, { show_share_links: true }, {}, false],
    ])('share button for %s', async (_case, isWordPress, config, extra, shown) => {
      const env = setUp({ article: '5', config });
      restore = env.restore;
      // The content-hub article is given a `url`, so the missing button in that row comes from the
      // source and not from a missing address.
      env.setNews({ initialized: true, isWordPress, loading: false, news: [isWordPress ? wp(5, extra) : hub(5, { url: 'https://x.test/', ...extra })] });
      const view = render(NewsDetailPage, env);
      const button = view.el.querySelector('ion-footer ion-button') as HTMLElement | null;
      expect(!!button).toBe(shown);
      // The rows that expect no button end here; the rest covers the click.
      if (!button) return;
      expect(button.textContent?.trim()).toBe('Teilen');
      button.click();
      // Sharing runs asynchronously after the click, so pending work has to finish before the spy
      // is checked.
      await settle();
      // The entity in the title is decoded for sharing: "Beitrag &amp; 5" goes out as "Beitrag &
      // 5".
      expect(env.share).toHaveBeenCalledWith({ text: 'Beitrag & 5', title: 'Beitrag & 5', url: 'https://blog.example.test/5/', dialogTitle: 'App auswählen' });
    });
  });
});
