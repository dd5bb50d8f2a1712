// Types of scripts/chat-emulators.mjs for TypeScript callers (emulator tests, browser-test harness).

export interface ChatEmulatorProcesses {
  host: string;
  firestorePort: number;
  authPort: number;
  logDir: string;
  /** Where the Auth emulator keeps every account (the web SDK names no project when signing in). */
  authProjectId: string;
  /** Stops both and removes their logs unless asked to keep them. */
  stop(options?: { keepLogs?: boolean }): Promise<void>;
  reset(projectId: string): Promise<void>;
  seedDoc(projectId: string, docPath: string, fields: Record<string, unknown>): Promise<void>;
  readDoc(projectId: string, docPath: string): Promise<Record<string, unknown> | null>;
}

export const RULES_FILE: string;
export function chatEmulatorsAvailable(): { ok: boolean; reason: string };
export function freePort(host?: string): Promise<number>;
export function startChatEmulators(options?: { host?: string; firestorePort?: number; authPort?: number; rules?: string | null; projectId?: string }): Promise<ChatEmulatorProcesses>;
export function demoChatIds(): { encode(n: number): string };
export function toFirestoreFields(object: Record<string, unknown>): Record<string, unknown>;
export function fromFirestoreFields(fields: Record<string, unknown>): Record<string, unknown>;
