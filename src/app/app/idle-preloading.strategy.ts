import { Injectable, NgZone, inject } from '@angular/core';
import { NavigationEnd, PreloadingStrategy, Route, Router } from '@angular/router';
import { defer, EMPTY, filter, firstValueFrom, from, lastValueFrom, map, Observable, take } from 'rxjs';

import { CodeLoadingService } from '../core/code-loading.service';
import { ConnectivityService } from '../core/connectivity.service';

/** Where the app stands before the start-up has routed to its first page. */
const START_URLS = ['', '/'];

/** What the browser reports as a connection too slow to spend on code nobody asked for yet. */
const SLOW_CONNECTIONS = ['slow-2g', '2g', '3g'];

/**
 * The first finished navigation to a page: the first screen is being shown. The app starts on the
 * empty path, where it only waits for the login state and the configuration.
 */
export function firstPageShown(router: Pick<Router, 'events'>): Observable<NavigationEnd> {
  return router.events.pipe(
    filter((event): event is NavigationEnd => event instanceof NavigationEnd && !START_URLS.includes(event.urlAfterRedirects)),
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

interface QueuedWork {
  work: () => Promise<unknown>;
  /** Left out on a slow or metered connection and offline. */
  optional: boolean;
  /** The first screen's path on which this goes first. */
  firstOn?: string;
  done: () => void;
}

/**
 * Loads the page modules after the first screen, one at a time while the app is idle, so the first
 * screen never waits for them and a page opened later (also without network) is already there.
 * Whatever the customer waits for goes first: the queue stands still while a navigation or a modal's
 * code loads. Nothing is preloaded offline, on a slow connection or with data saving on.
 * A route with `data: { preload: false }` is left to load on first use; one with
 * `data: { preloadFirstOn: '/intro' }` is loaded first when the first screen is that page.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloadingStrategy implements PreloadingStrategy {
  private readonly zone = inject(NgZone);
  private readonly codeLoading = inject(CodeLoadingService);
  private readonly connectivity = inject(ConnectivityService);
  private readonly firstScreen = firstValueFrom(firstPageShown(inject(Router)).pipe(map((end) => end.urlAfterRedirects)));
  private readonly waiting: QueuedWork[] = [];
  private draining = false;

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['preload'] === false) {
      return EMPTY;
    }
    // A failed preload is left to the page's first use; it must not end the router's preloading.
    const work = () => lastValueFrom(load(), { defaultValue: undefined }).catch(() => this.codeLoading.failedInBackground(route));
    return defer(() => from(this.schedule(work, { optional: true, firstOn: route.data?.['preloadFirstOn'] })));
  }

  /**
   * Runs `work` after the first screen in an idle moment while no navigation and no modal's code
   * loads, after what was queued before it. `optional` work is dropped where preloading does not run.
   */
  schedule(work: () => Promise<unknown>, options: { optional?: boolean; firstOn?: string } = {}): Promise<void> {
    return new Promise((done) => {
      this.waiting.push({ work, optional: options.optional ?? false, firstOn: options.firstOn, done });
      void this.drain();
    });
  }

  private async drain(): Promise<void> {
    if (this.draining) return;
    this.draining = true;
    const firstScreen = await this.firstScreen;
    while (this.waiting.length) {
      const at = Math.max(0, this.waiting.findIndex((queued) => queued.firstOn === firstScreen));
      const [next] = this.waiting.splice(at, 1);
      if (!next.optional || this.preloadingAllowed()) {
        await this.quietMoment();
        // The connection may have changed during the wait. Each piece of work reports its own failures.
        if (!next.optional || this.preloadingAllowed()) await this.zone.run(next.work).catch(() => undefined);
      }
      next.done();
    }
    this.draining = false;
  }

  /** Idle, and neither a navigation nor a modal's code under way; the waits run outside Angular. */
  private async quietMoment(): Promise<void> {
    do {
      await this.codeLoading.whenQuiet();
      await this.zone.runOutsideAngular(() => whenIdle());
    } while (!this.codeLoading.isQuiet());
  }

  private preloadingAllowed(): boolean {
    const connection = (navigator as { connection?: { saveData?: boolean; effectiveType?: string } }).connection;
    return !this.connectivity.isOffline() && !connection?.saveData && !SLOW_CONNECTIONS.includes(connection?.effectiveType ?? '');
  }
}
