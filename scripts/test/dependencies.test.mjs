// package.json says what runs: a package the app's code imports is in `dependencies`, every listed
// package is used, and a package only tests, scripts and tools use is in `devDependencies`.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { builtinModules } from 'node:module';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
const dependencies = Object.keys(pkg.dependencies);
const devDependencies = Object.keys(pkg.devDependencies);

/** Packages the build, the test runners or npm scripts use without an import in the code. */
const TOOLS = {
  '@angular/build': 'the builders in angular.json',
  '@angular/cli': 'ng, which the npm scripts run',
  '@angular/compiler': "the templates' compiler, run by the build",
  '@angular/compiler-cli': 'the build',
  typescript: 'tsc in the type checks, and the build',
  jsdom: "the unit tests' environment",
  'firebase-tools': "the chat's Auth emulator, started by scripts/chat-emulators.mjs",
  '@types/node': 'the unit and browser tests and scripts (tsconfig "types")',
};

/** Packages the app runs although its code does not import them. */
const RUNTIME_WITHOUT_IMPORT = {
  tslib: 'the helpers that the compiled code imports (importHelpers in tsconfig.json)',
};

// Code that only tests or tools run; everything else under src/ goes into an app build.
const TEST_ONLY = /(\.(spec|emulator|testing|contract)\.ts|[/-]test-(setup|kit)\.ts)$/;

/** The package a module specifier names, or null for a relative path or a Node built-in. */
function packageOf(specifier) {
  if (specifier.startsWith('.') || specifier.startsWith('/') || specifier.startsWith('node:') || builtinModules.includes(specifier)) {
    return null;
  }
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** The packages a source text imports: static, dynamic and type-only imports, type references and resolved paths. */
function packagesImportedBy(text) {
  const info = ts.preProcessFile(text, true, true);
  const types = info.typeReferenceDirectives.map(({ fileName }) => (fileName.startsWith('@') ? fileName : `@types/${fileName}`));
  // A package file handed on by its path, found through a require function's resolve.
  const resolved = [...text.matchAll(/(?:\brequire|\))\.resolve\(\s*['"]([^'"]+)['"]\s*\)/g)].map(([, specifier]) => specifier);
  return new Set([...info.importedFiles.map(({ fileName }) => fileName), ...resolved].map(packageOf).concat(types).filter(Boolean));
}

function sourceFiles() {
  const listed = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], { cwd: root, encoding: 'utf8' });
  return listed.split('\n').filter((file) => /\.(ts|mts|mjs|js|cjs)$/.test(file) && fs.existsSync(path.join(root, file)));
}

/** For each package, the files that import it; split into the app's code and the rest. */
function importsByPackage() {
  const app = new Map();
  const other = new Map();
  for (const file of sourceFiles()) {
    const appCode = file.startsWith('src/') && !TEST_ONLY.test(file);
    for (const name of packagesImportedBy(fs.readFileSync(path.join(root, file), 'utf8'))) {
      // Type declarations are gone once the code is compiled.
      const target = appCode && !name.startsWith('@types/') ? app : other;
      target.set(name, [...(target.get(name) ?? []), file]);
    }
  }
  return { app, other };
}

describe('packagesImportedBy', () => {
  const cases = [
    ["import { a } from '@scope/pkg/sub/path';", ['@scope/pkg']],
    ["import type { T } from 'types-only';", ['types-only']],
    ["const m = await import('lazy/entry');", ['lazy']],
    ["import 'side-effect';", ['side-effect']],
    ['/// <reference types="google.maps" />', ['@types/google.maps']],
    ["import fs from 'node:fs'; import path from 'path'; import { x } from './local';", []],
  ];
  for (const [text, names] of cases) {
    it(`reads ${JSON.stringify(text)}`, () => assert.deepEqual([...packagesImportedBy(text)], names));
  }
});

describe('package.json', () => {
  const { app, other } = importsByPackage();
  const usedAnywhere = (name) => app.has(name) || other.has(name) || Object.hasOwn(TOOLS, name) || Object.hasOwn(RUNTIME_WITHOUT_IMPORT, name);
  // Type packages go with the package whose types they are.
  const used = (name) => usedAnywhere(name) || (name.startsWith('@types/') && usedAnywhere(name.slice('@types/'.length)));

  it("lists every package the app's code imports in dependencies", () => {
    const missing = [...app].filter(([name]) => !dependencies.includes(name)).map(([name, files]) => `${name} (${files[0]})`);
    assert.deepEqual(missing, []);
  });

  it('lists every package that tests and scripts import', () => {
    const missing = [...other].filter(([name]) => !dependencies.includes(name) && !devDependencies.includes(name));
    assert.deepEqual(missing.map(([name, files]) => `${name} (${files[0]})`), []);
  });

  it('lists no package that nothing uses', () => {
    assert.deepEqual([...dependencies, ...devDependencies].filter((name) => !used(name)), []);
  });

  it('lists in dependencies only what the app runs', () => {
    const devOnly = dependencies.filter((name) => !app.has(name) && !Object.hasOwn(RUNTIME_WITHOUT_IMPORT, name));
    assert.deepEqual(devOnly, []);
  });

  it('names as tools and run-time helpers only packages listed where they belong', () => {
    assert.deepEqual(Object.keys(TOOLS).filter((name) => !devDependencies.includes(name)), []);
    assert.deepEqual(Object.keys(RUNTIME_WITHOUT_IMPORT).filter((name) => !dependencies.includes(name)), []);
  });
});
