// react-native-worklets' Bundle Mode writes each worklet into its own module under
// node_modules/react-native-worklets/.worklets/ while Metro transforms the file that holds it.
// Metro knows only the files that existed when it started, so a clean build stops with "Failed
// to get the SHA-1 for ...". Transforming those files once before Metro starts writes the
// modules ahead, the same ones (a worklet's module is named by a hash of its code).
const { transformFileSync } = require('@babel/core');
const fs = require('node:fs');
const path = require('node:path');

function filesWithWorklets(dir, found = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== '__tests__' && entry.name !== 'node_modules')
        filesWithWorklets(file, found);
    } else if (
      /\.(js|ts|tsx)$/.test(entry.name) &&
      fs.readFileSync(file, 'utf8').includes("worklet'")
    ) {
      found.push(file);
    }
  }
  return found;
}

/** Writes the worklet modules of the app and of react-native-worklets for an Android build. */
function writeWorkletFiles(projectRoot) {
  const library = path.dirname(require.resolve('react-native-worklets/package.json'));
  const files = [
    ...filesWithWorklets(path.join(library, 'src')),
    ...filesWithWorklets(path.join(projectRoot, 'src')),
  ];
  for (const dev of [false, true]) {
    for (const filename of files) {
      transformFileSync(filename, {
        cwd: projectRoot,
        filename,
        caller: { name: 'metro', bundler: 'metro', platform: 'android', isDev: dev },
        envName: dev ? 'development' : 'production',
        code: false,
      });
    }
  }
}

module.exports = { writeWorkletFiles };
