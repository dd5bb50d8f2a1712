/*
 * Drives the simulated phone through the control object on window, the localStorage seed and the
 * signal function. Platform, prompt and event recording all share that one control object, so a
 * value set there shows at the next call. Fake timers let the prompt's delay pass without real
 * waiting.
 */
import { BiometricErrorCode } from './biometric-prompt';
import {
  SIMULATED_DEVICE_STORAGE_KEY,
  SimulatedBiometricPrompt,
  SimulatedDeviceControl,
  SimulatedDevicePlatform,
  onSimulatedDeviceSignal,
  simulatedDeviceControl,
} from './simulated-device';

type W = Window & {
  __simulatedDevice?: SimulatedDeviceControl;
  __simulatedDeviceSignal?: (name: string, detail?: unknown) => number;
};

const options = { title: 'Bitte Authentifizieren Sie sich.', cancelText: 'Abbrechen', allowDeviceCredential: true };

describe('simulated device', () => {
  beforeEach(() => {
    // An existing control object wins over the localStorage seed, so one left by an earlier test
    // would hide the seed of the next.
    delete (window as W).__simulatedDevice;
    localStorage.clear();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['an init script', () => ((window as W).__simulatedDevice = { platform: 'android' }), 'android'],
    ['a localStorage seed', () => localStorage.setItem(SIMULATED_DEVICE_STORAGE_KEY, '{"platform":"android"}'), 'android'],
    ['nothing', () => undefined, 'ios'],
    ['an unreadable seed', () => localStorage.setItem(SIMULATED_DEVICE_STORAGE_KEY, '{oops'), 'ios'],
  ])('is a phone whose platform comes from %s', (_source, seed, platform) => {
    // The seed has to be in place before the first platform query, which creates the control
    // object and keeps it. For '{oops' parsing throws, the control object starts empty and the
    // platform falls back to ios.
    seed();
    const device = new SimulatedDevicePlatform();
    expect(device.platform()).toBe(platform);
    expect(device.isNativePhone()).toBe(true);
    expect(device.isDesktop()).toBe(false);
    expect(device.isAndroid()).toBe(platform === 'android');
  });

  it('follows changes the test makes while the app runs', () => {
    const device = new SimulatedDevicePlatform();
    expect(device.isIOS()).toBe(true);
    simulatedDeviceControl().platform = 'android';
    expect(device.isAndroid()).toBe(true);
  });

  it.each([
    ['succeeds', { outcome: 'success' as const }, undefined],
    ['fails with the scripted code', { outcome: 'fail' as const, errorCode: -111 }, -111],
    ['fails with a plain authentication failure', { outcome: 'fail' as const }, BiometricErrorCode.AUTHENTICATION_FAILED],
    ['is cancelled', { outcome: 'cancel' as const }, BiometricErrorCode.DISMISSED],
    ['is not available', { available: false }, BiometricErrorCode.NOT_AVAILABLE],
  ])('scripts a prompt that %s', async (_name, biometric, code) => {
    (window as W).__simulatedDevice = { platform: 'ios', biometric };
    // Both handlers are attached before the clock moves, so a rejection is already handled when
    // the timer fires.
    const answer = new SimulatedBiometricPrompt().verify(options).then(
      () => 'passed',
      (error: { code: number }) => error.code,
    );
    // No row sets delayMs, so the default of 300 ms applies and this step just reaches it. The
    // unavailable prompt rejects before any timer starts.
    await vi.advanceTimersByTimeAsync(300);
    expect(await answer).toBe(code ?? 'passed');
    // The prompt is recorded before availability is checked, so the event exists even in the row
    // that is not available.
    expect(simulatedDeviceControl().events?.find((e) => e.kind === 'biometric.prompt')?.detail).toEqual(options);
  });

  it.each([
    [{}, true],
    [{ available: false }, false],
  ])('answers the availability query from %j', async (biometric, available) => {
    (window as W).__simulatedDevice = { biometric };
    await expect(new SimulatedBiometricPrompt().isAvailable()).resolves.toBe(available);
  });

  it('lets the availability query fail with a code', async () => {
    (window as W).__simulatedDevice = { biometric: { availabilityError: { code: -104, message: 'no sensor' } } };
    await expect(new SimulatedBiometricPrompt().isAvailable()).rejects.toEqual({ code: -104, message: 'no sensor' });
  });

  it('hands a signal of the test to the layers listening for it, until they stop', () => {
    const received: unknown[] = [];
    const stop = onSimulatedDeviceSignal('push.received', (detail) => received.push(detail));
    // The signal function is installed by the first onSimulatedDeviceSignal call, so it can be
    // read only after subscribing.
    const send = (window as W).__simulatedDeviceSignal!;
    expect(send('push.received', { title: 'Neuer Gutschein' })).toBe(1);
    // The return value counts the listeners reached; nobody listens for this name, hence 0.
    expect(send('beacon.enter', { zone: 'Eingang' })).toBe(0);
    stop();
    expect(send('push.received', { title: 'zu spät' })).toBe(0);
    expect(received).toEqual([{ title: 'Neuer Gutschein' }]);
  });
});
