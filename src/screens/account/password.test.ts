import { describe, expect, it } from 'vitest'
import { newPhoneProblem, passwordChangeProblem, phoneChangeProblem } from './password'

describe('password change checks', () => {
  it.each([
    ['', '1234', '请输入正确的手机号'],
    ['1380013800', '1234', '请输入正确的手机号'],
    ['13800138000', '  ', '请输入验证码'],
    ['13800138000', '1234', null],
  ])('phone %j code %j → %j', (phone, code, toast) => {
    expect(passwordChangeProblem(phone, code)).toBe(toast)
  })
})

describe('phone change checks', () => {
  it.each([
    ['  ', '', '请输入手机号'],
    ['12800138000', '', '手机号码错误'],
    ['13900139000', ' ', '请输入验证码'],
    ['13900139000', '1234', null],
  ])('new phone %j code %j → %j', (newPhone, code, toast) => {
    expect(phoneChangeProblem(newPhone, code)).toBe(toast)
  })

  it('the code button checks only the number', () => {
    expect(newPhoneProblem('')).toBe('请输入手机号')
    expect(newPhoneProblem('13900139000')).toBeNull()
  })
})
