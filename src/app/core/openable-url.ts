/** The schemes an address may have to leave the app: web, mail and phone. */
export const OPENABLE_PROTOCOLS: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * Only web, mail and phone addresses may leave the app (never "javascript:", "data:", "file:" or an app
 * path). A network-path address ("//host/...") keeps the scheme of the page, which is a web scheme.
 */
export function isOpenableUrl(url: string | null | undefined, protocols: ReadonlySet<string> = OPENABLE_PROTOCOLS): boolean {
  if (typeof url !== 'string' || url.trim() === '') {
    return false;
  }
  try {
    const text = url.trim();
    const absolute = text.startsWith('//') ? new URL('https:' + text) : new URL(text);
    return protocols.has(absolute.protocol);
  } catch {
    return false;
  }
}
