import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The chat's data port against the real emulators (Firestore, Auth) and the demo server's Storage
// stand-in, in Node. The global setup starts and stops them; `npm test` runs this as its own step.
export default defineConfig({
  root: path.dirname(fileURLToPath(import.meta.url)),
  test: {
    include: ['src/**/*.emulator.ts'],
    environment: 'node',
    globalSetup: ['scripts/chat-emulators.global-setup.mjs'],
    testTimeout: 30_000,
    hookTimeout: 90_000,
    teardownTimeout: 10_000,
  },
});
