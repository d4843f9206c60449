/*
 * Checks that confirmCall dials only once the dialog promise resolves, answers false when it
 * rejects, and leaves both dialog and dialer alone for a blank number.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const showConfirmDialog = vi.fn()
const dial = vi.fn()
// Vitest hoists vi.mock above the constants, so the factory touches the spy only inside an arrow,
// which runs when the dialog is asked for.
vi.mock('vant', () => ({ showConfirmDialog: (o: unknown) => showConfirmDialog(o) }))
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('@/platform/dialer', () => ({ dial: (n: string) => dial(n) }))

const { confirmCall } = await import('./callConfirm')

beforeEach(() => {
  // mockReset drops the resolved or rejected value as well as the recorded calls, so no test
  // inherits another's answer.
  showConfirmDialog.mockReset()
  dial.mockReset()
})

describe('confirmCall', () => {
  it('asks without a title and dials on 呼叫', async () => {
    showConfirmDialog.mockResolvedValue('confirm')
    await expect(confirmCall('400-800-1234')).resolves.toBe(true)
    expect(showConfirmDialog).toHaveBeenCalledWith({ message: '400-800-1234', cancelButtonText: '取消', confirmButtonText: '呼叫' })
    expect(dial).toHaveBeenCalledWith('400-800-1234')
  })

  it('shows the title a caller names', async () => {
    showConfirmDialog.mockResolvedValue('confirm')
    await expect(confirmCall('13800138000', '提示')).resolves.toBe(true)
    expect(showConfirmDialog).toHaveBeenCalledWith({ title: '提示', message: '13800138000', cancelButtonText: '取消', confirmButtonText: '呼叫' })
  })

  it('does not dial on 取消', async () => {
    showConfirmDialog.mockRejectedValue('cancel')
    await expect(confirmCall('13800138000')).resolves.toBe(false)
    expect(dial).not.toHaveBeenCalled()
  })

  // Three spaces trim to an empty string, so both cases return before the dialog is reached.
  it.each(['', '   '])('shows nothing for the empty number %j', async (n) => {
    await expect(confirmCall(n)).resolves.toBe(false)
    expect(showConfirmDialog).not.toHaveBeenCalled()
    expect(dial).not.toHaveBeenCalled()
  })
})
