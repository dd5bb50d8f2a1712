import { InjectionToken } from '@angular/core';

/**
 * What the alert catalogue needs of the account's push and biometric services. The account provides
 * them (see the root module), so the catalogue, which the account itself uses, does not import them.
 */
export interface PushPrompts {
  isEnabled(): boolean;
  askForPushNotifications(): void;
  wasPrompted(): Promise<boolean>;
  presentRemindAboutDisabledPushNotificationsAlert(): Promise<void>;
}

export interface BioLoginControl {
  DisableReminderMessage(): unknown;
  AuthenticateAndStoreBioLogin(): Promise<boolean>;
}

export const PUSH_PROMPTS = new InjectionToken<PushPrompts>('PUSH_PROMPTS');
export const BIO_LOGIN_CONTROL = new InjectionToken<BioLoginControl>('BIO_LOGIN_CONTROL');
