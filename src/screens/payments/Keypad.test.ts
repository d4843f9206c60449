/*
 * Presses single keys on a mounted keypad and compares the values it emits, with the keypad
 * usable, not usable, or becoming usable in the middle of a touch.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Keypad from './Keypad.vue'

function keypad(ready: boolean) {
  const seen: number[][] = []
  // Each emitted value goes back in as the prop, as v-model would do, while seen keeps the whole
  // sequence.
  const w = mount(Keypad, { props: { modelValue: [], ready, 'onUpdate:modelValue': (v: number[]) => (seen.push(v), w.setProps({ modelValue: v })) } })
  const key = (k: string) => w.findAll('button').find((b) => b.text() === k)!
  return { w, seen, key }
}

describe('keypad', () => {
  it('a touch that began before the keypad was usable types nothing, the next one does', async () => {
    const { w, seen, key } = keypad(false)
    await key('0').trigger('pointerdown')
    await w.setProps({ ready: true })
    // The press began while ready was false, so this click is dropped although ready is true by
    // now.
    await key('0').trigger('click', { detail: 1 })
    expect(seen).toEqual([])
    await key('0').trigger('pointerdown')
    await key('0').trigger('click', { detail: 1 })
    expect(seen).toEqual([[0]])
  })

  it('while not usable, no key types, keyboard or touch', async () => {
    const { seen, key } = keypad(false)
    await key('5').trigger('pointerdown')
    await key('5').trigger('click', { detail: 1 })
    // A click with detail 0 is how a browser reports a key press on a button; it has no
    // pointerdown before it.
    await key('5').trigger('click', { detail: 0 })
    expect(seen).toEqual([])
  })

  it('a usable keypad types by keyboard (no pointer) too', async () => {
    const { seen, key } = keypad(true)
    await key('7').trigger('click', { detail: 0 })
    expect(seen).toEqual([[7]])
  })
})
