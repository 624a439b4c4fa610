// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Subsystem layering: each folder may import only the folders it builds on.
//   platform <- foundation <- shell <- membership <- {engagement, vpn} <- app
// Engagement (quests, notices, invitations, upgrades, editions) and the VPN (its controller and
// the home screen) are peers and do not import each other. app/ is the composition root: it wires
// the features together, and nothing below it imports it. Where a lower layer needs something of
// a higher one (the start flow, the session cookie, a view of a later feature) it declares a hook
// (a `*Hooks` module) that the composition root fills. Feature code reaches the platform only
// through its interfaces; the browser, memory and simulated implementations are installed by
// src/main.tsx.
const below = {
  platform: [],
  foundation: ['platform'],
  shell: ['platform', 'foundation'],
  membership: ['platform', 'foundation', 'shell'],
  engagement: ['platform', 'foundation', 'shell', 'membership'],
  vpn: ['platform', 'foundation', 'shell', 'membership'],
  app: ['platform', 'foundation', 'shell', 'membership', 'engagement', 'vpn'],
};
const layers = Object.keys(below);
const implementations = {
  regex: '(^|/)platform/(browser|memory|sim)(/|$)',
  message: 'Feature code uses the platform interfaces; implementations are installed by src/main.tsx.',
};
const lazyImplementations = {
  selector: 'ImportExpression[source.value=/(^|\\x2F)platform\\x2F(browser|memory|sim)(\\x2F|$)/]',
  message: implementations.message,
};

const layerRules = layers.map((layer) => {
  const banned = layers.filter((other) => other !== layer && !below[layer].includes(other));
  const message = `${layer}/ must not import ${banned.join(', ')}: platform <- foundation <- shell <- membership <- {engagement, vpn} <- app.`;
  const patterns = [];
  const lazyImports = [];
  if (banned.length > 0) {
    patterns.push({ regex: `^(\\.\\./)+(${banned.join('|')})(/|$)`, message });
    // import() too (the selector's regular expression cannot hold a slash: \x2F stands for it).
    lazyImports.push({
      selector: `ImportExpression[source.value=/^(\\.\\.\\x2F)+(${banned.join('|')})(\\x2F|$)/]`,
      message,
    });
  }
  if (layer !== 'platform') {
    patterns.push(implementations);
    lazyImports.push(lazyImplementations);
  }
  return {
    files: [`src/${layer}/**/*.{ts,tsx}`],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/test/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns }],
      'no-restricted-syntax': ['error', ...lazyImports],
    },
  };
});

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'eslint.config.js',
      '**/*.mjs',
      'test-results/**',
      'playwright-report/**',
      '.data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/restrict-template-expressions': [
        'error',
        { allowNumber: true, allowBoolean: true },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-confusing-void-expression': 'off',
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/unified-signatures': 'off',
    },
  },
  ...layerRules,
  {
    files: ['src/**/*.test.{ts,tsx}', 'e2e/**/*.ts', 'server/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
);
