import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// Our widget modules only declare things (their styles come with the component that uses them),
// so a module that no page of the first chunk uses stays out of it even when a folder's index
// names it. The gallery registers test hooks when loaded and is left as it is.
const SIDE_EFFECT_FREE_SOURCE = /\/src\/widgets\/(?!gallery\/)[^?]*\.tsx?$/;

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: { '#': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        // Ionic's per-component modules register custom elements as a side effect;
        // letting the bundler drop unused ones keeps the initial bundle small.
        moduleSideEffects: (id: string) =>
          !/@ionic\/core\/components\/ion-.*\.js$/.test(id) && !SIDE_EFFECT_FREE_SOURCE.test(id),
      },
    },
  },
  test: {
    environment: 'jsdom',
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'dev-api/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 20000,
    passWithNoTests: true,
  },
});
