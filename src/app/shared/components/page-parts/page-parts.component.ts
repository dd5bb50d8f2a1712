import { Component, EventEmitter, Input, Output, TemplateRef, ViewChild } from '@angular/core';
import { addIcons } from 'ionicons';
import { arrowDown } from 'ionicons/icons';

import { PullToRefreshEvent } from '../../page-events';

/**
 * The header bar and the pull-to-refresh control that the list and information pages share. A page
 * stamps both into its own template (`ngTemplateOutlet`) rather than nesting them in this element:
 * Ionic's iOS page transition animates a header only as a direct child of the page, and a refresher
 * takes its fixed place only as a direct child of the content.
 */
@Component({
  selector: 'app-page-parts',
  templateUrl: './page-parts.component.html',
  host: { hidden: '' },
  standalone: false,
})
export class PagePartsComponent {
  /** The title in the header bar. */
  @Input() heading = '';
  /** With a path, the header leads back (to it when there is no page to go back to) instead of opening the menu. */
  @Input() backHref: string | undefined;
  /** A pull of the list; the page completes the event once its reload has ended. */
  @Output() readonly refresh = new EventEmitter<PullToRefreshEvent>();

  @ViewChild('header', { static: true }) header!: TemplateRef<unknown>;
  @ViewChild('refresher', { static: true }) refresher!: TemplateRef<unknown>;

  constructor() {
    addIcons({ 'arrow-down': arrowDown });
  }
}
