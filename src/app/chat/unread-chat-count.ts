import { InjectionToken } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

/**
 * Unread chat messages, 0 to 10: counted by the chat's `ChatService` once the chat runs, read by the side
 * menu and the app-icon badge from the start (0 until then).
 */
export const UNREAD_CHAT_COUNT = new InjectionToken<BehaviorSubject<number>>('UNREAD_CHAT_COUNT', {
  providedIn: 'root',
  factory: () => new BehaviorSubject<number>(0),
});
