import { APP_PATHS } from './app-paths';

/**
 * Whether a link from outside the app (a push message, an opened app link) names one of the app's own
 * pages: one of its paths, with or without a leading "/", optionally followed by a query or a
 * fragment. Further segments after such a path are allowed, since the lazily loaded page modules own
 * their child paths ("invitation-events/5", "about/stores"); the router refuses the ones they lack.
 * Addresses of other sites, protocol-relative links and unknown paths are refused.
 */
export function isAppRoute(link: unknown): link is string {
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
  return APP_PATHS.some((appPath) => {
    const pattern = appPath.split('/');
    return pattern.length <= segments.length && pattern.every((part, i) => part.startsWith(':') || part === segments[i]);
  });
}
