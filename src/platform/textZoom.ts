// The phone's font scale for the shell's web view (Capacitor's text-zoom
// plugin). Loaded only inside a shell that carries the plugin.
import { TextZoom } from '@capacitor/text-zoom'

/** The web view's text zoom set to the phone's preferred font scale. */
export async function followCapacitorTextZoom(): Promise<void> {
  try {
    const { value } = await TextZoom.getPreferred()
    if (Number.isFinite(value) && value > 0) await TextZoom.set({ value })
  } catch {
    /* the plugin cannot tell: the web view's own default stays */
  }
}
