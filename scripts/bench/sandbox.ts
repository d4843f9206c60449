// npm run bench:sandbox — seeds 10,000 rooms (ROOMS=100000 for more) and times
// /queryRoomList and every map endpoint (the markers of regions and
// buildings, of subway lines and of stations) over 1,000 requests each from
// one client (loopback only, one kept-alive connection, as the app's browser
// keeps one). Exits non-zero unless every p95 is under 5 ms.
import { mkdtempSync, rmSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDb } from '../../sandbox/data/db.ts'
import { seedAll } from '../../sandbox/data/seed.ts'
import { startSandbox } from '../../sandbox/server.ts'
import { createBudget } from './budget.ts'

function roomCount(text: string | undefined): number {
  if (text === undefined || text === '') return 10_000
  const n = Number(text.replace(/[_,]/g, ''))
  if (!Number.isInteger(n) || n < 100 || n > 1_000_000) throw new Error(`ROOMS must be a whole number from 100 to 1000000, not ${text}`)
  return n
}

const ROOMS = roomCount(process.env.ROOMS)
const REQUESTS = 1_000
const P95_BUDGET_MS = 5

const LIST_BODIES: object[] = [
  { cityId: 440300, startRow: 1, rows: 10 },
  { cityId: 440300, areaId: 440305, regionLevel: 'street', startRow: 2, rows: 10 },
  { cityId: 440300, orderType: 4, minRent: 2000, maxRent: 3000, startRow: 1, rows: 10 },
  { cityId: 440300, lineId: 1, orderType: 2, startRow: 3, rows: 10 },
  { cityId: 440300, content: '坂田', startRow: 1, rows: 10 },
  // A hot tag of the search screen: an estate that few rooms are in.
  { cityId: 440300, content: '明治雅苑', startRow: 1, rows: 10 },
  { cityId: 440300, houseType: '1,2', menuResp: '1', configResp: '1,3', hotTagResp: '1', orderType: 7, startRow: 1, rows: 10 },
]

const MAP_BODIES: object[] = [
  { cityId: 440300, regionLevel: 'area', platLevel: 12 },
  { cityId: 440300, regionLevel: 'street', areaId: 440304, platLevel: 14 },
  { cityId: 440300, regionLevel: 'street', longitude: 114.05, latitude: 22.55, platLevel: 14 },
  { cityId: 440300, regionLevel: 'tower', streetId: 44030401, platLevel: 16 },
  { cityId: 440300, regionLevel: 'tower', longitude: 113.94, latitude: 22.53, platLevel: 16, minRent: 3000, maxRent: 5000 },
]

/** The subway markers (level 1 asks for 'area'): the lines, a line's stations, every station with rooms, a station's or a line's buildings. */
const LINE_BODIES: object[] = [
  { cityId: 440300, regionLevel: 'area', platLevel: 12 },
  { cityId: 440300, regionLevel: 'station', lineId: 1, platLevel: 14 },
  { cityId: 440300, regionLevel: 'tower', lineId: 1, platLevel: 16 },
  { cityId: 440300, regionLevel: 'area', minRent: 2000, maxRent: 4000, platLevel: 12 },
]

const STATION_BODIES: object[] = [
  { cityId: 440300, regionLevel: 'station', platLevel: 14 },
  { cityId: 440300, regionLevel: 'station', lineId: 2, platLevel: 14 },
  { cityId: 440300, regionLevel: 'tower', stationId: 1, platLevel: 16 },
  { cityId: 440300, regionLevel: 'tower', stationId: 5, houseType: '1,2', platLevel: 16 },
]

function stats(ms: number[]) {
  const s = [...ms].sort((a, b) => a - b)
  const at = (q: number) => s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)]
  return { median: at(0.5), p95: at(0.95), max: s[s.length - 1] }
}

// node:http rather than fetch: fetch's own work per request (about 2 ms here)
// would be counted as the sandbox's.
const agent = new Agent({ keepAlive: true, maxSockets: 1 })

function post(url: string, body: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end(body)
  })
}

/** Times the bodies in turn; returns every time and each body's own. */
async function time(url: string, bodies: object[]): Promise<{ all: number[]; each: number[][] }> {
  const all: number[] = []
  const each: number[][] = bodies.map(() => [])
  for (let i = 0; i < REQUESTS; i++) {
    const body = JSON.stringify(bodies[i % bodies.length])
    const t0 = performance.now()
    const env = JSON.parse(await post(url, body)) as { code: number }
    const ms = performance.now() - t0
    all.push(ms)
    each[i % bodies.length].push(ms)
    if (env.code !== 1) throw new Error(`${url}: code ${env.code}`)
  }
  return { all, each }
}

const dir = mkdtempSync(join(tmpdir(), 'orvane-bench-'))
try {
  const dbPath = join(dir, 'bench.db')
  const t0 = Date.now()
  const { db } = openDb(dbPath, true)
  seedAll(db, ROOMS)
  db.close()
  console.log(`seeded ${ROOMS} rooms in ${Date.now() - t0} ms`)
  const sandbox = await startSandbox({ port: 0, dbPath, mode: 'production', staticDir: join(dir, 'none'), log: () => {} })
  const base = `http://127.0.0.1:${sandbox.port}/api`
  await time(`${base}/queryRoomList`, LIST_BODIES.slice(0, 1)) // warm-up
  const budget = createBudget('bench:sandbox')
  for (const [path, bodies] of [
    ['/queryRoomList', LIST_BODIES],
    ['/patQueryRoom', MAP_BODIES],
    ['/patSubwayLineQueryRoom', LINE_BODIES],
    ['/patSubwayStationQueryRoom', STATION_BODIES],
  ] as const) {
    const times = await time(base + path, bodies)
    const s = stats(times.all)
    console.log(
      `${path.padEnd(27)} ${REQUESTS} requests: median ${s.median.toFixed(2)} ms, p95 ${s.p95.toFixed(2)} ms, max ${s.max.toFixed(2)} ms (budget: p95 < ${P95_BUDGET_MS} ms)` +
        budget.check(`${path} p95`, s.p95, { below: P95_BUDGET_MS }, 'ms'),
    )
    const slowest = times.each.map((t, i) => ({ body: bodies[i], p95: stats(t).p95 })).sort((a, b) => b.p95 - a.p95)[0]
    console.log(`${''.padEnd(27)} slowest body: p95 ${slowest.p95.toFixed(2)} ms ${JSON.stringify(slowest.body)}`)
  }
  agent.destroy()
  await sandbox.close()
  budget.finish()
} finally {
  rmSync(dir, { recursive: true, force: true })
}
