// npm run bench:size: builds the release bundle and prints the gzip sizes that matter for start-up.
import { execSync } from 'node:child_process'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'

const root = new URL('..', import.meta.url).pathname
const dist = join(root, 'dist')
execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' })

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    return statSync(p).isDirectory() ? walk(p) : [p]
  })
}

const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

const html = readFileSync(join(dist, 'index.html'), 'utf8')
const entryRef = /<script[^>]+src="\/?([^"]+\.js)"/.exec(html)?.[1]
if (!entryRef) throw new Error('no entry script in dist/index.html')
const entry = join(dist, entryRef)
const preloaded = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/?([^"]+\.js)"/g)].map((m) =>
  join(dist, m[1]),
)
const js = walk(dist).filter((f) => f.endsWith('.js'))
const pages = js.filter((f) => /[\\/]assets[\\/]pages[\\/]/.test(f))
const largestPage = pages.sort((a, b) => gz(b) - gz(a))[0]

const entryGz = gz(entry) + preloaded.reduce((s, f) => s + gz(f), 0)
console.log(`entry chunk (with its preloads): ${kb(entryGz)} gz   [goal 70.0 KB]`)
console.log(
  largestPage
    ? `largest page chunk:              ${kb(gz(largestPage))} gz   ${relative(dist, largestPage)}`
    : 'largest page chunk:              none yet (every route opens the placeholder)',
)
console.log(`total JS:                        ${kb(js.reduce((s, f) => s + gz(f), 0))} gz   (${js.length} files)`)
