/*
 * Checks when GoogleMapsService requests the maps script: it needs a configuration with a key and
 * an online device, and it stops once the script has loaded. The tests drive it through two
 * inputs, the published configuration and the network state, and read the requests from the HTTP
 * testing backend. The service starts its work in the constructor, so `start` creates it only
 * after the test has set the network state.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { AppConfig } from '../../core/app-config.model';
import { AppConfigService } from '../../core/app-config.service';
import { ConnectivityService } from '../../core/connectivity.service';
import { LocalConfigService } from '../../core/local-config.service';
import { Logger } from '../../core/logger';
import { PREFERENCES_STORE } from '../../core/storage.service';
import { GoogleMapsService } from './google-maps.service';

const SCRIPT = LocalConfigService.app.googleMapsScriptUrl;

describe('GoogleMapsService', () => {
  let http: HttpTestingController;
  let connectivity: ConnectivityService;
  let config: AppConfigService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        // Without the JSONP interceptor the callback requests reach the testing backend.
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: PREFERENCES_STORE, useValue: { get: async () => ({ value: null }), set: async () => undefined, remove: async () => undefined, clear: async () => undefined } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    connectivity = TestBed.inject(ConnectivityService);
    config = TestBed.inject(AppConfigService);
    // The logger is silenced here, and the `error` spy is also what the failure test reads.
    vi.spyOn(Logger, 'info').mockImplementation(() => undefined);
    vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  const publish = (record: Partial<AppConfig> | null) => config.setAppConfig(record as AppConfig);
  // `match` removes what it returns from the open requests, so a second call lists only requests
  // sent since the first.
  const scriptRequests = (): TestRequest[] => http.match((request) => request.url.startsWith(SCRIPT));

  function start(): { service: GoogleMapsService; loaded: boolean[] } {
    const service = TestBed.inject(GoogleMapsService);
    const loaded: boolean[] = [];
    // The loaded state is held in a BehaviorSubject, so the list begins with false at once.
    service.isApiLoaded.subscribe((value) => loaded.push(value));
    return { service, loaded };
  }

  it('waits offline, then requests once with key and callback at the first online report', () => {
    // Set before the service exists, so that it meets an offline device when the key arrives.
    connectivity.networkState$.next(false);
    const { loaded } = start();
    publish({ google_maps_api_key: 'k&y 1' });
    expect(scriptRequests()).toHaveLength(0);

    connectivity.networkState$.next(true);
    const [request] = scriptRequests();
    expect(request.request.method).toBe('JSONP');
    // The key is encoded, "k&y 1" to "k%26y%201", as a bare & would end the parameter.
    // JSONP_CALLBACK is Angular's placeholder, which the real JSONP handling swaps for a function
    // name.
    expect(request.request.urlWithParams).toBe(SCRIPT + '?key=k%26y%201&callback=JSONP_CALLBACK');
    request.flush(null);
    expect(loaded).toEqual([false, true]);

    // Loaded for the run: later reports and configurations send nothing.
    connectivity.networkState$.next(false);
    // After the load the service has dropped both its subscriptions, so neither input reaches it
    // any more.
    connectivity.networkState$.next(true);
    publish({ google_maps_api_key: 'other' });
    expect(scriptRequests()).toHaveLength(0);
  });

  it('starts no second wait for a second configuration and no second request while one runs', () => {
    connectivity.networkState$.next(true);
    start();
    publish({ google_maps_api_key: 'key' });
    // The wait begun by the first configuration is still held, so the second one returns early.
    publish({ google_maps_api_key: 'key', homepage: 'news' });
    // The repeated online report does reach the waiting service, but the `requesting` flag holds
    // it back.
    connectivity.networkState$.next(true);
    const requests = scriptRequests();
    expect(requests).toHaveLength(1);
    requests[0].flush(null);
  });

  it('after a failed request tries again at the next online report, even a repeated one', () => {
    connectivity.networkState$.next(true);
    const { loaded } = start();
    publish({ google_maps_api_key: 'key' });
    // A failure clears `requesting` but keeps the wait, which is what makes the retry below
    // possible.
    scriptRequests()[0].error(new ProgressEvent('error'));
    expect(Logger.error).toHaveBeenCalledWith('[GoogleMapsService] Error: Google Maps API cannot be loaded', expect.anything());
    // The script address contains the key, so the whole log call is searched for it and not just
    // the message.
    expect(JSON.stringify(vi.mocked(Logger.error).mock.calls)).not.toContain('key=');

    // The same value is sent again: the service must not depend on a change from offline to
    // online.
    connectivity.networkState$.next(true);
    scriptRequests()[0].flush(null);
    expect(loaded).toEqual([false, true]);
  });

  // The blank key counts as empty because it is trimmed before the test.
  it.each([
    ['no configuration', null],
    ['no key', {}],
    ['an empty key', { google_maps_api_key: '  ' }],
  ])('requests nothing with %s', (_case, record) => {
    connectivity.networkState$.next(true);
    start();
    publish(record);
    connectivity.networkState$.next(true);
    expect(scriptRequests()).toHaveLength(0);
  });

  it('a key that arrives with a later configuration still loads the script', () => {
    connectivity.networkState$.next(true);
    start();
    // A configuration without a key must not start a wait, or the next one, with the key, would be
    // ignored.
    publish({});
    publish({ google_maps_api_key: 'key' });
    const requests = scriptRequests();
    expect(requests).toHaveLength(1);
    requests[0].flush(null);
  });
});
