#!/usr/bin/env node
// The app's build: `ng build` with its arguments (`npm run build -- --configuration acme`), with the
// bundler's chunk merging switched on. Without it the start-up code is split into some forty small
// files, of which index.html can announce only ten ahead; the browser finds the rest only while it
// parses the first ones, and the many small files also compress worse than a few large ones.
// An explicit NG_BUILD_OPTIMIZE_CHUNKS in the environment (0 or 1) wins.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const cli = path.join(root, 'node_modules/@angular/cli/bin/ng.js');

export function buildEnvironment(env = process.env) {
  return { ...env, NG_BUILD_OPTIMIZE_CHUNKS: env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const result = spawnSync(process.execPath, [cli, 'build', ...process.argv.slice(2)], {
    cwd: root,
    stdio: 'inherit',
    env: buildEnvironment(),
  });
  process.exit(result.status ?? 1);
}
