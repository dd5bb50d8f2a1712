import { Component, inject, OnInit } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { AppConfigService } from '../core/app-config.service';
import { ConnectivityService } from '../core/connectivity.service';
import { Logger } from '../core/logger';
import { StoreService } from '../stores/store.service';

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  standalone: false,
})
export class AppComponent implements OnInit {
  private readonly connectivity = inject(ConnectivityService);
  private readonly appConfigService = inject(AppConfigService);
  // Created with the root component so that the store list loads from the start.
  private readonly storeService = inject(StoreService);
  private readonly translate = inject(TranslateService, { optional: true });

  ngOnInit(): void {
    void this.initializeApp();
  }

  async initializeApp(): Promise<void> {
    try {
      await this.connectivity.startListenNetwork();
    } catch (error) {
      Logger.error('[AppComponent] Network monitoring could not be started.', error);
    }
    await this.appConfigService.getData();
    this.translate?.use('de');
  }
}
