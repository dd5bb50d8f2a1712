import { HttpClient } from '@angular/common/http';
import { inject, Injectable, OnDestroy } from '@angular/core';
import { BehaviorSubject, firstValueFrom, from, Observable, ReplaySubject, Subscription } from 'rxjs';

import { AppConfig, DataEnvelope, LinkItem, MenuLinkItem, NavigationItem, PurchaseConfigItem } from './app-config.model';
import { ConnectivityService } from './connectivity.service';
import { ImagePreloaderService } from './image-preloader.service';
import { LocalConfigService } from './local-config.service';
import { Logger } from './logger';
import { StorageService } from './storage.service';

/** The current configuration: a record, null (none could be found) or undefined (none published yet). */
export type CurrentAppConfig = AppConfig | null | undefined;

const IMAGE_MEMBERS = [
  'personal_shopping_image',
  'qr_scanner_image',
  'menu_image',
  'features_image',
  'slider_image_1',
  'slider_image_2',
  'slider_image_3',
  'client_logo',
] as const;

export const FALLBACK_IMAGES = [
  '/assets/images/defaultFallbackImages/fallback_square.png',
  '/assets/images/defaultFallbackImages/fallbackCampaignList.png',
  '/assets/images/defaultFallbackImages/fallbackCampaignDetail.png',
  '/assets/images/defaultFallbackImages/fallbackLarge.png',
  '/assets/images/defaultFallbackImages/fallbackMedium.png',
  '/assets/images/defaultFallbackImages/fallbackXLarge.png',
];

/** Absent equals only absent, null only null; records are equal when their JSON texts are. */
function sameConfig(a: CurrentAppConfig, b: CurrentAppConfig): boolean {
  if (a === undefined || b === undefined || a === null || b === null) {
    return a === b;
  }
  return JSON.stringify(a) === JSON.stringify(b);
}

/** A record that can run the app: a JSON object with members (an answer without `data` gives none). */
function isUsableConfig(record: unknown): record is AppConfig {
  return !!record && typeof record === 'object' && !Array.isArray(record) && Object.keys(record).length > 0;
}

/**
 * The retailer's app configuration: fetched on every online report, read from the stored copy on every
 * offline report, published when it changed and stored when it is not empty.
 */
@Injectable({ providedIn: 'root' })
export class AppConfigService implements OnDestroy {
  private readonly http = inject(HttpClient);
  private readonly connectivity = inject(ConnectivityService);
  private readonly storage = inject(StorageService);

  private current: CurrentAppConfig = undefined;
  private networkSubscription: Subscription | undefined;
  /** The answer of the fetch started while the app was starting, until the first network report takes it up or drops it. */
  private ahead: Promise<DataEnvelope<AppConfig>> | undefined;

  /** Replays the current record; nothing until the first publication. */
  readonly appConfig$ = new ReplaySubject<CurrentAppConfig>(1);
  readonly navigation$ = new BehaviorSubject<NavigationItem[]>([]);
  readonly links$ = new BehaviorSubject<LinkItem[]>([]);
  readonly menuLinks$ = new BehaviorSubject<MenuLinkItem[]>([]);
  readonly purchaseConfig$ = new BehaviorSubject<PurchaseConfigItem[] | null>(null);
  readonly appConfigLoaded$ = new BehaviorSubject<boolean>(false);

  readonly appConfig: Observable<CurrentAppConfig> = this.appConfig$.asObservable();
  readonly navigation: Observable<NavigationItem[]> = this.navigation$.asObservable();
  readonly links: Observable<LinkItem[]> = this.links$.asObservable();
  readonly menuLinks: Observable<MenuLinkItem[]> = this.menuLinks$.asObservable();
  readonly purchasesConfig: Observable<PurchaseConfigItem[] | null> = this.purchaseConfig$.asObservable();

  /**
   * Starts fetching the configuration while the framework starts: the start-up follows the network only
   * once the network state and the login are known, and the first online report then takes up this
   * answer instead of waiting for a fetch of its own. An offline first report drops it; a device that
   * already knows it is offline asks for nothing (offline starts make no requests).
   */
  requestAhead(): void {
    if (!this.ahead && !this.networkSubscription && globalThis.navigator?.onLine !== false) {
      this.ahead = firstValueFrom(this.fetch());
      // A dropped answer, failed or not, concerns nobody.
      this.ahead.catch(() => undefined);
    }
  }

  /** Follows the network state for the rest of the run. */
  async getData(): Promise<void> {
    Logger.info('[AppConfigService] Load AppConfig');
    if (this.networkSubscription) {
      return;
    }
    this.networkSubscription = this.connectivity.networkState$.subscribe((online) => {
      if (online) {
        Logger.info('[AppConfigService] Network online, load data from server');
        this.getConfigFromServer();
      } else {
        Logger.info('[AppConfigService] Network offline, load data from local storage');
        this.ahead = undefined;
        void this.loadFromStorage();
      }
    });
  }

  ngOnDestroy(): void {
    this.networkSubscription?.unsubscribe();
  }

  getConfigFromServer(): void {
    const ahead = this.ahead;
    this.ahead = undefined;
    // An answer that came before the report is taken up after the start-up's current step, as a fetched
    // one would be.
    (ahead ? from(ahead) : this.fetch()).subscribe({
      next: (answer) => {
        Logger.info('[AppConfigService] new App config received');
        const record = answer && typeof answer === 'object' ? answer.data : undefined;
        if (!isUsableConfig(record)) {
          Logger.error('[AppConfigService] App config answer without a configuration');
          void this.fallBackToStoredCopy({ record });
          return;
        }
        if (sameConfig(record, this.current)) {
          Logger.info('[AppConfigService] New AppConfig from server equals currently loaded Data. No refresh needed.');
          return;
        }
        this.setAppConfig(record);
      },
      error: (error) => {
        Logger.error('[AppConfigService] Error during getConfigFromServer ' + safeJson(error));
        void this.fallBackToStoredCopy();
      },
    });
  }

  /**
   * A failed or malformed fetch never replaces a published record. With none published yet, the stored
   * copy is published, so an online customer is not sent to the offline page; without a stored copy a
   * failure publishes nothing and a malformed answer is published as it came.
   */
  private async fallBackToStoredCopy(malformed?: { record: CurrentAppConfig }): Promise<void> {
    if (isUsableConfig(this.current)) {
      return;
    }
    let stored: AppConfig | null = null;
    try {
      stored = await this.storage.getAppConfigFromLocalStorage<AppConfig>();
    } catch (error) {
      Logger.error('[AppConfigService] Could not read the stored app configuration.', error);
    }
    // A good answer may have come meanwhile.
    if (isUsableConfig(this.current)) {
      return;
    }
    const fallback = isUsableConfig(stored) ? stored : malformed?.record;
    if (fallback === undefined && !malformed) {
      return;
    }
    if (sameConfig(fallback, this.current)) {
      return;
    }
    Logger.info('[AppConfigService] Publishing the stored app configuration after a failed fetch.');
    this.setAppConfig(fallback);
  }

  setAppConfig(record: CurrentAppConfig): void {
    this.current = record;
    this.appConfigLoaded$.next(true);
    // Listeners of the record run while the part streams still hold the previous values.
    this.appConfig$.next(record);
    if (record === null || record === undefined) {
      return;
    }
    this.navigation$.next(record.navigation as NavigationItem[]);
    this.links$.next(record.links as LinkItem[]);
    this.menuLinks$.next(record.menu_links as MenuLinkItem[]);
    this.purchaseConfig$.next(record.purchases_configuration as PurchaseConfigItem[]);
    this.preloadImages(record);
    this.storage.setAppConfigInLocalStorage(record).catch((error) => {
      Logger.error('[AppConfigService] Could not store the app configuration.', error);
    });
  }

  getAppConfig(): CurrentAppConfig {
    return this.current;
  }

  wasAppConfigLoadedOnce(): boolean {
    return this.appConfigLoaded$.value;
  }

  getPageTitle(link: string): string | undefined {
    const navigation = this.current?.navigation;
    return Array.isArray(navigation) ? navigation.find((item) => item?.link === link)?.name : undefined;
  }

  getLink(type: string): string | undefined {
    const links = this.current?.links;
    return Array.isArray(links) ? links.find((item) => item?.type === type)?.link : undefined;
  }

  hasAddressChange(): boolean {
    return !!this.current?.has_personal_data_change;
  }

  hasDigitalRegistration(): boolean {
    return !!this.current?.digital_registration;
  }

  hasAppActivation(): boolean {
    return !!this.current?.app_activation;
  }

  hasPinActivation(): boolean {
    return this.current?.activation_type === 'pin';
  }

  hasNameActivation(): boolean {
    return this.current?.activation_type === 'name';
  }

  hasDarkMode(): boolean {
    return !!this.current?.has_dark_mode;
  }

  hasChat(): boolean {
    const navigation = this.current?.navigation;
    return Array.isArray(navigation) && navigation.some((item) => item?.link === 'chat');
  }

  preloadImages(record: AppConfig): void {
    const urls = IMAGE_MEMBERS.map((member) => record[member]?.file_original ?? undefined);
    ImagePreloaderService.preloadImages(...urls, ...FALLBACK_IMAGES);
  }

  private fetch(): Observable<DataEnvelope<AppConfig>> {
    return this.http.get<DataEnvelope<AppConfig>>(LocalConfigService.getAppConfigUrl());
  }

  private async loadFromStorage(): Promise<void> {
    let stored: AppConfig | null;
    try {
      stored = await this.storage.getAppConfigFromLocalStorage<AppConfig>();
    } catch (error) {
      Logger.error('[AppConfigService] Could not read the stored app configuration.', error);
      return;
    }
    if (sameConfig(stored, this.current)) {
      Logger.info('[AppConfigService] AppConfig from local storage equals currently loaded Data. No refresh needed.');
      return;
    }
    this.setAppConfig(stored);
  }
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
