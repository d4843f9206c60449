/*
 * Checks which hosts a settings profile opens to plain http, and the XML written for them.
 * Profiles go through `cleartextHosts`, fixed host lists through `networkSecurityConfig`, and the
 * last test reads the Android project's own files. Their paths are relative, so the tests must
 * start in the repository's root.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { cleartextHosts, networkSecurityConfig } from './networkSecurity.mjs'

const https = {
  VITE_API_BASE: 'https://api.orvane.example/api',
  VITE_UPLOAD_URL: 'https://upload.orvane.example/upload',
  VITE_IMAGE_BASE: 'https://img.orvane.example/',
  VITE_AGREEMENT_BASE: 'https://www.orvane.example',
}
/**
 * Four addresses on one host, which must come out as a single entry.
 */
const emulator = {
  VITE_API_BASE: 'http://10.0.2.2:8080/api',
  VITE_UPLOAD_URL: 'http://10.0.2.2:8080/upload',
  VITE_IMAGE_BASE: 'http://10.0.2.2:8080/img/',
  VITE_AGREEMENT_BASE: 'http://10.0.2.2:8080',
}

describe('plain http in the native shell', () => {
  it.each<[string, Record<string, string>, string[]]>([
    ['a release profile, all https', https, []],
    ["the emulator's sandbox", emulator, ['10.0.2.2']],
    [
      'a LAN sandbox with https pictures',
      { ...https, VITE_API_BASE: 'http://192.168.1.20:8080/api', VITE_UPLOAD_URL: 'http://192.168.1.20:8080/upload' },
      ['192.168.1.20'],
    ],
    ['an http page origin', { ...https, VITE_PAGE_ORIGINS: 'https://esign.example http://Pay.Example:81' }, ['pay.example']],
    ['no addresses at all', {}, []],
  ])('%s reaches %j over http', (_, env, hosts) => {
    expect(cleartextHosts(env)).toEqual(hosts)
  })

  it('forbids http everywhere but the listed hosts', () => {
    const none = networkSecurityConfig([])
    expect(none).toContain('<base-config cleartextTrafficPermitted="false" />')
    expect(none).not.toContain('cleartextTrafficPermitted="true"')
    const some = networkSecurityConfig(['10.0.2.2'])
    expect(some).toContain('<base-config cleartextTrafficPermitted="false" />')
    expect(some).toMatch(/<domain-config cleartextTrafficPermitted="true">\s*<domain includeSubdomains="false">10\.0\.2\.2<\/domain>\s*<\/domain-config>/)
  })

  it('the committed project keeps the app out of backups and allows no http', () => {
    const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8')
    expect(manifest).toContain('android:allowBackup="false"')
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"')
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"')
    const rules = readFileSync('android/app/src/main/res/xml/data_extraction_rules.xml', 'utf8')
    // Each section needs the exclusion between its own tags.
    for (const part of ['cloud-backup', 'device-transfer']) expect(rules).toMatch(new RegExp(`<${part}>[\\s\\S]*<exclude domain="root" />[\\s\\S]*</${part}>`))
    // Compared in full, so running `npm run native` with an http address, which rewrites this
    // file, makes the test fail until the file is back to the form with no hosts.
    expect(readFileSync('android/app/src/main/res/xml/network_security_config.xml', 'utf8')).toBe(networkSecurityConfig([]))
  })
})
