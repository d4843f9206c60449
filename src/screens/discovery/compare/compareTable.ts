// The compare table: one column per room, one row per figure. A numeric row
// marks its best value (the lowest cost, the largest area, the nearest
// subway, the shortest commute) once at least two rooms have one.
import type { RoomDetail } from '@/api/types'
import { roomTagsOf } from '@/api/readDiscovery'
import { formatCents, readCents } from '@/util/money'
import { moveInCents, readTerms, unitPriceTenths, unitPriceText } from '@/util/moveIn'
import { textOf } from '@/util/text'

export interface Cell {
  text: string
  best: boolean
}

export interface Row {
  key: string
  label: string
  /** one per column; a column without a room yet has an empty cell */
  cells: Cell[]
}

/** Minutes from a room to the tenant's workplace, or null when unknown. */
export type CommuteMinutes = (room: RoomDetail) => number | null

interface Figure {
  key: string
  label: string
  text: (r: RoomDetail) => string
  /** the value compared; lower is better unless `higher` */
  value?: (r: RoomDetail) => number | null
  higher?: boolean
}

/** Metres from "距1号线大新站约500米" or "…1.2公里"; null without a distance. */
export function subwayMetres(metroIfo: unknown): number | null {
  const t = textOf(metroIfo)
  const km = /(\d+(?:\.\d+)?)\s*(?:公里|千米|km)/i.exec(t)
  if (km) return Math.round(Number(km[1]) * 1000)
  const m = /(\d+(?:\.\d+)?)\s*(?:米|m)(?![a-z])/i.exec(t)
  return m ? Number(m[1]) : null
}

function present(v: unknown): boolean {
  const t = textOf(v).trim()
  return t !== '' && Number(t) !== 0
}

function moveIn(r: RoomDetail): number | null {
  const terms = readTerms(r.depositWay)
  return terms ? moveInCents(r.rent, terms) : null
}

function area(r: RoomDetail): number | null {
  const a = readCents(r.roomArea)
  return a !== null && a > 0 ? a : null
}

const FIGURES: Figure[] = [
  { key: 'rent', label: '租金', text: (r) => (readCents(r.rent) === null ? '' : textOf(r.rent) + '元/月'), value: (r) => readCents(r.rent) },
  {
    key: 'moveIn',
    label: '入住首付',
    text: (r) => {
      const c = moveIn(r)
      return c === null ? '' : '¥' + formatCents(c)
    },
    value: moveIn,
  },
  { key: 'unit', label: '¥/㎡·月', text: (r) => unitPriceText(r.rent, r.roomArea), value: (r) => unitPriceTenths(r.rent, r.roomArea) },
  { key: 'area', label: '面积', text: (r) => (area(r) === null ? '' : textOf(r.roomArea) + '㎡'), value: area, higher: true },
  { key: 'type', label: '户型', text: (r) => textOf(r.typeName) },
  {
    key: 'floor',
    label: '楼层',
    text: (r) => (present(r.floorNumber) ? textOf(r.floorNumber) + (present(r.floorTotal) ? '/' + textOf(r.floorTotal) : '') + '层' : ''),
  },
  { key: 'orientation', label: '朝向', text: (r) => textOf(r.orientation) },
  { key: 'terms', label: '付款方式', text: (r) => textOf(r.depositWay) },
  { key: 'subway', label: '地铁', text: (r) => textOf(r.metroIfo), value: (r) => subwayMetres(r.metroIfo) },
]

function names(list: unknown): string[] {
  return roomTagsOf(list)
    .map((x) => textOf(x.name))
    .filter((n) => n !== '')
}

function marked(values: (number | null)[], higher: boolean): boolean[] {
  const known = values.filter((v): v is number => v !== null)
  if (known.length < 2) return values.map(() => false)
  const best = higher ? Math.max(...known) : Math.min(...known)
  // every room at the best value is marked, unless all of them are alike
  if (known.every((v) => v === best)) return values.map(() => false)
  return values.map((v) => v === best)
}

function figureRow(f: Figure, rooms: (RoomDetail | null)[]): Row {
  const values = rooms.map((r) => (r && f.value ? f.value(r) : null))
  const best = marked(values, !!f.higher)
  return { key: f.key, label: f.label, cells: rooms.map((r, i) => ({ text: r ? f.text(r) || '–' : '', best: best[i] })) }
}

function presenceRows(kind: string, pick: (r: RoomDetail) => string[], rooms: (RoomDetail | null)[]): Row[] {
  const all: string[] = []
  for (const r of rooms) if (r) for (const n of pick(r)) if (!all.includes(n)) all.push(n)
  return all.map((n) => ({
    key: kind + ':' + n,
    label: n,
    cells: rooms.map((r) => ({ text: r ? (pick(r).includes(n) ? '✓' : '–') : '', best: false })),
  }))
}

/** Every row for these columns (null: a column still loading or failed). */
export function compareRows(rooms: (RoomDetail | null)[], commute?: CommuteMinutes): Row[] {
  const rows = FIGURES.map((f) => figureRow(f, rooms))
  if (commute) {
    rows.push(
      figureRow(
        {
          key: 'commute',
          label: '通勤',
          value: (r) => {
            const m = commute(r)
            return m !== null && Number.isFinite(m) && m >= 0 ? Math.round(m) : null
          },
          text: (r) => {
            const m = commute(r)
            return m !== null && Number.isFinite(m) && m >= 0 ? Math.round(m) + '分钟' : ''
          },
        },
        rooms,
      ),
    )
  }
  return [
    ...rows,
    ...presenceRows('facility', (r) => names(r.roomConfigRespList), rooms),
    ...presenceRows('feature', (r) => names(r.roomHotTagRespList), rooms),
  ]
}
