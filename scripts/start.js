// `npm start`: installs what is missing, builds the web preview for the dev service's origin,
// then runs the dev service, which serves that build at "/" on the same origin.
const path = require('node:path');
const { execFileSync, spawn } = require('node:child_process');
const { freePort } = require('./port_check');
const { whenServing } = require('./service_probe');
const { ensureWebBuild, serviceOrigin } = require('./web_build');

const root = path.resolve(__dirname, '..');

async function main() {
  // Before the build, which takes a while and is of no use when the service cannot listen.
  await freePort('PORT', 8443, process.env.HOST || '127.0.0.1');
  execFileSync(process.execPath, [path.join(__dirname, 'ensure_deps.js')], {
    cwd: root,
    stdio: 'inherit',
  });

  const origin = serviceOrigin();
  const webDir = process.env.WEB_DIR || 'dist';
  const { built } = ensureWebBuild({ baseUrl: origin, outDir: webDir });
  if (!built) console.log(`web build in ${webDir} is up to date for ${origin}`);

  const service = spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), path.join(root, 'service/main.ts')],
    { cwd: root, stdio: 'inherit', env: { ...process.env, WEB_DIR: webDir } },
  );
  service.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 1)));
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
  whenServing(origin, () => {
    console.log(`\nKorvani web preview: open ${origin}/ (accept the self-signed certificate)\n`);
  });
}

main();
