// The keyboard never covers the field being typed in. In the Android shell
// the keyboard plugin shrinks the WebView to the space above the keyboard (a
// phone's browser shrinks its visual viewport); the page then brings the
// focused field back into view when it ended up below the new bottom, or
// under a bar fixed there.

/** The focused element, when it takes typed text. */
function typingIn(doc: Document): HTMLElement | null {
  const el = doc.activeElement
  if (!(el instanceof HTMLElement)) return null
  if (el instanceof HTMLTextAreaElement || el.isContentEditable) return el
  if (el instanceof HTMLInputElement) return /^(text|search|tel|url|email|password|number)$/.test(el.type) ? el : null
  return null
}

/** How far down the visible area reaches, minus what a bar fixed at the bottom covers. */
function visibleBottom(win: Window, field: HTMLElement): number {
  const bottom = win.visualViewport ? win.visualViewport.offsetTop + win.visualViewport.height : win.innerHeight
  const r = field.getBoundingClientRect()
  // the element drawn just above the visible bottom, across the field's middle
  const x = Math.min(Math.max(r.left + r.width / 2, 0), win.innerWidth - 1)
  const over = win.document.elementFromPoint(x, bottom - 1)
  for (let e: Element | null = over; e; e = e.parentElement) {
    if (e.contains(field)) break
    if (win.getComputedStyle(e).position === 'fixed') return Math.min(bottom, e.getBoundingClientRect().top)
  }
  return bottom
}

export function keepFocusedFieldInView(win: Window = window): () => void {
  let frame = 0
  const check = () => {
    frame = 0
    const field = typingIn(win.document)
    if (!field) return
    const r = field.getBoundingClientRect()
    if (r.bottom > visibleBottom(win, field) || r.top < 0) field.scrollIntoView({ block: 'center', inline: 'nearest' })
  }
  const onResize = () => {
    if (!frame) frame = win.requestAnimationFrame(check)
  }
  const targets: EventTarget[] = [win, ...(win.visualViewport ? [win.visualViewport] : [])]
  targets.forEach((t) => t.addEventListener('resize', onResize))
  return () => {
    targets.forEach((t) => t.removeEventListener('resize', onResize))
    if (frame) win.cancelAnimationFrame(frame)
  }
}
