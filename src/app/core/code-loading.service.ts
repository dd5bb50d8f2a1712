import { inject, Injectable, signal } from '@angular/core';
import {
  Event as RouterEvent,
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  NavigationStart,
  RouteConfigLoadStart,
  Router,
} from '@angular/router';
import { BehaviorSubject, filter, firstValueFrom } from 'rxjs';

import { ConnectivityService } from './connectivity.service';

/** What the root view shows: a spinner while the customer waits for code, a short notice when it failed. */
export type CodeLoadNotice = 'loading' | 'offline' | 'failed';

const FAILURE_NOTICE_MS = 4000;

interface PendingNavigation {
  id: number;
  waitsForCode: boolean;
  routes: unknown[];
}

/**
 * Loads of code the customer waits for: a navigation to a page whose module is not there yet, and a
 * lazily loaded modal (`track`). Idle preloading waits while either runs (`whenQuiet`).
 *
 * A browser keeps a module whose download failed as failed for the rest of the page's life, so the
 * same code failing again while online loads the app anew, at the address the customer asked for.
 */
@Injectable({ providedIn: 'root' })
export class CodeLoadingService {
  readonly notice = signal<CodeLoadNotice | null>(null);

  private readonly connectivity = inject(ConnectivityService);
  private navigation: PendingNavigation | null = null;
  private modalLoads = 0;
  private readonly busy$ = new BehaviorSubject(false);
  private readonly failed = new Set<unknown>();
  private noticeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    inject(Router).events.subscribe((event) => this.follow(event));
  }

  /** No navigation under way and no modal's code loading. */
  isQuiet(): boolean {
    return !this.busy$.value;
  }

  whenQuiet(): Promise<unknown> {
    return firstValueFrom(this.busy$.pipe(filter((busy) => !busy)));
  }

  /** Shows the spinner while `load` runs; `key` names the code, for a second failure of it. */
  async track<T>(key: unknown, load: () => Promise<T>): Promise<T> {
    this.modalLoads++;
    this.update();
    try {
      return await load();
    } catch (error) {
      this.loadFailed([key], () => this.reload());
      throw error;
    } finally {
      this.modalLoads--;
      this.update();
    }
  }

  /** A load that failed with nobody waiting (a preload): the next try of it cannot succeed either. */
  failedInBackground(key: unknown): void {
    this.failed.add(key);
  }

  private follow(event: RouterEvent): void {
    if (event instanceof NavigationStart) {
      const navigation: PendingNavigation = { id: event.id, waitsForCode: false, routes: [] };
      this.navigation = navigation;
      this.update();
      // With its code there a navigation ends within the task it started in; one still under way after
      // it waits for a module, possibly one that the preloading fetches already.
      setTimeout(() => this.waitsForCode(navigation));
    } else if (event instanceof RouteConfigLoadStart) {
      if (this.navigation) {
        this.navigation.routes.push(event.route);
        this.waitsForCode(this.navigation);
      }
    } else if (
      (event instanceof NavigationEnd || event instanceof NavigationCancel || event instanceof NavigationSkipped || event instanceof NavigationError) &&
      event.id === this.navigation?.id
    ) {
      const { waitsForCode, routes } = this.navigation;
      this.navigation = null;
      if (event instanceof NavigationError && waitsForCode) {
        this.loadFailed(routes, () => this.reload(event.url));
      }
      this.update();
    }
  }

  private waitsForCode(navigation: PendingNavigation): void {
    if (this.navigation === navigation && !navigation.waitsForCode) {
      navigation.waitsForCode = true;
      this.update();
    }
  }

  private loadFailed(keys: unknown[], reload: () => void): void {
    const offline = this.connectivity.isOffline();
    if (!offline && keys.some((key) => this.failed.has(key))) {
      reload();
      return;
    }
    keys.forEach((key) => this.failed.add(key));
    this.notice.set(offline ? 'offline' : 'failed');
    clearTimeout(this.noticeTimer);
    this.noticeTimer = setTimeout(() => this.notice.update((notice) => (notice === 'loading' ? notice : null)), FAILURE_NOTICE_MS);
  }

  private update(): void {
    const busy = !!this.navigation || this.modalLoads > 0;
    if (busy !== this.busy$.value) this.busy$.next(busy);
    if (this.navigation?.waitsForCode || this.modalLoads > 0) {
      clearTimeout(this.noticeTimer);
      this.notice.set('loading');
    } else if (this.notice() === 'loading') {
      this.notice.set(null);
    }
  }

  /** A full load of the app, which fetches the failed code afresh. */
  protected reload(url?: string): void {
    if (url === undefined) location.reload();
    else location.assign(url);
  }
}
