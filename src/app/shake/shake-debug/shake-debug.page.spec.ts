/*
 * Tests the debug page's plot buffer, demo switching, leaf spawning, cube movement and clean-up.
 * The page is built directly in an injection context, without a template, so its element
 * references are set by hand. Motion is a plain object whose fields the tests write, while the
 * physics service is real but never started: tests step its engine themselves.
 */
import { ChangeDetectorRef, ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import Matter from 'matter-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setUpCampaignPage } from '../../campaigns/list/campaign-pages.testing';
import { Logger } from '../../core/logger';
import { DEVICE_PLATFORM, PlatformByName } from '../../platform/device';
import { ShakeImageLoader } from '../image-loader';
import { MotionControlService } from '../motion-control.service';
import { PhysicsSceneService } from '../physics-scene.service';
import { customPush, MAX_PLOT_ROWS, PLOT_HEADER, ShakeDetailDebugPage } from './shake-debug.page';

const STEP = 1000 / 60;

describe('customPush', () => {
  it('keeps the header and the 100 newest rows', () => {
    const rows: Array<readonly (string | number)[]> = [PLOT_HEADER, [0, 0, 0, 0, 0, 0, 0]];
    // 150 ticks after the zero row leave ticks 51 to 150, exactly 100 rows. The header is not
    // counted in that limit and must stay the same object in front.
    for (let tick = 1; tick <= 150; tick++) customPush(rows, [tick, 0, 0, 0, 0, 0, 0]);
    expect(rows.length).toBe(MAX_PLOT_ROWS + 1);
    expect(rows[0]).toBe(PLOT_HEADER);
    expect([rows[1][0], rows.at(-1)![0]]).toEqual([51, 150]);
  });
});

describe('ShakeDetailDebugPage', () => {
  let page: ShakeDetailDebugPage;
  let physics: PhysicsSceneService;
  const motion = {
    isShaking: false,
    rotationActive: false,
    currentNormalizedAcceleration: { x: 0, y: 0, z: 0 },
    currentNormalizedAngularAcceleration: { alpha: 0, beta: 0, gamma: 0 },
    registerAccelerationUpdateCallback: vi.fn(),
    deregisterAccelerationUpdateCallback: vi.fn(),
  };

  beforeEach(() => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({} as unknown as CanvasRenderingContext2D);
    vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The motion object is shared between tests, so values such as isShaking would otherwise carry
    // over.
    Object.assign(motion, { isShaking: false, rotationActive: false, currentNormalizedAcceleration: { x: 0, y: 0, z: 0 } });
    // ChangeDetectorRef normally comes from a component's view; this page has none, so it is
    // provided here.
    setUpCampaignPage({
      providers: [
        { provide: MotionControlService, useValue: motion },
        { provide: DEVICE_PLATFORM, useValue: new PlatformByName(() => 'ios') },
        { provide: ShakeImageLoader, useValue: { load: async (src: string) => ({ src, naturalWidth: 720, naturalHeight: 1280 }) } },
        { provide: ChangeDetectorRef, useValue: { detectChanges: () => undefined, markForCheck: () => undefined } },
      ],
    });
    physics = TestBed.inject(PhysicsSceneService);
    // Keeps the frame loop from running, so that simulated time advances only through step.
    vi.spyOn(physics, 'runScene').mockImplementation(() => undefined);
    page = TestBed.runInInjectionContext(() => new ShakeDetailDebugPage());
    const area = document.createElement('div');
    // jsdom does no layout and would report a height of 0.
    vi.spyOn(area, 'clientHeight', 'get').mockReturnValue(600);
    page.renderArea = new ElementRef(area);
  });

  afterEach(() => {
    page?.ngOnDestroy();
    vi.restoreAllMocks();
  });

  const step = (n: number) => {
    for (let i = 0; i < n; i++) Matter.Engine.update(physics.getCurrentScene()!.engine, STEP);
  };
  // Counts walls and background too, so compare it with an earlier count.
  const bodies = () => Matter.Composite.allBodies(physics.getCurrentScene()!.engine.world).length;

  // Values are plotted as whole numbers: the exact half -0.5 gives 0, while -0.51 gives -1.
  it.each([
    [0.6, 1],
    [-0.5, 0],
    [-0.51, -1],
    [0.49, 0],
  ])('plots a normalised x of %d as %d', (x, plotted) => {
    motion.currentNormalizedAcceleration = { x, y: 0, z: 0 };
    page.updatePlot();
    expect(page.plotRows.at(-1)).toEqual([1, plotted, 0, 0, 0, 0, 0]);
    expect(page.tick).toBe(1);
  });

  it('goes from demo 7 back to demo 0 and builds a new scene each time', async () => {
    const area = page.renderArea!.nativeElement;
    // Demos 0 and 1 have the same two balls; only demo 1 draws them as pictures.
    const ballPictures = () =>
      Matter.Composite.allBodies(physics.getCurrentScene()!.engine.world)
        .filter((body) => body.circleRadius === 40)
        .map((body) => body.render.sprite?.texture ?? null);
    // loadNextDemo is not awaited and a build finishes later, so this polls until the current
    // scene is neither missing nor the previous one.
    const nextScene = async (previous: unknown) => {
      page.loadNextDemo();
      await vi.waitFor(() => expect([null, previous]).not.toContain(physics.getCurrentScene()));
      return physics.getCurrentScene()!;
    };

    page.currentDemo = 7;
    const first = await nextScene(null);
    expect(page.currentDemo).toBe(0);
    expect(ballPictures()).toEqual([null, null]);

    const second = await nextScene(first);
    expect(page.currentDemo).toBe(1);
    expect(ballPictures()).toEqual([expect.stringContaining('test2.png'), expect.stringContaining('testGift2.png')]);
    expect(first.render.canvas.isConnected).toBe(false);
    expect([...area.querySelectorAll('canvas')]).toEqual([second.render.canvas]);
  });

  it('spawns a leaf for every half second of shaking, the time beyond it dropped, and none without shaking', async () => {
    await page.loadFallingLeavesDemo();
    const before = bodies();
    step(60);
    expect(page.spawnedLeaves).toBe(0);
    motion.isShaking = true;
    step(120);
    // Half a second is 30 steps, but these counts fit one leaf per 31 steps: the third comes at
    // step 93 and the fourth at 124, hence the 4 extra steps below.
    expect(page.spawnedLeaves).toBe(3);
    step(4);
    expect(page.spawnedLeaves).toBe(4);
    expect(bodies()).toBe(before + 4);
  });

  // The inputs differ from each other so that a swapped axis shows. Acceleration is scaled by 75,
  // with x and z negated (0.6 gives -45em), and rotation by 50 (alpha 0.5 gives -25deg). The
  // rotations stand first, so the shift follows the turned axes.
  it.each([
    [false, 'translate3d(-45em, 15em, -7.5em)'],
    [true, 'rotateX(-25deg) rotateY(5deg) rotateZ(-10deg) translate3d(-45em, 15em, -7.5em)'],
  ])('moves the cube (rotation %s)', (rotation, transform) => {
    const cube = document.createElement('div');
    page.cube = new ElementRef(cube);
    page.debugMotionInputsUI = true;
    motion.rotationActive = rotation;
    motion.currentNormalizedAcceleration = { x: 0.6, y: 0.2, z: 0.1 };
    motion.currentNormalizedAngularAcceleration = { alpha: 0.5, beta: 0.1, gamma: 0.2 };
    page.updateCube();
    expect(cube.style.transform).toBe(transform);
  });

  it('on leaving releases its callbacks and its scene, and a pending start does nothing', async () => {
    // Fake timers must be in place before ngOnInit, or a delayed start would run on the real clock
    // and escape the 500 ms advance.
    vi.useFakeTimers();
    const fresh = TestBed.runInInjectionContext(() => new ShakeDetailDebugPage());
    const load = vi.spyOn(fresh, 'loadDemoByIndex');
    fresh.ngOnInit();
    fresh.ngOnDestroy();
    await vi.advanceTimersByTimeAsync(500);
    expect(load).not.toHaveBeenCalled();
    vi.useRealTimers();

    await page.loadBouncingGiftDemo(false);
    // afterEach destroys this page once more, so ngOnDestroy has to tolerate a second call.
    page.ngOnDestroy();
    expect(physics.getCurrentScene()).toBeNull();
    // The motion service finds callbacks by identity, so the page has to hand back the very
    // functions it registered.
    expect(motion.deregisterAccelerationUpdateCallback).toHaveBeenCalledWith(page.updatePlot);
    expect(motion.deregisterAccelerationUpdateCallback).toHaveBeenCalledWith(page.updateCube);
  });
});
