// A package's table of screens lists its registered routes only. The cards and parts beside a screen load with
// that screen; listed in the table too, each would add its loader and dependency list to every first open of the
// package.
import type { Plugin } from 'vite'
import { routes } from '../src/pages.ts'

const TABLE = /\/src\/runtime\/page-tables\/[\w-]+\.ts$/
const GLOB = /import\.meta\.glob(<[^>]*>)?\(\s*'\.\.\/\.\.\/(pages\/[^*']+)\/\*\*\/\*\.vue'\s*\)/

/** The table module's glob over a package folder, narrowed to the screen files of the routes in that folder */
export function narrowTable(code: string, paths: readonly string[]): string | null {
  const m = GLOB.exec(code)
  if (!m) return null
  const folder = m[2]
  const files = paths.filter((p) => p.startsWith(folder + '/')).map((p) => `'../../${p}.vue'`)
  return code.replace(m[0], `import.meta.glob${m[1] ?? ''}([${files.join(', ')}])`)
}

export default function pageTables(): Plugin {
  const paths = routes.map((r) => r.path)
  return {
    name: 'hlv-page-tables',
    enforce: 'pre',
    transform(code, id) {
      if (!TABLE.test(id.split('?')[0])) return null
      const out = narrowTable(code, paths)
      return out === null ? null : { code: out, map: null }
    },
  }
}
