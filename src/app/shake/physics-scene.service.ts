import { inject, Injectable, NgZone } from '@angular/core';
import Matter from 'matter-js';

import { Logger } from '../core/logger';
import { ShakeImageLoader } from './image-loader';
import type { LoadedImage } from './state/rumblo.model';

const { Bodies, Composite, Engine, Events, Mouse, MouseConstraint, Render, Runner } = Matter;

export const collisionMaskDefault = 1;
export const collisionMaskIgnore = 2;
/** Walls this thick cannot be tunnelled through, however hard the phone is shaken. */
export const boundThickness = 1000000;
/** Every category: the walls stop every body. */
const MASK_ALL = 0xffffffff;

export interface PhysicsScene {
  engine: Matter.Engine;
  render: Matter.Render;
  runner: Matter.Runner;
}

/** What a hook learns of the step just simulated. */
export interface WorldTickEvent {
  /** Simulated time of the step, milliseconds. */
  delta: number;
  timestamp: number;
}

export type WorldTickHook = (event: WorldTickEvent) => void;

export interface PlanarForce {
  x: number;
  y: number;
}

/** Engine body properties a caller may pass (mass, inertia, friction, ...). */
export type BodyOptions = Matter.IChamferableBodyDefinition;

/**
 * Builds and runs one 2D rigid-body scene at a time inside a screen area: four walls just outside
 * the visible area, a background picture, the bodies of the caller and hooks after every step.
 */
@Injectable({ providedIn: 'root' })
export class PhysicsSceneService {
  private readonly imageLoader = inject(ShakeImageLoader);
  private readonly zone = inject(NgZone);

  currentScene: PhysicsScene | null = null;
  groundBoundary: Matter.Body | null = null;
  leftBoundary: Matter.Body | null = null;
  rightBoundary: Matter.Body | null = null;
  skyBoundary: Matter.Body | null = null;
  private hooks: WorldTickHook[] = [];
  private builds = 0;

  /**
   * Builds a new scene; nothing moves or draws until `runScene`. Completes once the background was
   * tried, with the scene, or with null when a newer build started meanwhile: that one is the scene
   * its caller now owns, and an older build finishing late must not take its place.
   */
  async generateInitialPhysicsScene(
    element: HTMLElement,
    height: number,
    width: number,
    gravity = 1,
    backgroundUrl?: string | null,
  ): Promise<PhysicsScene | null> {
    const build = ++this.builds;
    const engine = Engine.create();
    const render = Render.create({
      element,
      engine,
      options: {
        width,
        height,
        wireframes: false,
        background: 'transparent',
        pixelRatio: window.devicePixelRatio || 1,
      },
    });
    render.canvas.style.display = 'block';
    const walls = this.createWorldBoundaries(width, height);
    engine.gravity.x = 0;
    engine.gravity.y = gravity;
    const background = await this.createBackGroundImage(width, height, backgroundUrl);
    if (build !== this.builds) {
      render.canvas.remove();
      Engine.clear(engine);
      return null;
    }
    [this.groundBoundary, this.leftBoundary, this.rightBoundary, this.skyBoundary] = walls;
    Composite.add(engine.world, [...walls, background]);
    const runner = Runner.create();

    this.hooks = [];
    // A copy of the list per step: hooks removed during a step stop from the next step on.
    Events.on(engine, 'afterUpdate', (event: { delta?: number; timestamp: number }) => {
      const tick: WorldTickEvent = { delta: event.delta ?? engine.timing.lastDelta, timestamp: event.timestamp };
      for (const hook of [...this.hooks]) {
        hook(tick);
      }
    });
    this.currentScene = { engine, render, runner };
    return this.currentScene;
  }

  addElementsToScene(elements: Matter.Body | Matter.Constraint | Array<Matter.Body | Matter.Constraint>): void {
    Composite.add(this.scene().engine.world, Array.isArray(elements) ? elements : [elements]);
  }

  addBehavioursToWorldTicks(hook: WorldTickHook): void {
    this.scene();
    this.hooks = [...this.hooks, hook];
  }

  removeBehavioursFromCurrentWorldTicks(hook: WorldTickHook): void {
    this.hooks = this.hooks.filter((h) => h !== hook);
  }

  removeAllBehavioursFromCurrentWorldTicks(): void {
    this.hooks = [];
  }

  /** Steps once per display frame, outside Angular's change detection (hooks re-enter it when they must). */
  runScene(): void {
    const { engine, render, runner } = this.scene();
    this.zone.runOutsideAngular(() => {
      Render.run(render);
      Runner.run(runner, engine);
    });
  }

  getSceneWidth(): number {
    return this.scene().render.options.width ?? 0;
  }

  getSceneHeight(): number {
    return this.scene().render.options.height ?? 0;
  }

  getCurrentScene(): PhysicsScene | null {
    return this.currentScene;
  }

  /** Stops everything and takes the canvas off the screen; safe to call when nothing is built. */
  clearCurrentScene(): void {
    const scene = this.currentScene;
    if (!scene) {
      return;
    }
    this.hooks = [];
    Runner.stop(scene.runner);
    Render.stop(scene.render);
    (Events.off as (target: object) => void)(scene.engine);
    scene.render.canvas.remove();
    (scene.render as { context: CanvasRenderingContext2D | null }).context = null;
    scene.render.textures = {};
    Composite.clear(scene.engine.world, false, true);
    Engine.clear(scene.engine);
    this.currentScene = null;
  }

  /** Lets the mouse drag bodies (browser build), with an invisible drag link. */
  enableMouseDragging(): Matter.MouseConstraint {
    const { engine, render } = this.scene();
    const mouse = Mouse.create(render.canvas);
    const drag = MouseConstraint.create(engine, { mouse, constraint: { stiffness: 0.2, render: { visible: false } } as Matter.IConstraintDefinition });
    Composite.add(engine.world, drag);
    render.mouse = mouse;
    return drag;
  }

  getPlanarForceFromMotionInputs(
    acceleration: { x: number; y: number; z: number },
    rotation: { alpha: number; beta: number; gamma: number },
    scale: number,
  ): PlanarForce {
    return {
      x: scale * acceleration.x + scale * rotation.beta * 0.125 - scale * rotation.gamma * 0.125,
      y: -scale * acceleration.y,
    };
  }

  createCircle(
    x: number,
    y: number,
    radius: number,
    isStatic: boolean,
    collides: boolean,
    options: BodyOptions = {},
    fillColour?: string,
    pictureUrl?: string,
    pictureScale = 1,
  ): Matter.Body {
    return Bodies.circle(x, y, radius, this.bodyOptions(options, isStatic, collides, fillColour, pictureUrl, pictureScale));
  }

  createRectangle(
    x: number,
    y: number,
    width: number,
    height: number,
    isStatic: boolean,
    collides: boolean,
    options: BodyOptions = {},
    fillColour?: string,
    pictureUrl?: string,
    pictureScale = 1,
  ): Matter.Body {
    return Bodies.rectangle(x, y, width, height, this.bodyOptions(options, isStatic, collides, fillColour, pictureUrl, pictureScale));
  }

  /** Never drawn; a fill colour is accepted for symmetry with the other factories and ignored. */
  createInvisibleRectangle(
    x: number,
    y: number,
    width: number,
    height: number,
    isStatic: boolean,
    collides: boolean,
    options: BodyOptions = {},
    _fillColour?: string,
  ): Matter.Body {
    const definition = this.bodyOptions(options, isStatic, collides);
    definition.render = { ...definition.render, visible: false };
    return Bodies.rectangle(x, y, width, height, definition);
  }

  /** Fills the height with the picture, keeping its proportions; white without a picture. */
  async createBackGroundImage(width: number, height: number, pictureUrl?: string | null): Promise<Matter.Body> {
    const picture = await this.preloadImage(pictureUrl);
    const scale = picture && picture.naturalHeight > 0 ? height / picture.naturalHeight : 0;
    const render: Matter.IBodyRenderOptions =
      picture && scale > 0 ? { sprite: { texture: picture.src, xScale: scale, yScale: scale } } : { fillStyle: 'white' };
    return Bodies.rectangle(width / 2, height / 2, width, height, {
      isStatic: true,
      collisionFilter: { category: collisionMaskIgnore, mask: collisionMaskDefault },
      render,
    });
  }

  async preloadImage(pictureUrl: string | null | undefined): Promise<LoadedImage | null> {
    if (!pictureUrl) {
      return null;
    }
    try {
      return await this.imageLoader.load(pictureUrl);
    } catch (error) {
      Logger.error('[PhysicsSceneService] Picture failed to load', [pictureUrl, String(error)]);
      return null;
    }
  }

  /** Ground, left, right and sky, in the order they join the world. */
  private createWorldBoundaries(width: number, height: number): [Matter.Body, Matter.Body, Matter.Body, Matter.Body] {
    const T = boundThickness;
    const wall = (x: number, y: number, w: number, h: number) =>
      Bodies.rectangle(x, y, w, h, { isStatic: true, collisionFilter: { category: collisionMaskDefault, mask: MASK_ALL } });
    return [
      wall(width / 2, height + T / 2, width + 2 * T, T),
      wall(-T / 2, height / 2, T, height),
      wall(width + T / 2, height / 2, T, height),
      wall(width / 2, -T / 2, width + 2 * T, T),
    ];
  }

  private bodyOptions(
    options: BodyOptions,
    isStatic: boolean,
    collides: boolean,
    fillColour?: string,
    pictureUrl?: string,
    pictureScale = 1,
  ): BodyOptions {
    let render: Matter.IBodyRenderOptions | undefined = options.render ? { ...options.render } : undefined;
    if (pictureUrl) {
      render = { ...render, sprite: { texture: pictureUrl, xScale: pictureScale, yScale: pictureScale } };
    } else if (fillColour) {
      render = { ...render, fillStyle: fillColour };
    }
    return {
      ...options,
      isStatic,
      ...(render ? { render } : {}),
      collisionFilter: {
        category: collides ? collisionMaskDefault : collisionMaskIgnore,
        mask: collisionMaskDefault,
      },
    };
  }

  private scene(): PhysicsScene {
    if (!this.currentScene) {
      throw new Error('No physics scene: build one with generateInitialPhysicsScene first.');
    }
    return this.currentScene;
  }
}
