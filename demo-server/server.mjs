// Demo operator server: plays the retailer's REST server for `npm start` and the browser tests.
// API routes live under /api; routes/*.mjs register them, data/*.json seed the in-memory database.
// Test control endpoints live under /__control (request log, faults, reset, database).
// Seed data may write "asset:images/x.svg" and "api:/path" for URLs of this server; routes turn them
// into absolute URLs at request time with ctx.resolveUrls(value), since the origin is only known then.
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const API_PREFIX = '/api';
/** Served beside the API: the Cloud Storage protocol, which has fixed paths (routes/chat-storage.mjs). */
const STORAGE_PREFIX = '/v0/b/';
/** Answer headers of the Storage protocol that a page on another origin must be able to read. */
const EXPOSED_HEADERS = 'X-Goog-Upload-URL, X-Goog-Upload-Status, X-Goog-Upload-Size-Received, X-Goog-Upload-Chunk-Granularity';

const MIME = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json; charset=utf-8', '.png': 'image/png', '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg', '.svg': 'image/svg+xml', '.gif': 'image/gif', '.webp': 'image/webp', '.ico': 'image/x-icon',
  '.woff2': 'font/woff2', '.woff': 'font/woff', '.ttf': 'font/ttf', '.txt': 'text/plain; charset=utf-8', '.xml': 'application/xml',
};

function loadSeed() {
  const db = {};
  const dir = path.join(here, 'data');
  for (const file of fs.readdirSync(dir).filter((f) => f.endsWith('.json')).sort()) {
    db[path.basename(file, '.json')] = JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8'));
  }
  return db;
}

function resolveUrls(value, ctx) {
  if (typeof value === 'string') {
    if (value.startsWith('asset:')) return ctx.asset(value.slice('asset:'.length));
    if (value.startsWith('api:')) return ctx.api(value.slice('api:'.length));
    return value;
  }
  if (Array.isArray(value)) return value.map((v) => resolveUrls(v, ctx));
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, resolveUrls(v, ctx)]));
  return value;
}

/** Compiles "/v5/clients/:client/login" into a matcher that yields the named params. */
function compile(pattern) {
  const names = [];
  const source = pattern.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:(\w+)/g, (_, n) => {
    names.push(n);
    return '([^/]+)';
  });
  const re = new RegExp('^' + source + '/?$');
  return (p) => {
    const m = re.exec(p);
    if (!m) return null;
    const params = {};
    names.forEach((n, i) => (params[n] = decodeURIComponent(m[i + 1])));
    return params;
  };
}

/**
 * Where a built app lives: a relative path counts from the repository root, and Angular's
 * application builder puts the files into "<outputPath>/browser".
 */
export function resolveStaticDir(dir) {
  if (!dir) return null;
  const base = path.resolve(here, '..', dir);
  const browser = path.join(base, 'browser');
  return fs.existsSync(path.join(browser, 'index.html')) ? browser : base;
}

export async function createDemoServer({ port = 0, host = '127.0.0.1', staticDir: staticOption = null, quiet = true } = {}) {
  const staticDir = resolveStaticDir(staticOption);
  const routes = [];
  const ctx = {
    db: loadSeed(),
    /** Public origin of this server, e.g. "http://127.0.0.1:3000"; set once listening. */
    origin: '',
    /** Absolute URL of a file under demo-server/public, e.g. ctx.asset('images/logo.svg'). */
    asset: (rel) => `${ctx.origin}/demo-assets/${rel}`,
    /** Absolute URL of an API path, e.g. ctx.api('/wp-json/wp/v2/posts'). */
    api: (rel) => `${ctx.origin}${API_PREFIX}${rel}`,
    /** Deep copy of a seed value with every "asset:..." / "api:..." text made absolute. */
    resolveUrls: (value) => resolveUrls(value, ctx),
    requestLog: [],
    faults: [],
  };
  const app = {};
  for (const method of ['get', 'post', 'put', 'delete', 'patch']) {
    app[method] = (pattern, handler) => routes.push({ method: method.toUpperCase(), match: compile(pattern), pattern, handler });
  }

  const routeDir = path.join(here, 'routes');
  for (const file of fs.readdirSync(routeDir).filter((f) => f.endsWith('.mjs')).sort()) {
    const mod = await import(pathToFileURL(path.join(routeDir, file)).href);
    mod.default(app, ctx);
  }

  /**
   * The handler's view of ctx: same database, log and faults, but URLs built from the address the
   * client used, so pictures also load through the dev server's proxy (npm start) or another host.
   */
  function requestCtx(req) {
    const host = req.headers['x-forwarded-host'] || req.headers.host;
    if (!host) return ctx;
    const proto = req.headers['x-forwarded-proto'] || 'http';
    const rc = Object.create(ctx);
    rc.origin = `${proto}://${host}`;
    rc.asset = (rel) => `${rc.origin}/demo-assets/${rel}`;
    rc.api = (rel) => `${rc.origin}${API_PREFIX}${rel}`;
    rc.resolveUrls = (value) => resolveUrls(value, rc);
    return rc;
  }

  function send(res, status, body, headers = {}) {
    const isText = typeof body === 'string' || Buffer.isBuffer(body);
    const payload = isText ? body : JSON.stringify(body);
    res.writeHead(status, { 'Content-Type': isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8', ...headers });
    res.end(payload);
  }

  function cors(req, res) {
    const origin = req.headers.origin;
    if (origin) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, PATCH, OPTIONS');
      res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] || 'Content-Type, Accept');
      res.setHeader('Access-Control-Max-Age', '600');
      res.setHeader('Access-Control-Expose-Headers', EXPOSED_HEADERS);
    }
  }

  function serveFile(res, file) {
    fs.readFile(file, (err, data) => {
      if (err) return send(res, 404, { message: 'not found' });
      res.writeHead(200, { 'Content-Type': MIME[path.extname(file).toLowerCase()] || 'application/octet-stream' });
      res.end(data);
    });
  }

  function safeJoin(root, rel) {
    const target = path.normalize(path.join(root, rel));
    return target.startsWith(path.normalize(root + path.sep)) ? target : null;
  }

  async function handleControl(req, res, url, body) {
    const what = url.pathname.slice('/__control/'.length);
    if (what === 'log' && req.method === 'GET') return send(res, 200, ctx.requestLog);
    if (what === 'log' && req.method === 'DELETE') { ctx.requestLog.length = 0; return send(res, 200, { ok: true }); }
    if (what === 'faults' && req.method === 'POST') { ctx.faults.push(body); return send(res, 200, { ok: true }); }
    if (what === 'faults' && req.method === 'DELETE') { ctx.faults.length = 0; return send(res, 200, { ok: true }); }
    if (what === 'reset' && req.method === 'POST') {
      ctx.db = loadSeed(); ctx.faults.length = 0; ctx.requestLog.length = 0;
      return send(res, 200, { ok: true });
    }
    if (what === 'db' && req.method === 'GET') return send(res, 200, ctx.db);
    // An empty page of the app's origin, so tests can write device storage before the app starts.
    if (what === 'blank' && req.method === 'GET') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      return res.end('<!doctype html><title>blank</title><link rel="icon" href="data:,">');
    }
    // PUT /__control/db/<name> replaces one seeded collection, e.g. a changed app configuration.
    if (what.startsWith('db/') && req.method === 'PUT') {
      const name = decodeURIComponent(what.slice('db/'.length));
      if (!name || body === null) return send(res, 400, { message: 'name and JSON body required' });
      ctx.db[name] = body;
      return send(res, 200, { ok: true });
    }
    return send(res, 404, { message: 'unknown control' });
  }

  /** A fault: { method?, path (regex text matched against the path below /api), status?, delayMs?, body?, malformed?, drop?, times? } */
  function findFault(method, apiPath) {
    const i = ctx.faults.findIndex((f) => (!f.method || f.method.toUpperCase() === method) && new RegExp(f.path).test(apiPath));
    if (i < 0) return null;
    const fault = ctx.faults[i];
    if (typeof fault.times === 'number') {
      fault.times -= 1;
      if (fault.times <= 0) ctx.faults.splice(i, 1);
    }
    return fault;
  }

  const server = http.createServer((req, res) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', async () => {
      const rawBuffer = Buffer.concat(chunks);
      const rawBody = rawBuffer.toString('utf8');
      let body = null;
      if (rawBody) { try { body = JSON.parse(rawBody); } catch { body = null; } }
      const url = new URL(req.url, 'http://localhost');
      cors(req, res);
      if (req.method === 'OPTIONS') { res.writeHead(204); return res.end(); }

      if (url.pathname.startsWith('/__control/')) return handleControl(req, res, url, body);
      if (url.pathname.startsWith('/demo-assets/')) {
        const file = safeJoin(path.join(here, 'public'), decodeURIComponent(url.pathname.slice('/demo-assets/'.length)));
        return file ? serveFile(res, file) : send(res, 404, { message: 'not found' });
      }

      const isStorage = url.pathname.startsWith(STORAGE_PREFIX);
      if (isStorage || url.pathname === API_PREFIX || url.pathname.startsWith(API_PREFIX + '/')) {
        const apiPath = isStorage ? url.pathname : url.pathname.slice(API_PREFIX.length) || '/';
        const entry = { method: req.method, path: apiPath, url: url.pathname + url.search, query: Object.fromEntries(url.searchParams), rawQuery: url.search, body, headers: { 'content-type': req.headers['content-type'] || null }, time: new Date().toISOString() };
        ctx.requestLog.push(entry);
        if (!quiet) console.log(`${req.method} ${apiPath}`);
        const fault = findFault(req.method, apiPath);
        if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
        if (fault?.drop) { req.socket.destroy(); return; }
        if (fault?.malformed) { res.writeHead(fault.status || 200, { 'Content-Type': 'application/json' }); return res.end('{"data": [unterbrochen'); }
        if (fault?.status) return send(res, fault.status, fault.body ?? { message: 'Simulierter Serverfehler' });

        for (const r of routes) {
          if (r.method !== req.method) continue;
          const params = r.match(apiPath);
          if (!params) continue;
          const reply = { status: 200, body: null, headers: {} };
          try {
            await r.handler({ params, query: url.searchParams, body, rawBody, rawBuffer, headers: req.headers, method: req.method }, {
              json: (status, obj) => { reply.status = status; reply.body = obj; },
              text: (status, text, contentType = 'text/plain; charset=utf-8') => { reply.status = status; reply.body = text; reply.headers['Content-Type'] = contentType; },
              header: (name, value) => { reply.headers[name] = value; },
            }, requestCtx(req));
          } catch (err) {
            console.error('[demo-server] handler failed', r.pattern, err);
            return send(res, 500, { message: 'Interner Fehler des Demo-Servers' });
          }
          return send(res, reply.status, reply.body ?? {}, reply.headers);
        }
        return send(res, 404, { message: 'Unbekannte Adresse', code: '0404' });
      }

      if (staticDir) {
        const rel = decodeURIComponent(url.pathname);
        let file = safeJoin(staticDir, rel);
        if (!file || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
          // Deep links of the app get index.html; a missing file (a picture, a chunk) stays a 404.
          if (path.extname(rel)) return send(res, 404, { message: 'not found' });
          file = path.join(staticDir, 'index.html');
        }
        return serveFile(res, file);
      }
      return send(res, 404, { message: 'not found' });
    });
  });

  await new Promise((resolve) => server.listen(port, host, resolve));
  const actualPort = server.address().port;
  ctx.origin = `http://${host === '0.0.0.0' ? 'localhost' : host}:${actualPort}`;
  return {
    port: actualPort,
    origin: ctx.origin,
    ctx,
    close: () => new Promise((resolve) => { server.closeAllConnections?.(); server.close(() => resolve()); }),
  };
}

// Run directly: node demo-server/server.mjs [--port 3000] [--static www]
if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const args = process.argv.slice(2);
  const opt = (name, dflt) => { const i = args.indexOf(name); return i >= 0 ? args[i + 1] : dflt; };
  const staticDir = opt('--static', null);
  const s = await createDemoServer({ port: Number(opt('--port', process.env.DEMO_PORT || 3000)), host: opt('--host', '127.0.0.1'), staticDir: staticDir && path.resolve(staticDir), quiet: !args.includes('--verbose') });
  console.log(`[demo-server] listening on ${s.origin} (API under ${s.origin}${API_PREFIX})`);
}
