import { expect, it } from 'vitest'
import { atTop } from './useAtTop'

it.each([
  [0, true],
  [9, true],
  [10, false],
  [300, false],
])('scrolled %i px: at top %s', (y, top) => {
  expect(atTop(y)).toBe(top)
})
