// Checks the ports before anything slow starts, so that a taken port fails at once with one line
// instead of after the build.
const net = require('node:net');

/** Resolves to undefined when `port` on `host` can be listened on, else to the error's code. */
function portProblem(port, host) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error) => resolve(error.code || error.message));
    probe.listen(port, host, () => probe.close(() => resolve(undefined)));
  });
}

function refuse(line) {
  console.error(`Korvani: ${line}`);
  process.exit(1);
}

/**
 * The port that `name` sets (or `fallback`), checked to be free on `host`; exits with one line
 * when it is not. The origin is inlined into the app, so the port must be a fixed one.
 */
async function freePort(name, fallback, host, env = process.env) {
  const raw = env[name] || String(fallback);
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port < 1 || port > 65535) {
    refuse(`${name} must be a port from 1 to 65535, not "${raw}"`);
  }
  const problem = await portProblem(port, host);
  if (problem === 'EADDRINUSE') {
    refuse(
      `port ${port} on ${host} is already in use; stop what uses it or choose another with ${name}`,
    );
  }
  if (problem)
    refuse(`port ${port} on ${host} cannot be used (${problem}); choose another with ${name}`);
  return port;
}

module.exports = { freePort, portProblem };
