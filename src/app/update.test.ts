/*
 * Checks how a version reply becomes an update box and then an opened address, or nothing at all.
 * `deps` passes the three collaborators in as mocks, so each checkForUpdate case picks its own
 * reply and answer and reads back which calls were made. The last test leaves checkForUpdate aside
 * and runs the imported openWindow against a spied window.open.
 */
import { describe, expect, it, vi } from 'vitest'
import { checkForUpdate } from './update'
import { openWindow } from '@/platform/browser'

/**
 * `reply` is unknown so that cases can pass malformed bodies; with 'cancel', `ask` rejects, which
 * checkForUpdate takes as a cancelled box.
 */
function deps(reply: unknown, answer: 'confirm' | 'cancel' = 'confirm') {
  return {
    fetchVersion: vi.fn(async () => reply as { code: number; data: unknown }),
    ask: vi.fn(async () => {
      if (answer === 'cancel') throw new Error('cancel')
    }),
    openWindow: vi.fn(() => true),
  }
}

describe('update check', () => {
  it.each([
    [{ forced: 1, canUpdate: 1 }, false],
    [{ forced: true, canUpdate: false }, false],
    [{ forced: 0, canUpdate: true }, true],
  ])('%o asks with a cancel button: %s', async (data, cancel) => {
    const d = deps({ code: 1, data: { ...data, url: 'https://dl.example.com/a.apk' } })
    await checkForUpdate('1.1.1', d)
    expect(d.fetchVersion).toHaveBeenCalledWith('1.1.1')
    expect(d.ask).toHaveBeenCalledWith({ message: '有新版本哦', confirmButtonText: '更新', showCancelButton: cancel })
    expect(d.openWindow).toHaveBeenCalledWith('https://dl.example.com/a.apk')
  })

  it.each([
    ['no update', { code: 1, data: { forced: 0, canUpdate: 0 } }],
    ['a refusal', { code: 0, msg: 'x', data: { forced: 1 } }],
    ['a null record', { code: 1, data: null }],
    ['a body that is not an envelope', '<html>'],
  ])('%s shows nothing', async (_label, reply) => {
    // Null data ends in updateKind as 'none' before `url` is read from it; the string '<html>' has
    // no `code`, so it stops at the code check.
    const d = deps(reply)
    await checkForUpdate('1.1.1', d)
    expect(d.ask).not.toHaveBeenCalled()
  })

  it('cancel opens nothing; a transport failure is swallowed', async () => {
    const d = deps({ code: 1, data: { canUpdate: 1, url: 'https://x.example' } }, 'cancel')
    await checkForUpdate('1.1.1', d)
    expect(d.openWindow).not.toHaveBeenCalled()
    // Overrides the next call only.
    d.fetchVersion.mockRejectedValueOnce(new Error('Network Error'))
    await expect(checkForUpdate('1.1.1', d)).resolves.toBeUndefined()
  })

  it('never opens a javascript: address from the backend', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    expect(openWindow('javascript:alert(document.cookie)')).toBe(false)
    expect(open).not.toHaveBeenCalled()
    expect(openWindow('https://dl.example.com/app.apk')).toBe(true)
    expect(open).toHaveBeenCalledWith('https://dl.example.com/app.apk', '_blank')
  })
})
