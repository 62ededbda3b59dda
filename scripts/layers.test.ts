// @vitest-environment node
import { ESLint } from 'eslint'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const cwd = fileURLToPath(new URL('..', import.meta.url))
const BOUNDARY_RULE = 'import-x/no-restricted-paths'
// only the boundary rule runs: the other rules are `npm run lint`'s, and running them here would only slow the suite
const eslint = new ESLint({ cwd, ruleFilter: ({ ruleId }) => ruleId === BOUNDARY_RULE })

/**
 * Lints the text as if it stood at filePath, which need not exist on disk: the path, taken from
 * cwd, selects the matching config and is the base from which relative imports resolve.
 */
async function layerMessages(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  // A parse error is reported with a null ruleId even under ruleFilter, and this filter drops it.
  // Fixtures in the allowed list must therefore parse, or their empty result says nothing about
  // the boundary.
  return result.messages.filter((m) => m.ruleId === BOUNDARY_RULE).map((m) => m.message)
}

// linting loads the resolver and parsers: slow on a busy machine
describe('import boundaries between the layers', { timeout: 120_000 }, () => {
  // each fixture is a file at a place in the tree, importing across a boundary it must not cross
  it.each<[string, string, string]>([
    [
      'src/pages/app/fixture.ts',
      "import { createSandbox } from '../../../sandbox/server'",
      'the sandbox and browser tests',
    ],
    ['src/common/utils/fixture.ts', "import { launch } from '../../../e2e/browser'", 'the sandbox and browser tests'],
    [
      'src/components/card/fixture.ts',
      "import { mountWithStore } from '@/testing'",
      'test support stays out of app code',
    ],
    [
      'src/pages/app/fixture.vue',
      '<script lang="ts">\nimport { createTestRuntime } from \'@/runtime/test\'\nexport default {}\n</script>',
      'test support stays out of app code',
    ],
    ['src/runtime/fixture.ts', "import { store } from '@/common/store'", 'the runtime knows no screen'],
    ['src/runtime/services/fixture.ts', "import Home from '../../pages/app/home.vue'", 'the runtime knows no screen'],
    ['src/runtime/fixture.ts', "import { getArticle } from '@/api/content'", 'the runtime knows no screen'],
    ['src/api/fixture.ts', "import Login from '@/pages/my/base/pages/login/login.vue'", 'know no screen'],
    [
      'src/common/store/modules/fixture.ts',
      "import ListNodata from '@/components/list/list-nodata.vue'",
      'know no screen',
    ],
    [
      'sandbox/routes/fixture.ts',
      "import { toFixed } from '../../src/common/utils/to-fixed'",
      'shares no code with the app',
    ],
  ])('%s: %s', async (file, code, message) => {
    const messages = await layerMessages(file, code)
    // Exactly one message, so a fixture may cross one boundary only; a second report would hide
    // which rule the row is about.
    expect(messages).toHaveLength(1)
    expect(messages[0]).toContain(message)
  })

  // These rows keep the rule from growing too wide: the runtime may import the '@/pages' index
  // although the case above refuses it a single screen.
  it.each<[string, string]>([
    // the route table is handed to the runtime; tests and test support may reach anything
    ['src/runtime/fixture.ts', "import { routes } from '@/pages'"],
    ['src/pages/app/home.test.ts', "import { createSandbox } from '../../../sandbox/server'"],
    ['src/testing/fixture.ts', "import { createSandbox } from '../../sandbox/server'"],
    ['src/pages/app/fixture.ts', "import { store } from '@/common/store'"],
  ])('allowed: %s: %s', async (file, code) => {
    expect(await layerMessages(file, code)).toEqual([])
  })

  // lints the whole project: minutes on a machine shared with other suites
  it('the project as it stands crosses no boundary', { timeout: 600_000 }, async () => {
    const results = await eslint.lintFiles(['src', 'sandbox'])
    // The rule's message does not have to name the importing file, so its path is put in front; a
    // failure then prints the list of crossings.
    const crossings = results.flatMap((r) =>
      r.messages.filter((m) => m.ruleId === BOUNDARY_RULE).map((m) => `${r.filePath}: ${m.message}`),
    )
    expect(crossings).toEqual([])
  })
})

const UNRESOLVED_RULE = 'import-x/no-unresolved'
/**
 * ruleFilter is fixed when an ESLint object is built, so the second rule needs an instance of its
 * own.
 */
const unresolvedLint = new ESLint({ cwd, ruleFilter: ({ ruleId }) => ruleId === UNRESOLVED_RULE })

describe('imports that resolve to nothing', { timeout: 120_000 }, () => {
  // The last column is the number of reports. The rows with 0 guard against false alarms on .vue
  // files, ?url suffixes and the @ alias.
  it.each<[string, string, number]>([
    ['a path that does not exist', "import '../../sandbox/server'", 1],
    ['a screen that does not exist', "import Missing from './missing.vue'", 1],
    ['an asset that does not exist', "import('sql.js/dist/missing.wasm?url')", 1],
    ['a screen', "import Home from './home.vue'", 0],
    ['an asset by its address', "import('sql.js/dist/sql-wasm-browser.wasm?url')", 0],
    ['a path alias', "import { store } from '@/common/store'", 0],
  ])('%s: %s', async (_, code, count) => {
    // The file path sets the base for the lookup: from src/pages/app, '../../sandbox/server' means
    // src/sandbox/server, which does not exist, while the real sandbox lies one level higher.
    const [result] = await unresolvedLint.lintText(code, { filePath: 'src/pages/app/fixture.ts' })
    expect(result.messages.filter((m) => m.ruleId === UNRESOLVED_RULE)).toHaveLength(count)
  })
})
