// Runs every check and suite the way CI does, then prints one line totalling all suites.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';

interface Totals {
  passed: number;
  failed: number;
  skipped: number;
}

/**
 * Each suite adds its own counts here, and the last lines print the sum and take the exit code
 * from it.
 */
const totals: Totals = { passed: 0, failed: 0, skipped: 0 };
/**
 * Failures are collected instead of thrown, so one failing step does not keep the later ones from
 * running; a single entry makes the exit code 1.
 */
const problems: string[] = [];
const bin = (name: string) => `node_modules/.bin/${name}`;

/**
 * Waits for the command, with its output going straight to the console. A process ended by a
 * signal has no status, so the signal is named instead.
 */
function run(label: string, command: string, args: string[], env: NodeJS.ProcessEnv = {}): boolean {
  console.log(`\n── ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = result.status === 0;
  if (!ok) problems.push(`${label} failed (exit ${result.status ?? result.signal})`);
  return ok;
}

/**
 * Undefined means that the file was not written; a file that is not valid JSON throws and ends the
 * whole run.
 */
function readJson(file: string): unknown {
  if (!existsSync(file)) return undefined;
  return JSON.parse(readFileSync(file, 'utf8'));
}

interface VitestReport {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  numTodoTests: number;
}

interface PlaywrightReport {
  stats: { expected: number; unexpected: number; flaky: number; skipped: number };
}

// Reports of an earlier run must go first, or a suite that crashes before writing its own would be
// counted with old numbers.
rmSync('test-results', { recursive: true, force: true });
mkdirSync('test-results', { recursive: true });

run('typecheck', bin('tsc'), ['-b']);
run('lint', bin('eslint'), ['.']);
run('format', bin('prettier'), ['--check', '.']);

run('unit and component tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/unit.json',
]);
/**
 * Read whatever `run` returned, since a suite with failing tests still writes its report.
 */
const unit = readJson('test-results/unit.json') as VitestReport | undefined;
if (unit) {
  totals.passed += unit.numPassedTests;
  totals.failed += unit.numFailedTests;
  totals.skipped += unit.numPendingTests + unit.numTodoTests;
} else problems.push('the unit tests wrote no report');

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/**
 * The result is kept for the engine walks; the build and the end-to-end tests go ahead without it
 * as long as the Chromium file exists.
 */
const browsersReady = run('browsers', 'bash', ['scripts/ensure-browsers.sh']);
if (!existsSync(chromium)) {
  problems.push(`no Chromium at ${chromium}: install Debian's chromium or set CHROMIUM_PATH`);
} else if (run('build', bin('vite'), ['build', '--logLevel', 'warn'], { VOCATRA_E2E_HARNESS: '1' })) {
  // Reads the projects' files only: no Android SDK, Gradle or Xcode is needed.
  run('Android and iOS projects', bin('tsx'), ['scripts/checkNativeProjects.ts']);
  run('end-to-end tests', bin('playwright'), ['test']);
  const e2e = readJson('test-results/e2e.json') as PlaywrightReport | undefined;
  if (e2e) {
    // Playwright calls a test flaky when it failed and then passed on a retry, so it counts as
    // passed.
    totals.passed += e2e.stats.expected + e2e.stats.flaky;
    totals.failed += e2e.stats.unexpected;
    totals.skipped += e2e.stats.skipped;
  } else problems.push('the end-to-end tests wrote no report');

  if (browsersReady) runEngineWalks();
  else
    problems.push(
      'the walk through Firefox and WebKit did not run: a browser is missing or too old (see above)',
    );
}

/** The walk through the app in the other engines phones run: one file per engine, run side by side. */
function runEngineWalks(): void {
  // Found by their ending, so a new engine's file joins without a change here.
  const walks = readdirSync('e2e/engines')
    .filter((file) => file.endsWith('.engine.ts'))
    .map((file) => `e2e/engines/${file}`);
  const report = 'test-results/engines.tap';
  run('Firefox and WebKit', process.execPath, [
    '--import',
    'tsx',
    '--test',
    // One line per step on the console, and the same report in a file for the totals.
    '--test-reporter=tap',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${report}`,
    ...walks,
  ]);
  if (!existsSync(report)) {
    problems.push('the walk through Firefox and WebKit wrote no report');
    return;
  }
  const tap = readFileSync(report, 'utf8');
  // Reads a summary line such as `# pass 12` from the TAP report, giving 12; a name without such a
  // line counts as 0.
  const count = (name: string) => Number(new RegExp(`^# ${name} (\\d+)$`, 'm').exec(tap)?.[1] ?? 0);
  totals.passed += count('pass');
  // A cancelled test did not finish, so it counts as failed.
  totals.failed += count('fail') + count('cancelled');
  totals.skipped += count('skipped') + count('todo');
}

console.log('');
for (const problem of problems) console.log(`✗ ${problem}`);
console.log(`${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
// Both are needed: a failed lint adds a problem but no failed test.
process.exit(problems.length > 0 || totals.failed > 0 ? 1 : 0);
