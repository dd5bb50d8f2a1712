/** App version sent as `installed_app_version` and shown in the settings. */
export const BASE_VERSION = '3.6.0';

/**
 * Patterns for one language. The date and dateTime patterns use lower-case d and y, datePicker
 * upper-case DD and YYYY, so one kind cannot stand in for the other. For the seventh of a month, d
 * writes 7 and DD writes 07.
 */
export interface DateFormats {
  date: string;
  dateTime: string;
  datePicker: string;
}

/**
 * One part of a receipt line with its CSS class. The class is required but may be empty, as it is
 * for size in the default layout.
 */
export interface PurchaseLayoutEntry {
  name: string;
  css_class: string;
}

/** REST path templates of the operator's server; each "%s" is filled in order (see LocalConfigService). */
export const API_PATHS = {
  appConfig: '/clients/%s/apps/%s',
  checkEmailAddress: '/v5/clients/%s/check_email_address',
  customerLogin: '/v5/clients/%s/login',
  checkActivationWithPin: '/v5/clients/%s/check_activation_pin',
  checkActivationWithName: '/v5/clients/%s/check_activation_name',
  customerActivationWithPin: '/v5/clients/%s/activate_with_pin',
  customerActivationWithName: '/v5/clients/%s/activate_with_name',
  checkDoublets: '/v5/clients/%s/check_for_doublets',
  customerRegistration: '/v5/clients/%s/register',
  customerData: '/v5/customers/me',
  resetPassword: '/v5/clients/%s/password/change',
  setNewPassword: '/v5/clients/%s/password/reset',
  confirmHash: '/v5/clients/%s/password/hash/confirm/%s',
  customerUpdate: '/v5/customers/%s/update',
  deleteCustomerAccount: '/v5/customers/%s/delete',
  player: '/v5/clients/%s/customers/%s/players/create',
  deletePlayer: '/v5/clients/%s/players/delete',
  v3beaconAndGeofence: '/v5/zone-triggered',
  campaigns: '/customers/%s/campaigns',
  v3campaigns: '/v5/customers/%s/v3_campaigns',
  campaignRedeem: '/customers/%s/campaigns/%s',
  v3campaignRedeem: '/v5/customers/%s/v3_campaigns/%s',
  v3scratchFree: '/v5/customers/%s/scratch_cards',
  qrCampaigns: '/customers/%s/qr_campaigns/%s',
  v3events: '/v5/customers/%s/v3_events',
  v3eventDetail: '/v5/customers/%s/v3_events/%s',
  chatWebPushNotification: '/v5/clients/%s/customers/%s/chat_message',
  stores: '/v5/clients/%s/stores',
  v3NewsContentHub: '/v5/clients/%s/news',
  email: '/v5/clients/%s/email',
  transactions: '/customers/%s/transactions',
  // Kept for older server generations; nothing sends them.
  checkActivationCodeLegacy: '/v5/clients/%s/check_activation_code',
  customerActivationLegacy: '/v5/clients/%s/activate',
  changePassword: '/clients/%s/password/change',
  requestPasswordPin: '/clients/%s/password/request',
  setPassword: '/clients/%s/password/set',
  changeProfileUrl: '/api/customers/%s',
} as const;

/**
 * Derived from the object's keys, so a newly added path is accepted at once and a misspelt key
 * does not compile. The number of %s slots differs by path: customerData has none, customerUpdate
 * one and confirmHash two, which filled with 12 and ab gives
 * /v5/clients/12/password/hash/confirm/ab.
 */
export type ApiPathKey = keyof typeof API_PATHS;

export interface BaseConfigRecord {
  /** Path templates only; the build's `salt` secret lives in the build settings. */
  api: typeof API_PATHS;
  /**
   * Keyed by language code. The string key type lets any code compile, but BaseConfig holds just
   * de, fr and en, so a lookup with es gives undefined at run time.
   */
  dateFormats: Record<string, DateFormats>;
  /** Default receipt-line layout; the receipt pages take theirs from the app configuration. */
  purchases_configuration: PurchaseLayoutEntry[];
  reminderMessages: {
    appStartsForReminderMessageTriggerBioAuthentication: number;
  };
}

/**
 * One object shared by its importers. Its api member is API_PATHS itself, not a copy, so a change
 * made through one would show in the other.
 */
export const BaseConfig: BaseConfigRecord = {
  api: API_PATHS,
  dateFormats: {
    de: { date: 'd. MMMM yyyy', dateTime: 'd. MMMM yyyy - HH:mm', datePicker: 'DD.MM.YYYY' },
    fr: { date: 'd MMMM yyyy', dateTime: 'd MMMM yyyy - HH:mm', datePicker: 'DD/MM/YYYY' },
    en: { date: 'MMMM d, y', dateTime: 'MMMM d, y HH:mm', datePicker: 'YYYY-MM-DD' },
  },
  purchases_configuration: [
    { name: 'label', css_class: 'strong' },
    { name: 'name', css_class: 'break' },
    { name: 'size', css_class: '' },
    { name: 'quantity', css_class: 'break' },
    { name: 'sku', css_class: 'small' },
  ],
  reminderMessages: {
    appStartsForReminderMessageTriggerBioAuthentication: 4,
  },
};
