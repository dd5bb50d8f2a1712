import type { DemoServer, Fault, RequestLogEntry } from '../../demo-server/server.mjs';
import { waitFor } from './wait';

/** Test-side handle on a running demo server, through its /__control endpoints. */
export class DemoControl {
  constructor(readonly server: DemoServer) {}

  get origin(): string {
    return this.server.origin;
  }

  /** Absolute URL of an app path or API path on this server. */
  url(path: string): string {
    return this.origin + (path.startsWith('/') ? path : '/' + path);
  }

  /** The API requests received so far (oldest first), optionally filtered. */
  async requests(filter?: { method?: string; path?: string | RegExp }): Promise<RequestLogEntry[]> {
    const log = (await this.control('GET', 'log')) as RequestLogEntry[];
    if (!filter) return log;
    return log.filter(
      (e) =>
        (!filter.method || e.method === filter.method.toUpperCase()) &&
        (filter.path === undefined ||
          (typeof filter.path === 'string' ? e.path === filter.path : filter.path.test(e.path))),
    );
  }

  async clearRequests(): Promise<void> {
    await this.control('DELETE', 'log');
  }

  /** Waits until a logged request matches and returns it. */
  async waitForRequest(
    filter: { method?: string; path?: string | RegExp },
    timeout: number | { timeoutMs?: number } = 10_000,
  ): Promise<RequestLogEntry> {
    const timeoutMs = typeof timeout === 'number' ? timeout : (timeout.timeoutMs ?? 10_000);
    return waitFor(async () => (await this.requests(filter))[0], {
      timeoutMs,
      what: `a ${filter.method ?? 'any'} request to ${String(filter.path)}`,
    });
  }

  /** Makes matching API requests fail (status, delay, malformed body, dropped connection). */
  async setFault(fault: Fault): Promise<void> {
    await this.control('POST', 'faults', fault);
  }

  async clearFaults(): Promise<void> {
    await this.control('DELETE', 'faults');
  }

  /** Fresh seed data, no faults, empty request log. */
  async reset(): Promise<void> {
    await this.control('POST', 'reset');
  }

  /** The server's in-memory database (a copy). */
  async db<T = Record<string, any>>(): Promise<T> {
    return (await this.control('GET', 'db')) as T;
  }

  /** Replaces one collection of the database, e.g. `putDb('config', changed)`. */
  async putDb(name: string, value: unknown): Promise<void> {
    await this.control('PUT', `db/${encodeURIComponent(name)}`, value);
  }

  /**
   * Changes the app's switches and texts (`config.app`) that the server delivers from now on: the
   * members of `change` replace those of the same name, or `change` edits a copy of them.
   */
  async changeAppConfig(change: Record<string, unknown> | ((app: Record<string, any>) => void)): Promise<void> {
    const { config } = await this.db<{ config: { app: Record<string, any> } }>();
    if (typeof change === 'function') change(config.app);
    else Object.assign(config.app, change);
    await this.putDb('config', config);
  }

  /**
   * The `data` of an API answer as this server gives it to the app (`GET /api<path>`); throws
   * unless it answers 200. The request stays in the log.
   */
  async served<T = any>(path: string): Promise<T> {
    const res = await fetch(this.url(`/api${path}`));
    if (res.status !== 200) throw new Error(`GET /api${path} answered ${res.status}: ${await res.text()}`);
    return ((await res.json()) as { data: T }).data;
  }

  /** The app configuration as the app receives it and keeps it under "app-config" (German texts). */
  async appConfig<T = Record<string, any>>(): Promise<T> {
    const { config } = await this.db<{ config: { client_id: string; app_id: string } }>();
    return this.served<T>(`/clients/${config.client_id}/apps/${config.app_id}?locale=de`);
  }

  private async control(method: string, what: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${this.origin}/__control/${what}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`demo server control ${method} ${what} answered ${res.status}: ${await res.text()}`);
    return res.json();
  }
}
