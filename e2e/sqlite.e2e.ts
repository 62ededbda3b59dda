// The embedded database in Chromium: sql.js with its WebAssembly, persisted in the private files, so a row written
// before a browser reload is read back after it.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { browserPerFile, openApp, routeOf } from './browser'

const browser = browserPerFile()

/**
 * Used below for its return type alone, to type selectSql.
 */
type Sql = (name: string, sql: string, args?: unknown[]) => Promise<{ ok: boolean; rows: Record<string, unknown>[] }>

/**
 * The callback is serialised and runs inside the browser, so it can't reach variables of this
 * module; the steps travel as an argument. The result holds one array of rows per step, in step
 * order.
 */
async function run(page: Page, steps: [string, unknown[]][]): Promise<Record<string, unknown>[][]> {
  return page.evaluate(async (list) => {
    const sqlite = (
      window as unknown as {
        hlv: {
          sqlite: {
            openDatabase(o: { name: string; path: string }): Promise<{ ok: boolean; errMsg: string }>
            selectSql: (o: { name: string; sql: string; args?: unknown[] }) => ReturnType<Sql>
          }
        }
      }
    ).hlv.sqlite
    // Opened on each call, since a reload discards the page's script state along with any open
    // database.
    const opened = await sqlite.openDatabase({ name: 'e2e', path: '_doc/e2e.db' })
    if (!opened.ok) throw new Error(opened.errMsg)
    const out: Record<string, unknown>[][] = []
    // Steps run one after another, so a table exists before its insert. The first failure throws
    // and the remaining steps are skipped.
    for (const [sql, args] of list) {
      const res = await sqlite.selectSql({ name: 'e2e', sql, args })
      if (!res.ok) throw new Error(`${sql}: failed`)
      out.push(res.rows)
    }
    return out
  }, steps)
}

describe('embedded database', () => {
  it('keeps a row across a browser reload', async () => {
    const page = await openApp(browser())
    // Any route will do: it shows that the app has started, which is needed before its sqlite
    // object is called.
    await expect.poll(() => routeOf(page), { timeout: 20000 }).not.toBeNull()
    await run(page, [
      ['CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY, name varchar(64))', []],
      ['INSERT INTO t (name) VALUES (?)', ["O'Brien.pdf"]],
    ])
    // Drops everything held in memory, so the row can come back only from persisted data.
    await page.reload()
    await expect.poll(() => routeOf(page), { timeout: 20000 }).not.toBeNull()
    const [rows] = await run(page, [['SELECT name FROM t', []]])
    expect(rows).toEqual([{ name: "O'Brien.pdf" }])
  })
})
