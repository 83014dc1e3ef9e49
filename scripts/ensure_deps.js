// Installs the locked dependencies when node_modules is missing or older than the lockfile.
const fs = require('node:fs');
const { execSync } = require('node:child_process');

const stamp = 'node_modules/.package-lock.json';
const stale =
  !fs.existsSync(stamp) || fs.statSync(stamp).mtimeMs < fs.statSync('package-lock.json').mtimeMs;
if (stale) {
  // npm ci prints nothing for a minute or two on a fresh clone.
  console.log('Korvani: installing dependencies (npm ci), which takes a few minutes...');
  execSync('npm ci', { stdio: 'inherit' });
}
