import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { DRAWINGS } from './assets'

// the tests run from the repository's root
const root = process.cwd()

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [path] : []
  })
}

/** Every asset the app's code and settings name: full asset paths, and names given to the asset helpers */
function namedAssets(): Map<string, string> {
  const found = new Map<string, string>()
  const files = [
    ...sources(join(root, 'src')),
    ...readdirSync(root)
      .filter((f) => f.startsWith('.env'))
      .map((f) => join(root, f)),
  ]
  for (const file of files) {
    const text = readFileSync(file, 'utf8')
    for (const m of text.matchAll(/\/assets\/app\/(v[\d-]+\/[\w.-]+\.(?:png|gif|svg))/g)) found.set(m[1], file)
    // the asset helpers of the shared widgets and the card tables name files of the main folder
    for (const m of text.matchAll(/\b(?:assetUrl|picture)\('([\w.-]+\.(?:png|gif|svg))'\)/g))
      found.set(`v3-10-3/${m[1]}`, file)
  }
  return found
}

describe('asset table', () => {
  it('draws every asset that the app names', () => {
    const named = namedAssets()
    // the screens that exist name at least the shared widgets' pictures
    expect(named.size).toBeGreaterThan(10)
    const missing = [...named].filter(([name]) => !Object.hasOwn(DRAWINGS, name)).map(([n, f]) => `${n} (${f})`)
    expect(missing).toEqual([])
  })

  it('draws every picture within its frame size', () => {
    for (const [name, draw] of Object.entries(DRAWINGS)) {
      const d = draw()
      expect(d.width * d.height, name).toBeGreaterThan(0)
      expect(Math.max(d.width, d.height), name).toBeLessThanOrEqual(1400)
      expect(d.frames.length, name).toBeGreaterThan(0)
    }
  })
})
