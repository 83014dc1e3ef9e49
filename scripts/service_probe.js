// Waits until the dev service answers at its origin. The service makes its self-signed
// certificate on first start; the probe trusts exactly that one.
const fs = require('node:fs');
const https = require('node:https');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

function certPath(env = process.env) {
  const dataDir = path.resolve(env.DATA_DIR || path.join(root, 'service', 'data'));
  return path.join(path.resolve(env.TLS_DIR || path.join(dataDir, 'tls')), 'cert.pem');
}

/** Calls `onUp` once `origin`/ has answered; a 5xx (Metro not up yet, under `npm run dev`) waits. */
function whenServing(origin, onUp) {
  const cert = certPath();
  const probe = () => {
    const retry = () => setTimeout(probe, 300);
    if (!fs.existsSync(cert)) return retry();
    const request = https.get(`${origin}/`, { ca: fs.readFileSync(cert) }, (response) => {
      response.resume();
      if (response.statusCode >= 500) return retry();
      onUp();
    });
    request.on('error', retry);
  };
  probe();
}

module.exports = { whenServing };
