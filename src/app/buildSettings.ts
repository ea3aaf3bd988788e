import type { BuildSettings } from './config';

declare const __QUABO_BUILD__: BuildSettings;

/** Compiled in by the build (see vite.config.ts). */
export const buildSettings: BuildSettings = __QUABO_BUILD__;
