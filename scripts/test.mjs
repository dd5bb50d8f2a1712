// npm test: type checks, unit tests, the chat's emulator tests, demo-server and script tests (build script,
// package list, import cycles), production build, browser-test build and browser tests, in this order.
// Stops at the first failing step with a non-zero exit code.
// The last line printed is always "<N> passed, <M> failed" over all tests that ran.
// `npm test -- --from browser` resumes at the first step named (or starting with, or containing) "browser".
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The vitest steps write their JSON reports here. The recursive option also keeps a second run
 * from failing on a folder that already exists.
 */
const resultsDir = path.join(root, 'out-tsc/test-results');
fs.mkdirSync(resultsDir, { recursive: true });

const node = process.execPath;
const bin = {
  tsc: path.join(root, 'node_modules/typescript/bin/tsc'),
  ng: path.join(root, 'node_modules/@angular/cli/bin/ng.js'),
  build: path.join(root, 'scripts/build.mjs'),
  vitest: path.join(root, 'node_modules/vitest/vitest.mjs'),
};
const unitJson = path.join(resultsDir, 'unit.json');
const e2eJson = path.join(resultsDir, 'e2e.json');
const emulatorJson = path.join(resultsDir, 'chat-emulators.json');

/**
 * The arguments go to Node itself, so '--test' starts Node's own test runner and a path starts
 * that script. `results` tells the loop below how to count a step's tests. A step without it, such
 * as a type check or a build, can stop the run but adds nothing to the totals.
 */
const steps = [
  { name: 'type check (app)', args: [bin.tsc, '-p', 'tsconfig.app.json', '--noEmit'] },
  { name: 'type check (unit tests)', args: [bin.tsc, '-p', 'tsconfig.spec.json', '--noEmit'] },
  { name: 'type check (browser tests)', args: [bin.tsc, '-p', 'e2e/tsconfig.json', '--noEmit'] },
  {
    name: 'unit tests',
    args: [bin.ng, 'test', '--watch=false', '--reporters=json', '--reporters=default', `--output-file=${unitJson}`],
    results: { kind: 'vitest', file: unitJson },
  },
  {
    // Starts and stops the Firestore and Auth emulators itself (scripts/chat-emulators.global-setup.mjs).
    name: 'chat emulator tests',
    args: [bin.vitest, 'run', '--config', 'vitest.emulator.config.mts', '--reporter=default', '--reporter=json', `--outputFile.json=${emulatorJson}`],
    results: { kind: 'vitest', file: emulatorJson },
  },
  {
    name: 'demo-server tests',
    args: ['--test', '--test-reporter=spec', 'demo-server/test/'],
    // When this returns false, the loop passes over the step without printing a heading or
    // counting a failure.
    when: () => fs.existsSync(path.join(root, 'demo-server/test')),
    results: { kind: 'node' },
  },
  { name: 'script tests', args: ['--test', '--test-reporter=spec', 'scripts/test/'], results: { kind: 'node' } },
  { name: 'production build', args: [bin.build] },
  { name: 'browser-test build', args: [bin.build, '--configuration', 'e2e'] },
  {
    name: 'browser tests',
    args: [bin.vitest, 'run', '--config', 'e2e/vitest.config.mts', '--reporter=default', '--reporter=json', `--outputFile.json=${e2eJson}`],
    results: { kind: 'vitest', file: e2eJson },
  },
];

const totals = { passed: 0, failed: 0 };
/**
 * Colour codes would stand between the start of a line and the words that the count patterns
 * anchor on, so they are taken out of the copy that is searched. The terminal still gets the
 * coloured text.
 */
const stripAnsi = (s) => s.replace(/\x1b\[[0-9;]*[A-Za-z]/g, '');

/**
 * Shows the child's output as it arrives and keeps a copy for counting. A failing step resolves
 * with its exit code and does not reject, so the caller can count its tests before it stops.
 */
function run(args) {
  return new Promise((resolve) => {
    const child = spawn(node, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, NG_CLI_ANALYTICS: 'false', CI: process.env.CI ?? '1' } });
    let output = '';
    child.stdout.on('data', (c) => { output += c; process.stdout.write(c); });
    child.stderr.on('data', (c) => { output += c; process.stderr.write(c); });
    // 'close' comes after both output streams have ended, so the summary at the end is not cut
    // off; 'exit' could come earlier. A child killed by a signal has a null code and is reported
    // as 1.
    child.on('close', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), output: stripAnsi(output) }));
  });
}

/** Counts from vitest's JSON report; its summary line when the report is missing. */
function vitestCounts(file, output) {
  // A missing file, broken JSON and an unreadable report all end in the catch below.
  try {
    const report = JSON.parse(fs.readFileSync(file, 'utf8'));
    return { passed: report.numPassedTests, failed: report.numFailedTests };
  } catch {
    // Searches from the end, so the last matching line wins. "Tests  2 failed | 40 passed (42)"
    // gives 40 passed and 2 failed; a number that is not named counts as 0. Null means that
    // nothing could be counted.
    const line = output.split('\n').reverse().find((l) => /^\s*Tests\s+/.test(l));
    if (!line) return null;
    return { passed: Number(/(\d+) passed/.exec(line)?.[1] ?? 0), failed: Number(/(\d+) failed/.exec(line)?.[1] ?? 0) };
  }
}

/**
 * Reads the runner's closing lines: "ℹ pass 12" and "ℹ fail 1" give 12 and 1. If one of them is
 * missing it counts as 0; if both are, the result is null and the totals stay as they were.
 */
function nodeTestCounts(output) {
  const pass = /^\s*[#ℹ] pass (\d+)/m.exec(output);
  const fail = /^\s*[#ℹ] fail (\d+)/m.exec(output);
  return pass || fail ? { passed: Number(pass?.[1] ?? 0), failed: Number(fail?.[1] ?? 0) } : null;
}

const fromArg = process.argv.indexOf('--from');
const from = fromArg >= 0 ? process.argv[fromArg + 1] : null;
const pick = (test) => steps.findIndex((s) => test(s.name));
/**
 * Tries the exact name over all steps first, then the prefix, then any part of the name. So "unit
 * tests" picks that step and not the earlier "type check (unit tests)", and "browser" picks
 * "browser-test build". A `--from` without a value starts at the first step.
 */
const firstStep = !from ? 0 : [(n) => n === from, (n) => n.startsWith(from), (n) => n.includes(from)].map(pick).find((i) => i >= 0) ?? -1;
if (firstStep < 0) {
  console.error(`No step matches "${from}". Steps: ${steps.map((s) => s.name).join(', ')}`);
  process.exit(2);
}

let failedStep = null;
for (const step of steps.slice(firstStep)) {
  if (step.when && !step.when()) continue;
  console.log(`\n=== ${step.name} ===`);
  // A step that crashes before it writes its report would otherwise be counted with the numbers of
  // an earlier run.
  if (step.results?.file) fs.rmSync(step.results.file, { force: true });
  const started = Date.now();
  const { code, output } = await run(step.args);
  // Counting comes before the exit code is looked at, so the tests of a failing step are in the
  // totals too.
  if (step.results) {
    const counts = step.results.kind === 'vitest' ? vitestCounts(step.results.file, output) : nodeTestCounts(output);
    if (counts) {
      totals.passed += counts.passed;
      totals.failed += counts.failed;
    }
  }
  console.log(`=== ${step.name}: ${code === 0 ? 'ok' : `FAILED (exit ${code})`} in ${Math.round((Date.now() - started) / 1000)} s ===`);
  if (code !== 0) {
    failedStep = step.name;
    break;
  }
}

if (failedStep) console.error(`\nnpm test stopped: ${failedStep} failed.`);
console.log(`${totals.passed} passed, ${totals.failed} failed`);
// The exit code follows the failed step, not the counts: a type check that fails first prints "0
// passed, 0 failed" and still exits with 1.
process.exit(failedStep ? 1 : 0);
