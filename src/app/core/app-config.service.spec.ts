/*
 * Checks how the app's configuration record is fetched, published, stored and looked up.
 * Connectivity reports drive the service: once `getData()` was called, an online report leads to a
 * request and an offline one to the stored copy. Tests push such reports into `networkState$`,
 * answer the request through the testing backend and read `published`, which collects what
 * `appConfig` emitted. The store is the browser's localStorage and is reached asynchronously, so
 * checks that depend on it wait a timer turn first.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { AppConfig } from './app-config.model';
import { AppConfigService, FALLBACK_IMAGES } from './app-config.service';
import { ConnectivityService } from './connectivity.service';
import { ImagePreloaderService } from './image-preloader.service';
import { LocalConfigService } from './local-config.service';
import { Logger } from './logger';
import { StorageService } from './storage.service';

/**
 * Several tests rely on details of this record: "coupons" appears twice to test that the first
 * match wins, the "chat" entry makes `hasChat` true, and `slider_image_2` is absent to leave a gap
 * in the preloaded images.
 */
const CONFIG: AppConfig = {
  homepage: 'advantages',
  navigation: [
    { link: 'coupons', name: 'Gutscheine', icon: 'pricetag' },
    { link: 'coupons', name: 'Doppelt', icon: 'x' },
    { link: 'chat', name: 'Chat', icon: 'chatbubbles' },
  ],
  links: [{ type: 'imprint', link: 'https://example.test/impressum' }],
  menu_links: [{ link: 'news', css_class: 'news', icon: 'newspaper' }],
  purchases_configuration: [{ name: 'label', css_class: 'strong' }],
  activation_type: 'pin',
  app_activation: true,
  client_logo: { file_original: 'https://img.test/logo.png' },
  slider_image_1: { file_original: 'https://img.test/s1.png' },
  slider_image_3: { file_original: 'https://img.test/s3.png' },
  menu_image: { file_original: 'https://img.test/menu.png' },
};

/**
 * "CapacitorStorage." is the prefix that Capacitor's Preferences puts before its keys in the
 * browser. The result is JSON text, or null when nothing was stored.
 */
const stored = () => localStorage.getItem('CapacitorStorage.app-config');
/**
 * A timer callback runs after the promise callbacks already queued, so chained storage steps that
 * need no timer of their own are through when this resolves.
 */
const flushStorage = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppConfigService', () => {
  let service: AppConfigService;
  let http: HttpTestingController;
  let network: ConnectivityService;
  let published: unknown[];
  let storeSpy: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(AppConfigService);
    http = TestBed.inject(HttpTestingController);
    network = TestBed.inject(ConnectivityService);
    published = [];
    // Subscribed before the first report, so `published` holds the full sequence. The tests that
    // expect an empty list also show that subscribing alone delivers no value.
    service.appConfig.subscribe((config) => published.push(config));
    storeSpy = vi.spyOn(TestBed.inject(StorageService), 'setAppConfigInLocalStorage');
    vi.spyOn(ImagePreloaderService, 'preloadImages').mockImplementation(() => undefined);
    vi.spyOn(Logger, 'info').mockImplementation(() => undefined);
    vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    http.verify();
    // Let the last store write land before the next test clears the storage.
    await flushStorage();
    vi.restoreAllMocks();
  });

  // Takes the one open configuration request and answers it. The address ends in a number that is
  // checked just for its form, one to seven digits, so the request is found by its beginning.
  // `flush` delivers synchronously, which lets tests look at `published` right after this call.
  const answerConfig = (body: object) => {
    const request = http.expectOne((req) => req.url.startsWith(LocalConfigService.getBaseURL() + '/clients/'));
    expect(request.request.method).toBe('GET');
    expect(request.request.url).toMatch(/\/clients\/[^/]+\/apps\/[^/?]+\?locale=de&\d{1,7}$/);
    request.flush(body);
  };

  // The state is set before `getData()`, so the first report the service sees is an online one.
  // Normally this leaves one request open, which the test has to answer or `http.verify()` fails.
  async function startOnline(): Promise<void> {
    network.networkState$.next(true);
    await service.getData();
  }

  it('fetches online, publishes and stores the record', async () => {
    await startOnline();
    answerConfig({ data: CONFIG });
    expect(published).toEqual([CONFIG]);
    expect(service.wasAppConfigLoadedOnce()).toBe(true);
    // Publishing is done when the answer returns, but the write to the store finishes later, hence
    // the wait.
    await vi.waitFor(() => expect(JSON.parse(stored()!)).toEqual(CONFIG));
  });

  // Records are compared by their JSON text, not by identity or by value. In the second case
  // `navigation` is spread in front, so the text starts with "navigation" instead of "homepage":
  // the values are equal, yet the record is published again.
  it.each([
    ['the same JSON text is dropped', { ...CONFIG }, 1],
    ['another member order counts as changed', { navigation: CONFIG.navigation, ...CONFIG }, 2],
    ['a changed value is published', { ...CONFIG, homepage: 'news' }, 2],
  ])('on a second online report %s', async (_name, second, publications) => {
    await startOnline();
    answerConfig({ data: { ...CONFIG } });
    // A repeated online report is not filtered out, although the state was true before; it leads
    // to a new request.
    network.networkState$.next(true);
    answerConfig({ data: second });
    expect(published).toHaveLength(publications);
  });

  it('lets appConfig listeners see the previous part streams', async () => {
    const seen: unknown[] = [];
    service.appConfig.subscribe(() => {
      seen.push([service.navigation$.value, service.links$.value, service.menuLinks$.value, service.purchaseConfig$.value]);
    });
    await startOnline();
    answerConfig({ data: CONFIG });
    // One entry, and it holds the starting values: the part streams are updated after `appConfig`
    // has emitted. A listener that needs the new navigation must take it from the record it
    // receives or subscribe to the part stream.
    expect(seen).toEqual([[[], [], [], null]]);
    expect(service.navigation$.value).toEqual(CONFIG.navigation);
    expect(service.purchaseConfig$.value).toEqual(CONFIG.purchases_configuration);
  });

  it('offline with nothing stored publishes null once and stores nothing', async () => {
    await service.getData();
    await flushStorage();
    // The second offline report finds nothing stored either and must not publish null again.
    network.networkState$.next(false);
    await flushStorage();
    expect(published).toEqual([null]);
    expect(service.wasAppConfigLoadedOnce()).toBe(true);
    expect(service.navigation$.value).toEqual([]);
    expect(storeSpy).not.toHaveBeenCalled();
  });

  it('offline uses the stored copy and going online publishes only a different server record', async () => {
    localStorage.setItem('CapacitorStorage.app-config', JSON.stringify(CONFIG));
    await service.getData();
    await flushStorage();
    expect(published).toEqual([CONFIG]);
    http.expectNone(() => true);
    network.networkState$.next(true);
    // The server's record equals the stored copy published before, so the change test drops it: it
    // covers records from the store as well as from the server.
    answerConfig({ data: CONFIG });
    expect(published).toHaveLength(1);
  });

  it.each([
    ['a failed request', (request: { flush: Function; error: Function }) => request.error(new ProgressEvent('error'))],
    ['a server error', (request: { flush: Function }) => request.flush({ code: '0001' }, { status: 500, statusText: 'Error' })],
  ])('%s is only logged', async (_name, fail) => {
    await startOnline();
    fail(http.expectOne(() => true) as never);
    // Nothing is stored in this test, so there is no copy to fall back on. Unlike the offline
    // case, a failed request then publishes nothing, not even null, and the record does not count
    // as loaded.
    expect(published).toEqual([]);
    expect(service.wasAppConfigLoadedOnce()).toBe(false);
    expect(Logger.error).toHaveBeenCalledWith(expect.stringMatching(/^\[AppConfigService\] Error during getConfigFromServer /));
  });

  // A list is an object in JavaScript too, so [1] covers an answer that a plain `typeof` test
  // would let through. Both the published record and the stored copy must survive all four
  // answers.
  it.each([
    ['without data', {}],
    ['with data null', { data: null }],
    ['with an empty record', { data: {} }],
    ['with a list', { data: [1] }],
  ])('an answer %s never replaces a published record', async (_name, body) => {
    localStorage.setItem('CapacitorStorage.app-config', JSON.stringify(CONFIG));
    await service.getData();
    await flushStorage();
    network.networkState$.next(true);
    answerConfig(body);
    await flushStorage();
    expect(published).toEqual([CONFIG]);
    expect(JSON.parse(stored()!)).toEqual(CONFIG);
  });

  it('an answer without data and nothing stored is published as empty, without storing it', async () => {
    await startOnline();
    answerConfig({ data: null });
    await flushStorage();
    expect(published).toEqual([null]);
    // Storing null would overwrite the place where the next offline start looks for a copy.
    expect(storeSpy).not.toHaveBeenCalledWith(null);
  });

  it.each([
    ['a failed request', (request: { flush: Function; error: Function }) => request.error(new ProgressEvent('error'))],
    ['a server error', (request: { flush: Function }) => request.flush({ code: '0001' }, { status: 500, statusText: 'Error' })],
    ['an answer without data', (request: { flush: Function }) => request.flush({})],
  ])('%s while online with nothing published yet publishes the stored copy', async (_name, fail) => {
    localStorage.setItem('CapacitorStorage.app-config', JSON.stringify(CONFIG));
    await startOnline();
    fail(http.expectOne(() => true) as never);
    // The stored copy is read asynchronously, so it is published some time after the failure and
    // not within the answer itself.
    await flushStorage();
    expect(published).toEqual([CONFIG]);
    expect(service.wasAppConfigLoadedOnce()).toBe(true);
  });

  it('preloads the configured images in order, skipping an absent one, then the fallbacks', async () => {
    await startOnline();
    answerConfig({ data: CONFIG });
    // Absent images are passed as undefined and keep their position, as between "s1.png" and
    // "s3.png". The fallbacks follow the configured images.
    expect(ImagePreloaderService.preloadImages).toHaveBeenCalledWith(
      undefined,
      undefined,
      'https://img.test/menu.png',
      undefined,
      'https://img.test/s1.png',
      undefined,
      'https://img.test/s3.png',
      'https://img.test/logo.png',
      ...FALLBACK_IMAGES,
    );
  });

  describe('with the fetch asked for ahead', () => {
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

    it('publishes an early answer only at the first online report, after the current step, without fetching again', async () => {
      // Sends the request at once, before any connectivity report. The answer is then held back
      // until a report says whether it may be used.
      service.requestAhead();
      answerConfig({ data: CONFIG });
      expect(published).toEqual([]);
      network.networkState$.next(true);
      // Not awaited at first, so that the next check can show that nothing is published within the
      // call itself.
      const following = service.getData();
      expect(published).toEqual([]);
      await following;
      await settle();
      expect(published).toEqual([CONFIG]);
      http.expectNone(() => true);
      // Only the first report takes it up.
      network.networkState$.next(true);
      // The changed homepage makes this second answer differ from the first; an equal record would
      // be dropped and could not show that the new request was used.
      answerConfig({ data: { ...CONFIG, homepage: 'news' } });
      await settle();
      expect(published).toHaveLength(2);
    });

    it('lets a report that comes first wait for the answer', async () => {
      service.requestAhead();
      // The second call must not send another request: `answerConfig` expects exactly one and
      // would fail on two.
      service.requestAhead();
      await startOnline();
      answerConfig({ data: CONFIG });
      await settle();
      expect(published).toEqual([CONFIG]);
    });

    it('is dropped by an offline first report; going online fetches anew', async () => {
      localStorage.setItem('CapacitorStorage.app-config', JSON.stringify(CONFIG));
      service.requestAhead();
      const early = http.expectOne(() => true);
      await service.getData();
      await flushStorage();
      // The answer arrives after the stored copy was published and must have no effect. The
      // request was ignored and not cancelled, since the testing backend refuses to flush a
      // cancelled one.
      early.flush({ data: { ...CONFIG, homepage: 'early' } });
      await settle();
      expect(published).toEqual([CONFIG]);
      network.networkState$.next(true);
      answerConfig({ data: { ...CONFIG, homepage: 'news' } });
      expect(published).toHaveLength(2);
    });

    it('asks for nothing when the device knows it is offline', async () => {
      // `requestAhead` runs before any report, so it goes by the browser's own online flag. With
      // no early request made, the first online report fetches in the usual way.
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      service.requestAhead();
      http.expectNone(() => true);
      await startOnline();
      answerConfig({ data: CONFIG });
      expect(published).toEqual([CONFIG]);
    });

    it('fails like a fetch of the report: logged, and the stored copy is published', async () => {
      localStorage.setItem('CapacitorStorage.app-config', JSON.stringify(CONFIG));
      service.requestAhead();
      // The failure comes before the first report, so it has to be kept until that report takes it
      // up, and then follows the same path as a failed normal request.
      http.expectOne(() => true).error(new ProgressEvent('error'));
      await startOnline();
      await settle();
      await flushStorage();
      expect(Logger.error).toHaveBeenCalledWith(expect.stringMatching(/^\[AppConfigService\] Error during getConfigFromServer /));
      expect(published).toEqual([CONFIG]);
    });
  });

  describe('lookups and predicates', () => {
    // Before a record arrives, lookups answer undefined and predicates false, so callers can use
    // them from the start without an error.
    it('are empty or false while there is no record', () => {
      expect(service.getPageTitle('coupons')).toBeUndefined();
      expect(service.getLink('imprint')).toBeUndefined();
      expect([service.hasChat(), service.hasPinActivation(), service.hasAppActivation(), service.hasAddressChange()]).toEqual([
        false,
        false,
        false,
        false,
      ]);
    });

    it('take the first match and compare exactly', () => {
      // Sets the record directly, without a request or a connectivity report.
      service.setAppConfig(CONFIG);
      expect(service.getPageTitle('coupons')).toBe('Gutscheine');
      expect(service.getPageTitle('news')).toBeUndefined();
      expect(service.getLink('imprint')).toBe('https://example.test/impressum');
      expect([service.hasChat(), service.hasPinActivation(), service.hasNameActivation(), service.hasAppActivation()]).toEqual([
        true,
        true,
        false,
        true,
      ]);
      // The new record replaces the old one as a whole: it has no navigation, so `hasChat` turns
      // false although the record before had a chat entry. "PIN" does not match "pin", because
      // case counts.
      service.setAppConfig({ activation_type: 'PIN' });
      expect([service.hasPinActivation(), service.hasChat()]).toEqual([false, false]);
    });
  });
});
