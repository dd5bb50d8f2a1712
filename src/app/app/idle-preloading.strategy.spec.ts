import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router, Event as RouterEvent } from '@angular/router';
import { Observable, Subject } from 'rxjs';

import { IdlePreloadingStrategy } from './idle-preloading.strategy';

describe('IdlePreloadingStrategy', () => {
  let events: Subject<RouterEvent>;
  let idleCallbacks: (() => void)[];
  let strategy: IdlePreloadingStrategy;
  let log: string[];
  const originalExtras = IdlePreloadingStrategy.extras;

  /** A module load that finishes when the test says so. */
  function slowLoad(name: string): { load: () => Observable<unknown>; finish: () => void } {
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

  async function runIdle(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    const pending = idleCallbacks.splice(0);
    pending.forEach((callback) => callback());
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  beforeEach(() => {
    events = new Subject();
    idleCallbacks = [];
    log = [];
    (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (callback: () => void) => idleCallbacks.push(callback);
    IdlePreloadingStrategy.extras = [async () => log.push('extra')];
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { events } }] });
    strategy = TestBed.inject(IdlePreloadingStrategy);
  });

  afterEach(() => {
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    IdlePreloadingStrategy.extras = originalExtras;
  });

  it('waits for the first screen, then loads one module at a time in idle periods, the extras first', async () => {
    const a = slowLoad('a');
    const b = slowLoad('b');
    strategy.preload({ path: 'a' }, a.load).subscribe();
    strategy.preload({ path: 'b' }, b.load).subscribe();

    await runIdle();
    expect(log).toEqual([]);

    // The start on the empty path is not the first screen yet.
    events.next(new NavigationEnd(1, '/', '/'));
    await runIdle();
    await runIdle();
    expect(log).toEqual([]);

    events.next(new NavigationEnd(2, '/intro', '/intro'));
    await runIdle();
    await runIdle();
    expect(log).toEqual(['extra', 'start a']);

    await runIdle();
    expect(log).toEqual(['extra', 'start a']);
    a.finish();
    await runIdle();
    expect(log).toEqual(['extra', 'start a', 'end a', 'start b']);
  });

  it('leaves a route marked preload: false to its first use and loads the extras once', async () => {
    const skipped = slowLoad('skipped');
    const c = slowLoad('c');
    strategy.preload({ path: 'skipped', data: { preload: false } }, skipped.load).subscribe();
    strategy.preload({ path: 'c' }, c.load).subscribe();
    events.next(new NavigationEnd(1, '/coupons', '/coupons'));
    for (let i = 0; i < 4; i++) await runIdle();
    strategy.preload({ path: 'd' }, () => new Observable((s) => s.complete())).subscribe();
    for (let i = 0; i < 4; i++) await runIdle();

    expect(log.filter((line) => line === 'extra')).toHaveLength(1);
    expect(log).not.toContain('start skipped');
    expect(log).toContain('start c');
  });
});
