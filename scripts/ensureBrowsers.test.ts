// scripts/ensure-browsers.sh against stand-ins for dpkg-query, apt-get and id: which browser it
// upgrades, what it says, and when it fails. No real package is touched.
import { spawnSync } from 'node:child_process';
import { accessSync, chmodSync, constants, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const DEBIAN_BROWSERS = ['/usr/bin/chromium', '/usr/bin/firefox-esr'];
const hasDebianBrowsers = DEBIAN_BROWSERS.every((file) => {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
});

interface Machine {
  /** Installed package versions, as dpkg-query tells them. */
  readonly installed: Record<string, string>;
  /** What `apt-get install --only-upgrade` brings, per package; none if the archive has nothing newer. */
  readonly upgrades?: Record<string, string>;
  readonly root?: boolean;
  /**
   * Spread last into the script's environment, so an entry here wins over PATH and
   * MINIBROWSER_PATH.
   */
  readonly env?: Record<string, string>;
}

/**
 * Holds the folder of one run, which the hook removes; a test therefore calls `ensureBrowsers`
 * once.
 */
let stubs: string | undefined;
afterEach(() => {
  if (stubs) rmSync(stubs, { recursive: true, force: true });
  stubs = undefined;
});

function script(dir: string, name: string, body: string): string {
  const file = path.join(dir, name);
  writeFileSync(file, `#!/bin/sh\n${body}\n`);
  chmodSync(file, 0o755);
  return file;
}

/** Runs the script on a machine of stand-ins; returns its exit code, what it said, and apt's calls. */
function ensureBrowsers(machine: Machine) {
  const dir = mkdtempSync(path.join(tmpdir(), 'vocatra-ensure-browsers-'));
  stubs = dir;
  // A package's version is the content of a file with the package's name: `dpkg-query` prints it
  // and `apt-get` overwrites it, so an upgrade shows in the next query.
  for (const [name, version] of Object.entries(machine.installed))
    writeFileSync(path.join(dir, name), version);
  script(dir, 'dpkg-query', `cat "${dir}/$3" 2>/dev/null`);
  // One shell line per upgrade, tried against each argument of the call, so `update -qq` changes
  // nothing and `install ... chromium` rewrites chromium's version.
  const upgrades = Object.entries(machine.upgrades ?? {})
    .map(([name, version]) => `[ "$a" = ${name} ] && echo ${version} > "${dir}/${name}"`)
    .join('\n  ');
  // Each call adds its arguments as one log line, which keeps the calls in order. A shell loop may
  // not have an empty body, hence `:`, and `exit 0` keeps a last comparison that did not match
  // from becoming the exit code.
  script(
    dir,
    'apt-get',
    `echo "$*" >> "${dir}/apt.log"\nfor a in "$@"; do\n  ${upgrades || ':'}\ndone\nexit 0`,
  );
  script(dir, 'id', machine.root === false ? 'echo 1000' : 'echo 0');
  // WebKit's pieces, so that only the two browsers are looked at.
  script(dir, 'WebKitWebDriver', 'exit 0');
  script(dir, 'Xvfb', 'exit 0');
  const miniBrowser = script(dir, 'MiniBrowser', 'exit 0');
  // The environment is built anew instead of inherited, so a CHROMIUM_PATH set on the developer's
  // machine does not reach the script. The relative path needs the tests to run from the project's
  // root.
  const result = spawnSync('bash', ['scripts/ensure-browsers.sh'], {
    encoding: 'utf8',
    env: {
      PATH: `${dir}:${process.env.PATH ?? ''}`,
      MINIBROWSER_PATH: miniBrowser,
      ...machine.env,
    },
  });
  // Stays empty when there is no log, so `apt: []` in a test means that apt-get was not called at
  // all, not even for `update`.
  let apt: string[] = [];
  try {
    apt = readFileSync(path.join(dir, 'apt.log'), 'utf8').trim().split('\n');
  } catch {
    // apt-get never ran.
  }
  return { code: result.status, said: result.stdout + result.stderr, apt };
}

/**
 * The major versions, 150 and 140, are the floors the messages below name; a case gets an old
 * browser by replacing one entry.
 */
const AT_FLOOR = { chromium: '150.0.7871.100-1~deb12u1', 'firefox-esr': '140.12.0esr-1~deb12u1' };

describe.skipIf(!hasDebianBrowsers)("Debian's browsers", () => {
  it('leaves browsers at their floor alone', () => {
    const run = ensureBrowsers({ installed: AT_FLOOR });
    expect(run).toMatchObject({ code: 0, apt: [] });
  });

  it.each([
    {
      case: 'an old Chromium is upgraded and says so',
      installed: { ...AT_FLOOR, chromium: '145.0.7632.116-1~deb12u1' },
      upgrades: { chromium: '156.0.8078.159-1~deb12u1' },
      code: 0,
      apt: ['update -qq', 'install -y -qq --only-upgrade chromium'],
      said: [
        "Debian's chromium is 145, older than the 150 the tests pass on: upgrading it...",
        'chromium is 156 now.',
      ],
    },
    {
      case: 'an old Firefox whose archive has nothing newer fails after trying',
      installed: { ...AT_FLOOR, 'firefox-esr': '128.14.0esr-1~deb12u1' },
      upgrades: {},
      code: 1,
      apt: ['update -qq', 'install -y -qq --only-upgrade firefox-esr'],
      said: ['firefox-esr is still 128 after the upgrade: its archive has no 140 or newer.'],
    },
  ])('$case', ({ installed, upgrades, code, apt, said }) => {
    const run = ensureBrowsers({ installed, upgrades });
    expect(run.code).toBe(code);
    expect(run.apt).toEqual(apt);
    for (const line of said) expect(run.said).toContain(line);
  });

  it('without root, says how to upgrade instead of trying', () => {
    const run = ensureBrowsers({
      installed: { ...AT_FLOOR, chromium: '145.0.7632.116-1~deb12u1' },
      root: false,
    });
    expect(run).toMatchObject({ code: 1, apt: [] });
    expect(run.said).toContain('sudo apt-get update && sudo apt-get install --only-upgrade chromium');
  });
});

// With nothing installed as a package, the versions come from what the programs print about
// themselves. The last case has words after the number, which must not disturb the reading.
it.each([
  { version: 'Chromium 145.0.7632.116', code: 1 },
  { version: 'Chromium 150.0.7871.100', code: 0 },
  { version: 'Chromium 156.0.8078.159 built on Debian GNU/Linux 12 (bookworm)', code: 0 },
])('a Chromium of its own that says "$version" is checked, never upgraded', ({ version, code }) => {
  // A second folder beside the one `ensureBrowsers` makes; the hook does not know it, so it is
  // removed here.
  const dir = mkdtempSync(path.join(tmpdir(), 'vocatra-own-browser-'));
  try {
    const chromium = script(dir, 'chromium', `echo "${version}"`);
    // Well above the floor of 140, so the exit code depends on Chromium alone.
    const firefox = script(dir, 'firefox', 'echo "Mozilla Firefox 153.9.0esr"');
    const run = ensureBrowsers({ installed: {}, env: { CHROMIUM_PATH: chromium, FIREFOX_PATH: firefox } });
    expect(run).toMatchObject({ code, apt: [] });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
