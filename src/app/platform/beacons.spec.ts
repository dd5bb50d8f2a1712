/*
 * Drives the simulated beacon SDK through two globals on window: a control object that scripts the
 * answer to a start and records events, and a function that sends signals in as a device would. A
 * start answers asynchronously through one of two callbacks, while signals reach the registered
 * callbacks at once.
 */
import { SimulatedDeviceControl } from './simulated-device';
import { BeaconSdkStart, SimulatedBeaconSdk } from './beacons';

type W = Window & {
  __simulatedDevice?: SimulatedDeviceControl;
  __simulatedDeviceSignal?: (name: string, detail?: unknown) => number;
};

const START: BeaconSdkStart = { apiKey: 'key', flags: [true, true, true], latitude: 48.1, longitude: 11.5 };

describe('simulated beacon SDK', () => {
  beforeEach(() => {
    // The window outlives a single test, so a script left on it would steer the next one.
    delete (window as W).__simulatedDevice;
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  // Without a script the start succeeds; a scripted response replaces the success value, and a
  // scripted error goes to the error callback instead.
  it.each<[object, string, unknown]>([
    [{}, 'success', 'bindSuccess'],
    [{ response: 'bindFailed' }, 'success', 'bindFailed'],
    [{ error: 'no bluetooth' }, 'error', 'no bluetooth'],
  ])('a start scripted %j answers %s with %j', async (beacons, kind, value) => {
    (window as W).__simulatedDevice = { beacons };
    const answers: [string, unknown][] = [];
    new SimulatedBeaconSdk().initialize(START, (r) => answers.push(['success', r]), (e) => answers.push(['error', e]));
    await vi.advanceTimersByTimeAsync(0);
    expect(answers).toEqual([[kind, value]]);
    expect((window as W).__simulatedDevice?.events?.[0]).toMatchObject({ kind: 'beacons.init', detail: START });
  });

  it('delivers zone events and beacon data to the latest callbacks', async () => {
    const sdk = new SimulatedBeaconSdk();
    sdk.initialize(START, () => undefined, () => undefined);
    const events: unknown[] = [];
    const beacons: unknown[] = [];
    // Registering again replaces the former callback, so this text must not appear among the
    // events.
    sdk.setEventCallback(() => events.push('replaced'));
    sdk.setEventCallback((event) => events.push(event));
    sdk.setBeaconCallback((data) => beacons.push(data));
    const send = (window as W).__simulatedDeviceSignal!;
    send('beacons.event', '{"enterOrExit":"enter","bleId":"B-1"}');
    send('beacons.beacon', { bleId: 'B-1', rssi: -60 });
    expect(events).toEqual(['{"enterOrExit":"enter","bleId":"B-1"}']);
    expect(beacons).toEqual([{ bleId: 'B-1', rssi: -60 }]);
  });
});
