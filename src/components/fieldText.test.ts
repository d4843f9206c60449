/*
 * Runs cutText over a table of texts and limits, then checks that each result holds no unpaired
 * surrogate.
 */
import { describe, expect, it } from 'vitest'
import { cutText } from './fieldText'

/**
 * Each 好 is one UTF-16 unit and the emoji is two: hao(199) plus an emoji has length 201, so a
 * limit of 200 falls inside the pair and the cut moves back to 199.
 */
const hao = (n: number) => '好'.repeat(n)

describe('cutting a text to a row limit', () => {
  it.each<[string, string, number | string | undefined, string]>([
    ['within the limit', 'abc', 5, 'abc'],
    ['over the limit', 'abcdef', 4, 'abcd'],
    ['a limit in a text', 'abcdef', '3', 'abc'],
    ['no limit', 'abcdef', undefined, 'abcdef'],
    ['an unreadable limit', 'abcdef', 'x', 'abcdef'],
    ['an emoji that would be split is left out whole', hao(199) + '😀', 200, hao(199)],
    ['an emoji that fits stays', hao(198) + '😀', 200, hao(198) + '😀'],
    ['an emoji after the limit goes', hao(200) + '😀', 200, hao(200)],
    ['a split pair at the very start', '😀😀', 1, ''],
  ])('%s', (_, text, limit, kept) => {
    const cut = cutText(text, limit)
    expect(cut).toBe(kept)
    // never a lone half of a character pair
    expect(cut).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/)
  })
})
