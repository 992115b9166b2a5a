import { mkdirSync, readFileSync, renameSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { ENV_KEYS } from './src/utils/env.ts';

const appDir = fileURLToPath(new URL('.', import.meta.url));

const serviceWorkerDir = fileURLToPath(new URL('./src/platform/serviceWorker/', import.meta.url));

/** Whether the build receives push through Firebase (else the sandbox's event stream, or nothing). */
function firebasePush(mode: string): boolean {
  const settings = loadEnv(mode, appDir, [...ENV_KEYS]);
  return settings.PLATFORM === 'production' && settings.FIREBASE_CONFIG !== 'sandbox';
}

/**
 * The service worker, built by Workbox's injectManifest from our own source: the precache list is
 * the shell and every hashed file but pdf.js's worker and the source maps; the push module is
 * Firebase's only in builds that push through it.
 */
function serviceWorker(mode: string) {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/platform/serviceWorker',
    filename: 'sw.ts',
    // Our own public/manifest.webmanifest, linked from index.html.
    manifest: false,
    // An external script: the Content-Security-Policy allows no inline one.
    injectRegister: 'script-defer',
    injectManifest: {
      rollupFormat: 'iife',
      globPatterns: ['**/*.{js,css,html,svg,png,woff2,webmanifest}'],
      globIgnores: ['**/pdf.worker*', 'sw.js'],
      buildPlugins: {
        vite: [
          {
            name: 'pivora-push-worker',
            resolveId: (id: string) =>
              id === 'virtual:pivora-push-worker' ? `${serviceWorkerDir}${firebasePush(mode) ? 'firebasePush.ts' : 'noPush.ts'}` : undefined,
          },
          sourceMapsOutside(),
        ],
      },
    },
  });
}

/**
 * Source maps go beside the build (`<outDir>-sourcemaps`), never into it: the served folder holds
 * no map to give the sources away, and the bundles name none (hidden maps), while the maps stay at
 * hand to read a stack trace from the field.
 */
function sourceMapsOutside(): Plugin {
  return {
    name: 'pivora-source-maps-outside',
    apply: 'build',
    writeBundle(options, bundle) {
      if (!options.dir) return;
      const mapsDir = `${options.dir}-sourcemaps`;
      for (const fileName of Object.keys(bundle).filter((name) => name.endsWith('.map'))) {
        const target = join(mapsDir, fileName);
        mkdirSync(dirname(target), { recursive: true });
        renameSync(join(options.dir, fileName), target);
      }
    },
  };
}

const ICON_PREFIX = '\0pivora-icon:';

/**
 * Every Material Design icon as a module of its own. `@mdi/js` is one module holding every path,
 * and a module goes whole into one chunk: the start chunk would carry the icons of every screen.
 * Split, an icon travels with the code that draws it. Only single-line named imports occur.
 */
function iconPerModule(): Plugin {
  return {
    name: 'pivora-icon-per-module',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes("from '@mdi/js'")) return null;
      const split = code.replace(/^import \{([^}]+)\} from '@mdi\/js';$/gm, (_line, names: string) =>
        names
          .split(',')
          .map((name) => name.trim())
          .filter(Boolean)
          .map((name) => `import ${name} from '${ICON_PREFIX}${name}';`)
          .join(' '),
      );
      // The rewritten imports keep their lines, so the existing source map still holds.
      return { code: split, map: null };
    },
    resolveId: (id) => (id.startsWith(ICON_PREFIX) ? id : undefined),
    async load(id) {
      if (!id.startsWith(ICON_PREFIX)) return undefined;
      const name = id.slice(ICON_PREFIX.length);
      const path = ((await import('@mdi/js')) as Record<string, unknown>)[name];
      if (typeof path !== 'string') this.error(`@mdi/js has no icon ${name}`);
      return `export default ${JSON.stringify(path)};`;
    },
  };
}

/** The faces the first screen draws its text in: Poppins regular and bold. */
const FIRST_SCREEN_FONTS = /^assets\/poppins-latin-(400|700)-normal-[\w-]+\.woff2$/;

/**
 * Preload links for the first screen's fonts, so the browser fetches them with the page instead of
 * discovering them only once the style sheet has arrived and the text is laid out.
 */
function preloadFirstScreenFonts(): Plugin {
  return {
    name: 'pivora-preload-fonts',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) =>
        Object.keys(context.bundle ?? {})
          .filter((fileName) => FIRST_SCREEN_FONTS.test(fileName))
          .map((fileName) => ({
            tag: 'link',
            attrs: { rel: 'preload', href: `/${fileName}`, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head' as const,
          })),
    },
  };
}

/**
 * The documented local defaults fill any key that neither the process nor a `.env` file sets,
 * except in a build for the production platform: there a missing key fails the build by name,
 * so no local address or sandbox vendor slips into what players install.
 */
function applyExampleDefaults(mode: string): void {
  const loaded = loadEnv(mode, appDir, [...ENV_KEYS]);
  const isSet = (key: string) => (process.env[key] ?? loaded[key] ?? '') !== '';
  if ((process.env.PLATFORM ?? loaded.PLATFORM) === 'production') {
    const missing = ENV_KEYS.filter((key) => !isSet(key));
    if (missing.length > 0) throw new Error(`Missing configuration key${missing.length > 1 ? 's' : ''} ${missing.join(', ')} for a production build`);
    return;
  }
  const example = readFileSync(new URL('./.env.example', import.meta.url), 'utf8');
  for (const line of example.split('\n')) {
    const match = /^([A-Z_]+)=(.*)$/.exec(line.trim());
    if (!match) continue;
    const [, key, value] = match;
    if (!isSet(key)) process.env[key] = value;
  }
}

export default defineConfig(({ mode }) => {
  applyExampleDefaults(mode);
  return {
    plugins: [
      react(),
      iconPerModule(),
      serviceWorker(mode),
      preloadFirstScreenFonts(),
      sourceMapsOutside(),
      // Brotli and gzip twins of every text file, which the local backend serves by Accept-Encoding.
      compression({ algorithms: ['brotliCompress', 'gzip'], include: /\.(html|css|js|mjs|json|svg|webmanifest)$/, logLevel: 'silent' }),
    ],
    envPrefix: [...ENV_KEYS],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    // End-to-end runs of the playground set PLAYGROUND_STATIC: an edit elsewhere in the tree must
    // not reload the page under a test.
    server: { host: '127.0.0.1', port: 5173, ...(process.env.PLAYGROUND_STATIC ? { hmr: false, watch: null } : {}) },
    preview: { host: '127.0.0.1', port: 4173 },
    build: { target: 'es2022', sourcemap: 'hidden' },
  };
});
