/*
 * Checks the news list and the article page for both sources, the content hub and a WordPress
 * feed, from the unread badge through to pictures, videos, sharing and embedded frames. Each test
 * first shapes the server's configuration or news data, then opens the app and compares the page
 * with that data. Where the browser itself has to be prepared, the app is created unopened and the
 * page is loaded afterwards. Media and badge changes arrive late and are therefore polled.
 */
import { describe, expect, it } from 'vitest';

import { BUILD_SECRETS, expectCleanRun, readStorage, screenshot, settle, setupHarness, waitFor, type AppSession } from './harness';

const h = setupHarness();

type Json = Record<string, any>;
/**
 * Compared with the raw `src` attribute, so it is a path without the host.
 */
const FALLBACK = '/assets/images/defaultFallbackImages/fallbackLarge.png';
/** Titles are HTML; the page shows their text. */
const shownText = (html: string) => html.replace(/<[^>]*>/g, '').replace(/&amp;/g, '&');

/**
 * The badge leaves the DOM when nothing is unread, so tests look for a count of 0 rather than the
 * text "0".
 */
const newsBadge = (app: AppSession) => app.page.locator('.menu-entry[data-link="news"] ion-badge');
const cards = (app: AppSession) => app.page.locator('app-news ion-card.news__card');

async function openMenuEntry(app: AppSession, name: string): Promise<void> {
  // Ionic keeps earlier pages in the DOM, each of which may have its own menu button; `:visible`
  // picks the one on the current page.
  await app.page.locator('ion-menu-button:visible').first().click();
  await app.page.locator('ion-menu.show-menu').getByText(name, { exact: true }).click();
}

/** A screenshot once the page transition has ended. */
async function shot(app: AppSession, name: string): Promise<void> {
  await settle(800);
  await screenshot(app, name);
}

describe('news pages', () => {
  it('content hub: cards with pictures, video preview and fallback; opening the list clears the badge; the article reads', async () => {
    const db = await h.server.db<Json>();
    const news = structuredClone(db['news']);
    // One picture that cannot be loaded, to see the fallback.
    news.content_hub.find((a: Json) => a.id === 106).content_url = 'asset:images/news/fehlt.svg';
    // Replaces the whole `news` entry, which is why a full clone was edited. It has to be stored
    // before the app opens and loads the articles.
    await h.server.putDb('news', news);

    // Starts on another page on purpose: opening the list marks the articles as seen and would
    // remove the badge before it could be read.
    const app = await h.newApp({ path: '/advantages' });
    // All seven articles count as unread until the list was shown.
    await waitFor(async () => ((await newsBadge(app).count()) > 0 ? newsBadge(app).textContent() : undefined), {
      what: 'the unread badge of the news entry',
    }).then((text) => expect(text?.trim()).toBe('7'));

    await openMenuEntry(app, 'Neuigkeiten');
    await app.page.locator('app-news ion-title').getByText('Neuigkeiten').waitFor();
    await cards(app).first().waitFor();
    expect(await cards(app).count()).toBe(7);
    // Newest first, German dates.
    const firstCard = cards(app).first();
    await expect(firstCard.locator('.news__title').textContent()).resolves.toBe('Modenschau „Winterzauber“ im Video');
    await expect(firstCard.locator('.news__date').textContent()).resolves.toBe('5. Dezember 2026');

    // The video article shows the frame at 0.1 s of the demo video, without player controls.
    const video = firstCard.locator('video');
    expect(await video.getAttribute('src')).toMatch(/\/demo-assets\/videos\/modenschau-winterzauber\.mp4#t=0\.1$/);
    expect(await video.getAttribute('controls')).toBeNull();
    // `readyState` 1 means that the metadata has arrived; before that the video reports a width of
    // 0. The probe returns the size itself, so the wait hands it straight to the check below.
    const size = await waitFor(
      () => video.evaluate((v: HTMLVideoElement) => (v.readyState >= 1 && v.videoWidth > 0 ? [v.videoWidth, v.videoHeight] : undefined)),
      { what: 'the video preview to load' },
    );
    expect(size).toEqual([640, 360]);

    // The failed picture gives way to the fallback; the article without picture has no media.
    const tailoring = cards(app).filter({ hasText: 'Kostenlose Änderungsschneiderei' });
    await waitFor(async () => ((await tailoring.locator('img').getAttribute('src')) === FALLBACK ? true : undefined), {
      what: 'the fallback picture',
    });
    const opening = cards(app).filter({ hasText: 'Neueröffnung in Hamburg' });
    expect(await opening.locator('img, video').count()).toBe(0);

    // The finished load marked everything as seen.
    await waitFor(async () => ((await newsBadge(app).count()) === 0 ? true : undefined), { what: 'the badge to drop' });
    // `sort()` without a comparator orders numbers as text. That is correct here because all ids
    // have three digits; 99 would end up after 101.
    expect((await readStorage<number[]>(app, 'read_news_ids'))?.sort()).toEqual([101, 102, 103, 104, 105, 106, 107]);
    await shot(app, 'news-list-content-hub');

    // Tapping the video opens its article, where it plays with controls.
    await video.click();
    const videoArticle = app.page.locator('app-news-detail');
    await videoArticle.locator('h1').getByText('Modenschau „Winterzauber“ im Video').waitFor();
    expect(app.page.url()).toMatch(/\/news\/news-detail\/103$/);
    const player = videoArticle.locator('video[controls]');
    // Before the metadata is there, `duration` is NaN, and `NaN > 4` is false, so the poll simply
    // goes on.
    await waitFor(() => player.evaluate((v: HTMLVideoElement) => (v.readyState >= 1 && v.duration > 4 ? true : undefined)), {
      what: 'the article video to load',
    });
    await shot(app, 'news-article-video');
    await app.page.goBack();
    await cards(app).first().waitFor();

    // The article.
    await cards(app).filter({ hasText: 'Die neue Herbstkollektion ist da' }).getByText('Mehr').click();
    const article = app.page.locator('app-news-detail');
    await article.locator('h1').getByText('Die neue Herbstkollektion ist da').waitFor();
    expect(app.page.url()).toMatch(/\/news\/news-detail\/101$/);
    await expect(article.locator('.article__date').textContent()).resolves.toBe('12. September 2026');
    await expect(article.locator('.article__content strong').first().textContent()).resolves.toBe('Cord, Wolle und Cashmere-Mischungen');
    // Links of the article carry no address any more, only an action.
    expect(await article.locator('.article__content a[href]').count()).toBe(0);
    expect(await article.locator('.article__content a[data-link-action="scroll"]').count()).toBe(1);
    // Content-hub articles are not shared.
    expect(await app.page.getByText('Teilen').count()).toBe(0);
    await shot(app, 'news-article-content-hub');

    // An id that matches no article.
    await app.page.goto(h.server.url('/news/news-detail/999'));
    await app.page.getByText('Dieser Artikel kann leider nicht angezeigt werden.', { exact: false }).waitFor();
    await expectCleanRun(app, BUILD_SECRETS);
  });

  it('WordPress feed: cards with excerpt, the article with its picture and the share sheet', async () => {
    await h.server.changeAppConfig((c) => {
      c.news_source = 'wordpress';
      c.news_api_type = 'wordpress-v2';
      c.news_api_url = 'api:/wp-json/wp/v2/posts';
      c.news_limit = 4;
      c.show_share_links = true;
    });
    // Builds the expected order, newest first. The dates are compared as text, and the copy keeps
    // the fetched array unsorted.
    const posts = [...(await h.server.db<Json>())['news'].wordpress].sort((a: Json, b: Json) => b.date.localeCompare(a.date));
    // Left unopened so that the init script below is registered before the first page load.
    const app = await h.newApp({ open: false });
    await app.context.addInitScript(() => {
      (window as any).__shared = [];
      Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: unknown) => void (window as any).__shared.push(data) });
    });
    await app.page.goto(h.server.url('/news'));

    // The cards come in one after the other.
    await expect.poll(() => cards(app).count()).toBe(4);
    const titles = await cards(app).locator('.news__title').allTextContents();
    expect(titles).toEqual(posts.slice(0, 4).map((p: Json) => shownText(p.title)));
    const first = cards(app).first();
    await expect(first.locator('.news__date').textContent()).resolves.toBe('30. November 2026');
    expect(await first.locator('.news__teaser p').count()).toBe(1);
    // `complete` is also true for a picture that failed to load; only a natural width above 0
    // shows that it was really decoded.
    await waitFor(() => first.locator('img').evaluate((img: HTMLImageElement) => (img.complete && img.naturalWidth > 0 ? true : undefined)), {
      what: 'the article picture',
    });
    await waitFor(async () => ((await newsBadge(app).count()) === 0 ? true : undefined), { what: 'no unread badge' });
    await shot(app, 'news-list-wordpress');

    // Tapping the picture opens the article.
    await first.locator('img').click();
    const article = app.page.locator('app-news-detail');
    await article.locator('h1').getByText(shownText(posts[0].title)).waitFor();
    expect(app.page.url()).toMatch(new RegExp(`/news/news-detail/${posts[0].id}$`));
    await app.page.locator('ion-footer').getByText('Teilen').click();
    const shared = await waitFor(() => app.page.evaluate(() => (window as any).__shared[0]), { what: 'the share sheet' });
    expect(shared).toEqual({ text: shownText(posts[0].title), title: shownText(posts[0].title), url: `https://www.modehaus-lindner.de/magazin/${posts[0].slug}/` });
    await shot(app, 'news-article-wordpress');
    await expectCleanRun(app, BUILD_SECRETS);
  });

  it('an article\'s embedded video of another site plays in a sandboxed frame across the page; a frame of the app\'s own site goes', async () => {
    await h.server.changeAppConfig((c) => {
      c.news_source = 'wordpress';
      c.news_api_type = 'wordpress-v2';
      c.news_api_url = 'api:/wp-json/wp/v2/posts';
    });
    const news = structuredClone((await h.server.db<Json>())['news']);
    const post = news.wordpress.find((p: Json) => p.id === 2311);
    // Appends two frames to the article: one from another site, which must stay, and one from the
    // app's own address, which must be removed.
    post.content +=
      '<iframe src="https://video.lindner-partner.example/embed/modenschau" width="560" height="315" allowfullscreen></iframe>' +
      `<iframe src="${h.server.url('/index.html')}" width="560" height="315"></iframe>`;
    await h.server.putDb('news', news);

    // Opened later, so that the route for the video site is in place before the article requests
    // it.
    const app = await h.newApp({ open: false });
    // The video site, played here by a small page of its own.
    await app.context.route('https://video.lindner-partner.example/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<body style="margin:0;background:#1d1d1f;color:#fff;font:20px sans-serif;display:grid;place-items:center;height:100vh"><script>document.body.textContent = "Video: Modenschau"</script></body>',
      }),
    );
    await app.page.goto(h.server.url('/news/news-detail/2311'));
    const content = app.page.locator('app-news-detail .article__content');
    await content.waitFor();
    const frames = content.locator('iframe');
    // Two frames went in and one is left; the `src` below shows that it is the one from the other
    // site.
    expect(await frames.count()).toBe(1);
    expect(await frames.getAttribute('src')).toBe('https://video.lindner-partner.example/embed/modenschau');
    expect(await frames.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    // Its scripts run in the frame.
    const player = app.page.frameLocator('app-news-detail .article__content iframe');
    // The page served for the frame has no text of its own. A script writes it, so seeing the text
    // proves that the sandbox lets scripts run.
    await player.getByText('Video: Modenschau').waitFor();
    const [frameBox, contentBox] = [await frames.boundingBox(), await content.boundingBox()];
    // A precision of 0 digits allows a difference of less than half a pixel, which absorbs
    // fractional layout sizes.
    expect(frameBox!.width).toBeCloseTo(contentBox!.width, 0);
    // The height must follow the width at 16:9 instead of keeping the 315 px from the markup: a
    // frame 360 px wide has to be 202.5 px high.
    expect(frameBox!.height).toBeCloseTo((frameBox!.width * 9) / 16, 0);
    await frames.scrollIntoViewIfNeeded();
    await shot(app, 'news-article-embedded-video');
    await expectCleanRun(app, BUILD_SECRETS);
  });
});
