import { resolve } from 'node:path';
import { defineConfig } from 'vite';

const webExtensions = ['.web.jsx', '.web.js', '.jsx', '.mjs', '.js', '.json'];

export default defineConfig({
  root: resolve(import.meta.dirname),
  base: './',
  resolve: { alias: { 'react-native': 'react-native-web' }, extensions: webExtensions },
  optimizeDeps: { rolldownOptions: { resolve: { extensions: webExtensions } } },
  define: { __DEV__: 'false', global: 'globalThis' },
  // npm run bench builds it into a folder of its own.
  build: { chunkSizeWarningLimit: 4000 },
});
