/*
 * The tests read marks from a box, change its rows as a browser might while the screen is away,
 * write the marks back and check where the box stands. Geometry is computed from `layout`, so
 * changing a height or the offset moves each row's rectangle at once.
 */
import { describe, expect, it } from 'vitest'
import { readScrollMarks, writeScrollMarks } from './scrollMarks'

const BOX_TOP = 100
const BOX_HEIGHT = 300

/** A scrolled list box laid out by hand: rows of the given heights inside one wrapper. */
function listBox(heights: number[]) {
  const layout = { heights: [...heights], scrollTop: 0 }
  const box = document.createElement('div')
  const wrapper = document.createElement('div')
  box.append(wrapper)
  const rows = heights.map(() => wrapper.appendChild(document.createElement('div')))
  document.body.append(box)
  const rect = (top: number, height: number) => ({ top, bottom: top + height, height, left: 0, right: 375, width: 375, x: 0, y: top, toJSON: () => ({}) })
  const rowTop = (i: number) => BOX_TOP - layout.scrollTop + layout.heights.slice(0, i).reduce((a, b) => a + b, 0)
  // Clamped at zero like a real box, but with no lower end.
  Object.defineProperty(box, 'scrollTop', { get: () => layout.scrollTop, set: (v: number) => (layout.scrollTop = Math.max(0, v)) })
  box.getBoundingClientRect = () => rect(BOX_TOP, BOX_HEIGHT) as DOMRect
  wrapper.getBoundingClientRect = () =>
    rect(
      rowTop(0),
      layout.heights.reduce((a, b) => a + b, 0),
    ) as DOMRect
  rows.forEach((row, i) => (row.getBoundingClientRect = () => rect(rowTop(i), layout.heights[i]) as DOMRect))
  const offsetOf = (i: number) => rowTop(i) - BOX_TOP
  return { box, wrapper, rows, layout, offsetOf }
}

describe('scroll marks', () => {
  it.each([
    ['rows come back at their estimate', 98],
    ['rows come back as they were', 112],
    ['rows come back taller (a larger text size)', 130],
  ])('the row at the top comes back where it stood: %s', (_, after) => {
    const list = listBox(Array(50).fill(112))
    // Offset 4958 puts row 44 30px above the box's top edge, so it is the first row still reaching
    // below that edge.
    list.box.scrollTop = 44 * 112 + 30
    const marks = readScrollMarks([list.box])
    expect(marks[0].anchor?.el).toBe(list.rows[44])
    list.layout.heights.fill(after)
    list.box.scrollTop = 0 // the browser forgot it
    writeScrollMarks(marks)
    // With rows of 98, offset 4958 would leave row 44 at -646; the anchor takes off 616, giving
    // 4342 and -30 again.
    expect(list.offsetOf(44)).toBe(-30)
  })

  it('falls back to the offset when the row at the top has gone', () => {
    const list = listBox(Array(50).fill(112))
    list.box.scrollTop = 1000
    const marks = readScrollMarks([list.box])
    marks[0].anchor!.el.remove()
    list.box.scrollTop = 0
    writeScrollMarks(marks)
    expect(list.box.scrollTop).toBe(1000)
  })
})
