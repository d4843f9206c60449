// @vitest-environment node
// Password logins under a flood: guesses sent at once cannot pass the lock,
// phones without a password cost as much time as real ones, and hashing
// never holds the other requests.
import { describe, expect, it } from 'vitest'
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
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
    const known: number[] = []
    const unknown: number[] = []
    for (let i = 0; i < 3; i++) {
      known.push(await time(t.phone))
      unknown.push(await time(`1990000000${i}`))
    }
    expect(median(unknown)).toBeGreaterThan(median(known) / 2)
  })

  it('never hold the event loop: other requests go on while wrong passwords are hashed', async () => {
    const t = await kit.tenant()
    // The time the event loop stood still, beyond a few milliseconds at a time.
    let last = performance.now()
    let stalled = 0
    const ticker = setInterval(() => {
      const now = performance.now()
      stalled += Math.max(0, now - last - 5)
      last = now
    }, 1)
    const began = performance.now()
    const flood = Promise.all(Array.from({ length: 24 }, (_, i) => login(t.phone.slice(0, 10) + ((Number(t.phone.at(-1)) + 1 + (i % 5)) % 10), 'wrong123')))
    const other = await kit.call('GET', '/common/app/version', { query: { version: '1.0.0' } })
    const otherMs = performance.now() - began
    await flood
    clearInterval(ticker)
    expect(other.code).toBe(1)
    // One scrypt takes 30 to 40 ms here: on the event loop the 24 would stall it for most of a second
    // (720 ms at the least). The bounds leave room for a machine busy with other work.
    expect(stalled).toBeLessThan(400)
    expect(otherMs).toBeLessThan(600)
  })
})
