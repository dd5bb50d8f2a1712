import { inject, Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

import { CHAT_SIGN_IN_STORE, ChatSignInStore } from '../platform/chat-sign-in-store';
import { completeWithChatCode, loadChatCode } from './chat-code';
import type { ChatServiceImpl } from './impl/chat-service.impl';

export type { ChatPhoto } from './impl/chat-service.impl';

/** Members that arrive with the chat's code. */
export interface ChatService extends Omit<ChatServiceImpl, 'unreadChatCount$' | 'chatSignInStore' | 'initChatService' | 'logoutFromfirebaseAndChat'> {}

/**
 * The app's local view of the customer's chat: unread counter, loaded messages, upload state, logout.
 * Until the chat's code has loaded it holds only the unread count (0) and the two calls of the shell.
 */
@Injectable({ providedIn: 'root' })
export class ChatService {
  /** Unread chat messages, 0 to 10 (the counting query stops at 10). */
  readonly unreadChatCount$ = new BehaviorSubject<number>(0);
  /** Where the cloud library keeps its sign-in on the device; emptied at every logout. */
  readonly chatSignInStore: ChatSignInStore = inject(CHAT_SIGN_IN_STORE);

  constructor() {
    completeWithChatCode(this);
  }

  /** Replaced by the chat's own start once its code is there. */
  initChatService(): Promise<void> {
    return loadChatCode().then(() => this.initChatService());
  }

  /**
   * Replaced by the chat's own logout once its code is there. Before that no chat ran in this start, but
   * a former one may have left its sign-in on the device (the app ended before its logout): it goes.
   */
  logoutFromfirebaseAndChat(): Promise<void> {
    return this.chatSignInStore.clear().catch(() => undefined);
  }
}
