// @vitest-environment node
// The engines' lint, run through the project's own configuration on snippets
// put in the place of the app's files, and the engines the build and the
// Android shell are given.
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'
import { fileURLToPath } from 'node:url'
import { buildTarget, engineQueries, oldestEngines } from '../vite/engines'
import capacitor from '../../capacitor.config'

/**
 * Resolving `../..` against a file URL leaves a trailing slash, so `root + file` below needs no
 * separator of its own.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))
const eslint = new ESLint({ cwd: root })

/**
 * The text is linted as if it stood at `file`: the path picks the configuration and nothing is
 * written to disk. A snippet that does not parse yields a message too, so it cannot pass for an
 * empty list.
 */
async function problems(code: string, file = 'src/util/planted.ts'): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: root + file })
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`)
}

describe('the engines lint', () => {
  it.each([
    ['a method of a value', 'export const last = (rows: number[]) => rows.at(-1)', /newer-builtins: `\.at\(\)`/],
    ['a method of a literal', 'export const last = [1, 2].at(-1)', /compat\/compat: Array\.at\(\) is not supported in .*Chrome 80/],
    ['a text method', "export const plain = (s: string) => s.replaceAll('-', '')", /newer-builtins: `\.replaceAll\(\)`/],
    ['a web API', 'export const copy = structuredClone({})', /compat\/compat: structuredClone is not supported/],
    ['a built-in', "export const own = Object.hasOwn({}, 'a')", /compat\/compat: Object\.hasOwn\(\) is not supported/],
    ['an unguarded idle callback', 'requestIdleCallback(() => {})', /compat\/compat: requestIdleCallback is not supported in Safari 14/],
  ])('refuses %s', async (_what, code, expected) => {
    // One matching message is enough, because a snippet may break two rules: `[1, 2].at(-1)` is
    // also caught by newer-builtins, which goes by the method's name.
    expect(await problems(code)).toContainEqual(expect.stringMatching(expected))
  })

  // The object with an `at` key passes because newer-builtins looks at calls, and here `at` is
  // defined but not called.
  it.each([
    ['a guarded idle callback', "if (typeof requestIdleCallback === 'function') requestIdleCallback(() => {})"],
    ['the last row by index', 'export const last = (rows: number[]) => rows[rows.length - 1]'],
    ['a method of our own with a newer name', 'export const v = { at: (i: number) => i }'],
  ])('leaves %s alone', async (_what, code) => {
    expect(await problems(code)).toEqual([])
  })

  it('reaches a screen file too', async () => {
    expect(await problems('export const last = (rows: number[]) => rows.at(-1)\n', 'src/screens/account/setting.ts')).toContainEqual(
      expect.stringMatching(/newer-builtins/),
    )
  })
})

describe('the oldest engines', () => {
  it('are Chromium 80 and Safari 14 at most, for the build and for the Android shell alike', () => {
    const oldest = oldestEngines(engineQueries())
    // These are upper bounds: supporting an older engine passes, while raising the minimum to
    // Chromium 81 fails.
    expect(oldest.chrome).toBeLessThanOrEqual(80)
    expect(oldest.safari).toBeLessThanOrEqual(14)
    expect(oldest.ios).toBeLessThanOrEqual(14)
    expect(buildTarget()).toEqual(expect.arrayContaining([`chrome${oldest.chrome}`, `ios${oldest.ios}`, `safari${oldest.safari}`]))
    // Without an `android` section this is undefined and fails, so the shell's minimum cannot
    // silently drop out.
    expect(capacitor.android?.minWebViewVersion).toBe(oldest.chrome)
  })

  it('takes the oldest version of a range and of each family', () => {
    // `and_chr >= 80` does not pull `chrome` down from 90, and `ios_saf` counts as `ios`, apart
    // from desktop Safari.
    expect(oldestEngines(['ios_saf >= 14', 'safari >= 15', 'chrome >= 90', 'and_chr >= 80'])).toMatchObject({ ios: 14, safari: 15, chrome: 90 })
  })
})
