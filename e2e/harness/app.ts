import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';

import { createDemoServer, resolveStaticDir } from '../../demo-server/server.mjs';
import { DEMO_BUILD_SETTINGS } from '../../src/app/core/build-settings';
import { launchChromium } from './chromium';
import { DemoControl } from './demo-control';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const ARTIFACTS_DIR = path.join(REPO_ROOT, 'e2e/artifacts');

/** Key-value store entries as the Capacitor Preferences web implementation keeps them. */
export const STORAGE_PREFIX = 'CapacitorStorage.';
/** Entries of the web credential store (kept apart from the key-value store). */
export const SECURE_PREFIX = 'SecureStorage.';

const OFFLINE_FLAG = '__e2e_offline';

export interface NewAppOptions {
  /** App path to open, default "/". */
  path?: string;
  /** Device keys to write before the app starts: key → value (stored as JSON text). */
  storage?: Record<string, unknown>;
  /** Credential-store entries to write before start: entry → value (texts as they are, others as JSON). */
  secureStorage?: Record<string, unknown>;
  /** Start with the network reported offline and API requests failing. */
  offline?: boolean;
  /** Set to false to get the page without opening the app yet. */
  open?: boolean;
  /**
   * Script of the simulated phone (`window.__simulatedDevice`: platform, biometric, push, ...), in
   * place before the app's first line runs on every load of the context.
   */
  device?: object;
}

export interface AppSession {
  page: Page;
  context: BrowserContext;
  server: DemoControl;
  /** Every console line of the page as "[type] text", with logged objects appended as JSON. */
  consoleLines: string[];
  /** Uncaught errors and unhandled rejections of the page. */
  pageErrors: string[];
  /** Every request the page made (also those aborted while offline), oldest first. */
  network: NetworkEntry[];
  /** Waits until every console line seen so far has been read out of the page. */
  flushConsole(): Promise<void>;
}

export interface NetworkEntry {
  method: string;
  url: string;
  /** Path and query, e.g. "/api/clients/1042/apps/x?locale=de&17". */
  path: string;
  /** HTTP status once answered; undefined while pending or when it failed. */
  status?: number;
  /** Why it failed, e.g. "net::ERR_INTERNET_DISCONNECTED" for API calls while offline. */
  failure?: string;
}

export interface Harness {
  readonly browser: Browser;
  readonly server: DemoControl;
  /** A fresh browser context (empty storage) with the app opened in it. */
  newApp(options?: NewAppOptions): Promise<AppSession>;
}

// Runs in the page before any app script: the network state follows the test, not the machine.
function networkOverride(flag: string): void {
  const offline = (): boolean => {
    try {
      return window.sessionStorage.getItem(flag) === '1';
    } catch {
      return false;
    }
  };
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => !offline() });
}

const isApiRequest = (url: URL): boolean => url.pathname === '/api' || url.pathname.startsWith('/api/');
const abortApi = (route: import('playwright-core').Route) => route.abort('internetdisconnected');

const sessions = new WeakMap<Page, AppSession>();

/** The session that owns a page (for helpers that accept either). */
export function sessionOf(target: Page | AppSession): AppSession {
  if ('page' in target) return target;
  const s = sessions.get(target);
  if (!s) throw new Error('This page was not opened through the harness (newApp).');
  return s;
}

/**
 * Starts, for the calling test file, a demo server that also serves the built browser-test app
 * (`E2E_STATIC_DIR`, default "www-e2e") and one Chromium. Before each test the server's data, faults
 * and log are reset; after each test the test's browser contexts are closed. `chromiumArgs` are
 * extra launch switches for the file's Chromium.
 */
export function setupHarness({
  staticDir = process.env['E2E_STATIC_DIR'] ?? 'www-e2e',
  chromiumArgs = [],
}: { staticDir?: string; chromiumArgs?: string[] } = {}): Harness {
  let browser: Browser | undefined;
  let control: DemoControl | undefined;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    const dir = resolveStaticDir(staticDir);
    if (!dir || !fs.existsSync(path.join(dir, 'index.html'))) {
      throw new Error(`No built app in "${staticDir}". Build it first: ${staticDir === 'www' ? 'npm run build' : 'npm run build:e2e'}`);
    }
    control = new DemoControl(await createDemoServer({ staticDir }));
    browser = await launchChromium(chromiumArgs);
  });

  afterAll(async () => {
    await browser?.close();
    await control?.server.close();
  });

  beforeEach(async () => {
    await control!.reset();
  });

  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close().catch(() => undefined)));
  });

  const harness: Harness = {
    get browser() {
      if (!browser) throw new Error('The harness starts in beforeAll; use it inside tests or hooks.');
      return browser;
    },
    get server() {
      if (!control) throw new Error('The harness starts in beforeAll; use it inside tests or hooks.');
      return control;
    },
    async newApp(options: NewAppOptions = {}): Promise<AppSession> {
      const context = await harness.browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: 'de-DE',
        timezoneId: 'Europe/Berlin',
        serviceWorkers: 'block',
      });
      contexts.push(context);
      await context.addInitScript(networkOverride, OFFLINE_FLAG);
      if (options.device) {
        await context.addInitScript((device) => {
          (window as unknown as { __simulatedDevice: unknown }).__simulatedDevice = device;
        }, options.device);
      }
      const page = await context.newPage();
      const session = track(page, context, harness.server);

      // Storage and the network flag are written on an empty page of the app's origin, once,
      // so a later reload of the app keeps what the app itself wrote.
      if (options.offline) await context.route(isApiRequest, abortApi);
      await page.goto(harness.server.url('/__control/blank'));
      await page.evaluate(
        ({ storage, secure, offline, flag, storagePrefix, securePrefix }) => {
          for (const [k, v] of Object.entries(storage)) localStorage.setItem(storagePrefix + k, JSON.stringify(v));
          for (const [k, v] of Object.entries(secure)) {
            localStorage.setItem(securePrefix + k, typeof v === 'string' ? v : JSON.stringify(v));
          }
          sessionStorage.setItem(flag, offline ? '1' : '0');
        },
        {
          storage: options.storage ?? {},
          secure: options.secureStorage ?? {},
          offline: !!options.offline,
          flag: OFFLINE_FLAG,
          storagePrefix: STORAGE_PREFIX,
          securePrefix: SECURE_PREFIX,
        },
      );
      if (options.open !== false) await page.goto(harness.server.url(options.path ?? '/'));
      return session;
    },
  };
  return harness;
}

function track(page: Page, context: BrowserContext, server: DemoControl): AppSession {
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  const pending = new Set<Promise<void>>();
  page.on('console', (msg) => {
    const job = (async () => {
      let line = `[${msg.type()}] ${msg.text()}`;
      const values = await Promise.all(msg.args().map((a) => a.jsonValue().catch(() => undefined)));
      const objects = values.filter((v) => v !== null && typeof v === 'object');
      if (objects.length) line += ' ' + safeJson(objects);
      consoleLines.push(line);
    })();
    pending.add(job);
    void job.finally(() => pending.delete(job));
  });
  page.on('pageerror', (err) => pageErrors.push(err.stack || err.message));
  const network: NetworkEntry[] = [];
  const entries = new Map<import('playwright-core').Request, NetworkEntry>();
  page.on('request', (req) => {
    const url = new URL(req.url());
    const entry: NetworkEntry = { method: req.method(), url: req.url(), path: url.pathname + url.search };
    entries.set(req, entry);
    network.push(entry);
  });
  page.on('response', (res) => {
    const entry = entries.get(res.request());
    if (entry) entry.status = res.status();
  });
  page.on('requestfailed', (req) => {
    const entry = entries.get(req);
    if (entry) entry.failure = req.failure()?.errorText ?? 'failed';
  });
  const session: AppSession = {
    page,
    context,
    server,
    consoleLines,
    pageErrors,
    network,
    flushConsole: async () => {
      while (pending.size) await Promise.all([...pending]);
    },
  };
  sessions.set(page, session);
  return session;
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

async function reportNetwork(target: Page | AppSession, online: boolean): Promise<void> {
  const { page, context } = sessionOf(target);
  if (online) await context.unroute(isApiRequest, abortApi);
  else await context.route(isApiRequest, abortApi);
  await page.evaluate(
    ([flag, on]) => {
      sessionStorage.setItem(flag, on ? '0' : '1');
      window.dispatchEvent(new Event(on ? 'online' : 'offline'));
    },
    [OFFLINE_FLAG, online] as const,
  );
}

/** Reports the network as gone: navigator.onLine false, an "offline" event, API requests fail. */
export const goOffline = (target: Page | AppSession): Promise<void> => reportNetwork(target, false);

/** Reports the network as back: API requests pass again, navigator.onLine true, an "online" event. */
export const goOnline = (target: Page | AppSession): Promise<void> => reportNetwork(target, true);

/** A device key as the app stored it (parsed JSON; null when absent). */
export async function readStorage<T = unknown>(target: Page | AppSession, key: string): Promise<T | null> {
  const raw = await sessionOf(target).page.evaluate((k) => localStorage.getItem(k), STORAGE_PREFIX + key);
  return raw === null ? null : (JSON.parse(raw) as T);
}

/** All device keys (without the prefix) and their raw JSON texts. */
export async function storageEntries(target: Page | AppSession): Promise<Record<string, string>> {
  return sessionOf(target).page.evaluate((prefix) => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (k.startsWith(prefix)) out[k.slice(prefix.length)] = localStorage.getItem(k) ?? '';
    }
    return out;
  }, STORAGE_PREFIX);
}

/** A credential-store entry as raw text (null when absent). */
export async function readSecure(target: Page | AppSession, entry: string): Promise<string | null> {
  return sessionOf(target).page.evaluate((k) => localStorage.getItem(k), SECURE_PREFIX + entry);
}

/** Secrets of the demo build that must never be logged or stored. */
export const BUILD_SECRETS = [DEMO_BUILD_SETTINGS.salt, DEMO_BUILD_SETTINGS.hashidSalt];

/**
 * Fails when any of the given tokens, passwords or hashes appears in a console line, a page error
 * or a value of the device key-value store. The credential store is where they belong and is not
 * searched.
 */
export async function assertNoSecrets(target: Page | AppSession, secrets: string[]): Promise<void> {
  const session = sessionOf(target);
  const bad = secrets.filter((s) => typeof s !== 'string' || s.length < 4);
  if (bad.length) throw new Error(`assertNoSecrets needs secrets of 4 characters or more, got ${JSON.stringify(bad)}`);
  await session.flushConsole();
  const places: Array<[string, string]> = [
    ...session.consoleLines.map((l, i) => [`console line ${i + 1}`, l] as [string, string]),
    ...session.pageErrors.map((l, i) => [`page error ${i + 1}`, l] as [string, string]),
  ];
  if (!session.page.isClosed()) {
    for (const [k, v] of Object.entries(await storageEntries(session))) places.push([`device key "${k}"`, v]);
  }
  const found: string[] = [];
  for (const secret of secrets) {
    for (const [where, text] of places) {
      if (text.includes(secret)) found.push(`"${secret}" in ${where}: ${text.slice(0, 300)}`);
    }
  }
  if (found.length) throw new Error(`Secrets leaked:\n${found.join('\n')}`);
}

/**
 * How every journey ends: no uncaught error in the page and none of `secrets` in a console line, a
 * page error or the device store (see `assertNoSecrets`).
 */
export async function expectCleanRun(target: Page | AppSession, secrets: string[] = []): Promise<void> {
  const session = sessionOf(target);
  await session.flushConsole();
  expect(session.pageErrors).toEqual([]);
  await assertNoSecrets(session, secrets);
}

/** What the simulated phone did so far (`window.__simulatedDevice.events`), oldest first. */
export async function deviceEvents<D = Record<string, unknown>>(
  target: Page | AppSession,
): Promise<Array<{ kind: string; at?: number; detail?: D }>> {
  const events = await sessionOf(target).page.evaluate(() => {
    const device = (window as unknown as { __simulatedDevice?: { events?: unknown[] } }).__simulatedDevice;
    return device ? (device.events ?? []) : null;
  });
  if (!events) throw new Error('No simulated phone in this page (is the app loaded?)');
  return events as Array<{ kind: string; at?: number; detail?: D }>;
}

/** Saves a screenshot to e2e/artifacts/<name>.png and returns its path. */
export async function screenshot(target: Page | AppSession, name: string): Promise<string> {
  const page = 'page' in target ? target.page : target;
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = path.join(ARTIFACTS_DIR, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file });
  return file;
}
