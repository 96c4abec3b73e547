import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, test } from 'node:test';
import { ROOT } from './load-env.ts';
import { checkNativeProjects, IOS_ASSETS } from './native-projects.ts';
import { encodePng } from './png.ts';

const copies: string[] = [];
after(() => copies.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function git(cwd: string, ...args: string[]): string {
  const result = spawnSync('git', args, { cwd, encoding: 'utf8' });
  assert.equal(result.status, 0, result.stderr);
  return result.stdout;
}

/** A repository holding the app's native projects and Capacitor settings, and nothing else. */
function copyProjects(): string {
  const dir = mkdtempSync(join(tmpdir(), 'native-fixture-'));
  copies.push(dir);
  const files = git(ROOT, 'ls-files', '-co', '--exclude-standard', '--', 'android', 'ios');
  for (const path of [
    ...files.split('\n').filter(Boolean),
    'package.json',
    'capacitor.config.ts',
    'src/models/app-constants.ts',
    '.gitignore',
  ]) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    cpSync(join(ROOT, path), join(dir, path));
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  git(dir, 'init', '-q');
  git(dir, 'add', '-A');
  return dir;
}

function edit(dir: string, path: string, change: (text: string) => string): void {
  const file = join(dir, path);
  const before = readFileSync(file, 'utf8');
  const changed = change(before);
  assert.notEqual(changed, before, `the fixture edit left ${path} as it was`);
  writeFileSync(file, changed);
}

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO = 'ios/App/App/Info.plist';
const NSC = 'android/app/src/main/res/xml/network_security_config.xml';
const DEBUG_NSC = 'android/app/src/debug/res/xml/network_security_config.xml';
const EXTRACTION_RULES = 'android/app/src/main/res/xml/data_extraction_rules.xml';

const dependency = (name: string, version?: string) => (text: string) => {
  const manifest = JSON.parse(text);
  if (version) manifest.dependencies[name] = version;
  else delete manifest.dependencies[name];
  return JSON.stringify(manifest, null, 2);
};

describe('native projects', () => {
  test('match the app, and a fresh cap sync of them runs cleanly and changes nothing', async () => {
    assert.deepEqual(await checkNativeProjects(ROOT), []);
  });

  const drifts: {
    name: string;
    change: (dir: string) => void;
    expected: RegExp[];
    sync?: boolean;
  }[] = [
    {
      name: 'a plugin added to package.json without a sync',
      change: (dir) => edit(dir, 'package.json', dependency('@capacitor/keyboard', '8.0.6')),
      expected: [
        /^android: plugin @capacitor\/keyboard is in package.json but not registered$/,
        /^ios: plugin @capacitor\/keyboard is in package.json but not registered$/,
        /^cap sync changes android\/capacitor.settings.gradle/,
        /^cap sync changes ios\/App\/CapApp-SPM\/Package.swift/,
      ],
      sync: true,
    },
    {
      name: 'a plugin removed from package.json',
      change: (dir) => edit(dir, 'package.json', dependency('@capacitor/dialog')),
      expected: [
        /^android: plugin @capacitor\/dialog is registered/,
        /^ios: plugin @capacitor\/dialog is registered/,
      ],
    },
    {
      name: 'a generated Gradle file edited by hand',
      change: (dir) =>
        edit(dir, 'android/app/capacitor.build.gradle', (text) =>
          text.replaceAll('VERSION_21', 'VERSION_17'),
        ),
      expected: [/^cap sync changes android\/app\/capacitor.build.gradle/],
      sync: true,
    },
    {
      name: 'the camera permission declared',
      change: (dir) =>
        edit(dir, MANIFEST, (text) =>
          text.replace(
            '<uses-feature',
            '<uses-permission android:name="android.permission.CAMERA" />\n$&',
          ),
        ),
      expected: [/the manifest declares android.permission.CAMERA/],
    },
    {
      name: 'backups allowed and the transfer to a new phone keeping the database',
      change: (dir) => {
        edit(dir, MANIFEST, (text) =>
          text.replace('android:allowBackup="false"', 'android:allowBackup="true"'),
        );
        edit(dir, EXTRACTION_RULES, (text) =>
          text.replace(
            /(<device-transfer>[\s\S]*?)<exclude domain="database" path="." \/>/,
            '$1<include domain="database" path="." />',
          ),
        );
      },
      expected: [
        /^android: android:allowBackup must be "false"/,
        /data_extraction_rules.xml: <device-transfer> includes data$/,
        /data_extraction_rules.xml: <device-transfer> does not exclude database$/,
      ],
    },
    {
      name: 'no data extraction rules',
      change: (dir) =>
        edit(dir, MANIFEST, (text) => text.replace(/\s*android:dataExtractionRules="[^"]*"/, '')),
      expected: [/^android: the manifest names no android:dataExtractionRules$/],
    },
    {
      name: 'a camera made a requirement for installing',
      change: (dir) =>
        edit(dir, MANIFEST, (text) =>
          text.replace('android:required="false"', 'android:required="true"'),
        ),
      expected: [/android.hardware.camera with android:required="false"/],
    },
    {
      name: 'the orientation fixed in the manifest',
      change: (dir) =>
        edit(dir, MANIFEST, (text) =>
          text.replace('android:name=".MainActivity"', '$& android:screenOrientation="portrait"'),
        ),
      expected: [/android:screenOrientation is set/],
    },
    {
      name: 'http allowed to every server',
      change: (dir) =>
        edit(dir, NSC, (text) =>
          text.replace('cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"'),
        ),
      expected: [
        /main\/res\/xml\/network_security_config.xml: <base-config> must set cleartextTrafficPermitted="false"/,
      ],
    },
    {
      name: 'the debug build allowing http beyond the loopback',
      change: (dir) =>
        edit(dir, DEBUG_NSC, (text) =>
          text.replace('</domain-config>', '<domain>192.168.0.10</domain></domain-config>'),
        ),
      expected: [/debug\/res\/xml\/network_security_config.xml allows http to 192.168.0.10$/],
    },
    {
      name: 'a usage text reworded and the iPad full-screen flag dropped',
      change: (dir) =>
        edit(dir, INFO, (text) =>
          text
            .replace('fotografar o serviço', 'tirar fotos')
            .replace(/<key>UIRequiresFullScreen<\/key>\s*<true\/>/, ''),
        ),
      expected: [/^ios: Info.plist NSCameraUsageDescription must be/, /UIRequiresFullScreen/],
    },
    {
      name: 'the landscape lock no longer handed to the bridge, the WebView data backed up',
      change: (dir) =>
        edit(dir, 'ios/App/App/AppDelegate.swift', (text) =>
          text
            .replace('return bridgeViewController.supportedInterfaceOrientations', 'return .all')
            .replace('values.isExcludedFromBackup = true', 'values.isExcludedFromBackup = false'),
        ),
      expected: [
        /AppDelegate.swift must hand the orientation lock/,
        /AppDelegate.swift must exclude the WebView's data/,
      ],
    },
    {
      name: 'the export-compliance answer missing',
      change: (dir) =>
        edit(dir, INFO, (text) =>
          text.replace(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/, ''),
        ),
      expected: [/^ios: Info.plist must set ITSAppUsesNonExemptEncryption to false$/],
    },
    {
      name: 'the privacy manifest left out of the app and without the file API reason',
      change: (dir) => {
        edit(dir, 'ios/App/App.xcodeproj/project.pbxproj', (text) =>
          text.replace(/^.*PrivacyInfo.xcprivacy in Resources \*\/,\n/m, ''),
        );
        edit(dir, 'ios/App/App/PrivacyInfo.xcprivacy', (text) =>
          text.replace(
            'NSPrivacyAccessedAPICategoryFileTimestamp',
            'NSPrivacyAccessedAPICategoryDiskSpace',
          ),
        );
      },
      expected: [
        /^ios: PrivacyInfo.xcprivacy is not among the app's resources$/,
        /^ios: @capacitor\/filesystem needs NSPrivacyAccessedAPICategoryFileTimestamp/,
      ],
    },
    {
      name: 'name, id and theme colour changed only in the app settings',
      change: (dir) => {
        edit(dir, 'capacitor.config.ts', (text) =>
          text
            .replace("appId: 'br.com.ordensservico.app'", "appId: 'br.com.exemplo.os'")
            .replace("appName: 'Ordens de Serviço'", "appName: 'OS Campo'"),
        );
        edit(dir, 'src/models/app-constants.ts', (text) => text.replace("'#33687a'", "'#205060'"));
      },
      expected: [
        /^android: app\/build.gradle's applicationId and namespace must be br.com.exemplo.os$/,
        /^android: string app_name is "Ordens de Serviço", not "OS Campo"$/,
        /MainActivity.java with package br.com.exemplo.os is missing/,
        /^android: colour colorPrimary is #33687a, not #205060$/,
        /^ios: CFBundleDisplayName must be "OS Campo"$/,
        /^ios: PRODUCT_BUNDLE_IDENTIFIER must be br.com.exemplo.os/,
      ],
    },
    {
      name: 'a new app version without the native ones',
      change: (dir) =>
        edit(dir, 'package.json', (text) =>
          text.replace('"version": "1.0.1"', '"version": "1.1.0"'),
        ),
      expected: [
        /^android: versionName must be 1.1.0$/,
        /^android: versionCode must be 10100, from version 1.1.0$/,
        /^ios: MARKETING_VERSION must be 1.1.0$/,
        /^ios: CURRENT_PROJECT_VERSION must be 10100, from version 1.1.0$/,
      ],
    },
    {
      name: 'an App Store icon with an alpha channel',
      change: (dir) =>
        writeFileSync(
          join(dir, IOS_ASSETS, 'AppIcon.appiconset/AppIcon-512@2x.png'),
          encodePng(1024, 1024, new Uint8Array(1024 * 1024 * 4).fill(255), { opaque: false }),
        ),
      expected: [/AppIcon-512@2x.png has an alpha channel$/],
    },
    {
      name: 'copied web assets committed, and the iOS copy no longer ignored',
      change: (dir) => {
        const asset = 'android/app/src/main/assets/public/index.html';
        mkdirSync(dirname(join(dir, asset)), { recursive: true });
        writeFileSync(join(dir, asset), '<!doctype html>');
        git(dir, 'add', '-f', asset);
        edit(dir, 'ios/.gitignore', (text) => text.replace('App/App/public\n', ''));
      },
      expected: [
        /^android\/app\/src\/main\/assets\/public\/index.html is committed/,
        /^ios\/App\/App\/public\/index.html is not git-ignored$/,
      ],
    },
  ];

  for (const { name, change, expected, sync = false } of drifts) {
    test(`report ${name}`, async () => {
      const dir = copyProjects();
      change(dir);
      const problems = await checkNativeProjects(dir, { sync });
      for (const pattern of expected) {
        assert.ok(
          problems.some((problem) => pattern.test(problem)),
          `${pattern} not among:\n${problems.join('\n')}`,
        );
      }
    });
  }
});
