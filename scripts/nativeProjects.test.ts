/*
 * Generates the native projects once from a temporary copy of the app's configuration, then checks
 * what Android and iOS would really receive. The setup copies the inputs, links the installed
 * packages, runs the prebuild and parses its results into variables that the tests share and only
 * read. Android permissions are compared after the libraries' requests are added and the app's
 * removals are taken out, because a dependency can bring a permission that the app's own manifest
 * never declares.
 */
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import plist from '@expo/plist';
import { AndroidConfig, XML } from 'expo/config-plugins';

/**
 * The promise rejects when the command exits with an error, so a failed prebuild stops the setup
 * instead of leaving old or partial results to be tested.
 */
const run = promisify(execFile);
const root = join(__dirname, '..');
// What `expo prebuild` reads: the config, the package's dependencies and the files the config names.
const CONFIG_FILES = ['app.json', 'package.json', 'assets', 'plugins'];

type Manifest = Awaited<ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync>>;
/**
 * The XML parser puts an element's attributes under `$`. With `tools:node` set to `remove`, an
 * entry takes the permission out of the merged manifest instead of asking for it.
 */
type PermissionItem = { $: { 'android:name': string; 'tools:node'?: string } };

/**
 * Splits one manifest's entries into requests and removals; a manifest without any
 * `uses-permission` gives two empty lists.
 */
function permissionsOf(manifest: Manifest): { declared: string[]; removed: string[] } {
  const items = (manifest.manifest['uses-permission'] ?? []) as PermissionItem[];
  // An entry with no `tools:node` compares as false === false, so it counts as declared, and so
  // does one with a value other than `remove`.
  const named = (remove: boolean) =>
    items
      .filter((item) => (item.$['tools:node'] === 'remove') === remove)
      .map((item) => item.$['android:name']);
  return { declared: named(false), removed: named(true) };
}

/** The libraries' own manifests: the build merges their permissions into the app's. */
async function libraryPermissions(project: string): Promise<string[]> {
  // The tool comes from the real node_modules but runs inside the generated project, so it
  // resolves libraries for that copy.
  const cli = join(root, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js');
  const resolve = async (command: string) =>
    JSON.parse(
      (await run('node', [cli, command, '--platform', 'android', '--json'], { cwd: project }))
        .stdout,
    );
  // Expo modules and community React Native packages are listed by separate commands; leaving one
  // out would hide its permissions.
  const expo = (await resolve('resolve')) as { modules: { projects: { sourceDir: string }[] }[] };
  const community = (await resolve('react-native-config')) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  // The set reads a folder once even if both lists name it. A dependency without an Android side
  // yields an empty array, which flatMap drops.
  const dirs = new Set([
    ...expo.modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ...Object.values(community.dependencies).flatMap((d) => d.platforms.android?.sourceDir ?? []),
  ]);
  const manifests = [...dirs]
    .map((dir) => join(dir, 'src/main/AndroidManifest.xml'))
    .filter((file) => existsSync(file));
  // Guards against a hollow pass: if the tool's output or the folder layout changed, few manifests
  // would be found and unwanted permissions would go unseen.
  expect(manifests.length).toBeGreaterThan(5);
  const found = await Promise.all(
    manifests.map(
      async (file) => permissionsOf((await XML.readXMLAsync({ path: file })) as Manifest).declared,
    ),
  );
  return found.flat();
}

const readPlist = (file: string) =>
  plist.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;

describe('the native projects expo prebuild generates', () => {
  let project: string;
  let manifest: Manifest;
  let permissions: { app: ReturnType<typeof permissionsOf>; libraries: string[] };
  let infoPlist: Record<string, unknown>;
  let entitlements: Record<string, unknown>;

  // The steps depend on each other: prebuild needs the copied inputs and the linked packages, and
  // the parsing needs its output. The two-minute limit replaces Jest's much shorter default.
  beforeAll(async () => {
    project = mkdtempSync(join(tmpdir(), 'navo-prebuild-'));
    for (const name of CONFIG_FILES)
      cpSync(join(root, name), join(project, name), { recursive: true });
    symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
    // The template is the one `expo` carries: no network, no install.
    await run('node', [join(root, 'node_modules/expo/bin/cli'), 'prebuild', '--no-install'], {
      cwd: project,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    });
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(project, 'android/app/src/main/AndroidManifest.xml'),
    );
    permissions = { app: permissionsOf(manifest), libraries: await libraryPermissions(project) };
    const app = join(project, 'ios', 'NAVO');
    infoPlist = readPlist(join(app, 'Info.plist'));
    const entitlementFiles = readdirSync(app).filter((file) => file.endsWith('.entitlements'));
    // The entitlements file is found by its extension, and requiring exactly one gives the index
    // below a single possible meaning.
    expect(entitlementFiles).toHaveLength(1);
    entitlements = readPlist(join(app, entitlementFiles[0]!));
  }, 120_000);

  afterAll(() => {
    // The variable is still unset if making the folder failed. The recursive removal deletes the
    // node_modules link itself, not the packages it points to.
    if (project) rmSync(project, { recursive: true, force: true });
  });

  describe('Android', () => {
    it('asks for the permissions the features use, and no other', () => {
      const { app, libraries } = permissions;
      // Removals apply to the libraries too: if a library declares RECORD_AUDIO and the app marks
      // it `remove`, it does not reach the merged set.
      const merged = new Set(
        [...app.declared, ...libraries].filter((p) => !app.removed.includes(p)),
      );
      // Equality works both ways, so a permission added by a dependency fails the test just as a
      // lost one does.
      expect([...merged].sort()).toEqual(
        [
          'android.permission.INTERNET', // the backend
          'android.permission.POST_NOTIFICATIONS', // spread alerts
          'android.permission.RECEIVE_BOOT_COMPLETED', // alerts scheduled before a restart
          'android.permission.USE_BIOMETRIC', // the app lock
          'android.permission.USE_FINGERPRINT', // the app lock before Android 9
          'android.permission.VIBRATE', // haptics
          'android.permission.CAMERA', // the identity photos
        ].sort(),
      );
    });

    it.each([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.RECORD_AUDIO',
    ])('removes %s, which a library or the template would bring', (permission) => {
      // The merged list would also lack a permission that no library asks for today; this checks
      // that the removal entry itself is present.
      expect(permissions.app.removed).toContain(permission);
    });

    it('opens navo:// links in the main activity', () => {
      const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
      const schemes = (activity['intent-filter'] ?? [])
        .filter((filter) =>
          filter.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW'),
        )
        .flatMap((filter) => (filter.data ?? []).map((d) => d.$['android:scheme']));
      expect(schemes).toContain('navo');
    });
  });

  describe('iOS', () => {
    it('runs only the background processing task, under its identifier', () => {
      expect(infoPlist.UIBackgroundModes).toEqual(['processing']);
      expect(infoPlist.BGTaskSchedulerPermittedIdentifiers).toEqual([
        'com.expo.modules.backgroundtask.processing',
      ]);
    });

    it.each([
      ['NSFaceIDUsageDescription', /Face ID/],
      ['NSCameraUsageDescription', /camera/],
      ['NSPhotoLibraryUsageDescription', /photo/],
    ])('says why it asks for %s', (key, subject) => {
      // A missing key fails as well, because toMatch accepts only strings.
      expect(infoPlist[key]).toMatch(subject);
    });

    it('asks for no microphone', () => {
      expect(infoPlist).not.toHaveProperty('NSMicrophoneUsageDescription');
    });

    it('opens navo:// links', () => {
      const types = infoPlist.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[];
      expect(types.flatMap((t) => t.CFBundleURLSchemes)).toContain('navo');
    });

    it('has no entitlements, so no push entitlement for its local notifications', () => {
      expect(entitlements).toEqual({});
    });
  });
});
