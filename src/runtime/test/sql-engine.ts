// The same SQLite engine as the web's, for tests: its WebAssembly read from the package instead of fetched.
import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import initSqlJs from 'sql.js'
import type { SqlEngine } from '../services/sqlite'

let engine: Promise<SqlEngine> | null = null

export function loadTestSqlEngine(): Promise<SqlEngine> {
  engine ??= (async () => {
    const require = createRequire(import.meta.url)
    // whichever build the test environment resolved, its own WebAssembly
    const browserBuild = String(initSqlJs).includes('sql-wasm-browser') || typeof window !== 'undefined'
    const wasm = await readFile(require.resolve(`sql.js/dist/${browserBuild ? 'sql-wasm-browser' : 'sql-wasm'}.wasm`))
    return (await initSqlJs({ wasmBinary: wasm })) as unknown as SqlEngine
  })()
  return engine
}
