import { inject, Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

import { FirebaseService } from './firebase.service';

/** The customer's service chat: sign-in, unread count and the local chat data. */
@Injectable({ providedIn: 'root' })
export class ChatService {
  private readonly firebaseService = inject(FirebaseService);

  /** Unread chat messages, 0 to 10 (the counting query stops at 10). */
  readonly unreadChatCount$ = new BehaviorSubject<number>(0);

  /** The chat sign-in itself is not built yet: without it there is no chat user to follow. */
  async initChatService(): Promise<void> {}

  /** Forgets the chat user at once; the unread count keeps its last value. */
  async logoutFromfirebaseAndChat(): Promise<void> {
    this.firebaseService.currentUser = null;
  }
}
