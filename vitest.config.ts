import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: { __QUABO_BUILD__: JSON.stringify({ targetServer: 'local', targetApp: 'handball', debug: false }) },
  test: {
    environment: 'node',
    // The sandbox's identity server library supports only Node 22 LTS and says so at load; on the
    // Node 20 this project admits it works all the same (see README), so the line is not repeated
    // in every test file's output.
    onConsoleLog: (log) => !log.includes('oidc-provider WARNING: Unsupported runtime'),
    testTimeout: 20000,
    hookTimeout: 120000,
    projects: [
      {
        extends: true,
        test: { name: 'unit', include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'sandbox/**/*.test.ts'] },
      },
      {
        // Browser tests share one build of the app and one unpacked Chromium, made before the workers start.
        extends: true,
        test: {
          name: 'browser',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/globalSetup.ts'],
          // A real browser against a real server: generous on a busy or smaller machine.
          testTimeout: 90000,
        },
      },
    ],
  },
});
