// Exports the Android bundle as a release build makes it and fails unless react-native-worklets'
// Bundle Mode is on in it: without it every large JSON body is decoded on the JS thread, and no
// test under jest can see that (jest runs the worklets plugin outside Bundle Mode on purpose).
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { spawnSync } = require('node:child_process');

const root = path.resolve(__dirname, '..');
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvani-android-export-'));
const started = Date.now();
try {
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--no-bytecode', '--clear', '--output-dir', outDir],
    {
      cwd: root,
      encoding: 'utf8',
      // A release build takes only a usable origin, and a loopback one is; it is inlined and
      // unused here.
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_SERVICE_BASE_URL:
          process.env.EXPO_PUBLIC_SERVICE_BASE_URL || 'https://127.0.0.1:8443',
      },
    },
  );
  if (run.status !== 0) {
    process.stderr.write(run.stdout + run.stderr);
    throw new Error(`expo export ended with ${run.status ?? run.signal}`);
  }
  const bundleDir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const bundles = fs.readdirSync(bundleDir).filter((name) => name.endsWith('.js'));
  if (bundles.length === 0) throw new Error(`no Android bundle in ${bundleDir}`);
  const text = bundles.map((name) => fs.readFileSync(path.join(bundleDir, name), 'utf8')).join();
  const setting = /_WORKLETS_BUNDLE_MODE_ENABLED\s*=\s*(!0|!1|true|false)/.exec(text)?.[1];
  if (setting !== '!0' && setting !== 'true') {
    throw new Error(`the Android bundle sets Bundle Mode to ${setting ?? 'nothing'}, not on`);
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`Android bundle: worklets Bundle Mode on (export ${seconds} s)`);
} catch (error) {
  console.error(`bundle mode check: ${error.message}`);
  process.exitCode = 1;
} finally {
  fs.rmSync(outDir, { recursive: true, force: true });
}
