/*
 * Feeds template Android sources through the config plugin's text and manifest functions and
 * checks what comes out. The source functions take a whole file as a string and return the changed
 * string, so most checks search that string or compare the order of its lines. The debug network
 * configuration is checked on disk instead: template manifests are laid out in a temporary
 * directory, writeResources runs over it once, and the tests read the result. Applying a change to
 * its own output must give the same text, so a repeated prebuild adds nothing.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { XML } from 'expo/config-plugins';

import { templateFiles } from './template_files';

const plugin = require('../with_android_network_locale');

/**
 * AndroidManifest.xml matches once per source set, so the template can hold several manifests; the
 * tests below tell them apart by path.
 */
const template = templateFiles(
  (path) =>
    path.endsWith('/MainApplication.kt') ||
    path.endsWith('/MainActivity.kt') ||
    path.endsWith('/AndroidManifest.xml'),
);
const mainApplication = [...template].find(([path]) => path.endsWith('MainApplication.kt'))![1];

describe('MainApplication.kt', () => {
  // Runs while the tests are being collected, so if the plugin throws here the whole file fails
  // rather than a single test. The tests share the string and cannot change it.
  const modded: string = plugin.addNetworkAndLocale(mainApplication);
  const onCreate = modded.slice(modded.indexOf('override fun onCreate()'));

  test('registers the pooled, limited, cache-less factory right after super.onCreate()', () => {
    const lines = onCreate.split('\n').map((line) => line.trim());
    // indexOf gives -1 for a missing call, so first becomes 0 and the slice starts at the
    // function's own header, which fails the comparison. The fourteenth expected line opens the
    // locale block, proving that nothing stands between the two insertions.
    const first = lines.indexOf('super.onCreate()') + 1;
    expect(lines.slice(first, first + 14)).toEqual([
      'val connectionPool = ConnectionPool(5, 3, TimeUnit.SECONDS)',
      'val dispatcher = Dispatcher().apply { maxRequestsPerHost = 6 }',
      'OkHttpClientProvider.setOkHttpClientFactory {',
      'OkHttpClientProvider.createClientBuilder()',
      '.connectionPool(connectionPool)',
      '.dispatcher(dispatcher)',
      '.connectTimeout(10000, TimeUnit.MILLISECONDS)',
      '.readTimeout(15000, TimeUnit.MILLISECONDS)',
      '.writeTimeout(15000, TimeUnit.MILLISECONDS)',
      '.callTimeout(60000, TimeUnit.MILLISECONDS)',
      '.cache(null)',
      '.build()',
      '}',
      'if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {',
    ]);
    // The factory has to be in place before React Native loads, or a client could be built without
    // these limits.
    expect(onCreate.indexOf('setOkHttpClientFactory')).toBeLessThan(
      onCreate.indexOf('loadReactNative(this)'),
    );
  });

  test('sets en-US as the application locale on every API level, before React Native loads', () => {
    const locale = onCreate.slice(0, onCreate.indexOf('loadReactNative(this)'));
    // LocaleManager exists from API 33 (TIRAMISU); older levels go through AppCompatDelegate. Both
    // branches are expected ahead of loadReactNative.
    expect(locale).toContain('if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU)');
    expect(locale).toContain('LocaleList.forLanguageTags("en-US")');
    expect(locale).toContain('it.setApplicationLocales(enUs)');
    expect(locale).toContain(
      'AppCompatDelegate.setApplicationLocales(LocaleListCompat.forLanguageTags("en-US"))',
    );
  });

  test('imports what it uses once, in the import block', () => {
    const head = modded.slice(0, modded.indexOf('class MainApplication'));
    for (const name of [
      'android.app.LocaleManager',
      'android.os.Build',
      'android.os.LocaleList',
      'androidx.appcompat.app.AppCompatDelegate',
      'androidx.core.os.LocaleListCompat',
      'com.facebook.react.modules.network.OkHttpClientProvider',
      'java.util.concurrent.TimeUnit',
      'okhttp3.ConnectionPool',
      'okhttp3.Dispatcher',
    ]) {
      // Splitting at the full import line yields two parts when it occurs once; a missing import
      // leaves one part and fails. The surrounding newlines keep a longer name with the same
      // beginning from counting.
      expect(head.split(`\nimport ${name}\n`)).toHaveLength(2);
    }
    // The template's first line must still come first, so the imports are added below it.
    expect(modded.startsWith(mainApplication.slice(0, mainApplication.indexOf('\n')))).toBe(true);
  });

  test('is unchanged by a second prebuild, and refuses a template it does not recognise', () => {
    expect(plugin.addNetworkAndLocale(modded)).toBe(modded);
    // Without the g flag only the first super.onCreate() goes, together with its line break and
    // indent. The plugin then has no place to insert at and must throw, naming the text it looked
    // for, instead of returning the source unchanged.
    const other = mainApplication.replace(/\n\s*super\.onCreate\(\)/, '');
    expect(() => plugin.addNetworkAndLocale(other)).toThrow('super.onCreate()');
  });
});

describe('MainActivity.kt', () => {
  const activity = [...template].find(([path]) => path.endsWith('MainActivity.kt'))![1];
  const modded: string = plugin.addLightSystemBars(activity);

  test('gives both bars dark buttons after super.onCreate(null), the light scrim on API 26-28', () => {
    const onCreate = modded.slice(modded.indexOf('override fun onCreate('));
    // Ends at the first closing brace indented by two spaces, which is the method's own; nested
    // blocks close deeper. Code elsewhere in the class therefore cannot satisfy the checks below.
    const body = onCreate.slice(0, onCreate.indexOf('\n  }\n'));
    expect(body.indexOf('super.onCreate(null)')).toBeLessThan(
      body.indexOf('isAppearanceLightNavigationBars = true'),
    );
    expect(body).toContain('isAppearanceLightStatusBars = true');
    // O is API 26 and Q is API 29, so the pair of conditions covers 26, 27 and 28.
    expect(body).toContain('Build.VERSION.SDK_INT >= Build.VERSION_CODES.O &&');
    expect(body).toContain('Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {');
    // Alpha comes first in Color.argb: 0xe6 is 230 of 255, a white about 90% opaque.
    expect(body).toContain('window.navigationBarColor = Color.argb(0xe6, 0xff, 0xff, 0xff)');
    const head = modded.slice(0, modded.indexOf('class MainActivity'));
    for (const name of [
      'android.graphics.Color',
      'android.os.Build',
      'androidx.core.view.WindowInsetsControllerCompat',
      'com.facebook.react.views.view.isEdgeToEdgeFeatureFlagOn',
    ]) {
      expect(head.split(`\nimport ${name}\n`)).toHaveLength(2);
    }
  });

  test('is unchanged by a second prebuild, and refuses a template it does not recognise', () => {
    expect(plugin.addLightSystemBars(modded)).toBe(modded);
    expect(() => plugin.addLightSystemBars(activity.replace('super.onCreate(null)', ''))).toThrow(
      'super.onCreate(null)',
    );
  });
});

test('declares en-US as the only locale in the main manifest', async () => {
  const manifest = await XML.parseXMLAsync(
    template.get('android/app/src/main/AndroidManifest.xml')!,
  );
  // The XML parser keeps attributes under $ and child elements in arrays, hence application[0].
  const application = plugin.setLocaleConfig(manifest).manifest.application[0];
  expect(application.$['android:localeConfig']).toBe('@xml/locales_config');
  const locales = [...plugin.LOCALES_CONFIG.matchAll(/<locale android:name="([^"]+)"/g)].map(
    (m) => m[1],
  );
  // Compares the whole list, so a second locale in the file fails as surely as a missing one.
  expect(locales).toEqual(['en-US']);
});

describe('debug network security config', () => {
  let root: string;

  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'korvani-android-'));
    for (const [path, text] of template) {
      if (!path.endsWith('AndroidManifest.xml')) continue;
      // The temporary root stands for the android directory itself:
      // android/app/src/main/AndroidManifest.xml is written to app/src/main/AndroidManifest.xml
      // below it.
      const file = join(root, path.replace(/^android\//, ''));
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, text);
    }
    // Runs after the manifests are written, so the tests read them as writeResources leaves them.
    plugin.writeResources(root);
  });

  afterAll(() => rmSync(root, { recursive: true, force: true }));

  const read = (path: string) => readFileSync(join(root, 'app', 'src', path), 'utf8');

  test.each(['debug', 'debugOptimized'])(
    '%s trusts user CAs and keeps cleartext for Metro',
    (set) => {
      const manifest = read(`${set}/AndroidManifest.xml`);
      expect(
        manifest.match(/android:networkSecurityConfig="@xml\/network_security_config"/g),
      ).toHaveLength(1);
      expect(manifest).toContain('android:usesCleartextTraffic="true"');
      const config = read(`${set}/res/xml/network_security_config.xml`);
      expect(config).toContain('<base-config cleartextTrafficPermitted="true">');
      expect(config).toContain('<certificates src="user" />');
      expect(config).toContain('<certificates src="system" />');
      // The manifest on disk already carries the attribute, so adding it again must return the
      // same text.
      expect(plugin.addNetworkSecurityConfig(manifest)).toBe(manifest);
    },
  );

  test('never reaches the main (release) source set', () => {
    // Gradle merges the main source set into every build type, so a setting placed there would
    // reach release builds too. The locale list belongs in main for that same reason.
    expect(read('main/AndroidManifest.xml')).not.toContain('networkSecurityConfig');
    expect(
      existsSync(join(root, 'app', 'src', 'main', 'res', 'xml', 'network_security_config.xml')),
    ).toBe(false);
    expect(existsSync(join(root, 'app', 'src', 'release'))).toBe(false);
    expect(read('main/res/xml/locales_config.xml')).toBe(plugin.LOCALES_CONFIG);
  });
});
