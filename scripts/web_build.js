// Builds the web export for one service origin, skipping the build while the last one is fresh.
// The origin is inlined into the bundle, so a build only fits the origin it was made for.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { spawnSync } = require('node:child_process');

const root = path.resolve(__dirname, '..');
const stampName = '.build-stamp.json';
// What goes into the bundle: the app's sources, its config and the locked packages.
const inputs = [
  'src',
  'public',
  'index.ts',
  'app.json',
  'metro.config.js',
  'babel.config.js',
  'package-lock.json',
];

function newestMtime(target) {
  if (!fs.existsSync(target)) return 0;
  const stat = fs.statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) {
    if (entry === '__tests__') continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

function sourcesMtime() {
  return Math.max(...inputs.map((input) => newestMtime(path.join(root, input))));
}

function isFresh(outDir, baseUrl, sourceMaps) {
  try {
    const stamp = JSON.parse(fs.readFileSync(path.join(outDir, stampName), 'utf8'));
    if (sourceMaps && !stamp.sourceMaps) return false;
    return stamp.baseUrl === baseUrl && stamp.sourcesMtime >= sourcesMtime();
  } catch {
    return false; // no stamp or an unreadable one: build
  }
}

// Metro's cache keys leave out the environment, so a cached config module keeps the origin of
// the build that cached it. The cache is cleared only when the origin or the build's own set-up
// changed since the last export into it; otherwise the build starts warm and says nothing.
const cacheDir = path.join(os.tmpdir(), 'metro-cache');
const cacheStamp = path.join(cacheDir, 'korvani-web-origin.json');
const setUp = ['metro.config.js', 'babel.config.js', 'package-lock.json'];

const setUpMtime = () => Math.max(...setUp.map((input) => newestMtime(path.join(root, input))));

function cacheNeedsClearing(baseUrl) {
  try {
    const stamp = JSON.parse(fs.readFileSync(cacheStamp, 'utf8'));
    return stamp.baseUrl !== baseUrl || stamp.setUpMtime < setUpMtime();
  } catch {
    // No stamp: an empty cache holds nothing stale, but one filled elsewhere might.
    return fs.existsSync(cacheDir);
  }
}

function stampCache(baseUrl) {
  fs.mkdirSync(cacheDir, { recursive: true });
  fs.writeFileSync(cacheStamp, JSON.stringify({ baseUrl, setUpMtime: setUpMtime() }));
}

/**
 * Exports the web build for `baseUrl` into `outDir` unless it is already there and fresh;
 * `sourceMaps` adds the bundle's map, which the UI bench splits by package.
 */
function ensureWebBuild({ baseUrl, outDir, force = false, quiet = false, sourceMaps = false }) {
  const out = path.resolve(root, outDir);
  if (!force && isFresh(out, baseUrl, sourceMaps)) return { built: false, outDir: out };
  const mtime = sourcesMtime();
  const clear = cacheNeedsClearing(baseUrl) ? ['--clear'] : [];
  const maps = sourceMaps ? ['--source-maps'] : [];
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', out, ...clear, ...maps],
    {
      cwd: root,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      encoding: 'utf8',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_SERVICE_BASE_URL: baseUrl },
    },
  );
  if (result.status !== 0) {
    const detail = quiet ? `\n${result.stdout}\n${result.stderr}` : '';
    throw new Error(`web export failed (exit ${result.status})${detail}`);
  }
  stampCache(baseUrl);
  fs.writeFileSync(
    path.join(out, stampName),
    JSON.stringify({ baseUrl, sourcesMtime: mtime, sourceMaps }),
  );
  return { built: true, outDir: out };
}

/** The origin the app talks to: the dev service's, from the same PORT and HOST settings. */
function serviceOrigin(env = process.env) {
  const host = env.HOST && env.HOST !== '0.0.0.0' ? env.HOST : '127.0.0.1';
  const shown = host.includes(':') ? `[${host}]` : host;
  return `https://${shown}:${env.PORT || '8443'}`;
}

module.exports = { ensureWebBuild, serviceOrigin };

if (require.main === module) {
  const baseUrl = process.env.EXPO_PUBLIC_SERVICE_BASE_URL || serviceOrigin();
  const outDir = process.env.WEB_DIR || 'dist';
  ensureWebBuild({ baseUrl, outDir, force: true });
  console.log(`web build for ${baseUrl} in ${outDir}`);
}
