/*
 * Builds the app, lists its scripts and reads each later chunk as text to see which sibling files
 * it imports. The only sibling allowed is the single `index-` script.
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { builtApp } from './harness.ts';

describe('the built chunks', () => {
  it('every later chunk imports the first chunk or nothing, never another later chunk', async () => {
    const assets = path.join(await builtApp(), 'assets');
    const scripts = (await readdir(assets)).filter((f) => f.endsWith('.js'));
    const first = scripts.filter((f) => /^index-[^/]*\.js$/.test(f));
    expect(first).toHaveLength(1);
    const screens = scripts.filter((f) => f !== first[0]);
    // Without later chunks the loop below would pass having checked nothing.
    expect(screens.length).toBeGreaterThan(5);
    for (const file of screens) {
      const code = await readFile(path.join(assets, file), 'utf8');
      // `\s*` also matches minified code such as `from"./index-a.js"`; the capture is the bare
      // name, as `readdir` gives it.
      const imported = [...code.matchAll(/from\s*["']\.\/([^"']+)["']/g)].map((m) => m[1]);
      // A piece shared by two screens belongs in the first chunk (see main.tsx).
      const others = [...new Set(imported)].filter((f) => f !== first[0]);
      expect({ file, others }).toEqual({ file, others: [] });
    }
  });
});
