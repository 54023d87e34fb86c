/**
 * Runs `cap sync` and checks that the Android and iOS projects then hold the current web build,
 * every Capacitor plugin the app depends on, and the permissions and settings the plugins need.
 * Needs no Android SDK, Gradle or Xcode: it reads the projects' files. Exits 1 with the problems.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * These paths are relative to the working directory, so the script has to be started from the
 * project's root.
 */
const WEB_BUILD = 'dist';
const ANDROID_WEB = 'android/app/src/main/assets/public';
const IOS_WEB = 'ios/App/App/public';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO_PLIST = 'ios/App/App/Info.plist';

/** What `cap sync` adds to the web build for Cordova plugins. */
const SYNC_ADDED = new Set(['cordova.js', 'cordova_plugins.js']);
/**
 * androidProblems looks for the whole element as text, down to the space before its end, so a
 * permission written with another attribute or other spacing is reported as lacking.
 */
const ANDROID_PERMISSIONS = ['INTERNET', 'RECORD_AUDIO', 'CAMERA'];
const IOS_USAGE_TEXTS = [
  'NSMicrophoneUsageDescription',
  'NSSpeechRecognitionUsageDescription',
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
];

/**
 * A missing file reads as empty text, so the text checks report what it lacks instead of throwing.
 * Empty text is not valid JSON, which is why callers that parse add '{}' where a missing file must
 * get through.
 */
const read = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8') : '');

/**
 * Paths come back relative to `root`, not to `dir`, so that two trees can be compared entry by
 * entry: dist/assets/app.js gives assets/app.js. Empty folders leave no trace.
 */
function filesUnder(root: string, dir = ''): string[] {
  return readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const relative = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(root, relative) : [relative];
  });
}

const digest = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

function webBuildProblems(copy: string): string[] {
  if (!existsSync(copy)) return [`${copy} is missing: cap sync copied no web build`];
  const built = filesUnder(WEB_BUILD).sort();
  const copied = new Set(filesUnder(copy));
  // The order of the two tests matters: digest would throw on a file the copy lacks.
  const problems = built
    .filter(
      (file) => !copied.has(file) || digest(path.join(WEB_BUILD, file)) !== digest(path.join(copy, file)),
    )
    .map((file) => `${copy}/${file} is not the current build's`);
  // The other direction: files in the copy that this build did not make. SYNC_ADDED holds bare
  // names, so its two files are excused only at the top of the folder.
  const stale = [...copied].filter((file) => !built.includes(file) && !SYNC_ADDED.has(file));
  if (stale.length > 0)
    problems.push(`${copy} holds ${stale.length} files the build has not, such as ${stale[0]}`);
  return problems;
}

/** The app's dependencies that are Capacitor plugins with a native side. */
function nativePlugins(): string[] {
  const { dependencies = {} } = JSON.parse(read('package.json')) as { dependencies?: Record<string, string> };
  return Object.keys(dependencies).filter((name) => {
    const manifest = JSON.parse(read(`node_modules/${name}/package.json`) || '{}') as { capacitor?: object };
    return manifest.capacitor !== undefined;
  });
}

function androidProblems(plugins: readonly string[]): string[] {
  const manifest = read(MANIFEST);
  const problems = ANDROID_PERMISSIONS.filter(
    (permission) => !manifest.includes(`<uses-permission android:name="android.permission.${permission}" />`),
  ).map((permission) => `${MANIFEST} lacks the ${permission} permission`);
  const expected: [string, string][] = [
    ['<action android:name="android.speech.RecognitionService" />', 'the speech recognition service query'],
    ['android:name="com.google.android.gms.ads.APPLICATION_ID"', "the ad network's app id"],
    ['android:screenOrientation="portrait"', 'the portrait lock'],
  ];
  for (const [text, what] of expected)
    if (!manifest.includes(text)) problems.push(`${MANIFEST} lacks ${what}`);
  const settings = read('android/capacitor.settings.gradle');
  for (const plugin of plugins) {
    if (!settings.includes(`node_modules/${plugin}/android`))
      problems.push(`the Android project lacks ${plugin}`);
  }
  return problems;
}

function iosProblems(plugins: readonly string[]): string[] {
  const plist = read(INFO_PLIST);
  // Takes the string that follows a key. The pattern needs at least one character, so an empty
  // string gives undefined, and the trim below catches one made of blanks.
  const value = (key: string) => new RegExp(`<key>${key}</key>\\s*<string>([^<]+)</string>`).exec(plist)?.[1];
  const problems = [...IOS_USAGE_TEXTS, 'GADApplicationIdentifier']
    .filter((key) => !value(key)?.trim())
    .map((key) => `${INFO_PLIST} lacks ${key}`);
  if (!read('ios/App/App.xcodeproj/project.pbxproj').includes('ADMOB_APP_ID = ')) {
    problems.push('the Xcode project sets no ADMOB_APP_ID');
  }
  const podfile = read('ios/App/Podfile');
  for (const plugin of plugins) {
    if (!podfile.includes(`'../../node_modules/${plugin}'`)) problems.push(`the iOS project lacks ${plugin}`);
  }
  return problems;
}

function configProblems(file: string): string[] {
  // A missing file becomes an empty config and is reported as one that names no app id.
  const config = JSON.parse(read(file) || '{}') as { appId?: string; webDir?: string };
  return config.appId ? [] : [`${file} names no app id`];
}

// Stops before the sync, which would have no build to copy, and before filesUnder, which throws on
// a missing folder.
if (!existsSync(path.join(WEB_BUILD, 'index.html'))) {
  console.error(`No web build in ${WEB_BUILD}/: build the app first`);
  process.exit(1);
}
const sync = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/cap.ts', 'sync'], { stdio: 'inherit' });
const plugins = nativePlugins();
/**
 * After a failed sync the projects may still hold an older state, so that failure is the only
 * problem named. A sync ended by a signal has a null status, and the signal's name is shown
 * instead.
 */
const problems =
  sync.status === 0
    ? [
        ...webBuildProblems(ANDROID_WEB),
        ...webBuildProblems(IOS_WEB),
        ...configProblems('android/app/src/main/assets/capacitor.config.json'),
        ...configProblems('ios/App/App/capacitor.config.json'),
        ...androidProblems(plugins),
        ...iosProblems(plugins),
      ]
    : [`cap sync failed (exit ${sync.status ?? sync.signal})`];
for (const problem of problems) console.error(`✗ ${problem}`);
if (problems.length > 0) process.exit(1);
console.log(`The Android and iOS projects hold the current web build and all ${plugins.length} plugins.`);
