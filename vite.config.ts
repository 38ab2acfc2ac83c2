import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { VitePWA } from 'vite-plugin-pwa';
import { precompressDir } from './scripts/precompress';

const backend = process.env.TEVRUN_BACKEND || 'http://127.0.0.1:3100';

/** Asks Chromium to compile every function of a script while it streams the script in. */
const EAGER_COMPILE_COMMENT = '//# allFunctionsCalledOnLoad';

/**
 * Opens the entry chunk with the eager-compilation comment. Chromium then compiles its
 * functions on the thread that streams the script in, instead of each one on the main thread
 * the first time it runs: the sign-in screen's first render and the catalog's first render run
 * most of them. Other browsers ignore the comment. The lazy chunks (the title page and the
 * dialogs) stay lazy: their code runs only on demand, if at all.
 *
 * The comment works only as the file's first line (on the second it made no difference), so it
 * goes in once the chunk is otherwise final: after minification, which drops comments, and after
 * the preload map Vite puts at the top. The file name's hash is taken before it; the comment is
 * the same in every build.
 */
function compileEntryEagerly(): Plugin {
  return {
    name: 'tevrun-compile-entry-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && file.isEntry) {
            file.code = `${EAGER_COMPILE_COMMENT}\n${file.code}`;
          }
        }
      },
    },
  };
}

/**
 * Keeps the module-preload polyfill out of the Cofre page. Vite adds it to every page of the
 * build; shared by two pages it would become a chunk of its own, one more file before the app's
 * first screen. The panel has no lazy chunks to preload, so it needs none and the polyfill stays
 * inside the app's entry chunk.
 */
function cofreWithoutPreloadPolyfill(): Plugin {
  const polyfillImport = 'import "vite/modulepreload-polyfill";\n';
  return {
    name: 'tevrun-cofre-without-preload-polyfill',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (!id.endsWith('/cofre.html') || !code.startsWith(polyfillImport)) return undefined;
      return { code: code.slice(polyfillImport.length), map: null };
    },
  };
}

/** A colour of the tokens file, so the installed app's frame matches the page. */
function tokenColour(name: string): string {
  const tokens = readFileSync(resolve(import.meta.dirname, 'src/tokens.css'), 'utf8');
  const found = new RegExp(`${name}:\\s*(#[0-9a-fA-F]{3,8})\\s*;`).exec(tokens);
  if (!found?.[1]) throw new Error(`tokens.css sem a cor ${name}`);
  return found[1];
}

/**
 * The installable app: its manifest and a service worker that keeps only the built app shell
 * (the main page, its scripts and styles, the mark), so a second start draws without the
 * network. Nothing the server answers at run time is cached: no "/api/" request, media, poster,
 * the Cofre page or its requests. A new build waits until the user takes it (the update bar).
 */
function installableApp() {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifest: {
      name: 'Tevrun Daded',
      short_name: 'Tevrun',
      description: 'Cliente do servidor de mídia pessoal',
      lang: 'pt-BR',
      dir: 'ltr',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: tokenColour('--cor-destaque'),
      background_color: tokenColour('--fundo'),
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: '/icons/maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    includeManifestIcons: false,
    workbox: {
      globPatterns: ['index.html', 'assets/*.{js,css,woff2}', 'favicon.svg'],
      // The Cofre page is a page of its own, never started from the cache.
      globIgnores: ['**/cofre*'],
      navigateFallback: '/index.html',
      // Only the app's own page is answered from the cache; any other page goes to the server.
      navigateFallbackAllowlist: [/^\/(index\.html)?(\?.*)?$/],
      runtimeCaching: [],
      importScripts: ['/sw-routes.js'],
      cleanupOutdatedCaches: true,
      clientsClaim: false,
      skipWaiting: false,
    },
  });
}

/** Once the build is written: brotli and gzip copies of its text files, for the server to send. */
function precompressBuild(): Plugin {
  let outDir = 'dist';
  return {
    name: 'tevrun-precompress-build',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompressDir(outDir);
      },
    },
  };
}

export default defineConfig({
  plugins: [
    preact(),
    compileEntryEagerly(),
    cofreWithoutPreloadPolyfill(),
    installableApp(),
    precompressBuild(),
  ],
  build: {
    target: 'es2020',
    sourcemap: false,
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        cofre: resolve(import.meta.dirname, 'cofre.html'),
      },
    },
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: {
      '/api/': { target: backend, changeOrigin: true },
      '/health': { target: backend, changeOrigin: true },
    },
  },
});
