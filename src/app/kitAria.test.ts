/*
 * Puts small pieces of the kit's markup into the document, runs the mending pass over them once
 * and checks the attributes left behind. The pass is called directly, so nothing here depends on
 * the observer that repeats it when the page changes.
 */
import { describe, expect, it } from 'vitest'
import { mendKitAria } from './kitAria'

/**
 * The markup must be attached to the document, because label ids are looked up there; replacing
 * the body's children also clears the ids of the case before.
 */
function page(html: string): HTMLElement {
  const root = document.createElement('div')
  root.innerHTML = html
  document.body.replaceChildren(root)
  return root
}

describe('mending the kit markup', () => {
  it('announces a toast as a status instead of a dialog', () => {
    const root = page('<div class="van-popup van-toast" role="dialog" tabindex="0">共找到3套房源</div>')
    mendKitAria(root)
    // A toast is a `van-popup` too, but its role is changed first, so the dialog pass no longer
    // matches it.
    const toast = root.firstElementChild!
    expect(toast.getAttribute('role')).toBe('status')
    expect(toast.hasAttribute('tabindex')).toBe(false)
  })

  it.each([
    ['a label that is not an id', '<div class="van-popup" role="dialog" aria-labelledby="有新版本哦">x</div>', '有新版本哦'],
    ['no name but a header', '<div class="van-popup" role="dialog"><div class="van-dialog__header">选择银行卡</div></div>', '选择银行卡'],
    ['no name at all', '<div class="van-popup" role="dialog"><p></p></div>', '对话框'],
  ])('names a dialog with %s', (_label, html, name) => {
    const root = page(html)
    mendKitAria(root)
    // A label that matches no id becomes the name itself; the empty paragraph yields no heading
    // text, so the fallback name is used.
    expect(root.firstElementChild!.getAttribute('aria-label')).toBe(name)
    expect(root.firstElementChild!.hasAttribute('aria-labelledby')).toBe(false)
  })

  it('keeps a dialog named by a real id', () => {
    const root = page('<div class="van-popup" role="dialog" aria-labelledby="t"><h2 id="t">标题</h2></div>')
    mendKitAria(root)
    expect(root.firstElementChild!.getAttribute('aria-labelledby')).toBe('t')
    expect(root.firstElementChild!.hasAttribute('aria-label')).toBe(false)
  })

  it('makes hidden tab panels inert and shown ones not', () => {
    const root = page(
      '<div class="van-tab__panel-wrapper" aria-hidden="true"><button>删 除</button></div><div class="van-tab__panel-wrapper" aria-hidden="false"></div>',
    )
    mendKitAria(root)
    const [hidden, shown] = root.children as unknown as HTMLElement[]
    expect(hidden.inert).toBe(true)
    // Just the value "true" makes a panel inert; "false" sets it back, so a panel shown again can
    // take the focus.
    expect(shown.inert).toBe(false)
  })

  it('drops the feed role of a pull-up list', () => {
    const root = page('<div class="van-list" role="feed" aria-busy="false"><div>row</div></div>')
    mendKitAria(root)
    expect(root.firstElementChild!.hasAttribute('role')).toBe(false)
  })
})
