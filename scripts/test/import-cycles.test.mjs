/*
 * Tests the search for import cycles and then applies it to the app's own code. The first group
 * writes small TypeScript projects into a temporary folder and compares the cycles found there
 * with the expected ones. The second checks, on plain lists, how cycles are matched against known
 * tangles, which are named groups of files whose cycles are tolerated. The last group puts both
 * together on src/app and fails for a cycle that no known tangle covers.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { APP_DIR, importCycles, KNOWN_TANGLES, resolvedTangles, unexpectedCycles } from '../import-cycles.mjs';

/**
 * Made when the module loads, before a test needs it. The after hook removes it with its contents,
 * also when tests fail.
 */
const fixtures = fs.mkdtempSync(path.join(os.tmpdir(), 'import-cycles-'));
after(() => fs.rmSync(fixtures, { recursive: true, force: true }));

/** A folder with the given TypeScript files, by path. */
function project(name, files) {
  // A folder for each name keeps the files of one case out of the search of another.
  const dir = path.join(fixtures, name);
  for (const [file, text] of Object.entries(files)) {
    // Creates the parent first, so a path like 'app/routes.ts' can bring its own sub-folder.
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  }
  return dir;
}

/** Each cycle starting at its first file in alphabetical order, so that the order found does not matter. */
const normalised = (cycles) =>
  cycles
    .map((cycle) => {
      // Rotates the cycle and does not sort it, so the direction of the imports is kept: b, c, a
      // becomes a, b, c, while c, b, a becomes a, c, b. The inner copy is there because sort would
      // reorder the cycle itself.
      const start = cycle.indexOf([...cycle].sort()[0]);
      return [...cycle.slice(start), ...cycle.slice(0, start)];
    })
    .sort();

describe('importCycles', () => {
  // Static, type-only and on-demand imports all count as links, so a type import back to a lazy
  // loader closes a cycle. In the last case routes and page both import paths, but paths imports
  // nothing, so there is no way back.
  const cases = [
    {
      name: 'a static import back',
      files: { 'a.ts': "import { b } from './b';\nexport const a = () => b;\n", 'b.ts': "import { a } from './a';\nexport const b = () => a;\n" },
      cycles: [['a.ts', 'b.ts']],
    },
    {
      name: 'a type-only import back to a loader that imports on demand',
      files: {
        'loader.ts': "export interface Shape { area(): number }\nexport const load = () => import('./square').then((m) => m.square);\n",
        'square.ts': "import type { Shape } from './loader';\nexport const square: Shape = { area: () => 1 };\n",
      },
      cycles: [['loader.ts', 'square.ts']],
    },
    {
      name: 'a chain of three through a sub-folder',
      files: {
        'app/routes.ts': "export const routes = [() => import('../pages/page')];\n",
        'pages/page.ts': "import { check } from '../util/check';\nexport const page = check;\n",
        'util/check.ts': "import { routes } from '../app/routes';\nexport const check = () => routes.length;\n",
      },
      cycles: [['app/routes.ts', 'pages/page.ts', 'util/check.ts']],
    },
    {
      name: 'no cycle when the shared part has a file of its own',
      files: {
        'paths.ts': "export const PATHS = ['a'];\n",
        'routes.ts': "import { PATHS } from './paths';\nexport const routes = PATHS.map(() => import('./page'));\n",
        'page.ts': "import { PATHS } from './paths';\nexport const page = PATHS[0];\n",
      },
      cycles: [],
    },
  ];

  // The index goes into the folder name because the case names are sentences.
  for (const [i, { name, files, cycles }] of cases.entries()) {
    it(`finds ${name}`, async () => {
      assert.deepEqual(normalised(await importCycles(project(`case-${i}`, files))), cycles);
    });
  }
});

describe('unexpectedCycles and resolvedTangles', () => {
  const known = [
    { what: 'one', files: ['a.ts', 'b.ts', 'c.ts'] },
    { what: 'two', files: ['x.ts', 'y.ts'] },
  ];

  // A cycle is tolerated only if one tangle holds all its files. b.ts and x.ts are both known, but
  // in different tangles, so a cycle through the two is reported.
  const cases = [
    { name: 'a cycle within one tangle is tolerated', cycle: ['a.ts', 'c.ts'], unexpected: false },
    { name: 'a cycle that leaves its tangle is not', cycle: ['a.ts', 'b.ts', 'd.ts'], unexpected: true },
    { name: 'a cycle across two tangles is not', cycle: ['b.ts', 'x.ts'], unexpected: true },
    { name: 'a cycle outside every tangle is not', cycle: ['p.ts', 'q.ts'], unexpected: true },
  ];
  for (const { name, cycle, unexpected } of cases) {
    it(name, () => assert.deepEqual(unexpectedCycles([cycle], known), unexpected ? [cycle] : []));
  }

  it('names the tangles no cycle runs through any more', () => {
    // The cycle a, b touches tangle 'one', which therefore still counts as present although c.ts
    // is not in it. Nothing touches 'two'.
    assert.deepEqual(resolvedTangles([['a.ts', 'b.ts']], known).map((tangle) => tangle.what), ['two']);
  });
});

describe('src/app', () => {
  it('has no import cycle beyond the known tangles', async (t) => {
    const cycles = await importCycles(APP_DIR);
    // An entry that is no longer needed gives only a hint in the test output; the assertion below
    // fails for new cycles alone.
    for (const tangle of resolvedTangles(cycles)) {
      t.diagnostic(`no cycle left in ${tangle.what}: delete its entry in scripts/import-cycles.mjs`);
    }
    assert.deepEqual(unexpectedCycles(cycles, KNOWN_TANGLES), []);
  });
});
