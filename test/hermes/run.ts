// npm run test:hermes: the engine-neutral core under Node and under the Hermes 0.12 VM, one table
// of cases on both, diffed line by line; then the same code compiled for the device's Hermes, and
// the decoding benchmark on the VM, and what hostile answers cost. Ends with "N passed, N failed"; non-zero on any difference.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { compileForDevice, engineScript } from './engine_script';
import { ensureHermesVm } from './hermes_vm';

const root = path.join(__dirname, '..', '..');
/**
 * ensureHermesVm deletes and replaces this whole directory when the binary is not in it, so
 * HERMES_VM_CACHE must name a directory that holds nothing else.
 */
const cacheDir =
  process.env.HERMES_VM_CACHE ?? path.join(root, 'node_modules', '.cache', 'hermes-vm-0.12.0');

/**
 * Throws when the command exits non-zero or prints more than 256 MiB, which ends the whole run
 * before the final count.
 */
function runScript(command: string, args: string[], script: string, dir: string, name: string) {
  const file = path.join(dir, name);
  writeFileSync(file, script);
  return execFileSync(command, [...args, file], { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 });
}

/** A bench's lines from both engines, side by side, with the targets. */
function printTable(
  title: string,
  onNode: string,
  onHermes: string,
  targets: Record<string, string> = {},
): void {
  // Only lines with a tab are figures, so the closing "end of bench" line drops out; "a
  // step\t0.012" becomes the key "a step" with the value "0.012".
  const figures = (output: string) =>
    new Map(
      output
        .split('\n')
        .filter((line) => line.includes('\t'))
        .map((line) => line.split('\t') as [string, string]),
    );
  const [node, vm] = [figures(onNode), figures(onHermes)];
  console.log(title);
  console.log(`  ${'step'.padEnd(50)} ${'Node'.padStart(8)} ${'Hermes 0.12'.padStart(12)}  target`);
  // The VM's lines set the rows and their order: a step Node lacks shows "-", and one that only
  // Node printed is left out.
  for (const [step, onVm] of vm) {
    const target = targets[step] ?? '';
    console.log(
      `  ${step.padEnd(50)} ${(node.get(step) ?? '-').padStart(8)} ${onVm.padStart(12)}  ${target}`,
    );
  }
  if (!onHermes.includes('end of bench')) console.log(`  the VM's bench stopped: ${onHermes}`);
}

async function main(): Promise<void> {
  const hermes = ensureHermesVm(cacheDir);
  const dir = mkdtempSync(path.join(tmpdir(), 'korvani-hermes-'));
  let failed = 0;
  let passed = 0;
  try {
    const cases = await engineScript(path.join(__dirname, 'core_cases.ts'), 'hermes-v0');
    const onNode = runScript(process.execPath, [], cases, dir, 'cases.js').split('\n');
    const onHermes = runScript(hermes, ['-w', '-Xmicrotask-queue'], cases, dir, 'cases.js').split(
      '\n',
    );
    // Runs to the longer output: past the end of the shorter one the entry is undefined, which
    // equals no string, so 100 lines against 98 give at least 2 failures.
    for (let i = 0; i < Math.max(onNode.length, onHermes.length); i++) {
      if (onNode[i] === onHermes[i]) {
        passed++;
        continue;
      }
      failed++;
      // Only the first 40 differences are printed, but all of them are counted.
      if (failed <= 40) console.log(`differs:\n  node:   ${onNode[i]}\n  hermes: ${onHermes[i]}`);
    }
    // Two engines that stop at the same line would agree on everything before it, so the end
    // marker is looked for as well. Node's output is enough: if the VM alone stopped early, the
    // loop has already counted the missing lines.
    if (!onNode.includes('end of cases')) {
      failed++;
      console.log(`the table did not finish under Node: ${onNode.slice(-3).join(' | ')}`);
    }
    console.log(`Node and Hermes 0.12 agree on ${passed} of ${passed + failed} lines`);

    const size = compileForDevice(
      await engineScript(path.join(__dirname, 'core_cases.ts'), 'hermes-v1'),
    );
    console.log(`hermes-v1 profile compiled with the project's hermesc: ${size} bytes of bytecode`);
    // Reached only if hermesc accepted the script, since a failed compile throws; the bytecode is
    // measured but not run.
    passed++;

    // The figures never change the pass count, though a bench that exits non-zero still ends the
    // run.
    if (process.env.HERMES_BENCH !== '0') {
      const bench = await engineScript(path.join(__dirname, 'decode_bench.ts'), 'hermes-v0');
      process.stdout.write(
        runScript(hermes, ['-w', '-Xmicrotask-queue', '-O'], bench, dir, 'bench.js'),
      );
      const photo = await engineScript(path.join(__dirname, 'photo_bench.ts'), 'hermes-v0');
      process.stdout.write(
        runScript(hermes, ['-w', '-Xmicrotask-queue', '-O'], photo, dir, 'photo_bench.js'),
      );
      const steps = await engineScript(path.join(__dirname, 'client_bench.ts'), 'hermes-v0');
      printTable(
        'Client core, µs per request (medians of 7 runs, in-memory transport):',
        runScript(process.execPath, ['--expose-gc'], steps, dir, 'steps.js'),
        runScript(hermes, ['-w', '-Xmicrotask-queue', '-O'], steps, dir, 'steps.js'),
        {
          'whole getJson, 2 KB list': 'VM <= 100',
          'whole getBytes, photo with session cookie': 'VM <= 40',
        },
      );
      const hostile = await engineScript(path.join(__dirname, 'hostile_bench.ts'), 'hermes-v0');
      printTable(
        'Hostile answers, ms each (medians of 7 runs):',
        runScript(process.execPath, ['--expose-gc'], hostile, dir, 'hostile.js'),
        runScript(hermes, ['-w', '-Xmicrotask-queue', '-O'], hostile, dir, 'hostile.js'),
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(`${passed} passed, ${failed} failed`);
  // Setting exitCode instead of calling process.exit lets pending output drain first.
  process.exitCode = failed === 0 ? 0 : 1;
}

void main();
