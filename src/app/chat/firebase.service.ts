import { inject, Injectable } from '@angular/core';

import { AppConfig } from '../core/app-config.model';
import { CHAT_SIGN_IN_STORE, ChatSignInStore } from '../platform/chat-sign-in-store';
import { completeWithChatCode, loadChatCode } from './chat-code';
import type { FirebaseServiceImpl } from './impl/firebase-service.impl';

export type { FirebaseConfig } from './chat.model';

/** Members that arrive with the chat's code. */
export interface FirebaseService extends Omit<FirebaseServiceImpl, 'initFirebase' | 'isFirebaseAndChatReadyToUse' | 'chatSignInStore'> {}

/**
 * The chat's connection to the cloud project: sign-in, the customer's document paths, structure writes,
 * messages, deletion and stored pictures. Until the chat's code has loaded there is no chat user.
 */
@Injectable({ providedIn: 'root' })
export class FirebaseService {
  /** Where the cloud library keeps its sign-in on the device. */
  readonly chatSignInStore: ChatSignInStore = inject(CHAT_SIGN_IN_STORE);

  constructor() {
    completeWithChatCode(this);
  }

  /** Replaced by the chat's own initialisation once its code is there. */
  initFirebase(appConfig: AppConfig | null | undefined): void {
    // A failed load shows in the chat start that follows (initChatService), which the shell logs.
    loadChatCode().then(() => this.initFirebase(appConfig), () => undefined);
  }

  isFirebaseAndChatReadyToUse(): boolean {
    return false;
  }
}
