// Where a screen's scrolled boxes stood when it was left. A kept screen's
// elements survive, but a browser forgets the scroll offsets of elements that
// leave the document, so they are read while the screen is still shown and
// written back once it is in the document again.

export interface ScrollMark {
  el: Element
  top: number
  left: number
}

export interface WindowScroll {
  left: number
  top: number
}

/** Every element under the roots (the roots included) that is scrolled away from its start. */
export function readScrollMarks(roots: readonly Element[]): ScrollMark[] {
  const marks: ScrollMark[] = []
  const note = (el: Element) => {
    if (el.scrollTop > 0 || el.scrollLeft > 0) marks.push({ el, top: el.scrollTop, left: el.scrollLeft })
  }
  for (const root of roots) {
    note(root)
    for (const el of root.querySelectorAll('*')) note(el)
  }
  return marks
}

/** Puts each element that is still in the document back where it stood. */
export function writeScrollMarks(marks: readonly ScrollMark[]): void {
  for (const m of marks) {
    if (!m.el.isConnected) continue
    m.el.scrollTop = m.top
    m.el.scrollLeft = m.left
  }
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
