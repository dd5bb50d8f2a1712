import { inject, Injectable, NgZone, OnDestroy } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

import { NETWORK_SOURCE, NetworkListenerHandle, NetworkStatus } from '../platform/network';
import { Logger } from './logger';

/** The network state (true = online); the device counts as offline until the first status is read. */
@Injectable({ providedIn: 'root' })
export class ConnectivityService implements OnDestroy {
  private readonly source = inject(NETWORK_SOURCE);
  private readonly zone = inject(NgZone);

  /** Every report of the source is published, also one equal to the current value. */
  readonly networkState$ = new BehaviorSubject<boolean>(false);
  status: NetworkStatus | undefined;
  listener: NetworkListenerHandle | undefined;

  /** Reads and publishes the first status, then follows the changes; resolves once the listener is set. */
  async startListenNetwork(): Promise<void> {
    await this.getStatus();
    // A phone's plugin reports outside Angular's zone; screens that follow the state must still update.
    this.listener = await this.source.onStatusChange((status) =>
      this.zone.run(() => {
        this.status = status;
        this.networkState$.next(status.connected);
        Logger.info('[Netstate] Update State', [this.networkState$.value]);
      }),
    );
  }

  async getStatus(): Promise<void> {
    this.status = await this.source.getStatus();
    this.networkState$.next(this.status.connected);
    Logger.info('[Netstate] First State Loaded', [this.networkState$.value]);
  }

  stopListenNetwork(): void {
    if (this.listener) {
      void this.listener.remove();
      this.listener = undefined;
    }
  }

  /** A restarted root module brings its own service; the old one lets go of the source. */
  ngOnDestroy(): void {
    this.stopListenNetwork();
    this.networkState$.complete();
  }

  isOnline(): boolean {
    return this.networkState$.value === true;
  }

  isOffline(): boolean {
    return this.networkState$.value === false;
  }
}
