import { Provider } from '@angular/core';

import { DEVICE_MOTION, DeviceMotion, MotionListener, MotionPermissionAnswer, MotionReading } from './device-motion';
import { onSimulatedDeviceSignal, recordSimulatedDeviceEvent, simulatedDeviceSection } from './simulated-device';

/*
 * The motion sensor of the simulated phone. Section `motion` of the control object:
 *   { permission?: 'granted' | 'denied' | 'error' }   (missing: the platform has no permission request)
 * The test feeds readings with window.__simulatedDeviceSignal('motion', reading | reading[]); the
 * signal answers how many listeners got them, so 0 shows that no game listens any more.
 * Device events: "motion.permission" (with the answer), "motion.listen", "motion.stop".
 */

export interface SimulatedMotionScript {
  permission?: 'granted' | 'denied' | 'error';
}

export class SimulatedDeviceMotion implements DeviceMotion {
  hasPermissionRequest(): boolean {
    return simulatedDeviceSection<SimulatedMotionScript>('motion').permission !== undefined;
  }

  async requestPermission(): Promise<MotionPermissionAnswer> {
    const answer = simulatedDeviceSection<SimulatedMotionScript>('motion').permission ?? 'granted';
    recordSimulatedDeviceEvent('motion.permission', { answer });
    if (answer === 'error') {
      throw new Error('Motion permission request failed');
    }
    return answer;
  }

  addListener(listener: MotionListener): unknown {
    recordSimulatedDeviceEvent('motion.listen');
    return onSimulatedDeviceSignal('motion', (detail) => {
      const readings = (Array.isArray(detail) ? detail : [detail]) as MotionReading[];
      readings.forEach((reading) => listener(reading));
    });
  }

  removeListener(handle: unknown): void {
    recordSimulatedDeviceEvent('motion.stop');
    (handle as () => void)();
  }
}

export const SIMULATED_MOTION_PROVIDERS: Provider[] = [{ provide: DEVICE_MOTION, useFactory: () => new SimulatedDeviceMotion() }];
