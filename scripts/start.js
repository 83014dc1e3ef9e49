// `npm start`: installs what is missing, builds the web preview for the dev service's origin,
// then runs the dev service, which serves that build at "/" on the same origin.
const fs = require('node:fs');
const https = require('node:https');
const path = require('node:path');
const { execFileSync, spawn } = require('node:child_process');
const { ensureWebBuild, serviceOrigin } = require('./web_build');

const root = path.resolve(__dirname, '..');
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

// The service makes its self-signed certificate on first start; the probe trusts exactly that one.
const dataDir = path.resolve(process.env.DATA_DIR || path.join(root, 'service', 'data'));
const certPath = path.join(
  path.resolve(process.env.TLS_DIR || path.join(dataDir, 'tls')),
  'cert.pem',
);

function probe() {
  const retry = () => setTimeout(probe, 300);
  if (!fs.existsSync(certPath)) return retry();
  const request = https.get(`${origin}/`, { ca: fs.readFileSync(certPath) }, (response) => {
    response.resume();
    console.log(`\nKorvani web preview: open ${origin}/ (accept the self-signed certificate)\n`);
  });
  request.on('error', retry);
}
probe();
