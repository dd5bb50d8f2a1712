import { DestroyRef, inject, Injectable, Injector } from '@angular/core';

import type { AppConfig } from '../core/app-config.model';
import { CHAT_SIGN_IN_STORE } from '../platform/chat-sign-in-store';
import type { ChatService, FirebaseService } from './chat-services';
import { UNREAD_CHAT_COUNT } from './unread-chat-count';

export type ChatCode = typeof import('./chat-services');

/**
 * What the app shell calls of the service chat: the unread count, the chat start and the chat's logout.
 * The chat's code (and the cloud libraries behind it) is not part of the first download: the first start
 * loads it, and from then on the calls go to the chat's own services, which this injector makes (the
 * chat's pages inject the same ones), so a restarted app gets new ones.
 */
@Injectable({ providedIn: 'root' })
export class ChatFacade {
  /** Unread chat messages, 0 to 10 (the counting query stops at 10); 0 until the chat counts. */
  readonly unreadChatCount$ = inject(UNREAD_CHAT_COUNT);
  /** How the chat's code is loaded; tests hand in their own. */
  chatCodeLoader: () => Promise<ChatCode> = () => import('./chat-services');

  private readonly injector = inject(Injector);
  private readonly chatSignInStore = inject(CHAT_SIGN_IN_STORE);
  private loading: Promise<void> | null = null;
  private services: { chat: ChatService; firebase: FirebaseService } | null = null;
  private destroyed = false;

  constructor() {
    // A restart destroys this injector, maybe while the chat's code is still loading: it is not asked then.
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  /** A chat user is signed in. */
  isReady(): boolean {
    return !!this.services?.firebase.isFirebaseAndChatReadyToUse();
  }

  /**
   * Sets the cloud up with the configuration and signs the customer's chat account in (`initFirebase`,
   * then `initChatService`). Fails when the chat's code cannot be loaded; the next start loads it again.
   */
  start(appConfig: AppConfig | undefined): Promise<void> {
    this.loading ??= this.chatCodeLoader().then(
      (code) => {
        if (!this.destroyed) this.services = { chat: this.injector.get(code.ChatService), firebase: this.injector.get(code.FirebaseService) };
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading.then(() => {
      this.services?.firebase.initFirebase(appConfig);
      return this.services?.chat.initChatService();
    });
  }

  /**
   * The chat's logout once its code is here. Before that no chat ran in this start, but a former one may
   * have left its sign-in on the device (the app ended before its logout): it goes.
   */
  logout(): Promise<void> {
    return this.services ? this.services.chat.logoutFromfirebaseAndChat() : this.chatSignInStore.clear().catch(() => undefined);
  }
}
