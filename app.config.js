// The service origin is inlined into the bundle when it is built. A production build stops here
// when it would ship without a usable one; development builds and tests keep the placeholder of
// src/config.ts.
const { checkReleaseOrigin } = require('./plugins/release_origin');

module.exports = ({ config }) => {
  checkReleaseOrigin(process.env);
  return config;
};
