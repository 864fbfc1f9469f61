// Import rules: imports point down, the shared document format sits below runner and server,
// and test support never reaches production code. Run once per platform (PLATFORM=native|web),
// since ".native" and ".web" files resolve differently.
const platform = process.env.PLATFORM === 'web' ? 'web' : 'native';
/**
 * Order matters, because the resolver takes the first extension that yields a file. The options
 * below put a platform form of each entry ahead of these plain ones: with PLATFORM=web the list
 * starts .web.tsx, .web.ts and ends .js, .json, so an import of ./tokenStorage reaches
 * tokenStorage.web.ts before any tokenStorage.ts. Unset or unknown PLATFORM values count as
 * native.
 */
const base = ['.tsx', '.ts', '.mjs', '.js', '.json'];

// A dependency breaks a rule when the importing file matches "from" and the imported file matches
// "to"; the paths are regular expressions, and pathNot carves out exceptions, so a screen may
// import runner/navigation/layoutGuides.ts but nothing else in that folder. The layer rules name
// their folders literally: a new folder under runner/ is held to the layering only once it is
// added to these patterns. With tsPreCompilationDeps, type-only imports count too, so an "import
// type" that points upward also fails.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Import circles hide which module is below which.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'data-below-views',
      severity: 'error',
      comment: 'The data layer knows nothing of the renderer, the bindings or the components.',
      from: { path: '^runner/data/' },
      to: { path: '^runner/(renderer|bindings|components|screen|navigation|actions)/' },
    },
    {
      name: 'renderer-below-components',
      severity: 'error',
      comment: 'The renderer draws through the view table it is given; the components fill it from above.',
      from: { path: '^runner/renderer/' },
      to: { path: '^runner/components/' },
    },
    {
      name: 'screen-below-navigation',
      severity: 'error',
      comment: 'The navigator draws screens; a screen knows only the insets it is handed.',
      from: { path: '^runner/screen/' },
      to: { path: '^runner/navigation/', pathNot: '^runner/navigation/layoutGuides\\.ts$' },
    },
    {
      name: 'components-below-screen',
      severity: 'error',
      comment: 'Components are drawn inside screens and reach them only through the services in context.',
      from: { path: '^runner/(components|renderer)/' },
      to: { path: '^runner/(screen|navigation|overlays)/' },
    },
    {
      name: 'actions-below-shell',
      severity: 'error',
      comment: 'Actions reach the navigator and the screen through the action context, never by import.',
      from: { path: '^runner/actions/' },
      to: { path: '^runner/(navigation|screen|overlays|components|renderer)/' },
    },
    {
      name: 'runner-not-server',
      severity: 'error',
      from: { path: '^runner/' },
      to: { path: '^server/' },
    },
    {
      name: 'server-not-runner',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^runner/' },
    },
    {
      name: 'document-at-the-bottom',
      severity: 'error',
      comment: 'The document format is the contract runner and server share: it imports neither.',
      from: { path: '^document/' },
      to: { path: '^(runner|server|app|libraries)/' },
    },
    {
      name: 'no-test-support-in-production',
      severity: 'error',
      from: { pathNot: ['\\.test\\.tsx?$', '\\.testSupport\\.tsx?$', '^(bench|e2e)/'] },
      to: { path: '\\.testSupport\\.tsx?$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['node_modules', '^dist/', '^bench/results'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: [...base.map((e) => `.${platform}${e}`), ...base],
    },
  },
};
