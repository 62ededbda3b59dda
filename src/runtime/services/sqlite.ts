// The embedded database: SQLite (sql.js, WebAssembly) over a file of the private folder. A database is opened by
// name and path; each statement runs with bound values and answers its rows keyed by column; every statement
// that is not a read writes the file back, so the data outlives the app. Runtime calls never reject.
import type { FilesService } from './files'
import { checkedPath } from './files'

export type SqlValue = string | number | null | Uint8Array

export interface SqlResult {
  ok: boolean
  errMsg: string
}

export interface SqlRows extends SqlResult {
  rows: Record<string, SqlValue>[]
}

export interface SqliteService {
  openDatabase(opts: { name: string; path: string }): Promise<SqlResult>
  isOpenDatabase(opts: { name: string; path: string }): boolean
  closeDatabase(opts: { name: string }): Promise<SqlResult>
  /** One statement of the database named; `args` are bound to its "?" placeholders in order */
  selectSql(opts: { name: string; sql: string; args?: SqlValue[] }): Promise<SqlRows>
}

/** The part of the sql.js engine this service uses */
export interface SqlEngine {
  Database: new (data?: Uint8Array) => SqlDatabase
}

export interface SqlStatement {
  bind(values: SqlValue[]): boolean
  step(): boolean
  getAsObject(): Record<string, SqlValue>
  free(): boolean
}

export interface SqlDatabase {
  prepare(sql: string): SqlStatement
  export(): Uint8Array
  close(): void
}

const READS = /^\s*(select|pragma|explain|with)\b/i
const message = (e: unknown) => (e instanceof Error ? e.message : String(e))

export function createSqlite(loadEngine: () => Promise<SqlEngine>, files: FilesService): SqliteService {
  let engine: Promise<SqlEngine> | null = null
  const open = new Map<string, { path: string; db: SqlDatabase }>()

  const save = async (path: string, db: SqlDatabase) => {
    await files.write(path, new Blob([db.export() as Uint8Array<ArrayBuffer>], { type: 'application/x-sqlite3' }))
  }

  return {
    async openDatabase({ name, path }) {
      try {
        const file = checkedPath(path)
        if (open.get(name)?.path === file) return { ok: true, errMsg: 'openDatabase:ok' }
        engine ??= loadEngine()
        const SQL = await engine
        const stored = await files.read(file)
        const db = new SQL.Database(stored ? new Uint8Array(await stored.arrayBuffer()) : undefined)
        open.set(name, { path: file, db })
        if (!stored) await save(file, db)
        return { ok: true, errMsg: 'openDatabase:ok' }
      } catch (e) {
        engine = null
        return { ok: false, errMsg: `openDatabase:fail ${message(e)}` }
      }
    },
    isOpenDatabase({ name, path }) {
      return open.get(name)?.path === path
    },
    async closeDatabase({ name }) {
      const entry = open.get(name)
      if (!entry) return { ok: false, errMsg: 'closeDatabase:fail not open' }
      open.delete(name)
      entry.db.close()
      return { ok: true, errMsg: 'closeDatabase:ok' }
    },
    async selectSql({ name, sql, args = [] }) {
      const entry = open.get(name)
      if (!entry) return { ok: false, errMsg: 'selectSql:fail not open', rows: [] }
      let stmt: SqlStatement | undefined
      try {
        stmt = entry.db.prepare(sql)
        if (args.length) stmt.bind(args)
        const rows: Record<string, SqlValue>[] = []
        while (stmt.step()) rows.push(stmt.getAsObject())
        stmt.free()
        stmt = undefined
        if (!READS.test(sql)) await save(entry.path, entry.db)
        return { ok: true, errMsg: 'selectSql:ok', rows }
      } catch (e) {
        stmt?.free()
        return { ok: false, errMsg: `selectSql:fail ${message(e)}`, rows: [] }
      }
    },
  }
}

/** The browser build, fetched with its WebAssembly the first time a database opens */
export async function loadWebEngine(): Promise<SqlEngine> {
  const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
    import('sql.js'),
    import('sql.js/dist/sql-wasm-browser.wasm?url'),
  ])
  return (await initSqlJs({ locateFile: () => wasmUrl })) as unknown as SqlEngine
}
