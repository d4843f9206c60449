/*
 * Checks that prices become whole cents without binary rounding errors, and that cents print in
 * their shortest yuan form. Reading and summing both go through `addPrice`, so the cut toward zero
 * is the same in each.
 */
import { describe, expect, it } from 'vitest'
import { addPrice, centsToYuan, formatCents, formatYuan, sumPrices, toCents } from './money'

describe('cents', () => {
  it.each<[unknown, number]>([
    [10.005, 1000],
    ['10.005', 1000],
    [0.1, 10],
    [1.15, 115],
    ['  7.5 ', 750],
    [1e21, 1e23],
    [5e-7, 0],
    ['-1.239', -123],
    [NaN, 0],
    [Infinity, 0],
    [{}, 0],
  ])('%s is %s cents', (price, cents) => {
    expect(toCents(price)).toBe(cents)
  })

  it('cuts a negative sum toward zero', () => {
    // The cut applies to the sum, not the price: 99.5 cents become 99, while -0.005 cut alone
    // would have left 100.
    expect(addPrice(100, '-0.005')).toBe(99)
  })

  it.each<[number, string]>([
    [150000, '1500'],
    [150050, '1500.5'],
    [5, '0.05'],
    [0, '0'],
    [-5, '-0.05'],
  ])('%s cents show as %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text)
  })

  it('keeps the short form through the record and back', () => {
    expect(centsToYuan(30)).toBe(0.3)
    expect(formatYuan(centsToYuan(30))).toBe('0.3')
    expect(formatYuan(0.1 + 0.2)).toBe('0.3')
  })
})

describe('sum of bills', () => {
  it.each<[unknown[], number]>([
    [[10.005, 0.125], 1012],
    [[0.1, 0.2], 30],
    [['1200.50', 300.25], 150075],
    [[], 0],
  ])('%j sums to %s cents', (prices, cents) => {
    // Each step is cut: 10.005 gives 1000, then 1000 + 12.5 gives 1012. Cutting only the exact
    // total of 10.13 would give 1013.
    expect(sumPrices(prices)).toBe(cents)
  })
})
