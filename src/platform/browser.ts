// Leaving the app for another address. Every address is checked first:
// backend-given addresses must never run script inside the app.
import { safeWebUrl } from '@/util/url'

/** Opens a web address in a new browser window; false when refused. */
export function openWindow(address: unknown): boolean {
  const url = safeWebUrl(address)
  if (!url) return false
  window.open(url, '_blank')
  return true
}

/** Shows a web address as the top-level page in place of the app. */
export function openTopLevel(address: unknown): boolean {
  const url = safeWebUrl(address)
  if (!url) return false
  window.location.href = url
  return true
}
