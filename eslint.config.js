// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Subsystem layering: each folder may import only the folders listed before it.
//   platform <- foundation <- shell <- membership <- engagement <- vpn
// The VPN subsystem holds the home screen, the hub that shows and drives the other features,
// so it sits on top. Where a lower layer needs something of a higher one (the start flow, the
// session cookie, the route table) it declares a hook that the composition root fills.
// Feature code reaches the platform only through its interfaces; the browser, memory
// and simulated implementations are chosen by the composition root (src/main.tsx).
const layers = ['platform', 'foundation', 'shell', 'membership', 'engagement', 'vpn'];
const upward = (i) => layers.slice(i + 1);
const implementations = {
  regex: '(^|/)platform/(browser|memory|sim)(/|$)',
  message: 'Feature code uses the platform interfaces; implementations are installed by src/main.tsx.',
};

const layerRules = layers.map((layer, i) => {
  const banned = upward(i);
  const patterns = [];
  if (banned.length > 0) {
    patterns.push({
      regex: `^(\\.\\./)+(${banned.join('|')})(/|$)`,
      message: `${layer}/ must not import ${banned.join(', ')}: imports point one way (${layers.join(' <- ')}).`,
    });
  }
  if (layer !== 'platform') patterns.push(implementations);
  return {
    files: [`src/${layer}/**/*.{ts,tsx}`],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/test/**'],
    rules: { 'no-restricted-imports': ['error', { patterns }] },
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
