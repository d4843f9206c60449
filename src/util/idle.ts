// Scheduling work behind what the tenant is waiting for.

/** Runs `fn` once the current frame has been painted; the returned function cancels it. */
export function afterPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    // a frame callback runs before the paint; a task queued from it runs after
    timer = setTimeout(fn, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/** Runs `fn` when the browser is idle (at the latest after `timeoutMs`); the returned function cancels it. */
export function whenIdle(fn: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => fn(), { timeout: timeoutMs })
    return () => cancelIdleCallback(id)
  }
  const timer = setTimeout(fn, 1)
  return () => clearTimeout(timer)
}

/**
 * Runs `fn` once `el` comes within `margin` of the view (at once where the
 * browser cannot tell); the returned function cancels it.
 */
export function whenNear(el: Element, fn: () => void, margin = '300px'): () => void {
  if (typeof IntersectionObserver !== 'function') {
    fn()
    return () => {}
  }
  const observer = new IntersectionObserver(
    (entries) => {
      if (!entries.some((e) => e.isIntersecting)) return
      observer.disconnect()
      fn()
    },
    { rootMargin: margin },
  )
  observer.observe(el)
  return () => observer.disconnect()
}
