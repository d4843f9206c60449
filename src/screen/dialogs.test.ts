/*
 * Tests the dialog wrapper against a mocked kit, with the order of opening, closing and loading as
 * the subject. Each test imports `./dialogs` dynamically to get a copy that has not loaded the kit
 * yet.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const kit = vi.hoisted(() => ({ showConfirmDialog: vi.fn(), closeDialog: vi.fn() }))
vi.mock('./dialogKit', () => kit)

beforeEach(() => {
  // The loaded kit and the count of closes live in module variables; without the reset, a kit
  // loaded by one test would be there at once in the next.
  vi.resetModules()
  kit.showConfirmDialog.mockReset().mockResolvedValue('confirm')
  kit.closeDialog.mockReset()
})

describe('boxes whose kit loads on first use', () => {
  it('the first box waits for the kit and opens with the options given', async () => {
    const { showConfirm } = await import('./dialogs')
    await expect(showConfirm({ message: '确定退出？' })).resolves.toBe('confirm')
    expect(kit.showConfirmDialog).toHaveBeenCalledWith({ message: '确定退出？' })
  })

  it('a box closed while the kit was on its way never opens, and counts as cancelled', async () => {
    const { showConfirm, closeDialogs } = await import('./dialogs')
    // Not awaited: the call notes the close count (0) and stops at the kit's import.
    // `closeDialogs` then makes it 1, and the mismatch rejects the box.
    const asked = showConfirm({ message: '确定退出？' })
    closeDialogs()
    await expect(asked).rejects.toThrow()
    expect(kit.showConfirmDialog).not.toHaveBeenCalled()
    // the next box opens as usual
    await expect(showConfirm({ message: '再问一次' })).resolves.toBe('confirm')
  })

  it('closing closes the open box once the kit is there, and nothing before', async () => {
    const { closeDialogs, loadDialogs } = await import('./dialogs')
    closeDialogs()
    expect(kit.closeDialog).not.toHaveBeenCalled()
    await loadDialogs()
    closeDialogs()
    // Once, not twice: the first close found no kit to call.
    expect(kit.closeDialog).toHaveBeenCalledOnce()
  })

  it('a cancel in the box is passed on', async () => {
    const { showConfirm } = await import('./dialogs')
    kit.showConfirmDialog.mockRejectedValue('cancel')
    await expect(showConfirm({ message: '确定退出？' })).rejects.toBe('cancel')
  })
})
