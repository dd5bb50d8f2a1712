/**
 * The schemes an address may have to leave the app: web, mail and phone, and the device's map apps
 * ("maps:", "geo:"), which the store page opens at a store's coordinates. None of them runs code.
 */
export const OPENABLE_PROTOCOLS: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:', 'maps:', 'geo:']);

/**
 * Only web, mail, phone and map addresses may leave the app (never "javascript:", "data:", "file:" or
 * an app path). A network-path address ("//host/...") keeps the scheme of the page, a web scheme.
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
