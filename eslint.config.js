import js from '@eslint/js'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

// The rules layer (catalogue and rules) runs in Node tests and benchmarks as it is:
// it must not reach the interface layer or the browser.
const RULES_LAYER = ['src/game-config/**/*.ts', 'src/game-logic/**/*.ts']
const LAYER_MESSAGE =
  'The rules layer (game-config, game-logic) is plain TypeScript on records: no Vue, Pinia, router, stores, components, views or app modules. Pass what it needs in as records or hooks.'
const DOM_MESSAGE =
  'The rules layer runs without a browser: take the value as a parameter, or use shared/clockAndRandom.'
const DOM_GLOBALS = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'navigator',
  'location',
  'history',
  'self',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'indexedDB',
  'alert',
  'confirm',
  'HTMLElement',
  'Element',
]

// The shell (`app`) sits on top: stores, shared components and composables, and the helpers below
// them are composed by it and import none of it. Screens may use the shell services they drive
// (save files, cloud saves, the update check and its dialog, the community links), nothing else.
const BELOW_APP = [
  'src/stores/**',
  'src/components/**',
  'src/composables/**',
  'src/utils/**',
  'src/locales/**',
  'src/platform/**',
]
const APP_MESSAGE =
  'The shell (src/app) composes this layer and is not imported by it: move what both need to src/utils, src/stores or src/components.'
const VIEW_APP_ENTRIES = ['saves', 'webdav', 'updateCheck', 'communityLinks', 'singleTab', 'UpdateDialog.vue']
const VIEW_APP_MESSAGE = `Screens reach the shell only through its entries for them (@/app/${VIEW_APP_ENTRIES.join(', @/app/')}); move what else they need out of src/app.`
const RELATIVE_APP = '^(\\.\\./)+app(/|$)'

// A template shows what its composable works out: a .vue file does not call the rules itself.
// These files still do; their rule calls belong in a composable beside them.
const VUE_RULE_CALLERS = [
  'src/app/App.vue',
  'src/components/CardUnlockOverlay.vue',
  'src/components/itemDetail/ItemDetailPanel.vue',
  'src/components/notifications/TradeOfferDialog.vue',
  'src/views/OfficersView.vue',
  'src/views/campaign/QuestNode.vue',
  'src/views/galaxy/SystemRow.vue',
  'src/views/messages/NPCActivityDialog.vue',
  'src/views/messages/SpiedNotificationDialog.vue',
]

export default tseslint.config(
  { ignores: ['dist/**', 'dev-dist/**', 'node_modules/**', 'e2e-output/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] },
    },
    rules: {
      // The TypeScript compiler checks names in .vue files as it does in .ts files.
      ...tseslint.configs.eslintRecommended.rules,
      // Optional props typed in TypeScript default to undefined on purpose.
      'vue/require-default-prop': 'off',
      'vue/block-lang': ['error', { script: { lang: 'ts' } }],
      'vue/component-api-style': ['error', ['script-setup']],
      'vue/define-macros-order': [
        'error',
        { order: ['defineOptions', 'defineProps', 'defineModel', 'defineEmits', 'defineSlots'] },
      ],
      'vue/no-unused-refs': 'error',
      'vue/no-useless-v-bind': 'error',
      'vue/prefer-true-attribute-shorthand': 'error',
      'vue/require-macro-variable-name': 'error',
    },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'vue/multi-word-component-names': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
      complexity: ['warn', 20],
      'max-lines-per-function': ['warn', { max: 120, skipBlankLines: true, skipComments: true }],
      'max-lines': ['warn', { max: 500, skipBlankLines: true, skipComments: true }],
      'max-depth': ['warn', 4],
    },
  },
  {
    // Test suites and message tables are long by nature; the length warnings are for code.
    files: ['**/*.test.ts', 'e2e/**', 'bench/**', 'src/locales/*.ts', 'src/testing/**'],
    rules: { 'max-lines-per-function': 'off', 'max-lines': 'off', complexity: 'off' },
  },
  {
    // Formatting belongs to the formatter, not to lint.
    rules: {
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/html-closing-bracket-spacing': 'off',
      'vue/mustache-interpolation-spacing': 'off',
      'vue/multiline-ternary': 'off',
    },
  },
  {
    files: RULES_LAYER,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['vue', 'pinia', 'vue-router', '@vue/reactivity', '@vue/runtime-core', '@vue/runtime-dom'].map(
            (name) => ({ name, message: LAYER_MESSAGE }),
          ),
          patterns: [
            {
              group: ['@vueuse/*', '@/stores', '@/stores/*', '@/components', '@/components/*', '@/views', '@/views/*'],
              message: LAYER_MESSAGE,
            },
            { group: ['@/app', '@/app/*', '@/platform', '@/platform/*', '*.vue'], message: LAYER_MESSAGE },
            {
              regex: '^@/testing(/index|/screenFixture)?$',
              message:
                'Rule tests take records from @/testing/ruleFixtures; the screen fixture brings in Vue and the stores.',
            },
            { regex: '^(\\.\\./)+(stores|components|views|app|platform)(/|$)', message: LAYER_MESSAGE },
          ],
        },
      ],
      'no-restricted-globals': ['error', ...DOM_GLOBALS.map((name) => ({ name, message: DOM_MESSAGE }))],
    },
  },
  {
    files: BELOW_APP,
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/app', '@/app/*'], message: APP_MESSAGE },
            { regex: RELATIVE_APP, message: APP_MESSAGE },
          ],
        },
      ],
    },
  },
  {
    // Tests of a screen may set up the shell around it.
    files: ['src/views/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^@/app(/(?!(${VIEW_APP_ENTRIES.map((e) => e.replace('.', '\\.')).join('|')})$).*)?$`,
              message: VIEW_APP_MESSAGE,
            },
            { regex: RELATIVE_APP, message: VIEW_APP_MESSAGE },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.vue'],
    ignores: VUE_RULE_CALLERS,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // The shared helpers (clock, number guards, position keys) are not rules of play.
              regex: '^@/game-logic(?!/shared(/|$))(/|$)',
              allowTypeImports: true,
              message:
                'A template does not call the rules: work the value out in the screen composable and hand it in.',
            },
          ],
        },
      ],
    },
  },
)
