import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { BehaviorSubject, Observable, Subscription } from 'rxjs';

import { AppConfigService } from '../../core/app-config.service';
import { ConnectivityService } from '../../core/connectivity.service';
import { LocalConfigService } from '../../core/local-config.service';
import { Logger } from '../../core/logger';

/**
 * Loads the maps web script once per run, as soon as a configuration with a key is known and the
 * device is online. Lives in the map pages' chunk, so the script loader never weighs on the start.
 */
@Injectable({ providedIn: 'root' })
export class GoogleMapsService {
  private readonly http = inject(HttpClient);
  private readonly appConfigService = inject(AppConfigService);
  private readonly connectivityService = inject(ConnectivityService);

  private readonly apiLoaded$ = new BehaviorSubject<boolean>(false);
  /** Turns true once the script has called back; never turns back. */
  readonly isApiLoaded: Observable<boolean> = this.apiLoaded$.asObservable();

  private configSubscription: Subscription | undefined;
  private waitSubscription: Subscription | undefined;
  /** A request is on its way; network reports meanwhile send no second one. */
  private requesting = false;

  constructor() {
    this.loadGoogleMapsAPI();
  }

  loadGoogleMapsAPI(): void {
    this.configSubscription?.unsubscribe();
    this.configSubscription = this.appConfigService.appConfig.subscribe((config) => {
      const key = config?.google_maps_api_key;
      if (!config || this.apiLoaded$.value || this.waitSubscription) {
        return;
      }
      // Without a key the service refuses the script, so there is nothing to wait for.
      if (typeof key !== 'string' || key.trim() === '') {
        return;
      }
      this.loadGoogleMapsAPIWhenOnline(key.trim());
    });
  }

  loadGoogleMapsAPIWhenOnline(key: string): void {
    this.waitSubscription = this.connectivityService.networkState$.subscribe((online) => {
      if (!online) {
        Logger.info('[GoogleMapsService] No internet connection available. Waiting to download API.');
        return;
      }
      if (this.requesting || this.apiLoaded$.value) {
        return;
      }
      this.requesting = true;
      const url = LocalConfigService.app.googleMapsScriptUrl + '?key=' + encodeURIComponent(key);
      this.http.jsonp(url, 'callback').subscribe({
        next: () => {
          this.requesting = false;
          Logger.info('[GoogleMapsService] Google Maps API loaded');
          this.endWait();
          this.apiLoaded$.next(true);
        },
        error: (error) => {
          this.requesting = false;
          Logger.error('[GoogleMapsService] Error: Google Maps API cannot be loaded', errorText(error));
        },
      });
    });
    // The network state replays at once: a load may already have ended the wait inside subscribe.
    if (this.apiLoaded$.value) {
      this.endWait();
    }
  }

  private endWait(): void {
    this.waitSubscription?.unsubscribe();
    this.waitSubscription = undefined;
    this.configSubscription?.unsubscribe();
    this.configSubscription = undefined;
  }
}

/** The script address carries the key: log only what went wrong, not where. */
function errorText(error: unknown): string {
  const inner = (error as { error?: unknown } | null)?.error;
  const message = inner instanceof Error ? inner.message : (error as { statusText?: unknown } | null)?.statusText;
  return typeof message === 'string' ? message : 'unknown error';
}
