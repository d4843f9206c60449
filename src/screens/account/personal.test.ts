/*
 * Checks the profile screen's record and save without mounting a screen or reaching a backend.
 * Fakes stand for the request, the stored user and the screen's callbacks. Only an accepted reply
 * leads on to the message, the store and the way back; the other outcomes resolve to false.
 */
import { describe, expect, it, vi } from 'vitest'
import type { UserRecord } from '@/api/types'
import { canChangeSex, profileFrom, saveProfile, type SaveDeps } from './personal'

const user = (over: Partial<UserRecord> = {}): UserRecord => ({
  token: 't-1',
  id: 7,
  phone: '13800138000',
  nickname: '小王',
  imageurl: '',
  sex: 0,
  auditing: 0,
  realname: '',
  ...over,
})

function deps(reply: () => Promise<unknown>, stored: UserRecord) {
  const d = {
    update: vi.fn(reply),
    user: () => stored,
    setUser: vi.fn(),
    tell: vi.fn(),
    back: vi.fn(),
  }
  // The intersection lets one object pass as SaveDeps while its mocks keep their call records for
  // the assertions.
  return d as typeof d & SaveDeps
}

describe('profile save', () => {
  it('sends the profile, then stores the edits over the rest of the user record and goes back', async () => {
    const stored = user()
    // The emptied nickname has to be stored as empty: the profile's fields are laid over the
    // record, so '' replaces 小王 instead of falling back to it.
    const profile = { ...profileFrom(stored), nickname: '', imageurl: '/img/a.png', sex: 2 }
    const d = deps(() => Promise.resolve({ code: 1, msg: '', data: null }), stored)
    await expect(saveProfile(profile, d)).resolves.toBe(true)
    expect(d.update).toHaveBeenCalledWith({ id: 7, nickname: '', imageurl: '/img/a.png', sex: 2 })
    expect(d.tell).toHaveBeenCalledWith('个人资料修改成功')
    expect(d.setUser).toHaveBeenCalledWith({ ...stored, nickname: '', imageurl: '/img/a.png', sex: 2 })
    expect(d.back).toHaveBeenCalledTimes(1)
    // The merge builds a new object, so the record handed out by user() still has its old avatar.
    expect(stored.imageurl).toBe('')
  })

  it.each([
    ['a refusal', () => Promise.resolve({ code: 0, msg: '昵称不合法', data: null })],
    ['a body that is not JSON', () => Promise.resolve('<html>')],
    ['a transport failure', () => Promise.reject(new Error('Network Error'))],
  ])('%s keeps the screen and the stored record', async (_case, reply) => {
    const d = deps(reply, user())
    await expect(saveProfile(profileFrom(user()), d)).resolves.toBe(false)
    expect(d.setUser).not.toHaveBeenCalled()
    expect(d.back).not.toHaveBeenCalled()
    expect(d.tell).not.toHaveBeenCalled()
  })
})

describe('profile record', () => {
  it('takes id, nickname, avatar and sex from the user record, with empty texts for absent ones', () => {
    expect(profileFrom(user({ nickname: undefined, imageurl: undefined }))).toEqual({ id: 7, nickname: '', imageurl: '', sex: 0 })
    expect(profileFrom(null)).toEqual({ id: undefined, nickname: '', imageurl: '', sex: undefined })
  })

  it.each([
    [0, true],
    [1, false],
    [undefined, false],
  ])('auditing %j: sex changeable %j', (auditing, can) => {
    // The comparison with 0 is strict, so a record that lacks the field counts as locked.
    expect(canChangeSex(user({ auditing }))).toBe(can)
  })
})
