// One entry bundled into a plain script for a bare engine: esbuild to one ES2022 file, then Babel
// with babel-preset-expo's own profile for the Hermes in question, as Metro would lower it.
import { transformSync } from '@babel/core';
import { build, type Plugin } from 'esbuild';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.join(__dirname, '..', '..');

/** hermes-v0: what the 0.12 VM runs; hermes-v1: what SDK 57 puts on a device. */
export type HermesProfile = 'hermes-v0' | 'hermes-v1';

// The Node JSON worker cannot load on a bare engine; the client bench's bodies stay under the
// worker's threshold, so a stand-in that refuses is all it needs.
const workerStandIn: Plugin = {
  name: 'json-worker-stand-in',
  setup(build) {
    build.onResolve({ filter: /platform\/json_worker\/json_worker$/ }, () => ({
      path: path.join(__dirname, 'json_worker_stand_in.ts'),
    }));
  },
};

export async function engineScript(entry: string, profile: HermesProfile): Promise<string> {
  const bundled = (
    await build({
      entryPoints: [entry],
      plugins: [workerStandIn],
      bundle: true,
      write: false,
      format: 'iife',
      target: 'es2022',
      platform: 'neutral',
      mainFields: ['main', 'module'],
      // ASCII only: the engines read the file as UTF-8 or Latin-1 alike.
      charset: 'ascii',
      logLevel: 'warning',
    })
  ).outputFiles[0].text;
  const lowered = transformSync(bundled, {
    babelrc: false,
    configFile: false,
    compact: false,
    presets: [require.resolve(`babel-preset-expo/build/configs/${profile}`)],
  });
  if (lowered?.code == null) throw new Error(`Babel gave nothing for ${entry}`);
  return lowered.code;
}

/** Compiles a script with the project's hermesc (the device's compiler) and returns its size. */
export function compileForDevice(script: string): number {
  const hermesc = path.join(
    root,
    'node_modules',
    'hermes-compiler',
    'hermesc',
    'linux64-bin',
    'hermesc',
  );
  const dir = mkdtempSync(path.join(tmpdir(), 'korvani-hbc-'));
  try {
    const source = path.join(dir, 'script.js');
    writeFileSync(source, script);
    const out = path.join(dir, 'script.hbc');
    execFileSync(hermesc, ['-O', '-emit-binary', `-out=${out}`, source], { stdio: 'pipe' });
    return statSync(out).size;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
