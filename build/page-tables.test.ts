// @vitest-environment node
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { packages, routes } from '../src/pages.ts'
import { narrowTable } from './page-tables.ts'

/**
 * The URL step goes up from build/ to the project root, so a route path appended to `src` gives
 * its screen file.
 */
const src = fileURLToPath(new URL('..', import.meta.url)) + '/src/'
const tables = import.meta.glob<{ default: Record<string, unknown> }>('../src/runtime/page-tables/*.ts', {
  eager: true,
})

describe('package tables of screens', () => {
  it('narrows the glob over a folder to the routes in that folder, keeping its type', () => {
    // pages/newsroom/x begins like pages/news but is left out, because a path must start with the
    // folder and a slash.
    const code = "export default import.meta.glob<{ default: Component }>('../../pages/news/**/*.vue')"
    expect(narrowTable(code, ['pages/news/pages/a', 'pages/news/pages/b/c', 'pages/newsroom/x', 'pages/app/y'])).toBe(
      "export default import.meta.glob<{ default: Component }>(['../../pages/news/pages/a.vue', '../../pages/news/pages/b/c.vue'])",
    )
    expect(narrowTable("import.meta.glob('../../pages/a/*.vue')", ['pages/a/b'])).toBeNull()
  })

  it('hold every built route screen of their package and no card or part beside one', () => {
    const listed = Object.values(tables).flatMap((t) =>
      Object.keys(t.default).map((f) => f.replace(/^.*?\/(pages\/)/, '$1').replace(/\.vue$/, '')),
    )
    const built = routes
      .map((r) => r.path)
      .filter((p) => !packages.find((pkg) => pkg.main && p.startsWith(pkg.dir + '/')))
      .filter((p) => existsSync(`${src}${p}.vue`))
    // Both lists are sorted because tables and routes come in different orders; comparing arrays
    // also catches a screen listed twice.
    expect(listed.sort()).toEqual(built.sort())
  })
})
