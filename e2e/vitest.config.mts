import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Browser tests: each file starts its own demo server and Chromium (see e2e/harness), so files
// run side by side; E2E_WORKERS=1 runs them one after another (steadier timings on small machines).
export default defineConfig({
  root: path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..'),
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    fileParallelism: true,
    maxWorkers: Number(process.env.E2E_WORKERS ?? 3),
    retry: 0,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
