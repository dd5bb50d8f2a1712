/*
 * Runs the connectivity service against a network source that the cases drive by hand. Starting
 * reads a status first and registers the listener second; from then on a case pushes reports
 * through the captured listener and compares what the state stream emitted. The stream replays its
 * current value to a new subscriber, so each recorded list begins with the value at the time of
 * subscribing.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { NETWORK_SOURCE, NetworkSource, NetworkStatus } from '../platform/network';
import { ConnectivityService } from './connectivity.service';
import { Logger } from './logger';

class FakeNetwork implements NetworkSource {
  status: NetworkStatus = { connected: true, connectionType: 'wifi' };
  /**
   * Undefined until the service registers itself; until then `report` does nothing, because of its
   * optional call.
   */
  listener: ((status: NetworkStatus) => void) | undefined;
  removed = false;

  async getStatus(): Promise<NetworkStatus> {
    return this.status;
  }

  async onStatusChange(listener: (status: NetworkStatus) => void) {
    this.listener = listener;
    // The flag is set in the same turn as the call, so a case can check it although the service
    // does not wait for the removal.
    return { remove: async () => void (this.removed = true) };
  }

  report(connected: boolean): void {
    this.listener?.({ connected, connectionType: connected ? 'wifi' : 'none' });
  }
}

describe('ConnectivityService', () => {
  let network: FakeNetwork;
  let service: ConnectivityService;

  beforeEach(() => {
    network = new FakeNetwork();
    TestBed.configureTestingModule({ providers: [{ provide: NETWORK_SOURCE, useValue: network }] });
    service = TestBed.inject(ConnectivityService);
    vi.spyOn(Logger, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('counts the device as offline until the first status is read', () => {
    const seen: boolean[] = [];
    service.networkState$.subscribe((value) => seen.push(value));
    expect(seen).toEqual([false]);
    expect([service.isOnline(), service.isOffline()]).toEqual([false, true]);
  });

  it('publishes the first status, then every report, also a repeated one', async () => {
    const seen: boolean[] = [];
    service.networkState$.subscribe((value) => seen.push(value));
    await service.startListenNetwork();
    expect(Logger.info).toHaveBeenCalledWith('[Netstate] First State Loaded', [true]);
    network.report(true);
    network.report(false);
    network.report(false);
    // The leading false is the initial value and the first true the status read at the start;
    // true, false, false are the three reports. Dropping repeated values would leave only false,
    // true, false.
    expect(seen).toEqual([false, true, true, false, false]);
    expect([service.isOnline(), service.isOffline()]).toEqual([false, true]);
    expect(service.status).toEqual({ connected: false, connectionType: 'none' });
    expect(Logger.info).toHaveBeenLastCalledWith('[Netstate] Update State', [false]);
  });

  it('resolves only once the listener is registered, and removes it on stop', async () => {
    await service.startListenNetwork();
    expect(network.listener).toBeDefined();
    service.stopListenNetwork();
    expect(network.removed).toBe(true);
  });

  it('passes a failing source on to the caller', async () => {
    // The rejection ends the start before a listener is registered, and the stream keeps its
    // initial false, hence offline.
    network.getStatus = () => Promise.reject(new Error('no source'));
    await expect(service.startListenNetwork()).rejects.toThrow('no source');
    expect(service.isOffline()).toBe(true);
  });

  it('publishes a report that arrives outside Angular\'s zone inside it, so screens update', async () => {
    await service.startListenNetwork();
    const zone = TestBed.inject(NgZone);
    const inZone: boolean[] = [];
    service.networkState$.subscribe(() => inZone.push(NgZone.isInAngularZone()));
    // Drops the entry made by the replay on subscribing, so that only the report counts.
    inZone.length = 0;

    zone.runOutsideAngular(() => network.report(false));

    expect(inZone).toEqual([true]);
    expect(service.isOffline()).toBe(true);
  });
});
