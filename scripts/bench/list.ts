// npm run bench:list — in Chromium, the script time of appending one page of
// 10 rooms to a room list that already shows 500. The page (list.page.ts)
// mounts the real list part with a stand-in backend, and times with the
// Performance API from the moment the reply is handed over until the work it
// starts is over: Vue's re-render and the pull-up list's own bottom check
// (which lays the page out) included. Fails when the median reaches 16 ms,
// one frame at 60 Hz.
import { join } from 'node:path'
import { root, runBenchPage } from './benchPage.ts'
import { createBudget } from './budget.ts'

const BUDGET_MS = 16

await runBenchPage<{ whole: number; toUpdate: number }[]>(
  'list',
  {
    alias: [{ find: /^@\/api$/, replacement: join(root, 'scripts/bench/list.api.ts') }],
    chromiumArgs: ['--js-flags=--expose-gc'],
  },
  (runs) => {
    const sorted = (k: 'whole' | 'toUpdate') => runs.map((r) => r[k]).sort((a, b) => a - b)
    const median = (xs: number[]) => xs[Math.floor(xs.length / 2)]
    const whole = sorted('whole')
    const upd = sorted('toUpdate')
    const f = (x: number) => x.toFixed(2)
    console.log(`room list: append 10 rooms to 500, ${runs.length} runs`)
    const budget = createBudget('bench:list')
    console.log(
      `  script, whole task:        median ${f(median(whole))} ms, min ${f(whole[0])} ms, max ${f(whole.at(-1)!)} ms (budget: median < ${BUDGET_MS} ms)` +
        budget.check('append 10 rooms to 500, median script', median(whole), { below: BUDGET_MS }, 'ms'),
    )
    console.log(`  script, to the last update: median ${f(median(upd))} ms, max ${f(upd.at(-1)!)} ms`)
    return budget.finish()
  },
)
