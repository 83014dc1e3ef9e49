// Metro: the Expo defaults, with react-native-paper's MaterialCommunityIcon module replaced by one
// drawn with MaterialIcons, so that neither the web build nor the app carries the larger font.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const paperDir = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const standIn = path.join(__dirname, 'src/platform/paper_community_icon.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const fromPaper = context.originModulePath.includes(paperDir);
  if (fromPaper && /(^|\/)MaterialCommunityIcon$/.test(moduleName)) {
    return { type: 'sourceFile', filePath: standIn };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
