/*
 * Checks two things the build script does around the bundler: it writes a small inline loader into
 * index.html, and it works out which chunk and which output folders a build produced. The loader
 * tests pass a sample page through withStartLoader, look at where the loader lands, then cut its
 * code out and run it in a separate VM context with a fake key store and a recording import. The
 * output tests feed chunkOf and outputFolders hand-written build data, so no real build is needed.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import vm from 'node:vm';

import { CUSTOMER_KEY, chunkOf, outputFolders, withStartLoader } from '../build.mjs';

/**
 * The polyfills and the main bundle are separate scripts in this order, which gives the loader a
 * defined place between them.
 */
const INDEX = `<!doctype html>
<html lang="de"><head><base href="/"><link rel="stylesheet" href="styles-A.css"></head>
<body><app-root></app-root><script src="polyfills-P.js" type="module"></script><script src="main-M.js" type="module"></script></body></html>`;

/** Runs the loader's code with a key store that holds `stored`; returns what it imported. */
function runLoader(html, stored, importFails = false) {
  // Takes the text up to the next "<", so this finds the loader only while its code contains no
  // "<" itself.
  const code = /<script type="module" data-start-loader>([^<]*)<\/script>/.exec(html)?.[1];
  assert.ok(code, 'no loader in the page');
  const imported = [];
  // Answers null for a missing key, as a browser's store does, so that a key stored with an empty
  // text can be told from one that is not there.
  const localStorage = { getItem: (key) => (Object.hasOwn(stored, key) ? stored[key] : null) };
  // A module's import() is a keyword; the stand-in keeps the call shape.
  const script = code.replace(/\bimport\(/g, '__import(');
  // Notes the specifier before it settles, so a failing import is listed as well.
  const __import = (specifier) => {
    imported.push(specifier);
    return importFails ? Promise.reject(new Error('offline')) : Promise.resolve({});
  };
  // The script sees only these two globals besides the language's own. It runs synchronously, so
  // the list is already filled when it is returned.
  vm.runInNewContext(script, { localStorage, __import });
  return imported;
}

describe('start loader in index.html', () => {
  it('goes right after the polyfills and before the main bundle', () => {
    const html = withStartLoader(INDEX, 'chunk-INTRO.js');
    const polyfills = html.indexOf('polyfills-P.js');
    const loader = html.indexOf('data-start-loader');
    const main = html.indexOf('main-M.js');
    // indexOf gives -1 for a missing loader, which fails the first comparison; the page is printed
    // as the message.
    assert.ok(polyfills < loader && loader < main, html);
  });

  it('is written once, also when the build runs over a page that has one', () => {
    const twice = withStartLoader(withStartLoader(INDEX, 'chunk-OLD.js'), 'chunk-NEW.js');
    // Running over a finished page must replace the old loader: one marker is left, and it goes
    // with the new chunk.
    assert.equal(twice.match(/data-start-loader/g).length, 1);
    assert.ok(twice.includes('./chunk-NEW.js') && !twice.includes('chunk-OLD'));
  });

  it('goes before the first script when there is no polyfills bundle', () => {
    const html = withStartLoader(INDEX.replace('<script src="polyfills-P.js" type="module"></script>', ''), 'chunk-I.js');
    assert.ok(html.indexOf('data-start-loader') < html.indexOf('main-M.js'));
  });

  // Whether the key exists decides, not what it holds: no entry gives one import, while '{"id":7}'
  // and an empty text both give none.
  const cases = [
    { name: 'a visitor (no stored login) loads the intro', stored: {}, imports: ['./chunk-INTRO.js'] },
    { name: 'a returning customer loads nothing ahead', stored: { [CUSTOMER_KEY]: '{"id":7}' }, imports: [] },
    { name: 'an empty stored login still counts as stored', stored: { [CUSTOMER_KEY]: '' }, imports: [] },
  ];
  for (const { name, stored, imports } of cases) {
    it(name, () => assert.deepEqual(runLoader(withStartLoader(INDEX, 'chunk-INTRO.js'), stored), imports));
  }

  it('swallows a failing import and an unreadable key store', async () => {
    assert.deepEqual(runLoader(withStartLoader(INDEX, 'chunk-INTRO.js'), {}, true), ['./chunk-INTRO.js']);
    // Node reports an unhandled rejection only after the pending promise callbacks have run.
    // Waiting one turn lets it show up while this test is still running.
    await new Promise((resolve) => setImmediate(resolve));
    const code = /data-start-loader>([^<]*)</.exec(withStartLoader(INDEX, 'chunk-INTRO.js'))[1];
    // The getter throws as soon as the script reads localStorage, the way a browser does when
    // storage is blocked for the page.
    const blocked = { get localStorage() { throw new Error('SecurityError'); }, __import: () => assert.fail('imported') };
    assert.doesNotThrow(() => vm.runInNewContext(code.replace(/\bimport\(/g, '__import('), blocked));
  });
});

describe('build outputs', () => {
  // Lists for each output the sources that went into it. The intro chunk holds two sources, and
  // its source map is an output with none.
  const stats = {
    outputs: {
      'main-M.js': { inputs: { 'src/main.ts': {} } },
      'chunk-I.js': { inputs: { 'src/app/app/intro/intro-slider.component.ts': {}, 'src/app/app/intro/intro.module.ts': {} } },
      'chunk-I.js.map': { inputs: {} },
      'styles-A.css': { inputs: { 'src/global.scss': {} } },
    },
  };

  it('finds the chunk of a source file, and none for a file the build does not hold', () => {
    // The module is the second input of its chunk, so looking at the first input alone would not
    // find it. A source outside the build and stats without outputs both give null, not an
    // exception.
    assert.equal(chunkOf(stats, 'src/app/app/intro/intro.module.ts'), 'chunk-I.js');
    assert.equal(chunkOf(stats, 'src/app/app/intro/intro.page.ts'), null);
    assert.equal(chunkOf({}, 'src/main.ts'), null);
  });

  // The output path occurs in three forms: inherited from the options (production), a plain text
  // (e2e) and an object with its own browser folder (split).
  const angularJson = {
    projects: {
      app: {
        architect: {
          build: {
            options: { outputPath: 'www' },
            configurations: { production: {}, e2e: { outputPath: 'www-e2e' }, split: { outputPath: { base: 'dist/app', browser: '' } } },
            defaultConfiguration: 'production',
          },
        },
      },
    },
  };
  // A command-line path beats the configuration, and a configuration beats the options.
  // 'production,e2e' ends at www-e2e because production sets no path. The browser files go into a
  // "browser" sub-folder unless the object form names another; the empty name in split puts them
  // straight into dist/app.
  const folderCases = [
    { args: [], base: 'www', browser: 'www/browser' },
    { args: ['--configuration', 'e2e'], base: 'www-e2e', browser: 'www-e2e/browser' },
    { args: ['-c', 'production,e2e'], base: 'www-e2e', browser: 'www-e2e/browser' },
    { args: ['--configuration=split'], base: 'dist/app', browser: 'dist/app' },
    { args: ['--configuration', 'e2e', '--output-path', '/tmp/x'], base: '/tmp/x', browser: '/tmp/x/browser' },
    { args: ['--output-path=out'], base: 'out', browser: 'out/browser' },
  ];
  for (const { args, base, browser } of folderCases) {
    it(`writes ${args.join(' ') || '(no arguments)'} to ${browser}`, () => {
      // path.resolve puts 'www' under /repo but leaves the absolute /tmp/x as it is.
      assert.deepEqual(outputFolders(args, angularJson, '/repo'), { base: path.resolve('/repo', base), browser: path.resolve('/repo', browser) });
    });
  }
});
