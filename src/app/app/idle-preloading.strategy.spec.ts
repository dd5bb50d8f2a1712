/*
 * Checks when and in which order the strategy runs queued module loads. Router events come from a
 * `Subject` and idle moments from a replaced `requestIdleCallback`, so a test moves on by
 * announcing a page with `firstScreen` and calling `runIdle`. Loads write to the shared `log`,
 * which is compared after those steps. A route is queued only once the result of `preload` is
 * subscribed to, whereas `schedule` queues at once.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, NavigationStart, Route, Router, Event as RouterEvent } from '@angular/router';
import { Observable, Subject, throwError } from 'rxjs';

import { CodeLoadingService } from '../core/code-loading.service';
import { ConnectivityService } from '../core/connectivity.service';
import { IdlePreloadingStrategy } from './idle-preloading.strategy';

describe('IdlePreloadingStrategy', () => {
  let events: Subject<RouterEvent>;
  let idleCallbacks: (() => void)[];
  let strategy: IdlePreloadingStrategy;
  let log: string[];
  let offline: boolean;

  /** A module load that finishes when the test says so. */
  function slowLoad(name: string): { load: () => Observable<unknown>; finish: () => void } {
    // Completes without a value; the strategy passes `lastValueFrom` a default, so this counts as
    // a finished load and not as an error.
    const done = new Subject<unknown>();
    return {
      load: () => {
        log.push(`start ${name}`);
        return done;
      },
      finish: () => {
        log.push(`end ${name}`);
        done.complete();
      },
    };
  }

  /** A module load that is done at once. */
  const quickLoad = (name: string) => () =>
    new Observable((subscriber) => {
      log.push(name);
      subscriber.complete();
    });

  // Each round lets pending promises settle so that the strategy can ask for an idle callback,
  // fires the callbacks collected so far, then waits again so that the released work can run. The
  // queue asks for its next callback only after the current work has ended, so one round starts at
  // most one module.
  async function runIdle(times = 1): Promise<void> {
    for (let i = 0; i < times; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Emptying the array in place leaves callbacks requested during this round to the next one.
      const pending = idleCallbacks.splice(0);
      pending.forEach((callback) => callback());
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }

  let navigationId = 1;
  const firstScreen = (url: string) => events.next(new NavigationEnd(navigationId++, url, url));

  beforeEach(() => {
    events = new Subject();
    idleCallbacks = [];
    log = [];
    offline = false;
    // `whenIdle` looks this function up on each call, so replacing it here is enough; callbacks
    // are only collected until `runIdle` fires them.
    (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (callback: () => void) => idleCallbacks.push(callback);
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { events } },
        { provide: ConnectivityService, useValue: { isOffline: () => offline } },
      ],
    });
    // Creating the strategy subscribes it to the router events. A `Subject` does not replay, so
    // this has to happen before a test announces a page.
    strategy = TestBed.inject(IdlePreloadingStrategy);
  });

  afterEach(() => {
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    // Deletable because the test defines it as configurable; left in place, a slow connection
    // would stop preloading in later tests.
    delete (navigator as { connection?: unknown }).connection;
  });

  it('waits for the first screen, then loads one module at a time in idle periods', async () => {
    const a = slowLoad('a');
    const b = slowLoad('b');
    strategy.preload({ path: 'a' }, a.load).subscribe();
    strategy.preload({ path: 'b' }, b.load).subscribe();

    await runIdle();
    // The queue still waits for the first screen's URL, so no idle callback has been requested.
    expect(log).toEqual([]);

    // The start on the empty path is not the first screen yet.
    firstScreen('/');
    await runIdle(2);
    expect(log).toEqual([]);

    firstScreen('/intro');
    await runIdle(2);
    expect(log).toEqual(['start a']);

    await runIdle();
    expect(log).toEqual(['start a']);
    a.finish();
    await runIdle();
    expect(log).toEqual(['start a', 'end a', 'start b']);
  });

  it('leaves a route marked preload: false to its first use', async () => {
    const skipped = slowLoad('skipped');
    strategy.preload({ path: 'skipped', data: { preload: false } }, skipped.load).subscribe();
    strategy.preload({ path: 'c' }, quickLoad('c')).subscribe();
    firstScreen('/coupons');
    await runIdle(4);

    expect(log).toEqual(['c']);
  });

  // The queue is shell, a, login, b. On /intro the search for a matching `firstOn` finds login at
  // index 2 and takes it first. On /coupons it finds nothing, and -1 is raised to 0, which keeps
  // the queued order.
  it.each([
    { screen: '/intro', order: ['login', 'shell', 'a', 'b'] },
    { screen: '/coupons', order: ['shell', 'a', 'login', 'b'] },
  ])('on $screen: $order', async ({ screen, order }) => {
    void strategy.schedule(async () => void log.push('shell'));
    strategy.preload({ path: 'a' }, quickLoad('a')).subscribe();
    strategy.preload({ path: 'login', data: { preloadFirstOn: '/intro' } }, quickLoad('login')).subscribe();
    strategy.preload({ path: 'b' }, quickLoad('b')).subscribe();
    firstScreen(screen);
    await runIdle(6);

    expect(log).toEqual(order);
  });

  it('stands still while a navigation or a modal loads, then goes on one module at a time', async () => {
    const codeLoading = TestBed.inject(CodeLoadingService);
    const a = slowLoad('a');
    strategy.preload({ path: 'a' }, a.load).subscribe();
    strategy.preload({ path: 'b' }, quickLoad('b')).subscribe();
    strategy.preload({ path: 'c' }, quickLoad('c')).subscribe();
    strategy.preload({ path: 'd' }, quickLoad('d')).subscribe();
    firstScreen('/coupons');
    await runIdle(2);
    expect(log).toEqual(['start a']);

    // The customer taps while "a" loads: "b" waits for the page.
    events.next(new NavigationStart(navigationId, '/news'));
    a.finish();
    await runIdle(3);
    expect(log).toEqual(['start a', 'end a']);
    firstScreen('/news');
    await runIdle();
    expect(log).toEqual(['start a', 'end a', 'b']);

    // A modal's code starts loading while "c" waits for its idle moment.
    let opened: () => void = () => undefined;
    const modal = codeLoading.track('wizard', () => new Promise<void>((resolve) => (opened = resolve)));
    // The idle callback for "c" was requested before the modal began. It fires in the first round,
    // but the strategy then checks `isQuiet()` again and goes back to waiting, so "c" does not
    // start.
    await runIdle(3);
    expect(log).toEqual(['start a', 'end a', 'b']);
    opened();
    await modal;
    await runIdle();
    expect(log).toEqual(['start a', 'end a', 'b', 'c']);
    await runIdle();
    expect(log).toEqual(['start a', 'end a', 'b', 'c', 'd']);
  });

  it.each([
    { name: 'data saving on', connection: { saveData: true, effectiveType: '4g' }, isOffline: false, preloads: false },
    { name: 'a slow-2g connection', connection: { effectiveType: 'slow-2g' }, isOffline: false, preloads: false },
    { name: 'a 2g connection', connection: { effectiveType: '2g' }, isOffline: false, preloads: false },
    { name: 'a 3g connection', connection: { effectiveType: '3g' }, isOffline: false, preloads: false },
    { name: 'offline', connection: { effectiveType: '4g' }, isOffline: true, preloads: false },
    { name: 'a 4g connection', connection: { saveData: false, effectiveType: '4g' }, isOffline: false, preloads: true },
    { name: 'a browser without connection information', connection: undefined, isOffline: false, preloads: true },
  ])('with $name modules are preloaded: $preloads; the shell\'s own work runs', async ({ connection, isOffline, preloads }) => {
    if (connection) Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
    offline = isOffline;
    const finished = vi.fn();
    strategy.preload({ path: 'a' }, quickLoad('a')).subscribe({ complete: finished });
    // Scheduled without `optional`, so the connection check does not apply to it.
    void strategy.schedule(async () => void log.push('shell'));
    firstScreen('/coupons');
    await runIdle(4);

    expect(log).toEqual(preloads ? ['a', 'shell'] : ['shell']);
    // Left out or not, the router's preloading is told the route is done with.
    expect(finished).toHaveBeenCalled();
  });

  it('leaves a module that failed to load to its first use and goes on with the next', async () => {
    const failedInBackground = vi.spyOn(TestBed.inject(CodeLoadingService), 'failedInBackground');
    const broken: Route = { path: 'broken' };
    const outcome = { error: vi.fn(), complete: vi.fn() };
    // The rejection is caught inside the queued work, so the subscriber sees a normal completion
    // and the queue moves on to "b".
    strategy.preload(broken, () => throwError(() => new TypeError('Failed to fetch dynamically imported module'))).subscribe(outcome);
    strategy.preload({ path: 'b' }, quickLoad('b')).subscribe();
    firstScreen('/coupons');
    await runIdle(4);

    expect(outcome.error).not.toHaveBeenCalled();
    expect(outcome.complete).toHaveBeenCalled();
    expect(failedInBackground).toHaveBeenCalledWith(broken);
    expect(log).toEqual(['b']);
  });
});
