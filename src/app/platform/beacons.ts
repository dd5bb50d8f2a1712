import { InjectionToken } from '@angular/core';

import { onSimulatedDeviceSignal, recordSimulatedDeviceEvent, simulatedDeviceSection } from './simulated-device';

/** The answer of a successful start that means the SDK is bound and ready for callbacks. */
export const BEACON_SDK_READY = 'bindSuccess';

export interface BeaconSdkStart {
  apiKey: string;
  /** Three switches of the SDK, passed as the build sets them. */
  flags: [boolean, boolean, boolean];
  latitude: number;
  longitude: number;
}

/** The beacon and geofence SDK (SonoNet). */
export interface BeaconSdk {
  /** Starts the SDK; exactly one of the callbacks answers. May be called again. */
  initialize(start: BeaconSdkStart, success: (response: unknown) => void, error: (error: unknown) => void): void;
  /**
   * The one callback of each kind: data of a detected beacon, and zone events (a record or its JSON
   * text). Setting one again replaces the earlier one.
   */
  setBeaconCallback(callback: (data: unknown) => void): void;
  setEventCallback(callback: (event: unknown) => void): void;
}

/**
 * No beacon SDK is bundled with the browser and demo builds: nothing starts and nothing arrives. A
 * native retailer build provides its SDK adapter for `BEACON_SDK` in its build target.
 */
export class InertBeaconSdk implements BeaconSdk {
  initialize(): void {}

  setBeaconCallback(): void {}

  setEventCallback(): void {}
}

/**
 * The beacon section of the simulated device (`window.__simulatedDevice.beacons`):
 *   response   what a start answers (default "bindSuccess")
 *   error      when set, a start fails with it instead
 * Signals once bound: "beacons.event" with a zone event (record or JSON text), "beacons.beacon" with
 * beacon data. Events: "beacons.init" with the start values.
 */
export interface SimulatedBeaconScript {
  response?: unknown;
  error?: unknown;
}

const callbacks: { beacon?: (data: unknown) => void; event?: (event: unknown) => void } = {};
let simulatedListening = false;

export class SimulatedBeaconSdk implements BeaconSdk {
  initialize(start: BeaconSdkStart, success: (response: unknown) => void, error: (error: unknown) => void): void {
    const script = simulatedDeviceSection<SimulatedBeaconScript>('beacons');
    recordSimulatedDeviceEvent('beacons.init', { ...start, flags: [...start.flags] });
    this.listen();
    setTimeout(() => {
      if (script.error !== undefined) {
        error(script.error);
      } else {
        success(script.response === undefined ? BEACON_SDK_READY : script.response);
      }
    }, 0);
  }

  setBeaconCallback(callback: (data: unknown) => void): void {
    callbacks.beacon = callback;
  }

  setEventCallback(callback: (event: unknown) => void): void {
    callbacks.event = callback;
  }

  private listen(): void {
    if (simulatedListening) {
      return;
    }
    simulatedListening = true;
    onSimulatedDeviceSignal('beacons.event', (detail) => callbacks.event?.(detail));
    onSimulatedDeviceSignal('beacons.beacon', (detail) => callbacks.beacon?.(detail));
  }
}

export const BEACON_SDK = new InjectionToken<BeaconSdk>('BEACON_SDK', {
  providedIn: 'root',
  factory: () => new InertBeaconSdk(),
});
