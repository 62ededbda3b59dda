/*
 * Checks the order-file cache against the test runtime's database, with a new runtime made before
 * each test so that no rows carry over. Entries go in through writeRow and come back either for
 * one order through readRows or for the whole table through allRows. The cases pin what the two
 * UNIQUE columns, the progress rule and bound parameters do to the stored rows. The database has
 * to be open, and the table created, before a row can be read or written.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setRuntime } from '@/runtime'
import { createTestRuntime, type TestRuntime } from '@/runtime/test'
import { createTable, dbPath, executeSql, isOpen, openSqlite, readRows, writeRow, type OrderFileEntry } from './sqlite'

let runtime: TestRuntime

beforeEach(() => {
  runtime = createTestRuntime()
  setRuntime(runtime)
})

const entry = (fields: Partial<OrderFileEntry>): OrderFileEntry => ({
  name: 'plan.pdf',
  url: 'https://files.example/plan.pdf',
  tempFilePath: '',
  status: 0,
  progress: 0,
  ...fields,
})

async function ready(): Promise<void> {
  await openSqlite()
  await createTable()
}

/**
 * Leaves id out, because a replaced row comes back under a new one. Sorting by it still gives the
 * order of writing.
 */
const allRows = () =>
  executeSql('SELECT orderId, name, url, tempFilePath, status, progress FROM order_file ORDER BY id')

describe('order-file cache on SQLite', () => {
  it('opens once by name and path, and the file survives a new runtime on the same private files', async () => {
    expect(isOpen()).toBe(false)
    await ready()
    expect(isOpen()).toBe(true)
    await writeRow('HD1', entry({ tempFilePath: '_doc/order_file/plan.pdf', status: 2, progress: 100 }))
    expect(runtime.files.controls.files.has(dbPath)).toBe(true)

    // Only the files are copied over, as when an app restarts. Being open belongs to the runtime,
    // so isOpen is false again, while the table is found in the file without a createTable call.
    const again = createTestRuntime()
    for (const [path, blob] of runtime.files.controls.files) again.files.controls.files.set(path, blob)
    setRuntime(again)
    expect(isOpen()).toBe(false)
    await openSqlite()
    expect(await readRows('HD1')).toEqual([
      {
        id: 1,
        orderId: 'HD1',
        name: 'plan.pdf',
        url: 'https://files.example/plan.pdf',
        tempFilePath: '_doc/order_file/plan.pdf',
        status: 2,
        progress: 100,
      },
    ])
  })

  it('a name, address and path with single quotes round-trip unchanged and change no statement', async () => {
    await ready()
    const tricky = entry({
      name: "O'Brien's plan'); DROP TABLE order_file; --.pdf",
      url: "https://files.example/a'b.pdf",
      tempFilePath: "_doc/order_file/O'Brien's.pdf",
      status: 2,
      progress: 100,
    })
    // The quote in the order number also tests the WHERE value of READ_SQL, not just the inserted
    // ones.
    await writeRow("HD'1", tricky)
    const [row] = await readRows("HD'1")
    expect(row).toMatchObject({
      orderId: "HD'1",
      name: tricky.name,
      url: tricky.url,
      tempFilePath: tricky.tempFilePath,
    })
    expect(await readRows('HD1')).toEqual([])
  })

  it('the status counts only at 100 %; two not-downloaded entries leave one empty-path row in the whole table', async () => {
    await ready()
    await writeRow('HD1', entry({ url: 'https://f/a.pdf', status: 1, progress: 40 }))
    // Both entries have an empty tempFilePath and that column is UNIQUE, so this write replaces
    // HD1's row although the URLs differ. Status -1 at progress 0 is stored as 0.
    await writeRow('HD2', entry({ url: 'https://f/b.pdf', status: -1, progress: 0 }))
    expect(await allRows()).toEqual([
      { orderId: 'HD2', name: 'plan.pdf', url: 'https://f/b.pdf', tempFilePath: '', status: 0, progress: 0 },
    ])
    // This path and URL clash with no stored row, so the row is added beside the empty-path one.
    await writeRow(
      'HD2',
      entry({ url: 'https://f/c.pdf', tempFilePath: '_doc/order_file/c.pdf', status: 2, progress: 100 }),
    )
    expect((await allRows()).map((r) => [r.url, r.status])).toEqual([
      ['https://f/b.pdf', 0],
      ['https://f/c.pdf', 2],
    ])
  })

  it('a URL shared by two orders moves its row to the order written last', async () => {
    await ready()
    const shared = { url: 'https://f/shared.pdf', tempFilePath: '_doc/order_file/shared.pdf', status: 2, progress: 100 }
    await writeRow('HD1', entry(shared))
    await writeRow('HD2', entry(shared))
    expect(await readRows('HD1')).toEqual([])
    expect((await readRows('HD2')).map((r) => r.orderId)).toEqual(['HD2'])
    expect(await allRows()).toHaveLength(1)
  })

  it('the read fails before the table exists; the create answers no rows and makes it', async () => {
    await openSqlite()
    // Opening the database makes no table, so createTable has to come before the first read.
    await expect(readRows('HD1')).rejects.toThrow(/no such table/)
    expect(await createTable()).toEqual([])
    expect(await readRows('HD1')).toEqual([])
  })
})
