// Types of the demo server for TypeScript callers (the browser-test harness).

export interface RequestLogEntry {
  method: string;
  /** Path below /api, e.g. "/clients/1042/apps/de.modehauslindner.kundenkarte". */
  path: string;
  /** Path and query as sent, including the /api prefix. */
  url: string;
  query: Record<string, string>;
  /** The query text as sent, "?" included (empty when there is none). */
  rawQuery: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- arbitrary JSON sent by the app
  body: any;
  headers: { 'content-type': string | null };
  time: string;
}

export interface Fault {
  method?: string;
  /** Regular expression text matched against the path below /api. */
  path: string;
  status?: number;
  delayMs?: number;
  body?: unknown;
  malformed?: boolean;
  drop?: boolean;
  times?: number;
}

export interface DemoContext {
  db: Record<string, any>;
  origin: string;
  asset(rel: string): string;
  api(rel: string): string;
  resolveUrls<T>(value: T): T;
  requestLog: RequestLogEntry[];
  faults: Fault[];
}

export interface DemoServer {
  port: number;
  origin: string;
  ctx: DemoContext;
  close(): Promise<void>;
}

export interface DemoServerOptions {
  port?: number;
  host?: string;
  /** Built app to serve next to the API, e.g. "www-e2e" (relative to the repository root). */
  staticDir?: string | null;
  quiet?: boolean;
}

export function resolveStaticDir(dir: string | null | undefined): string | null;
export function createDemoServer(options?: DemoServerOptions): Promise<DemoServer>;
