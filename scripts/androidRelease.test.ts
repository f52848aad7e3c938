/*
 * Runs checkAndroidRelease over the committed Android project and then over copies with one
 * setting spoiled. The real project must give no problems, so the failing cases start from a good
 * state and show that a single change is enough to be caught. The files are held in memory as
 * text: project() reads them, a change function edits that text in place and the checker gets the
 * result, so nothing on disk is touched. The last test makes sure that commented-out markup does
 * not count.
 */
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import config from '../capacitor.config';
import { checkAndroidRelease, readAndroidFiles, type AndroidFiles } from './androidRelease';

// The configuration as `cap sync` writes it, from the source, so the test needs no sync first
// (npm test also checks the synced file after a real sync).
const project = () => readAndroidFiles(join(import.meta.dirname, '..'), JSON.stringify(config));

/**
 * Parses the web view's configuration, hands the object to `change` and stores it again as text.
 * The server and android sections are created when absent, so a case can set c.server.url without
 * a check of its own; an empty section gives the same problems as an absent one.
 */
const withConfig = (f: AndroidFiles, change: (c: Record<string, Record<string, unknown>>) => void) => {
  const c = JSON.parse(f.capacitorConfig);
  c.server ??= {};
  c.android ??= {};
  change(c);
  f.capacitorConfig = JSON.stringify(c);
};
/**
 * Builds a change function for the table below. A string `from` replaces just its first match, and
 * text that is not found leaves the manifest as it was. The table's case then gets an empty list
 * where one problem is expected and fails, so a pattern that no longer fits the manifest shows up.
 */
const inManifest = (from: string | RegExp, to: string) => (f: AndroidFiles) =>
  void (f.manifest = f.manifest.replace(from, to));
/**
 * Cases search the manifest for this as plain text, so it has to match the spelling there, spaces
 * included. `extra` follows the name directly and so starts with a space.
 */
const permission = (name: string, extra = '') =>
  `<uses-permission android:name="android.permission.${name}"${extra} />`;

describe('android release settings', () => {
  it('hold for the committed project and the libraries it includes', () => {
    const files = project();
    // readAndroidFiles skips a library whose manifest it can't find. Without this check an empty
    // set of libraries would let the permission rules pass on the app's manifest alone.
    expect(Object.keys(files.libraryManifests)).toEqual(
      expect.arrayContaining([':capacitor-android', ':capacitor-browser', ':capacitor-filesystem']),
    );
    expect(checkAndroidRelease(files)).toEqual([]);
  });

  // A row is a name, a change and a pattern for the problem that change must cause. The pattern
  // holds words from the message of the rule under test, so a row doesn't pass on another rule's
  // problem.
  it.each<[string, (f: AndroidFiles) => void, RegExp]>([
    // cleartext
    [
      'cleartext in the manifest',
      inManifest('android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"'),
      /usesCleartextTraffic/,
    ],
    [
      'cleartext by default in release',
      (f) =>
        void (f.networkConfig = f.networkConfig.replace(
          'cleartextTrafficPermitted="false"',
          'cleartextTrafficPermitted="true"',
        )),
      /base-config/,
    ],
    [
      'cleartext to a host in release',
      (f) =>
        void (f.networkConfig = f.networkConfig.replace(
          '</network-security-config>',
          '<domain-config cleartextTrafficPermitted="true"><domain>127.0.0.1</domain></domain-config></network-security-config>',
        )),
      /plain http allowed to 127\.0\.0\.1/,
    ],
    [
      'cleartext to an outside host in debug',
      (f) =>
        void (f.debugNetworkConfig = f.debugNetworkConfig!.replace(
          '<domain includeSubdomains="false">localhost</domain>',
          '<domain>api.example.org</domain>',
        )),
      /debug .*plain http allowed to api\.example\.org/,
    ],
    [
      'cleartext to loopback subdomains in debug',
      (f) =>
        void (f.debugNetworkConfig = f.debugNetworkConfig!.replace(
          '<domain includeSubdomains="false">localhost',
          '<domain includeSubdomains="true">localhost',
        )),
      /plain http allowed to localhost/,
    ],
    ['cleartext in the web view', (f) => withConfig(f, (c) => void (c.server.cleartext = true)), /server\.cleartext/],
    [
      'user certificates trusted',
      (f) =>
        void (f.networkConfig = f.networkConfig.replace(
          '<certificates src="system" />',
          '<certificates src="system" /><certificates src="user" />',
        )),
      /user-installed/,
    ],
    ['an http page', (f) => withConfig(f, (c) => void (c.server.androidScheme = 'http')), /androidScheme/],
    ['mixed content', (f) => withConfig(f, (c) => void (c.android.allowMixedContent = true)), /allowMixedContent/],
    [
      'the app from a server',
      (f) => withConfig(f, (c) => void (c.server.url = 'http://192.0.2.1:5173')),
      /server\.url/,
    ],
    [
      'navigation allowed elsewhere',
      (f) => withConfig(f, (c) => void (c.server.allowNavigation = ['*.example.org'])),
      /allowNavigation/,
    ],
    // debugging
    [
      'web-contents debugging',
      (f) => withConfig(f, (c) => void (c.android.webContentsDebuggingEnabled = true)),
      /webContentsDebuggingEnabled/,
    ],
    ['a debuggable manifest', inManifest('<application', '<application android:debuggable="true"'), /debuggable is on/],
    [
      'a debuggable release build',
      (f) => void (f.appBuildGradle = f.appBuildGradle.replace('debuggable false', 'debuggable true')),
      /debuggable false/,
    ],
    // backup
    ['backup allowed', inManifest('android:allowBackup="false"', 'android:allowBackup="true"'), /allowBackup/],
    ['no extraction rules', inManifest(/\s*android:dataExtractionRules="[^"]*"/, ''), /dataExtractionRules/],
    [
      'a domain kept for a new device',
      (f) =>
        void (f.dataExtractionRules = f.dataExtractionRules.replace(
          /(<device-transfer>[\s\S]*?)<exclude domain="database" path="." \/>/,
          '$1',
        )),
      /device-transfer> keeps database/,
    ],
    [
      'data included in the cloud backup',
      (f) =>
        void (f.dataExtractionRules = f.dataExtractionRules.replace(
          '<cloud-backup>',
          '<cloud-backup><include domain="file" path="." />',
        )),
      /cloud-backup> includes/,
    ],
    // permissions
    ['a missing permission', inManifest(permission('POST_NOTIFICATIONS'), ''), /POST_NOTIFICATIONS is missing/],
    [
      'storage access on every version',
      inManifest(
        permission('WRITE_EXTERNAL_STORAGE', ' android:maxSdkVersion="29"'),
        permission('WRITE_EXTERNAL_STORAGE'),
      ),
      /WRITE_EXTERNAL_STORAGE must stop at Android API 29/,
    ],
    [
      'an extra permission',
      inManifest('</manifest>', permission('CAMERA') + '</manifest>'),
      /CAMERA \(AndroidManifest\.xml\) is not one the app uses/,
    ],
    [
      'an extra permission of API 23 and up',
      inManifest('</manifest>', '<uses-permission-sdk-23 android:name="android.permission.RECORD_AUDIO" /></manifest>'),
      /RECORD_AUDIO/,
    ],
    [
      'an extra permission from a library',
      (f) => void (f.libraryManifests[':capacitor-browser'] += permission('READ_CONTACTS')),
      /READ_CONTACTS \(:capacitor-browser\)/,
    ],
    // orientation
    [
      'a rotating activity',
      inManifest('android:screenOrientation="portrait"', 'android:screenOrientation="sensor"'),
      /portrait only/,
    ],
  ])('fail on %s', (_, change, problem) => {
    // Read afresh for each row, since `change` edits the object in place and a shared one would
    // carry the damage into the next row.
    const files = project();
    change(files);
    // The list must have exactly one entry: a change that sets off two rules fails here, as does
    // one that sets off none.
    expect(checkAndroidRelease(files)).toEqual([expect.stringMatching(problem)]);
  });

  it('count no permission that is only in a comment', () => {
    const files = project();
    files.manifest = files.manifest.replace('</manifest>', `<!-- ${permission('CAMERA')} --></manifest>`);
    expect(checkAndroidRelease(files)).toEqual([]);
  });
});
