// Expo's preset, with react-native-worklets' plugin added here rather than by the preset, so that
// it runs once and in Bundle Mode: worker runtimes get the whole bundle, and the worklet in
// src/platform/json_worker/json_worker.native.ts runs the shared decoders it imports (relative
// imports from files under src/platform are forwarded into worklets).
// Under jest the worklets run nowhere but in their mock, and Bundle Mode would write each one to
// a file of its own while parallel workers read those files: a worker could read one half written.
// Jest sets NODE_ENV to "test"; JEST_WORKER_ID tells nothing, as Metro's transform workers are
// jest-worker children and carry it too.
const underJest = process.env.NODE_ENV === 'test';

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
