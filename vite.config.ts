import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// Our widget modules only declare things (their styles come with the component that uses them),
// so a module that no page of the first chunk uses stays out of it even when a folder's index
// names it. Left as they are: the indexes (the overlays' one loads their test hooks in the test
// build), the test hooks, and the gallery, which registers hooks when loaded.
const sideEffectFreeSource = (id: string): boolean =>
  /\/src\/widgets\/[^?]*\.tsx?$/.test(id) &&
  !/\/src\/widgets\/gallery\//.test(id) &&
  !/\/(index|testHooks?)\.tsx?$/.test(id);

/**
 * @ionic/react makes a few of its components with calls it leaves unmarked (React.memo,
 * React.createContext and its forwardRef helper), so the bundler keeps them, and the Ionic
 * components behind them (router outlet, tabs, nav, icon), even though the app uses none.
 * The calls have no side effects; marked as such, what nothing uses drops out.
 */
function ionicReactPureCalls(): Plugin {
  return {
    name: 'ionic-react-pure-calls',
    apply: 'build',
    transform(code, id) {
      if (!/node_modules\/@ionic\/react\/dist\/index\.js$/.test(id)) return null;
      const marked = code
        .replace(
          /^(const \w+ = )(createForwardRef|createReactComponent|React\.memo|React\.createContext)\(/gm,
          '$1/*#__PURE__*/ $2(',
        )
        // A class whose base is a property read counts as doing work when defined; read once.
        .replace(/extends React\.(Component|PureComponent) \{/g, 'extends React$1Base {')
        .replace(
          /^(import [^\n]*\n)(?!import )/m,
          '$1const ReactComponentBase = React.Component;\nconst ReactPureComponentBase = React.PureComponent;\n',
        );
      return { code: marked, map: null };
    },
  };
}

export default defineConfig({
  plugins: [react(), ionicReactPureCalls()],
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
          !/@ionic\/core\/components\/ion-.*\.js$/.test(id) && !sideEffectFreeSource(id),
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
