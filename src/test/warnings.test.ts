/*
 * Checks how console warnings are recorded and handed back. noteWarning keeps the first line of a
 * Vue warning, and unexpectedWarnings returns what was kept and clears both the list and the
 * allowed patterns. The tests share one book, so each empties it before it ends.
 */
import { describe, expect, it } from 'vitest'
import { allowVueWarning, noteWarning, unexpectedWarnings } from './warnings'

describe('the unit tests’ book of Vue warnings', () => {
  it.each([
    ['a Vue warning', ['[Vue warn]: injection "store" not found. ', '\n  at <CommuteMinutes>'], true, ['[Vue warn]: injection "store" not found.']],
    [
      'a router warning',
      ['[Vue Router warn]: No match found for location with path "/x"'],
      true,
      ['[Vue Router warn]: No match found for location with path "/x"'],
    ],
    ['any other warning', ['Browserslist: caniuse-lite is outdated'], true, []],
  ])('%s', (_case, args, shown, left) => {
    expect(noteWarning(args)).toBe(shown)
    expect(unexpectedWarnings()).toEqual(left)
  })

  it('lets the current test through a warning it allowed, and only that test', () => {
    allowVueWarning(/No match found/)
    expect(noteWarning(['[Vue Router warn]: No match found for location with path "/x"'])).toBe(false)
    expect(noteWarning(['[Vue warn]: Extraneous non-props attributes'])).toBe(true)
    expect(unexpectedWarnings()).toEqual(['[Vue warn]: Extraneous non-props attributes'])
    // The call above also dropped the allowed pattern, so the same kind of warning is now
    // recorded.
    noteWarning(['[Vue Router warn]: No match found for location with path "/y"'])
    expect(unexpectedWarnings()).toHaveLength(1)
  })
})
