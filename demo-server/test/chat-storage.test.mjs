// Run with: node --test demo-server/test/
// The Storage stand-in of the chat; the Firebase SDK itself speaks to it in the emulator tests.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { BUILD_CLIENT, MAX_PICTURE_BYTES } from '../lib/chat-access.mjs';
import { useDemoServer, server } from '../lib/test-helpers.mjs';

useDemoServer();

const bucket = 'demo-lindner-chat.appspot.com';
/** An unsigned ID token as the Auth emulator issues them, with the account's display name. */
const tokenOf = (name, provider = 'password') =>
  `Firebase ${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(JSON.stringify({ name, firebase: { sign_in_provider: provider } })).toString('base64url')}.`;
/**
 * The slashes inside an object name become %2F, so the whole name stays one path segment after
 * /o/.
 */
const objectUrl = (name, query = '') => `${server.origin}/v0/b/${bucket}/o/${encodeURIComponent(name)}${query}`;

/**
 * Builds the two-part upload body by hand: JSON metadata first, then the picture itself, divided
 * by the boundary that the Content-Type header repeats.
 */
function multipart(name, bytes, contentType) {
  const boundary = 'grenze42';
  // The parts are joined as Buffers because a picture put through a string would lose the bytes
  // that are not valid UTF-8.
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n${JSON.stringify({ name, contentType })}\r\n--${boundary}\r\nContent-Type: ${contentType}\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--`),
  ]);
  return { body, headers: { 'Content-Type': `multipart/related; boundary=${boundary}`, 'X-Goog-Upload-Protocol': 'multipart' } };
}

/**
 * Sends a picture in one request. A null auth leaves the Authorization header out altogether,
 * which is how the first test checks an upload without an account.
 */
async function upload(name, bytes, auth, contentType = 'image/jpeg') {
  const { body, headers } = multipart(name, bytes, contentType);
  return fetch(`${server.origin}/v0/b/${bucket}/o?name=${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: { ...headers, ...(auth ? { Authorization: auth } : {}) },
    body,
  });
}

/** Starts a resumable upload as the SDK does; answers the start's answer and a sender of its chunks. */
async function startResumable(name, declaredSize, contentType, auth) {
  // The start request carries no picture bytes. It names the object, its type and the size the
  // client claims, and the claim can differ from what is sent later.
  const start = await fetch(`${server.origin}/v0/b/${bucket}/o?name=${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: {
      ...auth,
      'X-Goog-Upload-Protocol': 'resumable',
      'X-Goog-Upload-Command': 'start',
      'X-Goog-Upload-Header-Content-Length': String(declaredSize),
      'X-Goog-Upload-Header-Content-Type': contentType,
    },
    body: JSON.stringify({ name, contentType }),
  });
  // The server chooses the address for the chunks, so send() works only if the start was accepted
  // and answered with this header.
  const uploadUrl = start.headers.get('x-goog-upload-url');
  // The offset is the number of bytes already delivered: after 'abc' at 0, the next chunk belongs
  // at 3.
  const send = (command, offset, bytes) =>
    fetch(uploadUrl, { method: 'POST', headers: { ...auth, 'X-Goog-Upload-Command': command, 'X-Goog-Upload-Offset': String(offset) }, body: bytes });
  return { start, send };
}

test('a picture goes only into the own folder and comes back byte for byte, by token or by its owner', async () => {
  // 0xff does not occur in valid UTF-8, so these bytes come back unchanged only if the server
  // handles the body as binary from end to end.
  const bytes = Buffer.from([0xff, 0xd8, 0xff, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xfe]);
  const name = `${BUILD_CLIENT}/cust0a/abc_1700000000000jpeg`;
  assert.equal((await upload(name, bytes, null)).status, 403);
  assert.equal((await upload(name, bytes, tokenOf('cust0b'))).status, 403);
  const stored = await upload(name, bytes, tokenOf('cust0a'));
  assert.equal(stored.status, 200);
  const meta = await stored.json();
  // The size is expected as a decimal string, here '9', not as a number.
  assert.deepEqual([meta.name, meta.size, meta.contentType], [name, String(bytes.length), 'image/jpeg']);

  const byToken = await fetch(objectUrl(name, `?alt=media&token=${meta.downloadTokens}`));
  assert.equal(byToken.headers.get('content-type'), 'image/jpeg');
  assert.deepEqual(Buffer.from(await byToken.arrayBuffer()), bytes);
  // Reading has two separate ways in, the download token in the query or the owner's Authorization
  // header. A wrong token and another customer's account both end in 403.
  assert.equal((await fetch(objectUrl(name, '?alt=media&token=falsch'))).status, 403);
  assert.equal((await fetch(objectUrl(name), { headers: { Authorization: tokenOf('cust0b') } })).status, 403);
  assert.equal((await fetch(objectUrl(name), { headers: { Authorization: tokenOf('cust0a') } })).status, 200);
});

test('a resumable upload takes its bytes in order and is stored on finalize', async () => {
  const name = `${BUILD_CLIENT}/cust0a/xyz_1700000000001png`;
  const { start, send } = await startResumable(name, 6, 'image/png', { Authorization: tokenOf('cust0a') });
  assert.equal(start.headers.get('x-goog-upload-status'), 'active');
  assert.equal((await send('upload', 0, Buffer.from('abc'))).headers.get('x-goog-upload-status'), 'active');
  // Three bytes are stored, so a chunk at offset 1 would overlap them and is refused. The upload
  // stays open all the same, because the next call finishes it at offset 3.
  assert.equal((await send('upload, finalize', 1, Buffer.from('def'))).status, 400);
  const done = await send('upload, finalize', 3, Buffer.from('def'));
  assert.equal(done.headers.get('x-goog-upload-status'), 'final');
  const meta = await done.json();
  // Reading back 'abcdef' shows that the refused chunk added nothing, although it held the same
  // 'def' as the accepted one.
  assert.equal(Buffer.from(await (await fetch(objectUrl(name, `?alt=media&token=${meta.downloadTokens}`))).arrayBuffer()).toString(), 'abcdef');
});

test('only the owner deletes a picture; a reset removes every picture', async () => {
  const name = `${BUILD_CLIENT}/cust0a/del_1700000000002jpeg`;
  await upload(name, Buffer.from('bild'), tokenOf('cust0a'));
  assert.equal((await fetch(objectUrl(name), { method: 'DELETE', headers: { Authorization: tokenOf('cust0b') } })).status, 403);
  assert.equal((await fetch(objectUrl(name), { method: 'DELETE', headers: { Authorization: tokenOf('cust0a') } })).status, 204);
  // The owner passes the access check here, so 404 means that the object is gone, while the other
  // customer's 403 came while it still existed.
  assert.equal((await fetch(objectUrl(name), { method: 'DELETE', headers: { Authorization: tokenOf('cust0a') } })).status, 404);

  // The picture is uploaded again because the delete above already removed it. Without this step
  // the 404 after the reset would prove nothing.
  await upload(name, Buffer.from('bild'), tokenOf('cust0a'));
  await fetch(`${server.origin}/__control/reset`, { method: 'POST' });
  assert.equal((await fetch(objectUrl(name), { headers: { Authorization: tokenOf('cust0a') } })).status, 404);
});

test('stores nothing outside the rules: other folders, other clients, other types, too large, no password account', async () => {
  // Each row departs from an acceptable upload in the respect its label names, and the label is
  // the assertion message, so a failure tells which rule let the upload through.
  const cases = [
    ['another customer', `${BUILD_CLIENT}/cust0b/a_1jpeg`, 10, 'image/jpeg', tokenOf('cust0a')],
    ['another client', `someotherclient/cust0a/a_1jpeg`, 10, 'image/jpeg', tokenOf('cust0a')],
    ['below a sub-folder', `${BUILD_CLIENT}/cust0a/more/a_1jpeg`, 10, 'image/jpeg', tokenOf('cust0a')],
    ['a page instead of a picture', `${BUILD_CLIENT}/cust0a/a_1html`, 10, 'text/html', tokenOf('cust0a')],
    ['a picture that may carry script', `${BUILD_CLIENT}/cust0a/a_1svg`, 10, 'image/svg+xml', tokenOf('cust0a')],
    ['beyond the size limit', `${BUILD_CLIENT}/cust0a/a_1jpeg`, MAX_PICTURE_BYTES + 1, 'image/jpeg', tokenOf('cust0a')],
    ['an anonymous account', `${BUILD_CLIENT}/cust0a/a_1jpeg`, 10, 'image/jpeg', tokenOf('cust0a', 'anonymous')],
  ];
  for (const [what, name, size, type, auth] of cases) {
    assert.equal((await upload(name, Buffer.alloc(size, 1), auth, type)).status, 403, what);
  }
  // The counterpart to the refusals: the same name, type and account are accepted with exactly
  // MAX_PICTURE_BYTES, so the limit is inclusive and one byte more is too many.
  assert.equal((await upload(`${BUILD_CLIENT}/cust0a/a_1jpeg`, Buffer.alloc(MAX_PICTURE_BYTES, 1), tokenOf('cust0a'))).status, 200, 'at the size limit');
});

test('a resumable upload that grows beyond its declared size is refused', async () => {
  const name = `${BUILD_CLIENT}/cust0a/big_1700000000003jpeg`;
  const auth = { Authorization: tokenOf('cust0a') };
  // A declared size of 3 is small enough for the start to succeed, so the refusal has to come from
  // the bytes that really arrive.
  const { send } = await startResumable(name, 3, 'image/jpeg', auth);
  assert.equal((await send('upload, finalize', 0, Buffer.alloc(MAX_PICTURE_BYTES + 1, 1))).status, 403);
  // Asked with the owner's own account, 404 shows that the refused upload left no object, not even
  // a partial one.
  assert.equal((await fetch(objectUrl(name), { headers: auth })).status, 404);
});
