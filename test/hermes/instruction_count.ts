// Instructions per getJson and getBytes on the Hermes 0.12 VM, counted by valgrind's callgrind:
// the figure that does not swing with the machine's load, unlike the step table's µs. Two runs
// that differ only in their number of requests; the difference, divided, is one request.
//   npx tsx test/hermes/instruction_count.ts
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { engineScript } from './engine_script';
import { ensureHermesVm } from './hermes_vm';

const root = path.join(__dirname, '..', '..');
const cacheDir =
  process.env.HERMES_VM_CACHE ?? path.join(root, 'node_modules', '.cache', 'hermes-vm-0.12.0');
const counts = [500, 2500];

function instructions(hermes: string, script: string, dir: string, name: string): number {
  const file = path.join(dir, `${name}.js`);
  writeFileSync(file, script);
  const out = path.join(dir, `${name}.callgrind`);
  execFileSync(
    'valgrind',
    [
      '--tool=callgrind',
      `--callgrind-out-file=${out}`,
      hermes,
      '-w',
      '-Xmicrotask-queue',
      '-O',
      file,
    ],
    { stdio: 'pipe' },
  );
  const total = /^(?:summary|totals): (\d+)/m.exec(readFileSync(out, 'utf8'));
  if (total === null) throw new Error(`callgrind wrote no total for ${name}`);
  return Number(total[1]);
}

async function main(): Promise<void> {
  const hermes = ensureHermesVm(cacheDir);
  const dir = mkdtempSync(path.join(tmpdir(), 'korvani-count-'));
  try {
    const script = await engineScript(path.join(__dirname, 'instruction_requests.ts'), 'hermes-v0');
    for (const kind of ['json', 'bytes']) {
      const [few, many] = counts.map((count) =>
        instructions(
          hermes,
          `var requestKind = '${kind}', requestCount = ${count};\n${script}`,
          dir,
          `${kind}_${count}`,
        ),
      );
      const perRequest = Math.round((many - few) / (counts[1] - counts[0]));
      console.log(
        `${kind === 'json' ? 'getJson, 2 KB list' : 'getBytes, photo'}: ${perRequest} instructions`,
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
