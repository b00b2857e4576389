import { defineConfig, type Rolldown } from 'vite';
import { resolve } from 'node:path';
import { SETTING_VARIABLES } from './src/services/settings.ts';

const webExtensions = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'];

/**
 * React Native libraries mark their modules "use client" for server-rendering bundlers; a
 * browser bundle drops the directive and loses nothing, and the code is not ours to change.
 * Only that notice, and only from dependencies, is silenced: every other warning still shows.
 */
export function isDependencyClientDirective(warning: Rolldown.RolldownLog): boolean {
  return (
    warning.code === 'MODULE_LEVEL_DIRECTIVE' &&
    /[\\/]node_modules[\\/]/.test(warning.id ?? '') &&
    /"use client"/.test(warning.message)
  );
}

// The app page (/app/) and the phone's shell page (/) are built together; the
// device server maps them onto those paths.
export default defineConfig({
  root: resolve(import.meta.dirname),
  // The app's own settings only: Vite builds every variable that envPrefix lets through
  // into the bundle, so a wider prefix would ship the build machine's secrets.
  envPrefix: SETTING_VARIABLES,
  resolve: {
    alias: { 'react-native': 'react-native-web' },
    extensions: webExtensions,
  },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions: webExtensions } },
  },
  define: {
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
    global: 'globalThis',
  },
  build: {
    // Pictures are files of their own, loaded when shown, never text inside the script.
    assetsInlineLimit: 0,
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
    rolldownOptions: {
      onwarn(warning, warn) {
        if (!isDependencyClientDirective(warning)) warn(warning);
      },
      input: {
        app: resolve(import.meta.dirname, 'src/index.html'),
        shell: resolve(import.meta.dirname, 'device/shell/index.html'),
        // Pages that only the whole-app tests open.
        ...(process.env.E2E_PAGES === '1'
          ? {
              webviewProbe: resolve(import.meta.dirname, 'e2e/pages/webview.html'),
              panoramaProbe: resolve(import.meta.dirname, 'e2e/pages/panorama.html'),
              webFormsProbe: resolve(import.meta.dirname, 'e2e/pages/web-forms.html'),
              driverProbe: resolve(import.meta.dirname, 'e2e/pages/driver.html'),
            }
          : {}),
        // The page that npm run bench drives.
        ...(process.env.BENCH_PAGES === '1' ? { benchFiles: resolve(import.meta.dirname, 'bench/pages/files.html') } : {}),
      },
    },
  },
});
