import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BiometricAuthError, NativeBiometric } from '@capgo/capacitor-native-biometric';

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

const PLUGIN_TO_APP_CODE: Record<number, number> = {
  [BiometricAuthError.UNKNOWN_ERROR]: BiometricErrorCode.UNKNOWN,
  [BiometricAuthError.BIOMETRICS_UNAVAILABLE]: BiometricErrorCode.NOT_AVAILABLE,
  [BiometricAuthError.USER_LOCKOUT]: BiometricErrorCode.LOCKED_OUT_PERMANENT,
  [BiometricAuthError.BIOMETRICS_NOT_ENROLLED]: BiometricErrorCode.DISABLED_IN_SETTINGS,
  [BiometricAuthError.USER_TEMPORARY_LOCKOUT]: BiometricErrorCode.LOCKED_OUT,
  [BiometricAuthError.AUTHENTICATION_FAILED]: BiometricErrorCode.AUTHENTICATION_FAILED,
  [BiometricAuthError.APP_CANCEL]: BiometricErrorCode.DISMISSED,
  [BiometricAuthError.INVALID_CONTEXT]: BiometricErrorCode.INTERNAL_ERROR,
  [BiometricAuthError.NOT_INTERACTIVE]: BiometricErrorCode.INTERNAL_ERROR,
  [BiometricAuthError.PASSCODE_NOT_SET]: BiometricErrorCode.SCREEN_GUARD_UNSECURED,
  [BiometricAuthError.SYSTEM_CANCEL]: BiometricErrorCode.DISMISSED,
  [BiometricAuthError.USER_CANCEL]: BiometricErrorCode.DISMISSED,
  [BiometricAuthError.USER_FALLBACK]: BiometricErrorCode.DEVICE_CREDENTIAL_DISMISSED,
  [BiometricAuthError.NO_PROTECTED_CREDENTIALS_FOUND]: BiometricErrorCode.SECRET_NOT_FOUND,
};

/**
 * Turns whatever the plugin rejected with into an error with one of our codes. Capacitor hands
 * plugin codes over as text; a missing plugin implementation reports "UNIMPLEMENTED".
 */
export function toBiometricPromptError(error: unknown): BiometricPromptError {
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
  return { code: PLUGIN_TO_APP_CODE[numeric] ?? BiometricErrorCode.UNKNOWN, message };
}

export class NativeBiometricPrompt implements BiometricPrompt {
  async isAvailable(): Promise<boolean> {
    try {
      const result = await NativeBiometric.isAvailable({ useFallback: true });
      return result?.isAvailable === true;
    } catch (error) {
      throw toBiometricPromptError(error);
    }
  }

  async verify(options: BiometricPromptOptions): Promise<void> {
    try {
      // Android cannot offer a cancel button together with the device credential, so the
      // fallback applies on iOS; Android keeps the cancel text.
      await NativeBiometric.verifyIdentity({
        title: options.title,
        reason: options.title,
        negativeButtonText: options.cancelText,
        useFallback: options.allowDeviceCredential,
      });
    } catch (error) {
      throw toBiometricPromptError(error);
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
