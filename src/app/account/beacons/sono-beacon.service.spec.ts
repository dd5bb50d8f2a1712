import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { BEACON_SDK, BeaconSdk, BeaconSdkStart } from '../../platform/beacons';
import { DEVICE_PLATFORM, DevicePlatformName, PlatformByName } from '../../platform/device';
import { AuthenticationService } from '../authentication.service';
import { SonoBeaconService } from './sono-beacon.service';

const BUILD = { clientId: '1042', appId: 'de.modehauslindner.kundenkarte' };

class FakeBeaconSdk implements BeaconSdk {
  starts: BeaconSdkStart[] = [];
  answer: { response?: unknown; error?: unknown } = { response: 'bindSuccess' };
  beaconCallbacks: ((data: unknown) => void)[] = [];
  eventCallbacks: ((event: unknown) => void)[] = [];

  initialize(start: BeaconSdkStart, success: (response: unknown) => void, error: (error: unknown) => void): void {
    this.starts.push(start);
    if ('error' in this.answer) {
      error(this.answer.error);
    } else {
      success(this.answer.response);
    }
  }
  setBeaconCallback(callback: (data: unknown) => void): void {
    this.beaconCallbacks.push(callback);
  }
  setEventCallback(callback: (event: unknown) => void): void {
    this.eventCallbacks.push(callback);
  }
  deliver(event: unknown): void {
    this.eventCallbacks.forEach((callback) => callback(event));
  }
}

describe('SonoBeaconService', () => {
  let platform: DevicePlatformName;
  let customerId: number | null;
  let sdk: FakeBeaconSdk;
  let http: HttpTestingController;
  let service: SonoBeaconService;

  beforeEach(() => {
    platform = 'android';
    customerId = 1001;
    sdk = new FakeBeaconSdk();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: DEVICE_PLATFORM, useValue: new PlatformByName(() => platform) },
        { provide: BEACON_SDK, useValue: sdk },
        { provide: AuthenticationService, useValue: { getCustomerId: () => customerId } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(SonoBeaconService);
  });

  afterEach(() => http.verify());

  const reports = () => http.match((req) => req.url.endsWith('/v5/zone-triggered'));

  it.each<[string, unknown, number | null, object[]]>([
    [
      'a beacon event while logged in',
      { enterOrExit: 'enter', bleId: 'B-17' },
      1001,
      [{ beaconId: 'B-17', event: 'enter', clientId: BUILD.clientId, customerId: 1001, appId: BUILD.appId }],
    ],
    [
      'the same event while logged out',
      { enterOrExit: 'enter', bleId: 'B-17' },
      null,
      [{ beaconId: 'B-17', event: 'enter', clientId: BUILD.clientId, appId: BUILD.appId }],
    ],
    [
      'a geofence event',
      { enterOrExit: 'exit', lat: 50.11, long: 8.68 },
      1001,
      [{ beaconId: '8.6850.11', event: 'exit', clientId: BUILD.clientId, customerId: 1001, appId: BUILD.appId }],
    ],
    [
      'a geofence event with its position as texts',
      { enterOrExit: 'enter', lat: '48.1371', long: '11.5761' },
      null,
      [{ beaconId: '11.576148.1371', event: 'enter', clientId: BUILD.clientId, appId: BUILD.appId }],
    ],
    [
      'an event delivered as JSON text',
      '{"enterOrExit":"enter","bleId":"B-9"}',
      1001,
      [{ beaconId: 'B-9', event: 'enter', clientId: BUILD.clientId, customerId: 1001, appId: BUILD.appId }],
    ],
    [
      'an event with beacon and position, beacon first',
      { enterOrExit: 'enter', bleId: 'B-1', lat: 50.11, long: 8.68 },
      null,
      [
        { beaconId: 'B-1', event: 'enter', clientId: BUILD.clientId, appId: BUILD.appId },
        { beaconId: '8.6850.11', event: 'enter', clientId: BUILD.clientId, appId: BUILD.appId },
      ],
    ],
    ['a position at latitude 0', { enterOrExit: 'enter', lat: 0, long: 8.68 }, 1001, []],
    ['a position without longitude', { enterOrExit: 'enter', lat: 50.11, long: '' }, 1001, []],
    ['a beacon id 0', { enterOrExit: 'enter', bleId: 0 }, 1001, []],
    ['an event with neither', { enterOrExit: 'enter' }, 1001, []],
    ['a text that is not JSON', '{enterOrExit: enter', 1001, []],
    ['a JSON text that is no record', '"B-17"', 1001, []],
  ])('reports %s', (_case, event, customer, bodies) => {
    customerId = customer;
    expect(service.buildZoneReports(event)).toEqual(bodies);

    service.initialize();
    sdk.deliver(event);
    const sent = reports();
    expect(sent.map((r) => r.request.body)).toEqual(bodies);
    sent.forEach((r) => {
      expect(r.request.urlWithParams).not.toContain('?');
      expect(r.request.headers.get('Content-Type')).toBe('application/json');
      expect(r.request.headers.get('Accept')).toBe('application/json');
      r.flush({ data: { id: 1 } });
    });
  });

  it('starts the SDK with the build\'s key, three switches on and the build\'s position', () => {
    service.initialize();
    expect(sdk.starts).toEqual([{ apiKey: 'demo-beacon-key-7f3a9c21', flags: [true, true, true], latitude: 48.137154, longitude: 11.576124 }]);
  });

  it('starts again for a later configuration but reports each event once', () => {
    service.initialize();
    service.initialize();
    expect(sdk.starts).toHaveLength(2);
    expect(sdk.eventCallbacks).toHaveLength(1);
    sdk.deliver({ enterOrExit: 'enter', bleId: 'B-17' });
    expect(reports()).toHaveLength(1);
    reports().forEach((r) => r.flush({}));
  });

  it('keeps handling events after a report failed and after an unreadable one', () => {
    service.initialize();
    sdk.deliver({ enterOrExit: 'enter', bleId: 'B-1' });
    reports()[0].flush({ message: 'kaputt' }, { status: 500, statusText: 'Server Error' });
    sdk.deliver('kein JSON');
    sdk.deliver({ enterOrExit: 'exit', bleId: 'B-1' });
    expect(reports().map((r) => r.request.body.event)).toEqual(['exit']);
    reports().forEach((r) => r.flush({}));
  });

  it.each<[string, () => void]>([
    ['in a browser', () => (platform = 'web')],
    ['when the SDK answers something else than being bound', () => (sdk.answer = { response: 'bindFailed' })],
    ['when the SDK fails to start', () => (sdk.answer = { error: new Error('no bluetooth') })],
  ])('registers no callbacks %s', (_case, arrange) => {
    arrange();
    service.initialize();
    expect(sdk.eventCallbacks).toEqual([]);
    expect(sdk.beaconCallbacks).toEqual([]);
    expect(sdk.starts).toHaveLength(platform === 'web' ? 0 : 1);
  });
});
