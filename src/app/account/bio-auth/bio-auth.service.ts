/*
 * Turns customer data and the answers of the native biometric prompt into plain values for the
 * state. A customer becomes a login record or null, and the availability query becomes a boolean,
 * with a failing query counted as false. Errors end in handleError, which translates their code
 * into a log line and returns nothing, so the caller decides on the result itself. The service
 * keeps no data between calls.
 */
import { inject, Injectable } from '@angular/core';

import { Logger } from '../../core/logger';
import { BIOMETRIC_PROMPT } from '../../platform/biometric-prompt';
import { DEVICE_PLATFORM } from '../../platform/device';
import { BioAuthLogin } from './bio-auth.model';

/** The members of a customer record that a biometric login is built from. */
export interface BioAuthCustomerFields {
  api_token?: string | null;
  id?: number | null;
  app_email?: string | null;
  first_name?: string | null;
  last_name?: string | null;
  customer_identifier?: string | null;
}

/**
 * Looked up by the numeric error code. The lines start with the class prefix because handleError
 * puts the caller's tag directly in front of them.
 */
const ERROR_LINES: Record<number, string> = {
  [-100]: '[BioAuthService] Unknown Error',
  [-101]: '[BioAuthService] Native Biometric Auth System not available',
  [-102]: '[BioAuthService] Authentication Failed',
  [-103]: '[BioAuthService] Bio Auth SDK is not Supported',
  [-104]: '[BioAuthService] Hardware is not supported',
  [-105]: '[BioAuthService] OS Permission not Granted',
  [-106]: '[BioAuthService] Bio Auth is disabled in OS Settings',
  [-107]: '[BioAuthService] Internal Plugin Error',
  [-108]: '[BioAuthService] Authentication was dismissed',
  [-109]: '[BioAuthService] Authentication via PIN or Pattern was dismissed',
  [-110]: '[BioAuthService] BIOMETRIC_SCREEN_GUARD_UNSECURED',
  [-111]: '[BioAuthService] BIOMETRIC_LOCKED_OUT',
  [-112]: '[BioAuthService] BIOMETRIC_LOCKED_OUT_PERMANENT',
  [-113]: '[BioAuthService] BIOMETRIC_SECRET_NOT_FOUND',
};

/** Tags that tell in the log which caller ran into a biometric error. */
export const BIO_AUTH_ERROR_TAG_AVAILABILITY = 84;
export const BIO_AUTH_ERROR_TAG_PROMPT = 171;

@Injectable({ providedIn: 'root' })
export class BioAuthService {
  private readonly device = inject(DEVICE_PLATFORM);
  private readonly prompt = inject(BIOMETRIC_PROMPT);

  /**
   * Token and id must be truthy, so null, an empty token and the id 0 all give null. The remaining
   * members are optional and fall back to an empty string, which keeps the record complete for
   * BioAuthLogin.
   */
  generateCurrentBioAuthLoginFromCustomer(customer: BioAuthCustomerFields | null | undefined): BioAuthLogin | null {
    if (!customer || !customer.api_token || !customer.id) {
      return null;
    }
    return {
      bio_token: customer.api_token,
      app_email: customer.app_email ?? '',
      first_name: customer.first_name ?? '',
      last_name: customer.last_name ?? '',
      id: customer.id,
      customer_identifier: customer.customer_identifier ?? '',
    };
  }

  async isBiometricAuthenticationAvailable(): Promise<boolean> {
    // Returning here keeps the plugin from being called where no native phone is present.
    if (!this.device.isNativePhone()) {
      Logger.info('[BioAuthService] No Native Platform Available');
      return false;
    }
    let available = false;
    try {
      const answer: unknown = await this.prompt.isAvailable();
      // The answer is treated as unknown: null, undefined, false and an empty string mean no, and
      // everything else means yes.
      available = answer !== null && answer !== undefined && answer !== false && answer !== '';
    } catch (error) {
      Logger.error('[BioAuthService][Helper] Biometric Auth has problems and is not available', safeJson(error));
      this.handleError(error, BIO_AUTH_ERROR_TAG_AVAILABILITY);
      available = false;
    }
    Logger.info('[BioAuthService][Helper] Bio Auth available: ' + available);
    return available;
  }

  /**
   * Accepts whatever was thrown. A value that is not an object has no code, Number(undefined)
   * gives NaN, and the lookup then falls back to the generic line. A code sent as the string
   * '-111' becomes -111 and finds its entry.
   */
  handleError(error: unknown, tag: number): void {
    const details = error && typeof error === 'object' ? (error as { code?: unknown; message?: unknown }) : {};
    const code = typeof details.code === 'number' ? details.code : Number(details.code);
    const line = ERROR_LINES[code] ?? '[BioAuthService] Error';
    Logger.error('[' + tag + ']' + line);
    if (details.message) {
      Logger.error('[' + tag + '][BioAuthService] SDK Error Message: ', details.message);
    }
  }
}

/**
 * JSON.stringify throws on circular structures and returns undefined for undefined itself; both
 * cases end in String(value), so logging them raises no second error inside the catch block. An
 * Error instance gives '{}' because its message is not enumerable.
 */
function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
