// Expo's preset, with react-native-worklets' plugin added here rather than by the preset, so that
// it runs once and in Bundle Mode: worker runtimes get the whole bundle, and the worklet in
// src/platform/json_worker.native.ts runs the shared decoders it imports (relative imports of
// src/platform are forwarded into worklets).
module.exports = (api) => {
  api.cache(true);
  return {
    presets: [['babel-preset-expo', { worklets: false }]],
    plugins: [
      [
        'react-native-worklets/plugin',
        {
          bundleMode: true,
          strictGlobal: true,
          importForwarding: { relativePaths: ['src/platform'] },
        },
      ],
    ],
  };
};
