/*
 * Checks which stored values count as legacy data and that removal deletes both keys in a fixed
 * order.
 */
import { TestBed } from '@angular/core/testing';

import { LEGACY_DATABASE, LegacyDatabase } from '../platform/legacy-database';
import { LegacyStorageService } from './legacy-storage.service';

describe('LegacyStorageService', () => {
  // Only null, undefined and the empty string count as nothing stored; 0 and an empty object are
  // data, so a plain truthiness test would fail the 0 row.
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [{}, true],
    [{ api_token: 'x' }, true],
    [0, true],
    ['{"api_token":"x"}', true],
  ])('%o holds legacy data: %s', (value, expected) => {
    expect(LegacyStorageService.holdsLegacyData(value)).toBe(expected);
  });

  it('removeLegacyData removes "user", then "customer", and yields true', async () => {
    const removed: string[] = [];
    const database: LegacyDatabase = {
      get: async () => null,
      set: async () => undefined,
      remove: async (key) => void removed.push(key),
    };
    TestBed.configureTestingModule({ providers: [{ provide: LEGACY_DATABASE, useValue: database }] });

    expect(await TestBed.inject(LegacyStorageService).removeLegacyData()).toBe(true);
    expect(removed).toEqual(['user', 'customer']);
  });
});
