// Test servers use one loopback certificate; the Node transport trusts it through
// NODE_EXTRA_CA_CERTS, which worker processes inherit from here.
const path = require('node:path');
const { ensureCert } = require('../scripts/tls_cert');

module.exports = async function globalSetup() {
  const { certPath } = await ensureCert(path.join(__dirname, '..', '.test-certs'));
  process.env.NODE_EXTRA_CA_CERTS = certPath;
};
