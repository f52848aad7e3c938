// The Android project's release settings, checked without the Android SDK: the web view's
// configuration as `cap sync` writes it, the manifest, the network security configs, the backup
// rules, the release build type and the permissions that every included library adds.
// Run after `cap sync android`: tsx scripts/androidRelease.ts (exits 1 and lists each problem).
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isLoopbackHost } from '../src/app/loopback.ts';

/**
 * The raw text of the files under check, so the rules work on strings and a test can alter one
 * without touching the disk. readAndroidFiles fills it and checkAndroidRelease takes it.
 */
export interface AndroidFiles {
  /** android/app/src/main/assets/capacitor.config.json */
  capacitorConfig: string;
  manifest: string;
  /** The main network security config (release builds). */
  networkConfig: string;
  /** The debug build's replacement, when there is one. */
  debugNetworkConfig: string | null;
  dataExtractionRules: string;
  appBuildGradle: string;
  /** Manifests of the libraries the app includes (Capacitor and its plugins), by name. */
  libraryManifests: Record<string, string>;
}

/** The permissions the app uses, with the highest Android version each is asked on (null: all). */
export const ALLOWED_PERMISSIONS: Record<string, number | null> = {
  'android.permission.INTERNET': null,
  'android.permission.POST_NOTIFICATIONS': null,
  // Saving pictures into the shared Pictures folder needs storage access up to Android 10.
  'android.permission.READ_EXTERNAL_STORAGE': 29,
  'android.permission.WRITE_EXTERNAL_STORAGE': 29,
};

/**
 * Storage areas that both sections of the backup rules have to exclude. checkBackupRules can't
 * notice that a domain is kept unless it is listed here.
 */
const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

interface Element {
  tag: string;
  attrs: Record<string, string>;
  /** The text up to the element's end tag ('' for an empty element). */
  inner: string;
}

/** The elements named `tag`, comments left out. Enough for the small files of a project. */
export function elements(xml: string, tag: string): Element[] {
  // Comments go first, so a commented-out permission is not counted and an end tag inside a
  // comment can't close an element.
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  const out: Element[] = [];
  // After the name must come white space, a slash or the closing bracket, so `domain` doesn't
  // match `domain-config` and `uses-permission` doesn't match `uses-permission-sdk-23`. The
  // attribute part is lazy, which leaves the slash of an empty element to the second group.
  const open = new RegExp(`<${tag}(\\s[^>]*?)?(/?)>`, 'g');
  // The g flag makes exec go on from open.lastIndex, which is just past the opening tag and not
  // past the end tag, so a nested element of the same name is found as well.
  for (let m = open.exec(text); m; m = open.exec(text)) {
    const attrs: Record<string, string> = {};
    for (const a of (m[1] ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attrs[a[1]] = a[2];
    let inner = '';
    if (m[2] !== '/') {
      const end = text.indexOf(`</${tag}>`, open.lastIndex);
      inner = end < 0 ? '' : text.slice(open.lastIndex, end);
    }
    out.push({ tag, attrs, inner });
  }
  return out;
}

/**
 * Text that isn't JSON ends this check alone; the caller goes on with the others. androidScheme
 * has to be written out, while cleartext, mixed content and debugging are reported just when they
 * are true, so leaving them out passes.
 */
function checkCapacitorConfig(json: string, problems: string[]): void {
  let config: { server?: Record<string, unknown>; android?: Record<string, unknown> };
  try {
    config = JSON.parse(json);
  } catch {
    problems.push('capacitor.config.json is not JSON');
    return;
  }
  const server = config.server ?? {};
  const android = config.android ?? {};
  if (server.androidScheme !== 'https') problems.push('capacitor.config.json: server.androidScheme must be "https"');
  if (server.cleartext === true) problems.push('capacitor.config.json: server.cleartext allows plain http');
  if (server.url !== undefined)
    problems.push('capacitor.config.json: server.url loads the app from a server instead of the package');
  const nav = server.allowNavigation;
  if (nav !== undefined && !(Array.isArray(nav) && nav.length === 0))
    problems.push('capacitor.config.json: server.allowNavigation must be empty');
  if (android.webContentsDebuggingEnabled === true)
    problems.push('capacitor.config.json: android.webContentsDebuggingEnabled turns on debugging in release builds');
  if (android.allowMixedContent === true)
    problems.push('capacitor.config.json: android.allowMixedContent allows http content in the https page');
}

/**
 * Checks the application and activity settings of the app's own manifest, then the permissions of
 * that manifest and the libraries together. Values that must hold have to be written out: a
 * missing allowBackup fails like a wrong one. debuggable differs, as it is reported only when it
 * is "true".
 */
function checkManifest(files: AndroidFiles, problems: string[]): void {
  const app = elements(files.manifest, 'application')[0];
  if (!app) {
    problems.push('AndroidManifest.xml: no <application>');
    return;
  }
  const a = app.attrs;
  if (a['android:allowBackup'] !== 'false') problems.push('AndroidManifest.xml: android:allowBackup must be "false"');
  if (a['android:dataExtractionRules'] !== '@xml/data_extraction_rules')
    problems.push('AndroidManifest.xml: android:dataExtractionRules must name @xml/data_extraction_rules');
  if (a['android:usesCleartextTraffic'] !== 'false')
    problems.push('AndroidManifest.xml: android:usesCleartextTraffic must be "false"');
  if (a['android:networkSecurityConfig'] !== '@xml/network_security_config')
    problems.push('AndroidManifest.xml: android:networkSecurityConfig must name @xml/network_security_config');
  if (a['android:debuggable'] === 'true') problems.push('AndroidManifest.xml: android:debuggable is on');
  for (const act of elements(files.manifest, 'activity')) {
    if (act.attrs['android:screenOrientation'] !== 'portrait')
      problems.push(`AndroidManifest.xml: activity ${act.attrs['android:name']} is not portrait only`);
  }

  // Maps a permission to its version limit, null for none, and to the manifest it came from, which
  // the message names so that a reader can tell which library brings it in.
  const declared = new Map<string, { max: number | null; from: string }>();
  const collect = (xml: string, from: string) => {
    for (const tag of ['uses-permission', 'uses-permission-sdk-23']) {
      for (const p of elements(xml, tag)) {
        const name = p.attrs['android:name'];
        const max = p.attrs['android:maxSdkVersion'];
        if (name) declared.set(name, { max: max === undefined ? null : Number(max), from });
      }
    }
  };
  collect(files.manifest, 'AndroidManifest.xml');
  for (const [lib, xml] of Object.entries(files.libraryManifests)) collect(xml, lib);
  // Permissions are compared both ways: what the app needs must be declared and stop early enough,
  // and the loop after this one reports names outside the list. With 29 allowed, a maxSdkVersion
  // of 28 or 29 passes, while 30 or no limit is reported.
  for (const [name, max] of Object.entries(ALLOWED_PERMISSIONS)) {
    const got = declared.get(name);
    if (!got) problems.push(`permission ${name} is missing`);
    else if (max !== null && (got.max === null || got.max > max))
      problems.push(`permission ${name} must stop at Android API ${max} (android:maxSdkVersion)`);
  }
  for (const [name, { from }] of declared) {
    if (!(name in ALLOWED_PERMISSIONS)) problems.push(`permission ${name} (${from}) is not one the app uses`);
  }
}

/**
 * Serves the release config and, when there is one, the debug config. `label` tells them apart in
 * the messages, and `cleartextHosts` says which hosts may use plain http: none for release,
 * loopback hosts for debug.
 */
function checkNetworkConfig(
  xml: string,
  label: string,
  problems: string[],
  cleartextHosts: (host: string) => boolean,
): void {
  const base = elements(xml, 'base-config')[0];
  if (!base || base.attrs.cleartextTrafficPermitted !== 'false')
    problems.push(`${label}: base-config must set cleartextTrafficPermitted="false"`);
  if (elements(xml, 'certificates').some((c) => c.attrs.src === 'user'))
    problems.push(`${label}: trusts user-installed certificates`);
  if (elements(xml, 'debug-overrides').length)
    problems.push(`${label}: debug-overrides are not used; debug builds have their own file`);
  for (const d of elements(xml, 'domain-config')) {
    if (d.attrs.cleartextTrafficPermitted !== 'true') continue;
    for (const dom of elements(d.inner, 'domain')) {
      const host = dom.inner.trim();
      // An accepted host is still reported when its subdomains are included, so localhost passes
      // in debug with includeSubdomains "false" but not with "true".
      if (!cleartextHosts(host) || dom.attrs.includeSubdomains === 'true')
        problems.push(`${label}: plain http allowed to ${host}`);
    }
  }
}

/**
 * Both sections must exist, include nothing and exclude each backup domain as a whole. If
 * device-transfer loses its database line, the problem says that it keeps database.
 */
function checkBackupRules(xml: string, problems: string[]): void {
  for (const part of ['cloud-backup', 'device-transfer']) {
    const section = elements(xml, part)[0];
    if (!section) {
      problems.push(`data_extraction_rules.xml: no <${part}>`);
      continue;
    }
    if (elements(section.inner, 'include').length) problems.push(`data_extraction_rules.xml: <${part}> includes data`);
    // Path "." stands for the whole domain. An exclude for a subfolder doesn't count, so its
    // domain is still listed as kept.
    const excluded = new Set(
      elements(section.inner, 'exclude')
        .filter((e) => e.attrs.path === '.')
        .map((e) => e.attrs.domain),
    );
    const kept = BACKUP_DOMAINS.filter((d) => !excluded.has(d));
    if (kept.length) problems.push(`data_extraction_rules.xml: <${part}> keeps ${kept.join(', ')}`);
  }
}

/** The text of the block `name { ... }` inside `text`, or ''. */
function block(text: string, name: string): string {
  const m = new RegExp(`\\b${name}\\s*\\{`).exec(text);
  if (!m) return '';
  // The scan starts just after the opening brace, so the depth is already 1, and the block ends
  // where it returns to 0. In `a { b { } c }` the depth goes 1, 2, 1, 0, so the inner closing
  // brace doesn't end the block. Without a matching brace the result is ''.
  let depth = 1;
  for (let i = m.index + m[0].length; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(m.index + m[0].length, i);
  }
  return '';
}

function checkBuildGradle(gradle: string, problems: string[]): void {
  // Line comments are removed first, so a commented-out debuggable line doesn't count. Looking for
  // release inside buildTypes keeps a release block elsewhere, such as one under signingConfigs,
  // from being taken for the build type.
  const release = block(block(gradle.replace(/\/\/.*$/gm, ''), 'buildTypes'), 'release');
  if (!release) problems.push('app/build.gradle: no release build type');
  else if (!/\bdebuggable\s+false\b/.test(release) || /\bdebuggable\s+true\b/.test(release))
    problems.push('app/build.gradle: the release build type must set debuggable false');
}

/** Every problem found, as readable lines; none when the release settings hold. */
export function checkAndroidRelease(files: AndroidFiles): string[] {
  // The checks share this list and append to it, so one run reports the problems of all areas, in
  // the order of the calls.
  const problems: string[] = [];
  checkCapacitorConfig(files.capacitorConfig, problems);
  checkManifest(files, problems);
  checkNetworkConfig(files.networkConfig, 'network_security_config.xml', problems, () => false);
  if (files.debugNetworkConfig !== null)
    checkNetworkConfig(files.debugNetworkConfig, 'debug network_security_config.xml', problems, isLoopbackHost);
  checkBackupRules(files.dataExtractionRules, problems);
  checkBuildGradle(files.appBuildGradle, problems);
  return problems;
}

/** Reads the project under `root`; `capacitorConfig` replaces the synced file when given. */
export function readAndroidFiles(root: string, capacitorConfig?: string): AndroidFiles {
  const android = join(root, 'android');
  // Throws when the file is missing, which stops the run before any rule is checked. The debug
  // config and the library manifests may be absent, so those are tested with existsSync first.
  const read = (...p: string[]) => readFileSync(join(android, ...p), 'utf8');
  const debugConfig = join(android, 'app', 'src', 'debug', 'res', 'xml', 'network_security_config.xml');
  const libraryManifests: Record<string, string> = {};
  const settings = read('capacitor.settings.gradle');
  // A line `project(':capacitor-browser').projectDir = new File('../x/android')` gives the name
  // ':capacitor-browser', colon kept, and a path that is resolved against the android folder.
  for (const m of settings.matchAll(/project\('(:[\w-]+)'\)\.projectDir\s*=\s*new File\('([^']+)'\)/g)) {
    const manifest = resolve(android, m[2], 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(manifest)) libraryManifests[m[1]] = readFileSync(manifest, 'utf8');
  }
  return {
    capacitorConfig: capacitorConfig ?? read('app', 'src', 'main', 'assets', 'capacitor.config.json'),
    manifest: read('app', 'src', 'main', 'AndroidManifest.xml'),
    networkConfig: read('app', 'src', 'main', 'res', 'xml', 'network_security_config.xml'),
    debugNetworkConfig: existsSync(debugConfig) ? readFileSync(debugConfig, 'utf8') : null,
    dataExtractionRules: read('app', 'src', 'main', 'res', 'xml', 'data_extraction_rules.xml'),
    appBuildGradle: read('app', 'build.gradle'),
    libraryManifests,
  };
}

// True when this module is the script being run. On import, as in the test, nothing is read and
// the process isn't ended.
if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  // With no second argument the synced configuration is read from the assets folder, so `cap sync`
  // must have written it before.
  const problems = checkAndroidRelease(readAndroidFiles(root));
  for (const p of problems) console.error('android release: ' + p);
  if (problems.length) process.exit(1);
  console.log('android release settings: ok');
}
