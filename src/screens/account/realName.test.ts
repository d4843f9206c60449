/*
 * Exercises the real-name rules as plain functions, then the screen object built on them with a
 * test scope, an in-memory store and a fake send. The store's auditing value picks the view, so an
 * accepted submit changes the view by writing the user record, not by setting it directly. The
 * scope's log records toasts and the loading indicator in order.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Envelope } from '@/api/client'
import type { RealNameForm } from '@/api/types'
import { testScope } from '@/screen/testScope'
import { createAppStore } from '@/store'
import { memoryStorage } from '@/store/memoryStorage'
import { authenticatedUser, createRealName, emptyRealNameForm, realNameProblem, realNameView } from './realName'

/**
 * A form that passes the checks; overrides are spread last, so a case names only the fields it
 * spoils.
 */
const form = (over = {}) => ({ ...emptyRealNameForm(), realName: '王小明', idCard: '440300199001011234', urlz: '/img/z.png', urlf: '/img/f.png', ...over })

describe('real-name checks, in order', () => {
  // The first three rows spoil two fields at once, so they pass only if the earlier field is
  // reported: a blank name beats an empty ID number.
  it.each([
    [{ realName: '   ', idCard: '' }, '请输入真实名字'],
    [{ idCard: ' ', urlz: '' }, '请输入证件号'],
    [{ urlz: '', urlf: '' }, '请上传身份证正面'],
    [{ urlf: '' }, '请上传身份证反面'],
    [{}, null],
  ])('%j → %j', (over, toast) => {
    expect(realNameProblem(form(over))).toBe(toast)
  })
})

describe('after an accepted authentication', () => {
  it('the stored record keeps its fields and takes the name, the number and auditing 1, as typed', () => {
    const user = { token: 't', id: 3, phone: '13800138000', auditing: 0 }
    const f = form({ realName: ' 王小明', idCard: '440300199001011234 ' })
    expect(authenticatedUser(user, f)).toEqual({ ...user, realname: ' 王小明', idNumber: '440300199001011234 ', auditing: 1 })
  })

  it.each([
    [{ auditing: 0 }, 'form'],
    [{ auditing: 1 }, 'done'],
    [{ auditing: 2 }, 'none'],
    [null, 'none'],
  ])('%j shows %j', (user, view) => {
    expect(realNameView(user)).toBe(view)
  })
})

describe('real-name screen without mounting it', () => {
  async function screen(reply: () => Promise<Envelope<unknown>>) {
    const t = testScope()
    const store = createAppStore(memoryStorage())
    await store.dispatch('setUser', { token: 't', id: 3, auditing: 0 } as never)
    const send = vi.fn((_f: RealNameForm) => reply())
    return { ...t, store, send, screen: createRealName({ scope: t.scope, store, send }) }
  }

  it('checks before sending, and a refusal keeps the form to be sent again', async () => {
    const { screen: s, log, send, store } = await screen(async () => ({ code: 0, msg: '证件号有误', data: null }))
    expect(s.view.value).toBe('form')
    await s.submit()
    expect(send).not.toHaveBeenCalled()
    // Assigning into the reactive form keeps the object that submit closes over; a replacement
    // object would never be read.
    Object.assign(s.form, form())
    await s.submit()
    // The first submit fails its check before the loading indicator opens, hence a lone toast; the
    // second closes the indicator before showing the refusal.
    expect(log).toEqual(['toast 请输入真实名字', 'loading', 'close', 'toast 证件号有误'])
    expect(s.form.realName).toBe('王小明')
    expect(store.getters.userData?.auditing).toBe(0)
  })

  it('an accepted form is sent once on a double tap and turns the screen to the result', async () => {
    const { screen: s, log, send } = await screen(async () => ({ code: 1, data: null }))
    Object.assign(s.form, form())
    await Promise.all([s.submit(), s.submit()])
    expect(send).toHaveBeenCalledTimes(1)
    expect(log).toEqual(['loading', 'close', 'tell 提交成功'])
    expect(s.view.value).toBe('done')
    expect(s.user.value).toMatchObject({ realname: '王小明', auditing: 1 })
  })
})
