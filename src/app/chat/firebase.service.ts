import { Injectable } from '@angular/core';

import { AppConfig } from '../core/app-config.model';
import { Logger } from '../core/logger';

/** The cloud project settings of the chat, as the app configuration carries them. */
export interface FirebaseConfig {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

/** The chat's connection to the cloud project. */
@Injectable({ providedIn: 'root' })
export class FirebaseService {
  firebaseConfig: FirebaseConfig | null = null;
  isFirebaseInitialized = false;
  /** The signed-in chat user; none until the chat has signed in. */
  currentUser: unknown = null;

  initFirebase(appConfig: AppConfig | null | undefined): void {
    Logger.info('[FirebaseService] Init Start');
    this.isFirebaseInitialized = false;
    this.firebaseConfig = FirebaseService.buildConfig(appConfig);
    if (!this.isFirebaseConfigValide()) {
      Logger.error('[FirebaseService] Init Failed');
      return;
    }
    this.isFirebaseInitialized = true;
    Logger.info('[FirebaseService] Init End');
  }

  isFirebaseAndChatReadyToUse(): boolean {
    return !!this.currentUser;
  }

  /** Every value must be set; the database address is optional. */
  isFirebaseConfigValide(): boolean {
    const c = this.firebaseConfig;
    if (!c) {
      return false;
    }
    const valid = [c.apiKey, c.authDomain, c.projectId, c.storageBucket, c.messagingSenderId, c.appId].every((v) => !!v);
    if (!valid) {
      Logger.info('[FirebaseService] FirebaseConfig has missing values. Please complete the Firebase Configuration in the Talvern.');
    }
    return valid;
  }

  private static buildConfig(appConfig: AppConfig | null | undefined): FirebaseConfig | null {
    if (!appConfig) {
      return null;
    }
    return {
      apiKey: appConfig.fb_api_key ?? '',
      authDomain: appConfig.fb_auth_domain ?? '',
      databaseURL: appConfig.fb_database_url ?? '',
      projectId: appConfig.fb_project_id ?? '',
      storageBucket: appConfig.fb_storage_bucket ?? '',
      messagingSenderId: appConfig.fb_messaging_sender_id ?? '',
      appId: appConfig.fb_app_id ?? '',
    };
  }
}
