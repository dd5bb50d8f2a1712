// The chat's local cloud: Google's Firestore emulator (Java) and the Auth emulator of firebase-tools.
// Used by `npm start`, `npm test` (contract tests) and the browser-test harness. Each emulator runs in
// its own process group and is stopped by its process id; data is reset per project between tests.
//
//   node scripts/chat-emulators.mjs --check   exits 1 with a message when Java or the emulator is missing
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import Hashids from 'hashids';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const RULES_FILE = path.join(root, 'firestore.rules');

const LAUNCHER_CANDIDATES = [
  process.env.FIRESTORE_EMULATOR_LAUNCHER,
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator',
  '/usr/share/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator',
  '/opt/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator',
].filter(Boolean);

function firestoreLauncher() {
  for (const candidate of LAUNCHER_CANDIDATES) {
    if (fs.existsSync(candidate)) return candidate;
  }
  const gcloud = spawnSync('gcloud', ['info', '--format=value(installation.sdk_root)'], { encoding: 'utf8' });
  if (gcloud.status === 0 && gcloud.stdout.trim()) {
    const candidate = path.join(gcloud.stdout.trim(), 'platform/cloud-firestore-emulator/cloud_firestore_emulator');
    if (fs.existsSync(candidate)) return candidate;
  }
  return null;
}

/** Whether the emulators can run here; `reason` says what is missing. */
export function chatEmulatorsAvailable() {
  const java = spawnSync('java', ['-version'], { encoding: 'utf8' });
  if (java.error || java.status !== 0) {
    return { ok: false, reason: 'Java was not found (the Firestore emulator needs Java 17 or newer: apt-get install openjdk-17-jre-headless).' };
  }
  if (!firestoreLauncher()) {
    return {
      ok: false,
      reason: 'The Firestore emulator was not found (apt-get install google-cloud-cli-firestore-emulator, or set FIRESTORE_EMULATOR_LAUNCHER to its cloud_firestore_emulator script).',
    };
  }
  if (!fs.existsSync(path.join(root, 'node_modules/firebase-tools/lib/bin/firebase.js'))) {
    return { ok: false, reason: 'firebase-tools is not installed (npm ci installs it).' };
  }
  return { ok: true, reason: '' };
}

export function freePort(host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function portIsFree(port, host) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, host, () => server.close(() => resolve(true)));
  });
}

async function waitUntilAnswers(url, child, what, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`${what} ended before it answered (exit ${child.exitCode ?? child.signalCode}).`);
    }
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(1000) });
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${what} did not answer within ${timeoutMs / 1000} s.`);
}

function startGroup(command, args, { cwd, logFile, env }) {
  const log = fs.openSync(logFile, 'a');
  const child = spawn(command, args, { cwd, detached: true, stdio: ['ignore', log, log], env: { ...process.env, ...env } });
  fs.closeSync(log);
  return child;
}

/** Stops a process group that we started, by its leader's id: TERM, then KILL after 5 s. */
async function stopGroup(child) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    return;
  }
  const timer = setTimeout(() => {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }, 5000);
  await exited;
  clearTimeout(timer);
}

/**
 * Starts both emulators (free ports unless given) and answers
 * `{ host, firestorePort, authPort, stop(), reset(projectId), seedDoc(projectId, path, fields), logDir }`.
 */
export async function startChatEmulators({ host = '127.0.0.1', firestorePort = 0, authPort = 0, rules = RULES_FILE, projectId = 'demo-chat' } = {}) {
  const available = chatEmulatorsAvailable();
  if (!available.ok) throw new Error(available.reason);
  for (const [port, what] of [[firestorePort, 'Firestore emulator'], [authPort, 'Auth emulator']]) {
    if (port && !(await portIsFree(port, host))) throw new Error(`Port ${port} for the ${what} is in use.`);
  }
  const fsPort = firestorePort || (await freePort(host));
  const auPort = authPort || (await freePort(host));
  const [hubPort, loggingPort] = [await freePort(host), await freePort(host)];
  const logDir = fs.mkdtempSync(path.join(os.tmpdir(), 'chat-emulators-'));
  fs.writeFileSync(
    path.join(logDir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host, port: auPort },
        hub: { host, port: hubPort },
        logging: { host, port: loggingPort },
        ui: { enabled: false },
        // Tests give every test a project of its own.
        singleProjectMode: false,
      },
    }),
  );

  const firestore = startGroup(firestoreLauncher(), [`--host=${host}`, `--port=${fsPort}`, ...(rules ? [`--rules=${rules}`] : [])], {
    cwd: logDir,
    logFile: path.join(logDir, 'firestore.log'),
  });
  const auth = startGroup(
    process.execPath,
    [path.join(root, 'node_modules/firebase-tools/lib/bin/firebase.js'), 'emulators:start', '--only', 'auth', '--project', projectId, '--config', path.join(logDir, 'firebase.json')],
    { cwd: logDir, logFile: path.join(logDir, 'auth.log'), // Offline here: CI keeps firebase-tools from fetching its message of the day, the other its update check.
      env: { CI: '1', NO_UPDATE_NOTIFIER: '1' } },
  );
  // Should this process end without stopping them, the emulators go with it.
  const killOnExit = () => {
    for (const child of [firestore, auth]) {
      try {
        if (child.exitCode === null && child.signalCode === null) process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  };
  process.once('exit', killOnExit);
  const stop = async ({ keepLogs = false } = {}) => {
    process.off('exit', killOnExit);
    await Promise.all([stopGroup(firestore), stopGroup(auth)]);
    if (!keepLogs) fs.rmSync(logDir, { recursive: true, force: true });
  };
  try {
    await Promise.all([
      waitUntilAnswers(`http://${host}:${fsPort}/`, firestore, 'The Firestore emulator'),
      waitUntilAnswers(`http://${host}:${auPort}/`, auth, 'The Auth emulator'),
    ]);
  } catch (error) {
    await stop({ keepLogs: true });
    throw new Error(`${error.message} Logs: ${logDir}`);
  }

  const firestoreBase = `http://${host}:${fsPort}`;
  return {
    host,
    firestorePort: fsPort,
    authPort: auPort,
    logDir,
    stop,
    /**
     * The Auth emulator's project: the web SDK names no project in its sign-in calls (the API key stands
     * for it), so every account lands here whatever the app's project id.
     */
    authProjectId: projectId,
    /** Removes every document of a project and every account. */
    async reset(firestoreProjectId) {
      const docs = await fetch(`${firestoreBase}/emulator/v1/projects/${firestoreProjectId}/databases/(default)/documents`, { method: 'DELETE' });
      const accounts = await fetch(`http://${host}:${auPort}/emulator/v1/projects/${projectId}/accounts`, { method: 'DELETE' });
      if (!docs.ok || !accounts.ok) throw new Error(`Resetting the emulators failed (${docs.status}, ${accounts.status}).`);
    },
    /** Writes a document as the back office does (admin access, no rules). */
    async seedDoc(projectId, docPath, fields) {
      const res = await fetch(`${firestoreBase}/v1/projects/${projectId}/databases/(default)/documents/${docPath}`, {
        method: 'PATCH',
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        body: JSON.stringify({ fields: toFirestoreFields(fields) }),
      });
      if (!res.ok) throw new Error(`Writing ${docPath} failed: ${res.status} ${await res.text()}`);
    },
    /** Reads a document with admin access; null when it does not exist. */
    async readDoc(projectId, docPath) {
      const res = await fetch(`${firestoreBase}/v1/projects/${projectId}/databases/(default)/documents/${docPath}`, {
        headers: { Authorization: 'Bearer owner' },
      });
      if (res.status === 404) return null;
      if (!res.ok) throw new Error(`Reading ${docPath} failed: ${res.status}`);
      return fromFirestoreFields((await res.json()).fields ?? {});
    },
  };
}

/**
 * The chat's document ids of the demo build, as the staff side derives them: Hashids with the demo
 * build's settings (read from its sources, so that they cannot drift apart).
 */
export function demoChatIds() {
  const settings = fs.readFileSync(path.join(root, 'src/app/core/build-settings.ts'), 'utf8');
  const salt = /hashidSalt:\s*'([^']+)'/.exec(settings.slice(settings.indexOf('DEMO_BUILD_SETTINGS: BuildSettings')))?.[1];
  const env = fs.readFileSync(path.join(root, 'src/environments/environment.ts'), 'utf8');
  const length = Number(/length:\s*(\d+)/.exec(env)?.[1]);
  const alphabet = /alphabet:\s*'([^']+)'/.exec(env)?.[1];
  if (!salt || !length || !alphabet) throw new Error('The Hashids settings of the demo build were not found.');
  const hashids = new Hashids(salt, length, alphabet);
  return { encode: (n) => hashids.encode(n) };
}

function toValue(value) {
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (typeof value === 'string') return { stringValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(toValue) } };
  return { mapValue: { fields: toFirestoreFields(value) } };
}

export function toFirestoreFields(object) {
  return Object.fromEntries(Object.entries(object).filter(([, v]) => v !== undefined).map(([k, v]) => [k, toValue(v)]));
}

function fromValue(v) {
  if ('nullValue' in v) return null;
  if ('booleanValue' in v) return v.booleanValue;
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return v.doubleValue;
  if ('stringValue' in v) return v.stringValue;
  if ('arrayValue' in v) return (v.arrayValue.values ?? []).map(fromValue);
  if ('mapValue' in v) return fromFirestoreFields(v.mapValue.fields ?? {});
  return undefined;
}

export function fromFirestoreFields(fields) {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, fromValue(v)]));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1]) && process.argv.includes('--check')) {
  const { ok, reason } = chatEmulatorsAvailable();
  if (!ok) {
    console.error(`[chat-emulators] ${reason}`);
    process.exit(1);
  }
  console.log('[chat-emulators] Java, the Firestore emulator and firebase-tools are present.');
}
