import { Component } from '@angular/core';

import { BasePage } from '../../shared/base-page';

/** The benefits of the customer card, as the retailer maintains them in the app configuration. */
@Component({
  selector: 'app-advantages',
  templateUrl: './advantages.page.html',
  styleUrls: ['./advantages.page.scss'],
  standalone: false,
})
export class AdvantagesPage extends BasePage {
  get pageTitle(): string {
    return this.appConfigService.getPageTitle('advantages') ?? '';
  }

  get imageUrl(): string | null {
    return this.appConfig?.features_image?.file_original || null;
  }

  get text(): string {
    return this.appConfig?.text_advantages ?? '';
  }

  get isOffline(): boolean {
    return this.connectivityService.isOffline();
  }
}
