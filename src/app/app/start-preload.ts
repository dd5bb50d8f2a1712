import { Routes } from '@angular/router';

/** The web key store's names of the stored login and of the stored app configuration. */
const CUSTOMER_KEY = 'CapacitorStorage.customer';
const APP_CONFIG_KEY = 'CapacitorStorage.app-config';

export interface StartHints {
  /** No login is stored: the start leads to the intro. */
  visitor: boolean;
  /** The home page named by the configuration of the last run, for a returning customer. */
  homepage: string | null;
}

/**
 * What the device's storage tells about the coming start, read before the framework runs. Anything
 * unreadable counts as unknown: a returning customer without a home page, so nothing is loaded ahead.
 */
export function readStartHints(storage: Pick<Storage, 'getItem'> | null | undefined): StartHints {
  try {
    if (!storage) return { visitor: false, homepage: null };
    if (storage.getItem(CUSTOMER_KEY) === null) return { visitor: true, homepage: null };
    const config: unknown = JSON.parse(storage.getItem(APP_CONFIG_KEY) ?? 'null');
    const homepage = config && typeof config === 'object' ? (config as { homepage?: unknown }).homepage : null;
    return { visitor: false, homepage: typeof homepage === 'string' && homepage.trim() !== '' ? homepage.trim() : null };
  } catch {
    return { visitor: false, homepage: null };
  }
}

/** The loader of the page module that a home page ("coupons", "/news", "coupon-detail/12") opens. */
export function homepageLoader(homepage: string | null, routes: Routes): (() => Promise<unknown>) | null {
  const first = (homepage ?? '').replace(/^\/+/, '').split(/[/?#]/)[0];
  if (!first) return null;
  const route = routes.find((candidate) => candidate.path === first && typeof candidate.loadChildren === 'function');
  const load = route?.loadChildren as (() => unknown) | undefined;
  return load ? () => Promise.resolve(load()) : null;
}
