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
const navigationElementsDir = `${path.sep}node_modules${path.sep}@react-navigation${path.sep}elements${path.sep}`;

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
// The stack draws no headers, so the header's icons (back, search, clear, close) are never shown;
// on the web they would be exported as files all the same.
const isHeaderIcon = (context, moduleName) =>
  context.originModulePath.includes(navigationElementsDir) &&
  /\/assets\/[^/]+\.png$/.test(moduleName);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web') return resolveBundleMode(context, moduleName, platform);
  if (isHeaderIcon(context, moduleName)) return { type: 'empty' };
  return resolveOurs(context, moduleName, platform);
};
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  if (options.platform !== 'web') return bundleModeTransformOptions(entryPoints, options, ...rest);
  return plainTransformOptions ? plainTransformOptions(entryPoints, options, ...rest) : {};
};

module.exports = config;
