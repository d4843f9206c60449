import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import noEnvelopeCheck from './scripts/lint/noEnvelopeCheck.js'

// A place in the app is named by its builder (`routeTo.details(id)` from
// @/routes), never by a path written out: a renamed route or a new parameter
// is then one edit, and a compile error wherever it is used.
const NAVIGATION =
  "CallExpression[callee.property.name=/^(push|replace|backOr)$/]:matches([callee.object.name=/^router$/i], [callee.object.property.name='router'])"
const HAND_WRITTEN = ':matches(Literal, TemplateLiteral, BinaryExpression)'
const PATH_MESSAGE = 'Name the place with its builder: routeTo.<route name>(…) from @/routes, not a path written out.'
const pathSelectors = [
  `${NAVIGATION} > ${HAND_WRITTEN}.arguments`,
  `${NAVIGATION} > ConditionalExpression.arguments > ${HAND_WRITTEN}`,
  `${NAVIGATION} > ObjectExpression.arguments > Property[key.name=/^(path|name)$/]`,
  `VAttribute[directive=true][key.argument.name='to'] > VExpressionContainer > ${HAND_WRITTEN}`,
].map((selector) => ({ selector, message: PATH_MESSAGE }))
const staticTo = { key: 'to', message: PATH_MESSAGE }

// A record's status is compared with its name (LeaseStatus.signed from
// @/api/statuses), never with the backend's bare number.
const STATUS = '/status$/i'
const NUMBER = 'Literal[raw=/^[0-9]/]'
const STATUS_MESSAGE = 'Name the status: LeaseStatus, AppointmentStatus, BillStatus, MessageStatus or RoomStatus from @/api/statuses, not its bare number.'
const statusSelectors = [
  `BinaryExpression[operator=/^([!=]==?|[<>]=?)$/]:has(Identifier[name=${STATUS}]) > ${NUMBER}`,
  `SwitchStatement:matches([discriminant.name=${STATUS}], [discriminant.property.name=${STATUS}], [discriminant.arguments.0.name=${STATUS}], [discriminant.arguments.0.property.name=${STATUS}]) > SwitchCase > ${NUMBER}.test`,
  `AssignmentExpression:matches([left.name=${STATUS}], [left.property.name=${STATUS}]) > ${NUMBER}.right`,
  `Property[key.name=${STATUS}] > ${NUMBER}.value`,
  `VariableDeclarator[id.name=/status/i] > ObjectExpression > Property > ${NUMBER}.key`,
].map((selector) => ({ selector, message: STATUS_MESSAGE }))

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
        ...pathSelectors,
        ...statusSelectors,
        // an accepted write is told even once the tenant has left the screen
        ...[
          "CallExpression:matches([callee.property.name='toast'], [callee.name='toast']) Literal[value=/成功/]",
          "CallExpression:matches([callee.property.name='toast'], [callee.name='toast']) TemplateElement[value.raw=/成功/]",
        ].map((selector) => ({
          selector,
          message: 'A success is told wherever the tenant is: scope.tell(text), which still shows once the screen is left; scope.toast falls silent.',
        })),
        {
          selector: "ImportDeclaration[source.value='@/screen/toasts'] ImportSpecifier[imported.name='say']",
          message: 'A screen speaks through its scope: scope.toast(text) for its own words, scope.tell(text) for a write the backend accepted.',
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
        ...pathSelectors,
        ...statusSelectors,
      ],
      'vue/no-restricted-static-attribute': ['error', staticTo],
    },
  },
  {
    files: ['src/components/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts', '**/test*.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...pathSelectors],
      'vue/no-restricted-syntax': ['error', ...pathSelectors],
      'vue/no-restricted-static-attribute': ['error', staticTo],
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
)
