import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.sandbox-data/**', 'test-results/**', 'docs/**', '.tmp/**', 'dist-native/**', 'android/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/attributes-order': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // A screen folder imports no other screen folder: what two of them share
  // lives in src/components, src/util or src/screen. Screens stand on
  // src/screen and never reach up into the shell (src/app).
  ...[
    ['src/screens/*/*.{ts,vue}', '../*'],
    ['src/screens/*/*/**/*.{ts,vue}', '../../*'],
  ].map(([files, up]) => ({
    files: [files],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/screens/*', up], message: 'Another screen folder: move what is shared to src/components, src/util or src/screen.' },
            { group: ['@/app/*', '@/app'], message: 'The shell is above the screens: use @/screen/* (scope, toasts, keeping) instead.' },
          ],
        },
      ],
    },
  })),
)
