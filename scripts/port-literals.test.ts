// @vitest-environment node
// Tests read the sandbox's and the app's ports from the settings: a port written into a test passes with the
// default settings and fails once a port is moved in `.env.local`.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))

/** a loopback host followed by a port; built from parts so that this file does not match itself */
const LOOPBACK_PORT = new RegExp(`(${['127\\.0\\.0\\.1', 'localhost', '\\[::1\\]'].join('|')}):\\d`)
/** a line that means a port that no setting holds (an unreachable one, a stranger's origin) says so */
const ALLOWANCE = 'port-fixture:'

const skipped = new Set(['node_modules', 'dist', 'dist-e2e', 'dist-bench', 'coverage', 'sweep-shots', '.git'])

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    skipped.has(e.name) ? [] : e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  )
}

const isTestFile = (path: string) => /\.test\.ts$/.test(path) || /^e2e\/.*\.ts$/.test(path)

/** "file:line: text" for each literal loopback port of a test file's text */
function portLiterals(file: string, text: string): string[] {
  return text
    .split('\n')
    .flatMap((line, i) =>
      LOOPBACK_PORT.test(line) && !line.includes(ALLOWANCE) ? [`${file}:${i + 1}: ${line.trim()}`] : [],
    )
}

describe('ports in tests', () => {
  it.each<[string, string, number]>([
    ['an address with a port', `const u = 'http://127.0.0.1${':'}7301/a'`, 1],
    ['localhost with a port', `await page.goto('http://localhost${':'}4173/')`, 1],
    ['an address built from the settings', 'const u = `http://127.0.0.1:${ports.api}`', 0],
    ['a port no setting holds, said so', `const u = 'http://127.0.0.1${':'}1' // ${ALLOWANCE} unreachable`, 0],
  ])('finds %s', (_, line, count) => {
    expect(portLiterals('x.test.ts', line)).toHaveLength(count)
  })

  it('no test file names a loopback port', () => {
    const found = filesUnder(root)
      .map((f) => relative(root, f))
      .filter(isTestFile)
      .flatMap((f) => portLiterals(f, readFileSync(join(root, f), 'utf8')))
    expect(found).toEqual([])
  })
})
