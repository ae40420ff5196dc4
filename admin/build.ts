// The admin page is built by the app's own `vite build`, as a build of its own run once the
// app's has been written: a second entry in the same build would move the code both share
// (Preact) into a chunk of its own, one more request before the app's first screen.

import path from 'node:path';
import preact from '@preact/preset-vite';
import { build, type Plugin } from 'vite';

export function adminPage(): Plugin {
  let outDir = '';
  return {
    name: 'admin-page',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await build({
        configFile: false,
        root: import.meta.dirname,
        // Relative, so the page works under whatever base path the back end is served at.
        base: './',
        logLevel: 'warn',
        publicDir: false,
        plugins: [preact()],
        build: {
          outDir: path.join(outDir, 'admin'),
          emptyOutDir: true,
          target: 'es2020',
          assetsInlineLimit: 0,
          modulePreload: { polyfill: false },
        },
      });
    },
  };
}
