// Generates the Android project the way a build machine does (expo prebuild with the pinned template, no
// network) into a temporary folder and checks what the phone will get: permissions, shared-feed links,
// application id, the registered root name and the notification icon.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { ROOT_COMPONENT_NAME } from '../src/app/rootComponentName';

const root = path.resolve(__dirname, '..');
const TEMPLATE = 'expo-template-bare-minimum';
/**
 * Deleted from the inherited environment before each prebuild, so a value set in the developer's
 * shell can't change what the case without settings generates.
 */
const OPTIONAL_SETTINGS = [
  'FLN_SERVER',
  'FLN_GOOGLE_SERVICES_FILE',
  'FLN_FACEBOOK_APP_ID',
  'FLN_GOOGLE_WEB_CLIENT_ID',
  'FLN_UPDATES_URL',
];

/**
 * One temporary folder for the whole run: it holds the packed template and a project folder for
 * each case.
 */
let work: string;
let templateTarball: string;

beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'fln-prebuild-'));
  // The template is a pinned development dependency; packing it needs no registry.
  const templateDir = path.join(root, 'node_modules', TEMPLATE);
  const version = JSON.parse(fs.readFileSync(path.join(templateDir, 'package.json'), 'utf8')).version;
  const pinned = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).devDependencies[
    TEMPLATE
  ];
  // A plain string comparison, so package.json has to pin an exact version: a range such as ^1.2.3
  // would fail here even with 1.2.3 installed.
  expect(version).toBe(pinned);
  execFileSync('npm', ['pack', templateDir, '--pack-destination', work, '--offline', '--silent'], {
    cwd: work,
    stdio: 'ignore',
  });
  // npm names the tarball of an unscoped package <name>-<version>.tgz, so the path can be put
  // together without reading the command's output.
  templateTarball = path.join(work, `${TEMPLATE}-${version}.tgz`);
});

// The node_modules in each project is a symbolic link; the recursive removal takes away the link
// and leaves the real folder alone.
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

// A copy of what the config reads, so the project folder never gets an android/ of its own.
function prebuild(name: string, env: Record<string, string>): string {
  const project = path.join(work, name);
  fs.mkdirSync(project);
  for (const entry of ['app.config.ts', 'package.json', 'plugins', 'assets', 'modules'])
    fs.cpSync(path.join(root, entry), path.join(project, entry), { recursive: true });
  // Linked rather than copied: the config and its plugins find their packages from the project
  // folder, without an install there.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  const buildEnv: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const setting of OPTIONAL_SETTINGS) delete buildEnv[setting];
  // Throws when the command exits with an error, which fails the case's beforeAll. The case's own
  // settings are spread last, after the optional ones were deleted, so just those it names are
  // set.
  execFileSync(
    process.execPath,
    [
      path.join(root, 'node_modules/expo/bin/cli'),
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--clean',
      '--template',
      templateTarball,
    ],
    { cwd: project, env: { ...buildEnv, ...env }, stdio: 'pipe' },
  );
  return path.join(project, 'android');
}

// The native modules the Android build links, as the build's own autolinking step finds them.
function linkedModules(project: string): string[] {
  const out = execFileSync(
    process.execPath,
    [
      path.join(root, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js'),
      'resolve',
      '--platform',
      'android',
      '--json',
    ],
    { cwd: project, encoding: 'utf8' },
  );
  // The JSON nests modules, their Gradle projects and those projects' module classes; the result
  // is one flat list of class names.
  const { modules } = JSON.parse(out) as { modules: { projects: { modules: { classifier: string }[] }[] }[] };
  return modules.flatMap((m) => m.projects.flatMap((p) => p.modules.map((x) => x.classifier)));
}

type Manifest = Awaited<ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync>>;

/**
 * Splits the permission entries by their tools:node mark: "remove" goes to removed, and an entry
 * with another mark or none counts as declared. android.permission.CAMERA is shortened to CAMERA,
 * while a name outside that prefix stays whole. Sorting makes the lists independent of the
 * manifest's order.
 */
function permissions(manifest: Manifest) {
  const entries = manifest.manifest['uses-permission'] ?? [];
  const named = (removed: boolean) =>
    entries
      .filter((p) => ((p.$ as Record<string, string>)['tools:node'] === 'remove') === removed)
      .map((p) => p.$['android:name'].replace('android.permission.', ''))
      .sort();
  return { declared: named(false), removed: named(true) };
}

function sharedFeedFilters(manifest: Manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  return (activity['intent-filter'] ?? [])
    .filter((f) => f.data?.some((d) => d.$['android:pathPrefix'] === '/printers/share_token/'))
    .map((f) => ({
      autoVerify: f.$?.['android:autoVerify'],
      actions: f.action?.map((a) => a.$['android:name']),
      categories: f.category?.map((c) => c.$['android:name']).sort(),
      data: f.data?.map((d) => `${d.$['android:scheme']}://${d.$['android:host']}`),
    }));
}

const VIEW = 'android.intent.action.VIEW';
const LINK_CATEGORIES = ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'];

// Each case gives a title, the settings for its prebuild and the expected link hosts. The hosts
// are in the order of the manifest's filters, because the arrays are compared element by element.
describe.each([
  ['without any optional setting', {}, ['https://app.filarion.com']],
  [
    'with push, Facebook and a private server',
    {
      FLN_GOOGLE_SERVICES_FILE: path.join(root, 'scripts/testing/google-services.json'),
      FLN_FACEBOOK_APP_ID: '1234567890',
      FLN_SERVER: 'https://octo.example.test',
    },
    ['https://octo.example.test', 'https://app.filarion.com'],
  ],
] as const)('the generated Android project %s', (name, env, linkHosts) => {
  let android: string;
  let manifest: Manifest;
  beforeAll(async () => {
    // The title becomes the folder name, each run of other characters turning into one hyphen:
    // "with push, Facebook and a private server" gives with-push-Facebook-and-a-private-server.
    // Titles must stay distinct after this, since creating an existing folder throws.
    android = prebuild(name.replace(/\W+/g, '-'), env);
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(android, 'app/src/main/AndroidManifest.xml'),
    );
  }, 120_000);

  test('asks for what a viewer needs and takes out the media stack’s recording permissions', () => {
    const { declared, removed } = permissions(manifest);
    // The whole list has to match, so a dependency or plugin that adds a permission to this
    // manifest fails the test until the list is changed on purpose.
    expect(declared).toEqual([
      'ACCESS_NETWORK_STATE',
      'INTERNET',
      'POST_NOTIFICATIONS',
      'VIBRATE',
      'WAKE_LOCK',
    ]);
    // Looser than the declared list: further removed permissions are allowed, but these four must
    // be among them.
    expect(removed).toEqual(
      expect.arrayContaining(['CAMERA', 'RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS', 'SYSTEM_ALERT_WINDOW']),
    );
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    // The entry stays in the app's manifest as an instruction: tools:node="remove" makes the
    // manifest merger drop the service that the video library declares.
    expect(app.service).toContainEqual({
      $: { 'android:name': 'com.oney.WebRTCModule.MediaProjectionService', 'tools:node': 'remove' },
    });
  });

  test('opens shared-feed links of its servers as verified app links', () => {
    expect(sharedFeedFilters(manifest)).toEqual(
      linkHosts.map((host) => ({
        autoVerify: 'true',
        actions: [VIEW],
        categories: LINK_CATEGORIES,
        data: [host],
      })),
    );
  });

  test('has the application id, the root component name and the notification icon', () => {
    const gradle = fs.readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
    expect(gradle).toMatch(/applicationId ['"]com\.filarion\.mobile['"]/);
    const activity = fs.readFileSync(
      path.join(android, 'app/src/main/java/com/filarion/mobile/MainActivity.kt'),
      'utf8',
    );
    // Compares the exact Kotlin text, so a template that writes this function differently fails
    // here even if the name is right.
    expect(activity).toContain(`getMainComponentName(): String = "${ROOT_COMPONENT_NAME}"`);
    // The notification small icon that every local notification names, at each screen density.
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])
      expect(
        fs.existsSync(path.join(android, `app/src/main/res/drawable-${density}/ic_small_icon.png`)),
      ).toBe(true);
  });

  test('links the app’s texture video view', () => {
    // prebuild returns the android folder, while autolinking runs from the project folder above
    // it.
    expect(linkedModules(path.dirname(android))).toContain('com.filarion.videoview.FlnVideoViewModule');
  });

  test('has the push service’s configuration exactly when the build names one', () => {
    const copied = fs.existsSync(path.join(android, 'app/google-services.json'));
    const gradle = fs.readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
    // Read from the case's own settings, so both directions are checked: with the setting, the
    // file is copied and the Gradle files name the Google services plugin; without it, neither
    // happens.
    const withPush = 'FLN_GOOGLE_SERVICES_FILE' in env;
    expect(copied).toBe(withPush);
    expect(/com\.google\.gms\.google-services/.test(gradle)).toBe(withPush);
  });
});
