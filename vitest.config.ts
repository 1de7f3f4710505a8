import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  // fixed settings: the unit tests never read a developer's .env, and see a fixed build whatever package.json says
  envDir: fileURLToPath(new URL('./src/testing', import.meta.url)),
  define: { __APP_NAME__: '"Trevanta"', __APP_VERSION__: '"0.0.0-test"', __APP_BUILD__: '"0"' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'demo/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    env: { TZ: 'Asia/Shanghai' },
    restoreMocks: true,
    setupFiles: ['src/testing/unit_setup.ts'],
  },
});
