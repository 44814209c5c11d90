import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';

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

export default defineConfig({
  base: './',
  plugins: [react(), inlineSplashLogo()],
  // The app's version: VITE_APP_VERSION when the build environment sets it, else package.json's.
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(process.env.VITE_APP_VERSION ?? pkg.version) },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    outDir: 'dist',
    sourcemap: false,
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
  },
});
