export type { ChatEmulators } from '../core/build-settings';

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

export type ChatMessageType = 'text' | 'image';
export type ChatAuthorType = 'customer' | 'service';

/** A stored chat message, and the app's local record of it. */
export interface ChatMessage {
  messageId?: string;
  senderId?: string;
  receiverId?: string;
  fullEmployeeName?: string;
  fullCustomerName?: string;
  /** For an image message, the download URL of the stored picture. */
  messageText?: string;
  messageType?: ChatMessageType | string;
  /** Epoch milliseconds. */
  timestamp?: number;
  authorType?: ChatAuthorType | string;
  source?: string;
  timestampHumanReadable?: string;
  messageWasDeleted?: boolean;
}

/** One per customer: the chat's status and who takes part. */
export interface ChatInfo {
  status: string;
  userId: string;
  clientId: string;
  customerId: string;
  fullCustomerName: string;
  fullEmployeeName: string;
  groupId: string;
  lastStatusUpdateTimestamp?: number;
}

/** The signed-in chat account, as far as the app reads it. */
export interface ChatUser {
  uid: string;
  email: string | null;
  displayName: string | null;
}

/** The longest message text the chat's rules let the app store. */
export const MAX_MESSAGE_TEXT_LENGTH = 20_000;

export const DELETED_MESSAGE_TEXT = '\u2716\uFE0F Diese Nachricht wurde gelöscht.';
export const WELCOME_MESSAGE_TEXT = 'Gib deine Nachricht ein \u{1F4AC}';
/** The reply the app writes in the staff's name when a message reopens a closed chat. */
export const AUTOMATIC_REPLY_TEXT =
  'Danke fürs Anchatten 😊 Bitte kurz auf unsere/n Mitarbeiter/in warten – wir suchen sie/ihn in unserem Haus! Das kann ein paar Minütchen dauern! Bis gleich!';
