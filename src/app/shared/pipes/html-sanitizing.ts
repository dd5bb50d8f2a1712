import DOMPurify from 'dompurify';

/** Attributes by which rewritten links carry their click action; see `LinkActionHandler`. */
export const LINK_ACTION_ATTR = 'data-link-action';
export const LINK_URL_ATTR = 'data-link-url';

export type LinkAction = 'scroll' | 'in-app' | 'system' | 'location';

// Like DOMPurify's default, but the only schemes kept are web, mail and phone links.
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

let purifier: ReturnType<typeof DOMPurify> | undefined;

function getPurifier(): ReturnType<typeof DOMPurify> {
  // An own instance, so that nobody else's hooks or settings change what we let through.
  purifier ??= DOMPurify(window);
  return purifier;
}

/**
 * Cleans server HTML: scripts, event attributes and script links go, formatting (inline styles
 * included) stays. Incoming link-action attributes are dropped so that only our own rewriting can
 * give an element a click action.
 */
export function purifyHtml(html: string | null | undefined): string {
  if (html === null || html === undefined || html === '') {
    return '';
  }
  return getPurifier().sanitize(String(html), {
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    FORBID_ATTR: [LINK_ACTION_ATTR, LINK_URL_ATTR],
  });
}

/** A detached container in a document without a browsing context: nothing in it loads or runs. */
export function inertContainer(html: string): HTMLDivElement {
  const doc = document.implementation.createHTMLDocument('');
  const container = doc.createElement('div');
  container.innerHTML = html;
  return container;
}

export function setLinkAction(element: Element, action: LinkAction, url: string): void {
  element.setAttribute(LINK_ACTION_ATTR, action);
  element.setAttribute(LINK_URL_ATTR, url);
}

// The one scheme check of the app lives in core; kept importable from here for the pipes' callers.
export { isOpenableUrl } from '../../core/openable-url';
