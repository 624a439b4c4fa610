/*
 * Checks the circle finder on small module trees written to a temporary folder, then turns it on
 * the repository itself. The tree is made anew for each case and removed afterwards, so no case
 * sees another's files. The last test fails as soon as a static import closes a circle in the
 * listed folders.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findImportCycles } from './importCycles';

const repositoryDir = join(dirname(fileURLToPath(import.meta.url)), '..');

describe('findImportCycles', () => {
  let dir = '';
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'import-cycles-'));
    mkdirSync(join(dir, 'src', 'b'), { recursive: true });
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const write = (files: Record<string, string>) => {
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, 'src', name), text);
  };

  it('finds a circle through a type import, a re-export and a folder index', () => {
    // The circle runs a, b/index, b/c, types and back to a. `apart.ts` imports a, but nothing
    // imports it back, so it stays out.
    write({
      'a.ts': "import { b } from './b';\nexport const a = b;\n",
      'b/index.ts': "export { c } from './c';\n",
      'b/c.ts': "import type { A } from '../types';\nexport const c = 1 as A;\n",
      'types.ts': "import { a } from './a';\nexport type A = typeof a;\n",
      'apart.ts': "import { a } from './a';\n",
    });
    expect(findImportCycles(dir, ['src'])).toEqual([
      ['src/a.ts', 'src/b/c.ts', 'src/b/index.ts', 'src/types.ts'],
    ]);
  });

  it('leaves out loads with import() and imports in one direction', () => {
    // Only the edge from a to b/c counts, as the way back is an import() call.
    write({
      'a.ts': "import { b } from './b/c';\nexport const a = b;\n",
      'b/c.ts': "export const b = 1;\nexport const later = () => import('../a');\n",
    });
    expect(findImportCycles(dir, ['src'])).toEqual([]);
  });
});

it('the app, the server, the scripts and the end-to-end tests import without circles', () => {
  expect(findImportCycles(repositoryDir, ['src', 'server', 'scripts', 'e2e'])).toEqual([]);
});
