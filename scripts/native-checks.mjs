// Reads the native projects back and says what a learner's phone would miss: each check names
// the setting it looked for. `nativeProblems(root, settings)` gives one text per problem found.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { FILES, nativeValues } from './native-settings.mjs';

/** The list of the icon and splash pictures, with the digest of the one picture they come from. */
export const PICTURES_LIST = 'resources/native-pictures.json';

/** Every Android permission the merged manifest may hold, and why. */
export const ALLOWED_PERMISSIONS = new Map([
  ['android.permission.INTERNET', 'the site'],
  ['android.permission.ACCESS_NETWORK_STATE', 'the offline banner'],
  ['android.permission.READ_EXTERNAL_STORAGE', 'the avatar photo, Android 12 and older'],
  ['android.permission.WRITE_EXTERNAL_STORAGE', 'the avatar photo, Android 10 and older'],
]);
const REQUIRED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
];

/** The usage texts iOS shows before the camera and the photo library open. */
export const USAGE_TEXTS = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
];

const LOOPBACK_DOMAINS = new Set(['localhost', '127.0.0.1']);

const withoutComments = (xml) => xml.replace(/<!--[\s\S]*?-->/g, '');
const digest = (bytes) => createHash('sha256').update(bytes).digest('hex');

/** A small reader of Apple's XML property lists: dict, array, string, integer, true, false. */
export function parsePlist(xml) {
  const tokens = withoutComments(xml)
    .replace(/<\?xml[^>]*>|<!DOCTYPE[^>]*>/g, '')
    .match(/<[^>]+>|[^<]+/g)
    .filter((token) => token.trim() !== '');
  let at = 0;
  const text = () => (tokens[at]?.startsWith('<') ? '' : decode(tokens[at++]));
  const value = () => {
    const tag = tokens[at++];
    if (tag === '<true/>') return true;
    if (tag === '<false/>') return false;
    if (tag === '<dict/>') return {};
    if (tag === '<array/>') return [];
    if (tag === '<string/>') return '';
    if (tag === '<dict>') {
      const dict = {};
      while (tokens[at] !== '</dict>') {
        if (tokens[at++] !== '<key>') throw new Error('plist: a key was expected');
        const key = text();
        at++; // </key>
        dict[key] = value();
      }
      at++;
      return dict;
    }
    if (tag === '<array>') {
      const array = [];
      while (tokens[at] !== '</array>') array.push(value());
      at++;
      return array;
    }
    const plain = /^<(string|integer|real|date|data)>$/.exec(tag);
    if (plain) {
      const content = text();
      at++;
      return plain[1] === 'integer' || plain[1] === 'real' ? Number(content) : content;
    }
    throw new Error(`plist: unexpected ${tag}`);
  };
  if (tokens[at] === '<plist version="1.0">') at++;
  return value();
}

function decode(text) {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}

/** Android's string resources by name, as the app reads them. */
export function androidStrings(xml) {
  const strings = {};
  for (const match of withoutComments(xml).matchAll(/<string name="([^"]+)">([^<]*)<\/string>/g)) {
    strings[match[1]] = decode(match[2].replace(/\\(.)/g, '$1'));
  }
  return strings;
}

/** The attributes of every element named `tag`, with the element's inner text. */
function elements(xml, tag) {
  const found = [];
  const pattern = new RegExp(`<${tag}\\b([^>]*?)(/>|>([\\s\\S]*?)</${tag}>)`, 'g');
  for (const match of withoutComments(xml).matchAll(pattern)) {
    const attributes = {};
    for (const attribute of match[1].matchAll(/([\w:]+)="([^"]*)"/g)) {
      attributes[attribute[1]] = attribute[2];
    }
    found.push({ attributes, inner: match[3] ?? '' });
  }
  return found;
}

/** The Android permissions the merged manifest holds: the app's and its plugins', less removals. */
export function mergedPermissions(root) {
  const manifest = readFileSync(resolve(root, FILES.manifest), 'utf8');
  const app = elements(manifest, 'uses-permission');
  const removed = new Set(
    app
      .filter((e) => e.attributes['tools:node'] === 'remove')
      .map((e) => e.attributes['android:name']),
  );
  const permissions = new Set(
    app
      .filter((e) => e.attributes['tools:node'] !== 'remove')
      .map((e) => e.attributes['android:name']),
  );
  for (const dir of pluginAndroidDirs(root)) {
    const file = resolve(root, 'android', dir, 'src/main/AndroidManifest.xml');
    if (!existsSync(file)) continue;
    for (const e of elements(readFileSync(file, 'utf8'), 'uses-permission')) {
      if (!removed.has(e.attributes['android:name'])) permissions.add(e.attributes['android:name']);
    }
  }
  return permissions;
}

function pluginAndroidDirs(root) {
  const file = resolve(root, FILES.settingsGradle);
  if (!existsSync(file)) return [];
  return [...readFileSync(file, 'utf8').matchAll(/projectDir = new File\('([^']+)'\)/g)].map(
    (match) => match[1],
  );
}

function read(root, file) {
  const path = resolve(root, file);
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

/** Every problem of the native projects under `root` for the given build settings. */
export function nativeProblems(root, settings) {
  const values = nativeValues(settings);
  const problems = [];
  const expect = (ok, problem) => {
    if (!ok) problems.push(problem);
  };
  const config = JSON.parse(read(root, FILES.config) || '{}');
  const gradle = read(root, FILES.gradle);
  const manifest = withoutComments(read(root, FILES.manifest));
  const strings = androidStrings(read(root, FILES.strings));
  const pbxproj = read(root, FILES.pbxproj);
  let plist = {};
  let entitlements = {};
  try {
    plist = parsePlist(read(root, FILES.plist));
    entitlements = parsePlist(read(root, FILES.entitlements));
  } catch (error) {
    problems.push(`iOS property lists cannot be read: ${error.message}`);
  }

  // The app's identity.
  const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]*);/g)].map((m) => m[1]);
  expect(config.appId === values.appId, `capacitor.config.json: appId is not ${values.appId}`);
  expect(
    new RegExp(`applicationId "${values.appId.replace(/\./g, '\\.')}"`).test(gradle),
    `Android: applicationId in build.gradle is not ${values.appId}`,
  );
  expect(
    strings.package_name === values.appId,
    `Android: string package_name is not ${values.appId}`,
  );
  expect(
    bundleIds.length > 0 && bundleIds.every((id) => id === values.appId),
    `iOS: PRODUCT_BUNDLE_IDENTIFIER is not ${values.appId}`,
  );
  expect(
    config.appName === values.appName,
    `capacitor.config.json: appName is not ${values.appName}`,
  );
  expect(strings.app_name === values.appName, `Android: string app_name is not ${values.appName}`);
  expect(
    plist.CFBundleDisplayName === values.appName,
    `iOS: CFBundleDisplayName is not ${values.appName}`,
  );

  // The OAuth redirect back to the site's address reaches the app as an app link.
  const placeholders = /manifestPlaceholders\s*=\s*\[([^\]]*)\]/.exec(gradle)?.[1] ?? '';
  for (const [name, value] of [
    ['siteScheme', values.siteScheme],
    ['siteHost', values.siteHost],
    ['sitePath', values.sitePath],
  ]) {
    expect(
      new RegExp(`\\b${name}: "${value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"`).test(
        placeholders,
      ),
      `Android: manifestPlaceholders ${name} is not ${value}`,
    );
  }
  const filters = elements(manifest, 'intent-filter');
  const appLink = filters.find(
    (filter) =>
      filter.attributes['android:autoVerify'] === 'true' &&
      /android\.intent\.action\.VIEW/.test(filter.inner) &&
      /android\.intent\.category\.DEFAULT/.test(filter.inner) &&
      /android\.intent\.category\.BROWSABLE/.test(filter.inner) &&
      elements(filter.inner, 'data').some(
        (data) =>
          data.attributes['android:scheme'] === '${siteScheme}' &&
          data.attributes['android:host'] === '${siteHost}' &&
          data.attributes['android:path'] === '${sitePath}',
      ),
  );
  expect(appLink, 'Android: no verified app link for the site address (the sign-in redirect)');
  const domains = entitlements['com.apple.developer.associated-domains'] ?? [];
  expect(
    domains.includes(`applinks:${values.siteHost}`),
    `iOS: associated domains lack applinks:${values.siteHost} (the sign-in redirect)`,
  );
  const entitled = [...pbxproj.matchAll(/CODE_SIGN_ENTITLEMENTS = ([^;]*);/g)].map((m) => m[1]);
  expect(
    entitled.length === 2 && entitled.every((file) => file === 'App/App.entitlements'),
    'iOS: the App target does not sign with App/App.entitlements in both configurations',
  );

  // Facebook's and Google's sign-in return through the app's own URL schemes.
  expect(
    strings.facebook_app_id === values.facebookAppId &&
      strings.facebook_client_token === values.facebookClientToken &&
      strings.fb_login_protocol_scheme === values.facebookScheme,
    'Android: Facebook strings (facebook_app_id, facebook_client_token, fb_login_protocol_scheme) do not match the build settings',
  );
  const facebookReturn = elements(manifest, 'activity').find(
    (activity) =>
      activity.attributes['android:name'] === 'com.facebook.CustomTabActivity' &&
      activity.attributes['android:exported'] === 'true' &&
      elements(activity.inner, 'data').some(
        (data) => data.attributes['android:scheme'] === '@string/fb_login_protocol_scheme',
      ),
  );
  expect(
    facebookReturn,
    "Android: no activity takes Facebook's sign-in return (fb<app id> scheme)",
  );
  const metaData = new Map(
    elements(manifest, 'meta-data').map((e) => [
      e.attributes['android:name'],
      e.attributes['android:value'],
    ]),
  );
  expect(
    metaData.get('com.facebook.sdk.ApplicationId') === '@string/facebook_app_id' &&
      metaData.get('com.facebook.sdk.ClientToken') === '@string/facebook_client_token',
    "Android: the Facebook SDK's app id or client token meta-data is missing",
  );
  const schemes = (plist.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  expect(
    schemes.includes(values.facebookScheme),
    `iOS: URL scheme ${values.facebookScheme} is missing`,
  );
  expect(
    schemes.includes(values.googleIosScheme),
    `iOS: URL scheme ${values.googleIosScheme} (Google's sign-in return) is missing`,
  );
  expect(
    plist.FacebookAppID === values.facebookAppId &&
      plist.FacebookClientToken === values.facebookClientToken,
    'iOS: FacebookAppID or FacebookClientToken do not match the build settings',
  );
  expect(
    ['fbapi', 'fbauth2'].every((scheme) =>
      (plist.LSApplicationQueriesSchemes ?? []).includes(scheme),
    ),
    'iOS: LSApplicationQueriesSchemes lacks the Facebook app schemes',
  );
  expect(
    /ApplicationDelegate\.shared\.application\(\s*UIApplication\.shared,\s*open:/.test(
      read(root, FILES.sceneDelegate),
    ),
    "iOS: SceneDelegate does not hand opened addresses to Facebook's SDK",
  );

  // Permissions: only what the features use.
  const permissions = mergedPermissions(root);
  for (const permission of permissions) {
    expect(
      ALLOWED_PERMISSIONS.has(permission),
      `Android: permission ${permission} is not used by any feature`,
    );
  }
  for (const permission of REQUIRED_PERMISSIONS) {
    expect(permissions.has(permission), `Android: permission ${permission} is missing`);
  }
  for (const key of USAGE_TEXTS) {
    expect(
      typeof plist[key] === 'string' && plist[key].trim() !== '',
      `iOS: usage text ${key} is missing`,
    );
  }
  for (const key of Object.keys(plist)) {
    expect(
      !/^NS\w+UsageDescription$/.test(key) || USAGE_TEXTS.includes(key),
      `iOS: ${key} is not used by any feature`,
    );
  }

  // No clear-text traffic, except to loopback in debug builds.
  expect(
    /android:networkSecurityConfig="@xml\/network_security_config"/.test(manifest),
    'Android: the manifest does not name network_security_config',
  );
  expect(
    !/android:usesCleartextTraffic="true"/.test(manifest),
    'Android: usesCleartextTraffic is true',
  );
  const release = withoutComments(read(root, FILES.networkConfig));
  expect(
    /<base-config\s+cleartextTrafficPermitted="false"/.test(release) &&
      !/cleartextTrafficPermitted="true"/.test(release),
    'Android: release builds permit clear-text traffic',
  );
  const debug = withoutComments(read(root, FILES.debugNetworkConfig));
  expect(
    /<base-config\s+cleartextTrafficPermitted="false"/.test(debug),
    'Android: debug builds permit clear-text traffic beyond loopback',
  );
  for (const config of elements(debug, 'domain-config')) {
    if (config.attributes.cleartextTrafficPermitted !== 'true') continue;
    for (const domain of elements(config.inner, 'domain')) {
      expect(
        LOOPBACK_DOMAINS.has(domain.inner.trim()) &&
          domain.attributes.includeSubdomains === 'false',
        `Android: debug builds permit clear-text traffic to ${domain.inner.trim()}`,
      );
    }
  }
  expect(config.server?.cleartext !== true, 'capacitor.config.json: server.cleartext is on');
  expect(
    config.android?.allowMixedContent !== true,
    'capacitor.config.json: android.allowMixedContent is on',
  );
  const transport = plist.NSAppTransportSecurity ?? {};
  expect(
    !transport.NSAllowsArbitraryLoads &&
      !transport.NSAllowsArbitraryLoadsInWebContent &&
      !transport.NSExceptionDomains,
    'iOS: App Transport Security lets clear-text traffic through',
  );

  // The launch screen stays until the start-up code hides it.
  expect(
    config.plugins?.SplashScreen?.launchAutoHide === false,
    'capacitor.config.json: SplashScreen.launchAutoHide is not false (the app hides it)',
  );
  expect(
    /<style name="AppTheme\.NoActionBarLaunch"[^>]*>[\s\S]*?@drawable\/splash[\s\S]*?<\/style>/.test(
      withoutComments(read(root, FILES.styles)),
    ) && /android:theme="@style\/AppTheme\.NoActionBarLaunch"/.test(manifest),
    'Android: the main activity does not start on the splash theme',
  );
  expect(
    /image="Splash"/.test(read(root, FILES.launchScreen)) &&
      plist.UILaunchStoryboardName === 'LaunchScreen',
    'iOS: the launch screen does not show the Splash picture',
  );

  problems.push(...pictureProblems(root));
  return problems;
}

/** Icons and splash pictures: each listed, each still as made from the one source picture. */
export function pictureProblems(root) {
  const listFile = resolve(root, PICTURES_LIST);
  if (!existsSync(listFile)) return [`${PICTURES_LIST} is missing`];
  const list = JSON.parse(readFileSync(listFile, 'utf8'));
  const problems = [];
  const source = resolve(root, list.source);
  if (!existsSync(source) || digest(readFileSync(source)) !== list.sourceSha256) {
    problems.push(
      `${list.source} changed since the pictures were made (run scripts/make-native-pictures.sh)`,
    );
  }
  for (const [file, sha256] of Object.entries(list.pictures)) {
    const path = resolve(root, file);
    if (!existsSync(path) || digest(readFileSync(path)) !== sha256) {
      problems.push(`${file} is not the picture made from ${list.source}`);
    }
  }
  return problems;
}
