// Metro: the Expo defaults, with react-native-paper's MaterialCommunityIcon module replaced by one
// drawn with MaterialIcons, so that neither the web build nor the app carries the larger font; and,
// for Android, react-native-worklets' Bundle Mode (see babel.config.js). The web build has no
// worklet runtimes and is left as it was.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { getBundleModeMetroConfig } = require('react-native-worklets/bundleMode');

const { writeWorkletFiles } = require('./scripts/worklet_files');

const config = getDefaultConfig(__dirname);
const paperDir = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const standIn = path.join(__dirname, 'src/platform/paper_community_icon.tsx');

const resolveOurs = (context, moduleName, platform) => {
  const fromPaper = context.originModulePath.includes(paperDir);
  if (fromPaper && /(^|\/)MaterialCommunityIcon$/.test(moduleName)) {
    return { type: 'sourceFile', filePath: standIn };
  }
  return context.resolveRequest(context, moduleName, platform);
};
config.resolver.resolveRequest = resolveOurs;
const plainTransformOptions = config.transformer.getTransformOptions;

writeWorkletFiles(__dirname);
getBundleModeMetroConfig(config);
const resolveBundleMode = config.resolver.resolveRequest;
const bundleModeTransformOptions = config.transformer.getTransformOptions;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  platform === 'web'
    ? resolveOurs(context, moduleName, platform)
    : resolveBundleMode(context, moduleName, platform);
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  if (options.platform !== 'web') return bundleModeTransformOptions(entryPoints, options, ...rest);
  return plainTransformOptions ? plainTransformOptions(entryPoints, options, ...rest) : {};
};

module.exports = config;
