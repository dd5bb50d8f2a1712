// Import cycles among the app's own files. Static, dynamic (`import()`) and type-only imports all count:
// each ties the two files together, so that neither can be read, moved or changed without the other.
// `node scripts/import-cycles.mjs` lists them and fails on one that is not in KNOWN_TANGLES below.
import madge from 'madge';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const APP_DIR = path.join(root, 'src/app');

/**
 * Cycles that are still to be taken apart, each as the files (relative to src/app) they run through. A
 * cycle that runs only through the files of one entry is tolerated, so a tangle may shrink but not
 * grow; an entry that no cycle touches any more is reported and should be deleted.
 */
export const KNOWN_TANGLES = [];

/** The cycles among the TypeScript files under `dir`, each as the files it runs through (relative to `dir`). */
export async function importCycles(dir) {
  const result = await madge(dir, {
    fileExtensions: ['ts'],
    tsConfig: path.join(root, 'tsconfig.json'),
    detectiveOptions: { ts: { skipTypeImports: false, skipAsyncImports: false } },
  });
  return result.circular();
}

const within = (cycle, tangle) => cycle.every((file) => tangle.files.includes(file));

/** The cycles that do not run within the files of one known tangle. */
export function unexpectedCycles(cycles, known = KNOWN_TANGLES) {
  return cycles.filter((cycle) => !known.some((tangle) => within(cycle, tangle)));
}

/** The known tangles that no cycle runs through any more. */
export function resolvedTangles(cycles, known = KNOWN_TANGLES) {
  return known.filter((tangle) => !cycles.some((cycle) => within(cycle, tangle)));
}

const describeCycle = (cycle) => [...cycle, cycle[0]].join(' > ');

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const cycles = await importCycles(APP_DIR);
  const unexpected = unexpectedCycles(cycles);
  for (const tangle of resolvedTangles(cycles)) {
    console.log(`No cycle left in ${tangle.what}: delete its entry in scripts/import-cycles.mjs.`);
  }
  for (const cycle of cycles) {
    console.log(`${unexpected.includes(cycle) ? 'NEW   ' : 'known '} ${describeCycle(cycle)}`);
  }
  console.log(`${cycles.length} import cycles in src/app, ${unexpected.length} not known.`);
  process.exit(unexpected.length > 0 ? 1 : 0);
}
