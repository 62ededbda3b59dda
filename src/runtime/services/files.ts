// The app's private folder "_doc/…": a small virtual file system, in IndexedDB on the web and in memory in tests.

export interface FilesService {
  write(path: string, data: Blob): Promise<void>
  /** null when there is no such file */
  read(path: string): Promise<Blob | null>
  exists(path: string): Promise<boolean>
  remove(path: string): Promise<void>
  /** paths of the files under a folder ("_doc/update/"), in name order */
  list(folder: string): Promise<string[]>
}

export const PRIVATE_ROOT = '_doc/'

/** A path inside the private folder, without "." or ".." segments; anything else is refused. */
export function checkedPath(path: string): string {
  const p = String(path ?? '')
  const parts = p.split('/')
  if (
    !p.startsWith(PRIVATE_ROOT) ||
    parts.some((s, i) => s === '.' || s === '..' || (s === '' && i < parts.length - 1))
  )
    throw new Error(`not a private file path: ${p}`)
  return p
}

const folderOf = (folder: string) => checkedPath(folder.endsWith('/') ? folder : folder + '/')

// ---- web: one object store keyed by path

const DB_NAME = 'hlv-files'
const STORE = 'files'

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

export function createWebFiles(): FilesService {
  let db: Promise<IDBDatabase> | null = null
  const run = async <T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    db ??= openDb()
    const store = (await db).transaction(STORE, mode).objectStore(STORE)
    return new Promise<T>((resolve, reject) => {
      const req = fn(store)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
  }
  const service: FilesService = {
    async write(path, data) {
      await run('readwrite', (s) => s.put(data, checkedPath(path)))
    },
    async read(path) {
      const found = await run<unknown>('readonly', (s) => s.get(checkedPath(path)))
      return found instanceof Blob ? found : null
    },
    async exists(path) {
      return (await run('readonly', (s) => s.count(checkedPath(path)))) > 0
    },
    async remove(path) {
      await run('readwrite', (s) => s.delete(checkedPath(path)))
    },
    async list(folder) {
      const f = folderOf(folder)
      const keys = await run('readonly', (s) => s.getAllKeys(IDBKeyRange.bound(f, f + '\uffff')))
      return keys.map(String).sort()
    },
  }
  return service
}

// ---- test: a map, open to the test

export interface TestFiles extends FilesService {
  controls: { files: Map<string, Blob> }
}

export function createTestFiles(controls: TestFiles['controls'] = { files: new Map() }): TestFiles {
  const files = controls.files
  return {
    controls,
    async write(path, data) {
      files.set(checkedPath(path), data)
    },
    async read(path) {
      return files.get(checkedPath(path)) ?? null
    },
    async exists(path) {
      return files.has(checkedPath(path))
    },
    async remove(path) {
      files.delete(checkedPath(path))
    },
    async list(folder) {
      const f = folderOf(folder)
      return [...files.keys()].filter((k) => k.startsWith(f)).sort()
    },
  }
}
