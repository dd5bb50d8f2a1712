#!/usr/bin/env node
// The app's build: `ng build` with its arguments (`npm run build -- --configuration acme`), with the
// bundler's chunk merging switched on. Without it the start-up code is split into some forty small
// files, of which index.html can announce only ten ahead; the browser finds the rest only while it
// parses the first ones, and the many small files also compress worse than a few large ones.
// An explicit NG_BUILD_OPTIMIZE_CHUNKS in the environment (0 or 1) wins.
//
// After the build, index.html gets a start loader (see `withStartLoader`): on a visitor's start it
// requests the intro page's code while the browser is still compiling the main bundle.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const cli = path.join(root, 'node_modules/@angular/cli/bin/ng.js');

/** The page module that a visitor's start shows first. */
export const INTRO_MODULE = 'src/app/app/intro/intro.module.ts';
/** The web key store's name of the stored login (as the app's start hints read it, app/start-preload.ts). */
export const CUSTOMER_KEY = 'CapacitorStorage.customer';
const LOADER_ATTRIBUTE = 'data-start-loader';

export function buildEnvironment(env = process.env) {
  return { ...env, NG_BUILD_OPTIMIZE_CHUNKS: env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' };
}

/** The value of `--name value` or `--name=value` (the last one given), else undefined. */
function option(args, ...names) {
  let value;
  args.forEach((arg, at) => {
    for (const name of names) {
      if (arg === `--${name}` || arg === `-${name}`) value = args[at + 1];
      else if (arg.startsWith(`--${name}=`)) value = arg.slice(name.length + 3);
    }
  });
  return value;
}

/** Where `ng build` with these arguments writes the browser files and the bundler's statistics. */
export function outputFolders(args, angularJson, cwd = root) {
  const project = Object.values(angularJson.projects)[0];
  const build = project.architect.build;
  const configurations = (option(args, 'configuration', 'c') ?? build.defaultConfiguration ?? '').split(',').filter(Boolean);
  // An explicit --output-path wins; else the last configuration that names one, else the default.
  const outputPath =
    option(args, 'output-path') ??
    configurations.reduce((chosen, name) => build.configurations?.[name]?.outputPath ?? chosen, build.options?.outputPath);
  const base = typeof outputPath === 'string' ? outputPath : outputPath?.base;
  const browser = typeof outputPath === 'object' && outputPath?.browser !== undefined ? outputPath.browser : 'browser';
  const baseDir = path.resolve(cwd, base);
  return { base: baseDir, browser: path.join(baseDir, browser) };
}

/** The output file (as named in index.html) that holds a source file, from the bundler's metafile. */
export function chunkOf(stats, source) {
  for (const [file, output] of Object.entries(stats.outputs ?? {})) {
    if (file.endsWith('.js') && output.inputs && Object.hasOwn(output.inputs, source)) return path.posix.basename(file);
  }
  return null;
}

/**
 * index.html with a small module script right after the polyfills: when no login is stored, it imports
 * the intro page's chunk at once. Otherwise the app's own start asks for it only after the browser has
 * compiled and run the main bundle, and the intro's dependencies follow one level at a time while
 * the framework starts. Module scripts run in document order, so zone.js is loaded before anything
 * the import brings along; a failed import is left to the router, which loads the page again.
 * An existing loader is replaced; without a polyfills script the loader goes before the first script.
 */
export function withStartLoader(html, chunk) {
  const loader =
    `<script type="module" ${LOADER_ATTRIBUTE}>try{localStorage.getItem(${JSON.stringify(CUSTOMER_KEY)})??` +
    `import(${JSON.stringify(`./${chunk}`)}).catch(()=>0)}catch(e){}</script>`;
  const cleaned = html.replace(new RegExp(`<script[^>]*${LOADER_ATTRIBUTE}[^>]*>[^<]*</script>`, 'g'), '');
  const polyfills = /<script[^>]*\ssrc="[^"]*polyfills[^"]*"[^>]*><\/script>/.exec(cleaned);
  if (polyfills) {
    const end = polyfills.index + polyfills[0].length;
    return cleaned.slice(0, end) + loader + cleaned.slice(end);
  }
  const firstScript = cleaned.indexOf('<script');
  return firstScript === -1 ? cleaned.replace('</body>', `${loader}</body>`) : cleaned.slice(0, firstScript) + loader + cleaned.slice(firstScript);
}

/** Adds the start loader to a finished build; says why when it cannot. */
export function addStartLoader(folders, log = (line) => process.stderr.write(`${line}\n`)) {
  const statsFile = path.join(folders.base, 'stats.json');
  const indexFile = path.join(folders.browser, 'index.html');
  if (!fs.existsSync(statsFile) || !fs.existsSync(indexFile)) {
    log(`[build] No start loader: ${fs.existsSync(indexFile) ? statsFile : indexFile} is missing.`);
    return false;
  }
  const chunk = chunkOf(JSON.parse(fs.readFileSync(statsFile, 'utf8')), INTRO_MODULE);
  if (!chunk || !fs.existsSync(path.join(folders.browser, chunk))) {
    log(`[build] No start loader: no output file holds ${INTRO_MODULE}.`);
    return false;
  }
  fs.writeFileSync(indexFile, withStartLoader(fs.readFileSync(indexFile, 'utf8'), chunk));
  return true;
}

/** `ng build` with these arguments, then the start loader. Returns the exit status. */
export function build(args, { cwd = root, env = process.env, stdio = 'inherit' } = {}) {
  const ownStats = !args.includes('--stats-json');
  const result = spawnSync(process.execPath, [cli, 'build', ...args, ...(ownStats ? ['--stats-json'] : [])], {
    cwd,
    stdio,
    env: buildEnvironment(env),
  });
  if (result.status !== 0) return result.status ?? 1;
  const folders = outputFolders(args, JSON.parse(fs.readFileSync(path.join(cwd, 'angular.json'), 'utf8')), cwd);
  addStartLoader(folders);
  if (ownStats) fs.rmSync(path.join(folders.base, 'stats.json'), { force: true });
  return 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exit(build(process.argv.slice(2)));
}
