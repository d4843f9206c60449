// Rules of the real-name screen.
import { computed, reactive } from 'vue'
import type { Envelope } from '@/api/client'
import type { RealNameForm, UserRecord } from '@/api/types'
import { oneAtATime, outcome } from '@/api/outcome'
import type { ScreenScope } from '@/screen/screenScope'
import type { AppStore } from '@/store'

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

export interface RealNameDeps {
  scope: Pick<ScreenScope, 'toast' | 'tell' | 'loading'>
  store: Pick<AppStore, 'getters' | 'dispatch'>
  send(form: RealNameForm): Promise<Envelope<unknown>>
}

/** The real-name screen: which view shows, and sending the form. */
export function createRealName({ scope, store, send }: RealNameDeps) {
  const user = computed(() => store.getters.userData)
  const view = computed(() => realNameView(user.value))
  const form = reactive(emptyRealNameForm())

  // After a failed request the form stays to be sent again.
  const submit = oneAtATime(async () => {
    const problem = realNameProblem(form)
    if (problem) return scope.toast(problem)
    // the two pictures' addresses and the ID go out together: a slow reply shows it is on its way
    const wait = scope.loading()
    const o = await outcome(send(form))
    wait.close()
    if (o.kind === 'refused') return scope.toast(o.msg)
    if (o.kind !== 'accepted') return
    scope.tell('提交成功')
    await store.dispatch('setUser', authenticatedUser(store.getters.userData, form))
  })

  return { user, view, form, submit }
}
