// What `npm run native` tells its reader once the project is synced: the
// commands that make an installable build and what they need, and a warning
// when the build it synced still talks to the committed placeholder addresses
// of .env.native, so an APK made from it would reach nothing.
import { ADDRESS_KEYS } from './networkSecurity.mjs'

/** The settings of the native profile that name a service's address. */
export const ADDRESS_SETTINGS = [...ADDRESS_KEYS, 'VITE_SHARE_BASE', 'VITE_PAGE_ORIGINS']

// Names reserved for documentation and tests (RFC 2606 and 6761): no real
// service lives there, so a build pointing at one is not a release.
const RESERVED = /(^|\.)(example|invalid|test|localhost)$|(^|\.)example\.(com|net|org)$/

function reserved(address) {
  try {
    return RESERVED.test(new URL(address).hostname)
  } catch {
    return false
  }
}

/** The settings whose value (any of its addresses) is a placeholder, with the value. */
export function placeholderSettings(env) {
  return ADDRESS_SETTINGS.filter((k) =>
    String(env[k] ?? '')
      .split(/\s+/)
      .some(reserved),
  ).map((k) => [k, env[k]])
}

export function placeholderWarning(found) {
  return [
    'Warning: this build talks to placeholder addresses, so an APK made from it would reach nothing:',
    ...found.map(([k, v]) => `  ${k}=${v}`),
    'Set the real addresses in .env.native.local (not committed) and run `npm run native` again;',
    '`npm run native -- --check` fails while any of them is a placeholder.',
  ].join('\n')
}

export function nextSteps() {
  return [
    'Next, on a machine with the Android SDK (Android Studio, or ANDROID_HOME or sdk.dir in',
    'android/local.properties) and JDK 21:',
    '  debug build, to try on a device or the emulator:',
    '    cd android && ./gradlew assembleDebug   → android/app/build/outputs/apk/debug/app-debug.apk',
    '  release build, for the store (signed with the upload key, see the README):',
    '    cd android && ./gradlew bundleRelease   → android/app/build/outputs/bundle/release/app-release.aab',
    '  or `npx cap open android` and Build › Generate Signed App Bundle / APK.',
  ].join('\n')
}

/** The closing words of `npm run native`, its warning (null without one) and its exit code; `check` fails on placeholders. */
export function closing(env, { check = false } = {}) {
  const found = placeholderSettings(env)
  return { steps: nextSteps(), warning: found.length ? placeholderWarning(found) : null, code: check && found.length ? 1 : 0 }
}
