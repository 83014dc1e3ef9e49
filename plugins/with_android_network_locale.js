// Prebuild plugin for the Android app: one OkHttp connection pool that closes idle
// connections after 3 s, the network limits, no HTTP disk cache, en-US as the app's only locale,
// a light native theme, and, in debug builds only, trust in user-installed CAs so a device can
// reach the self-signed dev service.
const fs = require('node:fs');
const path = require('node:path');
const {
  withAndroidManifest,
  withAndroidStyles,
  withDangerousMod,
  withMainApplication,
} = require('expo/config-plugins');

const IMPORTS = [
  'android.app.LocaleManager',
  'android.os.Build',
  'android.os.LocaleList',
  'androidx.appcompat.app.AppCompatDelegate',
  'androidx.core.os.LocaleListCompat',
  'com.facebook.react.modules.network.OkHttpClientProvider',
  'java.util.concurrent.TimeUnit',
  'okhttp3.ConnectionPool',
  'okhttp3.Dispatcher',
];

// The same limits as the JavaScript transports: six requests per host, as our own queue lets
// through, and OkHttp's timeouts, which the JavaScript side repeats in case they do not hold.
const limits = require('../src/platform/network_limits.json');

// The factory must start from createClientBuilder(): expo/fetch casts the client's cookie jar
// to React Native's CookieJarContainer. It must be set before anything builds a client.
// AppCompatDelegate.setApplicationLocales is a no-op on API 33+ when no AppCompatActivity
// exists yet (as in Application.onCreate), so there the framework LocaleManager is called.
const ON_CREATE_LINES = `
    val connectionPool = ConnectionPool(5, 3, TimeUnit.SECONDS)
    val dispatcher = Dispatcher().apply { maxRequestsPerHost = ${limits.maxRequestsPerOrigin} }
    OkHttpClientProvider.setOkHttpClientFactory {
      OkHttpClientProvider.createClientBuilder()
        .connectionPool(connectionPool)
        .dispatcher(dispatcher)
        .connectTimeout(${limits.connectMs}, TimeUnit.MILLISECONDS)
        .readTimeout(${limits.idleMs}, TimeUnit.MILLISECONDS)
        .writeTimeout(${limits.idleMs}, TimeUnit.MILLISECONDS)
        .callTimeout(${limits.exchangeMs}, TimeUnit.MILLISECONDS)
        .cache(null)
        .build()
    }
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      val enUs = LocaleList.forLanguageTags("en-US")
      getSystemService(LocaleManager::class.java)?.let {
        if (it.applicationLocales != enUs) it.setApplicationLocales(enUs)
      }
    } else {
      AppCompatDelegate.setApplicationLocales(LocaleListCompat.forLanguageTags("en-US"))
    }
`;

function addNetworkAndLocale(source) {
  if (source.includes('OkHttpClientProvider.setOkHttpClientFactory')) return source;
  const superCall = /(override fun onCreate\(\) \{\s*\n\s*super\.onCreate\(\)\n)/;
  if (!superCall.test(source)) {
    throw new Error('MainApplication.onCreate has no super.onCreate() to follow');
  }
  const missing = IMPORTS.filter((name) => !source.includes(`import ${name}\n`));
  const lastImport = source.lastIndexOf('\nimport ');
  const importsEnd = source.indexOf('\n', lastImport + 1) + 1;
  const withImports =
    source.slice(0, importsEnd) +
    missing.map((name) => `import ${name}\n`).join('') +
    source.slice(importsEnd);
  return withImports.replace(superCall, (call) => call + ON_CREATE_LINES.slice(1));
}

const LOCALES_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<locale-config xmlns:android="http://schemas.android.com/apk/res/android">
  <locale android:name="en-US" />
</locale-config>
`;

// With a network security config present, Android 7+ ignores usesCleartextTraffic, so the
// config keeps cleartext allowed for the Metro bundler as the debug manifest intended.
const DEBUG_NETWORK_SECURITY_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<!-- Debug builds only: trusts CAs the user installed, for the dev service's own certificate. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="true">
    <trust-anchors>
      <certificates src="system" />
      <certificates src="user" />
    </trust-anchors>
  </base-config>
</network-security-config>
`;

function addNetworkSecurityConfig(manifest) {
  if (manifest.includes('android:networkSecurityConfig=')) return manifest;
  if (!/<application\b/.test(manifest)) throw new Error('debug manifest has no <application>');
  return manifest.replace(
    /<application\b/,
    '<application android:networkSecurityConfig="@xml/network_security_config"',
  );
}

// Every debug-type source set of the template; release never gets the config.
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

function writeResources(projectRoot) {
  const src = path.join(projectRoot, 'app', 'src');
  const write = (file, text) => {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
  };
  write(path.join(src, 'main', 'res', 'xml', 'locales_config.xml'), LOCALES_CONFIG);
  for (const set of DEBUG_SOURCE_SETS) {
    const manifestPath = path.join(src, set, 'AndroidManifest.xml');
    if (!fs.existsSync(manifestPath)) continue;
    write(
      path.join(src, set, 'res', 'xml', 'network_security_config.xml'),
      DEBUG_NETWORK_SECURITY_CONFIG,
    );
    fs.writeFileSync(manifestPath, addNetworkSecurityConfig(fs.readFileSync(manifestPath, 'utf8')));
  }
}

// Android 13+ lists the app's languages from this; the settings then offer en-US alone.
function setLocaleConfig(manifest) {
  manifest.manifest.application[0].$['android:localeConfig'] = '@xml/locales_config';
  return manifest;
}

// The template's DayNight parent turns dialogs and native widgets dark in dark mode; the app has
// one light theme, so the native theme is light whatever the night mode says.
const LIGHT_THEME_PARENT = 'Theme.AppCompat.Light.NoActionBar';

function setLightTheme(styles) {
  const appTheme = (styles.resources.style ?? []).find((style) => style.$.name === 'AppTheme');
  if (appTheme === undefined) throw new Error('styles.xml has no AppTheme');
  appTheme.$.parent = LIGHT_THEME_PARENT;
  return styles;
}

function withAndroidNetworkLocale(config) {
  config = withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') throw new Error('MainApplication is not Kotlin');
    mod.modResults.contents = addNetworkAndLocale(mod.modResults.contents);
    return mod;
  });
  config = withAndroidManifest(config, (mod) => {
    setLocaleConfig(mod.modResults);
    return mod;
  });
  config = withAndroidStyles(config, (mod) => {
    setLightTheme(mod.modResults);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      writeResources(mod.modRequest.platformProjectRoot);
      return mod;
    },
  ]);
}

module.exports = withAndroidNetworkLocale;
module.exports.addNetworkAndLocale = addNetworkAndLocale;
module.exports.addNetworkSecurityConfig = addNetworkSecurityConfig;
module.exports.setLocaleConfig = setLocaleConfig;
module.exports.setLightTheme = setLightTheme;
module.exports.writeResources = writeResources;
module.exports.LOCALES_CONFIG = LOCALES_CONFIG;
module.exports.DEBUG_NETWORK_SECURITY_CONFIG = DEBUG_NETWORK_SECURITY_CONFIG;
