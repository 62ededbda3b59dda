import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

// the suite runs from the project's folder
const SRC = join(process.cwd(), 'src/')
const THEME = join(SRC, 'common/styles/theme.css')
const theme = readFileSync(THEME, 'utf8')

/** every .vue and .css file of the app but the theme, as text */
const styles = (readdirSync(SRC, { recursive: true }) as string[])
  .filter((f) => /\.(vue|css)$/.test(f))
  .map((f) => join(SRC, f))
  .filter((f) => f !== THEME)
  .map((f) => [f.slice(SRC.length), readFileSync(f, 'utf8')] as const)

/** the app's own variables the theme declares, with their values */
const declared = new Map([...theme.matchAll(/(--hlv-[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]))

describe('the theme', () => {
  it('declares every app variable a style reads', () => {
    expect(styles.length).toBeGreaterThan(0)
    const unknown = styles.flatMap(([file, source]) =>
      [...source.matchAll(/var\((--hlv-[\w-]+)/g)].filter((m) => !declared.has(m[1])).map((m) => `${file}: ${m[1]}`),
    )
    expect(unknown).toEqual([])
  })

  it('sets Vant from declared variables only, and holds each value once', () => {
    const read = [...theme.matchAll(/var\((--[\w-]+)\)/g)].map((m) => m[1])
    expect(read.length).toBeGreaterThan(0)
    expect(read.filter((name) => !declared.has(name))).toEqual([])
    const values = [...declared.values()].map((v) => v.toLowerCase().replace(/\s/g, ''))
    expect(values.filter((v, i) => values.indexOf(v) !== i)).toEqual([])
  })
})
