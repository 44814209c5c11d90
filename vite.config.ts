import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { localeTables } from './scripts/localeTables.ts';

const peerUrl = process.env.PEER_URL ?? 'http://127.0.0.1:8787';
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** Draws the splash's first frame from the HTML alone: the logo goes inline, so no request waits. */
function inlineSplashLogo(): Plugin {
  return {
    name: 'inline-splash-logo',
    transformIndexHtml(html) {
      const logo = readFileSync(new URL('./src/app/splash-logo.png', import.meta.url)).toString('base64');
      return html.replace('./assets/img/logo.png" data-inline', `data:image/png;base64,${logo}" data-inline`);
    },
  };
}

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };
const define = { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(process.env.VITE_APP_VERSION ?? pkg.version) };

/** Where the background context's script is served and built, beside index.html. */
const BACKGROUND_SCRIPT = 'runners/background.js';

/**
 * Builds the background context's one script (src/background/entry.ts) as a plain script that
 * needs no module loader: the browser's scheduler worker and the Android background runner both
 * run this same file. It is built with the app and served by the dev server.
 */
function backgroundScript(): Plugin {
  let code: Promise<string> | null = null;
  const bundle = (): Promise<string> => (code ??= buildBackgroundScript());
  return {
    name: 'background-script',
    configureServer(server) {
      server.middlewares.use(`/${BACKGROUND_SCRIPT}`, (_req, res, next) => {
        bundle().then((text) => {
          res.setHeader('Content-Type', 'text/javascript');
          res.end(text);
        }, next);
      });
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: BACKGROUND_SCRIPT, source: await bundle() });
    },
  };
}

async function buildBackgroundScript(): Promise<string> {
  const { build } = await import('vite');
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    plugins: [localeTables()],
    resolve: { alias },
    define,
    build: {
      write: false,
      target: 'es2020',
      emptyOutDir: false,
      lib: {
        entry: fileURLToPath(new URL('./src/background/entry.ts', import.meta.url)),
        formats: ['iife'],
        name: 'velmoraBackground',
        fileName: () => 'background.js',
      },
      rolldownOptions: { output: { codeSplitting: false } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => ('output' in r ? r.output : []));
  const chunk = outputs.find((o) => o.type === 'chunk');
  if (!chunk) throw new Error('the background script was not built');
  return chunk.code;
}

export default defineConfig({
  base: './',
  plugins: [localeTables(), react(), inlineSplashLogo(), backgroundScript()],
  // The app's version: VITE_APP_VERSION when the build environment sets it, else package.json's.
  define,
  resolve: { alias },
  build: {
    target: 'es2022',
    outDir: 'dist',
    sourcemap: false,
    // The app's files are local (inside the Android package, or on the demo's own host), so a
    // lazily loaded chunk's imports are fetched as the browser reads it. Preloading them appended a
    // link tag per file in script, a long main-thread task each time a page's code loaded.
    modulePreload: false,
  },
  server: {
    // In development the peer server answers the server's and the exchanges' paths.
    proxy: {
      '/myrest': peerUrl,
      '/uploads': peerUrl,
      '/settings.json': peerUrl,
      '/exchange': { target: peerUrl, ws: true },
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'peer/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // Page tests that talk to the in-process peer take seconds on a loaded machine; this bounds a hung test only.
    testTimeout: 20_000,
  },
});
