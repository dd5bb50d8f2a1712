import type { AuthenticationService as AppAuthenticationService } from '../../account/authentication.service';
import type { ImagePreloaderService as AppImagePreloaderService } from '../../core/image-preloader.service';
import type { LocalConfigService as AppLocalConfigService } from '../../core/local-config.service';
import type { Logger as AppLogger } from '../../core/logger';
import type { FirebaseService as ChatFirebaseService } from '../firebase.service';

import type { ChatService as ChatChatService } from '../chat.service';
import type { NgZone as AngularNgZone } from '@angular/core';
import type { BehaviorSubject as RxBehaviorSubject } from 'rxjs';

/*
 * What the chat's code uses of the first download, handed over when it is installed (chat-code.ts).
 * Importing those modules here instead would split them (Angular and RxJS too) off the first download into
 * chunks of their own, which makes the first download larger.
 */

export interface HashidSettings {
  salt: string;
  length: number;
  alphabet: string;
}

/** In this order, as a list: names of an object would stay in the first download's code. */
export type FirstDownload = [
  ChatService: typeof ChatChatService,
  FirebaseService: typeof ChatFirebaseService,
  Logger: typeof AppLogger,
  LocalConfigService: typeof AppLocalConfigService,
  AuthenticationService: typeof AppAuthenticationService,
  ImagePreloaderService: typeof AppImagePreloaderService,
  BehaviorSubject: typeof RxBehaviorSubject,
  hashid: HashidSettings,
  NgZone: typeof AngularNgZone,
];

export let ChatService: FirstDownload[0];
export let FirebaseService: FirstDownload[1];
export let Logger: FirstDownload[2];
export let LocalConfigService: FirstDownload[3];
export let AuthenticationService: FirstDownload[4];
export let ImagePreloaderService: FirstDownload[5];
export let BehaviorSubject: FirstDownload[6];
export let hashid: FirstDownload[7];
export let NgZone: FirstDownload[8];

export function takeOver(firstDownload: FirstDownload): void {
  [ChatService, FirebaseService, Logger, LocalConfigService, AuthenticationService, ImagePreloaderService, BehaviorSubject, hashid, NgZone] = firstDownload;
}
