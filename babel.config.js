// Expo's preset, with react-native-worklets' plugin added here rather than by the preset, so that
// it runs once and in Bundle Mode: worker runtimes get the whole bundle, and the worklet in
// src/platform/json_worker.native.ts runs the shared decoders it imports (relative imports of
// src/platform are forwarded into worklets).
// Under jest the worklets run nowhere but in their mock, and Bundle Mode would write each one to
// a file of its own while parallel workers read those files: a worker could read one half written.
const underJest = process.env.JEST_WORKER_ID !== undefined;

module.exports = (api) => {
  api.cache(true);
  return {
    presets: [['babel-preset-expo', { worklets: false }]],
    plugins: [
      [
        'react-native-worklets/plugin',
        {
          bundleMode: !underJest,
          strictGlobal: true,
          importForwarding: { relativePaths: ['src/platform'] },
        },
      ],
    ],
  };
};
