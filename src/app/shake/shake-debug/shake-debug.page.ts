/*
 * Lets motion readings drive a Matter physics scene, a plot and a CSS cube side by side. After a
 * short delay two independent chains start: one fetches the chart and registers the two reading
 * callbacks, the other builds a demo. A demo asks PhysicsSceneService for a scene, adds its bodies
 * and registers a hook that acts on the current readings at world ticks. Since scenes are
 * generated asynchronously, a run counter tells a finished build whether it has been replaced.
 * Timers sit in two sets, so that changing the demo stops only the demo's own.
 */
import { ChangeDetectorRef, Component, ElementRef, inject, NgZone, OnDestroy, OnInit, ViewChild } from '@angular/core';
import Matter from 'matter-js';

import { Logger } from '../../core/logger';
import { DEVICE_PLATFORM } from '../../platform/device';
import { BasePage } from '../../shared/base-page';
import { createGiftOnSpring, distanceSquared, GiftOnSpring, holdOnCircle } from '../gift-spring';
import { MotionControlService } from '../motion-control.service';
import { PhysicsScene, PhysicsSceneService, WorldTickEvent, WorldTickHook } from '../physics-scene.service';
import { RUMBLO_IMAGE_FOLDER } from '../state/rumblo-images';
import type { PlotChart } from './plot-chart';

const { Body, Constraint } = Matter;

export const PLOT_HEADER = ['Tick', 'X', 'Y', 'Z', 'Alpha', 'Beta', 'Gamma'] as const;
export type PlotRow = number[];
/**
 * Counts readings only: together with the header the array holds at most 101 entries.
 */
export const MAX_PLOT_ROWS = 100;
const START_DELAY_MS = 250;
const GIFT_DEMO_RUN_MS = 8000;
const GIFT_DEMO_FINISH_MS = 1000;
const picture = (name: string) => `${RUMBLO_IMAGE_FOLDER}${name}`;
/** The demos' configured pictures; the built-in game background stands in for an outside one. */
const DEMO_BACKGROUND = picture('default_background.jpg');
const DEMO_CIRCLE_PICTURE = picture('testGift2.png');

/** Nearest whole number, halves upwards, and never "-0". */
const plotValue = (value: number) => Math.round(value) || 0;

/** Appends a plot row, keeping the header and the newest 100 rows. */
export function customPush(rows: Array<readonly (string | number)[]>, row: PlotRow): void {
  // The header counts towards the length, so 101 entries mean 100 readings. The oldest, at index
  // 1, then goes before the new one comes in.
  if (rows.length > MAX_PLOT_ROWS) {
    rows.splice(1, 1);
  }
  rows.push(row);
}

/** Random whole number from a to b, both ends included. */
export function randomInt(a: number, b: number): number {
  // Math.random stays below 1, so for a = 5 and b = 7 the floor gives 0, 1 or 2 and the result is
  // 5, 6 or 7.
  return a + Math.floor(Math.random() * (b - a + 1));
}

/**
 * Developer page: eight physics demos driven by the motion sensor, the motion listener switch, a
 * live plot of the normalised motion values and a cube moved by them.
 */
@Component({
  selector: 'app-shake-debug',
  templateUrl: './shake-debug.page.html',
  styleUrls: ['./shake-debug.page.scss'],
  standalone: false,
})
export class ShakeDetailDebugPage extends BasePage implements OnInit, OnDestroy {
  readonly motion = inject(MotionControlService);
  private readonly physics = inject(PhysicsSceneService);
  private readonly device = inject(DEVICE_PLATFORM);
  private readonly zone = inject(NgZone);
  private readonly changeDetector = inject(ChangeDetectorRef);

  /**
   * Static, so startPlotter finds the element without waiting for a change detection. The two
   * below may still be undefined, which the code using them checks.
   */
  @ViewChild('chart', { static: true }) chartArea!: ElementRef<HTMLDivElement>;
  @ViewChild('renderArea') renderArea?: ElementRef<HTMLDivElement>;
  @ViewChild('cube') cube?: ElementRef<HTMLDivElement>;

  debugMotionInputsUI = false;
  currentDemo = 6;
  /**
   * Has to equal the length of the list in loadDemoByIndex, since loadNextDemo wraps around by it.
   */
  readonly totalDemos = 8;
  tick = 0;
  plotRows: Array<readonly (string | number)[]> = [PLOT_HEADER];
  spawnedLeaves = 0;

  private chart: PlotChart | null = null;
  private scene: PhysicsScene | null = null;
  private readonly pageTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly demoTimers = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;
  /**
   * Number of the latest demo build. initCurrentScene and clearDemo both raise it, so a build
   * holding an older number knows that it has been replaced.
   */
  private demoRun = 0;

  /** The page does not follow the app configuration: the base page's start is left out on purpose. */
  override ngOnInit(): void {
    this.timer(this.pageTimers, START_DELAY_MS, () => {
      void this.startPlotter();
      void this.loadDemoByIndex(0);
    });
  }

  override ngOnDestroy(): void {
    // Set first, so that an unfinished chart or scene build gives up its result. The callbacks are
    // released before the chart is disposed, so that no reading draws on it afterwards.
    this.destroyed = true;
    this.motion.deregisterAccelerationUpdateCallback(this.updatePlot);
    this.motion.deregisterAccelerationUpdateCallback(this.updateCube);
    this.clearTimers(this.pageTimers);
    this.clearDemo();
    this.chart?.dispose();
    this.chart = null;
    super.ngOnDestroy();
  }

  flipDebug(): void {
    this.debugMotionInputsUI = !this.debugMotionInputsUI;
  }

  startMotion(): void {
    void this.motion.firePermissionCheckAndStartAccelerometer().then(() => this.changeDetector.markForCheck());
  }

  stopMotion(): void {
    this.motion.stopAccelerometer();
  }

  toggleRotation(): void {
    this.motion.toggleRotation();
  }

  async startPlotter(): Promise<void> {
    // The chart library comes with this page only, on first use.
    const { createPlotChart } = await import('./plot-chart');
    if (this.destroyed) {
      return;
    }
    // Built outside the zone, so that timers and listeners of the chart do not set off change
    // detection. ngOnDestroy cannot dispose of a chart that is still being made, hence the second
    // check below.
    this.chart = await this.zone.runOutsideAngular(() => createPlotChart(this.chartArea.nativeElement));
    if (this.destroyed) {
      this.chart.dispose();
      this.chart = null;
      return;
    }
    customPush(this.plotRows, [0, 0, 0, 0, 0, 0, 0]);
    this.chart.update(this.plotRows);
    // Registered last, when the chart can already take updates.
    this.motion.registerAccelerationUpdateCallback(this.updatePlot);
    this.motion.registerAccelerationUpdateCallback(this.updateCube);
  }

  /**
   * An arrow property keeps "this" bound and gives ngOnDestroy the very function object that was
   * registered.
   */
  readonly updatePlot = (): void => {
    const a = this.motion.currentNormalizedAcceleration;
    const r = this.motion.currentNormalizedAngularAcceleration;
    this.tick++;
    // Seven numbers in the order of PLOT_HEADER. Rounding makes 0.4 a 0 and 1.5 a 2 in the plot.
    customPush(this.plotRows, [this.tick, ...[a.x, a.y, a.z, r.alpha, r.beta, r.gamma].map(plotValue)]);
    this.chart?.update(this.plotRows);
  };

  readonly updateCube = (): void => {
    // With the debug inputs switched off, a reading costs neither a style change nor a change
    // detection.
    if (!this.debugMotionInputsUI) {
      return;
    }
    const a = this.motion.currentNormalizedAcceleration;
    const r = this.motion.currentNormalizedAngularAcceleration;
    // The rotation stands before the translation, so the cube moves along its turned axes. An
    // alpha of 0.5 turns it by -25 degrees about X; an a.x of 0.5 shifts it by -37.5em.
    const rotation = this.motion.rotationActive ? `rotateX(${-50 * r.alpha}deg) rotateY(${50 * r.beta}deg) rotateZ(${-50 * r.gamma}deg) ` : '';
    if (this.cube) {
      this.cube.nativeElement.style.transform = `${rotation}translate3d(${-75 * a.x}em, ${75 * a.y}em, ${-75 * a.z}em)`;
    }
    // Readings arrive outside Angular: the value lines and the shaking bar are drawn here.
    this.changeDetector.detectChanges();
  };

  loadNextDemo(): void {
    // After demo 7 the next index would be 8, which is above 7, so demo 0 follows.
    this.currentDemo = this.currentDemo + 1 > this.totalDemos - 1 ? 0 : this.currentDemo + 1;
    // Comes before the new build: it drops the old scene and timers and makes a build still in
    // progress give up.
    this.clearDemo();
    void this.loadDemoByIndex(this.currentDemo);
  }

  async loadDemoByIndex(index: number): Promise<void> {
    // Wrapped in functions, so that only the chosen demo is built; the position in the list is the
    // demo's number.
    const demos = [
      () => this.loadFluidDemo(false),
      () => this.loadFluidDemo(true),
      () => this.loadSnowGlobeDemo(false),
      () => this.loadSnowGlobeDemo(true),
      () => this.loadRotatingEggDemo(),
      () => this.loadBouncingGiftDemo(false),
      () => this.loadBouncingGiftDemoRestrained(),
      () => this.loadFallingLeavesDemo(),
    ];
    try {
      // An index outside the list does nothing. The await brings a failed build into the catch, as
      // the callers ignore the promise.
      await demos[index]?.();
    } catch (error) {
      Logger.error('[ShakeDetailDebugPage] Demo could not be built', [index, String(error)]);
    }
  }

  /** Demos 0 and 1: a box and two balls; the second draws the balls as pictures. */
  async loadFluidDemo(withPictures: boolean): Promise<void> {
    const run = await this.initCurrentScene(0, null);
    // 0 means that there is no scene to fill, so no body may be added.
    if (!run) return;
    const box = this.physics.createRectangle(100, 200, 80, 80, false, true);
    const left = withPictures
      ? this.physics.createCircle(20, 20, 40, false, true, {}, undefined, picture('test2.png'), 0.15)
      : this.physics.createCircle(20, 20, 40, false, true);
    const right = withPictures
      ? this.physics.createCircle(370, 20, 40, false, true, {}, undefined, DEMO_CIRCLE_PICTURE, 0.05)
      : this.physics.createCircle(370, 20, 40, false, true);
    const bodies = [box, left, right];
    this.physics.addElementsToScene(bodies);
    this.runDemo(run, () => {
      const a = this.motion.currentNormalizedAcceleration;
      if (a.x !== 0 && a.y !== 0) {
        bodies.forEach((body) => this.push(body, 0.1));
      }
    });
  }

  /** Demos 2 and 3: 200 snowflakes sinking slowly, stirred by the phone. */
  async loadSnowGlobeDemo(withPictures: boolean): Promise<void> {
    const run = await this.initCurrentScene(0.04, DEMO_BACKGROUND);
    if (!run) return;
    const w = this.physics.getSceneWidth();
    const h = this.physics.getSceneHeight();
    // Positions keep 5 units from the edges: in a scene 400 wide, x lies between 5 and 395.
    const flakes = Array.from({ length: 200 }, () =>
      withPictures
        ? this.physics.createCircle(randomInt(5, w - 5), randomInt(5, h - 5), 10, false, true, {}, 'white', picture('test2.png'), 0.03)
        : this.physics.createCircle(randomInt(5, w - 5), randomInt(5, h - 5), 10, false, true, {}, 'white'),
    );
    this.physics.addElementsToScene(flakes);
    // Matter clears the forces on a body after each engine update, so the push has to be applied
    // anew on every tick.
    this.runDemo(run, () => flakes.forEach((flake) => this.push(flake, 0.001)));
  }

  /** Demo 4: an egg hanging by its centre of mass between two blocks, turned by the phone. */
  async loadRotatingEggDemo(): Promise<void> {
    const run = await this.initCurrentScene(0, DEMO_BACKGROUND);
    if (!run) return;
    const { cx, cy } = this.centre();
    const egg = this.physics.createRectangle(cx, cy, 100, 100, false, true, { mass: 0.29389992000000004, inertia: 55 }, undefined, picture('testEgg.png'), 0.17);
    // A relative shift by 50, half the height of 100, puts the centre of mass on the lower edge,
    // and the egg turns about that point.
    Body.setCentre(egg, { x: 0, y: 50 }, true);
    // Zero length ties the centre of mass to the middle of the scene but leaves the rotation free.
    const link = Constraint.create({ pointA: { x: cx, y: cy }, bodyB: egg, length: 0, render: { visible: false } });
    const blocks = [
      this.physics.createInvisibleRectangle(cx - 160, cy + 150, 200, 400, true, true),
      this.physics.createInvisibleRectangle(cx + 160, cy + 150, 200, 400, true, true),
    ];
    this.physics.addElementsToScene([egg, link, ...blocks]);
    this.runDemo(run, () => {
      // Only the horizontal part of the force turns the egg.
      egg.torque = this.force(0.01).x;
    });
  }

  /** Demo 5: the game's gift on its spring, which after 8 s is pulled in and opens. */
  async loadBouncingGiftDemo(restrained: boolean): Promise<void> {
    const run = await this.initCurrentScene(0, DEMO_BACKGROUND);
    if (!run) return;
    const { cx, cy } = this.centre();
    const centre = { x: cx, y: cy };
    const setup = createGiftOnSpring(this.physics, centre, restrained ? { friction: 0 } : {}, picture('testGift1.png'), 0.04);
    this.physics.addElementsToScene(setup.anchor);
    this.physics.addElementsToScene([setup.gift, setup.spring]);
    // The walls are 200 wide and centred 150 to either side, so their inner edges leave a shaft
    // 100 wide around the centre.
    if (restrained) {
      const h = this.physics.getSceneHeight();
      this.physics.addElementsToScene([
        this.physics.createInvisibleRectangle(cx - 150, cy, 200, h, true, true),
        this.physics.createInvisibleRectangle(cx + 150, cy, 200, h, true, true),
      ]);
    }
    if (this.device.isDesktop()) {
      this.physics.enableMouseDragging();
    }
    const hook = this.runDemo(run, () => {
      const force = this.force(0.01);
      // Applied at the gift's own position, the force moves it without turning it.
      Body.applyForce(setup.gift, setup.gift.position, restrained ? { x: 0, y: force.y } : force);
      holdOnCircle(setup.spring, distanceSquared(setup.gift, centre));
    });
    // Kept with the demo timers, so that switching demos within the 8 s stops openGift from
    // working on a removed gift.
    this.timer(this.demoTimers, GIFT_DEMO_RUN_MS, () => this.openGift(setup, hook));
  }

  /** Demo 6: the gift between two walls, moving up and down only. */
  loadBouncingGiftDemoRestrained(): Promise<void> {
    return this.loadBouncingGiftDemo(true);
  }

  /** Demo 7: a leaf falls for every half second of shaking. */
  async loadFallingLeavesDemo(): Promise<void> {
    const run = await this.initCurrentScene(0.08, DEMO_BACKGROUND);
    if (!run) return;
    this.spawnedLeaves = 0;
    // Lives in this closure, so each start of the demo counts from zero. Pauses do not reset it:
    // twice 0.3 s of shaking drops one leaf.
    let shakingTime = 0;
    this.runDemo(run, (event) => {
      if (!this.motion.isShaking) return;
      shakingTime += event.delta / 1000;
      // With ticks of 100 ms the sum is 0.5 after five, not yet above the limit; the sixth drops
      // the leaf and the count restarts.
      if (shakingTime > 0.5) {
        shakingTime = 0;
        this.spawnedLeaves++;
        const w = this.physics.getSceneWidth();
        const h = this.physics.getSceneHeight();
        // Leaves start in the top 30 percent: for a height of 600, y lies between 10 and 180.
        this.physics.addElementsToScene(
          this.physics.createCircle(randomInt(10, w - 10), randomInt(10, Math.floor(0.3 * h)), 20, false, true, {}, undefined, picture('testLeaf.png'), 0.015),
        );
        console.log('spawnedLeaves', this.spawnedLeaves);
      }
    });
  }

  private openGift(setup: GiftOnSpring, hook: WorldTickHook): void {
    // Goes first, since the hook would otherwise keep pushing the gift and passing the spring to
    // holdOnCircle while its length and stiffness are set here.
    this.physics.removeBehavioursFromCurrentWorldTicks(hook);
    console.log('OFFOFFOFFOFFOFFOFFOFFOFFOFFOFFOFFOFF');
    const showGift = (name: string, scale: number) => {
      setup.spring.stiffness = 1;
      setup.spring.length = 0;
      setup.gift.render.sprite = { texture: picture(name), xScale: scale, yScale: scale } as Matter.IBodyRenderOptionsSprite;
    };
    showGift('testGiftEffect.png', 0.16);
    this.timer(this.demoTimers, GIFT_DEMO_FINISH_MS, () => {
      console.log('Finish');
      showGift('testGift2.png', 0.08);
    });
  }

  /** Builds the demo's scene; answers the demo's run number, or 0 when it was replaced meanwhile. */
  private async initCurrentScene(gravity: number, background: string | null): Promise<number> {
    const area = this.renderArea?.nativeElement;
    if (!area) {
      return 0;
    }
    // Run numbers start at 1, which keeps 0 free as the answer for "no scene".
    const run = ++this.demoRun;
    const scene = await this.physics.generateInitialPhysicsScene(area, area.clientHeight, window.innerWidth, gravity, background);
    if (!scene || this.destroyed || run !== this.demoRun) {
      // A scene that came too late is cleared only while it is still the service's current one, so
      // that a newer demo's scene stays.
      if (scene && this.physics.getCurrentScene() === scene) this.physics.clearCurrentScene();
      return 0;
    }
    this.scene = scene;
    return run;
  }

  private runDemo(run: number, hook: WorldTickHook): WorldTickHook {
    this.physics.addBehavioursToWorldTicks(hook);
    if (run === this.demoRun) {
      this.physics.runScene();
    }
    return hook;
  }

  private clearDemo(): void {
    this.demoRun++;
    this.clearTimers(this.demoTimers);
    // The service may already hold another scene, which must not be cleared from here.
    if (this.scene && this.physics.getCurrentScene() === this.scene) {
      this.physics.clearCurrentScene();
    }
    this.scene = null;
  }

  private centre(): { cx: number; cy: number } {
    return { cx: this.physics.getSceneWidth() / 2, cy: this.physics.getSceneHeight() / 2 };
  }

  private force(scale: number): { x: number; y: number } {
    // Reads the motion values at the moment of the call, so a hook gets the latest ones on each
    // tick.
    return this.physics.getPlanarForceFromMotionInputs(this.motion.currentNormalizedAcceleration, this.motion.currentNormalizedAngularAcceleration, scale);
  }

  private push(body: Matter.Body, scale: number): void {
    Body.applyForce(body, body.position, this.force(scale));
  }

  private timer(set: Set<ReturnType<typeof setTimeout>>, ms: number, work: () => void): void {
    const timeout = setTimeout(() => {
      // Removed before the work runs, so the set holds pending timers only and the work may add a
      // new one, as openGift does.
      set.delete(timeout);
      if (!this.destroyed) work();
    }, ms);
    set.add(timeout);
  }

  private clearTimers(set: Set<ReturnType<typeof setTimeout>>): void {
    set.forEach((t) => clearTimeout(t));
    set.clear();
  }
}

