import fs from 'node:fs';
import path from 'node:path';

import { afterAll, beforeAll, beforeEach } from 'vitest';

import {
  ChatEmulatorProcesses,
  demoChatIds,
  fromFirestoreFields,
  startChatEmulators,
  toFirestoreFields,
} from '../../scripts/chat-emulators.mjs';
import { AppSession, Harness, NewAppOptions, REPO_ROOT } from './app';
import { DemoAccount, openAsCustomer, CustomerLogin } from './login';

/*
 * The service chat's cloud for a browser-test file: its own Firestore and Auth emulators (started once
 * for the file), a fresh project for every test, the chat configuration in the demo server's app
 * configuration, and the staff's side of the documents.
 */

type Fields = Record<string, unknown>;

const chatCloudSeed = JSON.parse(fs.readFileSync(path.join(REPO_ROOT, 'demo-server/data/chat-cloud.json'), 'utf8')) as {
  app_config: Fields;
  validity_check: Fields;
};

export interface StoredMessage extends Fields {
  /** Document path below the project's documents. */
  path: string;
}

export interface ChatCloud {
  readonly emulators: ChatEmulatorProcesses;
  /** The project of the current test. */
  readonly projectId: string;
  /** The hashed client id of the demo build. */
  readonly hashedClient: string;
  /** "<hashed client>/<hashed customer>", the base of a customer's chat documents. */
  base(customerId: number): string;
  seedDoc(path: string, fields: Fields): Promise<void>;
  readDoc(path: string): Promise<Fields | null>;
  /** A customer's messages, oldest first. */
  listMessages(customerId: number): Promise<StoredMessage[]>;
  /** A staff reply as the back office writes it: the message, then the last-message mark. */
  staffReply(customerId: number, text: string, at?: number): Promise<void>;
  /** The chat accounts of the Auth emulator (e-mail, display name). */
  accounts(): Promise<Array<{ email: string; displayName?: string }>>;
  /** Opens the app logged in (as `openAsCustomer`), its chat pointed at this file's emulators. */
  openAsCustomer<C = Record<string, unknown>>(options?: NewAppOptions & { account?: DemoAccount }): Promise<AppSession & CustomerLogin<C>>;
  /** Points an app session opened with `open: false` at the emulators; call before it loads the app. */
  connect(app: AppSession): Promise<void>;
}

export function setupChatCloud(h: Harness, options: { validityCheck?: boolean } = {}): ChatCloud {
  let emulators: ChatEmulatorProcesses | null = null;
  let projectId = '';
  let tests = 0;
  const ids = demoChatIds();
  const hashedClient = ids.encode(1042);

  const firestore = () => `http://${emulators!.host}:${emulators!.firestorePort}/v1/projects/${projectId}/databases/(default)/documents`;
  const owner = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

  beforeAll(async () => {
    emulators = await startChatEmulators();
  }, 90_000);

  afterAll(async () => {
    await emulators?.stop();
  });

  beforeEach(async () => {
    projectId = `demo-lindner-e2e-${process.pid}-${++tests}`;
    await emulators!.reset(projectId);
    const db = await h.server.db<{ config: { app: Fields } }>();
    await h.server.putDb('config', { ...db.config, app: { ...db.config.app, ...chatCloudSeed.app_config, fb_project_id: projectId } });
    if (options.validityCheck !== false) await cloud.seedDoc(`${hashedClient}/ValidityCheck`, chatCloudSeed.validity_check);
  });

  const cloud: ChatCloud = {
    get emulators() {
      return emulators!;
    },
    get projectId() {
      return projectId;
    },
    hashedClient,
    base: (customerId) => `${hashedClient}/${ids.encode(customerId)}`,
    seedDoc: (path, fields) => emulators!.seedDoc(projectId, path, fields),
    readDoc: (path) => emulators!.readDoc(projectId, path),
    async listMessages(customerId) {
      const res = await fetch(`${firestore()}/${cloud.base(customerId)}/messages?pageSize=500`, { headers: owner });
      if (!res.ok) throw new Error(`Listing messages failed: ${res.status}`);
      const body = (await res.json()) as { documents?: Array<{ name: string; fields: Fields }> };
      return (body.documents ?? [])
        .map((d): StoredMessage => ({ ...fromFirestoreFields(d.fields), path: d.name.split('/documents/')[1] }))
        .sort((a, b) => Number(a['timestamp'] ?? 0) - Number(b['timestamp'] ?? 0));
    },
    async staffReply(customerId, text, at = Date.now()) {
      const base = cloud.base(customerId);
      const message = {
        messageId: `staff-${at}`,
        senderId: 'staff-jonas',
        receiverId: ids.encode(customerId),
        fullEmployeeName: 'Jonas Keller',
        fullCustomerName: '',
        messageText: text,
        messageType: 'text',
        timestamp: at,
        authorType: 'service',
        source: 'backoffice',
        timestampHumanReadable: new Date(at).toLocaleString('de-DE', { dateStyle: 'short', timeStyle: 'short' }),
      };
      const res = await fetch(`${firestore()}/${base}/messages`, { method: 'POST', headers: owner, body: JSON.stringify({ fields: toFirestoreFields(message) }) });
      if (!res.ok) throw new Error(`Writing the staff reply failed: ${res.status}`);
      await cloud.seedDoc(`${base}/highRefreshChatInfos/lastMessageTimestamp`, { lastMessageTimestamp: at });
    },
    async accounts() {
      const res = await fetch(`http://${emulators!.host}:${emulators!.authPort}/identitytoolkit.googleapis.com/v1/projects/${emulators!.authProjectId}/accounts:query`, {
        method: 'POST',
        headers: owner,
        body: JSON.stringify({}),
      });
      if (!res.ok) throw new Error(`Listing the chat accounts failed: ${res.status}`);
      const body = (await res.json()) as { userInfo?: Array<{ email: string; displayName?: string }> };
      return body.userInfo ?? [];
    },
    async connect(app) {
      const e = { host: emulators!.host, authPort: emulators!.authPort, firestorePort: emulators!.firestorePort };
      await app.context.addInitScript((value) => {
        (globalThis as { __e2eChatEmulators?: unknown }).__e2eChatEmulators = value;
      }, e);
    },
    async openAsCustomer<C>(options: NewAppOptions & { account?: DemoAccount } = {}) {
      const app = await openAsCustomer<C>(h, { ...options, open: false });
      await cloud.connect(app);
      if (options.open !== false) await app.page.goto(h.server.url(options.path ?? '/'));
      return app;
    },
  };
  return cloud;
}
