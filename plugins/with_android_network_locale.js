// Prebuild plugin for the Android app: one OkHttp connection pool that closes idle
// connections after 3 s, the network limits, no HTTP disk cache, en-US as the app's only locale,
// a light native theme and light system bars in dark mode too, and, in debug builds only, trust in user-installed CAs so a device can
// reach the self-signed dev service.
const fs = require('node:fs');
const path = require('node:path');
const {
  withAndroidManifest,
  withAndroidStyles,
  withDangerousMod,
  withMainActivity,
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
const limits = require('../src/platform/http/network_limits.json');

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
  return addImports(source, IMPORTS).replace(superCall, (call) => call + ON_CREATE_LINES.slice(1));
}

/** Adds the imports `source` lacks after its last import line. */
function addImports(source, names) {
  const missing = names.filter((name) => !source.includes(`import ${name}\n`));
  const lastImport = source.lastIndexOf('\nimport ');
  const importsEnd = source.indexOf('\n', lastImport + 1) + 1;
  return (
    source.slice(0, importsEnd) +
    missing.map((name) => `import ${name}\n`).join('') +
    source.slice(importsEnd)
  );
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

// React Native's edge-to-edge setup (WindowUtil's enableEdgeToEdge, run by expo-modules-core's
// EdgeToEdgePackage in the activity's onCreate) sets the navigation bar's buttons from the night
// mode it finds then, before or while expo-system-ui fixes it to light; with uiMode in the
// manifest's configChanges nothing sets them again. After super.onCreate() every listener has
// run, so here the bars take the light theme's dark buttons. Below API 26 the navigation bar
// has no dark buttons: its dark scrim stays.
const ACTIVITY_IMPORTS = [
  'android.graphics.Color',
  'android.os.Build',
  'androidx.core.view.WindowInsetsControllerCompat',
  'com.facebook.react.views.view.isEdgeToEdgeFeatureFlagOn',
];

const LIGHT_BARS_LINES = `
    WindowInsetsControllerCompat(window, window.decorView).run {
      isAppearanceLightStatusBars = true
      isAppearanceLightNavigationBars = true
    }
    if (isEdgeToEdgeFeatureFlagOn &&
        Build.VERSION.SDK_INT >= Build.VERSION_CODES.O &&
        Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {
      window.navigationBarColor = Color.argb(0xe6, 0xff, 0xff, 0xff)
    }
`;

function addLightSystemBars(source) {
  if (source.includes('isAppearanceLightNavigationBars = true')) return source;
  const superCall = /(\n\s*super\.onCreate\(null\)\n)/;
  if (!superCall.test(source)) {
    throw new Error('MainActivity.onCreate has no super.onCreate(null) to follow');
  }
  return addImports(source, ACTIVITY_IMPORTS).replace(
    superCall,
    (call) => call + LIGHT_BARS_LINES.slice(1),
  );
}

// The template's DayNight parent turns dialogs and native widgets dark in dark mode; the app has
// one light theme, so the native theme is light whatever the night mode says, and an OEM's forced
// dark may not darken it either.
const LIGHT_THEME_PARENT = 'Theme.AppCompat.Light.NoActionBar';

function setLightTheme(styles) {
  const appTheme = (styles.resources.style ?? []).find((style) => style.$.name === 'AppTheme');
  if (appTheme === undefined) throw new Error('styles.xml has no AppTheme');
  appTheme.$.parent = LIGHT_THEME_PARENT;
  appTheme.item = (appTheme.item ?? []).filter(
    (item) => item.$.name !== 'android:forceDarkAllowed',
  );
  // An API 29 attribute: older versions skip it, and lint need not warn.
  styles.resources.$ = { ...styles.resources.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
  appTheme.item.push({
    $: { name: 'android:forceDarkAllowed', 'tools:targetApi': '29' },
    _: 'false',
  });
  return styles;
}

function withAndroidNetworkLocale(config) {
  config = withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') throw new Error('MainApplication is not Kotlin');
    mod.modResults.contents = addNetworkAndLocale(mod.modResults.contents);
    return mod;
  });
  config = withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') throw new Error('MainActivity is not Kotlin');
    mod.modResults.contents = addLightSystemBars(mod.modResults.contents);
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
module.exports.addLightSystemBars = addLightSystemBars;
module.exports.addNetworkSecurityConfig = addNetworkSecurityConfig;
module.exports.setLocaleConfig = setLocaleConfig;
module.exports.setLightTheme = setLightTheme;
module.exports.writeResources = writeResources;
module.exports.LOCALES_CONFIG = LOCALES_CONFIG;
module.exports.DEBUG_NETWORK_SECURITY_CONFIG = DEBUG_NETWORK_SECURITY_CONFIG;
