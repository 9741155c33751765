import { defineConfig } from 'vitest/config';
import { fileURLToPath, URL } from 'node:url';

// Browser flows: the built app in the system Chromium against the simulator.
export default defineConfig({
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
