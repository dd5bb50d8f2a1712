// npm start: the demo operator server and the app's dev server together.
// The dev server proxies /api, /demo-assets and /v0 (the chat's Storage) to the demo server, so the app
// talks to its own origin. The chat's Auth (9099) and Firestore (8080) emulators start with them.
// Ports: DEMO_PORT (default 3000) for the demo server, APP_PORT (default 4200) for the app.
// Further arguments go to `ng serve`, e.g. `npm start -- --host 0.0.0.0`.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { createDemoServer } from '../demo-server/server.mjs';
import { chatEmulatorsAvailable, demoChatIds, startChatEmulators } from './chat-emulators.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const demoPort = Number(process.env.DEMO_PORT || 3000);
const appPort = Number(process.env.APP_PORT || 4200);

let demo;
try {
  demo = await createDemoServer({ port: demoPort, host: '127.0.0.1', quiet: false });
} catch (err) {
  console.error(`[start] The demo server could not listen on port ${demoPort}: ${err.message}`);
  console.error('[start] Stop whatever uses it, or choose another port: DEMO_PORT=3100 npm start');
  process.exit(1);
}
console.log(`[start] Demo server: ${demo.origin} (API under /api)`);

// The service chat's cloud: the ports are those of the demo build's settings (chatEmulators).
// Without Java or the emulator the app starts all the same, and the chat shows that it is unavailable.
let chatCloud = null;
const chatAvailable = chatEmulatorsAvailable();
if (!chatAvailable.ok) {
  console.warn(`[start] The service chat stays unavailable: ${chatAvailable.reason}`);
} else {
  const cloud = demo.ctx.db['chat-cloud'];
  try {
    chatCloud = await startChatEmulators({ firestorePort: 8080, authPort: 9099, projectId: cloud.app_config.fb_project_id });
    Object.assign(demo.ctx.db.config.app, cloud.app_config);
    const client = demoChatIds().encode(Number(demo.ctx.db.config.client_id));
    await chatCloud.seedDoc(cloud.app_config.fb_project_id, `${client}/ValidityCheck`, cloud.validity_check);
    console.log(
      `[start] Chat emulators: Auth ${chatCloud.host}:${chatCloud.authPort}, Firestore ${chatCloud.host}:${chatCloud.firestorePort} ` +
        `(project ${cloud.app_config.fb_project_id}); Cloud Storage is played by the demo server. Logs: ${chatCloud.logDir}`,
    );
  } catch (err) {
    await chatCloud?.stop();
    chatCloud = null;
    console.warn(`[start] The service chat stays unavailable: ${err.message}`);
  }
}

// The checked-in proxy file targets port 3000; for another port write a private copy.
let proxyConfig = 'proxy.conf.json';
if (demoPort !== 3000) {
  const conf = JSON.parse(fs.readFileSync(path.join(root, 'proxy.conf.json'), 'utf8'));
  for (const entry of Object.values(conf)) entry.target = `http://127.0.0.1:${demoPort}`;
  fs.mkdirSync(path.join(root, '.angular'), { recursive: true });
  proxyConfig = '.angular/proxy.conf.json';
  fs.writeFileSync(path.join(root, proxyConfig), JSON.stringify(conf, null, 2));
}

const ngBin = path.join(root, 'node_modules/@angular/cli/bin/ng.js');
const ng = spawn(process.execPath, [ngBin, 'serve', '--port', String(appPort), '--proxy-config', proxyConfig, ...process.argv.slice(2)], {
  cwd: root,
  stdio: ['inherit', 'pipe', 'inherit'],
  env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
});

let announced = false;
ng.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && /Local:|Application bundle generation complete/.test(chunk.toString())) {
    announced = true;
    console.log(`\n[start] Open the app at http://localhost:${appPort}  (Ctrl-C stops app and demo server)\n`);
  }
});

const ngExited = new Promise((resolve) => ng.on('exit', (code, signal) => resolve({ code, signal })));
let stopping = false;

async function stop(code) {
  if (stopping) return;
  stopping = true;
  if (ng.exitCode === null && ng.signalCode === null) {
    // SIGINT, as a terminal's Ctrl-C would send, lets ng stop its build workers cleanly.
    ng.kill('SIGINT');
    const forced = setTimeout(() => ng.kill('SIGKILL'), 5000);
    await ngExited;
    clearTimeout(forced);
  }
  await demo.close();
  await chatCloud?.stop();
  process.exit(code);
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
ngExited.then(({ code, signal }) => {
  if (!stopping) console.error(`[start] ng serve ended (${signal ?? code}); stopping the demo server.`);
  stop(code ?? 0);
});
