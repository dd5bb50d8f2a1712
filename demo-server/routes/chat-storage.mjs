// A small stand-in for Cloud Storage, for the chat's pictures in the demo and in tests: the REST
// protocol that the Firebase SDK speaks to its Storage emulator (multipart and resumable upload,
// metadata, download, delete), under /v0/b/<bucket>/o. Files live in memory (ctx.db.chatStorage) and go
// with a reset. Access follows storage.rules (lib/chat-access.mjs); downloads with the file's token pass
// without them, as in the cloud.
import crypto from 'node:crypto';

import { mayDeleteFile, mayReadFile, mayStoreFile } from '../lib/chat-access.mjs';

const CHUNK_GRANULARITY = 256 * 1024;

function files(ctx) {
  ctx.db.chatStorage ??= { objects: {}, uploads: {} };
  return ctx.db.chatStorage;
}

/**
 * What the rules read of the caller's ID token: its display name and sign-in provider. The Auth
 * emulator's tokens are not signed, and this server only plays Storage for the local emulators, so the
 * claims are read, not verified.
 */
function callerOf(headers) {
  const match = /^Firebase\s+([^.\s]+)\.([^.\s]+)\./.exec(headers.authorization ?? '');
  if (!match) return null;
  try {
    const claims = JSON.parse(Buffer.from(match[2], 'base64url').toString('utf8'));
    return { name: claims.name ?? null, provider: claims.firebase?.sign_in_provider ?? null };
  } catch {
    return null;
  }
}

function metadataOf(bucket, name, object) {
  return {
    name,
    bucket,
    generation: String(object.generation),
    metageneration: '1',
    contentType: object.contentType,
    timeCreated: object.created,
    updated: object.created,
    storageClass: 'STANDARD',
    size: String(Buffer.from(object.data, 'base64').length),
    md5Hash: crypto.createHash('md5').update(Buffer.from(object.data, 'base64')).digest('base64'),
    contentEncoding: 'identity',
    contentDisposition: 'inline',
    downloadTokens: object.token,
  };
}

function store(ctx, bucket, name, bytes, contentType) {
  const object = {
    data: bytes.toString('base64'),
    contentType: contentType || 'application/octet-stream',
    token: crypto.randomUUID(),
    generation: Date.now(),
    created: new Date().toISOString(),
  };
  files(ctx).objects[`${bucket}/${name}`] = object;
  return metadataOf(bucket, name, object);
}

/** The parts of a multipart/related body: [{ headers, body }]. */
function multipartParts(buffer, contentType) {
  const boundary = /boundary=("?)([^";]+)\1/.exec(contentType ?? '')?.[2];
  if (!boundary) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts = [];
  let start = buffer.indexOf(delimiter);
  while (start >= 0) {
    const next = buffer.indexOf(delimiter, start + delimiter.length);
    if (next < 0) break;
    const part = buffer.subarray(start + delimiter.length + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split >= 0) {
      const headers = Object.fromEntries(
        part.subarray(0, split).toString('utf8').split('\r\n').map((line) => {
          const i = line.indexOf(':');
          return [line.slice(0, i).trim().toLowerCase(), line.slice(i + 1).trim()];
        }),
      );
      parts.push({ headers, body: part.subarray(split + 4) });
    }
    start = next;
  }
  return parts;
}

const notFound = (res) => res.json(404, { error: { code: 404, message: 'Not Found.' } });
const forbidden = (res) => res.json(403, { error: { code: 403, message: 'Permission denied.' } });

export default function register(app) {
  // Upload: multipart in one request, or the start of a resumable upload.
  app.post('/v0/b/:bucket/o', (req, res, ctx) => {
    const { bucket } = req.params;
    const protocol = req.headers['x-goog-upload-protocol'];
    if (protocol === 'multipart') {
      const parts = multipartParts(req.rawBuffer, req.headers['content-type']);
      if (!parts || parts.length < 2) return res.json(400, { error: { code: 400, message: 'Malformed multipart body.' } });
      const metadata = JSON.parse(parts[0].body.toString('utf8'));
      const name = metadata.name ?? req.query.get('name');
      const contentType = metadata.contentType ?? parts[1].headers['content-type'];
      if (!name || !mayStoreFile(name, parts[1].body.length, contentType, callerOf(req.headers))) return forbidden(res);
      return res.json(200, store(ctx, bucket, name, parts[1].body, contentType));
    }
    if (protocol === 'resumable' && req.headers['x-goog-upload-command'] === 'start') {
      const metadata = req.rawBody ? JSON.parse(req.rawBody) : {};
      const name = metadata.name ?? req.query.get('name');
      const contentType = metadata.contentType ?? req.headers['x-goog-upload-header-content-type'];
      const total = Number(req.headers['x-goog-upload-header-content-length'] ?? 0);
      const caller = callerOf(req.headers);
      if (!name || !mayStoreFile(name, total, contentType, caller)) return forbidden(res);
      const id = crypto.randomUUID();
      files(ctx).uploads[id] = { bucket, name, contentType, total, caller, received: '' };
      const host = req.headers['x-forwarded-host'] || req.headers.host;
      res.header('X-Goog-Upload-Status', 'active');
      res.header('X-Goog-Upload-URL', `http://${host}/v0/b/${encodeURIComponent(bucket)}/o?name=${encodeURIComponent(name)}&upload_id=${id}&upload_protocol=resumable`);
      res.header('X-Goog-Upload-Chunk-Granularity', String(CHUNK_GRANULARITY));
      return res.json(200, {});
    }
    const upload = files(ctx).uploads[req.query.get('upload_id') ?? ''];
    if (!upload) return notFound(res);
    const command = String(req.headers['x-goog-upload-command'] ?? '');
    const received = Buffer.from(upload.received, 'base64');
    if (command === 'query') {
      res.header('X-Goog-Upload-Status', 'active');
      res.header('X-Goog-Upload-Size-Received', String(received.length));
      return res.json(200, {});
    }
    if (command === 'cancel') {
      delete files(ctx).uploads[req.query.get('upload_id')];
      res.header('X-Goog-Upload-Status', 'cancelled');
      return res.json(200, {});
    }
    if (!command.includes('upload')) return res.json(400, { error: { code: 400, message: 'Unknown upload command.' } });
    if (Number(req.headers['x-goog-upload-offset'] ?? -1) !== received.length) {
      return res.json(400, { error: { code: 400, message: 'Offset does not match the bytes received.' } });
    }
    const all = Buffer.concat([received, req.rawBuffer]);
    // The declared size is checked at the start; what arrives must keep to the limit as well.
    if (!mayStoreFile(upload.name, all.length, upload.contentType, upload.caller)) {
      delete files(ctx).uploads[req.query.get('upload_id')];
      return forbidden(res);
    }
    upload.received = all.toString('base64');
    if (command.includes('finalize')) {
      delete files(ctx).uploads[req.query.get('upload_id')];
      res.header('X-Goog-Upload-Status', 'final');
      return res.json(200, store(ctx, upload.bucket, upload.name, all, upload.contentType));
    }
    res.header('X-Goog-Upload-Status', 'active');
    res.header('X-Goog-Upload-Size-Received', String(all.length));
    return res.json(200, {});
  });

  // Metadata, or the file itself with ?alt=media.
  app.get('/v0/b/:bucket/o/:name', (req, res, ctx) => {
    const { bucket, name } = req.params;
    const object = files(ctx).objects[`${bucket}/${name}`];
    const allowed = mayReadFile(name, callerOf(req.headers));
    if (!object) return allowed ? notFound(res) : forbidden(res);
    if (!allowed && req.query.get('token') !== object.token) return forbidden(res);
    if (req.query.get('alt') === 'media') {
      return res.text(200, Buffer.from(object.data, 'base64'), object.contentType);
    }
    return res.json(200, metadataOf(bucket, name, object));
  });

  app.delete('/v0/b/:bucket/o/:name', (req, res, ctx) => {
    const { bucket, name } = req.params;
    if (!mayDeleteFile(name, callerOf(req.headers))) return forbidden(res);
    if (!files(ctx).objects[`${bucket}/${name}`]) return notFound(res);
    delete files(ctx).objects[`${bucket}/${name}`];
    return res.text(204, '');
  });
}
