/*
 * Builds the bare yardstick page for first_paint.ts to serve.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

/**
 * outDir resolves against root, hence the two steps up.
 */
export default defineConfig({
  root: 'bench/bare',
  base: './',
  plugins: [react()],
  logLevel: 'warn',
  build: { outDir: '../../dist-bench-bare', emptyOutDir: true, target: 'es2022' },
});
