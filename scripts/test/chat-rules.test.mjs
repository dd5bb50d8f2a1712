// The chat's rules files belong to the demo build: they carry its hashed client id, and storage.rules
// keeps to the limits of the table that the demo server's Storage and the in-memory chat cloud apply
// (firestore.rules is checked against that table by the chat emulator tests).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { BUILD_CLIENT, MAX_PICTURE_BYTES, PICTURE_TYPES } from '../../demo-server/lib/chat-access.mjs';
import { demoChatIds } from '../chat-emulators.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const read = (file) => fs.readFileSync(path.join(root, file), 'utf8');

describe('chat rules of the demo build', () => {
  it('name the hashed client id of the build settings, and no other', () => {
    const settings = read('src/app/core/build-settings.ts');
    const clientId = /clientId:\s*'(\d+)'/.exec(settings.slice(settings.indexOf('DEMO_BUILD_SETTINGS: BuildSettings')))?.[1];
    assert.ok(clientId, 'the demo client id was not found');
    assert.equal(BUILD_CLIENT, demoChatIds().encode(Number(clientId)));
    for (const file of ['firestore.rules', 'storage.rules']) {
      const ids = new Set(read(file).match(/'[a-z0-9]{32,}'/g));
      assert.deepEqual([...ids], [`'${BUILD_CLIENT}'`], file);
    }
  });

  it('storage.rules keeps the size limit and picture types of the table', () => {
    const rules = read('storage.rules');
    const size = /request\.resource\.size <= ([\d\s*]+)\n/.exec(rules)?.[1];
    assert.equal(size && size.split('*').reduce((product, factor) => product * Number(factor), 1), MAX_PICTURE_BYTES);
    const types = /request\.resource\.contentType in \[([^\]]*)\]/.exec(rules)?.[1];
    assert.deepEqual(types?.split(',').map((t) => t.trim().replace(/'/g, '')), PICTURE_TYPES);
  });
});
