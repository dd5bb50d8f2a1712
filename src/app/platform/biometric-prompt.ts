import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { BiometricAuthError, NativeBiometricPlugin } from '@capgo/capacitor-native-biometric';

/** The biometric plugin's code comes with its first use: only phones use it, and not at every start. */
export function loadBiometricPlugin(): Promise<typeof import('@capgo/capacitor-native-biometric')> {
  return import('@capgo/capacitor-native-biometric');
}

/** Failure codes of the device's biometric facility, as the rest of the app knows them. */
export const BiometricErrorCode = {
  UNKNOWN: -100,
  NOT_AVAILABLE: -101,
  AUTHENTICATION_FAILED: -102,
  SDK_NOT_SUPPORTED: -103,
  HARDWARE_NOT_SUPPORTED: -104,
  PERMISSION_NOT_GRANTED: -105,
  DISABLED_IN_SETTINGS: -106,
  INTERNAL_ERROR: -107,
  DISMISSED: -108,
  DEVICE_CREDENTIAL_DISMISSED: -109,
  SCREEN_GUARD_UNSECURED: -110,
  LOCKED_OUT: -111,
  LOCKED_OUT_PERMANENT: -112,
  SECRET_NOT_FOUND: -113,
} as const;

export interface BiometricPromptError {
  code: number;
  message?: string;
}

export interface BiometricPromptOptions {
  title: string;
  cancelText: string;
  /** Let the customer fall back to the device's own PIN, pattern or password. */
  allowDeviceCredential: boolean;
}

export interface BiometricPrompt {
  /** True when a check can be run now; rejects with a `BiometricPromptError` when the facility fails. */
  isAvailable(): Promise<boolean>;
  /** Resolves once the customer is recognised; rejects with a `BiometricPromptError` otherwise. */
  verify(options: BiometricPromptOptions): Promise<void>;
}

function pluginToAppCodes(plugin: typeof BiometricAuthError): Record<number, number> {
  return {
    [plugin.UNKNOWN_ERROR]: BiometricErrorCode.UNKNOWN,
    [plugin.BIOMETRICS_UNAVAILABLE]: BiometricErrorCode.NOT_AVAILABLE,
    [plugin.USER_LOCKOUT]: BiometricErrorCode.LOCKED_OUT_PERMANENT,
    [plugin.BIOMETRICS_NOT_ENROLLED]: BiometricErrorCode.DISABLED_IN_SETTINGS,
    [plugin.USER_TEMPORARY_LOCKOUT]: BiometricErrorCode.LOCKED_OUT,
    [plugin.AUTHENTICATION_FAILED]: BiometricErrorCode.AUTHENTICATION_FAILED,
    [plugin.APP_CANCEL]: BiometricErrorCode.DISMISSED,
    [plugin.INVALID_CONTEXT]: BiometricErrorCode.INTERNAL_ERROR,
    [plugin.NOT_INTERACTIVE]: BiometricErrorCode.INTERNAL_ERROR,
    [plugin.PASSCODE_NOT_SET]: BiometricErrorCode.SCREEN_GUARD_UNSECURED,
    [plugin.SYSTEM_CANCEL]: BiometricErrorCode.DISMISSED,
    [plugin.USER_CANCEL]: BiometricErrorCode.DISMISSED,
    [plugin.USER_FALLBACK]: BiometricErrorCode.DEVICE_CREDENTIAL_DISMISSED,
    [plugin.NO_PROTECTED_CREDENTIALS_FOUND]: BiometricErrorCode.SECRET_NOT_FOUND,
  };
}

/**
 * Turns whatever the plugin rejected with into an error with one of our codes. Capacitor hands
 * plugin codes over as text; a missing plugin implementation reports "UNIMPLEMENTED". `pluginCodes` is
 * the plugin's own list of codes (none when its code could not be loaded: every code is then unknown).
 */
export function toBiometricPromptError(error: unknown, pluginCodes?: typeof BiometricAuthError): BiometricPromptError {
  const raw = error && typeof error === 'object' ? (error as { code?: unknown; message?: unknown }) : {};
  const message = typeof raw.message === 'string' && raw.message ? raw.message : undefined;
  if (raw.code === 'UNIMPLEMENTED' || raw.code === 'UNAVAILABLE') {
    return { code: BiometricErrorCode.SDK_NOT_SUPPORTED, message };
  }
  const numeric = typeof raw.code === 'number' ? raw.code : Number.parseInt(String(raw.code ?? ''), 10);
  if (Number.isNaN(numeric)) {
    return { code: BiometricErrorCode.UNKNOWN, message };
  }
  if (numeric <= BiometricErrorCode.UNKNOWN && numeric >= BiometricErrorCode.SECRET_NOT_FOUND) {
    return { code: numeric, message };
  }
  const appCode = pluginCodes ? pluginToAppCodes(pluginCodes)[numeric] : undefined;
  return { code: appCode ?? BiometricErrorCode.UNKNOWN, message };
}

export class NativeBiometricPrompt implements BiometricPrompt {
  constructor(private readonly loadPlugin = loadBiometricPlugin) {}

  async isAvailable(): Promise<boolean> {
    const result = await this.run((plugin) => plugin.isAvailable({ useFallback: true }));
    return result?.isAvailable === true;
  }

  async verify(options: BiometricPromptOptions): Promise<void> {
    // Android cannot offer a cancel button together with the device credential, so the
    // fallback applies on iOS; Android keeps the cancel text.
    await this.run((plugin) =>
      plugin.verifyIdentity({
        title: options.title,
        reason: options.title,
        negativeButtonText: options.cancelText,
        useFallback: options.allowDeviceCredential,
      }),
    );
  }

  /** A call of the plugin; whatever fails, its code loading too, rejects with one of our codes. */
  private async run<T>(call: (plugin: NativeBiometricPlugin) => Promise<T>): Promise<T> {
    let pluginCodes: typeof BiometricAuthError | undefined;
    try {
      const { NativeBiometric, BiometricAuthError } = await this.loadPlugin();
      pluginCodes = BiometricAuthError;
      return await call(NativeBiometric);
    } catch (error) {
      throw toBiometricPromptError(error, pluginCodes);
    }
  }
}

/** A browser offers no biometric check. */
export class WebBiometricPrompt implements BiometricPrompt {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async verify(): Promise<void> {
    throw { code: BiometricErrorCode.NOT_AVAILABLE, message: 'No biometric check in the browser' } satisfies BiometricPromptError;
  }
}

export const BIOMETRIC_PROMPT = new InjectionToken<BiometricPrompt>('BIOMETRIC_PROMPT', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeBiometricPrompt() : new WebBiometricPrompt()),
});
