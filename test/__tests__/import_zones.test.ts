// Each room's boundary in eslint.config.js fires on a probe file that crosses it, and stays quiet
// for one that keeps to what the room may reach.
import fs from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';

/**
 * Two levels up from `test/__tests__` is the directory that holds `src` and the ESLint config. The
 * linter's cwd, the probes' paths and the existence check all start from it, so moving this test
 * to another depth means changing this line too.
 */
const root = path.join(__dirname, '..', '..');
// The probe files need not exist: only their place and imports matter. Type-aware rules are
// left out, since they want the file in a TypeScript project.
// The config is handed over, not found: ESLint would load its file with an import() that jest's
// module sandbox does not offer.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  baseConfig: require('../../eslint.config.js'),
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: { '@typescript-eslint/no-floating-promises': 'off' },
  },
});

/**
 * Lints one source text as though it stood at `file` and keeps the messages of the two boundary
 * rules. `import/no-restricted-paths` judges where an import leads, `no-restricted-imports` the
 * import's own text, such as 'react'. Whatever other rules say about a bare probe import is
 * dropped, so it cannot upset the counts below.
 */
async function boundaryMessages(file: string, source: string): Promise<string[]> {
  // One text gives one result. The path passed here, not the text, decides which parts of the
  // config apply to the probe.
  const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
  return result.messages
    .filter(
      (m) => m.ruleId === 'import/no-restricted-paths' || m.ruleId === 'no-restricted-imports',
    )
    .map((m) => m.message);
}

// A probe that stays quiet proves nothing unless its import names a file that is there.
function namesAFile(file: string, source: string): boolean {
  // The pattern takes the first single-quoted string, so a probe's import must be written with
  // single quotes; without a match, `exec` yields null and this line throws.
  const spec = /'([^']+)'/.exec(source)![1];
  // A package name such as 'tough-cookie' has no place under the root to look up, so it passes
  // unchecked.
  if (!spec.startsWith('.')) return true;
  // For `src/json/probe.ts` and './parse' this gives `src/json/parse` under the root, and the
  // first ending tried makes it `parse.ts`. Endings are appended, so the import itself must carry
  // none.
  const base = path.join(root, path.dirname(file), spec);
  return ['.ts', '.tsx', '.json', '/index.ts'].some((ext) => fs.existsSync(base + ext));
}

// Each row holds the probe's path, an import that must be refused, one that must pass, and words
// from the expected message. The mapped rows build the same four values for each platform room:
// 'url_opener' becomes `src/platform/url_opener/probe.ts`, whose allowed import leads to
// `src/url_opening.ts`.
test.each([
  ['src/json/probe.ts', "import '../services/http/http_client';", "import './parse';", 'leaf'],
  [
    'src/responses/probe.ts',
    "import '../services/http/http_types';",
    "import '../json/value';",
    'only src/json',
  ],
  [
    'src/platform/probe.ts',
    "import '../services/http/cookie_jar';",
    "import '../json/chunker';",
    'knows nothing',
  ],
  [
    'src/platform/probe.ts',
    "import '../screens/login';",
    "import './http/network_limits';",
    'knows nothing',
  ],
  [
    'src/services/probe.ts',
    "import '../screens/login';",
    "import '../platform/http/transport';",
    'screens',
  ],
  ['src/services/http/probe.ts', "import 'react';", "import 'tough-cookie';", 'React'],
  ['src/services/probe.ts', "import 'react-native';", "import './http/http_client';", 'React'],
  [
    'src/screens/probe.tsx',
    "import '../services/http/http_client';",
    "import '../services/auth_service';",
    'three services',
  ],
  [
    'src/screens/probe.tsx',
    "import '../services/api_client';",
    "import '../platform/lifecycle/lifecycle';",
    'three services',
  ],
  ...(
    [
      ['http', '../../services/http/cookie_jar', './network_limits'],
      ['json_worker', '../../services/http/decode_answer', '../../json/chunker'],
      ['images', '../../screens/collection/photos/shown_photo', './same_bytes'],
      ['lifecycle', '../../screens/collection/lifecycle_lines', './lifecycle_steps'],
      ['layers', '../../screens/collection/purchase/alert_dialog', '../use_latest'],
      ['url_opener', '../../services/auth_service', '../../url_opening'],
    ] as const
  ).map(([room, crossing, allowed]) => [
    `src/platform/${room}/probe.ts`,
    `import '${crossing}';`,
    `import '${allowed}';`,
    'knows nothing',
  ]),
  [
    'src/screens/collection/photos/probe.ts',
    "import '../grid/cell_look';",
    "import './shown_photo';",
    'no other part',
  ],
  [
    'src/screens/collection/photos/probe.ts',
    "import '../collection_store';",
    "import '../../../platform/images/image_source';",
    'no other part',
  ],
  [
    'src/screens/collection/grid/probe.tsx',
    "import '../purchase/purchase_state';",
    "import '../photos/cell_photos';",
    'never the purchase flow',
  ],
  [
    'src/screens/collection/grid/probe.tsx',
    "import '../sheets/bottom_sheet';",
    "import './cell_look';",
    'never the purchase flow',
  ],
  [
    'src/screens/collection/grid/probe.tsx',
    "import '../viewer/photo_viewer';",
    "import '../../../platform/layers/layer_access';",
    'only the photos',
  ],
  [
    'src/screens/collection/viewer/probe.tsx',
    "import '../grid/photo_grid';",
    "import '../photos/shown_photo';",
    'only the photos',
  ],
  [
    'src/screens/collection/purchase/probe.tsx',
    "import '../grid/cell_look';",
    "import './purchase_state';",
    'no other part',
  ],
  [
    'src/screens/collection/sheets/probe.tsx',
    "import '../grid/photo_grid';",
    "import './bottom_sheet';",
    'no other part',
  ],
  [
    'src/screens/collection/sheets/probe.tsx',
    "import '../purchase/alert_dialog';",
    "import '../../../config';",
    'no other part',
  ],
  [
    'src/screens/collection/probe.tsx',
    "import '../../services/api_client';",
    "import './grid/photo_grid';",
    'three services',
  ],
  [
    'src/probe.ts',
    "import '../service/app';",
    "import './services/auth_service';",
    'never imports',
  ],
  ['src/screens/probe.tsx', "import '../../bench/client';", "import '../theme';", 'never imports'],
  ['src/probe.ts', "import '../e2e/support/app';", "import './config';", 'never imports'],
])('%s: %s crosses a boundary, %s does not', async (file, crossing, allowed, words) => {
  const refused = await boundaryMessages(file, `${crossing}\n`);
  // Exactly one message is wanted, so an import caught by two zones at once fails here just as one
  // caught by none does.
  expect(refused).toHaveLength(1);
  // The words tie the refusal to the intended boundary: a grid probe is refused both the sheets
  // and the viewer, but with different messages.
  expect(refused[0]).toContain(words);
  // Only the allowed import needs this check. A misspelt one would resolve to nothing and pass
  // quietly, while the crossing one has already proved itself by being refused.
  expect(namesAFile(file, allowed)).toBe(true);
  expect(await boundaryMessages(file, `${allowed}\n`)).toEqual([]);
});
