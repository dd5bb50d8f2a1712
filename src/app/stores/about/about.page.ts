import { Component } from '@angular/core';

import { BasePage } from '../../shared/base-page';

/** Tab host of the stores list and the contact form. */
@Component({
  selector: 'app-about',
  templateUrl: './about.page.html',
  styleUrls: ['./about.page.scss'],
  standalone: false,
})
export class AboutPage extends BasePage {
  get pageTitle(): string {
    // The menu may name the entry by the tab it opens.
    return this.appConfigService.getPageTitle('about') ?? this.appConfigService.getPageTitle('about/stores') ?? '';
  }
}
