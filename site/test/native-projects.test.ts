/*
 * Tests the checker and the writer of the native projects' settings against the real Android and
 * iOS files. `nativeProblems` returns a list of messages, empty when all is well, and the first
 * test holds the repository itself to that. The others work on temporary copies: one setting is
 * broken with `edit`, or an icon swapped, and the matching message is expected. The last test runs
 * the checker, then `writeNativeSettings`, then the checker again, so that writer and checker have
 * to agree on a site owner's values.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript module shared with the build scripts
import { readBuildSettings } from '../../scripts/build-settings.mjs';
// @ts-expect-error plain JavaScript module shared with the build scripts
import { nativeProblems } from '../../scripts/native-checks.mjs';
// @ts-expect-error plain JavaScript module shared with the build scripts
import { FILES, writeNativeSettings } from '../../scripts/native-settings.mjs';

const repo = resolve(import.meta.dirname, '../..');
/**
 * Filled by `copyOfProjects` and emptied after each test.
 */
const copies: string[] = [];

/** The committed native projects and what their checks read, copied apart (no web build). */
function copyOfProjects(): string {
  const root = mkdtempSync(join(tmpdir(), 'native-'));
  // Noted before the copying starts, so a copy that fails halfway is still removed.
  copies.push(root);
  // Matches whole names at the end of a path: `android/app/build` is skipped, while
  // `android/app/build.gradle` is kept because the pattern must end there.
  const skipped = /[/\\](public|build|capacitor-cordova-\w+-plugins|\.gradle)$/;
  for (const part of ['android', 'ios', 'resources', 'capacitor.config.json']) {
    cpSync(join(repo, part), join(root, part), {
      recursive: true,
      // Returning false for a directory leaves out everything beneath it as well, so the contents
      // need no pattern of their own.
      filter: (source) => !skipped.test(source),
    });
  }
  // The plugins' own manifests, which the merged Android manifest takes permissions from.
  symlinkSync(join(repo, 'node_modules'), join(root, 'node_modules'));
  return root;
}

/**
 * `replace` returns the text as it was when its pattern finds nothing. The check for a difference
 * turns that into a clear failure here, for instance after a project file was reworded, rather
 * than a puzzling one later about a missing problem.
 */
function edit(root: string, file: string, change: (text: string) => string): void {
  const path = join(root, file);
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  expect(after, `the edit of ${file} changed nothing`).not.toBe(before);
  writeFileSync(path, after);
}

/**
 * Built from an empty object rather than the environment, so variables set on a developer's
 * machine are not passed in.
 */
const defaults = readBuildSettings({});

afterEach(() => {
  // `splice(0)` empties the list as it hands over the paths, so no later test removes them again.
  // Removal takes away the `node_modules` link itself and does not follow it into the repository.
  for (const root of copies.splice(0)) rmSync(root, { recursive: true, force: true });
});

describe('the native projects', () => {
  it('carry every setting a phone needs, for the default build settings', () => {
    // The tests on copies lean on this one: since the unbroken projects report nothing, a problem
    // found in an edited copy comes from the edit.
    expect(nativeProblems(repo, defaults)).toEqual([]);
  });

  // `change` alters the parsed object in place and its return value is ignored, which is why rows
  // can pass a bare assignment or a `delete`.
  const json = (change: (config: Record<string, any>) => void) => (text: string) => {
    const config = JSON.parse(text);
    change(config);
    return JSON.stringify(config, null, 2);
  };
  // Removes a key together with its value, as a plist pairs them by position and a value left
  // behind would belong to no key. It handles string and array values; `\1` makes the closing tag
  // match the opening one.
  const plistKey = (key: string) => (text: string) =>
    text.replace(new RegExp(`\\s*<key>${key}</key>\\s*<(string|array)>[\\s\\S]*?</\\1>`), '');
  // The closing `</dict>` must be followed by `</plist>`, so the addition lands in the outermost
  // dictionary and not in a nested one.
  const plistAdd = (xml: string) => (text: string) =>
    text.replace(/<\/dict>\s*<\/plist>/, `${xml}\n</dict>\n</plist>`);

  // Each row gives the test's name, the file to edit, the edit, and a piece of the expected
  // message. Rows whose replacement starts with `$&` put the matched text back and add to it, to
  // show that something extra is reported too. The row that comments out an activity shows that
  // finding its text in the file is not enough. The cast after the table gives the `t` parameters
  // their type.
  it.each([
    ['the app id', FILES.config, json((c) => (c.appId = 'com.other.app')), 'appId'],
    [
      'the Android application id',
      FILES.gradle,
      (t) => t.replace(/applicationId "[^"]*"/, 'applicationId "x.y"'),
      'applicationId',
    ],
    [
      'the iOS bundle id',
      FILES.pbxproj,
      (t) => t.replace(/(PRODUCT_BUNDLE_IDENTIFIER = )[^;]*/, '$1x.y'),
      'PRODUCT_BUNDLE_IDENTIFIER',
    ],
    [
      'the Android app name',
      FILES.strings,
      (t) => t.replace(/<string name="app_name">[^<]*<\/string>/, ''),
      'app_name',
    ],
    ['the iOS app name', FILES.plist, plistKey('CFBundleDisplayName'), 'CFBundleDisplayName'],
    [
      "the app link's verification",
      FILES.manifest,
      (t) => t.replace('android:autoVerify="true"', ''),
      'sign-in redirect',
    ],
    [
      "the app link's site address",
      FILES.gradle,
      (t) => t.replace(/\n\s*manifestPlaceholders[^\n]*/, ''),
      'siteHost',
    ],
    [
      'the associated domain',
      FILES.entitlements,
      (t) => t.replace(/<string>applinks:[^<]*<\/string>/, ''),
      'applinks:localhost',
    ],
    [
      'the entitlements file',
      FILES.pbxproj,
      (t) => t.replace(/\s*CODE_SIGN_ENTITLEMENTS = [^;]*;/, ''),
      'App.entitlements',
    ],
    [
      "Facebook's return activity, commented out",
      FILES.manifest,
      (t) =>
        t.replace(
          /(<activity\s+android:name="com\.facebook\.CustomTabActivity"[\s\S]*?<\/activity>)/,
          '<!-- $1 -->',
        ),
      "Facebook's sign-in return",
    ],
    [
      "Facebook's Android app id",
      FILES.strings,
      (t) => t.replace(/<string name="facebook_app_id">[^<]*<\/string>/, ''),
      'facebook_app_id',
    ],
    [
      "Google's iOS return scheme",
      FILES.plist,
      (t) => t.replace(/<string>com\.googleusercontent\.apps\.[^<]*<\/string>/, ''),
      "Google's sign-in return",
    ],
    [
      "Facebook's iOS client token",
      FILES.plist,
      plistKey('FacebookClientToken'),
      'FacebookClientToken',
    ],
    [
      "the hand-off of opened addresses to Facebook's SDK",
      FILES.sceneDelegate,
      (t) =>
        t.replace(/ApplicationDelegate\.shared\.application\(\s*UIApplication\.shared,/, 'print('),
      'SceneDelegate',
    ],
    [
      'a permission no feature uses',
      FILES.manifest,
      (t) =>
        t.replace(
          '<uses-permission android:name="android.permission.INTERNET" />',
          '$&\n<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />',
        ),
      'ACCESS_FINE_LOCATION',
    ],
    [
      "the removal of a plugin's permission",
      FILES.manifest,
      (t) =>
        t.replace(
          /<uses-permission\s+android:name="android\.permission\.USE_CREDENTIALS"\s+tools:node="remove" \/>/,
          '',
        ),
      'USE_CREDENTIALS',
    ],
    [
      "the camera's usage text",
      FILES.plist,
      plistKey('NSCameraUsageDescription'),
      'NSCameraUsageDescription',
    ],
    [
      "the photo library's usage text",
      FILES.plist,
      plistKey('NSPhotoLibraryUsageDescription'),
      'NSPhotoLibraryUsageDescription',
    ],
    [
      'a usage text no feature needs',
      FILES.plist,
      plistAdd('<key>NSLocationWhenInUseUsageDescription</key><string>Where</string>'),
      'NSLocationWhenInUseUsageDescription',
    ],
    [
      'the network security config',
      FILES.manifest,
      (t) => t.replace(/\s*android:networkSecurityConfig="[^"]*"/, ''),
      'network_security_config',
    ],
    [
      "release builds' clear-text refusal",
      FILES.networkConfig,
      (t) => t.replace('cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"'),
      'release builds',
    ],
    [
      'clear text in debug beyond loopback',
      FILES.debugNetworkConfig,
      (t) =>
        t.replace(
          '<domain includeSubdomains="false">127.0.0.1</domain>',
          '$&<domain includeSubdomains="false">learn.example.com</domain>',
        ),
      'learn.example.com',
    ],
    [
      'loopback in debug with its subdomains',
      FILES.debugNetworkConfig,
      (t) =>
        t.replace(
          '<domain includeSubdomains="false">localhost</domain>',
          '<domain includeSubdomains="true">localhost</domain>',
        ),
      'clear-text traffic to localhost',
    ],
    [
      "iOS's transport security",
      FILES.plist,
      plistAdd(
        '<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict>',
      ),
      'App Transport Security',
    ],
    [
      "Capacitor's clear-text switch",
      FILES.config,
      json((c) => (c.server = { cleartext: true })),
      'server.cleartext',
    ],
    [
      "the splash screen's hiding by the app",
      FILES.config,
      json((c) => delete c.plugins.SplashScreen),
      'launchAutoHide',
    ],
    [
      "the launch theme's splash",
      FILES.styles,
      (t) =>
        t.replace(
          /(<style name="AppTheme\.NoActionBarLaunch"[\s\S]*?)@drawable\/splash/,
          '$1@null',
        ),
      'splash theme',
    ],
    [
      'the pictures made from the source picture',
      'resources/native-pictures.json',
      json((list) => (list.sourceSha256 = '0'.repeat(64))),
      'app-picture.svg changed',
    ],
  ] as [string, string, (text: string) => string, string][])(
    'fail without %s',
    (_what, file, change, problem) => {
      // A copy per row keeps the edits from adding up, so no row can pass on another's problem.
      const root = copyOfProjects();
      edit(root, file, change);
      const problems: string[] = nativeProblems(root, defaults);
      // One edit may cause several messages, so they are joined and searched for the expected
      // piece instead of compared whole.
      expect(problems.join('\n')).toContain(problem);
    },
  );

  it('fail when an icon is not the one made from the source picture', () => {
    const root = copyOfProjects();
    const icon = 'android/app/src/main/res/mipmap-hdpi/ic_launcher.png';
    // The replacement is a real launcher icon from another density folder, so it takes a
    // comparison of the picture itself, not of its presence, to notice.
    writeFileSync(
      join(root, icon),
      readFileSync(join(root, 'android/app/src/main/res/mipmap-mdpi/ic_launcher.png')),
    );
    // Compared whole, unlike the table's rows: the swapped icon must be reported, and nothing
    // besides.
    expect(nativeProblems(root, defaults)).toEqual([
      `${icon} is not the picture made from resources/app-picture.svg`,
    ]);
  });

  it("take a site owner's settings, and are checked against them", () => {
    const root = copyOfProjects();
    // The values exercise the conversions: the address has a path, which must end up apart from
    // the host, and the name has an ampersand and both kinds of quote, which XML and string files
    // treat specially.
    const owner = readBuildSettings({
      VEXLA_SITE_URL: 'https://learn.example.com/academy/',
      VEXLA_APP_ID: 'com.example.academy',
      VEXLA_APP_NAME: `Tom & Jerry's "Academy"`,
      VEXLA_FACEBOOK_APP_ID: '2000000000000002',
      VEXLA_FACEBOOK_CLIENT_TOKEN: 'ownertoken',
      VEXLA_GOOGLE_IOS_CLIENT_ID: '99-abc.apps.googleusercontent.com',
    });
    // The copy still holds the defaults, so checking it against the owner's settings must fail.
    // The Facebook id is expected with `fb` in front, and the Google client id with its parts
    // reversed: `99-abc.apps.googleusercontent.com` becomes `com.googleusercontent.apps.99-abc`.
    // Further messages are allowed.
    const before: string[] = nativeProblems(root, owner);
    expect(before).toEqual(
      expect.arrayContaining([
        'capacitor.config.json: appId is not com.example.academy',
        'Android: manifestPlaceholders siteHost is not learn.example.com',
        'iOS: associated domains lack applinks:learn.example.com (the sign-in redirect)',
        'iOS: URL scheme fb2000000000000002 is missing',
        "iOS: URL scheme com.googleusercontent.apps.99-abc (Google's sign-in return) is missing",
      ]),
    );
    writeNativeSettings(root, owner);
    // An empty list means the checker reads back what the writer wrote, the escaped name included.
    expect(nativeProblems(root, owner)).toEqual([]);
    // Written once more, nothing changes.
    const plist = readFileSync(join(root, FILES.plist), 'utf8');
    // A second run meets the owner's values instead of the defaults. A writer that added entries
    // without replacing the old ones, or escaped `&amp;` again, would change the plist here.
    writeNativeSettings(root, owner);
    expect(readFileSync(join(root, FILES.plist), 'utf8')).toBe(plist);
    // Checks the literal line, so it doesn't depend on the checker: the site address is split into
    // scheme, host and path, with the path's slashes kept at both ends.
    expect(readFileSync(join(root, FILES.gradle), 'utf8')).toContain(
      'manifestPlaceholders = [siteScheme: "https", siteHost: "learn.example.com", sitePath: "/academy/"]',
    );
  });
});
