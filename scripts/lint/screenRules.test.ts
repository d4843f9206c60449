// @vitest-environment node
// The screens' lint rules, run through the project's own configuration on
// snippets put in the place of a screen's files.
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('../..', import.meta.url))
const eslint = new ESLint({ cwd: root })

/**
 * The default path is a screen's script, so cases that name no file are judged by the screens'
 * rules. Unused names are ignored because snippets and their shared headers declare more than each
 * case uses.
 */
async function problems(code: string, file = 'src/screens/account/setting.ts'): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: root + file })
  return result.messages.filter((m) => m.ruleId !== '@typescript-eslint/no-unused-vars').map((m) => `${m.ruleId}: ${m.message}`)
}

describe('screens check no envelope by hand', () => {
  // Together the rows use all four equality operators and have the number on either side. In the
  // optional chain the type is `number | undefined`; the rule sets undefined aside, finds plain
  // `number` rather than a literal, and reports it.
  it.each([
    ['a member', 'export const ok = (reply: { code: number }) => reply.code === 1'],
    ['the number first', 'export const ok = (code: number) => 1 === code'],
    ['an optional chain', 'export const ok = (reply?: { code?: number }) => reply?.code !== 1'],
    ['a cast of unknown', "import type { Envelope } from '@/api'\nexport const ok = (reply: unknown) => (reply as Envelope<unknown>).code == 1"],
    ['a record', 'export const ok = (reply: Record<string, unknown>) => reply.code != 1'],
  ])('flags %s', async (_what, code) => {
    expect(await problems(code)).toEqual([expect.stringMatching(/^screens\/no-envelope-check: .*outcome\(\)/)])
  })

  // The upload row passes only when the linter has type information: `r.code` is then `1 | 0`, a
  // union of literals, while without types the rule would report the comparison. The form field
  // passes because its other side is a string, not a number.
  it.each([
    ['an upload result of literal codes', 'export const url = (r: { code: 1; url: string } | { code: 0 }) => (r.code === 1 ? r.url : "")'],
    ['an outcome', "import { outcomeOf } from '@/api/outcome'\nexport const ok = (reply: unknown) => outcomeOf(reply).kind === 'accepted'"],
    ['a form field compared with text', "export const filled = (form: { code: string }) => form.code === ''"],
  ])('leaves %s alone', async (_what, code) => {
    expect(await problems(code)).toEqual([])
  })
})

describe('screens go through their scope', () => {
  // What counts is the name imported, not the local one, so `showConfirmDialog as ask` is still
  // caught. `Cell` beside `showLoadingToast` adds no report, which keeps the count at one.
  it.each([
    ["import { useRouter } from 'vue-router'", /useScreenScope/],
    ["import { showToast } from 'vant'", /scope\.toast/],
    ["import { Cell, showLoadingToast } from 'vant'", /scope\.loading/],
    ["import { showConfirmDialog as ask } from 'vant'", /scope\.confirm/],
    ["import { closeToast } from 'vant'", /Close only what you opened/],
    ["import { say } from '@/screen/toasts'", /scope\.toast.*scope\.tell/],
  ])('%s is refused, naming what to use', async (line, named) => {
    const found = await problems(line + '\nexport {}\n')
    expect(found).toHaveLength(1)
    expect(found[0]).toMatch(/^no-restricted-syntax: /)
    expect(found[0]).toMatch(named)
  })

  // The number is how many reports are expected, one for each text that contains 成功 (success). The
  // ternary holds two such texts and gives 2; the template literal has the word once, in its fixed
  // tail, and gives 1. 取消失败 tells of a failure and gives 0, and `tell` may announce success,
  // destructured or not.
  it.each([
    ["scope.toast('提交成功')", 1],
    ["deps.toast(want ? '房源收藏成功' : '房源取消收藏成功')", 2],
    ["scope.tell('提交成功')", 0],
    ["scope.toast('取消失败')", 0],
    ["const { toast } = scope\ntoast('提交成功')", 1],
    ['scope.toast(`${want ? "收藏" : "取消收藏"}成功`)', 1],
    ['const { tell } = scope\ntell(`${want ? "收藏" : "取消收藏"}成功`)', 0],
  ])('%s: a success told through the silent toast is refused', async (call, count) => {
    // The declarations come first so that each call, including the destructured ones, refers to
    // something with a known type.
    const code = `declare const scope: { toast(t: string): void; tell(t: string): void }\ndeclare const deps: typeof scope\ndeclare const want: boolean\n${call}\n`
    const found = await problems(code)
    expect(found).toHaveLength(count)
    // For a count of 0 this loop checks nothing; the length above decides those rows.
    for (const p of found) expect(p).toMatch(/^no-restricted-syntax: .*scope\.tell/)
  })

  it('the raw router in a template is refused; the kit and the scope are not', async () => {
    const vue = (script: string, template: string) => `<script setup lang="ts">\n${script}\n</script>\n\n<template>\n  ${template}\n</template>\n`
    const file = 'src/screens/account/Setting.vue'
    // Template code is reported under the Vue plugin's rule id, not under the plain
    // `no-restricted-syntax` that scripts give.
    expect(await problems(vue('', '<button @click="$router.back()">返回</button>'), file)).toEqual([
      expect.stringMatching(/^vue\/no-restricted-syntax: .*useScreenScope/),
    ])
    // The same `back()` call passes when `router` comes from the scope, so it is `$router` that is
    // refused and not the method.
    const scoped = vue(
      "import { useScreenScope } from '@/screen/screenScope'\nimport { Cell } from 'vant'\nconst { router } = useScreenScope()",
      '<Cell @click="router.back()" />',
    )
    expect(await problems(scoped, file)).toEqual([])
  })
})

describe('screens and components name places by their builders', () => {
  const header =
    "import { routeTo } from '@/routes'\ndeclare const scope: { router: { push(to: unknown): void; replace(to: unknown): void } }\ndeclare const router: typeof scope.router\ndeclare const id: string\ndeclare const ok: boolean\n"
  // A path is caught in each form it can take here: plain, joined, in a template literal, or as
  // one branch of a choice whose other branch uses a builder. Location objects with a handwritten
  // `path` or `name` are refused as well.
  it.each([
    ["router.push('/login')"],
    ["scope.router.replace('/leaseDetailStep/' + id)"],
    ['router.push(`/roomDetails/${id}`)'],
    ["router.push(ok ? routeTo.deatailList(id) : '/login')"],
    ["scope.router.push({ path: '/list', query: { fresh: id } })"],
    ["router.push({ name: 'details', params: { id } })"],
  ])('%s is refused', async (call) => {
    // Each call is tried as a screen and as a component, since both have to follow the rule.
    for (const file of ['src/screens/leases/checkout.ts', 'src/components/tabs.ts']) {
      expect(await problems(header + call + '\n', file)).toEqual([expect.stringMatching(/^no-restricted-syntax: .*routeTo/)])
    }
  })

  it.each([
    ['routeTo.login()'],
    ['routeTo.leaserDetailstep(id)'],
    ['ok ? routeTo.deatailList(id) : routeTo.login()'],
    ['{ ...routeTo.guide(), replace: true }'],
  ])('router.push(%s) is allowed', async (to) => {
    // Both methods stand in one snippet, so a single empty list clears `push` and `replace`
    // together.
    expect(await problems(header + `router.push(${to})\nscope.router.replace(${to})\n`)).toEqual([])
  })

  // The property name matters: '/bill' is refused under `back` but passes under `label`. A choice
  // between two paths is one report, not one for each branch.
  it.each([
    ["export const deps = { back: '/bill' }", 1],
    ["export const deps = { back: id ? '/leaseDetail/' + id : '/lease' }", 1],
    ["export const deps = { back: routeTo.bill(), label: '/bill' }", 0],
  ])('a place handed on to open later: %s', async (code, count) => {
    expect(await problems(header + code + '\n')).toHaveLength(count)
  })

  it('a template names its places by their builders too', async () => {
    const vue = (template: string) =>
      `<script setup lang="ts">\nimport { routeTo } from '@/routes'\ndeclare const router: { push(to: unknown): void }\n</script>\n\n<template>\n  ${template}\n</template>\n`
    const refused = [
      `<button @click="router.push('/search')">搜索</button>`,
      '<router-link to="/leaseRecord">租约记录</router-link>',
      `<router-link :to="'/leaseDetail/' + 1">详情</router-link>`,
    ]
    for (const file of ['src/screens/leases/LeaseManage.vue', 'src/components/Cell.vue']) {
      // The third form is a bound `:to`, an expression rather than a plain attribute, and needs
      // catching separately. The pattern asks for the advice and leaves the rule id open; `t` is
      // printed on failure to show which template slipped through.
      for (const t of refused) expect(await problems(vue(t), file), t).toEqual([expect.stringMatching(/routeTo/)])
      const allowed = vue('<button @click="router.push(routeTo.search())">搜索</button><router-link :to="routeTo.leaserecord()">租约记录</router-link>')
      expect(await problems(allowed, file)).toEqual([])
    }
  })
})

describe('screens name the statuses they compare', () => {
  const header =
    "import { LeaseStatus, AppointmentStatus } from '@/api/statuses'\ndeclare const lease: { orderStatus?: number }\ndeclare const r: { status: number }\ndeclare const status: unknown\ndeclare function codeNumber(v: unknown): number | undefined\ndeclare const list: { length: number }\n"
  // Bare numbers are refused beyond comparisons: in an assignment, an object's `orderStatus`, a
  // `case` under `codeNumber()` and the keys of `STATUS_TEXT`. Wrapping the status in `Number()`
  // does not hide it.
  it.each([
    ['export const signed = lease.orderStatus === 6'],
    ['export const open = 4 !== lease.orderStatus'],
    ["export const text = Number(r.status) < 4 ? '取消约看' : ''"],
    ['lease.orderStatus = 7'],
    ['export const copy = { ...lease, orderStatus: 6 }'],
    ['switch (codeNumber(status)) { case 6: break }'],
    ["export const STATUS_TEXT = { 0: '待确认' }"],
  ])('%s is refused', async (code) => {
    expect(await problems(header + code + '\n')).toEqual([expect.stringMatching(/^no-restricted-syntax: .*@\/api\/statuses/)])
  })

  // The last row shows that a number alone is no offence: `list.length === 0` compares no status.
  it.each([
    ['export const signed = lease.orderStatus === LeaseStatus.signed'],
    ['export const open = Number(r.status) < AppointmentStatus.cancelled'],
    ['switch (codeNumber(status)) { case LeaseStatus.signed: break }'],
    ["export const STATUS_TEXT = { [LeaseStatus.waiting]: '待确认' }"],
    ['export const none = list.length === 0'],
  ])('%s is allowed', async (code) => {
    expect(await problems(header + code + '\n')).toEqual([])
  })

  it('a template compares by name too', async () => {
    const vue = (cond: string) =>
      `<script setup lang="ts">\ndeclare const item: { orderStatus: number }\n</script>\n\n<template>\n  <p v-if="${cond}">退房中</p>\n</template>\n`
    const file = 'src/screens/leases/LeaseManage.vue'
    expect(await problems(vue('item.orderStatus === 7'), file)).toEqual([expect.stringMatching(/^vue\/no-restricted-syntax: .*statuses/)])
  })
})
