import { builtApp, clearBuildCache, chromiumPath } from './harness.ts';

// Builds the app once for all browser test files and unpacks Chromium before the workers start.
export default async function setup(): Promise<void> {
  await clearBuildCache();
  await Promise.all([builtApp(process.env.QUABO_APP || 'handball'), chromiumPath()]);
}
