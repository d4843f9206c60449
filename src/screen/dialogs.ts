// Boxes that ask: the kit's dialog, loaded behind the first paint. A box
// closed (by its screen being left) while the kit was still on its way is
// never opened afterwards; it counts as cancelled.
import type { DialogOptions } from 'vant'

type DialogKit = typeof import('./dialogKit')

let kit: DialogKit | null = null
let closes = 0

/** Fetches the dialog's code and styles; safe to call often. */
export async function loadDialogs(): Promise<DialogKit> {
  kit ??= await import('./dialogKit')
  return kit
}

/** A box with a cancel button unless told otherwise; resolves on confirm, rejects on cancel. */
export async function showConfirm(options: DialogOptions): Promise<unknown> {
  const asked = closes
  const loaded = kit ?? (await loadDialogs())
  if (closes !== asked) throw new Error('cancel')
  return loaded.showConfirmDialog(options)
}

/** Closes the open box, and any box still waiting for the kit. */
export function closeDialogs(): void {
  closes += 1
  kit?.closeDialog()
}
