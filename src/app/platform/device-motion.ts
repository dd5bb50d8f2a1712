import { InjectionToken } from '@angular/core';

/** One reading of the motion sensor, as the platform reports it (components may be null). */
export interface MotionReading {
  /** Acceleration without gravity, m/s². */
  acceleration: { x: number | null; y: number | null; z: number | null } | null;
  /** Rotation rate, degrees per second. */
  rotationRate: { alpha: number | null; beta: number | null; gamma: number | null } | null;
}

export type MotionPermissionAnswer = 'granted' | 'denied' | 'prompt' | string;

export type MotionListener = (reading: MotionReading) => void;

/** The device's motion sensor. */
export interface DeviceMotion {
  /** Whether the platform guards the sensor by a permission request (iOS web views do). */
  hasPermissionRequest(): boolean;
  /** Asks for access to the orientation and motion sensors; must run inside a tap. */
  requestPermission(): Promise<MotionPermissionAnswer>;
  /** Starts delivering readings; the answer is the handle that stops them. */
  addListener(listener: MotionListener): unknown;
  removeListener(handle: unknown): void;
}

type PermissionRequester = { requestPermission?: () => Promise<MotionPermissionAnswer> };

/** The web view's `devicemotion` events, with the permission request of iOS where it exists. */
export class WebDeviceMotion implements DeviceMotion {
  hasPermissionRequest(): boolean {
    return this.requester() !== null;
  }

  requestPermission(): Promise<MotionPermissionAnswer> {
    const request = this.requester();
    return request ? request() : Promise.resolve('granted');
  }

  addListener(listener: MotionListener): unknown {
    const handler = (event: DeviceMotionEvent) =>
      listener({ acceleration: event.acceleration ?? null, rotationRate: event.rotationRate ?? null });
    window.addEventListener('devicemotion', handler);
    return handler;
  }

  removeListener(handle: unknown): void {
    window.removeEventListener('devicemotion', handle as EventListener);
  }

  /** iOS asks once for orientation and motion together; older engines only offer it on the motion event. */
  private requester(): (() => Promise<MotionPermissionAnswer>) | null {
    const w = window as unknown as { DeviceOrientationEvent?: PermissionRequester; DeviceMotionEvent?: PermissionRequester };
    for (const owner of [w.DeviceOrientationEvent, w.DeviceMotionEvent]) {
      if (owner && typeof owner.requestPermission === 'function') {
        return () => owner.requestPermission!();
      }
    }
    return null;
  }
}

export const DEVICE_MOTION = new InjectionToken<DeviceMotion>('DEVICE_MOTION', {
  providedIn: 'root',
  factory: () => new WebDeviceMotion(),
});
