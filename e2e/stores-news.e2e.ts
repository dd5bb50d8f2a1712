/*
 * Checks how the store list and the news reach the app's storage, once over the network and once
 * from copies already stored. Each test first settles what the server or the storage holds, then
 * starts the app, and last compares the requests and the stored copies with that. The order
 * matters: `serverData` empties the request log, so it has to run before `newApp` or the app's own
 * requests would be lost with it. Every test ends with `expectCleanRun`.
 */
import { describe, expect, it } from 'vitest';

import { DEMO_BUILD_SETTINGS } from '../src/app/core/build-settings';
import { BUILD_SECRETS, expectCleanRun, readStorage, settle, setupHarness, waitFor } from './harness';

const h = setupHarness();

const { clientId } = DEMO_BUILD_SETTINGS;
const STORES_PATH = `/v5/clients/${clientId}/stores`;
const NEWS_PATH = `/v5/clients/${clientId}/news`;

type Json = Record<string, any>;

/** What the demo server delivers to this origin; the look-ups are taken out of the request log again. */
async function serverData(): Promise<{ config: Json; stores: Json[]; news: Json[] }> {
  const config = await h.server.appConfig<Json>();
  const stores = await h.server.served<Json[]>(STORES_PATH);
  const news = await h.server.served<Json[]>(NEWS_PATH);
  // The tests count requests exactly (one per path online, none offline), so the three look-ups
  // above must not stay in the log.
  await h.server.clearRequests();
  return { config, stores, news };
}

/**
 * Sorts a copy, because `sort` would reorder the caller's array, and returns only the ids.
 * Articles with the same date keep their served order.
 */
const newestFirst = (news: Json[]) =>
  [...news].sort((a, b) => Date.parse(b['published_at']) - Date.parse(a['published_at'])).map((a) => a['id']);

describe('store list and news at start', () => {
  it('online: loads both from the server and keeps copies under "store" and "news"', async () => {
    const { config, stores, news } = await serverData();
    expect(config['news_source']).toBe('content_hub');
    const app = await h.newApp();

    const storeRequest = await h.server.waitForRequest({ method: 'GET', path: STORES_PATH });
    // The query must be a bare number of one to seven digits without a leading zero: `?1234567`
    // matches, `?0` and `?t=12` do not.
    expect(storeRequest.url).toMatch(new RegExp(`^/api${STORES_PATH}\\?([1-9]\\d{0,6})$`));
    const newsRequest = await h.server.waitForRequest({ method: 'GET', path: NEWS_PATH });
    // The content hub is asked without token and without cache-busting item.
    expect(newsRequest.url).toBe(`/api${NEWS_PATH}`);

    // `undefined` means not there yet. The length check is needed because an empty array is truthy
    // and would end the wait too early.
    const storedStores = await waitFor(async () => {
      const copy = await readStorage<Json[]>(app, 'store');
      return copy && copy.length > 0 ? copy : undefined;
    }, { what: 'the stored "store" list' });
    expect(storedStores.map((s) => s['id'])).toEqual(stores.map((s) => s['id']));
    // Each stored consultant must carry the id of the store it is nested in; a store without
    // consultants is passed over.
    for (const store of storedStores) {
      for (const consultant of store['consultants']?.data ?? []) {
        expect(consultant['store_id']).toBe(store['id']);
      }
    }

    const storedNews = await waitFor(async () => {
      const copy = await readStorage<Json[]>(app, 'news');
      return copy && copy.length > 0 ? copy : undefined;
    }, { what: 'the stored "news" list' });
    // A limit of 0 or a missing one becomes `undefined`, which keeps the whole list; `slice(0, 0)`
    // would expect no news at all.
    expect(storedNews.map((a) => a['id'])).toEqual(newestFirst(news).slice(0, config['news_limit'] || undefined));

    expect(await h.server.requests({ path: STORES_PATH })).toHaveLength(1);
    expect(await h.server.requests({ path: NEWS_PATH })).toHaveLength(1);
    await expectCleanRun(app, BUILD_SECRETS);
  });

  // In both rows the `api:` prefix turns into `/api` in the request, and `per_page=3` comes from
  // the `news_limit` set below.
  it.each([
    ['wordpress-v2', 'api:/wp-json/wp/v2/posts', /^\/api\/wp-json\/wp\/v2\/posts\?_embed&per_page=3$/],
    ['wordpress', 'api:/wordpress/api/', /^\/api\/wordpress\/api\/get_recent_posts\?per_page=3$/],
  ])('online with the %s feed: the demo feed is read and its newest posts are kept', async (type, url, expectedUrl) => {
    await h.server.changeAppConfig({ news_source: 'wordpress', news_api_type: type, news_api_url: url, news_limit: 3 });
    const db = await h.server.db();
    const posts = [...db['news'].wordpress].sort((a: Json, b: Json) => b['date'].localeCompare(a['date']));
    const app = await h.newApp();

    // `path` is matched without the `/api` prefix, while `url` in the next check still has it.
    const request = await h.server.waitForRequest({ method: 'GET', path: /^\/(wp-json|wordpress)\// });
    expect(request.url).toMatch(expectedUrl);
    const storedNews = await waitFor(async () => {
      const copy = await readStorage<Json[]>(app, 'news');
      return copy && copy.length > 0 ? copy : undefined;
    }, { what: 'the stored "news" list' });
    expect(storedNews.map((a) => [a['id'], a['date']])).toEqual(posts.slice(0, 3).map((p: Json) => [p['id'], p['date']]));
    expect(storedNews[0]['thumbnail_images']?.full?.url).toMatch(/\/demo-assets\/images\/news\/.+\.svg$/);
    await expectCleanRun(app, BUILD_SECRETS);
  });

  it('offline: serves both from the copies without a request', async () => {
    const { config, stores, news } = await serverData();
    const picture = '/demo-assets/images/news/geburtstag.svg?copy=offline';
    // The changed name, like the id 901 and the picture's query below, tells the copies apart from
    // what the server would deliver.
    const storeCopy = [{ ...stores[0], name: 'Filiale aus der Kopie' }];
    const newsCopy = [{ ...news[0], id: 901, content_url: h.server.url(picture) }];

    const app = await h.newApp({ offline: true, storage: { 'app-config': config, store: storeCopy, news: newsCopy } });

    // The news copy is published: its picture, which only the copy names, is preloaded.
    await waitFor(() => app.network.find((e) => e.path === picture), { what: 'the picture of the stored news' });
    // The store copy is published.
    await waitFor(
      async () => {
        await app.flushConsole();
        // Relies on the wording of this log line; both parts must be in the same line, so a load
        // of other stores does not count.
        return app.consoleLines.find((l) => l.includes('[StoreService] Finished loading stores:') && l.includes('Filiale aus der Kopie'));
      },
      { what: 'the stored store list being published' },
    );

    await settle(1000);
    // The preloaded picture is in `app.network` too, so only `/api/` paths are required to be
    // absent.
    expect(app.network.filter((e) => e.path.startsWith('/api/'))).toEqual([]);
    expect(await h.server.requests()).toEqual([]);
    expect((await readStorage<Json[]>(app, 'store'))?.map((s) => s['name'])).toEqual(['Filiale aus der Kopie']);
    expect(await readStorage(app, 'news')).toEqual(newsCopy);
    await expectCleanRun(app, BUILD_SECRETS);
  });
});
