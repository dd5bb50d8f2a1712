import { escapeHtml } from './escape-html';

const ALLOWED = /^(https?:\/\/|data:image\/)/i;

/**
 * The `<img>` element of a code image for an alert message, or the empty text when the address is
 * missing or not an http(s) or inline image address. The address comes from the server and is escaped.
 */
export function codeImageElement(url: unknown): string {
  if (typeof url !== 'string') return '';
  const trimmed = url.trim();
  if (!ALLOWED.test(trimmed)) return '';
  return `<img src="${escapeHtml(trimmed)}"></img>`;
}
