/// <reference types="vitest/config" />
import { cpSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const assetsDir = resolve(import.meta.dirname, 'assets');

// The package facts the app reports: its version from package.json and a build number made from it,
// major * 1000 + minor * 10 + patch (minor below 100, patch below 10), so that the version texts the
// app derives from the build number read as the version does (1.20.3 is build 1203).
const appVersion = (
  JSON.parse(readFileSync(resolve(import.meta.dirname, 'package.json'), 'utf8')) as { version: string }
).version;

function buildNumberOf(version: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version)?.slice(1).map(Number);
  const [major, minor, patch] = parts ?? [];
  if (major === undefined || minor === undefined || patch === undefined || minor > 99 || patch > 9) {
    throw new Error(
      `package.json's version "${version}" must be major.minor.patch, minor <= 99, patch <= 9.`,
    );
  }
  return major * 1000 + minor * 10 + patch;
}

const contentTypes: Record<string, string> = {
  '.json': 'application/json',
  '.html': 'text/html; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
};

/** Serves the app's bundled assets under /assets/ in development and copies them into the build. */
function appAssets(): Plugin {
  return {
    name: 'app-assets',
    configureServer(server) {
      server.middlewares.use('/assets', (req, res, next) => {
        const rel = normalize(decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/'));
        const file = join(assetsDir, rel);
        if (!file.startsWith(assetsDir) || !existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader('Content-Type', contentTypes[extname(file)] ?? 'application/octet-stream');
        res.end(readFileSync(file));
      });
    },
    closeBundle() {
      cpSync(assetsDir, resolve(import.meta.dirname, 'dist/assets'), { recursive: true });
    },
  };
}

/**
 * Every HTTP client of the app sends through its own adapter (the platform's transport), so the
 * browser adapters that axios builds in (XHR and fetch, with their helpers) never run: the build
 * replaces them with adapters that report themselves unsupported, keeping them out of the app's
 * start-up script.
 */
function withoutAxiosBrowserAdapters(): Plugin {
  const stubs: Record<string, string> = {
    './xhr.js': 'export default false;',
    './fetch.js':
      'export const getFetch = () => false;\nexport const isFetchAdapter = () => false;\nexport default false;',
  };
  const prefix = '\0axios-adapter-stub:';
  return {
    name: 'without-axios-browser-adapters',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer === undefined || !/[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer)) {
        return null;
      }
      return source in stubs ? prefix + source : null;
    },
    load(id) {
      return id.startsWith(prefix) ? stubs[id.slice(prefix.length)] : null;
    },
  };
}

/**
 * The folders' index modules only re-export: marked free of side effects, a page that imports one
 * name from an index no longer pulls every module behind it into the start-up script.
 */
function indexModulesWithoutSideEffects(): Plugin {
  return {
    name: 'index-modules-without-side-effects',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.startsWith('.') && !source.startsWith('/')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (resolved === null || !/[\\/]src[\\/].+[\\/]index\.ts$/.test(resolved.id)) return resolved;
      return { ...resolved, moduleSideEffects: false };
    },
  };
}

/** Where the build's source maps are kept: beside dist/, never inside what the server publishes. */
const sourceMapsDir = resolve(import.meta.dirname, 'dist-maps');

/**
 * The build writes its source maps without a reference from the scripts ("hidden") and moves them
 * out of dist/ into dist-maps/, for local debugging and the start benchmark's profile; the app is
 * published without them.
 */
function sourceMapsOutsideTheBuild(): Plugin {
  return {
    name: 'source-maps-outside-the-build',
    apply: 'build',
    buildStart() {
      rmSync(sourceMapsDir, { recursive: true, force: true });
    },
    writeBundle(options, bundle) {
      const outDir = options.dir ?? resolve(import.meta.dirname, 'dist');
      for (const file of Object.keys(bundle)) {
        if (!file.endsWith('.map')) continue;
        const target = join(sourceMapsDir, file);
        mkdirSync(dirname(target), { recursive: true });
        renameSync(join(outDir, file), target);
      }
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    appAssets(),
    withoutAxiosBrowserAdapters(),
    indexModulesWithoutSideEffects(),
    sourceMapsOutsideTheBuild(),
  ],
  publicDir: false,
  define: {
    __APP_VERSION__: JSON.stringify(appVersion),
    __APP_BUILD_NUMBER__: JSON.stringify(String(buildNumberOf(appVersion))),
  },
  build: { outDir: 'dist', assetsDir: 'build', sourcemap: 'hidden' },
  test: {
    globals: true,
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['./src/test/setup.ts'],
    restoreMocks: true,
    // Generous per test: the suite runs in parallel and a busy machine slows the first imports.
    testTimeout: 20_000,
    // The same for the set-up hooks, which start servers and draw the first views of a file.
    hookTimeout: 20_000,
  },
});
