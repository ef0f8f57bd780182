/*
 * Lints the whole repository and turns the app's layering into import errors. A small table pairs
 * each layer's files with the import paths they may not use, and a map turns every row into a
 * config object for `no-restricted-imports`. The exported list is read in order, and for a file
 * matched twice the later entry's options for a rule replace the earlier ones.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// The app's layers and which arrows between them are wrong.
const layer = (name) => `(^|/)${name}(/|$)`
/**
 * The pattern matches a whole path segment: `forbid('services', …)` catches `../services/trips`
 * and `services`, but not `../webservices/x`.
 */
const forbid = (from, message) => ({ regex: layer(from), message })
const leaflet = { regex: '^leaflet', message: 'Only the maps layer imports Leaflet.' }
/**
 * Each row repeats `leaflet` where it applies, because one rule's patterns don't add up across
 * config entries. The maps row leaves it out, so maps may import Leaflet.
 */
const layerRules = [
  {
    files: ['app/src/modules/**/*.{ts,vue}'],
    forbidden: [forbid('platform', 'Modules reach the platform through services.'), leaflet],
  },
  {
    files: ['app/src/services/**/*.{ts,vue}'],
    forbidden: [forbid('modules', 'Services never import modules.'), leaflet],
  },
  {
    files: ['app/src/directives/**/*.{ts,vue}'],
    forbidden: [
      forbid(
        'services',
        'Directives never import services: take what they need as props or arguments.',
      ),
      leaflet,
    ],
  },
  {
    files: ['app/src/maps/**/*.{ts,vue}'],
    forbidden: [
      forbid('services', 'Maps never import services: take what they need as props or arguments.'),
    ],
  },
  {
    files: ['app/src/platform/**/*.ts'],
    forbidden: [
      ...['services', 'modules', 'directives', 'maps'].map((name) =>
        forbid(name, 'The platform is the bottom layer; it imports no layer above it.'),
      ),
      leaflet,
    ],
  },
].map(({ files, forbidden }) => ({
  files,
  rules: { 'no-restricted-imports': ['error', { patterns: forbidden }] },
}))

/**
 * Order matters here: shared presets first, then the project's rules and the layers. The module
 * test entry must follow the layers to replace their platform ban, and `prettier` stays last to
 * switch off formatting rules the presets enabled.
 */
export default tseslint.config(
  {
    // The lint fixtures are wrong on purpose; a test lints them under the path they pretend.
    ignores: [
      'app/dist/**',
      'server/dist/**',
      'data/**',
      'node_modules/**',
      'app/public/**',
      'test/lint-fixtures/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
    },
  },
  ...layerRules,
  {
    // A module's test may stand the platform in with the fake.
    files: ['app/src/modules/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)platform(/(?!fake$)|$)',
              message: 'Module tests use the fake platform only.',
            },
            leaflet,
          ],
        },
      ],
    },
  },
  {
    // Tests mount small host components beside the one under test.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  prettier,
)
