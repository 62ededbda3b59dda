// The one entry of sql.js the runtime uses: it loads the engine with its WebAssembly.
declare module 'sql.js' {
  interface SqlJsConfig {
    locateFile?: (file: string) => string
    wasmBinary?: ArrayBuffer | Uint8Array
  }
  const initSqlJs: (config?: SqlJsConfig) => Promise<unknown>
  export default initSqlJs
}
