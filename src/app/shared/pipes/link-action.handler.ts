import { DOCUMENT, Injectable, OnDestroy, inject } from '@angular/core';

import { LinkService } from '../../core/link.service';
import { LINK_ACTION_ATTR, LINK_URL_ATTR, isOpenableUrl } from './html-sanitizing';

const LOCATION_PROTOCOLS: ReadonlySet<string> = new Set(['mailto:', 'tel:']);

/**
 * Runs the click actions of links rewritten by the HTML pipes. The pipes hand out markup text, so
 * listeners on their elements would be lost; one listener on the document serves every copy of that
 * markup. The address is read from a data attribute and only ever used as a value.
 */
@Injectable({ providedIn: 'root' })
export class LinkActionHandler implements OnDestroy {
  private readonly document = inject(DOCUMENT);
  private readonly linkService = inject(LinkService);
  private listening = false;
  private readonly listener = (event: Event) => this.onClick(event);

  listen(): void {
    if (this.listening) {
      return;
    }
    this.listening = true;
    this.document.addEventListener('click', this.listener);
  }

  // A restart of the app builds a new root injector; the old one's listener must not act any more.
  ngOnDestroy(): void {
    this.document.removeEventListener('click', this.listener);
    this.listening = false;
  }

  private onClick(event: Event): void {
    const target = event.target as Element | null;
    const link = typeof target?.closest === 'function' ? target.closest(`[${LINK_ACTION_ATTR}]`) : null;
    if (!link) {
      return;
    }
    event.preventDefault();
    this.run(link.getAttribute(LINK_ACTION_ATTR), link.getAttribute(LINK_URL_ATTR) ?? '');
  }

  private run(action: string | null, url: string): void {
    switch (action) {
      case 'scroll':
        this.document.getElementById(url)?.scrollIntoView();
        break;
      case 'in-app':
        this.linkService.openLink(url, '_blank');
        break;
      case 'system':
        this.linkService.openLink(url, '_system');
        break;
      case 'location':
        if (isOpenableUrl(url, LOCATION_PROTOCOLS)) {
          this.openInDeviceApp(url);
        }
        break;
    }
  }

  /** Mail and phone links reach the device's app for them when the web view navigates to them. */
  protected openInDeviceApp(url: string): void {
    const view = this.document.defaultView;
    if (view) {
      view.location.href = url;
    }
  }
}
