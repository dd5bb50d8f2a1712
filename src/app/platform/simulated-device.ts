import { Provider } from '@angular/core';

import { BIOMETRIC_PROMPT, BiometricErrorCode, BiometricPrompt, BiometricPromptError, BiometricPromptOptions } from './biometric-prompt';
import { DEVICE_PLATFORM, PlatformByName } from './device';

/*
 * The phone the browser tests run the app on. Only the e2e build target provides it.
 *
 * A test scripts it before the app starts, either with an init script that sets
 *   window.__simulatedDevice = { platform: 'android', biometric: { outcome: 'cancel' } }
 * or by seeding localStorage["simulatedDevice"] with the same JSON. The object is read anew at
 * every call, so a test may change it while the app runs (page.evaluate). Each platform layer
 * keeps its own section (`biometric` here; push, beacons and others add theirs) and reads it with
 * `simulatedDeviceSection`. What the device did is appended to `events` for the test to check.
 * Things that happen to the device (a notification arrives, a beacon zone is entered) are sent by
 * the test with window.__simulatedDeviceSignal(name, detail); a layer listens with
 * `onSimulatedDeviceSignal`.
 */

export const SIMULATED_DEVICE_STORAGE_KEY = 'simulatedDevice';

export interface SimulatedBiometricScript {
  /** Whether the availability query says yes (default true). */
  available?: boolean;
  /** Makes the availability query fail with this error instead of answering. */
  availabilityError?: BiometricPromptError;
  /** What the prompt does (default 'success'). */
  outcome?: 'success' | 'fail' | 'cancel';
  /** Code of a failed prompt (default -102). */
  errorCode?: number;
  /** How long the prompt stays up before it answers, in ms (default 300). */
  delayMs?: number;
}

export interface SimulatedDeviceEvent {
  kind: string;
  at: number;
  detail?: Record<string, unknown>;
}

export interface SimulatedDeviceControl {
  /** 'web' makes the simulated device answer like a plain browser. */
  platform?: 'ios' | 'android' | 'web';
  biometric?: SimulatedBiometricScript;
  events?: SimulatedDeviceEvent[];
  /** Sections of further platform layers (push, beacons, ...). */
  [section: string]: unknown;
}

type SignalListener = (detail: unknown) => void;

type SimulatedWindow = Window & {
  __simulatedDevice?: SimulatedDeviceControl;
  __simulatedDeviceSignal?: (name: string, detail?: unknown) => number;
};

const signalListeners = new Map<string, Set<SignalListener>>();

function readSeed(): SimulatedDeviceControl {
  try {
    const seeded = window.localStorage.getItem(SIMULATED_DEVICE_STORAGE_KEY);
    const parsed: unknown = seeded ? JSON.parse(seeded) : null;
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as SimulatedDeviceControl) : {};
  } catch {
    return {};
  }
}

/** The live control object; created from the localStorage seed when no init script set one. */
export function simulatedDeviceControl(): SimulatedDeviceControl {
  const w = window as SimulatedWindow;
  if (!w.__simulatedDevice || typeof w.__simulatedDevice !== 'object') {
    w.__simulatedDevice = readSeed();
  }
  return w.__simulatedDevice;
}

/** Listens for a signal the test sends; returns the function that stops listening. */
export function onSimulatedDeviceSignal(name: string, listener: SignalListener): () => void {
  const w = window as SimulatedWindow;
  w.__simulatedDeviceSignal ??= (signal: string, detail?: unknown) => {
    const listeners = [...(signalListeners.get(signal) ?? [])];
    listeners.forEach((fn) => fn(detail));
    return listeners.length;
  };
  const listeners = signalListeners.get(name) ?? new Set<SignalListener>();
  listeners.add(listener);
  signalListeners.set(name, listeners);
  return () => listeners.delete(listener);
}

export function simulatedDeviceSection<T extends object>(name: string): T {
  const section = simulatedDeviceControl()[name];
  return (section && typeof section === 'object' ? section : {}) as T;
}

export function recordSimulatedDeviceEvent(kind: string, detail?: Record<string, unknown>): void {
  const control = simulatedDeviceControl();
  if (!Array.isArray(control.events)) {
    control.events = [];
  }
  control.events.push({ kind, at: Date.now(), ...(detail ? { detail } : {}) });
}

export class SimulatedDevicePlatform extends PlatformByName {
  constructor() {
    super(() => {
      const platform = simulatedDeviceControl().platform;
      return platform === 'android' || platform === 'web' ? platform : 'ios';
    });
  }
}

export class SimulatedBiometricPrompt implements BiometricPrompt {
  async isAvailable(): Promise<boolean> {
    const script = simulatedDeviceSection<SimulatedBiometricScript>('biometric');
    recordSimulatedDeviceEvent('biometric.availability');
    if (script.availabilityError) {
      throw { ...script.availabilityError };
    }
    return script.available !== false;
  }

  async verify(options: BiometricPromptOptions): Promise<void> {
    const script = simulatedDeviceSection<SimulatedBiometricScript>('biometric');
    recordSimulatedDeviceEvent('biometric.prompt', { ...options });
    if (script.available === false) {
      throw { code: BiometricErrorCode.NOT_AVAILABLE, message: 'Biometrics not available' } satisfies BiometricPromptError;
    }
    await new Promise((resolve) => setTimeout(resolve, script.delayMs ?? 300));
    const outcome = script.outcome ?? 'success';
    recordSimulatedDeviceEvent('biometric.answer', { outcome });
    if (outcome === 'cancel') {
      throw { code: BiometricErrorCode.DISMISSED, message: 'Authentication cancelled' } satisfies BiometricPromptError;
    }
    if (outcome === 'fail') {
      throw {
        code: script.errorCode ?? BiometricErrorCode.AUTHENTICATION_FAILED,
        message: 'Authentication failed',
      } satisfies BiometricPromptError;
    }
  }
}

export const SIMULATED_DEVICE_PROVIDERS: Provider[] = [
  { provide: DEVICE_PLATFORM, useFactory: () => new SimulatedDevicePlatform() },
  { provide: BIOMETRIC_PROMPT, useFactory: () => new SimulatedBiometricPrompt() },
];
