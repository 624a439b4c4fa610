// The linter's layering, run on small sources placed in each layer: the rules that
// eslint.config.js gives a file there, checked against imports that the layering allows and
// imports that it forbids, static, type-only and lazy.
import { ESLint, Linter } from 'eslint';
import tseslint from 'typescript-eslint';

/**
 * The working directory is the parent of `src`, so a path like `src/vpn/home/probe.ts` gets its
 * config from there, whichever directory the test run starts in.
 */
const eslint = new ESLint({ cwd: `${import.meta.dirname}/..` });

/** The layering messages for `source` placed at `file`. */
async function layeringErrors(file: string, source: string): Promise<string[]> {
  // The config is worked out from the path alone, so the probe files need not exist on disk.
  const config = (await eslint.calculateConfigForFile(file)) as { rules: Linter.RulesRecord };
  const rules: Linter.RulesRecord = {};
  // Taking over just these two rules keeps messages of unrelated rules out of the result, which
  // the tests compare as a whole list.
  for (const rule of ['no-restricted-imports', 'no-restricted-syntax']) {
    const setting = config.rules[rule];
    if (setting !== undefined) rules[rule] = setting;
  }
  // The source is linted in memory. `file` must match the `files` pattern for the rules to apply,
  // and the TypeScript parser is needed for `import type`.
  const messages = new Linter({ configType: 'flat' }).verify(
    source,
    [{ files: ['**/*.{ts,tsx}'], languageOptions: { parser: tseslint.parser }, rules }],
    file,
  );
  // A syntax error in a snippet is returned as a message too, so a broken snippet cannot pass as
  // an allowed import.
  return messages.map((m) => m.message);
}

/**
 * `path` is relative to the probe's own directory: from `src/vpn/home/probe.ts`,
 * `../../engagement/version` means `src/engagement/version`.
 */
const statically = (path: string) => `import { x } from '${path}';\nexport const y = x;\n`;
const typeOnly = (path: string) => `import type { X } from '${path}';\nexport type Y = X;\n`;
/**
 * `import()` is an expression, which `no-restricted-imports` does not check, so catching this form
 * depends on `no-restricted-syntax`.
 */
const lazily = (path: string) => `export const y = () => import('${path}');\n`;
const reExported = (path: string) => `export { x } from '${path}';\n`;

describe('the layering that the linter enforces', () => {
  it.each([
    ['vpn imports engagement', 'src/vpn/home/probe.ts', statically('../../engagement/quests/questStore')],
    ['vpn imports a type of engagement', 'src/vpn/home/probe.ts', typeOnly('../../engagement/version')],
    ['vpn loads engagement lazily', 'src/vpn/probe.ts', lazily('../engagement/upgrade')],
    [
      'engagement imports vpn',
      'src/engagement/upgrade/probe.ts',
      statically('../../vpn/controller/vpnController'),
    ],
    ['engagement re-exports vpn', 'src/engagement/probe.ts', reExported('../vpn')],
    ['engagement loads vpn lazily', 'src/engagement/quests/probe.tsx', lazily('../../vpn/nodes/nodeStore')],
    ['platform imports app', 'src/platform/probe.ts', statically('../app/wiring')],
    ['foundation imports app', 'src/foundation/http/probe.ts', statically('../../app/wiring')],
    ['shell imports app', 'src/shell/menu/probe.tsx', typeOnly('../../app/wiring')],
    ['membership loads app lazily', 'src/membership/store/probe.ts', lazily('../../app/commonCheck')],
    ['engagement imports app', 'src/engagement/probe.ts', statically('../app/start')],
    ['vpn imports app', 'src/vpn/home/probe.tsx', statically('../../app/rootView')],
    ['membership imports vpn', 'src/membership/probe.ts', statically('../vpn/nodes/nodeStore')],
    ['shell imports membership', 'src/shell/probe.ts', statically('../membership/user')],
    ['app imports the browser platform', 'src/app/probe.ts', statically('../platform/browser')],
    ['vpn loads the simulated platform lazily', 'src/vpn/probe.ts', lazily('../platform/sim/vpnCore')],
  ])('fails when %s', async (_case, file, source) => {
    // The list must hold exactly one message: an import reported by both rules fails the case just
    // as an unreported one does.
    expect(await layeringErrors(file, source)).toEqual([
      expect.stringMatching(/must not import|platform interfaces/),
    ]);
  });

  // The app case joins two snippets that both export `y`. The parser accepts this, because a
  // redeclaration is an error for the type checker, not a syntax error.
  it.each([
    ['vpn imports membership', 'src/vpn/home/probe.ts', statically('../../membership/orders/order')],
    ['engagement imports membership', 'src/engagement/probe.ts', lazily('../membership/user')],
    [
      'app imports vpn and engagement',
      'src/app/probe.ts',
      `${statically('../vpn/home/homeHooks')}${lazily('../engagement/upgrade')}`,
    ],
    [
      'a layer imports within itself',
      'src/engagement/quests/probe.ts',
      statically('../upgrade/upgradeHooks'),
    ],
    [
      'foundation imports the platform interfaces',
      'src/foundation/probe.ts',
      statically('../platform/platform'),
    ],
  ])('passes when %s', async (_case, file, source) => {
    // An empty list would also result if neither rule were configured for the file; the failing
    // cases above show that the rules do report.
    expect(await layeringErrors(file, source)).toEqual([]);
  });
});
