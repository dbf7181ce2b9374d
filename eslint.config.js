import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'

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
  // A screen never imports another screen: what several share lives in src/domain or src/components.
  {
    files: ['src/pages/*/*.ts', 'src/pages/*/*.vue'],
    ignores: ['src/pages/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['@/pages/*', '../*'], message: 'a screen imports no other screen: move what they share to src/domain or src/components' }] }] },
  },
  {
    files: ['src/pages/*/*/**/*.ts', 'src/pages/*/*/**/*.vue'],
    ignores: ['src/pages/**/*.test.ts', 'src/pages/*/test/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['@/pages/*', '../../*'], message: 'a screen imports no other screen: move what they share to src/domain or src/components' }] }] },
  },
)
