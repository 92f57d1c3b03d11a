// The build settings as the native projects carry them: the app's id and name, the site's
// address that the sign-in's redirect comes back to, and the social sign-in ids. `write` puts
// them into the files; `nativeProblems` (scripts/native-checks.mjs) reads them back.
// Usage: node scripts/native-settings.mjs   (with the build settings in the environment)
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { readBuildSettings } from './build-settings.mjs';

export const FILES = {
  config: 'capacitor.config.json',
  gradle: 'android/app/build.gradle',
  manifest: 'android/app/src/main/AndroidManifest.xml',
  strings: 'android/app/src/main/res/values/strings.xml',
  networkConfig: 'android/app/src/main/res/xml/network_security_config.xml',
  debugNetworkConfig: 'android/app/src/debug/res/xml/network_security_config.xml',
  styles: 'android/app/src/main/res/values/styles.xml',
  settingsGradle: 'android/capacitor.settings.gradle',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  plist: 'ios/App/App/Info.plist',
  entitlements: 'ios/App/App/App.entitlements',
  sceneDelegate: 'ios/App/App/SceneDelegate.swift',
  launchScreen: 'ios/App/App/Base.lproj/LaunchScreen.storyboard',
};

/** What the native projects derive from the build settings. */
export function nativeValues(settings) {
  const site = new URL(settings.siteUrl);
  return {
    appId: settings.appId,
    appName: settings.appName,
    siteScheme: site.protocol.replace(':', ''),
    siteHost: site.hostname,
    sitePath: site.pathname,
    facebookAppId: settings.facebookAppId,
    facebookClientToken: settings.facebookClientToken,
    facebookScheme: `fb${settings.facebookAppId}`,
    googleIosScheme: reversedClientId(settings.googleIosClientId),
  };
}

/** Google's iOS sign-in returns through the client id read backwards, as Google hands it out. */
export function reversedClientId(clientId) {
  return clientId.split('.').reverse().join('.');
}

export function xmlText(value) {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** Android's string resources also treat quotes, apostrophes and a leading @ or ? as syntax. */
function androidString(value) {
  return xmlText(value)
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/^([@?])/, '\\$1');
}

/** The JSON text of a Groovy string literal; ids and addresses hold no `$`. */
function groovyString(value) {
  return JSON.stringify(value).replace(/\$/g, '\\$');
}

// ---- Writing ------------------------------------------------------------------------------

export function setAndroidString(xml, name, value) {
  const line = `<string name="${name}">${androidString(value)}</string>`;
  const existing = new RegExp(`<string name="${name}">[^<]*</string>`);
  if (existing.test(xml)) return xml.replace(existing, () => line);
  return xml.replace(/\s*<\/resources>\s*$/, () => `\n    ${line}\n</resources>\n`);
}

/** The span [start, end) of the plist value element that follows `from`. */
function valueSpan(xml, from) {
  const start = xml.indexOf('<', from);
  const open = /^<(\w+)(\s*\/)?>/.exec(xml.slice(start));
  if (!open) return null;
  if (open[2]) return [start, start + open[0].length];
  const tag = open[1];
  const pattern = new RegExp(`<(/?)${tag}\\b[^>]*?(/?)>`, 'g');
  pattern.lastIndex = start;
  let depth = 0;
  for (let match = pattern.exec(xml); match; match = pattern.exec(xml)) {
    if (match[2]) continue;
    depth += match[1] ? -1 : 1;
    if (depth === 0) return [start, match.index + match[0].length];
  }
  return null;
}

/** Sets a key of the plist's top dictionary to a value element (written with tabs). */
export function setPlistValue(xml, key, valueXml) {
  const keyTag = `<key>${key}</key>`;
  const at = xml.indexOf(keyTag);
  if (at >= 0) {
    const span = valueSpan(xml, at + keyTag.length);
    if (span) return xml.slice(0, span[0]) + valueXml + xml.slice(span[1]);
  }
  const end = xml.lastIndexOf('</dict>');
  return `${xml.slice(0, end)}\t${keyTag}\n\t${valueXml}\n${xml.slice(end)}`;
}

export function plistString(value) {
  return `<string>${xmlText(value)}</string>`;
}

function plistUrlTypes(schemes) {
  const types = schemes.map(
    (scheme) =>
      `\t\t<dict>\n\t\t\t<key>CFBundleURLSchemes</key>\n\t\t\t<array>\n\t\t\t\t${plistString(scheme)}\n\t\t\t</array>\n\t\t</dict>\n`,
  );
  return `<array>\n${types.join('')}\t</array>`;
}

function entitlements(values) {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
	<key>com.apple.developer.associated-domains</key>
	<array>
		${plistString(`applinks:${values.siteHost}`)}
	</array>
</dict>
</plist>
`;
}

/** Writes the settings' values into the native projects under `root`. */
export function writeNativeSettings(root, settings) {
  const values = nativeValues(settings);
  const edit = (file, change) => {
    const path = resolve(root, file);
    const before = readFileSync(path, 'utf8');
    const after = change(before);
    if (after !== before) writeFileSync(path, after);
  };

  edit(FILES.config, (text) => {
    const config = JSON.parse(text);
    return (
      JSON.stringify({ ...config, appId: values.appId, appName: values.appName }, null, 2) + '\n'
    );
  });
  edit(FILES.gradle, (text) => {
    const placeholders = `manifestPlaceholders = [siteScheme: ${groovyString(values.siteScheme)}, siteHost: ${groovyString(values.siteHost)}, sitePath: ${groovyString(values.sitePath)}]`;
    const withId = text.replace(
      /applicationId\s+"[^"]*"/,
      () => `applicationId ${groovyString(values.appId)}`,
    );
    return /manifestPlaceholders\s*=\s*\[[^\]]*\]/.test(withId)
      ? withId.replace(/manifestPlaceholders\s*=\s*\[[^\]]*\]/, () => placeholders)
      : withId.replace(
          /(\n(\s*)applicationId [^\n]*)/,
          (line, _all, indent) => `${line}\n${indent}${placeholders}`,
        );
  });
  edit(FILES.strings, (text) =>
    [
      ['app_name', values.appName],
      ['title_activity_main', values.appName],
      ['package_name', values.appId],
      ['custom_url_scheme', values.appId],
      ['facebook_app_id', values.facebookAppId],
      ['fb_login_protocol_scheme', values.facebookScheme],
      ['facebook_client_token', values.facebookClientToken],
    ].reduce((xml, [name, value]) => setAndroidString(xml, name, value), text),
  );
  edit(FILES.pbxproj, (text) =>
    text.replace(
      /PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g,
      () => `PRODUCT_BUNDLE_IDENTIFIER = ${values.appId};`,
    ),
  );
  edit(FILES.plist, (text) =>
    [
      ['CFBundleDisplayName', plistString(values.appName)],
      ['CFBundleURLTypes', plistUrlTypes([values.facebookScheme, values.googleIosScheme])],
      ['FacebookAppID', plistString(values.facebookAppId)],
      ['FacebookClientToken', plistString(values.facebookClientToken)],
      ['FacebookDisplayName', plistString(values.appName)],
    ].reduce((xml, [key, value]) => setPlistValue(xml, key, value), text),
  );
  writeFileSync(resolve(root, FILES.entitlements), entitlements(values));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  writeNativeSettings(process.cwd(), readBuildSettings());
  console.log('The native projects now carry the build settings.');
}
