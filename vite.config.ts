import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { resolve } from 'node:path';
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
  plugins: [preact(), compileEntryEagerly(), cofreWithoutPreloadPolyfill(), precompressBuild()],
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
