/*
 * Reads the app's style sheets as plain text and checks their colours without a browser. The
 * variable blocks of the light and dark schemes are parsed once when the module loads, and the
 * tests share the result. The checks cover contrast between named pairs, agreement between the two
 * schemes, undefined variables, and colours written outside the variable blocks.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * Comments go first, so a colour or variable mentioned in one is not taken for a rule.
 */
const withoutComments = (text: string) => text.replace(/\/\*[\s\S]*?\*\//g, '');
const css = withoutComments(readFileSync(new URL('./styles.css', import.meta.url), 'utf8'));
/** The other style sheets of the app, which screens import beside their views. */
const src = new URL('../', import.meta.url);
/**
 * The shell's own sheet is left out because css already holds it.
 */
const otherSheets = readdirSync(src, { recursive: true, encoding: 'utf8' })
  .filter((f) => f.endsWith('.css') && !f.endsWith('shell/styles.css'))
  .map((f) => ({ file: f, text: withoutComments(readFileSync(new URL(f, src), 'utf8')) }));

/** The first `:root { … }` block after `from`, as a map of custom property to value. */
function rootVariables(from: number): { vars: Map<string, string>; start: number; end: number } {
  // The block ends at the first closing brace, which holds as long as it contains only plain
  // declarations. The offsets are returned so that the literal check can cut the block out.
  const start = css.indexOf(':root {', from);
  const end = css.indexOf('}', start);
  const vars = new Map<string, string>();
  for (const m of css.slice(start, end).matchAll(/--([\w-]+):\s*([^;]+);/g)) vars.set(m[1], m[2].trim());
  return { vars, start, end };
}

const light = rootVariables(0);
/**
 * The light block must come first in the sheet and the dark one after this media query, since each
 * search takes the first :root block it meets.
 */
const darkMedia = css.indexOf('@media (prefers-color-scheme: dark)');
const darkOwn = rootVariables(darkMedia);
/**
 * Later entries win in a Map, so a dark value replaces the light one and a name the dark block
 * omits keeps its light value, as in the cascade.
 */
const schemes = {
  light: light.vars,
  dark: new Map([...light.vars, ...darkOwn.vars]),
};

/**
 * Relative luminance as WCAG defines it, from 0 for #000000 to 1 for #ffffff. Short and
 * translucent notations throw, because the contrast of a see-through colour depends on what lies
 * beneath it.
 */
function luminance(hex: string): number {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) throw new Error(`not an opaque #rrggbb colour: ${hex}`);
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(m[1].slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorted with the lighter first, so the argument order does not matter and the ratio is at least
  // 1: white and black give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

// [foreground, background, least ratio]: 4.5 for text, 3 for focus rings, control borders and icons.
const PAIRS: Array<[string, string, number]> = [
  ['text', 'bg', 4.5],
  ['text', 'card', 4.5],
  ['text', 'shaded', 4.5],
  ['muted', 'bg', 4.5],
  ['muted', 'card', 4.5],
  ['muted', 'chosen', 4.5],
  ['link', 'bg', 4.5],
  ['link', 'card', 4.5],
  ['brand-dark', 'card', 4.5],
  ['danger', 'bg', 4.5],
  ['danger', 'card', 4.5],
  ['success-text', 'card', 4.5],
  ['accent', 'card', 4.5],
  ['accent', 'bg', 4.5],
  ['on-brand', 'brand', 4.5],
  ['header-text', 'header-bg', 4.5],
  ['on-status', 'info', 4.5],
  ['on-status', 'success', 4.5],
  ['on-status', 'warning', 4.5],
  ['on-danger', 'danger', 4.5],
  ['toast-text', 'toast-bg', 4.5],
  ['brand', 'chosen', 3],
  ['focus-ring', 'bg', 3],
  ['focus-ring', 'card', 3],
  ['focus-ring-on-brand', 'header-bg', 3],
  ['focus-ring-on-brand', 'toast-bg', 3],
  ['control-border', 'bg', 3],
  ['control-border', 'card', 3],
  ['star-on', 'card', 3],
  ['star-on-brand', 'header-bg', 3],
  ['icon-accent', 'card', 3],
  ['line-promotion', 'card', 3],
  ['line-playoff-promotion', 'card', 3],
  ['line-playoff-relegation', 'card', 3],
  ['line-relegation', 'card', 3],
];

describe('the colour variables', () => {
  it.each(Object.keys(schemes) as Array<keyof typeof schemes>)(
    'meet the contrast minimums in the %s scheme',
    (scheme) => {
      const vars = schemes[scheme];
      const failing = PAIRS.map(([fg, bg, least]) => {
        // A name missing from the scheme becomes empty text, which luminance refuses, so a
        // misspelt pair fails loudly.
        const ratio = contrast(vars.get(fg) ?? '', vars.get(bg) ?? '');
        return { pair: `--${fg} on --${bg}`, ratio: Math.round(ratio * 100) / 100, least };
      }).filter((r) => r.ratio < r.least);
      // Comparing the whole list with an empty one makes a failure show every weak pair together
      // with its ratio.
      expect(failing).toEqual([]);
    },
  );

  it('the dark scheme names no variable the light one lacks', () => {
    // A name found only in the dark block would have no value in the light scheme.
    expect([...darkOwn.vars.keys()].filter((k) => !light.vars.has(k))).toEqual([]);
  });

  it('every variable a rule reads is defined, so no fallback value is ever drawn', () => {
    // The sheets are joined because a variable may be defined in one and read in another.
    const all = [css, ...otherSheets.map((sheet) => sheet.text)].join('\n');
    const defined = new Set([...all.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1]));
    const read = [...all.matchAll(/var\(\s*(--[\w-]+)/g)].map((m) => m[1]);
    expect([...new Set(read.filter((name) => !defined.has(name)))]).toEqual([]);
  });

  it('no rule outside the two variable blocks writes a colour of its own, in any style sheet', () => {
    // Keeps the text before, between and after the two blocks, which relies on the light block
    // standing before the dark one.
    const rules = css.slice(0, light.start) + css.slice(light.end, darkOwn.start) + css.slice(darkOwn.end);
    const sheets = [{ file: 'shell/styles.css', text: rules }, ...otherSheets];
    // Fallbacks inside var() are removed before matching, so they do not count as literals. The
    // guards around white and black let property names such as white-space pass, and each hit
    // carries its file name.
    const literals = sheets.flatMap(({ file, text }) =>
      (
        text
          .replace(/var\(\s*(--[\w-]+)\s*,[^()]*\)/g, 'var($1)')
          .match(/#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(|(?<![-\w])(?:white|black)(?![-\w])/gi) ?? []
      ).map((literal) => `${file}: ${literal}`),
    );
    expect(literals).toEqual([]);
  });
});
