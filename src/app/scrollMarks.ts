// Where a screen's scrolled boxes stood when it was left. A kept screen's
// elements survive, but a browser forgets the scroll offsets of elements that
// leave the document, so they are read while the screen is still shown and
// written back once it is in the document again.
//
// The offset alone is not enough: rows drawn only near the screen
// (`content-visibility: auto`) forget their measured height while the screen
// is out of the document and come back at their estimate, so the same offset
// lands rows away. Each mark therefore also holds the element at the top of
// the box and how far below the box's top it stood; writing the mark back puts
// that element where it was.

export interface ScrollMark {
  el: Element
  top: number
  left: number
  /** the element at the box's top edge when it was left, and its distance below that edge */
  anchor?: { el: Element; offset: number }
}

/** The innermost element at the top edge of the box: a row, not the list around the rows. */
function anchorOf(box: Element): ScrollMark['anchor'] {
  const edge = box.getBoundingClientRect()
  let within: Element = box
  let found: Element | null = null
  for (let depth = 0; depth < 8; depth++) {
    let next: Element | null = null
    for (const child of within.children) {
      const r = child.getBoundingClientRect()
      if (r.height > 0 && r.bottom > edge.top) {
        next = child
        break
      }
    }
    if (!next) break
    found = next
    // a child taller than the box is a wrapper of the rows: look inside it
    if (next.getBoundingClientRect().height <= edge.height || next.children.length === 0) break
    within = next
  }
  return found ? { el: found, offset: found.getBoundingClientRect().top - edge.top } : undefined
}

export interface WindowScroll {
  left: number
  top: number
}

/** Every element under the roots (the roots included) that is scrolled away from its start. */
export function readScrollMarks(roots: readonly Element[]): ScrollMark[] {
  const marks: ScrollMark[] = []
  const note = (el: Element) => {
    if (el.scrollTop > 0 || el.scrollLeft > 0) marks.push({ el, top: el.scrollTop, left: el.scrollLeft, anchor: el.scrollTop > 0 ? anchorOf(el) : undefined })
  }
  for (const root of roots) {
    note(root)
    for (const el of root.querySelectorAll('*')) note(el)
  }
  return marks
}

/** Scrolls the box so that its anchor stands where it stood. */
function holdAnchor(m: ScrollMark): void {
  const a = m.anchor
  if (!a || !m.el.isConnected || !a.el.isConnected || !m.el.contains(a.el)) return
  const off = a.el.getBoundingClientRect().top - m.el.getBoundingClientRect().top
  if (Math.abs(off - a.offset) >= 1) m.el.scrollTop += off - a.offset
}

/**
 * Puts each element that is still in the document back where it stood, and
 * once more after the next frames: the rows near the screen are drawn then and
 * take their real heights again.
 */
export function writeScrollMarks(marks: readonly ScrollMark[]): void {
  for (const m of marks) {
    if (!m.el.isConnected) continue
    m.el.scrollTop = m.top
    m.el.scrollLeft = m.left
    holdAnchor(m)
  }
  if (typeof requestAnimationFrame !== 'function' || !marks.some((m) => m.anchor)) return
  requestAnimationFrame(() => {
    marks.forEach(holdAnchor)
    requestAnimationFrame(() => marks.forEach(holdAnchor))
  })
}

export function readWindowScroll(): WindowScroll {
  if (typeof window === 'undefined') return { left: 0, top: 0 }
  return { left: window.scrollX || 0, top: window.scrollY || 0 }
}

/** The elements a component rendered: its root, or each element of its fragment. */
export function elementsOf(subTree: { el: unknown; anchor?: unknown } | null | undefined): Element[] {
  if (!subTree) return []
  const start = subTree.el as Node | null
  if (!start) return []
  if (start.nodeType === 1) return [start as Element]
  const out: Element[] = []
  for (let n = start.nextSibling; n && n !== subTree.anchor; n = n.nextSibling) {
    if (n.nodeType === 1) out.push(n as Element)
  }
  return out
}
