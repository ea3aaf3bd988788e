import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';

// The three build settings are compiled in; each build serves one edition against one environment.
const settings = {
  targetServer: process.env.QUABO_TARGET_SERVER ?? 'local',
  targetApp: process.env.QUABO_APP ?? 'handball',
  debug: (process.env.QUABO_DEBUG ?? 'false') === 'true',
};

export default defineConfig({
  plugins: [preact()],
  define: { __QUABO_BUILD__: JSON.stringify(settings) },
  build: { outDir: 'dist', sourcemap: true },
  server: { port: 4400, strictPort: true },
});
