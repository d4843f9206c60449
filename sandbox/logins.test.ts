// @vitest-environment node
// Password logins under a flood: guesses sent at once cannot pass the lock,
// phones without a password cost as much time as real ones, and hashing
// never holds the other requests.
import { describe, expect, it } from 'vitest'
import { checkPassword, hashPasswordAsync } from './auth.ts'
import { LOGIN_FAILURES } from './lockout.ts'
import { useSandbox } from './testkit.ts'

const kit = useSandbox()
const login = (phone: string, password: string) => kit.call('POST', '/ovusers/userRegister', { query: { phone, password } })
const LOCKED = '密码错误次数过多，请稍后再试或使用验证码登录'

describe('password logins', () => {
  it('check at most five guesses of a phone sent at once, and then say it is locked', async () => {
    const t = await kit.tenant()
    const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => login(t.phone, `wrong${i}x`)))
    expect(replies.filter((r) => r.msg === '手机号或密码错误')).toHaveLength(LOGIN_FAILURES)
    expect(replies.filter((r) => r.msg === LOCKED)).toHaveLength(12 - LOGIN_FAILURES)
    expect((await login(t.phone, t.password)).msg).toBe(LOCKED)
  })

  it('cost as much time for a phone without a password as for a real one', async () => {
    const t = await kit.tenant()
    const time = async (phone: string) => {
      const began = performance.now()
      expect((await login(phone, 'wrong123')).msg).toBe('手机号或密码错误')
      return performance.now() - began
    }
    const known: number[] = []
    const unknown: number[] = []
    for (let i = 0; i < LOGIN_FAILURES - 1; i++) {
      known.push(await time(t.phone))
      unknown.push(await time(`1990000000${i}`))
    }
    // The quickest of each is the least disturbed by a busy machine; without a hash of
    // its own, a phone with no password would answer in a millisecond or two.
    expect(Math.min(...unknown)).toBeGreaterThan(Math.min(...known) / 2)
  })

  it('never hold the event loop: a request sent after a flood of wrong passwords is answered before most of them', async () => {
    const t = await kit.tenant()
    let answered = 0
    const phones = Array.from({ length: 5 }, (_, i) => t.phone.slice(0, 10) + ((Number(t.phone.at(-1)) + 1 + i) % 10))
    const flood = Promise.all(Array.from({ length: 24 }, (_, i) => login(phones[i % 5], 'wrong123').then(() => answered++)))
    const other = await kit.call('GET', '/common/app/version', { query: { version: '1.0.0' } })
    const before = answered
    await flood
    expect(other.code).toBe(1)
    // Hashed on the event loop, half of them or more are answered first (none are, off it).
    expect(before).toBeLessThan(6)
  })
})

describe('password hashes', () => {
  it('are made off the event loop: the loop turns while one is made', async () => {
    const stored = await hashPasswordAsync('abc12345')
    let turns = 0
    let done = false
    const spin = () => {
      if (done) return
      turns++
      setImmediate(spin)
    }
    setImmediate(spin)
    const right = await checkPassword('abc12345', stored).finally(() => (done = true))
    expect(right).toBe(true)
    expect(await checkPassword('abc12346', stored)).toBe(false)
    expect(turns).toBeGreaterThan(2)
  })
})
