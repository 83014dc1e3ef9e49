// Each room's boundary in eslint.config.js fires on a probe file that crosses it, and stays quiet
// for one that keeps to what the room may reach.
import path from 'node:path';
import { ESLint } from 'eslint';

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

async function boundaryMessages(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
  return result.messages
    .filter(
      (m) => m.ruleId === 'import/no-restricted-paths' || m.ruleId === 'no-restricted-imports',
    )
    .map((m) => m.message);
}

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
    "import './network_limits';",
    'knows nothing',
  ],
  [
    'src/services/probe.ts',
    "import '../screens/login';",
    "import '../platform/transport';",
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
    "import '../platform/lifecycle';",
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
  expect(refused).toHaveLength(1);
  expect(refused[0]).toContain(words);
  expect(await boundaryMessages(file, `${allowed}\n`)).toEqual([]);
});
