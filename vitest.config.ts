import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'demo/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    env: { TZ: 'Asia/Shanghai' },
    restoreMocks: true,
    setupFiles: ['src/testing/unit_setup.ts'],
  },
});
