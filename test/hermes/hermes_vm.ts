// The Hermes 0.12 VM, the last command-line Hermes published on npm: a static Linux x86-64 binary.
// Fetched once with `npm pack` into a cache and checked against the tarball's known hash.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';

const spec = 'hermes-engine-cli@0.12.0';
const tarballSha1 = '4a7664f58933aa3d7846772cf701a91e40fd7d07';
const tarball = 'hermes-engine-cli-0.12.0.tgz';

/** The `hermes` binary, fetched into `cacheDir` when it is not there yet. */
export function ensureHermesVm(cacheDir: string): string {
  const binary = path.join(cacheDir, 'package', 'linux64-bin', 'hermes');
  if (existsSync(binary)) return binary;
  if (process.platform !== 'linux' || process.arch !== 'x64') {
    throw new Error(
      `${spec} has a VM for Linux x86-64 only, not ${process.platform} ${process.arch}`,
    );
  }
  const staging = `${cacheDir}.${process.pid}`;
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(staging, { recursive: true });
  try {
    execFileSync('npm', ['pack', spec, '--silent'], { cwd: staging, stdio: 'ignore' });
    const sha1 = createHash('sha1')
      .update(readFileSync(path.join(staging, tarball)))
      .digest('hex');
    if (sha1 !== tarballSha1) throw new Error(`${tarball} has sha1 ${sha1}, not ${tarballSha1}`);
    execFileSync('tar', ['xzf', tarball, 'package/linux64-bin/hermes'], { cwd: staging });
    rmSync(path.join(staging, tarball));
    // Moved into place whole, so a run that stops half-way leaves no half a cache.
    mkdirSync(path.dirname(cacheDir), { recursive: true });
    rmSync(cacheDir, { recursive: true, force: true });
    renameSync(staging, cacheDir);
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
  return binary;
}
