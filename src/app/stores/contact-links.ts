import { isEmailAddress } from '../shared/validators';

/**
 * Addresses that the store pages hand to the phone, the mail app or the browser. Values come from the
 * server as free text, so each is checked before it becomes a link: a malformed one gives no link.
 */

/**
 * "tel:" with the number's digits (and a leading "+"); null unless it holds at least three digits.
 * After a country code the national trunk digit written as "(0)" is dropped: "+49 (0)221" dials +49221.
 */
export function telHref(phone: string | null | undefined): string | null {
  const text = (phone ?? '').trim();
  if (!/^\+?[0-9 ()\/.\-–]+$/.test(text)) {
    return null;
  }
  const international = text.startsWith('+');
  const digits = text.replace(/^(\+\s*\d{1,3})\s*\(\s*0\s*\)/, '$1').replace(/[^0-9]/g, '');
  return digits.length >= 3 ? 'tel:' + (international ? '+' : '') + digits : null;
}

/** "mailto:" for a plain address; null for anything that could carry a subject, body or second address. */
export function mailtoHref(email: string | null | undefined): string | null {
  const text = (email ?? '').trim();
  if (!isEmailAddress(text) || /[?&#%\/\\,;]/.test(text)) {
    return null;
  }
  return 'mailto:' + text;
}

/** The address to open for a web link: http(s) only; a text without scheme counts as "http://". */
export function webAddress(website: string | null | undefined): string | null {
  const text = (website ?? '').trim();
  if (text === '') {
    return null;
  }
  const withScheme = /^[a-z][a-z0-9+.-]*:/i.test(text) ? text : 'http://' + text;
  try {
    const url = new URL(withScheme);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' ? url.href : null;
  } catch {
    return null;
  }
}

/** The host name of a web address for display; the text unchanged when it is no address. */
export function getCleanURLString(website: string): string {
  const withScheme = website.startsWith('http://') || website.startsWith('https://') ? website : 'http://' + website;
  try {
    return new URL(withScheme).hostname || website;
  } catch {
    return website;
  }
}
