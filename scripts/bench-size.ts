// npm run bench:size: builds the release bundle and prints the gzip sizes that matter for start-up; it fails when the
// entry, index.html or the first open of a route passes its limit.
import { execSync } from 'node:child_process'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'
import { carriedStyles } from '../build/css-in-chunks.ts'
import { readsOrderModules } from '../src/common/store/lazy-modules.ts'
import { findRoute, packageOf } from '../src/pages.ts'

const ENTRY_LIMIT = 60 * 1024
const HTML_LIMIT = 3 * 1024
const ROUTE_LIMIT = 150 * 1024
const missed: string[] = []

const root = new URL('..', import.meta.url).pathname
const dist = join(root, 'dist')
execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' })

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    return statSync(p).isDirectory() ? walk(p) : [p]
  })
}

const gzOf = (text: string | Buffer) => gzipSync(text, { level: 9 }).length
// a lazily loaded chunk carries its stylesheets: its script and its styles are counted apart
const gz = (file: string) =>
  file.endsWith('.js') ? gzOf(carriedStyles(readFileSync(file, 'utf8')).script) : gzOf(readFileSync(file))
const stylesGz = (file: string) => {
  const { styles } = carriedStyles(readFileSync(file, 'utf8'))
  return styles ? gzOf(styles) : 0
}
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

const html = readFileSync(join(dist, 'index.html'), 'utf8')
// a fresh open of a route loads the entry with what it imports, the start-up reads, its package's table of screens,
// the store modules it may read and the route's own chunks
const manifest = JSON.parse(readFileSync(join(dist, 'route-chunks.json'), 'utf8')) as {
  entry: string[]
  routes: Record<string, string[]>
  startup: string[]
  tables: Record<string, string[]>
  lazy: Record<string, string[]>
}
if (!manifest.entry.length) throw new Error('no entry chunk in dist/route-chunks.json')
const js = walk(dist).filter((f) => f.endsWith('.js'))
const pages = js.filter((f) => /[\\/]assets[\\/]pages[\\/]/.test(f))
const largestPage = pages.sort((a, b) => gz(b) - gz(a))[0]

const entryGz = manifest.entry.reduce((s, f) => s + gz(join(dist, f)), 0)
console.log(`entry chunk (with its imports):  ${kb(entryGz)} gz   [limit ${kb(ENTRY_LIMIT)}]`)
if (entryGz > ENTRY_LIMIT) missed.push(`the entry is ${kb(entryGz)} gz`)
const htmlGz = gz(join(dist, 'index.html'))
console.log(`index.html:                      ${kb(htmlGz)} gz   [limit ${kb(HTML_LIMIT)}]`)
if (htmlGz > HTML_LIMIT) missed.push(`index.html is ${kb(htmlGz)} gz`)
console.log(
  largestPage
    ? `largest page chunk:              ${kb(gz(largestPage))} gz   ${relative(dist, largestPage)}`
    : 'largest page chunk:              none yet (every route opens the placeholder)',
)
console.log(`total JS:                        ${kb(js.reduce((s, f) => s + gz(f), 0))} gz   (${js.length} files)`)

const cssRef = /<link[^>]+rel="stylesheet"[^>]+href="\/?([^"]+\.css)"/.exec(html)?.[1]
console.log(`entry CSS:                       ${cssRef ? `${kb(gz(join(dist, cssRef)))} gz` : 'none'}`)

const orderModules = Object.entries(manifest.lazy).find(([re]) => re.includes('order-modules'))?.[1] ?? []
// parts a screen loads on first use have chunks of their own under the pages too: only routes open fresh
const opened = Object.entries(manifest.routes)
  .filter(([route]) => route === '*' || findRoute(route))
  .map(([route, list]) => {
    const table = route === '*' ? [] : (manifest.tables[packageOf(route).dir] ?? [])
    const store = route !== '*' && readsOrderModules(route) ? orderModules : []
    const files = new Set([...manifest.startup, ...table, ...store, ...list].filter((f) => f.endsWith('.js')))
    const sum = (of: (f: string) => number) => [...files].reduce((s, f) => s + of(join(dist, f)), 0)
    return { route, size: entryGz + sum(gz), styles: sum(stylesGz) }
  })
  .sort((a, b) => b.size - a.size)
console.log(
  `JS of a fresh open, per route (entry + table + store modules + page chunks), largest first [limit ${kb(ROUTE_LIMIT)}]:`,
)
for (const { route, size, styles } of opened) {
  const name = route === '*' ? '(any route without a screen of its own)' : route
  console.log(`  ${kb(size).padStart(9)} gz  (+ ${kb(styles).padStart(8)} of styles)   ${name}`)
  if (size > ROUTE_LIMIT) missed.push(`a first open of ${route} is ${kb(size)} gz`)
}
if (missed.length) {
  console.error(`\nsize limits missed:\n  ${missed.join('\n  ')}`)
  process.exit(1)
}
