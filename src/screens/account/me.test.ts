/*
 * Checks the picture and heading chosen from a token and a user record, and the calls made when an
 * entry is opened. In both choices the token decides first; the record matters only after a
 * non-empty one. The last block passes recording functions, so call order is compared too.
 */
import { describe, expect, it } from 'vitest'
import { meAvatar, meHeadText, openLoggedIn } from './me'
import { routeTo, type ScreenLocation } from '@/routes'

describe('Me head', () => {
  it('shows the uploaded avatar, else the logged-in default, else the visitor picture', () => {
    const up = meAvatar('t', { imageurl: 'https://img.example.com/a.png', sex: 1 })
    expect(up).toMatchObject({ src: 'https://img.example.com/a.png', isDefault: false })
    const own = meAvatar('t', { sex: 2 })
    // This record has an upload, but the empty token is tested first, so the visitor picture wins.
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
    ['t', routeTo.wallet(), ['push /wallet']],
    ['', routeTo.wallet(), ['setPath /wallet', 'push /login']],
    [null, null, ['setPath ', 'push /login']],
    ['t', null, []],
  ])('token %j, %j', (token, route, calls) => {
    const seen: string[] = []
    // A null route reaches setPath as '', logged as 'setPath ' with its trailing space.
    const path = (to: ScreenLocation | '') => (to === '' ? '' : to.path)
    openLoggedIn(route, { token, push: (to) => seen.push('push ' + path(to)), setPath: (to) => seen.push('setPath ' + path(to)) })
    expect(seen).toEqual(calls)
  })
})
