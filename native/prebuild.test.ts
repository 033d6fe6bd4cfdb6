// The Android project that `expo prebuild` writes from a clean checkout, offline: the package, the
// sign-in links that must open the installed app, exactly the permissions the app uses (also once
// the native modules' own manifests are merged in), the notification icon, launcher icons and
// splash; and the EAS build profiles. Runs under `npm test -- android`.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, test } from 'node:test';

import { AndroidConfig } from 'expo/config-plugins';

/**
 * Builds one throwaway Android project and checks what landed in it. The `before` hook copies the
 * checkout to a temporary folder, runs prebuild there and parses the main manifest; `work` and
 * `manifest` carry the results to the tests, which read them without changing them. Small helpers
 * turn the manifest's XML objects into plain answers, such as whether a filter takes a link or
 * which permissions are asked for. The EAS test and the list of native modules read the repository
 * itself instead of the copy. `after` deletes the folder.
 */
type Manifest = Awaited<ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync>>;
/**
 * One filter of an activity: the attribute is optional in the library's type, so the undefined
 * case is taken off before the element type is picked.
 */
type IntentFilter = NonNullable<AndroidConfig.Manifest.ManifestActivity['intent-filter']>[number];

const root = join(import.meta.dirname, '..');
/**
 * Gives the full name Android uses: `P('CAMERA')` is `android.permission.CAMERA`.
 */
const P = (name: string) => `android.permission.${name}`;

/** What the app uses: the network, reminders at exact times, the camera for question photos, and photos (Android 12 and older ask for storage). */
const DECLARED: Record<string, string | undefined> = {
  [P('INTERNET')]: undefined,
  [P('CAMERA')]: undefined,
  [P('POST_NOTIFICATIONS')]: undefined,
  [P('SCHEDULE_EXACT_ALARM')]: undefined,
  [P('USE_EXACT_ALARM')]: undefined,
  [P('RECEIVE_BOOT_COMPLETED')]: undefined,
  [P('VIBRATE')]: undefined,
  [P('READ_EXTERNAL_STORAGE')]: '32',
  [P('WRITE_EXTERNAL_STORAGE')]: '32',
};
/** What native modules or the template would bring in and the app never uses. */
const REMOVED = ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'ACCESS_WIFI_STATE', 'DOWNLOAD_WITHOUT_NOTIFICATION'].map(P);
/** Normal permissions the modules' own manifests add (the file-transfer library), granted at install. */
const FROM_MODULES = [P('WAKE_LOCK'), P('ACCESS_NETWORK_STATE')];

/**
 * Set as the first step of `before`; it stays undefined if the folder could not be made, which
 * `after` checks for.
 */
let work: string;
let manifest: Manifest;
/**
 * True once `unshare` has proved usable here; it picks how prebuild is started and whether the
 * first test adds a note.
 */
let networkCut = false;

/** The files a clean checkout holds: tracked ones and new ones git does not ignore. */
function checkoutFiles(): string[] {
  // `-z` ends each name with a NUL and leaves it unquoted, so names with spaces or accents come
  // through intact. `--cached` lists tracked files, `--others` with `--exclude-standard` the new
  // ones that are not ignored.
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: root, encoding: 'utf8' });
  assert.equal(listed.status, 0, listed.stderr);
  // The output ends in a NUL, so the split leaves an empty last entry to drop. A tracked file
  // deleted from the working tree is still listed by git, and copying it would throw.
  return listed.stdout.split('\0').filter((f) => f && existsSync(join(root, f)));
}

// The order matters: the files and the link to the packages must be in place before the command
// line tool starts, and the manifest exists only after it has succeeded.
before(async () => {
  work = mkdtempSync(join(tmpdir(), 'quillet-prebuild-'));
  for (const file of checkoutFiles()) {
    // The list names files, not folders, so each parent is made first; `recursive` also makes this
    // harmless when the folder is already there.
    mkdirSync(dirname(join(work, file)), { recursive: true });
    cpSync(join(root, file), join(work, file));
  }
  // The installed packages, as `npm ci` would leave them beside a fresh clone.
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');

  // The caller's environment is kept underneath, so that PATH and the like still reach the child
  // process.
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_HEADLESS: '1' };
  // The path is relative: with `work` as the working directory it leads through the `node_modules`
  // link to the installed tool. `--no-install` keeps prebuild from installing packages.
  const cli = ['node_modules/expo/bin/cli', 'prebuild', '--platform', 'android', '--no-install'];
  // With a network namespace of its own the command has no network at all, which proves it needs none.
  networkCut = spawnSync('unshare', ['-n', 'true']).status === 0;
  // Both branches run the same command with the Node binary that runs this test; the first merely
  // wraps it in `unshare -n`. Where the trial run failed, because the tool is missing or not
  // permitted, the offline switches alone apply.
  const run = networkCut
    ? spawnSync('unshare', ['-n', process.execPath, ...cli], { cwd: work, env, encoding: 'utf8' })
    : spawnSync(process.execPath, cli, { cwd: work, env, encoding: 'utf8' });
  // A process that could not start or was killed has status null, which fails here too. Both
  // output streams go into the message, as the temporary folder is gone afterwards.
  assert.equal(run.status, 0, `prebuild failed:\n${run.stdout}\n${run.stderr}`);
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(work, 'android/app/src/main/AndroidManifest.xml'));
});

after(() => {
  // The link to `node_modules` is removed as a link, so the installed packages behind it stay.
  if (work) rmSync(work, { recursive: true, force: true });
});

/**
 * Reads a file of the generated project by its path inside `work`; a missing file throws and so
 * fails the test that asked for it.
 */
const read = (path: string) => readFileSync(join(work, path), 'utf8');

test('prebuild ran without a network', (t) => {
  // A missing `unshare` is reported as a note and does not fail the test.
  if (!networkCut) t.diagnostic('unshare is not available here: prebuild ran with the offline switches only');
  assert.ok(existsSync(join(work, 'android/app/build.gradle')));
});

test('the package name and the app name', () => {
  const gradle = read('android/app/build.gradle');
  // Gradle accepts single and double quotes, so the pattern takes either.
  assert.match(gradle, /applicationId ['"]africa\.quillet\.app['"]/);
  assert.match(gradle, /namespace ['"]africa\.quillet\.app['"]/);
  assert.match(read('android/app/src/main/res/values/strings.xml'), /<string name="app_name">Quillet<\/string>/);
});

/** Whether an intent filter takes a VIEW of `link` from a browser (Android's rules for scheme, host and path). */
function takes(filter: IntentFilter, link: string): boolean {
  const url = new URL(link);
  const actions = (filter.action ?? []).map((a) => a.$['android:name']);
  const categories = (filter.category ?? []).map((c) => c.$['android:name']);
  if (!actions.includes('android.intent.action.VIEW')) return false;
  // A browser can start only activities marked BROWSABLE, and an implicit intent reaches only
  // filters with DEFAULT; a filter lacking either does not take the link.
  if (!categories.includes('android.intent.category.BROWSABLE') || !categories.includes('android.intent.category.DEFAULT')) {
    return false;
  }
  // Android pools the attributes of a filter's `data` elements, so a scheme from one and a host
  // from another count together. That is why schemes, hosts and paths are gathered into separate
  // lists.
  const data = (filter.data ?? []).map((d) => d.$ as Record<string, string | undefined>);
  const schemes = data.map((d) => d['android:scheme']).filter(Boolean);
  const hosts = data.map((d) => d['android:host']).filter(Boolean);
  const paths = data.filter((d) => d['android:path'] || d['android:pathPrefix']);
  if (!schemes.includes(url.protocol.replace(/:$/, ''))) return false;
  // A filter that names no host takes any link of its scheme, whatever paths it lists, as Android
  // ignores paths without a host.
  if (hosts.length === 0) return true;
  if (!hosts.includes(url.host)) return false;
  if (paths.length === 0) return true;
  // `path` must equal the whole pathname, while `pathPrefix` need only begin it. The assertion on
  // the prefix holds because `paths` keeps only entries that have one of the two.
  return paths.some((d) => (d['android:path'] ? url.pathname === d['android:path'] : url.pathname.startsWith(d['android:pathPrefix']!)));
}

test('sign-in links open the installed app, through the scheme and the auth filters', () => {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  assert.equal(activity.$['android:exported'], 'true');
  assert.equal(activity.$['android:launchMode'], 'singleTask', 'a link reaches the running app instead of a second copy');
  const filters = activity['intent-filter'] ?? [];
  // One matching filter is enough for Android to offer the activity.
  const opens = (link: string) => filters.some((f) => takes(f, link));
  for (const link of [
    'quillet://auth/callback#access_token=a.b.c&refresh_token=r1&type=signup',
    'quillet://auth/callback?code=4f1c',
    'quillet://auth/reset-password#access_token=a.b.c&refresh_token=r2&type=recovery',
  ]) {
    assert.ok(opens(link), link);
  }
  assert.ok(!opens('https://quillet.app/auth/callback'), 'web addresses are not claimed');

  // The dedicated filter names exactly the two sign-in paths.
  const auth = filters.filter((f) => (f.data ?? []).some((d) => d.$['android:host'] === 'auth'));
  assert.equal(auth.length, 1);
  const paths = (auth[0].data ?? []).filter((d) => d.$['android:host'] === 'auth').map((d) => `${d.$['android:scheme']}://auth${d.$['android:path']}`);
  assert.deepEqual(paths.sort(), ['quillet://auth/callback', 'quillet://auth/reset-password']);
});

/**
 * A `uses-permission` entry in plain form. `removed` marks one carrying `tools:node="remove"`,
 * which tells the manifest merger to strip that permission rather than ask for it.
 */
type Permission = { name: string; maxSdk?: string; removed: boolean };

/**
 * Works for the app's manifest and for those of the modules; a manifest without any
 * `uses-permission` gives an empty list.
 */
function permissionsOf(m: Manifest): Permission[] {
  return (m.manifest['uses-permission'] ?? []).map((p) => {
    const a = p.$ as Record<string, string | undefined>;
    return { name: a['android:name']!, maxSdk: a['android:maxSdkVersion'], removed: a['tools:node'] === 'remove' };
  });
}

test('the app manifest declares exactly the permissions the app uses and removes the rest', () => {
  const all = permissionsOf(manifest);
  // Permissions without a version limit keep their key with the value undefined. The strict
  // comparison looks at keys as well, so `DECLARED` has to spell out those undefined values too.
  const declared = Object.fromEntries(all.filter((p) => !p.removed).map((p) => [p.name, p.maxSdk]));
  assert.deepEqual(declared, DECLARED);
  assert.deepEqual(all.filter((p) => p.removed).map((p) => p.name).sort(), [...REMOVED].sort());
  // Permissions can also be asked for through this second tag, which `permissionsOf` does not
  // read, so it must be absent.
  assert.equal((manifest.manifest['uses-permission-sdk-23'] ?? []).length, 0);
});

/** The manifests of the installed native modules, which the build merges into the app's. */
function moduleManifests(): string[] {
  const modules = join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(modules, name)).map((inner) => join(name, inner)) : [name],
  );
  // Packages without Android code have no manifest at this path and drop out here.
  return packages
    .map((pkg) => join(modules, pkg, 'android/src/main/AndroidManifest.xml'))
    .filter((path) => existsSync(path));
}

test('merged with the native modules, a release build asks for nothing more', async () => {
  // Imitates the manifest merger by names alone: starts from what the app declares, adds what each
  // module asks for and leaves out what the app's manifest removes.
  const removed = new Set(permissionsOf(manifest).filter((p) => p.removed).map((p) => p.name));
  const merged = new Set(permissionsOf(manifest).filter((p) => !p.removed).map((p) => p.name));
  const brought: Record<string, string[]> = {};
  for (const path of moduleManifests()) {
    for (const p of permissionsOf(await AndroidConfig.Manifest.readAndroidManifestAsync(path))) {
      if (removed.has(p.name)) continue;
      merged.add(p.name);
      // Four `dirname` calls climb from the manifest over `main`, `src` and `android` to the
      // package folder, and the split leaves its name, scope included. The record serves the
      // failure message, which then shows which package brought an unexpected permission.
      (brought[p.name] ??= []).push(dirname(dirname(dirname(dirname(path)))).split('node_modules/').pop()!);
    }
  }
  assert.deepEqual([...merged].sort(), [...Object.keys(DECLARED), ...FROM_MODULES].sort(), JSON.stringify(brought));
});

test('reminders carry the notification icon and colour', () => {
  // A manifest without an application or metadata gives an empty list, so the checks below fail
  // with a clear assertion instead of a type error.
  const metadata = (manifest.manifest.application?.[0]['meta-data'] ?? []).map((m) => m.$['android:name']);
  assert.ok(metadata.includes('expo.modules.notifications.default_notification_icon'));
  assert.ok(metadata.includes('expo.modules.notifications.default_notification_color'));
  // Android picks the drawable by screen density, so the icon is looked for in each of these
  // folders.
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    assert.ok(existsSync(join(work, `android/app/src/main/res/drawable-${density}/notification_icon.png`)), density);
  }
  assert.match(read('android/app/src/main/res/values/colors.xml'), /<color name="notification_icon_color">#2367E8<\/color>/i);
});

test('launcher icons (adaptive, with a themed layer) and the splash in both themes', () => {
  const adaptive = read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
  assert.match(adaptive, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
  assert.match(adaptive, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
  assert.match(read('android/app/src/main/res/values/colors.xml'), /<color name="iconBackground">#FBFAF7<\/color>/i);
  assert.ok(existsSync(join(work, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.webp')));
  assert.match(read('android/app/src/main/res/values/colors.xml'), /<color name="splashscreen_background">#FBFAF7<\/color>/i);
  // Android reads `values-night` in dark mode, so the same colour name carries the dark splash
  // background there.
  assert.match(read('android/app/src/main/res/values-night/colors.xml'), /<color name="splashscreen_background">#0F0E0C<\/color>/i);
  assert.ok(existsSync(join(work, 'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png')));
});

test('the EAS profiles: a development client, an APK to share, an app bundle for the store, each with the three public settings', () => {
  const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')) as {
    build: Record<string, { developmentClient?: boolean; distribution?: string; android?: { buildType?: string }; env?: Record<string, string> }>;
  };
  const settings = ['EXPO_PUBLIC_AI_GATEWAY_URL', 'EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY', 'EXPO_PUBLIC_SUPABASE_URL'];
  // Reduces each profile to the fields that matter here and fills in defaults: no `distribution`
  // counts as `store`, no `developmentClient` as false. The setting names are sorted to match the
  // order of `settings`.
  const shapes = Object.fromEntries(
    Object.entries(eas.build).map(([name, p]) => [
      name,
      { client: p.developmentClient ?? false, distribution: p.distribution ?? 'store', type: p.android?.buildType, env: Object.keys(p.env ?? {}).sort() },
    ]),
  );
  // The comparison covers the whole object, so a profile added to or dropped from eas.json fails
  // until it is listed here as well.
  assert.deepEqual(shapes, {
    development: { client: true, distribution: 'internal', type: 'apk', env: settings },
    preview: { client: false, distribution: 'internal', type: 'apk', env: settings },
    production: { client: false, distribution: 'store', type: 'app-bundle', env: settings },
  });
  // Only public values: no service key or model key may travel in a build profile.
  assert.doesNotMatch(JSON.stringify(eas), /SERVICE_ROLE|MODEL_API_KEY|sk-/);
});
