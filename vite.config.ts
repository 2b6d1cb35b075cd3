/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './scripts/vite_precompress.ts';
import { firstScreenPreload } from './scripts/vite_first_screen.ts';
import { backendOf } from './src/config/backend.ts';

export default defineConfig(({ mode }) => {
  // The back end a build talks to is fixed when it is built, so the other one is left out of it.
  const backend = backendOf(loadEnv(mode, process.cwd(), 'VITE_'));
  return {
    define: { __BACKEND__: JSON.stringify(backend) },
    plugins: [react(), firstScreenPreload(backend), precompress()],
    build: {
      outDir: 'dist',
      chunkSizeWarningLimit: 900,
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
    test: {
      globals: true,
      environment: 'node',
      include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'functions/src/**/*.test.ts'],
      setupFiles: ['./src/test/setup.ts'],
      testTimeout: 20000,
    },
  };
});
