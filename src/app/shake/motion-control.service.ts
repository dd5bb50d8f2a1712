import { inject, Injectable, NgZone } from '@angular/core';

import { DEVICE_MOTION, MotionReading } from '../platform/device-motion';
import { DEVICE_PLATFORM } from '../platform/device';

export enum AxisDirection {
  Idle = 0,
  Positive = 1,
  Negative = 2,
}

export interface AxisState {
  isActive: boolean;
  idleCount: number;
  direction: AxisDirection;
  directionChangesSinceActive: number;
}

export interface Acceleration {
  x: number;
  y: number;
  z: number;
}

export interface AngularAcceleration {
  alpha: number;
  beta: number;
  gamma: number;
}

type AccelerationUpdateCallback = () => void;

/** Values smaller than this (m/s² or °/s) are sensor noise. */
const MICRO_JITTER = 1;
const minTorque = 20;
const maxTorque = 720;
const maxAcceleration = 25;
const shakingThreshold = 3;
const idleCountUntilDeactivaded = 3;

const idleAxis = (): AxisState => ({ isActive: false, idleCount: 0, direction: AxisDirection.Idle, directionChangesSinceActive: 0 });

/**
 * Two decimals on the exact value of the number, an exact half away from zero: `toFixed` rounds the
 * exact binary value (1.005 is a little below, so 1.00) and takes the larger magnitude on a tie.
 */
export function roundToTwoDecimals(value: number): number {
  return Number(value.toFixed(2));
}

const clamp = (value: number, limit: number) => Math.min(limit, Math.max(-limit, value));
const dropBelow = (value: number, limit: number) => (Math.abs(value) < limit ? 0 : value);

/**
 * Listens to the motion sensor while the game or the developer page wants it, and turns every
 * reading into a shaking flag and normalised acceleration and rotation (each -1..1).
 */
@Injectable({ providedIn: 'root' })
export class MotionControlService {
  private readonly motion = inject(DEVICE_MOTION);
  private readonly device = inject(DEVICE_PLATFORM);
  private readonly zone = inject(NgZone);

  accelHandler: unknown = null;
  permissionGranted = false;
  isShaking = false;
  rotationActive = false;
  currentRawAcceleration: Acceleration = { x: 0, y: 0, z: 0 };
  currentRawAngularAcceleration: AngularAcceleration = { alpha: 0, beta: 0, gamma: 0 };
  axisStates: Record<keyof Acceleration, AxisState> = { x: idleAxis(), y: idleAxis(), z: idleAxis() };
  currentNormalizedAcceleration: Acceleration = { x: 0, y: 0, z: 0 };
  currentNormalizedAngularAcceleration: AngularAcceleration = { alpha: 0, beta: 0, gamma: 0 };
  accelerationUpdateCallbacks: AccelerationUpdateCallback[] = [];
  private pendingStart: Promise<void> | null = null;
  private stopCount = 0;

  get isAccelHandlerSet(): boolean {
    return this.accelHandler !== null;
  }

  /** Asks for the permission (once per run) and registers the one listener. */
  firePermissionCheckAndStartAccelerometer(): Promise<void> {
    if (this.accelHandler !== null) {
      return Promise.resolve();
    }
    // A second tap while the permission is being asked joins the first start.
    this.pendingStart ??= this.start().finally(() => (this.pendingStart = null));
    return this.pendingStart;
  }

  private async start(): Promise<void> {
    const stops = this.stopCount;
    if (!this.permissionGranted) {
      await this.getPermission();
    }
    // Stopped while the customer answered (the game was left): no listener is left behind.
    if (this.accelHandler !== null || stops !== this.stopCount) {
      return;
    }
    // Readings come many times a second and only feed values read by the physics steps: keep them
    // out of Angular's change detection.
    this.accelHandler = this.zone.runOutsideAngular(() =>
      this.motion.addListener((reading) => this.onReading(reading)),
    );
  }

  stopAccelerometer(): void {
    if (this.pendingStart) {
      this.stopCount++;
    }
    if (this.accelHandler === null) {
      return;
    }
    this.motion.removeListener(this.accelHandler);
    this.accelHandler = null;
    this.isShaking = false;
  }

  toggleRotation(): void {
    this.rotationActive = !this.rotationActive;
  }

  registerAccelerationUpdateCallback(callback: AccelerationUpdateCallback): void {
    this.accelerationUpdateCallbacks.push(callback);
  }

  deregisterAccelerationUpdateCallback(callback: AccelerationUpdateCallback): void {
    const index = this.accelerationUpdateCallbacks.indexOf(callback);
    if (index >= 0) {
      this.accelerationUpdateCallbacks.splice(index, 1);
    }
  }

  deregisterAllAccelerationUpdateCallbacks(): void {
    this.accelerationUpdateCallbacks = [];
  }

  private async getPermission(): Promise<void> {
    if (!this.motion.hasPermissionRequest()) {
      this.permissionGranted = true;
      return;
    }
    try {
      // The call itself has to happen synchronously inside the tap; nothing is awaited before it.
      const answer = await this.motion.requestPermission();
      this.permissionGranted = answer === 'granted';
    } catch (error) {
      console.error('Motion Error', error);
    }
  }

  private onReading(reading: MotionReading): void {
    if (!reading?.acceleration || !reading.rotationRate) {
      return;
    }
    this.updateRawSensorValues(reading);
    this.currentNormalizedAngularAcceleration = this.refineAndNormalizeAngularAcceleration(this.currentRawAngularAcceleration);
    this.currentNormalizedAcceleration = this.refineAndNormalizeAcceleration(this.currentRawAcceleration);
    this.updateShakeState();
    // A copy: a callback may deregister itself or another one.
    for (const callback of [...this.accelerationUpdateCallbacks]) {
      callback();
    }
  }

  /** iOS and Android report acceleration x, y and rotation gamma with opposite signs. */
  private updateRawSensorValues(reading: MotionReading): void {
    const sign = this.device.isIOS() ? 1 : -1;
    const a = reading.acceleration!;
    const r = reading.rotationRate!;
    this.currentRawAcceleration = { x: sign * (a.x ?? 0), y: sign * (a.y ?? 0), z: a.z ?? 0 };
    this.currentRawAngularAcceleration = { alpha: r.alpha ?? 0, beta: r.beta ?? 0, gamma: sign * (r.gamma ?? 0) };
  }

  private refineAndNormalizeAngularAcceleration(raw: AngularAcceleration): AngularAcceleration {
    const refine = (value: number) => clamp(dropBelow(roundToTwoDecimals(dropBelow(value, MICRO_JITTER)), minTorque), maxTorque) / maxTorque;
    return { alpha: refine(raw.alpha), beta: refine(raw.beta), gamma: refine(raw.gamma) };
  }

  private refineAndNormalizeAcceleration(raw: Acceleration): Acceleration {
    const refine = (axis: keyof Acceleration) => {
      const value = roundToTwoDecimals(dropBelow(raw[axis], MICRO_JITTER));
      return clamp(this.filterFirstAccelerationSpike(value, this.axisStates[axis]), maxAcceleration) / maxAcceleration;
    };
    return { x: refine('x'), y: refine('y'), z: refine('z') };
  }

  /**
   * Suppresses the first push of a movement on an axis (the phone starting to move) and passes
   * values once the axis has turned direction; three zero readings end an active axis.
   */
  private filterFirstAccelerationSpike(value: number, axis: AxisState): number {
    const sign = value < 0 ? AxisDirection.Negative : AxisDirection.Positive;
    if (!axis.isActive) {
      if (value === 0) {
        return 0;
      }
      if (axis.directionChangesSinceActive !== 1) {
        axis.direction = sign;
        axis.directionChangesSinceActive = 1;
        return 0;
      }
      if (sign === axis.direction) {
        return 0;
      }
      axis.direction = sign;
      axis.directionChangesSinceActive = 2;
      axis.isActive = true;
      return value;
    }
    if (value === 0) {
      axis.idleCount++;
      if (axis.idleCount >= idleCountUntilDeactivaded) {
        Object.assign(axis, idleAxis());
      }
      return 0;
    }
    if (sign !== axis.direction) {
      axis.direction = sign;
      axis.directionChangesSinceActive++;
      axis.idleCount = 0;
    }
    return value;
  }

  private updateShakeState(): void {
    const a = this.currentRawAcceleration;
    this.isShaking = Math.abs(a.x) + Math.abs(a.y) + Math.abs(a.z) > shakingThreshold;
  }
}
