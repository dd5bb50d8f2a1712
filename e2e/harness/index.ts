export { findChromium, launchChromium, CHROMIUM_ARGS } from './chromium';
export { DemoControl } from './demo-control';
export { waitFor, settle } from './wait';
export {
  setupHarness,
  sessionOf,
  goOffline,
  goOnline,
  readStorage,
  storageEntries,
  readSecure,
  assertNoSecrets,
  screenshot,
  REPO_ROOT,
  ARTIFACTS_DIR,
  STORAGE_PREFIX,
  SECURE_PREFIX,
} from './app';
export type { AppSession, Harness, NetworkEntry, NewAppOptions } from './app';
export { DEMO_CUSTOMER, loginAtServer, loggedInStorage, openAsCustomer } from './login';
export type { CustomerLogin, DemoAccount } from './login';
export type { Fault, RequestLogEntry } from '../../demo-server/server.mjs';
export { setupChatCloud } from './chat-cloud';
export type { ChatCloud, StoredMessage } from './chat-cloud';
