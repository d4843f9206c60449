// npm run native: the web app built with the native settings profile
// (.env.native, overridden by .env.native.local) into dist-native, copied into
// the Android project by `cap sync`, which works without a network. Then it
// checks that the project lists every plugin the app speaks to and that the
// page carries its policy, and says how to build the APK (Gradle's part) and
// whether the build still talks to placeholder addresses. With `--check` (a
// release pipeline) placeholder addresses fail it, before anything is built.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { loadEnv } from 'vite'
import { root, run } from './ensure.mjs'
import { CONFIG_PATH, cleartextHosts, networkSecurityConfig } from './networkSecurity.mjs'
import { closing, placeholderSettings, placeholderWarning } from './nativeNext.mjs'

const MODE = 'native'
const env = loadEnv(MODE, root, 'VITE_')
const relative = ['VITE_API_BASE', 'VITE_UPLOAD_URL', 'VITE_IMAGE_BASE'].filter((k) => !/^https?:\/\//.test(env[k] ?? ''))
if (relative.length) {
  console.error(`The native shell needs absolute addresses: set ${relative.join(', ')} in .env.native.local`)
  process.exit(1)
}
const check = process.argv.includes('--check')
if (check && placeholderSettings(env).length) {
  console.error(placeholderWarning(placeholderSettings(env)))
  process.exit(1)
}

const vite = join(root, 'node_modules/vite/bin/vite.js')
if (run(process.execPath, [vite, 'build', '--mode', MODE, '--logLevel', 'warn', '--bypass-lock']) !== 0) process.exit(1)

const httpBackend = [env.VITE_API_BASE, env.VITE_UPLOAD_URL, env.VITE_IMAGE_BASE].some((a) => a.startsWith('http://'))
// Plain http, when the profile has it, reaches only the hosts of its own addresses.
const security = networkSecurityConfig(cleartextHosts(env))
writeFileSync(join(root, CONFIG_PATH), security)
const cap = join(root, 'node_modules/@capacitor/cli/bin/capacitor')
const synced = run(process.execPath, [cap, 'sync', 'android'], {
  env: { ...process.env, ORVANE_HTTP_BACKEND: httpBackend ? '1' : '0', CI: process.env.CI ?? '1' },
})
if (synced !== 0) process.exit(1)

// What the Android project must list after the sync, file by file; and the
// app's version, which the update check sends, as package.json has it: its
// name, and the number a store compares (major×10000 + minor×100 + patch),
// which grows with every release.
const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'))
const parts = /^(\d+)\.(\d+)\.(\d+)(?:[-+].*)?$/.exec(version)?.slice(1).map(Number)
if (!parts || parts[1] > 99 || parts[2] > 99) {
  console.error(`package.json's version ${version} must be major.minor.patch with minor and patch below 100`)
  process.exit(1)
}
const versionCode = parts[0] * 10000 + parts[1] * 100 + parts[2]
// Links of the share address open in the app: its host is the manifest's.
const shareHost = /^https:\/\//.test(env.VITE_SHARE_BASE ?? '') ? new URL(env.VITE_SHARE_BASE).host : ''
const manifest = 'android/app/src/main/AndroidManifest.xml'
const expected = [
  ['android/app/build.gradle', [`versionCode ${versionCode}\n`, `versionName "${version}"`]],
  [
    manifest,
    [
      '<data android:scheme="orvane" />',
      ...(shareHost ? [`<data android:scheme="https" android:host="${shareHost}" />`] : []),
      'android:name="android.permission.CAMERA"',
      // "定位" on the map: the approximate position, or the precise one where the tenant allows it
      'android:name="android.permission.ACCESS_COARSE_LOCATION"',
      'android:name="android.permission.ACCESS_FINE_LOCATION"',
      '<action android:name="android.media.action.IMAGE_CAPTURE" />',
    ],
  ],
  [
    'android/capacitor.settings.gradle',
    [
      ':capacitor-app',
      ':capacitor-splash-screen',
      ':capacitor-status-bar',
      ':capacitor-keyboard',
      ':capacitor-share',
      ':capacitor-text-zoom',
      ':capacitor-geolocation',
      ':capacitor-local-notifications',
      ':capacitor-filesystem',
    ],
  ],
  [
    'android/app/capacitor.build.gradle',
    [
      "project(':capacitor-app')",
      "project(':capacitor-splash-screen')",
      "project(':capacitor-status-bar')",
      "project(':capacitor-keyboard')",
      "project(':capacitor-share')",
      "project(':capacitor-text-zoom')",
      "project(':capacitor-geolocation')",
      "project(':capacitor-local-notifications')",
      "project(':capacitor-filesystem')",
    ],
  ],
  [
    'android/app/src/main/assets/capacitor.plugins.json',
    [
      '@capacitor/app',
      '@capacitor/splash-screen',
      '@capacitor/status-bar',
      '@capacitor/keyboard',
      '@capacitor/share',
      '@capacitor/text-zoom',
      '@capacitor/geolocation',
      '@capacitor/local-notifications',
      '@capacitor/filesystem',
    ],
  ],
  ['android/app/src/main/assets/capacitor.config.json', ['"resizeOnFullScreen": true', '"style": "LIGHT"']],
  ['android/app/src/main/res/xml/config.xml', ['<feature name="InAppBrowser">', '<feature name="AppVersion">']],
  ['android/app/src/main/assets/public/cordova_plugins.js', ['cordova-plugin-inappbrowser', 'cordova-plugin-app-version']],
  ['android/app/src/main/assets/public/index.html', ['http-equiv="Content-Security-Policy"']],
  // nothing of the WebView's storage (the token, the ID data) goes into backups or device transfers
  [
    'android/app/src/main/AndroidManifest.xml',
    ['android:allowBackup="false"', 'android:dataExtractionRules="@xml/data_extraction_rules"', 'android:networkSecurityConfig="@xml/network_security_config"'],
  ],
  ['android/app/src/main/res/xml/data_extraction_rules.xml', ['<cloud-backup>', '<device-transfer>', '<exclude domain="root" />']],
  [CONFIG_PATH, [security]],
]
const missing = []
for (const [file, needles] of expected) {
  const path = join(root, file)
  const text = existsSync(path) ? readFileSync(path, 'utf8') : ''
  for (const n of needles) if (!text.includes(n)) missing.push(`${file}: ${n}`)
}
if (missing.length) {
  console.error('The Android project lacks:\n  ' + missing.join('\n  '))
  process.exit(1)
}
console.log(
  `Android project synced (version ${version}, code ${versionCode}); it lists @capacitor/app, @capacitor/splash-screen, @capacitor/status-bar, @capacitor/keyboard, @capacitor/share, @capacitor/text-zoom, @capacitor/geolocation, @capacitor/local-notifications, @capacitor/filesystem, cordova-plugin-inappbrowser and cordova-plugin-app-version, the app's links, the camera and location with their permissions.\n`,
)
const end = closing(env, { check })
console.log(end.steps)
// npm test checks the sync of the committed profile, whose placeholders are expected there
if (end.warning && process.argv.includes('--placeholders-expected'))
  console.log('\nBuilt with the placeholder addresses of .env.native, as this check expects.')
else if (end.warning) console.warn('\n' + end.warning)
process.exitCode = end.code
