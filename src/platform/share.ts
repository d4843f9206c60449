// Handing a text and a link to the system's share sheet: Capacitor's Share
// plugin in the app, the Web Share API in a browser. Where neither exists the
// link (or, without one, the text) is copied to the clipboard instead.

export interface ShareContent {
  title: string
  text: string
  /** empty when there is no link to give */
  url: string
}

/** shared: the sheet took it; cancelled: the tenant closed the sheet; copied: on the clipboard; failed: nothing happened */
export type ShareResult = 'shared' | 'cancelled' | 'copied' | 'failed'

const shell = () => window as { Capacitor?: Window['Capacitor'] }

function nativeShare(): boolean {
  const cap = shell().Capacitor
  return !!cap?.isNativePlatform?.() && !!cap.isPluginAvailable?.('Share')
}

function cancelled(e: unknown): boolean {
  // the Web Share API names a closed sheet AbortError; Capacitor's plugin says "Share canceled"
  const name = (e as { name?: unknown } | null)?.name
  const message = (e as { message?: unknown } | null)?.message
  return name === 'AbortError' || (typeof message === 'string' && /cancel/i.test(message))
}

export async function share(content: ShareContent): Promise<ShareResult> {
  const data = content.url ? content : { title: content.title, text: content.text }
  if (nativeShare()) {
    try {
      const { Share } = await import('@capacitor/share')
      await Share.share({ title: data.title, text: data.text, url: content.url || undefined, dialogTitle: '分享' })
      return 'shared'
    } catch (e) {
      return cancelled(e) ? 'cancelled' : copy(content)
    }
  }
  const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void>; canShare?: (d: ShareData) => boolean }
  if (typeof nav.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(data))) {
    try {
      await nav.share(data)
      return 'shared'
    } catch (e) {
      if (cancelled(e)) return 'cancelled'
      // refused (no user gesture left, a policy): the clipboard still works
    }
  }
  return copy(content)
}

async function copy({ title, text, url }: ShareContent): Promise<ShareResult> {
  return (await copyText(url || [title, text].filter(Boolean).join(' '))) ? 'copied' : 'failed'
}

/** Puts a text on the clipboard; false when neither the clipboard nor the older way took it. */
export async function copyText(value: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(value)
      return true
    }
  } catch {
    /* blocked: try the older way below */
  }
  return copyBySelection(value)
}

function copyBySelection(value: string): boolean {
  const area = document.createElement('textarea')
  area.value = value
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  let ok = false
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  return ok
}

export interface FileContent {
  /** "看房.ics" */
  name: string
  /** "text/calendar" */
  type: string
  text: string
  title: string
}

/** shared: a sheet took the file; saved: downloaded; cancelled: the sheet was closed; failed: neither worked */
export type FileResult = 'shared' | 'saved' | 'cancelled' | 'failed'

/**
 * Hands a file to the system: the share sheet where it takes files (the
 * phone's browsers, and the app's web view where it offers one), else a
 * download in a browser. Inside the app the file is shared from the app's
 * cache; where it cannot be written there, the share sheet gets its text.
 */
export async function shareFile(content: FileContent): Promise<FileResult> {
  const file = typeof File === 'function' ? new File([content.text], content.name, { type: content.type }) : null
  const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void>; canShare?: (d: ShareData) => boolean }
  if (file && typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare({ files: [file] })) {
    try {
      await nav.share({ files: [file], title: content.title })
      return 'shared'
    } catch (e) {
      if (cancelled(e)) return 'cancelled'
    }
  }
  if (nativeShare()) {
    const shared = await shareCachedFile(content)
    if (shared) return shared
    const r = await share({ title: content.title, text: content.text, url: '' })
    return r === 'copied' ? 'failed' : r
  }
  return download(content) ? 'saved' : 'failed'
}

/**
 * In the app: the file is written to the app's cache and its address handed
 * to the share sheet, so a calendar app takes it as an event. Null when the
 * file could not be written (no Filesystem plugin): the caller shares the text.
 */
async function shareCachedFile(content: FileContent): Promise<FileResult | null> {
  if (!shell().Capacitor?.isPluginAvailable?.('Filesystem')) return null
  let uri: string
  try {
    const { Filesystem, Directory, Encoding } = await import('@capacitor/filesystem')
    uri = (await Filesystem.writeFile({ path: content.name, data: content.text, directory: Directory.Cache, encoding: Encoding.UTF8 })).uri
  } catch {
    return null
  }
  try {
    const { Share } = await import('@capacitor/share')
    await Share.share({ title: content.title, files: [uri], dialogTitle: '分享' })
    return 'shared'
  } catch (e) {
    return cancelled(e) ? 'cancelled' : 'failed'
  }
}

function download({ name, type, text }: FileContent): boolean {
  try {
    const url = URL.createObjectURL(new Blob([text], { type }))
    const a = document.createElement('a')
    a.href = url
    a.download = name
    a.rel = 'noopener'
    document.body.appendChild(a)
    a.click()
    a.remove()
    setTimeout(() => URL.revokeObjectURL(url), 60_000)
    return true
  } catch {
    return false
  }
}
