/*
 * Checks the two requests of the phone change screen, the code and the replacement, against fakes
 * for the backend, the stored user and the screen's callbacks. Both validate first and stop with a
 * short text when a check fails. An accepted replacement is merged into the stored record before
 * the screen goes back; a refusal shows the reply's text and leaves the record alone.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Envelope } from '@/api'
import { changePhone, requestCode, type PhoneChangeDeps } from './phoneChange'

function deps(reply: () => Promise<Envelope<unknown>> = () => Promise.resolve({ code: 1, msg: '', data: null })) {
  const stored = { token: 't', id: 7, phone: '13800138000', nickname: '小王' }
  return {
    stored,
    sendCode: vi.fn((_phone: string, _type: 3) => Promise.resolve<Envelope<unknown>>({ code: 1, data: null })),
    replace: vi.fn(reply),
    user: () => stored,
    setUser: vi.fn(),
    toast: vi.fn(),
    tell: vi.fn(),
    back: vi.fn(),
  }
}
// keeps the fakes in step with what the screen hands over
deps() satisfies PhoneChangeDeps

/**
 * Passes all the checks as it stands, so a case overrides just the field it spoils.
 */
const form = (over = {}) => ({ newPhone: '13900139000', phone: '13800138000', code: '1234', ...over })

describe('phone change', () => {
  it('on success stores the new number in the user record and goes back', async () => {
    const d = deps()
    await expect(changePhone(form(), d)).resolves.toBe(true)
    expect(d.replace).toHaveBeenCalledWith(form())
    expect(d.tell).toHaveBeenCalledWith('更改成功')
    // Only the phone differs: the token, id and nickname must survive, since setUser is handed a
    // whole record and not a patch.
    expect(d.setUser).toHaveBeenCalledWith({ ...d.stored, phone: '13900139000' })
    expect(d.back).toHaveBeenCalled()
  })

  it('a refusal shows the message again and changes nothing', async () => {
    const d = deps(() => Promise.resolve({ code: 0, msg: '验证码错误', data: null }))
    await expect(changePhone(form(), d)).resolves.toBe(false)
    expect(d.toast.mock.calls).toEqual([['验证码错误']])
    expect(d.setUser).not.toHaveBeenCalled()
    expect(d.back).not.toHaveBeenCalled()
  })

  it.each([
    [form({ newPhone: '' }), '请输入手机号'],
    [form({ newPhone: '139001390' }), '手机号码错误'],
    [form({ code: ' ' }), '请输入验证码'],
  ])('%j is stopped with %j before any request', async (f, toast) => {
    const d = deps()
    await changePhone(f, d)
    expect(d.toast).toHaveBeenCalledWith(toast)
    expect(d.replace).not.toHaveBeenCalled()
  })

  it('the code goes to the new number with type 3; an empty number sends nothing', async () => {
    const d = deps()
    await requestCode('', d)
    expect(d.toast).toHaveBeenCalledWith('请输入手机号')
    // Has to be asserted before the second call, because both calls share one set of fakes.
    expect(d.sendCode).not.toHaveBeenCalled()
    await requestCode('13900139000', d)
    expect(d.sendCode).toHaveBeenCalledWith('13900139000', 3)
  })
})
