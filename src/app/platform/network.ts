/*
 * Puts the device's network status behind an injection token, so that consumers can ask for the
 * current state or subscribe to changes without touching the plugin.
 */
import { InjectionToken } from '@angular/core';
import { Network } from '@capacitor/network';

export interface NetworkStatus {
  connected: boolean;
  connectionType?: string;
}

export interface NetworkListenerHandle {
  remove(): Promise<void>;
}

/** The device's network-status source. */
export interface NetworkSource {
  getStatus(): Promise<NetworkStatus>;
  /**
   * Resolves once the listener is registered; the caller owns the handle and must call remove, or
   * the listener keeps being called.
   */
  onStatusChange(listener: (status: NetworkStatus) => void): Promise<NetworkListenerHandle>;
}

/** Capacitor's network plugin; in a browser it follows navigator.onLine and the online/offline events. */
export class CapacitorNetworkSource implements NetworkSource {
  getStatus(): Promise<NetworkStatus> {
    return Network.getStatus();
  }

  onStatusChange(listener: (status: NetworkStatus) => void): Promise<NetworkListenerHandle> {
    return Network.addListener('networkStatusChange', listener);
  }
}

export const NETWORK_SOURCE = new InjectionToken<NetworkSource>('NETWORK_SOURCE', {
  providedIn: 'root',
  factory: () => new CapacitorNetworkSource(),
});
