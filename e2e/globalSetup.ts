import { builtApp, clearBuildCache, chromiumPath } from './harness.ts';

// Builds the app once per edition the browser tests use and unpacks Chromium before the workers start.
export default async function setup(): Promise<void> {
  await clearBuildCache();
  // The live events and the game sheet are tried in the editions they belong to.
  const editions = new Set([process.env.QUABO_APP || 'handball', 'business', 'hockey']);
  await Promise.all([...[...editions].map((e) => builtApp(e)), chromiumPath()]);
}
