/*
 * Exercises the simulated and the plain-browser push layers through the public methods of the
 * messaging classes. Tests that need a certain phone put a script object on window first, and the
 * simulated classes read it at call time. Timers are faked because the simulated permission prompt
 * answers from a timeout. Opened handlers and the flag that marks listening as started belong to
 * the module and the class, so they outlive a single test.
 */
import { SimulatedDeviceControl, simulatedDeviceControl, SimulatedDevicePlatform } from './simulated-device';
import { PushOpenedEvent, SIMULATED_PLAYER_ID, SimulatedPushMessaging, WebPushMessaging } from './push';

type W = Window & {
  __simulatedDevice?: SimulatedDeviceControl;
  __simulatedDeviceSignal?: (name: string, detail?: unknown) => number;
};

describe('push messaging layers', () => {
  beforeEach(() => {
    // A prompt writes its answer back into the device's push section, so a script left over would
    // carry that permission into the next test.
    delete (window as W).__simulatedDevice;
    localStorage.clear();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  // Only an explicit false refuses: a missing promptAnswer counts as yes, which the first row pins
  // down.
  it.each<[boolean | undefined, boolean]>([
    [undefined, true],
    [true, true],
    [false, false],
  ])('the simulated prompt answered %s gives %s and leaves the permission accordingly', async (promptAnswer, granted) => {
    (window as W).__simulatedDevice = { platform: 'ios', push: { permission: 'notDetermined', promptAnswer } };
    const push = new SimulatedPushMessaging();
    const answers: boolean[] = [];
    push.promptForPermission((answer) => answers.push(answer));
    expect(answers).toEqual([]);
    // The script sets no promptDelayMs, so the default of 200 applies and advancing by exactly 200
    // fires the timer.
    await vi.advanceTimersByTimeAsync(200);
    expect(answers).toEqual([granted]);
    expect(await push.getAuthorizationStatus()).toBe(granted ? 'authorized' : 'denied');
    expect(await push.areNotificationsEnabled()).toBe(granted);
    expect(simulatedDeviceControl().events?.map((e) => e.kind)).toEqual(['push.prompt', 'push.answer']);
  });

  it.each<[unknown, string | null]>([
    [undefined, SIMULATED_PLAYER_ID],
    ['player-7', 'player-7'],
    [null, null],
  ])('the simulated device state with player id %s', async (playerId, expected) => {
    // Undefined leaves the key out and yields the default id, while null is kept and means not
    // registered yet.
    (window as W).__simulatedDevice = { push: playerId === undefined ? {} : { playerId } };
    expect(await new SimulatedPushMessaging().getDeviceState()).toEqual({ userId: expected });
  });

  it('hands an opened notification to the latest handler only, also across app restarts', () => {
    const first: PushOpenedEvent[] = [];
    const second: PushOpenedEvent[] = [];
    new SimulatedPushMessaging().setOpenedHandler((event) => first.push(event));
    // The second instance adds no second signal listener; it only replaces the shared opened
    // handler, so the first array stays empty.
    new SimulatedPushMessaging().setOpenedHandler((event) => second.push(event));
    (window as W).__simulatedDeviceSignal!('push.opened', { additionalData: { deeplink: true, url: '/news' } });
    expect(first).toEqual([]);
    expect(second).toEqual([{ notification: { additionalData: { deeplink: true, url: '/news' } } }]);
  });

  it('a plain browser starts nothing and refuses the permission', async () => {
    const push = new WebPushMessaging();
    const answers: boolean[] = [];
    push.promptForPermission((answer) => answers.push(answer));
    // The answer arrives synchronously here, so no timer has to be advanced.
    expect(answers).toEqual([false]);
    expect(await push.getDeviceState()).toEqual({ userId: null });
    expect(await push.getAuthorizationStatus()).toBe('denied');
  });

  it('the simulated device can pose as a plain browser', () => {
    (window as W).__simulatedDevice = { platform: 'web' };
    const device = new SimulatedDevicePlatform();
    expect([device.platform(), device.isNativePhone(), device.isDesktop()]).toEqual(['web', false, true]);
  });
});
