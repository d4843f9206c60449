import { describe, expect, it } from 'vitest'
import { declutter, type Footprint } from './declutter'

const label = (x: number, y: number, w = 80, h = 24): Footprint => ({ x, y, w, h })

describe('labels that can be read', () => {
  it.each<[string, (Footprint | null)[], boolean[]]>([
    ['apart: all kept', [label(0, 0), label(100, 0), label(0, 40)], [true, true, true]],
    ['one on another: the later waits', [label(0, 0), label(30, 10)], [true, false]],
    ['touching within the gap waits', [label(0, 0), label(81, 0)], [true, false]],
    ['a waiting label does not push out a third', [label(0, 0), label(60, 0), label(120, 0)], [true, false, true]],
    ['across a cell edge', [label(63, 63), label(70, 70)], [true, false]],
    ['markers without a label are always kept', [label(0, 0), null, label(0, 0)], [true, true, false]],
    ['no place yet: kept', [label(NaN, 0), label(0, 0)], [true, true]],
  ])('%s', (_case, boxes, kept) => {
    expect(declutter(boxes)).toEqual(kept)
  })

  it('keeps what a phone screen can hold of ten thousand, quickly', () => {
    const boxes = Array.from({ length: 10000 }, (_, i) => label((i % 100) * 4, Math.floor(i / 100) * 8))
    // The quickest of three runs, so a machine busy with other work does not decide it;
    // comparing every label with every other would take several times as long.
    let best = Infinity
    let kept = 0
    for (let run = 0; run < 3; run++) {
      const t = performance.now()
      kept = declutter(boxes).filter(Boolean).length
      best = Math.min(best, performance.now() - t)
    }
    expect(best).toBeLessThan(50)
    // 400 × 800 px of 84 × 28 px labels: at most about 5 × 29
    expect(kept).toBeGreaterThan(20)
    expect(kept).toBeLessThanOrEqual(6 * 30)
  })
})
