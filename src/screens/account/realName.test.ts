import { describe, expect, it } from 'vitest'
import { authenticatedUser, emptyRealNameForm, realNameProblem, realNameView } from './realName'

const form = (over = {}) => ({ ...emptyRealNameForm(), realName: '王小明', idCard: '440300199001011234', urlz: '/img/z.png', urlf: '/img/f.png', ...over })

describe('real-name checks, in order', () => {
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
