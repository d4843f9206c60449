/*
 * Uses a Vue effect scope as the screen: readers registered inside `scope.run` are dropped by
 * `scope.stop`. Each test sends a change, waits a tick and counts the readings.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { changed, onChanged } from './changes'

/**
 * Readers run in promise callbacks, not inside `changed`; a zero timer fires after those have
 * finished.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('changes', () => {
  it('reads again on a change of its own topic only, until its screen goes', async () => {
    const scope = effectScope()
    const bills = vi.fn()
    const leases = vi.fn()
    scope.run(() => {
      onChanged('bills', bills)
      onChanged('leases', leases)
    })
    changed('bills')
    await tick()
    expect(bills).toHaveBeenCalledTimes(1)
    expect(leases).not.toHaveBeenCalled()
    scope.stop()
    changed('bills')
    await tick()
    expect(bills).toHaveBeenCalledTimes(1)
  })

  it('a reading that throws or fails stops neither the sender nor the other readers', async () => {
    const scope = effectScope()
    const after = vi.fn()
    scope.run(() => {
      onChanged('leases', () => {
        throw new Error('x')
      })
      onChanged('leases', () => Promise.reject(new Error('y')))
      onChanged('leases', after)
    })
    expect(() => changed('leases')).not.toThrow()
    await tick()
    expect(after).toHaveBeenCalledTimes(1)
    // The reader sets belong to the module, so readers left here would still answer later tests.
    scope.stop()
  })
})
