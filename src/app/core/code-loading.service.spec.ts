/*
 * Plays router events by hand through a plain Subject and checks what the service makes of them:
 * the notice shown, a new load of the app, and whether preloading may run. A navigation is a
 * start, possibly a module load, then an end, cancel or error with the same id. Modal loads go
 * through track with promises that the tests settle themselves. Timers are faked, and each test
 * gets a new service, so code remembered as failed in one test does not count in the next.
 */
import { TestBed } from '@angular/core/testing';
import {
  NavigationCancel,
  NavigationCancellationCode,
  NavigationEnd,
  NavigationError,
  NavigationStart,
  RouteConfigLoadEnd,
  RouteConfigLoadStart,
  Route,
  Router,
  Event as RouterEvent,
} from '@angular/router';
import { Subject } from 'rxjs';

import { CodeLoadingService } from './code-loading.service';
import { ConnectivityService } from './connectivity.service';

describe('CodeLoadingService', () => {
  let events: Subject<RouterEvent>;
  // The connectivity stub reads this variable on each call, so a test can change the network after
  // the service was created.
  let offline: boolean;
  let service: CodeLoadingService;
  let reload: ReturnType<typeof vi.fn>;
  // Failed code is remembered by the route object itself, so a repeated failure needs this same
  // object; another literal with an equal path would count as different code.
  const coupons: Route = { path: 'coupons' };
  const news: Route = { path: 'news' };

  const start = (id: number, url = '/coupons') => events.next(new NavigationStart(id, url));
  // This event carries no navigation id. The service books the route on the navigation under way,
  // so start must come first.
  const loadStart = (route: Route = coupons) => events.next(new RouteConfigLoadStart(route));
  const loadEnd = (route: Route = coupons) => events.next(new RouteConfigLoadEnd(route));
  const end = (id: number, url = '/coupons') => events.next(new NavigationEnd(id, url, url));
  const fail = (id: number, url = '/coupons') => events.next(new NavigationError(id, url, new TypeError('Failed to fetch dynamically imported module')));

  beforeEach(() => {
    // Faked before the service exists, so its timers run only when a test advances them. Promise
    // callbacks are not held back, which lets the modal tests simply await.
    vi.useFakeTimers();
    events = new Subject();
    offline = false;
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { events } },
        { provide: ConnectivityService, useValue: { isOffline: () => offline } },
      ],
    });
    service = TestBed.inject(CodeLoadingService);
    reload = vi.fn();
    // The real method would load the page anew in the test browser. The service looks it up on the
    // instance when a load fails, so replacing it after construction works; the cast gets past its
    // protected access.
    (service as unknown as { reload: unknown }).reload = reload;
  });

  afterEach(() => vi.useRealTimers());

  describe('while a page opens', () => {
    it('shows nothing for a page whose code is there: the navigation ends within its task', () => {
      start(1);
      expect(service.notice()).toBeNull();
      end(1);
      // Lets the zero-delay check from the start run. It finds its navigation gone and changes
      // nothing.
      vi.advanceTimersByTime(10);
      expect(service.notice()).toBeNull();
    });

    it('shows the spinner from the start of a module load until the page shows', () => {
      start(1);
      loadStart();
      expect(service.notice()).toBe('loading');
      loadEnd();
      expect(service.notice()).toBe('loading');
      end(1);
      expect(service.notice()).toBeNull();
    });

    it('shows the spinner for a navigation still under way after its task (it waits for a module already on its way)', () => {
      start(1);
      // Advancing by 0 fires the zero-delay check. No module load is announced here, so this check
      // alone raises the spinner.
      vi.advanceTimersByTime(0);
      expect(service.notice()).toBe('loading');
      end(1);
      expect(service.notice()).toBeNull();
    });

    it('follows the newest navigation when one replaces another', () => {
      start(1);
      loadStart(coupons);
      start(2, '/news');
      // The cancel of navigation 1 arrives after navigation 2 has begun. Its id does not match, so
      // it must not end the newer one.
      events.next(new NavigationCancel(1, '/coupons', 'superseded', NavigationCancellationCode.SupersededByNewNavigation));
      expect(service.notice()).toBeNull();
      loadStart(news);
      expect(service.notice()).toBe('loading');
      end(2, '/news');
      expect(service.notice()).toBeNull();
    });

    it('shows nothing for a navigation that fails without loading code (no such page)', () => {
      start(1, '/gibt-es-nicht');
      fail(1, '/gibt-es-nicht');
      vi.advanceTimersByTime(10);
      expect(service.notice()).toBeNull();
      expect(reload).not.toHaveBeenCalled();
    });

    it.each([
      { network: 'offline', isOffline: true, notice: 'offline' },
      { network: 'online', isOffline: false, notice: 'failed' },
    ])('a failed load $network replaces the spinner with a notice for 4 s', ({ isOffline, notice }) => {
      offline = isOffline;
      start(1);
      loadStart();
      fail(1);
      expect(service.notice()).toBe(notice);
      // The notice lasts 4000 ms: still there after 3999, gone with the one that follows.
      vi.advanceTimersByTime(3999);
      expect(service.notice()).toBe(notice);
      vi.advanceTimersByTime(1);
      expect(service.notice()).toBeNull();
    });

    it('a load that starts while the notice shows brings the spinner back, and the notice does not come back', () => {
      start(1);
      loadStart();
      fail(1);
      start(2, '/news');
      loadStart(news);
      // Showing the spinner also cancels the notice's timer, so the 5000 ms below pass without
      // hiding or changing it.
      expect(service.notice()).toBe('loading');
      vi.advanceTimersByTime(5000);
      expect(service.notice()).toBe('loading');
    });
  });

  describe('code that failed before', () => {
    it('loads the app anew at the page asked for when the same module fails again online', () => {
      // A failure is remembered even when the device was offline, so the online one below is
      // already the second.
      offline = true;
      start(1);
      loadStart();
      fail(1);
      expect(reload).not.toHaveBeenCalled();

      offline = false;
      start(2);
      loadStart();
      fail(2);
      expect(reload).toHaveBeenCalledExactlyOnceWith('/coupons');
    });

    it('keeps showing the offline notice while the device stays offline', () => {
      offline = true;
      // The second failure finds the route remembered, but a new load of the app is considered
      // only while online.
      for (const id of [1, 2]) {
        start(id);
        loadStart();
        fail(id);
      }
      expect(reload).not.toHaveBeenCalled();
      expect(service.notice()).toBe('offline');
    });

    it('another module failing for the first time gets the notice, not a new load of the app', () => {
      start(1);
      loadStart(coupons);
      fail(1);
      start(2, '/news');
      loadStart(news);
      fail(2, '/news');
      expect(reload).not.toHaveBeenCalled();
      expect(service.notice()).toBe('failed');
    });

    it('a module whose preload failed loads the app anew at the first failure the customer meets', () => {
      // Marks the route as failed without showing anything, so the customer's first failure
      // already counts as a repeat.
      service.failedInBackground(coupons);
      start(1);
      loadStart(coupons);
      fail(1);
      expect(reload).toHaveBeenCalledExactlyOnceWith('/coupons');
    });
  });

  describe('a modal whose code loads', () => {
    it('shows the spinner while its code loads and hands on the result', async () => {
      let finish: (value: string) => void = () => undefined;
      // track calls the loader before it first waits, so finish is set and the spinner is up as
      // soon as track returns.
      const opened = service.track('wizard', () => new Promise<string>((resolve) => (finish = resolve)));
      expect(service.notice()).toBe('loading');

      finish('modal');
      await expect(opened).resolves.toBe('modal');
      expect(service.notice()).toBeNull();
    });

    it.each([
      { network: 'offline', isOffline: true, notice: 'offline' },
      { network: 'online', isOffline: false, notice: 'failed' },
    ])('a failed load $network passes the error on and shows the notice', async ({ isOffline, notice }) => {
      offline = isOffline;
      const error = new TypeError('Failed to fetch dynamically imported module');
      await expect(service.track('wizard', () => Promise.reject(error))).rejects.toBe(error);
      // The notice is set before the load is counted as over; the update after that clears just a
      // spinner, so the notice stays.
      expect(service.notice()).toBe(notice);
      expect(reload).not.toHaveBeenCalled();
    });

    it('loads the app anew when the same modal fails again online', async () => {
      offline = true;
      // track passes the error on, so it is swallowed here to let the test go on to the second
      // failure.
      await service.track('wizard', () => Promise.reject(new Error('offline'))).catch(() => undefined);
      offline = false;
      await service.track('wizard', () => Promise.reject(new Error('cached failure'))).catch(() => undefined);
      // No address is passed: a modal has none of its own, so the current page is loaded again.
      expect(reload).toHaveBeenCalledExactlyOnceWith();
    });
  });

  describe('quiet moments for the preloading', () => {
    it('counts every navigation and every modal load as busy, a page whose code is there too', async () => {
      const quiet = vi.fn();
      expect(service.isQuiet()).toBe(true);

      start(1);
      // Asked for after the start, while busy; before it, the promise would have resolved at once.
      void service.whenQuiet().then(quiet);
      expect(service.isQuiet()).toBe(false);
      let finish: () => void = () => undefined;
      const opening = service.track('wizard', () => new Promise<void>((resolve) => (finish = resolve)));
      // The modal load began before this end, so the service never turns quiet in between.
      end(1);
      // Gives a promise resolved too early the chance to call quiet before the check.
      await Promise.resolve();
      expect(service.isQuiet()).toBe(false);
      expect(quiet).not.toHaveBeenCalled();

      finish();
      await opening;
      expect(service.isQuiet()).toBe(true);
      expect(quiet).toHaveBeenCalledTimes(1);
    });
  });
});
