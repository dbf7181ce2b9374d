import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'

const MODULE_ENTRY = "another module is reached through its index or queries only: export what is needed there"

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.sandbox/**', 'test-results/**', 'bench/.out/**', 'dist-tencent/**', 'android/**', 'ios/**'] },
  ...tseslint.configs.recommendedTypeChecked,
  ...vue.configs['flat/essential'],
  {
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] } },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] } },
  },
  // The config files themselves are plain JavaScript outside the project.
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // An async function that answers a Promise-returning interface without awaiting is idiomatic.
      '@typescript-eslint/require-await': 'off',
    },
  },
  // The layers under the screens know none of them: only the app's registry and the test rig reach into src/pages.
  {
    files: ['src/{api,components,domain,lib,runtime,store}/**/*.{ts,vue}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['@/pages/*'], message: 'screens build on this layer, never the other way: move what is shared here' }] }] },
  },
  // The records and the helpers are what the app is made of, so they know nothing of it (nor of its screens).
  // A later block replaces the rule's options for the files it names, so each block lists every pattern it means.
  {
    files: ['src/{domain,lib}/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['@/pages/*'], message: 'screens build on this layer, never the other way: move what is shared here' },
          { group: ['@/app', '@/app/*', '../app', '../app/*', '../../app', '../../app/*'], message: 'the app builds on this layer, never the other way: move what is shared here' },
        ],
      }],
    },
  },
  // The native runtime is loaded by the app's start and answers the app's interfaces; it reaches no app module.
  {
    files: ['src/runtime/native/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['@/pages/*'], message: 'screens build on this layer, never the other way: move what is shared here' },
          { group: ['@/app', '@/app/*', '../../app', '../../app/*'], message: 'the native runtime reaches no app module: move what it shares with the app into src/runtime' },
        ],
      }],
    },
  },
  // A screen never imports another screen: what several share lives in src/domain or src/components.
  {
    files: ['src/pages/*/*.ts', 'src/pages/*/*.vue'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['@/pages/*', '../*'], message: 'a screen imports no other screen: move what they share to src/domain or src/components' }] }] },
  },
  {
    files: ['src/pages/*/*/**/*.ts', 'src/pages/*/*/**/*.vue'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['@/pages/*', '../../*'], message: 'a screen imports no other screen: move what they share to src/domain or src/components' }] }] },
  },
  // A sandbox module reaches another only through what that one offers: the module itself (index)
  // or its reads (queries). Its inner files stay free to change, and the graph stays one way.
  // Tests and test rigs may also use another module's test rig.
  {
    files: ['sandbox/modules/*/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: '^\\.\\./(?!\\.\\.)[^/]+/(?!(index|queries)$)', message: MODULE_ENTRY }] }] },
  },
  {
    files: ['sandbox/modules/*/*.test.ts', 'sandbox/modules/*/test-helpers.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: '^\\.\\./(?!\\.\\.)[^/]+/(?!(index|queries|test-helpers)$)', message: MODULE_ENTRY }] }] },
  },
  {
    files: ['sandbox/modules/*/*/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: '^\\.\\./\\.\\./(?!\\.\\.)[^/]+/(?!(index|queries)$)', message: MODULE_ENTRY }] }] },
  },
)
