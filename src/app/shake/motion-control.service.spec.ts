/*
 * Feeds hand-made sensor readings to the motion service and checks the values it publishes, along
 * with its permission and listener handling. `FakeMotion` stands in for the device sensor and
 * counts listener registrations and permission requests. Most tests call `started`, emit one or
 * more readings and look at the service's fields straight away, since `emit` calls the listeners
 * synchronously. Readings build on each other within a test, because the acceleration filter
 * remembers earlier signs; each test gets a new sensor and service.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DEVICE_MOTION, DeviceMotion, MotionListener, MotionReading } from '../platform/device-motion';
import { DEVICE_PLATFORM, DevicePlatformName, PlatformByName } from '../platform/device';
import { AxisDirection, MotionControlService, roundToTwoDecimals } from './motion-control.service';

/** A sensor the test drives: it records listeners and permission requests. */
class FakeMotion implements DeviceMotion {
  listeners = new Set<MotionListener>();
  /**
   * Counted apart from the set, which would hide a second registration of the same listener.
   */
  added = 0;
  requests = 0;
  guarded = true;
  /**
   * A function, so that a test can swap in a refusal, a failure or a promise it settles later.
   */
  answer: () => Promise<string> = async () => 'granted';

  hasPermissionRequest(): boolean {
    return this.guarded;
  }
  requestPermission(): Promise<string> {
    this.requests++;
    return this.answer();
  }
  addListener(listener: MotionListener): unknown {
    this.added++;
    this.listeners.add(listener);
    // The listener serves as its own handle, which is why `removeListener` can delete the handle
    // from the set directly.
    return listener;
  }
  removeListener(handle: unknown): void {
    this.listeners.delete(handle as MotionListener);
  }
  emit(reading: MotionReading): void {
    this.listeners.forEach((l) => l(reading));
  }
}

/**
 * Everything defaults to zero, so `reading(5)` moves only the x axis and leaves the others idle.
 */
const reading = (x = 0, y = 0, z = 0, alpha = 0, beta = 0, gamma = 0): MotionReading => ({
  acceleration: { x, y, z },
  rotationRate: { alpha, beta, gamma },
});

describe('MotionControlService', () => {
  let sensor: FakeMotion;
  let platform: DevicePlatformName;
  let service: MotionControlService;

  beforeEach(() => {
    sensor = new FakeMotion();
    platform = 'ios';
    TestBed.configureTestingModule({
      providers: [
        { provide: DEVICE_MOTION, useValue: sensor },
        { provide: DEVICE_PLATFORM, useValue: new PlatformByName(() => platform) },
      ],
    });
    service = TestBed.inject(MotionControlService);
  });

  afterEach(() => vi.restoreAllMocks());

  const started = async () => {
    await service.firePermissionCheckAndStartAccelerometer();
    return service;
  };

  describe('rounding on the exact value', () => {
    // 1.005 and 2.675 are stored as slightly less than they read, so rounding the exact value
    // takes them down. 0.125 is stored exactly and is a true tie, which goes away from zero for
    // both signs.
    it.each([
      [1.005, 1],
      [0.125, 0.13],
      [-0.125, -0.13],
      [2.675, 2.67],
      [-2.5, -2.5],
      [19.994, 19.99],
      [19.995, 20],
    ])('%d becomes %d', (value, expected) => expect(roundToTwoDecimals(value)).toBe(expected));
  });

  it('filters one axis by its spike filter and ends it after three idle readings', async () => {
    await started();
    const out: number[] = [];
    // 5 and 6 only arm the axis. The opposite sign of -4 activates it, and from there values pass
    // divided by 25: -4 gives -0.16 and 2 gives 0.08. The single 0 in between is one idle reading,
    // while the three at the end reset the axis state.
    for (const x of [5, 6, -4, -3, 0, 2, 0, 0, 0]) {
      sensor.emit(reading(x));
      out.push(service.currentNormalizedAcceleration.x);
    }
    expect(out).toEqual([0, 0, -0.16, -0.12, 0, 0.08, 0, 0, 0]);
    expect(service.axisStates.x).toEqual({ isActive: false, idleCount: 0, direction: AxisDirection.Idle, directionChangesSinceActive: 0 });
  });

  it('keeps the armed sign through a pause and filters each axis on its own', async () => {
    await started();
    // Both axes are armed early, x by 3 and y by -2, and then rest for at least three readings. An
    // armed axis that is not yet active does not forget its sign, so -2 and 4 activate them at
    // once. The signs on x run plus, minus, plus, which is the expected count of 3.
    const seq: Array<[number, number]> = [[3, 0], [0, -2], [0, 0], [0, 0], [0, 0], [-2, 4], [1, -5]];
    const out = seq.map(([x, y]) => {
      sensor.emit(reading(x, y));
      return [service.currentNormalizedAcceleration.x, service.currentNormalizedAcceleration.y];
    });
    expect(out).toEqual([[0, 0], [0, 0], [0, 0], [0, 0], [0, 0], [-0.08, 0.16], [0.04, -0.2]]);
    expect(service.axisStates.x).toMatchObject({ isActive: true, direction: AxisDirection.Positive, directionChangesSinceActive: 3 });
  });

  // The leading 3 and -3 activate the axis, so the last reading shows the limits alone: below 1
  // m/s² becomes 0, 1 gives 1/25, and 30 would give 1.2 but is cut to 1.
  it.each([
    ['0.99 m/s² is noise', [3, -3, 0.99], 0],
    ['1 m/s² passes', [3, -3, 1], 0.04],
    ['30 m/s² is clamped', [3, -3, 30], 1],
    ['-30 m/s² is clamped', [3, -3, -30], -1],
  ])('acceleration on an active axis: %s', async (_n, xs, expected) => {
    await started();
    xs.forEach((x) => sensor.emit(reading(x)));
    expect(service.currentNormalizedAcceleration.x).toBe(expected);
  });

  // Rotation needs no activation: the first reading already counts. Rates below 20 °/s become 0,
  // others are divided by 720 and cut to the range from -1 to 1. The expected 20 / 720 is compared
  // exactly, so the result must not be rounded to two decimals.
  it.each([
    [19.99, 0],
    [20, 20 / 720],
    [0.5, 0],
    [-1000, -1],
    [360, 0.5],
  ])('rotation rate %d °/s becomes %d', async (rate, expected) => {
    await started();
    sensor.emit(reading(0, 0, 0, rate, rate, 0));
    expect(service.currentNormalizedAngularAcceleration).toMatchObject({ alpha: expected, beta: expected });
  });

  // The same reading of 2, -1, 3 and 4, 5, 6 goes in each time. Off iOS, x, y and gamma change
  // sign, while z, alpha and beta stay.
  it.each([
    ['ios', { x: 2, y: -1, z: 3 }, { alpha: 4, beta: 5, gamma: 6 }],
    ['android', { x: -2, y: 1, z: 3 }, { alpha: 4, beta: 5, gamma: -6 }],
    ['web', { x: -2, y: 1, z: 3 }, { alpha: 4, beta: 5, gamma: -6 }],
  ] as const)('fixes the signs on %s', async (name, acceleration, rotation) => {
    platform = name;
    await started();
    sensor.emit(reading(2, -1, 3, 4, 5, 6));
    expect(service.currentRawAcceleration).toEqual(acceleration);
    expect(service.currentRawAngularAcceleration).toEqual(rotation);
  });

  // Shaking is judged on the raw values, so one reading is enough without activating an axis. 1
  // m/s² on each axis is too little, and the third row shows that negative components count as
  // much as positive ones.
  it.each([
    [[1.5, 1.0, 0.6], true],
    [[1, 1, 1], false],
    [[-2, 0, -1.5], true],
  ])('shaking for raw acceleration %j is %s', async (a, shaking) => {
    await started();
    sensor.emit(reading(a[0], a[1], a[2]));
    expect(service.isShaking).toBe(shaking);
  });

  it('ignores a reading without acceleration or rotation and counts null components as 0', async () => {
    await started();
    const callback = vi.fn();
    service.registerAccelerationUpdateCallback(callback);
    sensor.emit(reading(4, 4, 4));
    sensor.emit({ acceleration: null, rotationRate: { alpha: 1, beta: 1, gamma: 1 } });
    sensor.emit({ acceleration: { x: 1, y: 1, z: 1 }, rotationRate: null });
    // Only the first of the three readings was complete. The other two must be dropped whole, so
    // the callback is not called and `isShaking` keeps its value from 4, 4, 4.
    expect(callback).toHaveBeenCalledTimes(1);
    expect(service.isShaking).toBe(true);
    sensor.emit({ acceleration: { x: null, y: 2, z: null }, rotationRate: { alpha: null, beta: null, gamma: null } });
    expect(service.currentRawAcceleration).toEqual({ x: 0, y: 2, z: 0 });
  });

  it('starts once, asks once, and asks nothing after a granted answer', async () => {
    // The second call comes before the first has its answer, and still there may be one request
    // and one listener. After a stop the listener is added anew, but the granted answer is
    // remembered and the request count stays at 1.
    await Promise.all([service.firePermissionCheckAndStartAccelerometer(), service.firePermissionCheckAndStartAccelerometer()]);
    expect([sensor.added, sensor.requests, sensor.listeners.size]).toEqual([1, 1, 1]);
    service.stopAccelerometer();
    await service.firePermissionCheckAndStartAccelerometer();
    expect([sensor.added, sensor.requests, service.permissionGranted]).toEqual([2, 1, true]);
  });

  // A missing grant does not keep the service from listening. The two rows differ only in logging:
  // a refusal is silent, a rejected request is reported on the console.
  it.each([
    ['refused', async () => 'denied', false],
    ['failing', async () => Promise.reject(new Error('boom')), false],
  ])('registers the listener even when the permission request is %s', async (_n, answer, granted) => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    sensor.answer = answer;
    await started();
    expect(service.permissionGranted).toBe(granted);
    expect(service.isAccelHandlerSet).toBe(true);
    expect(consoleError.mock.calls.length > 0).toBe(_n === 'failing');
    if (_n === 'failing') expect(consoleError.mock.calls[0][0]).toBe('Motion Error');
  });

  it('registers nothing when stopped while the permission is asked', async () => {
    let answer!: (a: string) => void;
    // The promise stays open until the test calls `answer`. That function exists only once the
    // request has been made, so the start must ask before it first waits for anything.
    sensor.answer = () => new Promise((resolve) => (answer = resolve));
    const start = service.firePermissionCheckAndStartAccelerometer();
    // The stop falls between question and answer. The late grant is still remembered, but it must
    // not bring the listener back.
    service.stopAccelerometer();
    answer('granted');
    await start;
    expect([sensor.listeners.size, service.isAccelHandlerSet, service.permissionGranted]).toEqual([0, false, true]);
  });

  it('grants without asking where the platform has no request', async () => {
    sensor.guarded = false;
    await started();
    expect([service.permissionGranted, sensor.requests]).toEqual([true, 0]);
  });

  it('stops: listener gone, shaking off, normalised values kept; a second stop changes nothing', async () => {
    await started();
    // 3 arms the axis and -10 activates it, giving -10 / 25 = -0.4. Stopping clears the shaking
    // flag but leaves this last value in place.
    for (const x of [3, -10]) sensor.emit(reading(x, 0, 0));
    expect(service.isShaking).toBe(true);
    service.stopAccelerometer();
    service.stopAccelerometer();
    expect([service.isShaking, service.isAccelHandlerSet, sensor.listeners.size]).toEqual([false, false, 0]);
    expect(service.currentNormalizedAcceleration.x).toBe(-0.4);
  });

  it('calls callbacks in order, twice when registered twice, and deregisters the first registration only', async () => {
    await started();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    service.registerAccelerationUpdateCallback(a);
    service.registerAccelerationUpdateCallback(b);
    service.registerAccelerationUpdateCallback(a);
    sensor.emit(reading());
    // Removes the first of the two `a` entries, so the next reading calls `b` and then `a`; taking
    // out the later one would give `a` and then `b`. Deregistering an unknown function changes
    // nothing.
    service.deregisterAccelerationUpdateCallback(a);
    service.deregisterAccelerationUpdateCallback(() => undefined);
    sensor.emit(reading());
    service.deregisterAllAccelerationUpdateCallbacks();
    sensor.emit(reading());
    expect(calls).toEqual(['a', 'b', 'a', 'b', 'a']);
  });
});
