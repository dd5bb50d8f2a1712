/*
 * Checks the shake playing field on a real Matter engine that the tests advance by hand. `start`
 * creates the component, sets its inputs and lets the setup delay pass. From then on fake timers
 * drive what runs on timeouts and intervals, while `step` drives the hooks that run on engine
 * updates. The motion sensor is a plain object the tests write to, game steps are pushed through
 * `steps`, and outputs land by name in `events`, so their order and number can be asserted. The
 * fake timers must be in place before the component is created and stay until it is destroyed.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import Matter from 'matter-js';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ShakeCoupon } from '../../campaigns/state/campaign.model';
import { Logger } from '../../core/logger';
import { DEVICE_PLATFORM, DevicePlatformName, PlatformByName } from '../../platform/device';
import { ShakeImageLoader } from '../image-loader';
import { MotionControlService } from '../motion-control.service';
import { PhysicsSceneService } from '../physics-scene.service';
import { LoadedImage, ShakeStep } from '../state/rumblo.model';
import { CircularShakeComponent } from './circular-shake.component';

/**
 * Length of one engine update, about 16.67 ms, so the two seconds of shaking in the default coupon
 * take 120 updates.
 */
const STEP = 1000 / 60;
const HEIGHT = 640;

const frames = (n: number): LoadedImage[] => Array.from({ length: n }, (_, i) => ({ src: `frame-${i}.png`, naturalWidth: 560, naturalHeight: 560 }));

describe('CircularShakeComponent', () => {
  let fixture: ComponentFixture<CircularShakeComponent>;
  let component: CircularShakeComponent;
  let physics: PhysicsSceneService;
  let steps: BehaviorSubject<ShakeStep | null>;
  let platform: DevicePlatformName;
  // Shared by the whole suite. The component's hooks read these fields on every active tick, so a
  // change to `isShaking` counts from the next `step`.
  const motion = {
    isShaking: false,
    currentNormalizedAcceleration: { x: 0, y: 0, z: 0 },
    currentNormalizedAngularAcceleration: { alpha: 0, beta: 0, gamma: 0 },
    stopAccelerometer: vi.fn(),
  };
  const events: string[] = [];

  const coupon = (patch: Partial<ShakeCoupon> = {}): ShakeCoupon =>
    ({
      id: 1,
      campaign: { id: 1, type: 'shake-coupon' },
      rumblo_is_winning_ticket: true,
      rumblo_duration_shake: 2,
      rumblo_duration_position_reset: 0.5,
      rumblo_animation_duration: 0.3,
      rumblo_animation_scale: 1,
      rumblo_progress_bar_active: true,
      ...patch,
    }) as ShakeCoupon;

  beforeEach(() => {
    // Fakes `Date` together with the timers. Recentring needs both, because its interval works out
    // the progress from `Date.now()`.
    vi.useFakeTimers();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({} as unknown as CanvasRenderingContext2D);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(HEIGHT);
    vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
    platform = 'ios';
    Object.assign(motion, { isShaking: false, currentNormalizedAcceleration: { x: 0, y: 0, z: 0 } });
    motion.stopAccelerometer.mockClear();
    events.length = 0;
    // Replays its current value on subscription; the initial null matches no step, so nothing
    // happens until a test pushes one.
    steps = new BehaviorSubject<ShakeStep | null>(null);
    TestBed.configureTestingModule({
      imports: [IonProgressBar],
      declarations: [CircularShakeComponent],
      providers: [
        { provide: MotionControlService, useValue: motion },
        { provide: DEVICE_PLATFORM, useValue: new PlatformByName(() => platform) },
        { provide: ShakeImageLoader, useValue: { load: async (src: string) => ({ src, naturalWidth: 720, naturalHeight: 1280 }) } },
      ],
    });
    physics = TestBed.inject(PhysicsSceneService);
    // The runner is not started: the tests step the engine themselves.
    vi.spyOn(physics, 'runScene').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Comes before the real timers return, so the component clears its timeouts and intervals with
    // the same fake functions that created them. Where a test has already destroyed the fixture,
    // the second call does nothing.
    fixture?.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Inputs and subscriptions must precede `detectChanges`, which runs `ngOnInit`, and that gives
  // up when there is no coupon. The 100 ms are the setup delay, and the async advance also lets
  // the awaited scene building settle. `loaded` is still a second away when this returns.
  async function start(patch: Partial<ShakeCoupon> = {}, frameCount = 7): Promise<void> {
    fixture = TestBed.createComponent(CircularShakeComponent);
    component = fixture.componentInstance;
    component.shakeCoupon = coupon(patch);
    component.shakeSteps = steps;
    component.animationFrames = frames(frameCount);
    component.loadedBackgroundWin = { src: 'bg.jpg', naturalWidth: 720, naturalHeight: 1280 };
    for (const name of ['loaded', 'shakeFinished', 'recenterFinished', 'animationFinished'] as const) {
      component[name].subscribe(() => events.push(name));
    }
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(100);
    expect(physics.getCurrentScene()).not.toBeNull();
  }

  const object = () => component.shakeObjectBody!;
  // Mirrors how the component sizes its scene: the window's width and the area's mocked
  // `clientHeight`, which puts y at 320.
  const centre = () => ({ x: window.innerWidth / 2, y: HEIGHT / 2 });
  const distance = () => Math.hypot(object().position.x - centre().x, object().position.y - centre().y);
  const step = (n = 1) => {
    for (let i = 0; i < n; i++) Matter.Engine.update(physics.getCurrentScene()!.engine, STEP);
  };
  const placeAt = (d: number) => Matter.Body.setPosition(object(), { x: centre().x + d, y: centre().y });

  it('builds the object at the centre, reports loaded a second after running, and draws the first frame at 0.18 × scale', async () => {
    await start({ rumblo_animation_scale: 2 });
    expect(object().position).toEqual(centre());
    expect(object().render.sprite).toMatchObject({ texture: 'frame-0.png', xScale: 0.36, yScale: 0.36 });
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(999);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['loaded']);
  });

  it('counts shaking time into the progress text and finishes only once the object is beyond 90 px', async () => {
    await start();
    component.shakeActive = true;
    step();
    expect(component.shakeProgress).toBe('0');
    motion.isShaking = true;
    // 30 updates make 500 of the needed 2000 ms, hence 0.25; the next 90 fill the bar. The object
    // has stayed near the centre, so the time alone must not end the shake.
    step(30);
    expect(component.shakeProgress).toBe('0.25');
    step(90);
    expect(component.shakeProgress).toBe('1.00');
    expect(component.shakeTime).toBeGreaterThanOrEqual(2000);
    expect(events).not.toContain('shakeFinished');
    // 95 squared is 9025, above the finish limit of 8100 but below the 10000 at which the spring
    // turns hard. Finishing removes the hooks, so the ten further steps can neither report again
    // nor change the progress.
    placeAt(95);
    step();
    expect(events).toEqual(['shakeFinished']);
    step(10);
    expect(events).toEqual(['shakeFinished']);
    expect(component.shakeProgress).toBe('1.00');
  });

  it('holds the object still and the progress while the conditions are open, and goes on from there', async () => {
    await start();
    component.shakeActive = true;
    motion.isShaking = true;
    step(15);
    const progress = component.shakeProgress;
    // Gives the object a speed that the motion hook has to cancel: while shaking is inactive it
    // sets the velocity to zero on each tick, and the timer hook returns before it counts.
    Matter.Body.setVelocity(object(), { x: 5, y: 5 });
    component.shakeActive = false;
    step(20);
    expect(component.shakeProgress).toBe(progress);
    expect(object().speed).toBeCloseTo(0);
    component.shakeActive = true;
    step(15);
    expect(Number(component.shakeProgress)).toBeGreaterThan(Number(progress));
  });

  it('in a browser counts every step and pushes the object down-left to the edge, finishing without motion', async () => {
    platform = 'web';
    await start();
    component.shakeActive = true;
    let n = 0;
    // The cap of 400 steps turns a shake that never ends into a failed assertion instead of an
    // endless loop.
    while (!events.includes('shakeFinished') && n < 400) {
      step();
      n++;
    }
    expect(events).toContain('shakeFinished');
    expect(n * STEP).toBeGreaterThanOrEqual(1000 - STEP);
    // Filling the 2000 ms takes 120 steps, which leaves fewer than 30 more for the push to carry
    // the object past 90 px.
    expect(n * STEP).toBeLessThan(2500);
    expect(object().position.x).toBeLessThan(centre().x);
    expect(object().position.y).toBeGreaterThan(centre().y);
    // Beyond 100 px the spring becomes stiff with a length of 100, so the object can overshoot
    // that circle only a little.
    expect(distance()).toBeLessThan(130);
  });

  it('recentres in 30 ms steps over the reset time and reports once', async () => {
    await start({ rumblo_duration_position_reset: 0.5 });
    placeAt(100);
    // The component's subscriber runs inside `next`, so the object is already static on the
    // following line.
    steps.next(ShakeStep.Recenter);
    expect(object().isStatic).toBe(true);
    await vi.advanceTimersByTimeAsync(30);
    // The way left shrinks linearly: 30 of 500 ms is 0.06, leaving 94 of 100 px, and at 270 ms it
    // is 0.54, leaving 46. The tick at 510 ms is the first past the end; it sets the exact centre,
    // stops the interval and reports.
    expect(distance()).toBeCloseTo(94, 0);
    await vi.advanceTimersByTimeAsync(240);
    expect(distance()).toBeCloseTo(46, 0);
    expect(events).not.toContain('recenterFinished');
    await vi.advanceTimersByTimeAsync(240);
    expect(distance()).toBe(0);
    await vi.advanceTimersByTimeAsync(300);
    expect(events.filter((e) => e === 'recenterFinished')).toHaveLength(1);
  });

  // Times are in milliseconds from the start of the animation. A won game reports together with
  // its last frame, while a lost one waits another 200 ms, so 800 becomes 1000.
  it.each([
    ['won', true, 0.3, 300, 300],
    ['lost', false, 0.8, 800, 1000],
  ])('plays the frames of a %s game and reports at the end', async (_n, winning, duration, lastFrameAt, reportAt) => {
    await start({ rumblo_is_winning_ticket: winning, rumblo_animation_duration: duration });
    steps.next(ShakeStep.Animation);
    const shown: Array<[number, string]> = [];
    let at = 0;
    while (at < reportAt + 50) {
      await vi.advanceTimersByTimeAsync(1);
      at++;
      const texture = object().render.sprite!.texture;
      // Notes a texture only when it changes, with the millisecond it was first seen. The first
      // entry is the picture the object was built with. Recording comes before the break, so the
      // last frame of a won game, which reports in the same tick, is not missed.
      if (shown.at(-1)?.[1] !== texture || shown.length === 0) shown.push([at, texture]);
      if (events.includes('animationFinished')) break;
    }
    // A precision of -1 accepts a difference below 5 ms.
    expect(shown.at(-1)).toEqual([expect.closeTo(lastFrameAt, -1), 'frame-6.png']);
    expect(at).toBeCloseTo(reportAt, -1);
    expect(component.currentAnimationFrame).toBe(6);
  });

  it('still reports the end of the animation without any frame', async () => {
    await start({}, 0);
    // Without a first frame the object gets no picture and keeps its plain black fill; the end is
    // then timed by the duration alone.
    expect(object().render.fillStyle).toBe('black');
    steps.next(ShakeStep.Animation);
    await vi.advanceTimersByTimeAsync(300);
    expect(events).toContain('animationFinished');
  });

  it.each([
    ['lost', false, true],
    ['won', true, false],
  ])('fades the lose background in at the outro of a %s game only', async (_n, winning, fades) => {
    await start({ rumblo_is_winning_ticket: winning });
    component.loadedBackgroundLose = { src: 'lose.jpg', naturalWidth: 720, naturalHeight: 1280 };
    steps.next(ShakeStep.Outro);
    // `fadeIn` changes inside the step subscription, so the template needs another pass before the
    // class can be read. The picture is expected in both cases; only its visibility class differs.
    fixture.detectChanges();
    const picture = fixture.nativeElement.querySelector('.lose-background') as HTMLImageElement;
    expect(picture.classList.contains('lose-background--visible')).toBe(fades);
  });

  it('on destroy stops the sensor, clears its scene and reports nothing later', async () => {
    await start();
    // Kept from before the destroy, so the same element can be checked for a leftover canvas
    // afterwards.
    const area = fixture.nativeElement.querySelector('.rumblo-ui') as HTMLElement;
    expect(area.querySelector('canvas')).not.toBeNull();
    placeAt(100);
    steps.next(ShakeStep.Recenter);
    fixture.destroy();
    // Long enough for the pending `loaded` timeout and the 500 ms recentring to have reported, had
    // destroying not cleared them.
    await vi.advanceTimersByTimeAsync(3000);
    expect(motion.stopAccelerometer).toHaveBeenCalled();
    expect(physics.getCurrentScene()).toBeNull();
    expect(area.querySelector('canvas')).toBeNull();
    expect(events).toEqual([]);
  });

  it('leaves a scene built after it alone', async () => {
    await start();
    const otherArea = document.createElement('div');
    // This scene takes over as the current one. The component compares it with the scene it built
    // itself and must then leave both the hooks and the canvas untouched.
    const built = await physics.generateInitialPhysicsScene(otherArea, 100, 100, 0);
    expect(built).not.toBeNull();
    const other = built!;
    const otherHook = vi.fn();
    physics.addBehavioursToWorldTicks(otherHook);

    fixture.destroy();
    await vi.advanceTimersByTimeAsync(500);

    expect(physics.getCurrentScene()).toBe(other);
    expect(otherArea.querySelector('canvas')).toBe(other.render.canvas);
    // One update calling the hook once shows that destroying the component did not strip the hooks
    // of the newer scene.
    Matter.Engine.update(other.engine, STEP);
    expect(otherHook).toHaveBeenCalledTimes(1);
    // The component does not clear a scene it did not build, so the test has to do it.
    physics.clearCurrentScene();
  });
});
