// Rules of the real-name screen.
import type { RealNameForm, UserRecord } from '@/api/types'

export function emptyRealNameForm(): RealNameForm {
  return { idCard: '', realName: '', role: 1, urlf: '', urlz: '' }
}

/** "提交" checks in order; null when the form may be sent (as typed, untrimmed). */
export function realNameProblem(form: RealNameForm): string | null {
  if (form.realName.trim() === '') return '请输入真实名字'
  if (form.idCard.trim() === '') return '请输入证件号'
  if (!form.urlz) return '请上传身份证正面'
  if (!form.urlf) return '请上传身份证反面'
  return null
}

/** The stored record once the backend has accepted the authentication. */
export function authenticatedUser(user: UserRecord | null | undefined, form: RealNameForm): UserRecord {
  return { ...(user ?? {}), realname: form.realName, auditing: 1, idNumber: form.idCard }
}

/** Which view the screen shows: the form, the result, or only its header. */
export function realNameView(user: UserRecord | null | undefined): 'form' | 'done' | 'none' {
  if (user?.auditing === 0) return 'form'
  if (user?.auditing === 1) return 'done'
  return 'none'
}
