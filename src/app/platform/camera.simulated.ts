import { Provider } from '@angular/core';

import { DEVICE_CAMERA, DeviceCamera, DevicePhoto, PhotoRequest } from './camera';
import { recordSimulatedDeviceEvent, simulatedDeviceSection } from './simulated-device';

/**
 * Browser tests: section `camera` of the simulated device.
 * `photo` is what each request returns; without one, or with `outcome: 'cancel'`, the request fails as
 * a cancelled picker does.
 */
export interface SimulatedCameraScript {
  photo?: DevicePhoto;
  outcome?: 'photo' | 'cancel';
  /** How long the picker stays up, in ms (default 100). */
  delayMs?: number;
}

export class SimulatedDeviceCamera implements DeviceCamera {
  async getPhoto(request: PhotoRequest): Promise<DevicePhoto> {
    const script = simulatedDeviceSection<SimulatedCameraScript>('camera');
    recordSimulatedDeviceEvent('camera.getPhoto', { ...request });
    await new Promise((resolve) => setTimeout(resolve, script.delayMs ?? 100));
    // A phone without a scripted picture behaves like a customer who closes the picker.
    if (script.outcome === 'cancel' || !script.photo) {
      throw new Error('User cancelled photos app');
    }
    return { ...script.photo };
  }
}

export const SIMULATED_CAMERA_PROVIDERS: Provider[] = [{ provide: DEVICE_CAMERA, useFactory: () => new SimulatedDeviceCamera() }];
