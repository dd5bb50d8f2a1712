/*
 * Covers the two steps that pick a page module to load ahead: stored strings become a visitor flag
 * and a home page, and that home page becomes a function that loads the matching route. Plain
 * objects take the place of browser storage and of lazy modules, so no Angular set-up is needed.
 * The route loaders write their names into one array that is emptied before each test.
 */
import { Routes } from '@angular/router';

import { homepageLoader, readStartHints } from './start-preload';

describe('start hints', () => {
  // A missing key has to give null, as real storage does: readStartHints compares with === null,
  // so undefined would turn a visitor into a returning customer.
  const storage = (items: Record<string, string>) => ({ getItem: (key: string) => items[key] ?? null });
  const customer = { 'CapacitorStorage.customer': '{"id":1001}' };

  it.each([
    ['no login stored', {}, { visitor: true, homepage: null }],
    ['a login and a configuration with a home page', { ...customer, 'CapacitorStorage.app-config': '{"homepage":" coupons "}' }, { visitor: false, homepage: 'coupons' }],
    ['a login without a configuration copy', customer, { visitor: false, homepage: null }],
    ['a configuration without a home page', { ...customer, 'CapacitorStorage.app-config': '{"homepage":""}' }, { visitor: false, homepage: null }],
    ['a home page that is not a text', { ...customer, 'CapacitorStorage.app-config': '{"homepage":7}' }, { visitor: false, homepage: null }],
    ['a broken configuration copy', { ...customer, 'CapacitorStorage.app-config': '{"homepage":' }, { visitor: false, homepage: null }],
    ['a configuration copy that is no object', { ...customer, 'CapacitorStorage.app-config': '"coupons"' }, { visitor: false, homepage: null }],
  ])('%s', (_case, items, expected) => {
    expect(readStartHints(storage(items))).toEqual(expected);
  });

  it('counts storage that cannot be read as a returning customer without a home page', () => {
    // The throw ends in the catch block, while a null storage takes the early return. Both must
    // report visitor false, because true would claim that no login is stored.
    const blocked = {
      getItem: () => {
        throw new Error('SecurityError');
      },
    };
    expect(readStartHints(blocked)).toEqual({ visitor: false, homepage: null });
    expect(readStartHints(null)).toEqual({ visitor: false, homepage: null });
  });
});

describe('homepageLoader', () => {
  const loaded: string[] = [];
  // The name is recorded when the loader runs, not when the route is built, so the array shows
  // what was really loaded.
  const module = (name: string) => () => {
    loaded.push(name);
    return Promise.resolve([] as Routes);
  };
  const routes: Routes = [
    { path: 'coupons', loadChildren: module('coupons') },
    { path: 'coupon-detail', loadChildren: module('coupon-detail') },
    { path: 'plain', redirectTo: 'coupons' },
  ];

  // Setting the length empties the same array the loaders hold.
  beforeEach(() => (loaded.length = 0));

  it.each([
    ['coupons', 'coupons'],
    ['/coupons', 'coupons'],
    ['coupon-detail/12', 'coupon-detail'],
    ['coupons?tab=2', 'coupons'],
  ])('"%s" loads the module of "%s"', async (homepage, name) => {
    // The optional call turns a missing loader into an empty array below instead of a TypeError.
    // "coupon-detail/12" is cut at the slash, so only "coupon-detail" is compared with the paths.
    await homepageLoader(homepage, routes)?.();
    expect(loaded).toEqual([name]);
  });

  // "plain" has a route but no loadChildren, and "/" is empty once its leading slash is stripped.
  it.each([[null], [''], ['unknown'], ['plain'], ['/']])('"%s" loads nothing', (homepage) => {
    expect(homepageLoader(homepage, routes)).toBeNull();
  });
});
