import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'
import { dial } from '@/platform/dialer'

/**
 * Asks before calling a number; true when the tenant chose "呼叫".
 * An empty number has nothing to dial, so no box is shown for it. The box has
 * no title unless the caller names one.
 */
export async function confirmCall(number: string, title?: string): Promise<boolean> {
  const n = typeof number === 'string' ? number.trim() : ''
  if (!n) return false
  try {
    await showConfirmDialog({ ...(title ? { title } : {}), message: n, cancelButtonText: '取消', confirmButtonText: '呼叫' })
  } catch {
    return false
  }
  dial(n)
  return true
}
