/**
 * Addresses handed over by the backend (update page, e-signature page,
 * Alipay page) are opened only when they are web pages; anything else,
 * `javascript:` above all, could run script inside the app.
 */
export function safeWebUrl(address: unknown, base?: string): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null
  try {
    const origin = base ?? (typeof location !== 'undefined' ? location.href : 'http://localhost/')
    const url = new URL(address.trim(), origin)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}
