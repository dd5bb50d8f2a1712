import { Routes } from '@angular/router';

import { APP_ROUTES } from './app-routing.module';

/**
 * Whether a link from outside the app (a push message, an opened app link) names one of the app's own
 * pages: a path of the route table, with or without a leading "/", optionally followed by a query or a
 * fragment. Further segments after a table path are allowed, since the lazily loaded page modules own
 * their child paths ("invitation-events/5", "about/stores"); the router refuses the ones they lack.
 * Addresses of other sites, protocol-relative links and unknown paths are refused.
 */
export function isAppRoute(link: unknown, routes: Routes = APP_ROUTES): link is string {
  if (typeof link !== 'string' || link === '' || /[\s\\]/.test(link)) {
    return false;
  }
  const path = (link.startsWith('/') ? link.slice(1) : link).split(/[?#]/, 1)[0];
  if (path === '') {
    return false;
  }
  let segments: string[];
  try {
    segments = path.split('/').map((segment) => decodeURIComponent(segment));
  } catch {
    return false;
  }
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) {
    return false;
  }
  return routes.some((route) => {
    const pattern = route.path?.split('/') ?? [];
    return (
      route.path !== undefined &&
      route.path !== '' &&
      pattern.length <= segments.length &&
      pattern.every((part, i) => (part.startsWith(':') ? true : part === segments[i]))
    );
  });
}
