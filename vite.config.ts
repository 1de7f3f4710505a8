import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { portSetting, requireFreePort } from './scripts/ports.ts';
import { contentSecurityPolicy } from './scripts/content_policy.ts';
import { readSettings } from './src/config/settings.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** The installed app's information as the browser build reports it. */
export const appDefines = {
  __APP_NAME__: JSON.stringify('Trevanta'),
  __APP_VERSION__: JSON.stringify(pkg.version),
  __APP_BUILD__: JSON.stringify(process.env.VITE_APP_BUILD ?? '1'),
};

const root = fileURLToPath(new URL('.', import.meta.url));
// The test build (and the unit tests, see vitest.config.ts) read no .env: they
// run on fixed settings whatever a developer's .env holds. This folder has none.
export const fixedEnvDir = fileURLToPath(new URL('./src/testing', import.meta.url));

// Production builds go to dist/ (the Capacitor web dir); the test-mode build,
// which carries the browser tests' hooks, goes to dist-test/.
export default defineConfig(async ({ command, mode, isPreview }) => {
  const envDir = mode === 'test' ? fixedEnvDir : root;
  const env = { ...loadEnv(mode, envDir, ''), ...process.env };
  const devPort = portSetting(env, 'DEV_PORT', 5173);
  // The app's service URLs follow the demo's ports unless set one by one (src/config/settings.ts).
  process.env.VITE_DEMO_PORT ??= String(portSetting(env, 'DEMO_PORT', 8787));
  // Vite re-reads this file when one it imports changes, and restarts on the port it already holds
  const restart = globalThis as { trevantaDevServerUp?: boolean };
  if (command === 'serve' && !isPreview && restart.trevantaDevServerUp !== true) {
    await requireFreePort(devPort, 'dev server', 'DEV_PORT');
    restart.trevantaDevServerUp = true;
  }
  // the page allows exactly the services this build's settings name
  const policy = contentSecurityPolicy(readSettings({ ...env, ...process.env }), { devServer: command === 'serve' });
  return {
    plugins: [
      react(),
      {
        name: 'content-security-policy',
        transformIndexHtml: {
          order: 'pre',
          handler: (html: string) => html.replace('%CONTENT_SECURITY_POLICY%', policy),
        },
      },
    ],
    define: appDefines,
    envDir,
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    server: {
      port: devPort,
      strictPort: true,
      // test builds, reports and the Android project change while `npm start` runs; none is the app's source
      watch: { ignored: ['**/dist/**', '**/dist-test*/**', '**/playwright-report/**', '**/android/**'] },
    },
    preview: { port: mode === 'test' ? 4174 : 4173, strictPort: true },
    build: {
      outDir: mode === 'test' ? 'dist-test' : 'dist',
      target: 'es2022',
      chunkSizeWarningLimit: 1500,
    },
  };
});
