import { inject } from '@angular/core';
import { Route, UrlSegment } from '@angular/router';

import { AuthenticationService } from '../account/authentication.service';
import type { AppConfig } from '../core/app-config.model';
import { AppConfigService } from '../core/app-config.service';

/** Where a logged-in customer lands when the configuration names no home page. */
export const FALLBACK_HOMEPAGE = 'advantages';

/** The configured home page, else the fallback. */
export function homepageOf(config: AppConfig | null | undefined): string {
  const homepage = config?.homepage;
  return typeof homepage === 'string' && homepage.trim() !== '' ? homepage : FALLBACK_HOMEPAGE;
}

const withoutSlashes = (path: string) => path.replace(/^\/+|\/+$/g, '');

/**
 * The page the app would open at start, for a path that no route takes: the configured home page for a
 * customer, the intro for a visitor, the offline page without a configuration. While the start has not
 * yet read the login and the configuration, the empty path: the first routing leads on from there.
 * A home page that is itself unknown gives the fallback, so the redirect cannot loop.
 */
export function startPageFor(unknownPath: string): string {
  const authentication = inject(AuthenticationService);
  const appConfigService = inject(AppConfigService);
  if (!authentication.wasAuthStateLoadedOnce() || !appConfigService.wasAppConfigLoadedOnce()) {
    return '/';
  }
  const config = appConfigService.getAppConfig();
  if (!config || Object.keys(config).length === 0) {
    return '/offline';
  }
  if (!authentication.isAuthenticated()) {
    return '/intro';
  }
  const homepage = withoutSlashes(homepageOf(config));
  return '/' + (homepage === withoutSlashes(unknownPath) ? FALLBACK_HOMEPAGE : homepage);
}

/** Every non-empty path that the route table does not take; the empty path stays the start's own. */
export const UNKNOWN_PATH_ROUTE: Route = {
  matcher: (segments: UrlSegment[]) => (segments.length > 0 ? { consumed: segments } : null),
  redirectTo: ({ url }) => startPageFor(url.map((segment) => segment.path).join('/')),
};
