// Hands a number to the phone's dialer. A browser that does not know `tel:`
// would leave the app for an error page if the page itself went there, so a
// browser loads the address in a hidden frame; a native shell hands it over
// its own way.
import { hasInAppBrowser } from './device'

type Way = 'system' | 'page' | 'frame'

const shell = () => window as { cordova?: Partial<Cordova>; Capacitor?: { isNativePlatform?: () => boolean } }

/** How this device dials: the shell's system handler, the page's own address, or a hidden frame. */
export function dialWay(): Way {
  if (hasInAppBrowser()) return 'system'
  const s = shell()
  return s.Capacitor?.isNativePlatform?.() || s.cordova ? 'page' : 'frame'
}

// Long enough for the browser to hand the address over.
const FRAME_MS = 2000
let frame: HTMLIFrameElement | null = null

function dialInFrame(address: string): void {
  frame?.remove()
  const f = document.createElement('iframe')
  f.hidden = true
  f.tabIndex = -1
  f.setAttribute('aria-hidden', 'true')
  f.src = address
  document.body.appendChild(f)
  frame = f
  setTimeout(() => {
    f.remove()
    if (frame === f) frame = null
  }, FRAME_MS)
}

export function dial(number: string): void {
  const address = 'tel:' + number
  const way = dialWay()
  if (way === 'system') shell().cordova!.InAppBrowser!.open(address, '_system')
  else if (way === 'page') window.location.href = address
  else dialInFrame(address)
}
