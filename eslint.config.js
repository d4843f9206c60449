import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import noEnvelopeCheck from './scripts/lint/noEnvelopeCheck.js'
import compat from 'eslint-plugin-compat'
import newerBuiltins from './scripts/lint/newerBuiltins.js'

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
  // What a screen starts or shows goes through its scope, which falls silent
  // once the screen is left: the raw router and the kit's toasts and boxes do not.
  {
    files: ['src/screens/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          ['vue-router', 'useRouter', "Navigate through the screen's scope: `const { router } = useScreenScope()` from @/screen/screenScope."],
          ['vant', 'showToast', 'Use scope.toast(text), or say() from @/screen/toasts for what must be told wherever the tenant is.'],
          ['vant', 'showLoadingToast', 'Use scope.loading(), which closes only its own toast and goes with the screen.'],
          ['vant', 'showConfirmDialog', 'Use scope.confirm({ … }), which answers false once the screen is gone.'],
          ['vant', 'closeToast', 'Close only what you opened: the close that scope.toast() or scope.loading() returned.'],
        ].map(([from, name, message]) => ({ selector: `ImportDeclaration[source.value='${from}'] ImportSpecifier[imported.name='${name}']`, message })),
        // an accepted write is told even once the tenant has left the screen
        {
          selector: "CallExpression[callee.property.name='toast'] Literal[value=/成功/]",
          message: 'A success is told wherever the tenant is: scope.tell(text), which still shows once the screen is left; scope.toast falls silent.',
        },
      ],
    },
  },
  {
    files: ['src/screens/**/*.vue'],
    rules: {
      'vue/no-restricted-syntax': [
        'error',
        {
          selector: "Identifier[name='$router']",
          message: "Navigate through the screen's scope: `const { router } = useScreenScope()` from @/screen/screenScope.",
        },
      ],
    },
  },
  // Screens settle every reply with outcome() and check no envelope by hand;
  // the rule reads the types, so an upload's own `{ code: 1, url }` passes.
  {
    files: ['src/screens/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] } },
    plugins: { screens: { rules: { 'no-envelope-check': noEnvelopeCheck } } },
    rules: { 'screens/no-envelope-check': 'error' },
  },
  // The app runs on the engines package.json's browserslist names (Chromium
  // 80, Safari 14): a web API or built-in they lack is refused unless it is
  // guarded (`if ('x' in window)`, `typeof x === 'function'`) or listed
  // below as polyfilled. The build lowers syntax; it adds no polyfill.
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts', 'src/**/testServer.ts'],
    plugins: { compat, engines: { rules: { 'newer-builtins': newerBuiltins } } },
    settings: { lintAllEsApis: true, polyfills: [] },
    rules: { 'compat/compat': 'error', 'engines/newer-builtins': 'error' },
  },
)
