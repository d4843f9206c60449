// npm run bench:commute — in Chromium against the sandbox: the minutes of
// 10,000 rooms and every station from a new workplace (the graph search
// included), median and worst of 20 runs; and the requests the list sorted
// by commute sends before its first screen is settled, with the station positions not yet
// kept and kept. Fails when the worst run is over 50 ms; the aim is a median
// under 16 ms, one frame at 60 Hz.
import { runBenchPage } from './benchPage.ts'
import { createBudget } from './budget.ts'

const AIM_MS = 16
const LIMIT_MS = 50

interface CommuteBench {
  cold: { subway: number; list: number }
  warm: { subway: number; list: number }
  times: number[]
  rooms: number
  withMinutes: number
  stations: number
}

await runBenchPage<CommuteBench>('commute', {}, (r) => {
  const sorted = [...r.times].sort((a, b) => a - b)
  const median = sorted[Math.floor(sorted.length / 2)]
  const worst = sorted.at(-1)!
  const f = (x: number) => x.toFixed(2)
  console.log(`commute minutes: ${r.rooms} rooms (${r.withMinutes} with minutes) and ${r.stations} stations from a new workplace, ${r.times.length} runs`)
  const budget = createBudget('bench:commute')
  console.log(
    `  median ${f(median)} ms, best ${f(sorted[0])} ms, worst ${f(worst)} ms (aim: median under ${AIM_MS} ms; fails over ${LIMIT_MS} ms)` +
      budget.check('commute minutes, worst of the runs', worst, { atMost: LIMIT_MS }, 'ms'),
  )
  console.log(`requests before the first settled screen sorted by commute (深圳北站, 30分钟):`)
  console.log(`  positions not kept: ${r.cold.subway} for the subway + ${r.cold.list} pages = ${r.cold.subway + r.cold.list}`)
  console.log(`  positions kept:     ${r.warm.subway} for the subway + ${r.warm.list} pages = ${r.warm.subway + r.warm.list}`)
  if (median >= AIM_MS) console.log(`  median over the ${AIM_MS} ms aim (an aim, not a budget)`)
  return budget.finish()
})
