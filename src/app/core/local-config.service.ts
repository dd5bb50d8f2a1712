import { Injectable } from '@angular/core';

import { BUILD_SETTINGS } from '../../environments/build-target';
import { API_PATHS, ApiPathKey, BASE_VERSION, BaseConfig, BaseConfigRecord, DateFormats } from './base-config';
import { BuildSettings } from './build-settings';

export type QueryValue = string | number | boolean | null | undefined;
/** One query item: key and optional value (without a value the item is the bare key). */
export type QueryItem = [key: string, value?: QueryValue];

/**
 * Settings accessors and the one URL builder of the app. Request URLs come in three forms:
 *  - `getRequestURL`: base URL + path + query items in order + a cache-busting item;
 *  - `getTokenURL`: base URL + path + "?api_token=" + token, nothing else;
 *  - `getPlainURL`: base URL + path, no query.
 * Paths are filled with `fillPath`/`path`, which URL-encode every argument.
 */
@Injectable({ providedIn: 'root' })
export class LocalConfigService {
  static app: BuildSettings = BUILD_SETTINGS;
  static base: BaseConfigRecord = BaseConfig;
  /** Read by the logger; taken once when the class loads. */
  static debugLevel: number = BUILD_SETTINGS.debugLevel;

  // Settings accessors

  static getBaseURL(): string {
    return LocalConfigService.app.api.baseUrl;
  }

  static getClientId(): string {
    return LocalConfigService.app.clientId;
  }

  static getAppId(): string {
    return LocalConfigService.app.appId;
  }

  static getLocale(): string {
    return LocalConfigService.app.locale;
  }

  static getDateLocale(): string {
    return LocalConfigService.app.dateLocale;
  }

  static getApiVersion(): string {
    return LocalConfigService.app.apiVersion;
  }

  static getDeveloperMode(): boolean {
    return LocalConfigService.app.developerMode;
  }

  static getAppStartsForReminderMessageTrigger(): number {
    return LocalConfigService.base.reminderMessages.appStartsForReminderMessageTriggerBioAuthentication;
  }

  private dateFormats(): DateFormats | undefined {
    return LocalConfigService.base.dateFormats[LocalConfigService.app.locale];
  }

  getDateFormat(): string | undefined {
    return this.dateFormats()?.date;
  }

  getDateTimeFormat(): string | undefined {
    return this.dateFormats()?.dateTime;
  }

  getDatePickerFormat(): string | undefined {
    return this.dateFormats()?.datePicker;
  }

  // Paths

  /**
   * Replaces each "%s", left to right, by the next argument, URL-encoded so that an argument (a scanned
   * text, an id) can never add path segments or a query. Extra arguments are ignored; a missing one
   * leaves an empty segment.
   */
  static fillPath(template: string, ...args: unknown[]): string {
    let index = 0;
    return template.replace(/%s/g, () => {
      const arg = args[index++];
      return arg === undefined || arg === null ? '' : encodeURIComponent(String(arg));
    });
  }

  /** The filled path template of the endpoint table. */
  static path(key: ApiPathKey, ...args: unknown[]): string {
    return LocalConfigService.fillPath(API_PATHS[key], ...args);
  }

  // The three URL forms

  static getRequestURL(path: string, items?: QueryItem[]): string {
    let url = LocalConfigService.getBaseURL() + path;
    if (items) {
      url = LocalConfigService.addUrlParameters(url, items);
    }
    return LocalConfigService.addCacheBustingParameter(url);
  }

  /** Base URL + path + the customer's token as the only query item, no cache-busting item. */
  static getTokenURL(path: string, apiToken: string): string {
    return LocalConfigService.getBaseURL() + path + '?api_token=' + encodeURIComponent(apiToken);
  }

  static getPlainURL(path: string): string {
    return LocalConfigService.getBaseURL() + path;
  }

  static addUrlParameters(url: string, items: QueryItem[]): string {
    return items.reduce((current, [key, value]) => LocalConfigService.addUrlParameter(current, key, value), url);
  }

  /**
   * Values are URL-encoded as in the token form, so a value (a token holding "&", "+" or "#") always
   * reaches the server as sent and can never add an item; keys are the app's own.
   */
  static addUrlParameter(url: string, key: string, value?: QueryValue): string {
    const parsed = new URL(url);
    const query = parsed.search;
    const item = value === undefined || value === null ? key : key + '=' + encodeURIComponent(String(value));
    parsed.search = (query === '' ? '?' : query + '&') + item;
    return parsed.href;
  }

  /** A bare whole number from 1 to 1,000,000 so that no cache answers the request. */
  static addCacheBustingParameter(url: string): string {
    return LocalConfigService.addUrlParameter(url, String(Math.floor(Math.random() * 1000000) + 1));
  }

  // URL getters

  static getAppConfigUrl(): string {
    const { path, getClientId, getAppId, getRequestURL, getLocale } = LocalConfigService;
    return getRequestURL(path('appConfig', getClientId(), getAppId()), [['locale', getLocale()]]);
  }

  static getCustomerDataUrl(apiToken: string): string {
    return LocalConfigService.getRequestURL(LocalConfigService.path('customerData'), [
      ['api_token', apiToken],
      ['installed_app_version', BASE_VERSION],
    ]);
  }

  static getCustomerLoginUrl(): string {
    return LocalConfigService.clientUrl('customerLogin');
  }

  static getCheckEmailAddressUrl(): string {
    return LocalConfigService.clientUrl('checkEmailAddress');
  }

  static getCheckActivationWithPinUrl(): string {
    return LocalConfigService.clientUrl('checkActivationWithPin');
  }

  static getCheckActivationWithNameUrl(): string {
    return LocalConfigService.clientUrl('checkActivationWithName');
  }

  static getCustomerActivationWithPinUrl(): string {
    return LocalConfigService.clientUrl('customerActivationWithPin');
  }

  static getCustomerActivationWithNameUrl(): string {
    return LocalConfigService.clientUrl('customerActivationWithName');
  }

  static getCheckRegistrationDataForDoubletsUrl(): string {
    return LocalConfigService.clientUrl('checkDoublets');
  }

  static getCustomerRegistrationUrl(): string {
    return LocalConfigService.clientUrl('customerRegistration');
  }

  static getResetPasswordUrl(): string {
    return LocalConfigService.clientUrl('resetPassword');
  }

  static getSetNewPasswordUrl(): string {
    return LocalConfigService.clientUrl('setNewPassword');
  }

  static getConfirmHashUrl(hash: string): string {
    return LocalConfigService.getRequestURL(
      LocalConfigService.path('confirmHash', LocalConfigService.getClientId(), hash),
    );
  }

  static getPostPlayerIdUrl(customerId: string | number, apiToken: string): string {
    return LocalConfigService.getRequestURL(
      LocalConfigService.path('player', LocalConfigService.getClientId(), customerId),
      [['api_token', apiToken]],
    );
  }

  static getDeletePlayerIdUrl(): string {
    return LocalConfigService.clientUrl('deletePlayer');
  }

  static getStoreUrl(): string {
    return LocalConfigService.clientUrl('stores');
  }

  static getWebPushUrl(customerId: string | number, apiToken: string): string {
    return LocalConfigService.getRequestURL(
      LocalConfigService.path('chatWebPushNotification', LocalConfigService.getClientId(), customerId),
      [['api_token', apiToken]],
    );
  }

  static getMarkScratchCouponsUrl(customerId: string | number, apiToken: string): string {
    return LocalConfigService.getRequestURL(LocalConfigService.path('v3scratchFree', customerId), [
      ['api_token', apiToken],
    ]);
  }

  private static clientUrl(key: ApiPathKey): string {
    return LocalConfigService.getRequestURL(LocalConfigService.path(key, LocalConfigService.getClientId()));
  }
}
