// Types of demo-server/lib/chat-access.mjs for TypeScript callers (the in-memory chat cloud, tests).

/** What the rules read of the caller's ID token; null when signed out. */
export type ChatCaller = { name: string | null; provider: string | null } | null;
type Data = Record<string, unknown>;

export const BUILD_CLIENT: string;
export const MAX_MESSAGE_TEXT: number;
export const MAX_PICTURE_BYTES: number;
export const PICTURE_TYPES: string[];
export const SERVICE_TEXTS: string[];

export function mayGetDoc(path: string, caller: ChatCaller): boolean;
export function mayListDocs(collectionPath: string, caller: ChatCaller): boolean;
export function mayWriteDoc(path: string, before: Data | null, after: Data | null, caller: ChatCaller): boolean;
export function mayDeleteDoc(path: string, caller: ChatCaller): boolean;
export function mayReadFile(path: string, caller: ChatCaller): boolean;
export function mayDeleteFile(path: string, caller: ChatCaller): boolean;
export function mayStoreFile(path: string, size: number, contentType: string, caller: ChatCaller): boolean;
