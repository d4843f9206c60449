// @vitest-environment node
// The layers' import rules and the cycle rule, run through the project's own
// configuration on snippets put in the place of a file of each layer.
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('../..', import.meta.url))
const eslint = new ESLint({ cwd: root })

/**
 * The snippets import names they never use, so that one rule's reports are dropped; whatever
 * another rule says still reaches the assertions.
 */
async function problems(code: string, file: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: root + file })
  return result.messages.filter((m) => m.ruleId !== '@typescript-eslint/no-unused-vars').map((m) => `${m.ruleId}: ${m.message}`)
}

describe('imports only go down', () => {
  // Each row gives the layer, the file whose place the snippet takes and the import, in the order
  // the title prints them. Rows for `.vue` files wrap the import in a script block, since those
  // paths are parsed as components. Type-only imports are refused like the others, as the `LngLat`
  // and `Id` rows show.
  it.each([
    ['the client', 'src/api/client.ts', "import { say } from '@/screen/toasts'"],
    ['an endpoint file', 'src/api/bills.ts', "import { useAppStore } from '@/store'"],
    ['a component', 'src/components/upload/OvUpload.vue', '<script setup lang="ts">\nimport { useAppStore } from \'@/store\'\n</script>\n'],
    ['a component', 'src/components/Cell.vue', '<script setup lang="ts">\nimport { useScreenScope } from \'@/screen/screenScope\'\n</script>\n'],
    ['the store', 'src/store/user.ts', "import { say } from '@/screen/toasts'"],
    ['the store', 'src/store/hourse.ts', "import Home from '@/screens/discovery/Home.vue'"],
    ['a platform adapter', 'src/platform/locate.ts', "import { request } from '@/api/client'"],
    ['a helper', 'src/util/commute/model.ts', "import type { LngLat } from '@/platform/map/types'"],
    ['a helper', 'src/util/due.ts', "import { queryUserBill } from '@/api'"],
    ['the screen layer', 'src/screen/screenScope.ts', "import { routes } from '@/app/routes'"],
    ['the places', 'src/routes/index.ts', "import type { Id } from '@/api/types'"],
  ])('%s (%s) may not import from above: %s', async (_what, file, code) => {
    // an import going up often closes a circle as well, which the cycle rule reports beside it
    const found = (await problems(code + '\n', file)).filter((p) => !p.startsWith('import-x/no-cycle'))
    // The list must hold exactly this one report, so a second complaint from another rule fails
    // the case as well.
    expect(found).toEqual([expect.stringMatching(/^no-restricted-imports: .*An import going up from src\//)])
  })

  // Several files appear in the refused table too, which pins down where the line runs:
  // `src/util/due.ts` may read `@/api/types` and `@/api/statuses` but not call `@/api`, and
  // `src/store/user.ts` may ask `@/api/account` but not `@/screen/toasts`.
  it.each([
    [
      'a helper reads the records’ shapes',
      'src/util/due.ts',
      "import type { BillLease } from '@/api/types'\nimport { AppointmentStatus } from '@/api/statuses'",
    ],
    ['a helper names a place', 'src/util/due.ts', "import { routeTo } from '@/routes'"],
    ['the map takes util’s position', 'src/platform/map/types.ts', "import type { LngLat } from '@/util/geo'"],
    ['the store asks the backend', 'src/store/user.ts', "import { logout } from '@/api/account'"],
    ['the scope stands on the store', 'src/screen/changes.ts', "import { useAppStore } from '@/store'"],
    ['the shell reaches everything', 'src/app/router.ts', "import { say } from '@/screen/toasts'\nimport Home from '@/screens/discovery/Home.vue'"],
  ])('%s: allowed', async (_what, file, code) => {
    // Cycle reports are not filtered out here, so an allowed import must not close a circle
    // either.
    expect(await problems(code + '\n', file)).toEqual([])
  })
})

describe('no module reaches itself again', () => {
  // The snippet replaces only the text of `text.ts`; the other half of the circle is read from the
  // real `roomRow.ts`. If that file stops importing `./text`, no circle is left and this case
  // fails although the rule still works.
  it('a helper importing one that imports it back is refused', async () => {
    // roomRow.ts imports ./text on disk
    const found = await problems("import { roomTitle } from './roomRow'\nexport const t = roomTitle\n", 'src/util/text.ts')
    expect(found).toEqual([expect.stringMatching(/^import-x\/no-cycle: /)])
  })

  // This also leans on the files on disk: `db.ts` has to reach `statements.ts`, directly or
  // through other modules, for the planted import to close the circle.
  it('the sandbox’s caches reaching back to the database that clears them is refused', async () => {
    const found = await problems("import { SCHEMA_VERSION } from './db.ts'\nexport const v = SCHEMA_VERSION\n", 'sandbox/data/statements.ts')
    expect(found).toEqual([expect.stringMatching(/^import-x\/no-cycle: /)])
  })
})
