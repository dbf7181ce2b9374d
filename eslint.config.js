import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.sandbox/**', 'test-results/**', 'bench/.out/**', 'dist-tencent/**', 'android/**', 'ios/**'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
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
