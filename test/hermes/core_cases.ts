// One table of cases for the engine-neutral core, run as one script under Node and under the
// Hermes VM; each case prints one line, and the two outputs must be the same line for line.
import { printLine } from './engine_globals';

import { decodedJsonCases } from './json_cases';
import { clientCases } from './client_cases';
import { cookieCases } from './cookie_cases';

/** Writes a value as ASCII, so that both engines print it the same. */
export function ascii(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    out += unit >= 0x20 && unit < 0x7f ? text[i] : `\\u${unit.toString(16).padStart(4, '0')}`;
  }
  return out;
}

export type CaseLine = (name: string, result: string) => void;

async function main(): Promise<void> {
  const line: CaseLine = (name, result) => printLine(`${ascii(name)}\t${ascii(result)}`);
  clientCases(line);
  cookieCases(line);
  await decodedJsonCases(line);
  printLine('end of cases');
}

main().catch((error: Error) => printLine(`the case table failed: ${error.name}: ${error.message}`));
