import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

import { completeWithChatCode, loadChatCode } from './chat-code';
import type { ChatServiceImpl } from './impl/chat-service.impl';

export type { ChatPhoto } from './impl/chat-service.impl';

/** Members that arrive with the chat's code. */
export interface ChatService extends Omit<ChatServiceImpl, 'unreadChatCount$' | 'initChatService' | 'logoutFromfirebaseAndChat'> {}

/**
 * The app's local view of the customer's chat: unread counter, loaded messages, upload state, logout.
 * Until the chat's code has loaded it holds only the unread count (0) and the two calls of the shell.
 */
@Injectable({ providedIn: 'root' })
export class ChatService {
  /** Unread chat messages, 0 to 10 (the counting query stops at 10). */
  readonly unreadChatCount$ = new BehaviorSubject<number>(0);

  constructor() {
    completeWithChatCode(this);
  }

  /** Replaced by the chat's own start once its code is there. */
  initChatService(): Promise<void> {
    return loadChatCode().then(() => this.initChatService());
  }

  logoutFromfirebaseAndChat(): Promise<void> {
    return loadChatCode().then(() => this.logoutFromfirebaseAndChat());
  }
}
