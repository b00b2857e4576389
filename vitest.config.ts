import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    resolve: { mainFields: ['browser', 'module', 'jsnext:main', 'jsnext'] },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'device/**/*.test.ts', 'standin/**/*.test.ts'],
      environment: 'jsdom',
      setupFiles: ['./test/setup.ts'],
      server: {
        deps: {
          inline: [/@react-navigation/, /react-native-web/, /react-native-safe-area-context/, /react-native-screens/],
        },
      },
      testTimeout: 20000,
      pool: 'forks',
    },
  }),
);
