import { describe, expect, it } from 'vitest'
import { meAvatar, meHeadText, openLoggedIn } from './me'

describe('Me head', () => {
  it('shows the uploaded avatar, else the logged-in default, else the visitor picture', () => {
    const up = meAvatar('t', { imageurl: 'https://img.example.com/a.png', sex: 1 })
    expect(up).toMatchObject({ src: 'https://img.example.com/a.png', isDefault: false })
    const own = meAvatar('t', { sex: 2 })
    const visitor = meAvatar('', { imageurl: 'https://img.example.com/a.png' })
    expect(own.isDefault && visitor.isDefault).toBe(true)
    expect(own.src).not.toBe(visitor.src)
    expect(meAvatar(null, null).src).toBe(visitor.src)
  })

  it.each([
    ['t', { phone: '13800138000' }, '138****8000'],
    ['t', null, ''],
    ['', { phone: '13800138000' }, '登录 / 注册'],
    [null, null, '登录 / 注册'],
  ])('token %j user %j → %j', (token, user, text) => {
    expect(meHeadText(token, user)).toBe(text)
  })
})

describe('entries that need a login', () => {
  it.each([
    ['t', '/wallet', ['push /wallet']],
    ['', '/wallet', ['setPath /wallet', 'push /login']],
    [null, '', ['setPath ', 'push /login']],
  ])('token %j, %j', (token, route, calls) => {
    const seen: string[] = []
    openLoggedIn(route, { token, push: (p) => seen.push('push ' + p), setPath: (p) => seen.push('setPath ' + p) })
    expect(seen).toEqual(calls)
  })
})
