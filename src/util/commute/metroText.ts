// Reading a room's subway text, "距6号线光明站约318米": the station it names
// and the straight walk between the room and that station. A text of another
// shape, or naming a station the subway table does not know, reads as
// nothing, so such a room shows no minutes rather than a guess.

export interface MetroReading {
  /** the line and the station as the text names them, "6号线光明站" */
  place: string
  metres: number
}

/** One line of the subway table, as far as the reading needs it. */
export interface NamedLine {
  id: string
  /** the names the line goes by, "6号线" and "光明线" */
  names: string[]
  stations: Array<{ id: string; name: string }>
}

const SHAPE = /^距(.+?)约?(\d+(?:\.\d+)?)米$/

export function readMetro(text: unknown): MetroReading | null {
  if (typeof text !== 'string') return null
  const m = SHAPE.exec(text.trim())
  if (!m) return null
  const place = m[1].endsWith('约') ? m[1].slice(0, -1) : m[1]
  return place === '' ? null : { place, metres: Number(m[2]) }
}

/**
 * The station a reading names: the line's name, then the station's, with or
 * without a "站" added (the table writes "民治" and "深圳北站", the text
 * "民治站" and "深圳北站", or "深圳北站站" where a backend adds one blindly).
 */
export function findStation(lines: readonly NamedLine[], place: string): { id: string; name: string } | null {
  for (const line of lines)
    for (const lineName of line.names) {
      if (lineName === '' || !place.startsWith(lineName)) continue
      const rest = place.slice(lineName.length)
      const hit = line.stations.find((s) => s.name === rest || s.name + '站' === rest)
      if (hit) return hit
    }
  return null
}
