import type { ChatBackendLoader } from './chat-backend';

/**
 * How the chat reaches its cloud by default: the Firestore implementation, whose cloud libraries load
 * with the chat's first valid configuration.
 */
export const loadFirestoreChatBackend: ChatBackendLoader = (options) =>
  import('./firestore-chat-backend').then((m) => m.createFirestoreChatBackend(options));
