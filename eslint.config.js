/*
 * Builds the lint configuration that holds the program's layers apart by restricting what a file
 * may import and which globals it may touch. The constants and helpers above the export are
 * fragments of rule options, and the exported blocks combine them by folder and by file type.
 * Plain .ts files are kept from Preact and from views, while .tsx files get the platform and
 * folder limits without those two. Each screen folder, the frame and the shared folder expand into
 * one block for each file type.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

const browserGlobals = [
  'window',
  'document',
  'fetch',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'navigator',
  'location',
  'history',
];
const timerGlobals = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame'];
/**
 * Turns each name into the object form the rule accepts, so all of them share one message. The
 * entry point, the two platform implementations and the tests are exempt where this is applied.
 */
const restrictedGlobals = [...browserGlobals, ...timerGlobals].map((name) => ({
  name,
  message: 'Reach the device through the platform layer (src/platform).',
}));

/**
 * Applied to the general source, service and folder blocks but not to the one for src/platform,
 * whose files may import these implementations.
 */
const platformImpls = [
  {
    group: ['**/platform/browser', '**/platform/browser/*'],
    message: 'Only the entry point picks the browser platform.',
  },
  { group: ['**/platform/memory', '**/platform/memory/*'], message: 'Fakes are for tests.' },
];
const noPreact = [
  { name: 'preact', message: 'View models import only @preact/signals-core.' },
  { name: '@preact/signals', message: 'View models import only @preact/signals-core.' },
];
const noViews = { group: ['*.tsx', '**/*.tsx'], message: 'View models never import views.' };
/**
 * Shared by the service-side folders and the platform layer. These are path globs, whereas the
 * limits for screens, frame and shared folder are regular expressions.
 */
const noScreens = {
  group: [
    '**/shell/**',
    '**/browsing/**',
    '**/match/**',
    '**/person/**',
    '**/notifications/**',
    '**/calendarExport/**',
  ],
  message: 'The service client and sign-in know nothing of screens.',
};
/**
 * Ignored by every block that restricts imports or globals, so tests can use the memory platform
 * and reach across folders.
 */
const tests = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/testing.ts'];

// The house in floors: the frame (src/shell) names no screen; each screen folder reaches the frame,
// src/shared, lib, service, signin, favourites and platform, never another screen's files nor the
// assembly (src/assembly), which stands above every screen and builds them.
const screenFolders = [
  'browsing/calendar',
  'browsing/myteams',
  'browsing/orgdetails',
  'browsing/orgsearch',
  'browsing/team',
  'browsing/tournament',
  'browsing/tournamentsearch',
  'match',
  'person',
  'notifications',
  'calendarExport',
  'deviceCalendarPage',
];
/**
 * The first path segments of screenFolders. A new top-level screen belongs in both lists: this one
 * makes others unable to import it, the other gives it limits of its own.
 */
const topScreenNames = [
  'browsing',
  'match',
  'person',
  'notifications',
  'calendarExport',
  'deviceCalendarPage',
];
/**
 * Matches a whole path segment in the import text as written. With 'match' in the list,
 * '../match/rows.ts' is caught and '../matchList.ts' is not.
 */
const folderRegex = (names) => `(^|/)(${names.join('|')})(/|$)`;
const assemblyRule = {
  regex: folderRegex(['assembly', 'app']),
  message: 'A screen reaches other screens through ctx.root, never through the assembly.',
};
/**
 * Gives the import limits for one screen folder. 'match' gets two: the assembly rule and a ban on
 * the other five top names. 'browsing/team' gets a third, which catches '../calendar/x.ts' but
 * lets '../../shared/x.ts' through because it climbs two levels.
 */
function screenLimits(folder) {
  const top = folder.split('/')[0];
  // The folder's own top name is left out, or imports that spell out that name would be refused
  // within the screen itself.
  const others = topScreenNames.filter((name) => name !== top);
  const limits = [
    assemblyRule,
    {
      regex: folderRegex(others),
      message: "A screen never imports another screen's files; shared pieces live in src/shared.",
    },
  ];
  // Within browsing every folder is a screen of its own: a step up to a sibling folder is another screen.
  if (top === 'browsing')
    limits.push({
      regex: '^\\.\\./(?!\\.\\./)',
      message: "A screen never imports another screen's files; shared pieces live in src/shared.",
    });
  return limits;
}
/**
 * Bars the frame from shared as well as from the screens, so the dependency runs one way: shared
 * pieces may import the frame, not the reverse. The assembly has its own entry because type
 * imports of it are let through.
 */
const frameLimits = [
  {
    regex: folderRegex([...topScreenNames, 'shared']),
    message: 'The frame names no screen.',
  },
  {
    regex: folderRegex(['assembly']),
    allowTypeImports: true,
    message: 'The frame knows the assembly only as the type of the root it hands on.',
  },
];
/**
 * Stricter than the frame on the assembly: there is no exception for type imports here.
 */
const sharedLimits = [
  { regex: folderRegex([...topScreenNames, 'assembly', 'app']), message: 'Shared pieces know no screen.' },
];

// Later blocks replace a rule of earlier ones for the files they match, so each layer lists all of its limits.
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/browser/**', 'src/platform/memory/**', 'src/main.tsx', ...tests],
    rules: {
      'no-restricted-globals': ['error', ...restrictedGlobals],
      'no-restricted-imports': ['error', { patterns: platformImpls }],
    },
  },
  {
    // View models, rules and services run in Node tests: no Preact, no DOM, no views.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', ...tests],
    rules: { 'no-restricted-imports': ['error', { paths: noPreact, patterns: [...platformImpls, noViews] }] },
  },
  {
    files: ['src/service/**/*.ts', 'src/signin/**/*.ts', 'src/lib/**/*.ts', 'src/favourites/localStore.ts'],
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: noPreact, patterns: [...platformImpls, noViews, noScreens] },
      ],
    },
  },
  ...[
    ...screenFolders.map((folder) => ({ folder, limits: screenLimits(folder) })),
    { folder: 'shell', limits: frameLimits },
    { folder: 'shared', limits: sharedLimits },
  ].flatMap(({ folder, limits }) => [
    {
      files: [`src/${folder}/**/*.ts`],
      ignores: tests,
      rules: {
        'no-restricted-imports': [
          'error',
          { paths: noPreact, patterns: [...platformImpls, noViews, ...limits] },
        ],
      },
    },
    {
      files: [`src/${folder}/**/*.tsx`],
      ignores: tests,
      rules: { 'no-restricted-imports': ['error', { patterns: [...platformImpls, ...limits] }] },
    },
  ]),
  {
    files: ['src/platform/**/*.ts'],
    ignores: tests,
    rules: { 'no-restricted-imports': ['error', { paths: noPreact, patterns: [noScreens] }] },
  },
);
