// What the Android shell may reach over plain http: the hosts of those of its
// own configured addresses that are http (the sandbox on the emulator's
// 10.0.2.2, or a LAN address), and nothing else. A profile whose addresses are
// all https allows none. `npm run native` writes the result into the Android
// project's network security config before the sync.
export const ADDRESS_KEYS = ['VITE_API_BASE', 'VITE_UPLOAD_URL', 'VITE_IMAGE_BASE', 'VITE_AGREEMENT_BASE']

export const CONFIG_PATH = 'android/app/src/main/res/xml/network_security_config.xml'

/** The hosts of the profile's http addresses (the page origins included), sorted, each once. */
export function cleartextHosts(env) {
  const addresses = [...ADDRESS_KEYS.map((k) => env[k] ?? ''), ...String(env.VITE_PAGE_ORIGINS ?? '').split(/\s+/)]
  const hosts = new Set()
  for (const address of addresses) {
    if (!address.startsWith('http://')) continue
    try {
      const { hostname } = new URL(address)
      // a name or an IPv4 address; anything else cannot be written as a domain here
      if (/^[a-z0-9.-]+$/i.test(hostname)) hosts.add(hostname.toLowerCase())
    } catch {
      /* not an address: the build's own check reports it */
    }
  }
  return [...hosts].sort()
}

/** The network security config allowing plain http to exactly these hosts. */
export function networkSecurityConfig(hosts) {
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by npm run native from the native settings profile: plain http only to the hosts of its own http addresses. -->',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
  ]
  if (hosts.length) {
    lines.push('    <domain-config cleartextTrafficPermitted="true">')
    for (const h of hosts) lines.push(`        <domain includeSubdomains="false">${h}</domain>`)
    lines.push('    </domain-config>')
  }
  lines.push('</network-security-config>', '')
  return lines.join('\n')
}
