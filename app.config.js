// The service origin is inlined into the bundle when it is built. A release bundle without it
// would talk to the placeholder origin, so a production build stops here; development builds and
// tests keep the placeholder of src/config.ts.
const VARIABLE = 'EXPO_PUBLIC_SERVICE_BASE_URL';

module.exports = ({ config }) => {
  if (process.env.NODE_ENV === 'production' && !process.env[VARIABLE]) {
    throw new Error(
      `${VARIABLE} is not set: a release build needs the service's https origin, ` +
        `e.g. ${VARIABLE}=https://service.example`,
    );
  }
  return config;
};
