import DOMPurify from 'dompurify';

/** Attributes by which rewritten links carry their click action; see `LinkActionHandler`. */
export const LINK_ACTION_ATTR = 'data-link-action';
export const LINK_URL_ATTR = 'data-link-url';

export type LinkAction = 'scroll' | 'in-app' | 'system' | 'location';

// Like DOMPurify's default, but the only schemes kept are web, mail and phone links.
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/**
 * What an embedded frame may do: run its own scripts in its own origin (a video player needs both),
 * nothing more: no navigating the app, no forms, no pop-ups.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin';

type Purifier = ReturnType<typeof DOMPurify>;
let purifier: Purifier | undefined;
let framePurifier: Purifier | undefined;

function getPurifier(): Purifier {
  // An own instance, so that nobody else's hooks or settings change what we let through.
  purifier ??= DOMPurify(window);
  return purifier;
}

/** A second instance whose hook keeps only safe frames; the plain one keeps no frame at all. */
function getFramePurifier(): Purifier {
  if (!framePurifier) {
    framePurifier = DOMPurify(window);
    framePurifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName !== 'IFRAME') {
        return;
      }
      const frame = node as Element;
      if (!isEmbeddableFrameAddress(frame.getAttribute('src'))) {
        frame.remove();
        return;
      }
      frame.removeAttribute('srcdoc');
      frame.setAttribute('sandbox', FRAME_SANDBOX);
    });
  }
  return framePurifier;
}

/**
 * A frame is kept only for an https address on another origin than the app's own: a web view serves
 * the app from an https://localhost-like origin, and a frame of that origin allowed to run scripts
 * would reach the app's storage.
 */
export function isEmbeddableFrameAddress(src: string | null, appAddress: string = window.location.href): boolean {
  if (!src) {
    return false;
  }
  try {
    const url = new URL(src, appAddress);
    return url.protocol === 'https:' && url.origin !== new URL(appAddress).origin;
  } catch {
    return false;
  }
}

/**
 * Cleans server HTML: scripts, event attributes and script links go, formatting (inline styles
 * included) stays. Incoming link-action attributes are dropped so that only our own rewriting can
 * give an element a click action. With `frames`, embedded frames of other sites stay, sandboxed.
 */
export function purifyHtml(html: string | null | undefined, { frames = false }: { frames?: boolean } = {}): string {
  if (html === null || html === undefined || html === '') {
    return '';
  }
  const config = { ALLOWED_URI_REGEXP: ALLOWED_URI, FORBID_ATTR: [LINK_ACTION_ATTR, LINK_URL_ATTR, 'srcdoc'] };
  if (!frames) {
    return getPurifier().sanitize(String(html), config);
  }
  return getFramePurifier().sanitize(String(html), { ...config, ADD_TAGS: ['iframe'], ADD_ATTR: ['allowfullscreen'] });
}

/** A detached container in a document without a browsing context: nothing in it loads or runs. */
export function inertContainer(html: string): HTMLDivElement {
  const doc = document.implementation.createHTMLDocument('');
  const container = doc.createElement('div');
  container.innerHTML = html;
  return container;
}

/** The text a reader sees of an HTML fragment, for labels and share sheets. */
export function plainText(html: string | null | undefined): string {
  return (inertContainer(html ?? '').textContent ?? '').trim();
}

export function setLinkAction(element: Element, action: LinkAction, url: string): void {
  element.setAttribute(LINK_ACTION_ATTR, action);
  element.setAttribute(LINK_URL_ATTR, url);
}

// The one scheme check of the app lives in core; kept importable from here for the pipes' callers.
export { isOpenableUrl } from '../../core/openable-url';
