// The committed android/ and ios/ projects checked against the app: plugins, permissions and
// their texts, app id, name, version and colours, icons, web assets left out, and a `cap sync`
// that runs cleanly and changes nothing. Needs neither an Android SDK nor Xcode.
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { JSDOM } from 'jsdom';
import plist from 'plist';
import { readPngInfo } from './png.ts';
import { releaseNumbers } from './release-numbers.ts';

/** The Capacitor CLI needs Node 22 or later; npx fetches it from the registry once and caches it. */
export const NODE_FOR_CLI = 'node@22';
const CLI = 'node_modules/@capacitor/cli/bin/capacitor';

export const ANDROID_RES = 'android/app/src/main/res';
export const IOS_ASSETS = 'ios/App/App/Assets.xcassets';
export const ANDROID_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** iOS asks for camera and photo access with these texts. */
export const USAGE_TEXTS = {
  NSCameraUsageDescription:
    'A câmera é usada para fotografar o serviço da ordem e para a sua foto de perfil.',
  NSPhotoLibraryUsageDescription:
    'A galeria é usada para escolher fotos para a ordem de serviço e para a sua foto de perfil.',
  NSPhotoLibraryAddUsageDescription: 'O app só guarda fotos na galeria quando você pede.',
} as const;

/** What `cap sync` copies or writes for each build: never committed. */
const GENERATED = [
  'android/app/src/main/assets/public/',
  'android/app/src/main/assets/capacitor.config.json',
  'android/app/src/main/assets/capacitor.plugins.json',
  'android/app/src/main/res/xml/config.xml',
  'ios/App/App/public/',
  'ios/App/App/capacitor.config.json',
  'ios/App/App/config.xml',
];

/** Plugins whose iOS code uses an API that Apple asks the app's privacy manifest to explain. */
const REQUIRED_REASON_APIS: Record<string, string> = {
  '@capacitor/filesystem': 'NSPrivacyAccessedAPICategoryFileTimestamp',
};
const PRIVACY_MANIFEST = 'ios/App/App/PrivacyInfo.xcprivacy';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const SYNC_DEADLINE_MS = 180_000;

interface AppConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins: { SplashScreen: { backgroundColor: string } };
}

/** Runs the Capacitor CLI under Node 22 with `args`, whatever Node runs this script. */
export function capacitorCommand(root: string, args: string[]): [string, string[]] {
  // --preserve-symlinks: plugin paths stay relative to `root` even when node_modules is a link.
  const cli = resolve(root, CLI);
  return [
    'npx',
    ['--yes', '--package', NODE_FOR_CLI, '--', 'node', '--preserve-symlinks', cli, ...args],
  ];
}

/**
 * The environment for that command. An outer `npx -c '…'` (such as `npx -p node@22 -c 'npm test'`)
 * leaves its command in npm_config_call, which the inner npx would take as its own.
 */
export function capacitorEnv(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  const rest = { ...env };
  delete rest['npm_config_call'];
  return rest;
}

/** Every way the native projects under `root` differ from the app; empty when they match. */
export async function checkNativeProjects(
  root: string,
  options: { sync: boolean } = { sync: true },
): Promise<string[]> {
  const config = await loadConfig(root);
  const problems = [
    ...checkPlugins(root),
    ...checkAndroid(root, config),
    ...checkIos(root, config),
    ...checkIcons(root),
    ...checkGeneratedFiles(root),
  ];
  if (options.sync) problems.push(...(await checkSync(root, config)));
  return problems;
}

/** The file capacitor.config.ts imports the theme colour from. */
export const THEME_SOURCE = 'src/models/app-constants.ts';

async function loadConfig(root: string): Promise<AppConfig> {
  const url = pathToFileURL(resolve(root, 'capacitor.config.ts')).href;
  return ((await import(url)) as { default: AppConfig }).default;
}

/** The Capacitor plugins that package.json lists, by platform, read as the CLI reads them. */
export function capacitorPlugins(root: string): { android: string[]; ios: string[] } {
  const manifest = readJson(resolve(root, 'package.json'));
  const names = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies }).sort();
  const plugins = { android: [] as string[], ios: [] as string[] };
  for (const name of names) {
    const file = resolve(root, 'node_modules', name, 'package.json');
    if (!existsSync(file)) continue;
    const capacitor = readJson(file).capacitor as { android?: unknown; ios?: unknown } | undefined;
    if (capacitor?.android) plugins.android.push(name);
    if (capacitor?.ios) plugins.ios.push(name);
  }
  return plugins;
}

function checkPlugins(root: string): string[] {
  const wanted = capacitorPlugins(root);
  return [
    ...compareSets('android', wanted.android, androidPlugins(root)),
    ...compareSets('ios', wanted.ios, iosPlugins(root)),
  ];
}

/** Plugins that Gradle both includes as a project and builds into the app. */
function androidPlugins(root: string): string[] {
  const settings = readText(root, 'android/capacitor.settings.gradle');
  const build = readText(root, 'android/app/capacitor.build.gradle');
  const built = new Set(
    [...build.matchAll(/implementation project\('(:[^']+)'\)/g)].map((m) => m[1]),
  );
  const found = settings.matchAll(
    /project\('(:[^']+)'\)\.projectDir = new File\('\.\.\/node_modules\/(.+?)\/[^/']+'\)/g,
  );
  return [...found].filter(([, project]) => built.has(project)).map(([, , name]) => name);
}

/** Plugins that the Swift package both depends on and links into the app. */
function iosPlugins(root: string): string[] {
  const swift = readText(root, 'ios/App/CapApp-SPM/Package.swift');
  const linked = new Set(
    [...swift.matchAll(/\.product\(name: "[^"]+", package: "([^"]+)"\)/g)].map((m) => m[1]),
  );
  const found = swift.matchAll(
    /\.package\(name: "([^"]+)", path: "(?:\.\.\/)+node_modules\/([^"]+)"\)/g,
  );
  return [...found].filter(([, product]) => linked.has(product)).map(([, , name]) => name);
}

function compareSets(platform: string, wanted: string[], registered: string[]): string[] {
  const problems = wanted
    .filter((name) => !registered.includes(name))
    .map((name) => `${platform}: plugin ${name} is in package.json but not registered`);
  for (const name of registered.filter((name) => !wanted.includes(name))) {
    problems.push(`${platform}: plugin ${name} is registered but not in package.json`);
  }
  return problems;
}

function checkAndroid(root: string, config: AppConfig): string[] {
  const problems: string[] = [];
  const expect = (ok: boolean, problem: string) => ok || problems.push(`android: ${problem}`);
  const manifest = readXml(root, 'android/app/src/main/AndroidManifest.xml');
  const attr = (element: Element, name: string) => element.getAttributeNS(ANDROID_NS, name);
  const all = (tag: string) => [...manifest.getElementsByTagName(tag)];

  const permissions = all('uses-permission').map((element) => attr(element, 'name'));
  expect(
    permissions.includes('android.permission.INTERNET'),
    'the manifest lacks android.permission.INTERNET',
  );
  // Declared, it must be granted even for the system camera app, which the plugin opens.
  expect(
    !permissions.includes('android.permission.CAMERA'),
    'the manifest declares android.permission.CAMERA, which the system camera does not need',
  );
  const camera = all('uses-feature').find((e) => attr(e, 'name') === 'android.hardware.camera');
  expect(
    camera !== undefined && attr(camera, 'required') === 'false',
    'the manifest must declare android.hardware.camera with android:required="false"',
  );
  const picker = all('meta-data').some(
    (e) => attr(e, 'name') === 'photopicker_activity:0:required',
  );
  expect(picker, 'the manifest lacks the photo picker module entry');
  const locked = all('*').filter((element) =>
    element.hasAttributeNS(ANDROID_NS, 'screenOrientation'),
  );
  expect(locked.length === 0, 'android:screenOrientation is set; the app sets orientation itself');

  const application = all('application')[0];
  expect(
    attr(application, 'allowBackup') === 'false',
    'android:allowBackup must be "false": client data must not leave in a backup',
  );
  const rules = /^@xml\/(\w+)$/.exec(attr(application, 'dataExtractionRules') ?? '');
  if (!rules) expect(false, 'the manifest names no android:dataExtractionRules');
  else problems.push(...checkExtractionRules(root, `${ANDROID_RES}/xml/${rules[1]}.xml`));
  expect(
    attr(application, 'usesCleartextTraffic') !== 'true',
    'android:usesCleartextTraffic="true" allows http to any server',
  );
  const securityConfig = /^@xml\/(\w+)$/.exec(attr(application, 'networkSecurityConfig') ?? '');
  if (!securityConfig) {
    expect(false, 'the manifest names no network security config');
  } else {
    const name = `res/xml/${securityConfig[1]}.xml`;
    problems.push(...checkCleartext(root, `android/app/src/main/${name}`, new Set()));
    const debug = `android/app/src/debug/${name}`;
    if (existsSync(resolve(root, debug))) {
      problems.push(...checkCleartext(root, debug, LOOPBACK_HOSTS));
    }
  }

  const gradle = readText(root, 'android/app/build.gradle');
  const version = readJson(resolve(root, 'package.json')).version as string;
  expect(
    gradle.includes(`applicationId "${config.appId}"`) &&
      gradle.includes(`namespace = "${config.appId}"`),
    `app/build.gradle's applicationId and namespace must be ${config.appId}`,
  );
  expect(gradle.includes(`versionName "${version}"`), `versionName must be ${version}`);
  const code = releaseCode(version);
  expect(
    new RegExp(`^\\s*versionCode ${code}$`, 'm').test(gradle),
    `versionCode must be ${code}, from version ${version}`,
  );
  const strings = stringResources(root);
  for (const [name, value] of [
    ['app_name', config.appName],
    ['title_activity_main', config.appName],
    ['package_name', config.appId],
    ['custom_url_scheme', config.appId],
  ]) {
    expect(strings.get(name) === value, `string ${name} is "${strings.get(name)}", not "${value}"`);
  }
  const activity = `android/app/src/main/java/${config.appId.replaceAll('.', '/')}/MainActivity.java`;
  expect(
    existsSync(resolve(root, activity)) &&
      readText(root, activity).includes(`package ${config.appId};`),
    `${activity} with package ${config.appId} is missing`,
  );
  const colours = colourResources(root);
  const theme = config.plugins.SplashScreen.backgroundColor.toLowerCase();
  for (const name of ['colorPrimary', 'colorPrimaryDark', 'ic_launcher_background']) {
    expect(colours.get(name) === theme, `colour ${name} is ${colours.get(name)}, not ${theme}`);
  }
  return problems;
}

/** The domains of an app's data that Android's backup and device transfer know. */
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

/** Every data domain left out of the cloud backup and of the transfer to a new phone. */
function checkExtractionRules(root: string, path: string): string[] {
  const document = readXml(root, path);
  const problems: string[] = [];
  for (const section of ['cloud-backup', 'device-transfer']) {
    const element = document.querySelector(section);
    const excluded = new Set(
      [...(element?.querySelectorAll('exclude') ?? [])]
        .filter((e) => (e.getAttribute('path') ?? '.') === '.')
        .map((e) => e.getAttribute('domain')),
    );
    if (element?.querySelector('include')) {
      problems.push(`android: ${path}: <${section}> includes data`);
    }
    const kept = BACKUP_DOMAINS.filter((domain) => !excluded.has(domain));
    if (kept.length > 0) {
      problems.push(`android: ${path}: <${section}> does not exclude ${kept.join(', ')}`);
    }
  }
  return problems;
}

/** The store's ordering number for `version`, or NaN when the version gives none. */
function releaseCode(version: string): number {
  try {
    return releaseNumbers(version).code;
  } catch {
    return Number.NaN;
  }
}

/** No cleartext at all, or only for `allowed` hosts. */
function checkCleartext(root: string, path: string, allowed: Set<string>): string[] {
  const document = readXml(root, path);
  const problems: string[] = [];
  for (const element of document.querySelectorAll('base-config, debug-overrides')) {
    if (element.getAttribute('cleartextTrafficPermitted') !== 'false') {
      problems.push(
        `android: ${path}: <${element.tagName}> must set cleartextTrafficPermitted="false"`,
      );
    }
  }
  if (!document.querySelector('base-config')) {
    problems.push(`android: ${path} has no <base-config cleartextTrafficPermitted="false">`);
  }
  for (const element of document.querySelectorAll('domain-config')) {
    if (element.getAttribute('cleartextTrafficPermitted') !== 'true') continue;
    for (const domain of element.querySelectorAll('domain')) {
      const host = domain.textContent?.trim() ?? '';
      if (!allowed.has(host) || domain.getAttribute('includeSubdomains') === 'true') {
        problems.push(`android: ${path} allows http to ${host}`);
      }
    }
  }
  return problems;
}

function checkIos(root: string, config: AppConfig): string[] {
  const problems: string[] = [];
  const expect = (ok: boolean, problem: string) => ok || problems.push(`ios: ${problem}`);
  const info = plist.parse(readText(root, 'ios/App/App/Info.plist')) as Record<string, unknown>;
  expect(
    info['CFBundleDisplayName'] === config.appName,
    `CFBundleDisplayName must be "${config.appName}"`,
  );
  for (const [key, text] of Object.entries(USAGE_TEXTS)) {
    expect(info[key] === text, `Info.plist ${key} must be "${text}"`);
  }
  expect(info['UIRequiresFullScreen'] === true, 'Info.plist must set UIRequiresFullScreen');
  expect(
    info['ITSAppUsesNonExemptEncryption'] === false,
    'Info.plist must set ITSAppUsesNonExemptEncryption to false',
  );
  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    const orientations = (info[key] ?? []) as string[];
    for (const orientation of ['Portrait', 'LandscapeLeft', 'LandscapeRight']) {
      expect(
        orientations.includes(`UIInterfaceOrientation${orientation}`),
        `${key} lacks ${orientation}`,
      );
    }
  }
  const delegate = readText(root, 'ios/App/App/AppDelegate.swift');
  expect(
    /supportedInterfaceOrientationsFor window: UIWindow\?\)[^{]*\{[^}]*as\? CAPBridgeViewController[\s\S]*?return bridgeViewController\.supportedInterfaceOrientations/.test(
      delegate,
    ),
    'AppDelegate.swift must hand the orientation lock to CAPBridgeViewController',
  );
  expect(
    /didFinishLaunchingWithOptions[\s\S]*?excludeWebViewDataFromBackup\(\)/.test(delegate) &&
      /appendingPathComponent\("WebKit"[\s\S]*?isExcludedFromBackup = true/.test(delegate),
    "AppDelegate.swift must exclude the WebView's data (Library/WebKit) from backups at launch",
  );
  const project = readText(root, 'ios/App/App.xcodeproj/project.pbxproj');
  const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
  expect(
    ids.length > 0 && ids.every((id) => id === config.appId),
    `PRODUCT_BUNDLE_IDENTIFIER must be ${config.appId}, is ${ids.join(', ')}`,
  );
  expect(
    // The entry of the resources build phase, not just the file's declaration.
    /\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/.test(project),
    "PrivacyInfo.xcprivacy is not among the app's resources",
  );
  const privacy = existsSync(resolve(root, PRIVACY_MANIFEST))
    ? (plist.parse(readText(root, PRIVACY_MANIFEST)) as {
        NSPrivacyAccessedAPITypes?: { NSPrivacyAccessedAPIType: string }[];
      })
    : {};
  const declared = (privacy.NSPrivacyAccessedAPITypes ?? []).map(
    (entry) => entry.NSPrivacyAccessedAPIType,
  );
  for (const plugin of capacitorPlugins(root).ios) {
    const category = REQUIRED_REASON_APIS[plugin];
    expect(
      !category || declared.includes(category),
      `${plugin} needs ${category} in PrivacyInfo.xcprivacy`,
    );
  }
  const version = readJson(resolve(root, 'package.json')).version as string;
  const versions = [...project.matchAll(/MARKETING_VERSION = "?([^";]+)"?;/g)].map((m) => m[1]);
  expect(
    versions.length > 0 && versions.every((found) => found === version),
    `MARKETING_VERSION must be ${version}`,
  );
  const code = String(releaseCode(version));
  const builds = [...project.matchAll(/CURRENT_PROJECT_VERSION = "?([^";]+)"?;/g)].map((m) => m[1]);
  expect(
    builds.length > 0 && builds.every((found) => found === code),
    `CURRENT_PROJECT_VERSION must be ${code}, from version ${version}`,
  );
  return problems;
}

/** Launcher icons at each density, the App Store icon without alpha. */
function checkIcons(root: string): string[] {
  const problems: string[] = [];
  const sized = (path: string, side: number, opaque = false) => {
    const file = resolve(root, path);
    if (!existsSync(file)) return problems.push(`${path} is missing`);
    const info = readPngInfo(readFileSync(file));
    if (info.width !== side || info.height !== side) {
      problems.push(`${path} is ${info.width}x${info.height}, not ${side}x${side}`);
    }
    if (opaque && info.hasAlpha) problems.push(`${path} has an alpha channel`);
  };
  for (const [density, scale] of Object.entries(ANDROID_DENSITIES)) {
    sized(`${ANDROID_RES}/mipmap-${density}/ic_launcher.png`, 48 * scale);
    sized(`${ANDROID_RES}/mipmap-${density}/ic_launcher_round.png`, 48 * scale);
    sized(`${ANDROID_RES}/mipmap-${density}/ic_launcher_foreground.png`, 108 * scale);
  }
  sized(`${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, true);
  return problems;
}

/** Copied web assets and generated config: neither committed nor shown as untracked. */
function checkGeneratedFiles(root: string): string[] {
  const problems = git(root, ['ls-files', '--', ...GENERATED])
    .split('\n')
    .filter(Boolean)
    .map((path) => `${path} is committed; cap sync writes it`);
  const probes = GENERATED.map((path) => (path.endsWith('/') ? `${path}index.html` : path));
  const ignored = new Set(
    git(root, ['check-ignore', '--no-index', '--stdin'], probes.join('\n')).split('\n'),
  );
  for (const probe of probes.filter((path) => !ignored.has(path))) {
    problems.push(`${probe} is not git-ignored`);
  }
  return problems;
}

/**
 * Runs `cap sync` on a copy of the projects (with an empty web app) and reports its warnings
 * and errors, every project file it changes and every new file that git would not ignore.
 */
async function checkSync(root: string, config: AppConfig): Promise<string[]> {
  const files = git(root, [
    'ls-files',
    '--cached',
    '--others',
    '--exclude-standard',
    '--',
    'android',
    'ios',
  ])
    .split('\n')
    .filter((path) => path && existsSync(resolve(root, path)));
  const copy = mkdtempSync(join(tmpdir(), 'native-projects-'));
  try {
    // The Capacitor settings take the theme colour from the app's constants.
    for (const path of [...files, 'package.json', 'capacitor.config.ts', THEME_SOURCE]) {
      mkdirSync(dirname(join(copy, path)), { recursive: true });
      cpSync(resolve(root, path), join(copy, path));
    }
    symlinkSync(resolve(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
    mkdirSync(join(copy, config.webDir), { recursive: true });
    writeFileSync(join(copy, config.webDir, 'index.html'), '<!doctype html><title>app</title>\n');

    const { code, output } = await runCli(copy, ['sync']);
    if (code !== 0) return [`cap sync failed (exit ${code}):\n${output}`];
    const problems = output
      .split('\n')
      .filter((line) => /^\[(warn|error)\]/.test(line))
      .map((line) => `cap sync: ${line}`);
    for (const path of files) {
      const after = join(copy, path);
      if (!existsSync(after)) problems.push(`cap sync removes ${path}`);
      else if (!readFileSync(after).equals(readFileSync(resolve(root, path)))) {
        problems.push(`cap sync changes ${path}: run npm run phone:sync and commit the result`);
      }
    }
    const known = new Set(files);
    const added = ['android', 'ios']
      .flatMap((dir) => listFiles(copy, dir))
      .filter((p) => !known.has(p));
    if (added.length > 0) {
      const ignored = new Set(
        git(root, ['check-ignore', '--no-index', '--stdin'], added.join('\n')).split('\n'),
      );
      for (const path of added.filter((p) => !ignored.has(p))) {
        problems.push(`cap sync writes ${path}, which is neither committed nor git-ignored`);
      }
    }
    return problems;
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

function runCli(cwd: string, args: string[]): Promise<{ code: number; output: string }> {
  const [command, commandArgs] = capacitorCommand(cwd, args);
  return new Promise((done) => {
    const child = spawn(command, commandArgs, {
      cwd,
      env: capacitorEnv(),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (data: Buffer) => (output += data.toString()));
    child.stderr.on('data', (data: Buffer) => (output += data.toString()));
    const timer = setTimeout(() => child.kill('SIGKILL'), SYNC_DEADLINE_MS);
    child.on('error', (error) => {
      clearTimeout(timer);
      done({ code: 1, output: error.message });
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      done({ code: code ?? 1, output });
    });
  });
}

function git(root: string, args: string[], input?: string): string {
  const result = spawnSync('git', args, { cwd: root, input, encoding: 'utf8' });
  // check-ignore exits 1 when nothing is ignored; anything else is a real failure.
  if (result.status !== 0 && !(args[0] === 'check-ignore' && result.status === 1)) {
    throw new Error(`git ${args.join(' ')}: ${result.stderr}`);
  }
  return result.stdout;
}

function listFiles(base: string, dir: string): string[] {
  const full = join(base, dir);
  if (!existsSync(full)) return [];
  return readdirSync(full, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(base, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

function stringResources(root: string): Map<string, string> {
  return namedValues(readXml(root, `${ANDROID_RES}/values/strings.xml`), 'string');
}

function colourResources(root: string): Map<string, string> {
  const colours = new Map<string, string>();
  for (const file of readdirSync(resolve(root, ANDROID_RES, 'values'))) {
    const values = namedValues(readXml(root, `${ANDROID_RES}/values/${file}`), 'color');
    for (const [name, value] of values) colours.set(name, value.toLowerCase());
  }
  return colours;
}

function namedValues(document: Document, tag: string): Map<string, string> {
  return new Map(
    [...document.getElementsByTagName(tag)].map((e) => [
      e.getAttribute('name') ?? '',
      e.textContent ?? '',
    ]),
  );
}

let parser: DOMParser | undefined;

function readXml(root: string, path: string): Document {
  parser ??= new new JSDOM('').window.DOMParser();
  const document = parser.parseFromString(readText(root, path), 'application/xml');
  if (document.getElementsByTagName('parsererror').length > 0) {
    throw new Error(`${path} is not well-formed XML`);
  }
  return document;
}

function readText(root: string, path: string): string {
  return readFileSync(resolve(root, path), 'utf8');
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function readJson(file: string): Record<string, any> {
  return JSON.parse(readFileSync(file, 'utf8'));
}
