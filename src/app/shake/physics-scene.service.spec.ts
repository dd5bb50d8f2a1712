/*
 * Checks scene building, collisions, backgrounds and hooks against the real Matter.js engine; only
 * picture loading, the canvas context and logging are replaced. Tests that need a scene await a
 * build first, then add bodies or hooks and step the engine by hand. runScene is not called, so
 * results do not depend on display frames. After each test the current scene is cleared and the
 * area removed, so no canvas or hook reaches the next one.
 */
import { TestBed } from '@angular/core/testing';
import Matter from 'matter-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Logger } from '../core/logger';
import { ShakeImageLoader } from './image-loader';
import { PhysicsSceneService, WorldTickEvent } from './physics-scene.service';

/**
 * One frame at 60 Hz, about 16.67 ms; also the delta that hooks are expected to receive.
 */
const STEP = 1000 / 60;

describe('PhysicsSceneService', () => {
  let service: PhysicsSceneService;
  let area: HTMLDivElement;
  // Natural height by URL. A URL that is absent here makes the loader throw, which is how
  // missing.jpg fails.
  const pictures = new Map<string, number>([['bg-1080.jpg', 1080]]);
  /** Pictures whose load waits until the test lets it finish. */
  const slowPictures = new Map<string, Promise<void>>();

  beforeEach(() => {
    // jsdom draws nothing; the renderer only needs a context object to exist.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({} as unknown as CanvasRenderingContext2D);
    vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ShakeImageLoader,
          useValue: {
            load: async (url: string) => {
              // Without an entry this awaits undefined and goes straight on, so only URLs put in
              // the map are held back.
              await slowPictures.get(url);
              const height = pictures.get(url);
              if (!height) throw new Error('failed');
              return { src: url, naturalWidth: 1920, naturalHeight: height };
            },
          },
        },
      ],
    });
    service = TestBed.inject(PhysicsSceneService);
    area = document.createElement('div');
    document.body.appendChild(area);
  });

  afterEach(() => {
    slowPictures.clear();
    service.clearCurrentScene();
    area.remove();
    vi.restoreAllMocks();
  });

  // Height is passed before width, giving a portrait scene 360 wide and 640 high. Gravity defaults
  // to 0, so bodies move only by the velocities a test sets. The result is non-null as long as no
  // newer build starts before this one ends.
  const build = async (background?: string, gravity = 0) => (await service.generateInitialPhysicsScene(area, 640, 360, gravity, background))!;
  const step = (times = 1) => {
    for (let i = 0; i < times; i++) Matter.Engine.update(service.getCurrentScene()!.engine, STEP);
  };

  it('puts the inner faces of the walls on the edges of a 360 × 640 scene', async () => {
    await build();
    const faces = [
      service.leftBoundary!.bounds.max.x,
      service.rightBoundary!.bounds.min.x,
      service.skyBoundary!.bounds.max.y,
      service.groundBoundary!.bounds.min.y,
    ];
    // The left wall is centred at -500000 and 1000000 thick, so its inner face lies at 0; the
    // ground is centred at 640 + 500000, so its top lies at 640.
    expect(faces).toEqual([0, 360, 0, 640]);
    expect([service.getSceneWidth(), service.getSceneHeight()]).toEqual([360, 640]);
    expect(area.querySelector('canvas')).not.toBeNull();
  });

  // Each row has the velocity, a measure of how far a body reaches towards the wall, and the
  // limit. The left row negates min.x so that a larger number still means further out and the same
  // two comparisons fit every wall.
  it.each([
    ['right', { x: 8, y: 0 }, (b: Matter.Body) => b.bounds.max.x, 360],
    ['ground', { x: 0, y: 8 }, (b: Matter.Body) => b.bounds.max.y, 640],
    ['left', { x: -8, y: 0 }, (b: Matter.Body) => -b.bounds.min.x, 0],
  ])('holds colliding and non-colliding bodies at the %s wall', async (_wall, velocity, edge, limit) => {
    await build();
    const solid = service.createCircle(180, 320, 20, false, true);
    // Infinite inertia stops the square from turning, so its bounds stay 40 wide. It can start on
    // top of the circle because its category 2 is outside the circle's mask 1, while the walls
    // accept every category and still stop it.
    const ghost = service.createRectangle(180, 320, 40, 40, false, false, { inertia: Infinity });
    service.addElementsToScene([solid, ghost]);
    // Setting the velocity before each step keeps pressing the bodies into the wall after contact.
    // At 8 a step, the longest way, 300 to the ground, takes about 38 of the 120 steps.
    for (let i = 0; i < 120; i++) {
      Matter.Body.setVelocity(solid, velocity);
      Matter.Body.setVelocity(ghost, velocity);
      step();
    }
    // With the push gone, the solver has time to work off the overlap; up to 2 units may remain.
    step(30);
    for (const body of [solid, ghost]) {
      expect(edge(body)).toBeLessThanOrEqual(Math.abs(limit) + 2);
      expect(edge(body)).toBeGreaterThan(Math.abs(limit) - 10);
    }
  });

  it('lets a non-colliding body pass through a colliding one, while two colliding bodies meet', async () => {
    await build();
    const options = { frictionAir: 0, inertia: Infinity };
    const left = service.createCircle(100, 200, 20, false, true, options);
    const ghost = service.createCircle(260, 200, 20, false, false, options);
    const solidA = service.createCircle(100, 400, 20, false, true, options);
    const solidB = service.createCircle(260, 400, 20, false, true, options);
    service.addElementsToScene([left, ghost, solidA, solidB]);
    Matter.Body.setVelocity(left, { x: 3, y: 0 });
    Matter.Body.setVelocity(ghost, { x: -3, y: 0 });
    Matter.Body.setVelocity(solidA, { x: 3, y: 0 });
    Matter.Body.setVelocity(solidB, { x: -3, y: 0 });
    // Without air friction each free circle travels 45 × 3 = 135, so the upper pair ends near 235
    // and 125, having changed sides. The lower pair closes its gap of 120 at 6 a step and touches
    // after about 20 steps.
    step(45);
    expect(left.position.x).toBeGreaterThan(ghost.position.x);
    expect(solidA.position.x).toBeLessThan(solidB.position.x);
  });

  it.each([
    ['a 1080 high picture is scaled to the height', 'bg-1080.jpg', { sprite: { texture: 'bg-1080.jpg', xScale: 640 / 1080, yScale: 640 / 1080 } }],
    ['a failing picture gives white', 'missing.jpg', { fillStyle: 'white' }],
    ['no picture gives white', undefined, { fillStyle: 'white' }],
  ])('background: %s', async (_n, url, look) => {
    const scene = await build(url);
    const bodies = Matter.Composite.allBodies(scene.engine.world);
    // The four walls join the world before the background, which puts it at index 4.
    const background = bodies[4];
    expect(bodies.length).toBe(5);
    expect(background.render).toMatchObject(look);
    expect(background.collisionFilter).toMatchObject({ category: 2, mask: 1 });
    expect(background.isStatic).toBe(true);
  });

  it('turns motion into a planar force', () => {
    // x is 0.01 × 0.5 plus 0.01 × 0.1 × 0.125 for beta and the same again for the negative gamma,
    // 0.00525 in all. z and alpha have no influence, and y changes sign.
    const force = service.getPlanarForceFromMotionInputs({ x: 0.5, y: -0.2, z: 0.9 }, { alpha: 0.7, beta: 0.1, gamma: -0.1 }, 0.01);
    expect(force.x).toBeCloseTo(0.00525, 12);
    expect(force.y).toBeCloseTo(0.002, 12);
  });

  it('gives factories a copy of the options with look and filter on top', async () => {
    const options = { mass: 2, render: { fillStyle: 'red' } };
    // Given both a colour and a picture, the picture wins and blue is not applied.
    const picture = service.createRectangle(0, 0, 10, 10, true, false, options, 'blue', 'gift.png', 0.5);
    const filled = service.createCircle(0, 0, 5, false, true, options, 'blue');
    const hidden = service.createInvisibleRectangle(0, 0, 10, 10, true, true, {}, 'green');
    expect(picture.render.sprite).toMatchObject({ texture: 'gift.png', xScale: 0.5, yScale: 0.5 });
    expect([picture.isStatic, picture.collisionFilter.category]).toEqual([true, 2]);
    expect([filled.render.fillStyle, filled.collisionFilter.category, filled.mass]).toEqual(['blue', 1, 2]);
    expect([hidden.render.visible, hidden.collisionFilter.category]).toEqual([false, 1]);
    // The factories spread render into a new object, so one options object can serve many bodies;
    // writing into it would have left blue here.
    expect(options.render.fillStyle).toBe('red');
  });

  it('runs hooks after each step in order; removing all from a hook lets the rest of that step run', async () => {
    await build();
    const calls: string[] = [];
    const deltas: number[] = [];
    service.addBehavioursToWorldTicks((e: WorldTickEvent) => {
      calls.push('first');
      deltas.push(e.delta);
    });
    service.addBehavioursToWorldTicks(() => {
      calls.push('clearing');
      service.removeAllBehavioursFromCurrentWorldTicks();
    });
    service.addBehavioursToWorldTicks(() => calls.push('last'));
    step(3);
    // Each step walks a copy of the hook list, so the last hook still runs once after the
    // clearing; steps two and three find the list empty.
    expect(calls).toEqual(['first', 'clearing', 'last']);
    expect(deltas[0]).toBeCloseTo(STEP);
  });

  it('stops a single removed hook from the next step on', async () => {
    await build();
    const calls: string[] = [];
    // Kept in a constant because hooks are removed by identity; an equal-looking new function
    // would remove nothing.
    const later = () => calls.push('later');
    service.addBehavioursToWorldTicks(() => {
      calls.push('remover');
      service.removeBehavioursFromCurrentWorldTicks(later);
    });
    service.addBehavioursToWorldTicks(later);
    step(2);
    expect(calls).toEqual(['remover', 'later', 'remover']);
  });

  it('drops a build that a newer one overtook while its background was loading', async () => {
    let finishSlow: () => void = () => undefined;
    slowPictures.set('bg-1080.jpg', new Promise<void>((resolve) => (finishSlow = resolve)));
    // Deliberately not awaited: it takes its build number, then waits for the picture while the
    // next build overtakes it.
    const older = service.generateInitialPhysicsScene(area, 640, 360, 0, 'bg-1080.jpg');
    const newer = await build();
    const hook = vi.fn();
    service.addBehavioursToWorldTicks(hook);
    finishSlow();
    expect(await older).toBeNull();
    expect(service.getCurrentScene()).toBe(newer);
    expect(area.querySelectorAll('canvas')).toHaveLength(1);
    // The older build compares its number with the counter before it touches walls, hooks or the
    // current scene, so the newer build's ground and hook stay in place.
    expect(Matter.Composite.allBodies(newer.engine.world)).toContain(service.groundBoundary);
    step();
    expect(hook).toHaveBeenCalledTimes(1);
    service.clearCurrentScene();
    expect(area.querySelector('canvas')).toBeNull();
  });

  it('clears: canvas gone, hooks gone, runner stopped; a second clear is harmless', async () => {
    const scene = await build();
    const hook = vi.fn();
    service.addBehavioursToWorldTicks(hook);
    // The service calls stop on this same Runner object, so the spy sees its calls.
    const stopRunner = vi.spyOn(Matter.Runner, 'stop');
    service.clearCurrentScene();
    service.clearCurrentScene();
    // The engine is still reachable through this reference; stepping it shows that the hook is cut
    // off from it.
    Matter.Engine.update(scene.engine, STEP);
    expect(hook).not.toHaveBeenCalled();
    expect(stopRunner).toHaveBeenCalledTimes(1);
    expect(area.querySelector('canvas')).toBeNull();
    expect(service.getCurrentScene()).toBeNull();
  });
});
