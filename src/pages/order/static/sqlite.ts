// The order-file cache: which drawings of an order have been downloaded and where they were saved, in one table
// of the embedded database. Every value reaches SQLite as a bound parameter, so no name, address or path from the
// server can change a statement.
import { rt } from '@/runtime'
import type { SqlValue } from '@/runtime/services/sqlite'

export const dbName = 'order_file'
export const dbPath = '_doc/file.db'
export const dbTable = 'order_file'

/** One downloadable document of an order, as the drawings popup holds it */
export interface OrderFileEntry {
  id?: number | string | null
  orderId?: string
  name: string
  url: string
  tempFilePath: string
  /** 0 not downloaded, 1 downloading, 2 downloaded, -1 the last download failed */
  status: number
  progress: number
}

export const isOpen = (): boolean => rt.sqlite.isOpenDatabase({ name: dbName, path: dbPath })

export async function openSqlite(): Promise<void> {
  const res = await rt.sqlite.openDatabase({ name: dbName, path: dbPath })
  if (!res.ok) throw new Error(res.errMsg)
}

export async function closeDatabase(): Promise<void> {
  const res = await rt.sqlite.closeDatabase({ name: dbName })
  if (!res.ok) throw new Error(res.errMsg)
}

/** Runs one statement; resolves with its rows, rejects with the runtime's error */
export async function executeSql(sql: string, args: SqlValue[] = []): Promise<Record<string, SqlValue>[]> {
  const res = await rt.sqlite.selectSql({ name: dbName, sql, args })
  if (!res.ok) throw new Error(res.errMsg)
  return res.rows
}

export const READ_SQL = `SELECT * FROM ${dbTable} WHERE orderId = ?`

export const CREATE_SQL =
  `CREATE TABLE IF NOT EXISTS ${dbTable} (` +
  'id INTEGER PRIMARY KEY AUTOINCREMENT, orderId varchar(32), name varchar(1024), url varchar(1024) UNIQUE, ' +
  'tempFilePath varchar(1024) UNIQUE, status int, progress int)'

export const WRITE_SQL =
  `INSERT OR REPLACE INTO ${dbTable} (id, orderId, name, url, tempFilePath, status, progress) ` +
  'VALUES (?, ?, ?, ?, ?, ?, ?)'

export const readRows = (orderId: string) => executeSql(READ_SQL, [orderId])

export const createTable = () => executeSql(CREATE_SQL)

/** Stores an entry; its status only counts once its download reached 100 % */
export function writeRow(orderId: string, entry: OrderFileEntry): Promise<Record<string, SqlValue>[]> {
  const id = entry.id === undefined || entry.id === null || entry.id === '' ? null : Number(entry.id)
  const progress = Number(entry.progress) || 0
  return executeSql(WRITE_SQL, [
    Number.isFinite(id) ? id : null,
    orderId,
    entry.name,
    entry.url,
    entry.tempFilePath,
    progress === 100 ? Number(entry.status) || 0 : 0,
    progress,
  ])
}
