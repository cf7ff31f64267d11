import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicyPlugin } from './scripts/vite_plugin_csp.ts';
import { iconModulesPlugin } from './scripts/vite_plugin_icons.ts';
import { licensesPlugin } from './scripts/vite_plugin_licenses.ts';
import { sizeCheckPlugin } from './scripts/vite_plugin_size_check.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// The toolkit's per-component modules only define their element when asked to; treating them
// as free of side effects lets the build drop every component the app does not use.
const ionicComponentModule = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/;

// Relative asset paths so the same build runs inside the native shell's web view.
export default defineConfig({
  base: './',
  plugins: [iconModulesPlugin(), react(), licensesPlugin(), contentSecurityPolicyPlugin(), sizeCheckPlugin()],
  // The SQLite build loads its own wasm file; pre-bundling would lose it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(pkg.version),
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    manifest: true,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponentModule.test(id),
      },
    },
  },
});
