import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** The installed app's information as the browser build reports it. */
export const appDefines = {
  __APP_NAME__: JSON.stringify('Trevanta'),
  __APP_VERSION__: JSON.stringify(pkg.version),
  __APP_BUILD__: JSON.stringify(process.env.VITE_APP_BUILD ?? '1'),
};

// Production builds go to dist/ (the Capacitor web dir); the test-mode build,
// which carries the browser tests' hooks, goes to dist-test/.
export default defineConfig(({ mode }) => ({
  plugins: [react()],
  define: appDefines,
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { port: 5173, strictPort: true },
  preview: { port: mode === 'test' ? 4174 : 4173, strictPort: true },
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
  },
}));
