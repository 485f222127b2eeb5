// The import rules of every workspace, checked on each lint: which way folders may lean on
// each other, and that shipped code never pulls in what only tests need. A test may reach
// across the layers to build its fixture, so the layer rules hold for runtime code only.

// Test code: test files, the test kits' folders and the kits kept beside what they serve.
const testCode = ['\\.test\\.ts$', '/testing/', '/test[A-Z][A-Za-z]*\\.ts$', '^app/src/pages/details/screenHarness\\.ts$']
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'core-imports-no-domain',
      comment: "The service's core is what every domain builds on; it must not know any of them.",
      severity: 'error',
      from: { path: '^service/src/core/', pathNot: testCode },
      to: { path: '^service/src/', pathNot: '^service/src/core/' },
    },
    {
      name: 'migrations-import-only-kysely',
      comment: 'A shipped migration must do what it did when it shipped: it may lean on Kysely and its own folder, never on live code.',
      severity: 'error',
      from: { path: '^service/src/migrations/[0-9]{8}_[0-9]{4}_[A-Za-z]+\\.ts$' },
      to: { pathNot: ['^service/src/migrations/', 'node_modules/kysely/'] },
    },
    {
      name: 'platform-imports-no-screen',
      comment: "The app's platform layer serves every screen, so it may not reach into one.",
      severity: 'error',
      from: { path: '^app/src/platform/', pathNot: testCode },
      to: { path: '^app/src/pages/' },
    },
    {
      name: 'runtime-imports-no-test-code',
      comment: 'What ships or runs the service must not depend on tests or their kits.',
      severity: 'error',
      from: {
        path: '^(app|service|protocol)/',
        pathNot: [...testCode, '^service/(bench|soak)/'],
      },
      to: { path: testCode },
    },
    {
      name: 'no-circular',
      comment: 'A cycle of imports makes the start-up order an accident and the pieces inseparable.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'not-to-unresolvable',
      comment: 'An import nothing answers is a typo or a missing package.',
      severity: 'error',
      from: {},
      // The console's UI kit names its per-component styles without the ".mjs" its files carry; the bundler finds them.
      to: { couldNotResolve: true, pathNot: '^element-plus/es/components/[a-z-]+/style/css$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['(^|/)node_modules/', '(^|/)dist/', '^app/src/components\\.d\\.ts$', '(^|/)data/'] },
    tsPreCompilationDeps: true,
    combinedDependencies: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.vue', '.js', '.mjs', '.cjs', '.json', '.d.ts'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
}
