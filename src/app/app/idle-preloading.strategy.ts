import { Injectable, NgZone, inject } from '@angular/core';
import { NavigationEnd, PreloadingStrategy, Route, Router } from '@angular/router';
import { defer, EMPTY, filter, from, Observable, shareReplay, switchMap, take } from 'rxjs';

/** Where the app stands before the start-up has routed to its first page. */
const START_URLS = ['', '/'];

/**
 * The first finished navigation to a page: the first screen is being shown. The app starts on the
 * empty path, where it only waits for the login state and the configuration.
 */
export function firstPageShown(router: Pick<Router, 'events'>): Observable<unknown> {
  return router.events.pipe(
    filter((event) => event instanceof NavigationEnd && !START_URLS.includes(event.urlAfterRedirects)),
    take(1),
  );
}

/** Resolves when the browser has nothing else to do (after a short timeout where idle callbacks are missing). */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    const idle = (globalThis as { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number }).requestIdleCallback;
    if (idle) {
      idle(() => resolve(), { timeout: 5000 });
    } else {
      setTimeout(resolve, 200);
    }
  });
}

/**
 * Loads the page modules after the first screen, one at a time while the app is idle, so the first
 * screen never waits for them and a page opened later (also without network) is already there.
 * A route with `data: { preload: false }` is left to load on first use.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloadingStrategy implements PreloadingStrategy {
  private readonly zone = inject(NgZone);
  private queue: Promise<unknown> = Promise.resolve();

  private readonly firstScreen$ = firstPageShown(inject(Router)).pipe(shareReplay(1));

  /** Modules that no route loads but that pages open (the login wizard's modal). */
  static extras: (() => Promise<unknown>)[] = [];
  private extrasQueued = false;

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['preload'] === false) {
      return EMPTY;
    }
    return this.firstScreen$.pipe(
      switchMap(() => {
        this.queueExtras();
        return defer(() => from(this.enqueue(() => new Promise((resolve, reject) => load().subscribe({ complete: () => resolve(undefined), error: reject })))));
      }),
    );
  }

  private queueExtras(): void {
    if (this.extrasQueued) {
      return;
    }
    this.extrasQueued = true;
    for (const extra of IdlePreloadingStrategy.extras) {
      void this.enqueue(extra).catch(() => undefined);
    }
  }

  /** One module at a time, each in its own idle period; the wait runs outside Angular, the load inside. */
  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(() => this.zone.runOutsideAngular(() => whenIdle()).then(() => this.zone.run(work)));
    this.queue = next.catch(() => undefined);
    return next;
  }
}
