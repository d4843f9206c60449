// The phone change screen's request flow.
import type { Envelope, PhoneChangeForm, UserRecord } from '@/api'
import { outcome } from '@/api/outcome'
import { newPhoneProblem, phoneChangeProblem } from './password'

export interface PhoneChangeDeps {
  sendCode(phone: string, type: 3): Promise<Envelope<unknown>>
  replace(form: PhoneChangeForm): Promise<Envelope<unknown>>
  user(): UserRecord | null | undefined
  setUser(user: UserRecord): unknown
  /** a short text; nothing for an empty one */
  toast(text: string): void
  /** the text of an accepted write, told wherever the tenant is by then */
  tell(text: string): void
  back(): void
}

export async function requestCode(newPhone: string, deps: PhoneChangeDeps): Promise<void> {
  const problem = newPhoneProblem(newPhone)
  if (problem) return deps.toast(problem)
  // The reply is not read: a refusal has been shown by the client.
  await deps.sendCode(newPhone, 3).catch(() => {})
}

/**
 * On success the stored record takes the new number at once, so the screens
 * that show or prefill it are right before the next login.
 */
export async function changePhone(form: PhoneChangeForm, deps: PhoneChangeDeps): Promise<boolean> {
  const problem = phoneChangeProblem(form.newPhone, form.code)
  if (problem) {
    deps.toast(problem)
    return false
  }
  const o = await outcome(deps.replace({ ...form }))
  if (o.kind === 'refused') deps.toast(o.msg)
  if (o.kind !== 'accepted') return false
  deps.tell('更改成功')
  await deps.setUser({ ...(deps.user() ?? {}), phone: form.newPhone })
  deps.back()
  return true
}
