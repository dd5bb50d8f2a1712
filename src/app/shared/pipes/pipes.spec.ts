/*
 * Runs the three HTML pipes inside real `innerHTML` bindings and clicks the resulting elements, so
 * cleaning, link rewriting and the document's click listener are tested together. The two ways out
 * are replaced: `LinkService.openLink` is a mock, and addresses meant for the device's apps are
 * collected in an array. Injected scripts would reveal themselves by setting `window.__xss`. The
 * frame address rule is also tested directly, with an app address passed in.
 */
import { Component, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';

import { AppConfigService } from '../../core/app-config.service';
import { LinkService } from '../../core/link.service';
import { SharedModule } from '../shared.module';
import { isEmbeddableFrameAddress } from './html-sanitizing';
import { LinkActionHandler } from './link-action.handler';

@Component({ selector: 'safe-html-host', template: `<div class="out" [innerHTML]="html | safeHtml"></div>`, imports: [SharedModule] })
class SafeHtmlHost {
  html = '';
}

@Component({ selector: 'html-filter-host', template: `<div class="out" [innerHTML]="html | html_filter"></div>`, imports: [SharedModule] })
class HtmlFilterHost {
  html = '';
}

@Component({ selector: 'chat-host', template: `<div class="out" [innerHTML]="html | sanitizeChatMessage"></div>`, imports: [SharedModule] })
class ChatHost {
  html = '';
}

/**
 * Each host has just an `html` field, which lets `render()` fill any of them the same way.
 */
type Host = SafeHtmlHost | HtmlFilterHost | ChatHost;

const NEWS_API_URL = 'https://news.beispiel.de:8443/wp-json/wp/v2/posts';

describe('HTML pipes', () => {
  let openLink: ReturnType<typeof vi.fn>;
  let handedToDeviceApp: string[];

  beforeEach(() => {
    openLink = vi.fn();
    handedToDeviceApp = [];
    // Replaced on the prototype because the handler instance does not exist yet; the injector
    // creates it when a pipe asks for it. The real method would navigate the test page away. The
    // cast is needed because the method is protected.
    vi.spyOn(LinkActionHandler.prototype as unknown as { openInDeviceApp: (url: string) => void }, 'openInDeviceApp').mockImplementation(
      (url: string) => void handedToDeviceApp.push(url),
    );
    TestBed.configureTestingModule({
      providers: [
        { provide: LinkService, useValue: { openLink } },
        { provide: AppConfigService, useValue: { getAppConfig: () => ({ news_api_url: NEWS_API_URL }), appConfig: of({}) } },
      ],
    });
    // The flag lives on the shared window, so a value left by one test would fail the following
    // ones.
    delete (window as unknown as Record<string, unknown>)['__xss'];
  });

  afterEach(() => vi.restoreAllMocks());

  // Sets the input before the first change detection, so the pipe sees it on its first run. The
  // host has to be in the page: the click listener sits on the document, and the scroll action
  // looks its target up with `getElementById`. Returns the element whose content the pipe
  // produced.
  function render(host: Type<Host>, html: string): HTMLElement {
    const fixture = TestBed.createComponent(host);
    fixture.componentInstance.html = html;
    fixture.detectChanges();
    document.body.appendChild(fixture.nativeElement);
    return fixture.nativeElement.querySelector('.out');
  }

  // Finds the first link whose whole text matches exactly. It throws with the rendered markup, so
  // a missing link is easier to diagnose than a null error at the click.
  function link(out: HTMLElement, text: string): HTMLElement {
    const found = Array.from(out.querySelectorAll('a')).find((a) => a.textContent === text);
    if (!found) {
      throw new Error(`no link "${text}" in ${out.innerHTML}`);
    }
    return found;
  }

  // Every pipe meets every payload, 3 × 8 = 24 tests, so a change to one pipe cannot skip a case.
  describe.each([
    ['safeHtml', SafeHtmlHost],
    ['html_filter', HtmlFilterHost],
    ['sanitizeChatMessage', ChatHost],
  ] as const)('%s keeps hostile markup inert', (_pipe, host) => {
    // In the second link row the HTML parser decodes `&colon;` to a colon, and URL parsing ignores
    // leading spaces and case, so the result is still a javascript address. The forged action
    // tests `FORBID_ATTR`: if its attributes survived, the click below would reach `openLink`.
    it.each([
      ['a script element', '<p>Hallo</p><script>window.__xss = 1</script>'],
      ['a script inside SVG', '<svg><script>window.__xss = 1</script></svg>'],
      ['an onerror attribute', '<img src="data:," onerror="window.__xss = 1">'],
      ['an onclick attribute', '<p onclick="window.__xss = 1">Klick</p>'],
      ['a javascript: link', '<a href="javascript:window.__xss = 1">Klick</a>'],
      ['an obfuscated javascript: link', '<a href="  JaVaScRiPt&colon;window.__xss = 1">Klick</a>'],
      ['a javascript: frame', '<iframe src="javascript:window.__xss = 1"></iframe>'],
      ['a forged link action', '<span data-link-action="in-app" data-link-url="javascript:window.__xss = 1">Klick</span>'],
    ])('%s', (_case, html) => {
      const out = render(host, html);

      // Holds for `html_filter` too, although it permits frames: a javascript address does not
      // have the https protocol, so the hook removes the frame.
      expect(out.querySelector('script, iframe')).toBeNull();
      for (const element of Array.from(out.querySelectorAll('*'))) {
        for (const attribute of Array.from(element.attributes)) {
          expect(attribute.name).not.toMatch(/^on/i);
          // Checks all attribute values rather than just `href`, because a rewritten link carries
          // its address in `data-link-url`.
          expect(attribute.value).not.toMatch(/javascript/i);
        }
        // The event must bubble to reach the listener on the document; it would also trigger an
        // inline handler left on the element.
        element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      }
      expect((window as unknown as Record<string, unknown>)['__xss']).toBeUndefined();
      expect(openLink).not.toHaveBeenCalled();
      expect(handedToDeviceApp).toEqual([]);
    });
  });

  describe('safeHtml', () => {
    it('keeps the operator\'s formatting and ordinary links', () => {
      const out = render(SafeHtmlHost, '<p style="color: rgb(200, 0, 0)" class="hint"><b>Nur heute:</b> <a href="https://shop.beispiel.de">10 %</a></p>');
      const p = out.querySelector('p')!;
      expect(p.getAttribute('style')).toBe('color: rgb(200, 0, 0)');
      expect(p.className).toBe('hint');
      expect(p.querySelector('b')!.textContent).toBe('Nur heute:');
      // Unlike `html_filter`, this pipe leaves the address on the link.
      expect(link(out, '10 %').getAttribute('href')).toBe('https://shop.beispiel.de');
    });

    // The markup must be truly empty. `html_filter` would give an empty `div` for the same values,
    // since it returns its container along with the content.
    it.each([[null], [undefined], ['']])('gives empty markup for %j', (value) => {
      expect(render(SafeHtmlHost, value as unknown as string).innerHTML).toBe('');
    });
  });

  describe('html_filter', () => {
    // Has a link for each branch of the rewriting: two anchors, a path on the news site, an
    // address without scheme, a full web address and a mail address. The seventh has no `href` and
    // must be left alone.
    const ARTICLE =
      '<p>Mehr im <a href="#abschnitt-2">zweiten Abschnitt</a>, ' +
      '<a href="#fehlt">ohne Anker</a>, ' +
      'auf <a href="/aktionen/herbst?tag=2">unserer Seite</a>, ' +
      'im <a href="//cdn.beispiel.de/flyer.pdf">Flyer</a>, ' +
      'beim <a href="https://partner.de/info" target="_self">Partner</a>, ' +
      'per <a href="mailto:presse@beispiel.de">Mail</a> ' +
      'und <a name="oben">ohne Ziel</a>.</p>' +
      '<h2 id="abschnitt-2">Abschnitt 2</h2>';

    it('takes every address off the links and wraps the article in one block', () => {
      const out = render(HtmlFilterHost, ARTICLE);
      // The one block is the container itself, which the pipe returns through `outerHTML`.
      expect(out.children).toHaveLength(1);
      expect(out.firstElementChild!.tagName).toBe('DIV');
      expect(out.querySelectorAll('a')).toHaveLength(7);
      expect(out.querySelectorAll('a[href]')).toHaveLength(0);
      // The pipe selects `a[href]`, so this link gets no action attributes.
      expect(link(out, 'ohne Ziel').getAttributeNames()).toEqual(['name']);
    });

    it.each([
      ['unserer Seite', 'https://news.beispiel.de/aktionen/herbst?tag=2'],
      ['Flyer', '//cdn.beispiel.de/flyer.pdf'],
      ['Partner', 'https://partner.de/info'],
      ['Mail', 'mailto:presse@beispiel.de'],
    ])('opens "%s" in the in-app browser at %s', (text, url) => {
      const out = render(HtmlFilterHost, ARTICLE);
      link(out, text).click();
      // Comparing the whole call list also proves that one click opens the address only once.
      expect(openLink.mock.calls).toEqual([[url, '_blank']]);
    });

    it('scrolls to an anchor of the page, and does nothing for a missing one', () => {
      const scrolled: Element[] = [];
      // A regular function, because an arrow function would not receive the scrolled element as
      // `this`.
      Element.prototype.scrollIntoView = function (this: Element) {
        scrolled.push(this);
      };
      const out = render(HtmlFilterHost, ARTICLE);

      link(out, 'zweiten Abschnitt').click();
      link(out, 'ohne Anker').click();

      // The link to `#fehlt` finds no element, so its action ends without scrolling and the list
      // holds one entry.
      expect(scrolled).toEqual([out.querySelector('#abschnitt-2')]);
      expect(openLink).not.toHaveBeenCalled();
    });

    it('keeps an embedded video of another site, sandboxed, without srcdoc or handlers', () => {
      // The frame arrives with wider permissions than it may keep. The hook overwrites the whole
      // `sandbox` value instead of adding to it, and `srcdoc` has to go because browsers prefer it
      // to `src`.
      const out = render(
        HtmlFilterHost,
        '<p>Unser Film:</p><iframe src="https://www.youtube-nocookie.com/embed/abc123" width="560" height="315" allowfullscreen ' +
          'sandbox="allow-top-navigation allow-forms allow-popups" srcdoc="<script>parent.__xss = 1</script>" onload="window.__xss = 1"></iframe>',
      );
      const frames = out.querySelectorAll('iframe');
      expect(frames).toHaveLength(1);
      expect(frames[0].getAttribute('src')).toBe('https://www.youtube-nocookie.com/embed/abc123');
      expect(frames[0].getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
      // Survives because the frame configuration names it in `ADD_ATTR`.
      expect(frames[0].hasAttribute('allowfullscreen')).toBe(true);
      expect(frames[0].getAttributeNames().filter((name) => name === 'srcdoc' || name.startsWith('on'))).toEqual([]);
    });

    // In the last row the parser treats the content of the outer frame as text, so the inner tag
    // never becomes an element and disappears with the outer one.
    it.each([
      ['a plain http address', '<iframe src="http://video.beispiel.de/embed/1"></iframe>'],
      ['an address on the app\'s own origin', `<iframe src="${window.location.origin}/assets/i18n/de.json"></iframe>`],
      ['a path of the app', '<iframe src="/index.html"></iframe>'],
      ['a data address', '<iframe src="data:text/html,<script>parent.__xss=1</script>"></iframe>'],
      ['only srcdoc', '<iframe srcdoc="<script>parent.__xss = 1</script>"></iframe>'],
      ['a frame inside a frame\'s fallback', '<iframe src="http://a.beispiel.de"><iframe src="https://b.beispiel.de"></iframe></iframe>'],
    ])('removes a frame with %s', (_case, html) => {
      const out = render(HtmlFilterHost, `<p>Text</p>${html}`);
      expect(out.querySelector('iframe')).toBeNull();
      // The neighbouring paragraph must survive, which shows that only the frame was removed.
      expect(out.querySelector('p')!.textContent).toBe('Text');
    });

    it('hands an address with quotes and brackets over as it is', () => {
      const address = `https://partner.de/?q=');window.__xss=1;('"`;
      // Double quotes are escaped so that they do not end the attribute early. The parser decodes
      // them again, and the handler must receive the original address character for character.
      const out = render(HtmlFilterHost, `<a href="${address.replace(/"/g, '&quot;')}">Partner</a>`);
      link(out, 'Partner').click();
      expect(openLink.mock.calls).toEqual([[address, '_blank']]);
      expect((window as unknown as Record<string, unknown>)['__xss']).toBeUndefined();
    });
  });

  describe('frames in a web view served from https://localhost', () => {
    it.each([
      ['https://www.youtube-nocookie.com/embed/abc123', true],
      ['https://localhost/assets/i18n/de.json', false],
      ['//localhost/index.html', false],
      ['/index.html', false],
      ['https://localhost:8443/embed', true],
      ['http://video.beispiel.de/embed', false],
      ['', false],
    ])('%s is kept: %s', (src, kept) => {
      expect(isEmbeddableFrameAddress(src, 'https://localhost/news/news-detail/3')).toBe(kept);
    });
  });

  describe('sanitizeChatMessage', () => {
    it.each([
      ['a www address before a full stop', 'Besuchen Sie www.beispiel.de.', 'www.beispiel.de', 'http://www.beispiel.de', 'Besuchen Sie www.beispiel.de.'],
      ['a www address in brackets', 'Siehe (www.beispiel.de/info)!', 'www.beispiel.de/info', 'http://www.beispiel.de/info', 'Siehe (www.beispiel.de/info)!'],
      ['a secure web address', 'Angebote: https://shop.beispiel.de/angebote?id=5', 'https://shop.beispiel.de/angebote?id=5', 'http://shop.beispiel.de/angebote?id=5', null],
      ['a plain web address with a trailing comma', 'Siehe http://beispiel.de/a, danke', 'http://beispiel.de/a', 'http://beispiel.de/a', 'Siehe http://beispiel.de/a, danke'],
      ['a www address inside formatting', '<b>Neu: www.beispiel.de/herbst</b>', 'www.beispiel.de/herbst', 'http://www.beispiel.de/herbst', null],
      ['an existing link written by the staff', '<a href="https://www.beispiel.de">www.beispiel.de</a>', 'www.beispiel.de', 'http://www.beispiel.de', 'www.beispiel.de'],
      ['a link with typographic quotes', '<a href=”https://beispiel.de/info“>Info</a>', 'Info', 'http://beispiel.de/info', null],
    ])('opens %s in the system browser', (_case, message, text, url, fullText) => {
      const out = render(ChatHost, message);
      const found = link(out, text);

      // Exactly one link, so an address that is already the text of a link does not get a second
      // one around or inside it.
      expect(out.querySelectorAll('a')).toHaveLength(1);
      expect(found.hasAttribute('href')).toBe(false);
      if (fullText !== null) {
        expect(out.textContent).toBe(fullText);
      }
      found.click();
      expect(openLink.mock.calls).toEqual([[url, '_system']]);
    });

    it('marks the links it makes', () => {
      const out = render(ChatHost, 'www.beispiel.de oder info@beispiel.de oder https://beispiel.de');
      expect(Array.from(out.querySelectorAll('a')).map((a) => [a.textContent, a.className])).toEqual([
        ['www.beispiel.de', 'ck-link_selected'],
        ['info@beispiel.de', 'ck-link_selected'],
        ['https://beispiel.de', 'ck-link_selected'],
      ]);
    });

    // Only straight quotes delimit an attribute, so the typographic ones arrive as part of the
    // class name.
    it('takes the typographic quotes off a link\'s class', () => {
      const out = render(ChatHost, '<a href="https://beispiel.de" class="”button“">Info</a>');
      expect(link(out, 'Info').className).toBe('button');
    });

    // These addresses must pass the handler's `location` action, which accepts only `mailto:` and
    // `tel:`. In `html_filter` a mail link goes to `openLink` instead.
    it.each([
      ['a written e-mail address', 'Schreiben Sie an max.muster@beispiel.de!', 'max.muster@beispiel.de', 'mailto:max.muster@beispiel.de'],
      ['a mail link', '<a href="mailto:service@beispiel.de">Service</a>', 'Service', 'mailto:service@beispiel.de'],
      ['a phone link', '<a href="tel:+4930123456">Anrufen</a>', 'Anrufen', 'tel:+4930123456'],
    ])('hands %s to the device', (_case, message, text, url) => {
      const out = render(ChatHost, message);
      link(out, text).click();
      expect(handedToDeviceApp).toEqual([url]);
      expect(openLink).not.toHaveBeenCalled();
    });

    it.each([
      ['a script link', '<a href="javascript:alert(1)">Gewinn</a>', 'Gewinn'],
      ['an FTP address', 'Datei: ftp://dateien.beispiel.de/katalog.pdf', 'ftp://dateien.beispiel.de/katalog.pdf'],
    ])('shows %s as plain text', (_case, message, text) => {
      const out = render(ChatHost, message);
      // The text still sits in an `a` element, which is why `link()` finds it; it merely has the
      // surrounding colour and no effect when clicked.
      const found = link(out, text);
      found.click();
      expect(found.style.color).toBe('inherit');
      expect(openLink).not.toHaveBeenCalled();
      expect(handedToDeviceApp).toEqual([]);
    });

    // The entities decode to `<` and `&&` when the message is parsed. They must be escaped again
    // on output, or the text around the new link could be read as markup.
    it('escapes text that looks like markup after linking', () => {
      const out = render(ChatHost, '3 &lt; 4 &amp;&amp; www.beispiel.de');
      expect(out.textContent).toBe('3 < 4 && www.beispiel.de');
      expect(out.querySelectorAll('a')).toHaveLength(1);
    });
  });
});
