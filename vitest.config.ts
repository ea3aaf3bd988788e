import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: { __QUABO_BUILD__: JSON.stringify({ targetServer: 'local', targetApp: 'handball', debug: false }) },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'sandbox/**/*.test.ts', 'e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 60000,
  },
});
