// Mends the accessibility markup that the screen kit renders on its own:
// toasts announced as dialogs, dialogs named by an id that does not exist,
// pull-up lists announced as feeds whose rows are not articles, and hidden
// tab panels whose buttons can still take the focus.
// Runs on every change of the page so it also reaches pop-ups added later.

const DIALOG_FALLBACK_NAME = '对话框'

function textOf(el: Element | null): string {
  return (el?.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 60)
}

export function mendKitAria(root: ParentNode): void {
  for (const toast of root.querySelectorAll<HTMLElement>('.van-toast[role="dialog"]')) {
    toast.setAttribute('role', 'status')
    toast.setAttribute('aria-live', 'polite')
    toast.removeAttribute('tabindex')
  }
  for (const dialog of root.querySelectorAll<HTMLElement>('.van-popup[role="dialog"]')) {
    const labelledBy = dialog.getAttribute('aria-labelledby')
    const doc = dialog.ownerDocument
    if (labelledBy && !labelledBy.split(/\s+/).every((id) => doc.getElementById(id))) {
      dialog.removeAttribute('aria-labelledby')
      dialog.setAttribute('aria-label', labelledBy.slice(0, 60))
    }
    if (!dialog.getAttribute('aria-label') && !dialog.getAttribute('aria-labelledby')) {
      const heading = dialog.querySelector('.van-dialog__header, .mypop__title, h1, h2, h3, [role="heading"]')
      dialog.setAttribute('aria-label', textOf(heading) || DIALOG_FALLBACK_NAME)
    }
  }
  for (const list of root.querySelectorAll<HTMLElement>('.van-list[role="feed"]')) {
    list.removeAttribute('role')
  }
  // Hidden tab panels keep their buttons focusable; make them inert as well.
  for (const panel of root.querySelectorAll<HTMLElement>('.van-tab__panel, .van-tab__panel-wrapper')) {
    panel.inert = panel.getAttribute('aria-hidden') === 'true'
  }
}

export function watchKitAria(doc: Document = document): () => void {
  let queued = false
  const run = () => {
    queued = false
    mendKitAria(doc)
  }
  const observer = new MutationObserver(() => {
    if (queued) return
    queued = true
    queueMicrotask(run)
  })
  observer.observe(doc.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['role', 'aria-labelledby', 'aria-hidden'] })
  run()
  return () => observer.disconnect()
}
