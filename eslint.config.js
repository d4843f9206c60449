import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import importX, { createNodeResolver } from 'eslint-plugin-import-x'
import { fileURLToPath } from 'node:url'
import noEnvelopeCheck from './scripts/lint/noEnvelopeCheck.js'
import compat from 'eslint-plugin-compat'
import newerBuiltins from './scripts/lint/newerBuiltins.js'

const SRC = fileURLToPath(new URL('./src', import.meta.url))

// The layers of src, top first: a file imports only from the layers below its
// own. The records' shapes (api/types, api/statuses) and the places
// (routes) import nothing of the app and are open to every layer; so are
// the settings and pictures (assets).
const LAYERS = ['app', 'screens', 'screen', 'store', 'components', 'api', 'platform', 'util', 'routes']
const LAYER_WHY = {
  app: 'the shell is the top: nothing below it reaches back up',
  screens: 'a screen is left and created again; what a lower layer needs of it is handed down',
  screen: "the screens' lifetime stands on the components and below, never on a screen",
  components: 'a shared component is handed what it shows (a prop, a getter), it does not fetch it',
  store: 'the store keeps state; what it shows or where it leads belongs to the screens',
  api: 'the client is handed its toast and its token at start-up (main.ts)',
  platform: "the device's facilities stand on util alone",
  util: 'util is plain helpers: no device, no store, no request',
  routes: 'the places import nothing of the app',
}
/** no-restricted-imports patterns keeping `layer` off every layer above it. */
function layerPatterns(layer) {
  const above = LAYERS.slice(0, LAYERS.indexOf(layer)).map((l) =>
    // the records' shapes are open to all; the rest of api is a layer of its own
    l === 'api' ? 'api(?!/types$|/statuses$)' : l,
  )
  const regex = layer === 'routes' ? '^@/(?!routes(/|$))' : `^@/(${above.join('|')})(/|$)`
  return [{ regex, message: `An import going up from src/${layer}: ${LAYER_WHY[layer]}.` }]
}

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
  // a place handed on to be opened later (`back: '/bill'`, `to: '/record'`)
  'Property[key.name=/^(back|to|target|route)$/] > Literal[value=/^\\//]',
  'Property[key.name=/^(back|to|target|route)$/] > :matches(ConditionalExpression, LogicalExpression) > Literal[value=/^\\//]',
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
  // Imports only go down (see LAYERS); the screens' own rule above adds their folders.
  ...LAYERS.filter((l) => l !== 'app' && l !== 'screens').map((layer) => ({
    files: [`src/${layer}/**/*.{ts,vue}`],
    ignores: ['**/*.test.ts', '**/test*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: layerPatterns(layer) }] },
  })),
  // No module reaches itself again through its imports, in the app and in the sandbox.
  {
    files: ['src/**/*.{ts,vue}', 'sandbox/**/*.ts'],
    plugins: { 'import-x': importX },
    // the .vue files on the way are read with the script's parser, as eslint reads them
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.vue', '.js', '.mjs', '.json'], alias: { '@': [SRC] } })],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
      'import-x/extensions': ['.ts', '.vue', '.js'],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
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
