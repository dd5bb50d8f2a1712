import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  EventEmitter,
  inject,
  Input,
  NgZone,
  OnDestroy,
  OnInit,
  Output,
  ViewChild,
} from '@angular/core';
import Matter from 'matter-js';
import { distinctUntilChanged, Observable, Subscription } from 'rxjs';

import type { ShakeCoupon } from '../../campaigns/state/campaign.model';
import { Logger } from '../../core/logger';
import { DEVICE_PLATFORM } from '../../platform/device';
import { MotionControlService } from '../motion-control.service';
import { createGiftOnSpring, distanceSquared, holdOnCircle } from '../gift-spring';
import { PhysicsScene, PhysicsSceneService, WorldTickEvent, WorldTickHook } from '../physics-scene.service';
import { LoadedImage, ShakeStep } from '../state/rumblo.model';

const { Body } = Matter;

export const SETUP_DELAY_MS = 100;
export const LOADED_DELAY_MS = 1000;
export const RECENTER_STEP_MS = 30;
export const LOSE_EXTRA_WAIT_MS = 200;
const OBJECT_PICTURE_SCALE = 0.18;
/** Squared distance the object must be out (90 px) for a finished shake to end. */
const FINISH_LIMIT_SQUARED = 8100;
const MOTION_FORCE_SCALE = 0.01;
/** Pushes the object in a browser, where there is no motion sensor. */
const BROWSER_PUSH = { x: -0.005, y: 0.005 };
const FROZEN_SPRING_LENGTH = 9999999999;

/**
 * The playing field of the shake game: an object on a spring at the centre, moved by the phone's
 * motion while the step is `Shake`, then recentred, animated through its result frames, and for a
 * lost game covered by the lose background. It reports its events; the game page moves the steps.
 */
@Component({
  selector: 'app-circular-shake',
  templateUrl: './circular-shake.component.html',
  styleUrls: ['./circular-shake.component.scss'],
  standalone: false,
})
export class CircularShakeComponent implements OnInit, OnDestroy {
  @Input() shakeCoupon: ShakeCoupon | null = null;
  @Input() shakeSteps: Observable<ShakeStep | null> | null = null;
  @Input() shakeActive: boolean | null = false;
  @Input() animationFrames: LoadedImage[] | null = null;
  @Input() loadedBackgroundWin: LoadedImage | null = null;
  @Input() loadedBackgroundLose: LoadedImage | null = null;

  @Output() loaded = new EventEmitter<void>();
  @Output() shakeFinished = new EventEmitter<void>();
  @Output() recenterFinished = new EventEmitter<void>();
  @Output() animationFinished = new EventEmitter<void>();

  @ViewChild('renderArea', { static: true }) renderArea!: ElementRef<HTMLDivElement>;

  shakeTime = 0;
  shakeProgress = '0';
  currentAnimationFrame = 0;
  animationDuration = 0.5;
  fadeIn = false;
  shakeObjectBody: Matter.Body | null = null;
  shakeObjectConstraint: Matter.Constraint | null = null;

  private readonly physics = inject(PhysicsSceneService);
  private readonly motion = inject(MotionControlService);
  private readonly device = inject(DEVICE_PLATFORM);
  private readonly zone = inject(NgZone);
  private readonly changeDetector = inject(ChangeDetectorRef);

  private scene: PhysicsScene | null = null;
  private centre = { x: 0, y: 0 };
  private stepSubscription: Subscription | null = null;
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private destroyed = false;

  ngOnInit(): void {
    if (!this.shakeCoupon) {
      return;
    }
    this.later(SETUP_DELAY_MS, async () => {
      await this.loadBouncingGiftDemo();
      if (!this.destroyed) {
        this.registerOnStepChangeHandler();
      }
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.motion.stopAccelerometer();
    this.stepSubscription?.unsubscribe();
    this.timeouts.forEach((t) => clearTimeout(t));
    this.intervals.forEach((i) => clearInterval(i));
    this.timeouts.clear();
    this.intervals.clear();
    this.releaseScene();
  }

  get progressValue(): number {
    return Number(this.shakeProgress);
  }

  /** Builds the scene: anchor, object on its spring, the two hooks; reports `loaded` a second after it runs. */
  async loadBouncingGiftDemo(): Promise<void> {
    const area = this.renderArea.nativeElement;
    const scene = await this.physics.generateInitialPhysicsScene(area, area.clientHeight, window.innerWidth, 0, this.loadedBackgroundWin?.src);
    if (!scene) {
      Logger.info('[CircularShakeComponent] A newer scene was built meanwhile; this one is dropped.');
      return;
    }
    this.scene = scene;
    if (this.destroyed) {
      this.releaseScene();
      return;
    }
    const width = this.physics.getSceneWidth();
    const height = this.physics.getSceneHeight();
    this.centre = { x: width / 2, y: height / 2 };
    const { x, y } = this.centre;
    const firstFrame = this.animationFrames?.[0];
    const scale = OBJECT_PICTURE_SCALE * (this.shakeCoupon?.rumblo_animation_scale ?? 1);
    const { anchor, gift: object, spring } = createGiftOnSpring(this.physics, { x, y }, {}, firstFrame?.src, scale);
    this.shakeObjectBody = object;
    this.shakeObjectConstraint = spring;
    this.physics.addElementsToScene(anchor);
    this.physics.addElementsToScene([object, spring]);

    this.physics.addBehavioursToWorldTicks(this.motionHook);
    this.physics.addBehavioursToWorldTicks(this.timerHook);
    if (this.device.isDesktop()) {
      this.physics.enableMouseDragging();
    }
    this.physics.runScene();
    this.later(LOADED_DELAY_MS, () => this.loaded.emit());
  }

  /** Moves the object by the phone's motion while shaking; holds it still otherwise. */
  readonly motionHook: WorldTickHook = () => {
    const object = this.shakeObjectBody;
    const spring = this.shakeObjectConstraint;
    if (!object || !spring) {
      return;
    }
    if (!this.shakeActive) {
      Body.setVelocity(object, { x: 0, y: 0 });
      Body.setAngularVelocity(object, 0);
      spring.stiffness = 0;
      return;
    }
    if (this.device.isDesktop()) {
      Body.applyForce(object, object.position, BROWSER_PUSH);
    }
    const force = this.physics.getPlanarForceFromMotionInputs(
      this.motion.currentNormalizedAcceleration,
      this.motion.currentNormalizedAngularAcceleration,
      MOTION_FORCE_SCALE,
    );
    Body.applyForce(object, object.position, force);
    holdOnCircle(spring, distanceSquared(object, this.centre));
  };

  /** Counts shaking time and ends the shake once it is long enough and the object is out far. */
  readonly timerHook: WorldTickHook = (event: WorldTickEvent) => {
    if (!this.shakeActive || !this.shakeCoupon) {
      return;
    }
    if (this.motion.isShaking) {
      this.shakeTime += event.delta;
    }
    if (this.device.isDesktop()) {
      this.shakeTime += event.delta;
    }
    const needed = 1000 * (this.shakeCoupon.rumblo_duration_shake ?? 2);
    const progress = this.shakeTime === 0 ? '0' : Math.min(this.shakeTime / needed, 1).toFixed(2);
    if (progress !== this.shakeProgress) {
      this.shakeProgress = progress;
      // The hooks run outside Angular; only a changed bar needs drawing.
      this.changeDetector.detectChanges();
    }
    if (this.shakeTime >= needed && !!this.shakeObjectBody && distanceSquared(this.shakeObjectBody, this.centre) > FINISH_LIMIT_SQUARED) {
      this.OnShakeFinish();
    }
  };

  OnShakeFinish(): void {
    this.physics.removeAllBehavioursFromCurrentWorldTicks();
    this.zone.run(() => this.shakeFinished.emit());
  }

  registerOnStepChangeHandler(): void {
    this.stepSubscription = (this.shakeSteps ?? new Observable<ShakeStep | null>())
      .pipe(distinctUntilChanged())
      .subscribe((step) => {
        switch (step) {
          case ShakeStep.Recenter:
            this.recenterShakeObject();
            break;
          case ShakeStep.Animation:
            this.playAnimation();
            break;
          case ShakeStep.Outro:
            this.fadeInBackground();
            break;
        }
      });
  }

  stopBodyMovement(): void {
    if (this.shakeObjectConstraint) {
      this.shakeObjectConstraint.stiffness = 0;
      this.shakeObjectConstraint.length = FROZEN_SPRING_LENGTH;
    }
    if (this.shakeObjectBody) {
      Body.setStatic(this.shakeObjectBody, true);
    }
  }

  /** Glides the frozen object back to the centre in 30 ms steps. */
  recenterShakeObject(): void {
    const object = this.shakeObjectBody;
    this.stopBodyMovement();
    const from = object ? { ...object.position } : { ...this.centre };
    const duration = 1000 * (this.shakeCoupon?.rumblo_duration_position_reset ?? 0.5);
    const started = Date.now();
    const interval = this.every(RECENTER_STEP_MS, () => {
      const c = (Date.now() - started) / duration;
      if (c >= 1) {
        if (object) Body.setPosition(object, this.centre);
        this.stop(interval);
        this.recenterFinished.emit();
        return;
      }
      if (object) {
        Body.setPosition(object, { x: from.x + (this.centre.x - from.x) * c, y: from.y + (this.centre.y - from.y) * c });
      }
    });
  }

  /** Shows the frames one after another; a lost game waits a little longer before it reports. */
  playAnimation(): void {
    const frames = this.animationFrames ?? [];
    const duration = 1000 * (this.shakeCoupon?.rumblo_animation_duration ?? 1);
    const winning = this.shakeCoupon?.rumblo_is_winning_ticket === true;
    const finish = () => (winning ? this.animationFinished.emit() : this.later(LOSE_EXTRA_WAIT_MS, () => this.animationFinished.emit()));
    if (frames.length === 0) {
      // Nothing to show (even the built-in frames failed): keep the pace so the game still ends.
      Logger.error('[CircularShakeComponent] No animation frames to play.');
      this.later(duration, finish);
      return;
    }
    // Each frame at its own moment from the start: a repeating timer of a fractional period would
    // drift (browsers cut the period to whole milliseconds), and the last frame must land on time.
    const period = duration / frames.length;
    frames.forEach((frame, i) => {
      this.later(Math.round((i + 1) * period), () => {
        const sprite = this.shakeObjectBody?.render.sprite;
        if (sprite) {
          sprite.texture = frame.src;
        }
        this.currentAnimationFrame = i;
        if (i === frames.length - 1) {
          finish();
        }
      });
    });
  }

  fadeInBackground(): void {
    if (this.shakeCoupon?.rumblo_is_winning_ticket !== true) {
      this.fadeIn = true;
    }
  }

  /** Clears only the scene this component built, never one built after it. */
  private releaseScene(): void {
    if (this.scene && this.physics.getCurrentScene() === this.scene) {
      this.physics.removeAllBehavioursFromCurrentWorldTicks();
      this.physics.clearCurrentScene();
    }
    this.scene = null;
  }

  private later(ms: number, work: () => unknown): void {
    const timeout = setTimeout(() => {
      this.timeouts.delete(timeout);
      if (!this.destroyed) {
        void work();
      }
    }, ms);
    this.timeouts.add(timeout);
  }

  private every(ms: number, work: () => void): ReturnType<typeof setInterval> {
    const interval = setInterval(() => {
      if (!this.destroyed) {
        work();
      }
    }, ms);
    this.intervals.add(interval);
    return interval;
  }

  private stop(interval: ReturnType<typeof setInterval>): void {
    clearInterval(interval);
    this.intervals.delete(interval);
  }
}
