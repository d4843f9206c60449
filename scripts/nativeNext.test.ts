/*
 * Checks which address settings count as placeholders, and how closing turns them into a warning
 * and an exit code. Most cases pass the profiles below straight to the imported functions; the
 * last one runs scripts/native.mjs as a child process, by a path relative to the working
 * directory, so the tests must start in the project root.
 */
import { spawnSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'
import { closing, placeholderSettings } from './nativeNext.mjs'

// the committed profile of .env.native
const placeholders = {
  VITE_API_BASE: 'https://api.orvane.example/api',
  VITE_UPLOAD_URL: 'https://upload.orvane.example/upload',
  VITE_IMAGE_BASE: 'https://img.orvane.example/',
  VITE_AGREEMENT_BASE: 'https://www.orvane.example',
  VITE_SHARE_BASE: 'https://www.orvane.example',
  VITE_PAGE_ORIGINS: '',
}
/**
 * No host here is reserved: esign.example-partner.cn merely contains "example", while the pattern
 * wants it as a whole label, last or before com, net or org.
 */
const real = {
  VITE_API_BASE: 'https://api.orvane.cn/api',
  VITE_UPLOAD_URL: 'https://upload-z2.qiniup.com',
  VITE_IMAGE_BASE: 'https://img.orvane.cn/',
  VITE_AGREEMENT_BASE: 'https://www.orvane.cn',
  VITE_SHARE_BASE: 'https://www.orvane.cn',
  VITE_PAGE_ORIGINS: 'https://esign.example-partner.cn https://openapi.alipay.com',
}
/**
 * The share base and page origins are left out on purpose of coverage: a missing setting is read
 * as an empty string, which is no URL and so no placeholder.
 */
const emulator = {
  VITE_API_BASE: 'http://10.0.2.2:8080/api',
  VITE_UPLOAD_URL: 'http://10.0.2.2:8080/upload',
  VITE_IMAGE_BASE: 'http://10.0.2.2:8080/img/',
  VITE_AGREEMENT_BASE: 'http://10.0.2.2:8080',
}

describe('the end of npm run native', () => {
  it.each<[string, Record<string, string>, string[]]>([
    ['the committed placeholders', placeholders, ['VITE_API_BASE', 'VITE_UPLOAD_URL', 'VITE_IMAGE_BASE', 'VITE_AGREEMENT_BASE', 'VITE_SHARE_BASE']],
    ['real addresses', real, []],
    ['the emulator against the sandbox', emulator, []],
    ['one placeholder left among real ones', { ...real, VITE_IMAGE_BASE: 'https://img.example.com/' }, ['VITE_IMAGE_BASE']],
    ['a placeholder among the page origins', { ...real, VITE_PAGE_ORIGINS: 'https://openapi.alipay.com https://sign.orvane.test' }, ['VITE_PAGE_ORIGINS']],
  ])('%s: placeholders %j', (_case, env, names) => {
    // toEqual compares order too, so the expected names must follow ADDRESS_SETTINGS.
    expect(placeholderSettings(env).map(([k]) => k)).toEqual(names)
  })

  it('names the build commands and what they need, whatever the addresses', () => {
    for (const env of [placeholders, real]) {
      const { steps } = closing(env)
      expect(steps).toContain('cd android && ./gradlew assembleDebug')
      expect(steps).toContain('cd android && ./gradlew bundleRelease')
      expect(steps).toMatch(/Android SDK/)
      expect(steps).toMatch(/JDK 21/)
    }
  })

  // The warning depends on the addresses alone; check only turns the exit code from 0 to 1 when a
  // placeholder is found.
  it.each([
    ['placeholders', placeholders, false, true, 0],
    ['placeholders, --check', placeholders, true, true, 1],
    ['real addresses', real, false, false, 0],
    ['real addresses, --check', real, true, false, 0],
  ])('%s: warns %s, exits %s', (_case, env, check, warns, code) => {
    const end = closing(env, { check })
    expect(end.code).toBe(code)
    if (warns) {
      expect(end.warning).toContain('VITE_API_BASE=https://api.orvane.example/api')
      expect(end.warning).toContain('.env.native.local')
    } else expect(end.warning).toBeNull()
  })

  it('--check refuses the placeholder profile before building anything', () => {
    // the values a .env.native.local would give are taken from the environment first
    const r = spawnSync(process.execPath, ['scripts/native.mjs', '--check'], {
      env: { ...process.env, ...placeholders },
      encoding: 'utf8',
      timeout: 20000,
    })
    // A run stopped by the timeout has a null status and fails here. Relative addresses also exit
    // with 1, so the message is checked as well.
    expect(r.status).toBe(1)
    expect(r.stderr).toContain('placeholder addresses')
    expect(r.stderr).toContain('VITE_SHARE_BASE=https://www.orvane.example')
    expect(r.stdout).not.toContain('Android project synced')
  })
})
