import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';

import { AppConfigService } from '../../core/app-config.service';
import { inertContainer, purifyHtml, setLinkAction } from './html-sanitizing';
import { LinkActionHandler } from './link-action.handler';

/** Scheme and host of the news site, without port or path; undefined when it has no usable address. */
export function newsSiteOrigin(newsApiUrl: string | null | undefined): string | undefined {
  if (!newsApiUrl) {
    return undefined;
  }
  try {
    const url = new URL(newsApiUrl);
    return url.hostname ? `${url.protocol}//${url.hostname}` : undefined;
  } catch {
    return undefined;
  }
}

/**
 * News article HTML: links lose their address and get a click action instead, so that anchors
 * scroll within the page and everything else opens in the in-app browser, paths on the news site's
 * own host included. Embedded videos of other sites stay, in sandboxed frames.
 */
@Pipe({ name: 'html_filter', standalone: false })
export class HtmlFilterPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly appConfigService = inject(AppConfigService);

  constructor() {
    inject(LinkActionHandler).listen();
  }

  transform(value: string | null | undefined): SafeHtml {
    const container = inertContainer(purifyHtml(value, { frames: true }));
    const origin = newsSiteOrigin(this.appConfigService.getAppConfig()?.news_api_url);

    for (const link of Array.from(container.querySelectorAll('a[href]'))) {
      const href = link.getAttribute('href') ?? '';
      link.removeAttribute('href');
      if (href.startsWith('#')) {
        setLinkAction(link, 'scroll', href.substring(1));
      } else if (href.startsWith('/') && !href.startsWith('//')) {
        if (origin) {
          setLinkAction(link, 'in-app', origin + href);
        }
      } else {
        setLinkAction(link, 'in-app', href);
      }
    }
    return this.sanitizer.bypassSecurityTrustHtml(container.outerHTML);
  }
}
