import { Injectable, inject } from '@angular/core';

import { LEGACY_DATABASE } from '../platform/legacy-database';

/** A login record of app versions 2.x and 3.0; only its token is read. */
export interface LegacyLoginRecord {
  api_token?: unknown;
  [member: string]: unknown;
}

export const LEGACY_USER_KEY = 'user';
export const LEGACY_CUSTOMER_KEY = 'customer';

/** Reads and removes the logins that earlier app versions kept in their own database. */
@Injectable({ providedIn: 'root' })
export class LegacyStorageService {
  private readonly database = inject(LEGACY_DATABASE);

  /** The stored value, or null; a value kept as JSON text comes back parsed. */
  async get(key: string): Promise<unknown> {
    const value = await this.database.get(key);
    if (value === undefined || value === null) {
      return null;
    }
    if (typeof value === 'string') {
      try {
        return JSON.parse(value);
      } catch {
        return value;
      }
    }
    return value;
  }

  set(key: string, value: unknown): Promise<void> {
    return this.database.set(key, value);
  }

  remove(key: string): Promise<void> {
    return this.database.remove(key);
  }

  async removeLegacyData(): Promise<boolean> {
    await this.remove(LEGACY_USER_KEY);
    await this.remove(LEGACY_CUSTOMER_KEY);
    return true;
  }

  /** A key holds legacy data when its value is anything but empty. */
  static holdsLegacyData(value: unknown): boolean {
    return value !== null && value !== undefined && value !== '';
  }
}
