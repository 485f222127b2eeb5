// One lint configuration for every workspace: TypeScript's type-checked rules,
// Vue's recommended rules for the screens, and no `any`.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'app/src/components.d.ts', '**/data/**', 'service/static/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...vue.configs['flat/recommended'],
  {
    // Each file is checked with the types of the workspace whose tsconfig includes it;
    // the few files no tsconfig includes (the root's configurations, the page script the
    // service type-checks on its own) get a default project.
    languageOptions: {
      parserOptions: {
        projectService: {
          allowDefaultProject: ['vitest.config.ts', 'service/src/seed/data/video-clip.ts'],
        },
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
      globals: globals.browser,
    },
  },
  {
    // Plain JavaScript (tool configurations, drawing scripts) has no types to check against.
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['app/**/*.ts', 'admin/src/**/*.ts'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['service/**/*.ts', 'e2e/**/*.ts', 'protocol/**/*.ts', '*.ts', '*.js', 'app/*.ts', 'app/scripts/**', 'admin/*.ts'],
    languageOptions: { globals: globals.node },
  },
  {
    // Tool configurations that their tools load as CommonJS.
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Tests define small stand-in components beside the case that needs them.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // In a single-file component the linter's TypeScript program cannot resolve what it
    // imports from other components (only vue-tsc, in `npm run typecheck`, reads .vue
    // modules), so those values read as unresolved: the rules below would flag every use of
    // them, and the assertion rule would call needed assertions needless. The rest of the
    // type-checked rules (promises, awaits, template strings…) hold in .vue files too.
    files: ['**/*.vue'],
    rules: {
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-redundant-type-constituents': 'off',
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
    },
  },
  {
    // Tests hand methods to `expect` to look at their calls (never to call them unbound), and
    // write stand-ins for asynchronous functions async so that they keep those functions' shape.
    files: ['**/*.test.ts', '**/*.e2e.ts', '**/testing/**/*.ts'],
    rules: {
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // Fastify and Kysely tell an asynchronous plugin, hook, handler or migration provider from
    // a callback one by its being async, so some are async with nothing to await.
    files: ['service/src/**/*.ts'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  {
    // The service's tests read reply bodies as loose JSON on purpose: a case asserts the
    // wire shape itself (wrong types, missing fields, extra ones), which a typed body would hide.
    files: ['service/src/**/*.test.ts', 'service/src/testing/**/*.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // Screen and component names follow the routes and the names the screens are known by.
      'vue/multi-word-component-names': 'off',
      // Layout and wrapping are left to the author; the rules below are about meaning.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/attributes-order': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      // Props keep the field names the service and the routes use (model_type, game_id …).
      'vue/prop-name-casing': 'off',
      // Service text is cleaned by the rich-text component before it is drawn.
      'vue/no-v-html': 'off',
    },
  },
)
