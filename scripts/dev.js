// `npm run dev`: Metro with fast refresh behind the dev service. The service answers its own
// paths and passes every other one to Metro, its websockets included, so the app runs on the
// service's https origin and the session cookie and the redirects behave as under `npm start`.
const path = require('node:path');
const readline = require('node:readline');
const { execFileSync, spawn } = require('node:child_process');
const { freePort } = require('./port_check');
const { whenServing } = require('./service_probe');
const { serviceOrigin } = require('./web_build');

const root = path.resolve(__dirname, '..');
const children = [];

function run(name, args, env, filter = () => true) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Piped, so that Expo's CLI runs without its terminal UI, whose addresses are Metro's own.
  for (const [from, to] of [
    [child.stdout, process.stdout],
    [child.stderr, process.stderr],
  ]) {
    readline.createInterface({ input: from }).on('line', (line) => {
      if (filter(line)) to.write(`${line}\n`);
    });
  }
  child.on('exit', (code, signal) => {
    children.splice(children.indexOf(child), 1);
    if (stopping) {
      if (children.length === 0) process.exit(0);
      return;
    }
    console.error(`Korvani dev loop: ${name} ended (${signal ?? `exit ${code}`})`);
    stop(1);
  });
  children.push(child);
}

let stopping = false;
function stop(exitCode) {
  if (stopping) return;
  stopping = true;
  process.exitCode = exitCode;
  for (const child of children) child.kill('SIGTERM');
  if (children.length === 0) process.exit(exitCode);
}

async function main() {
  const host = process.env.HOST || '127.0.0.1';
  await freePort('PORT', 8443, host);
  const metroPort = await freePort('METRO_PORT', 8081, '127.0.0.1');
  execFileSync(process.execPath, [path.join(__dirname, 'ensure_deps.js')], {
    cwd: root,
    stdio: 'inherit',
  });

  const origin = serviceOrigin();
  const metroUrl = `http://127.0.0.1:${metroPort}`;
  const metroEnv = {
    ...process.env,
    EXPO_PUBLIC_SERVICE_BASE_URL: origin,
    EXPO_NO_TELEMETRY: '1',
    // Headless: no download of the DevTools desktop shell and no announcing on the network.
    EXPO_UNSTABLE_HEADLESS: '1',
  };
  // Under CI, Expo's CLI turns Metro's file watching off, and with it fast refresh.
  delete metroEnv.CI;
  const cli = require.resolve('expo/bin/cli');
  const plainLines = path.join(__dirname, 'plain_console_lines.js');
  const metroArgs = [
    '--require',
    plainLines,
    cli,
    'start',
    '--port',
    String(metroPort),
    '--localhost',
  ];
  run('Metro', metroArgs, metroEnv, (line) => !line.startsWith('Waiting on '));
  const tsx = path.join(root, 'node_modules/tsx/dist/cli.mjs');
  const serviceEnv = { ...process.env, METRO_URL: metroUrl };
  run('the dev service', [tsx, path.join(root, 'service/main.ts')], serviceEnv);
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0));

  whenServing(origin, () => {
    console.log(`\nKorvani dev loop: open ${origin}/ (accept the self-signed certificate)`);
    console.log('Changes under src/ show in the open tab at once.\n');
  });
}

main();
