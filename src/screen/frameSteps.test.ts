/*
 * Checks the number of steps back from history lengths and frame loads, below the cap of 50 and at
 * it.
 */
import { describe, expect, it } from 'vitest'
import { stepsBack } from './frameSteps'

describe('steps back from the Alipay screen', () => {
  // Columns: length before, length now, frame loads, steps. For 50, 50, 3 the growth is 0, so 1 +
  // (3 - 1) = 3.
  it.each<[string, number, number, number, number]>([
    ['nothing opened in the frame', 5, 5, 1, 1],
    ['two pages opened in the frame', 5, 7, 3, 3],
    ['a page that replaced another adds no step', 5, 6, 3, 2],
    ['the pay page never loaded', 5, 5, 0, 1],
    ['a full history: only the frame knows', 50, 50, 3, 3],
    ['a history that fills up meanwhile', 48, 50, 4, 4],
    ['a full history and nothing opened', 50, 50, 1, 1],
  ])('%s', (_, before, now, loads, steps) => {
    expect(stepsBack(before, now, loads)).toBe(steps)
  })
})
