/*
 * Exercises the login screen's rules from `./login` without mounting the template. The pure
 * functions are checked through tables of input and expected result; the countdown and the leave
 * rule run on a `testScope`, whose `log` lists the calls made on it in order. The last group joins
 * these pieces through `createLogin`, with a real store on memory storage and a stubbed api, so a
 * run goes from form to request to stored token to navigation. Comparing the whole `log` also
 * proves what did not happen, such as a missing `back`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { outcomeOf } from '@/api/outcome'
import { testScope } from '@/screen/testScope'
import { createAppStore } from '@/store'
import { memoryStorage } from '@/store/memoryStorage'
import {
  codeButton,
  createLogin,
  keepsReturnPath,
  type LoginDeps,
  leaveLogin,
  loginOutcome,
  loginProblem,
  phoneProblem,
  smsType,
  type LoginType,
} from './login'

const ok = '13800138000'

describe('main button checks, in order', () => {
  // Several rows fail more than one check at once, and the toast shows which is tested first: an
  // empty phone with an empty code and no agreement still gives "请输入手机号". Type 2 skips the code
  // check and type 3 the agreement.
  it.each<[string, LoginType, { phone: string; code: string; password: string }, boolean, string | null]>([
    ['empty phone comes first', 1, { phone: '  ', code: '', password: '' }, false, '请输入手机号'],
    ['refused phone', 1, { phone: '1380013800', code: '1234', password: '' }, true, '手机号码错误'],
    ['phone with a space is refused', 2, { phone: ' 13800138000', code: '', password: 'x' }, true, '手机号码错误'],
    ['code of spaces, type 1', 1, { phone: ok, code: '   ', password: '' }, false, '请输入验证码'],
    ['code of spaces, type 3', 3, { phone: ok, code: ' ', password: 'p' }, false, '请输入验证码'],
    ['agreement, type 1', 1, { phone: ok, code: '1234', password: '' }, false, '你没同意租房条款'],
    ['agreement, type 2, code not asked', 2, { phone: ok, code: '', password: '' }, false, '你没同意租房条款'],
    ['type 1 passes', 1, { phone: ok, code: '1234', password: '' }, true, null],
    ['type 2 passes with an empty password', 2, { phone: ok, code: '', password: '' }, true, null],
    ['type 3 asks no agreement and no password', 3, { phone: ok, code: '1234', password: '' }, false, null],
  ])('%s', (_case, type, form, agreed, toast) => {
    expect(loginProblem(type, form, agreed)).toBe(toast)
  })

  it('the code button uses the same phone check and the code purpose of the type', () => {
    expect(phoneProblem('')).toBe('请输入手机号')
    expect(phoneProblem('12345')).toBe('手机号码错误')
    expect(phoneProblem(ok)).toBeNull()
    expect([smsType(1), smsType(2), smsType(3)]).toEqual([1, 1, 2])
  })
})

describe('login reply', () => {
  // A `loginstate` of -1 is what turns `setPassword` on; the first row overrides it with 0 to get
  // false from otherwise equal data.
  const user = { token: 't-1', id: 7, phone: ok, loginstate: -1 }
  it.each([
    ['success with a token', { code: 1, data: { ...user, loginstate: 0 } }, { kind: 'in', token: 't-1', user: { ...user, loginstate: 0 }, setPassword: false }],
    ['first login asks for a password', { code: 1, data: user }, { kind: 'in', token: 't-1', user, setPassword: true }],
    ['success without a token is a failure', { code: 1, data: { id: 7, loginstate: -1 } }, { kind: 'failed' }],
    ['success with an empty token', { code: 1, data: { token: '' } }, { kind: 'failed' }],
    ['success with null data', { code: 1, data: null }, { kind: 'failed' }],
    ['refusal keeps its message', { code: 0, msg: '验证码错误', data: null }, { kind: 'refused', msg: '验证码错误' }],
    ['a body that is not JSON', '<html>', { kind: 'refused', msg: '' }],
  ])('%s', (_case, reply, outcome) => {
    const arrived = outcomeOf(reply)
    // `loginOutcome` does not accept a `failed` outcome, so this throw narrows the type, and it
    // also stops a row whose reply was not sorted as accepted or refused.
    if (arrived.kind === 'failed') throw new Error('arrived')
    expect(loginOutcome(arrived)).toEqual(outcome)
  })
})

describe('code countdown', () => {
  // The fake clock has to be in place before `start()` creates its interval, or advancing the time
  // would not move the countdown.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows 59s at once, counts down every 1000 ms, and frees the button one second after 0s', () => {
    const b = codeButton(testScope().scope)
    expect(b.text.value).toBe('获取验证码')
    b.start()
    expect([b.text.value, b.running.value]).toEqual(['59s', true])
    vi.advanceTimersByTime(999)
    expect(b.text.value).toBe('59s')
    vi.advanceTimersByTime(1)
    expect(b.text.value).toBe('58s')
    // 58 more ticks after "58s" give "0s" at 59 seconds in all. The button is still held then; the
    // 60th tick runs `stop`, which frees it and changes the text.
    vi.advanceTimersByTime(58_000)
    expect([b.text.value, b.running.value]).toEqual(['0s', true])
    vi.advanceTimersByTime(1000)
    expect([b.text.value, b.running.value]).toEqual(['重新获取验证码', false])
    vi.advanceTimersByTime(5000)
    expect(b.text.value).toBe('重新获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a new start is a fresh 60 seconds; stop ends it early; the screen going leaves no timer', () => {
    const { scope } = testScope()
    const b = codeButton(scope)
    b.start()
    // 61 seconds is past the end of the first countdown, so the second `start()` begins from a
    // finished one and must not carry on from its last number.
    vi.advanceTimersByTime(61_000)
    b.start()
    expect(b.text.value).toBe('59s')
    vi.advanceTimersByTime(10_000)
    expect(b.text.value).toBe('49s')
    b.stop()
    expect([b.text.value, b.running.value]).toEqual(['重新获取验证码', false])
    b.start()
    // No `stop()` is called here: disposing the scope alone has to clear the running interval.
    scope.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('leaving the login screen', () => {
  // With a path set, the entry behind makes no difference. The trailing space in `setPath ` comes
  // from joining the action's name to its empty payload, which is how the path is forgotten.
  it.each([
    ['/bill', true, ['replace /bill', 'setPath ']],
    ['/bill', false, ['replace /bill', 'setPath ']],
    ['', true, ['back']],
    ['', false, ['replace /me']],
  ])('loginedPath %j, an app entry behind: %s', (path, behind, calls) => {
    const { scope, log } = testScope({ hasBack: behind })
    leaveLogin({
      router: scope.router,
      store: { getters: { loginedPath: path }, dispatch: (t, p) => log.push(t + ' ' + p) },
    })
    expect(log).toEqual(calls)
  })

  it.each<[string, boolean, boolean]>([
    ['/me', false, false],
    ['/roomDetails/7', false, false],
    ['/protocol', false, true],
    ['/bill', true, true],
  ])('to %s (logged in: %s) keeps the screen named to follow: %s', (to, loggedIn, kept) => {
    expect(keepsReturnPath(to, loggedIn)).toBe(kept)
  })
})

describe('the login screen without mounting it', () => {
  function login(reply: () => Promise<unknown>) {
    const { scope, log } = testScope()
    const store = createAppStore(memoryStorage())
    const api = {
      sendSmsCode: vi.fn(async () => ({ code: 1, data: null })),
      userRegister: vi.fn(reply),
      udpatePassword: vi.fn(async () => ({ code: 1, data: null })),
    } as unknown as LoginDeps['api']
    const screen = createLogin({ scope, store, api, focusCode: () => log.push('focus') })
    // Type 2 with a valid phone and the agreement ticked passes `loginProblem` without a code, so
    // `main` gets as far as `userRegister`.
    Object.assign(screen.form, { phone: ok, password: 'abc12345' })
    screen.type.value = 2
    screen.agreed.value = true
    return { screen, scope, log, store, api }
  }
  const user = { token: 't-1', id: 7, phone: ok, loginstate: 0 }

  it('logs in, says so and goes back', async () => {
    const { screen, log, store } = login(async () => ({ code: 1, data: user }))
    await screen.main()
    // The new store names no path to follow, so `leaveLogin` takes its `backOr` branch. The
    // loading indicator closes before the toast is shown.
    expect(log).toEqual(['loading', 'close', 'tell 登录成功', 'back'])
    expect(store.getters.token).toBe('t-1')
  })

  it.each(['disposed', 'deactivated'] as const)('a login accepted once the screen is %s stores the login, tells it and does nothing more', async (life) => {
    let answer!: (r: unknown) => void
    const { screen, scope, log, store } = login(() => new Promise((resolve) => (answer = resolve)))
    // The promise is held rather than awaited, because it settles only after `answer` is called;
    // the screen must go away between the two.
    const sent = screen.main()
    if (life === 'disposed') scope.dispose()
    else scope.deactivate()
    answer({ code: 1, data: { ...user, loginstate: -1 } })
    await sent
    expect(store.getters.token).toBe('t-1')
    expect(log).toEqual(['loading', 'close', 'tell 登录成功'])
    expect(screen.popup.value).toBe(false)
  })

  it('a refusal shows its text again; a second Enter while the login travels sends nothing', async () => {
    let answer!: (r: unknown) => void
    const { screen, log, api } = login(() => new Promise((resolve) => (answer = resolve)))
    const enter = () => screen.onKey(new KeyboardEvent('keydown', { key: 'Enter' }))
    enter()
    enter()
    expect(api.userRegister).toHaveBeenCalledTimes(1)
    answer({ code: 0, msg: '密码错误' })
    // `onKey` returns no promise to await, so the test polls the log until the refusal has come
    // through.
    await vi.waitFor(() => expect(log).toEqual(['loading', 'close', 'toast 密码错误']))
  })
})
