/*
 * Runs the real chat services against an in-memory cloud, so that tests need no network.
 * `setUpChat` connects a device to that cloud and passes its backend and sign-in store to the
 * services; `start` then initialises them in the shell's order. Documents are written from the
 * staff side through `cloud.admin`, under the path `chatBase` computes, so that path must use the
 * customer id given to `setUpChat`.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { AuthenticationService } from '../account/authentication.service';
import { AppConfig } from '../core/app-config.model';
import { CHAT_SIGN_IN_STORE } from '../platform/chat-sign-in-store';
import { ChatBackend, DocData } from './backend/chat-backend';
import { MemoryChatCloud } from './backend/memory-chat-backend';
import { ChatService } from './chat.service';
import { FirebaseService } from './firebase.service';
import { HashService } from './hash.service';

/* Chat services on the in-memory cloud, for the chat's logic tests. */

export const CHAT_APP_CONFIG = {
  fb_api_key: 'demo-api-key',
  fb_auth_domain: 'demo-lindner-chat.firebaseapp.com',
  fb_database_url: '',
  fb_project_id: 'demo-lindner-chat',
  fb_storage_bucket: 'demo-lindner-chat.appspot.com',
  fb_messaging_sender_id: '104200000000',
  fb_app_id: '1:104200000000:web:lindner',
} as AppConfig;

/** Lets listeners, writes and reads of the in-memory cloud run (they resolve in microtasks). */
export async function flush(rounds = 40): Promise<void> {
  // A round yields one microtask turn, so a chain of more than `rounds` dependent promises may
  // still be open afterwards, and timers do not get to run.
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve();
  }
}

/** The documents' base path of a customer, as the staff side derives it. */
export async function chatBase(clientId: number, customerId: number): Promise<string> {
  const hash = new HashService();
  return `${await hash.encode(clientId)}/${await hash.encode(customerId)}`;
}

export interface ChatTestBed {
  cloud: MemoryChatCloud;
  device: ReturnType<MemoryChatCloud['connect']>;
  customer: { id: number | null; name: string };
  loader: ReturnType<typeof vi.fn>;
  firebase: FirebaseService;
  chat: ChatService;
  /** Starts the chat as the shell does and waits for the sign-in's outcome. */
  start(): Promise<void>;
}

/**
 * `configureTestingModule` has to come before the first `inject`, and a second call within one
 * test needs `TestBed.resetTestingModule()` first. Passing the former `cloud` keeps its documents,
 * but the call still connects a new device.
 */
export function setUpChat(options: { customerId: number | null; name?: string; cloud?: MemoryChatCloud }): ChatTestBed {
  const cloud = options.cloud ?? new MemoryChatCloud();
  const device = cloud.connect();
  // The authentication stub below reads this object at the time of the call, so a test can change
  // `customer.id` or `customer.name` after the setup.
  const customer = { id: options.customerId, name: options.name ?? 'Dr. Anna Berger' };
  const loader = vi.fn(async (): Promise<ChatBackend> => device);
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthenticationService, useValue: { getCustomerId: () => customer.id, getCustomerName: () => customer.name } },
      { provide: CHAT_SIGN_IN_STORE, useValue: device.signInStore },
    ],
  });
  const firebase = TestBed.inject(FirebaseService);
  firebase.chatBackendLoader = loader;
  const chat = TestBed.inject(ChatService);
  return {
    cloud,
    device,
    customer,
    loader,
    firebase,
    chat,
    start: async () => {
      firebase.initFirebase(CHAT_APP_CONFIG);
      await chat.initChatService();
      await firebase.signInPending;
      await flush();
    },
  };
}

/** Staff-side seeding: the project check, the structure documents and messages at the given times. */
export function seedChat(cloud: MemoryChatCloud, base: string, seed: { heartbeat?: number; lastMessage?: number; messages?: number[]; from?: string }): string[] {
  const [client] = base.split('/');
  cloud.admin.set(`${client}/ValidityCheck`, { valid: true });
  // Compared with undefined, so a time of 0 is still written, while an omitted one writes no
  // document.
  if (seed.heartbeat !== undefined) cloud.admin.set(`${base}/highRefreshChatInfos/heartbeat`, { heartbeat: seed.heartbeat });
  if (seed.lastMessage !== undefined) cloud.admin.set(`${base}/highRefreshChatInfos/lastMessageTimestamp`, { lastMessageTimestamp: seed.lastMessage });
  return (seed.messages ?? []).map((timestamp, i) => addMessage(cloud, base, timestamp, `Nachricht ${i + 1}`, seed.from));
}

export function addMessage(cloud: MemoryChatCloud, base: string, timestamp: number, text: string, authorType = 'service'): string {
  // `messageId` joins time and text (5 and 'Hallo' give `msg-5-Hallo`), so two messages alike in
  // both share it. The readable time is fixed and does not follow `timestamp`.
  const data: DocData = {
    messageId: `msg-${timestamp}-${text}`,
    senderId: 'staff',
    receiverId: '',
    fullEmployeeName: 'Jonas Keller',
    fullCustomerName: 'Dr. Anna Berger',
    messageText: text,
    messageType: 'text',
    timestamp,
    authorType,
    source: 'backoffice',
    timestampHumanReadable: '01.01.2026 10:00',
  };
  return cloud.admin.add(`${base}/messages`, data);
}
