import { Pipe, PipeTransform, SecurityContext, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';

import { inertContainer, setLinkAction } from './html-sanitizing';
import { LinkActionHandler } from './link-action.handler';

const LINK_CLASS = 'ck-link_selected';

// Full web and FTP addresses; the address must not end in punctuation.
const WEB_ADDRESS = /\b(?:https?|ftp):\/\/[-A-Z0-9+&@#/%?=~_|!:,.;]*[-A-Z0-9+&@#/%=~_|]/gim;
// "www." addresses not already part of a full address; group 1 is the character in front. The
// address ends at the last word boundary of the run, so closing punctuation stays text.
const WWW_ADDRESS = /(^|[^/])(www\.\S+)/gim;
const TRAILING_NON_WORD = /\W+$/;
const MAIL_ADDRESS = /[a-zA-Z0-9\-_.]+@[a-zA-Z_]+?(?:\.[a-zA-Z]{2,6})+/gim;

interface AddressMatch {
  start: number;
  end: number;
  text: string;
  href: string;
}

type AddressFinder = (text: string) => AddressMatch[];

function findAll(pattern: RegExp, text: string, toMatch: (m: RegExpExecArray) => AddressMatch | null): AddressMatch[] {
  pattern.lastIndex = 0;
  const found: AddressMatch[] = [];
  for (let m = pattern.exec(text); m; m = pattern.exec(text)) {
    if (m[0] === '') {
      pattern.lastIndex++;
      continue;
    }
    const match = toMatch(m);
    if (match) {
      found.push(match);
    }
  }
  return found;
}

const ADDRESS_FINDERS: AddressFinder[] = [
  (text) => findAll(WEB_ADDRESS, text, (m) => ({ start: m.index, end: m.index + m[0].length, text: m[0], href: m[0] })),
  (text) =>
    findAll(WWW_ADDRESS, text, (m) => {
      const start = m.index + m[1].length;
      const address = m[2].replace(TRAILING_NON_WORD, '');
      return address.length > 'www.'.length ? { start, end: start + address.length, text: address, href: 'http://' + address } : null;
    }),
  (text) => findAll(MAIL_ADDRESS, text, (m) => ({ start: m.index, end: m.index + m[0].length, text: m[0], href: 'mailto:' + m[0] })),
];

/** Text nodes that are not already inside a link. */
function plainTextNodes(root: Element): Text[] {
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const nodes: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.parentElement?.closest('a')) {
      nodes.push(node as Text);
    }
  }
  return nodes;
}

/**
 * Turns written addresses into links. Working on text nodes keeps existing links and the markup's
 * tags and attributes out of reach of the patterns.
 */
function linkifyAddresses(root: Element, find: AddressFinder): void {
  const doc = root.ownerDocument;
  for (const node of plainTextNodes(root)) {
    const matches = find(node.data);
    if (matches.length === 0) {
      continue;
    }
    const fragment = doc.createDocumentFragment();
    let position = 0;
    for (const match of matches) {
      fragment.append(node.data.substring(position, match.start));
      const link = doc.createElement('a');
      link.setAttribute('href', match.href);
      link.setAttribute('class', LINK_CLASS);
      link.textContent = match.text;
      fragment.append(link);
      position = match.end;
    }
    fragment.append(node.data.substring(position));
    node.replaceWith(fragment);
  }
}

function removeFirst(text: string, ...parts: string[]): string {
  return parts.reduce((result, part) => result.replace(part, ''), text);
}

const OWN_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * Chat text as safe HTML with clickable web and mail addresses. Web links open in the system
 * browser, mail and phone links in the device's app for them.
 */
@Pipe({ name: 'sanitizeChatMessage', standalone: false })
export class SanitizeChatMessagePipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  constructor() {
    inject(LinkActionHandler).listen();
  }

  transform(value: string | null | undefined): SafeHtml {
    const container = inertContainer(this.sanitize(value ?? ''));

    // Links pasted from word processors come with typographic quotes around their address.
    for (const link of Array.from(container.querySelectorAll('a[href]'))) {
      link.setAttribute('href', removeFirst(link.getAttribute('href') ?? '', '”', '“', 'http:', 'https:', 'unsafe:'));
      const cssClass = link.getAttribute('class');
      if (cssClass !== null) {
        link.setAttribute('class', removeFirst(cssClass, '”', '“'));
      }
    }
    for (const find of ADDRESS_FINDERS) {
      linkifyAddresses(container, find);
    }

    const result = inertContainer(this.sanitize(container.innerHTML));
    for (const link of Array.from(result.querySelectorAll('a[href]'))) {
      this.giveClickAction(link, link.getAttribute('href') ?? '');
      link.removeAttribute('href');
    }
    return this.sanitizer.bypassSecurityTrustHtml(result.innerHTML);
  }

  private sanitize(html: string): string {
    return this.sanitizer.sanitize(SecurityContext.HTML, html) ?? '';
  }

  private giveClickAction(link: Element, href: string): void {
    if (href.includes('unsafe:')) {
      this.makeInert(link);
    } else if (href.includes('mailto:')) {
      setLinkAction(link, 'location', removeFirst(href, 'http:', 'https:'));
    } else {
      const address = removeFirst(href, 'http:', 'https:');
      if (!OWN_SCHEME.test(address)) {
        setLinkAction(link, 'system', 'http:' + address);
      } else if (address.toLowerCase().startsWith('tel:')) {
        setLinkAction(link, 'location', address);
      } else {
        // Other schemes (ftp, ...) would turn into a broken web address; leave them as text.
        this.makeInert(link);
      }
    }
  }

  private makeInert(link: Element): void {
    (link as HTMLElement).style.color = 'inherit';
  }
}
