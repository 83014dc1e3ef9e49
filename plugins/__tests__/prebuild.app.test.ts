/*
 * Runs the Expo CLI as a child process and checks what it produces. The first group prebuilds a
 * temporary copy of the project once, then reads the generated Android files, so its checks depend
 * on beforeAll having finished. The second group runs the CLI in the project itself with different
 * environments and looks at the exit status and error output.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// A real prebuild of a copy of the project: what the SDK's own plugins and ours write together,
// in the files Gradle reads.
const projectRoot = resolve(__dirname, '..', '..');
const copied = ['app.json', 'app.config.js', 'package.json', 'assets', 'plugins'];
let root: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'korvani-prebuild-'));
  for (const path of copied) cpSync(join(projectRoot, path), join(root, path), { recursive: true });
  // The rest of src stays out of the copy; this one file keeps its relative path.
  cpSync(
    join(projectRoot, 'src/platform/http/network_limits.json'),
    join(root, 'src/platform/http/network_limits.json'),
  );
  // A link lets the copy resolve the installed packages without copying them.
  symlinkSync(join(projectRoot, 'node_modules'), join(root, 'node_modules'));
  const run = spawnSync(
    process.execPath,
    [join(projectRoot, 'node_modules/expo/bin/cli'), 'prebuild', '--platform', 'android'],
    {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      timeout: 120_000,
    },
  );
  // A run cut off by the timeout has status null, which also lands here. The 120 s limit is below
  // the hook's 150 s, leaving time for the copying and for this error to show the CLI's output.
  if (run.status !== 0) throw new Error(`prebuild failed:\n${run.stdout}\n${run.stderr}`);
}, 150_000);

// Removes the node_modules link, not the directory it points to.
afterAll(() => rmSync(root, { recursive: true, force: true }));

const read = (path: string) => readFileSync(join(root, 'android', path), 'utf8');
/**
 * A function, like manifest below, because root is set only in beforeAll while the test table is
 * built earlier. The lazy match stops at the first closing style tag, so items of other themes are
 * not included.
 */
const appTheme = () =>
  read('app/src/main/res/values/styles.xml').match(/<style name="AppTheme"[\s\S]*?<\/style>/)![0];
const manifest = () => read('app/src/main/AndroidManifest.xml');

const BLOCKED = [
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
];

// Each row holds a title and a check that runs later, inside the test.
test.each<[string, () => void]>([
  [
    'a light theme that dark mode cannot turn',
    () => {
      expect(appTheme()).toContain('parent="Theme.AppCompat.Light.NoActionBar"');
      expect(appTheme()).not.toContain('DayNight');
      expect(appTheme()).toMatch(/<item name="android:forceDarkAllowed"[^>]*>false<\/item>/);
      expect(read('app/src/main/res/values/strings.xml')).toMatch(
        /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/,
      );
    },
  ],
  [
    'dark status-bar icons before the first screen sets its own',
    () => expect(appTheme()).toContain('<item name="android:windowLightStatusBar">true</item>'),
  ],
  [
    'dark system-bar buttons set after every onCreate listener has run',
    () => {
      const activity = read('app/src/main/java/app/korvani/MainActivity.kt');
      const onCreate = activity.slice(activity.indexOf('override fun onCreate('));
      const lines = onCreate.split('\n').map((line) => line.trim());
      // Takes the four lines directly after the super call; anything inserted between them and the
      // call fails the comparison.
      const after = lines.indexOf('super.onCreate(null)') + 1;
      expect(lines.slice(after, after + 4)).toEqual([
        'WindowInsetsControllerCompat(window, window.decorView).run {',
        'isAppearanceLightStatusBars = true',
        'isAppearanceLightNavigationBars = true',
        '}',
      ]);
      expect(activity).toContain('import androidx.core.view.WindowInsetsControllerCompat\n');
    },
  ],
  [
    'no backup of the app data',
    () => expect(manifest()).toMatch(/<application [^>]*android:allowBackup="false"/),
  ],
  [
    'the template permissions the app never uses removed, the network kept',
    () => {
      const permissions = [...manifest().matchAll(/<uses-permission [^>]*\/>/g)].map((m) => m[0]);
      // The exact list makes any additional permission fail. The removals are expected in
      // alphabetical order, READ_EXTERNAL_STORAGE first and WRITE_EXTERNAL_STORAGE last; the
      // spread keeps sort from reordering BLOCKED. tools:node="remove" makes the manifest merger
      // drop a permission even when a library declares it.
      expect(permissions).toEqual([
        '<uses-permission android:name="android.permission.INTERNET"/>',
        ...[...BLOCKED]
          .sort()
          .map(
            (name) =>
              `<uses-permission android:name="android.permission.${name}" tools:node="remove"/>`,
          ),
      ]);
    },
  ],
  [
    'native code for 64-bit ARM only',
    () => expect(read('gradle.properties')).toMatch(/^reactNativeArchitectures=arm64-v8a$/m),
  ],
  [
    'our network and locale setup in MainApplication',
    () =>
      expect(read('app/src/main/java/app/korvani/MainApplication.kt')).toContain(
        'OkHttpClientProvider.setOkHttpClientFactory',
      ),
  ],
])('%s', (_, check) => check());

describe('the service origin of a build', () => {
  // The shell's environment without the service origin; each row sets the rest.
  const base = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => name !== 'EXPO_PUBLIC_SERVICE_BASE_URL' && name !== 'NODE_ENV',
    ),
  );
  type Env = { NODE_ENV: 'production' | 'development'; EXPO_PUBLIC_SERVICE_BASE_URL?: string };
  // The row's env is spread last, so its values win. base lacks both variables, so a row that
  // omits the origin really runs without one, whatever the shell has set.
  const expo = (args: string[], env: Env) =>
    spawnSync(process.execPath, [join(projectRoot, 'node_modules/expo/bin/cli'), ...args], {
      cwd: projectRoot,
      encoding: 'utf8',
      env: { ...base, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
      timeout: 60_000,
    });
  // The check's error, naming the variable first.
  const stopped = /^EXPO_PUBLIC_SERVICE_BASE_URL (is not set|names a reserved example host)/m;

  // The last column tells whether the command should succeed.
  test.each<[string, string[], Env, boolean]>([
    // It stops before anything is bundled.
    [
      'a release export without it stops',
      ['export', '--platform', 'android', '--output-dir', join(tmpdir(), 'korvani-no-export')],
      { NODE_ENV: 'production' },
      false,
    ],
    [
      'a release config with a placeholder stops',
      ['config', '--type', 'public'],
      { NODE_ENV: 'production', EXPO_PUBLIC_SERVICE_BASE_URL: 'https://service.example' },
      false,
    ],
    [
      'a release config with a private address passes',
      ['config', '--type', 'public'],
      { NODE_ENV: 'production', EXPO_PUBLIC_SERVICE_BASE_URL: 'https://192.168.1.20:8443' },
      true,
    ],
    [
      'a development config keeps the placeholder',
      ['config', '--type', 'public'],
      { NODE_ENV: 'development' },
      true,
    ],
  ])('%s', (_, args, env, passes) => {
    const run = expo(args, env);
    expect(run.status === 0).toBe(passes);
    // A stopped run must also show the check's own error. A timeout or an unrelated CLI failure
    // has a non-zero or null status too, but lacks that line and so fails the row.
    expect(stopped.test(run.stderr)).toBe(!passes);
  });
});
