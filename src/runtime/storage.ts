/*
 * Turns a string-only key-value backend into the app's typed storage, with one backend in memory
 * and one over localStorage. Values pass through JSON on the way in and out, and the backends see
 * only text. A missing key reads as '' while a backend reports it as null.
 */
import type { StorageService } from './types'

export interface KeyValueBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
}

/** Synchronous storage; values are kept as JSON so numbers, booleans and records come back as they went in. */
export function createStorage(backend: KeyValueBackend): StorageService {
  return {
    get<T>(key: string): T | '' {
      const raw = backend.getItem(key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as T
      } catch {
        // Text that is not JSON, such as a bare abc written by something other than `set`, is
        // handed back unchanged.
        return raw as unknown as T
      }
    },
    set(key, value) {
      // `JSON.stringify(undefined)` gives no string at all, so undefined is stored as '' and reads
      // back as ''.
      backend.setItem(key, JSON.stringify(value === undefined ? '' : value))
    },
    remove(key) {
      backend.removeItem(key)
    },
    clear() {
      // Both backends here return a finished array of keys, so removing entries while looping
      // skips none.
      for (const k of backend.keys()) backend.removeItem(k)
    },
    keys() {
      return backend.keys()
    },
  }
}

export function memoryBackend(): KeyValueBackend {
  const map = new Map<string, string>()
  return {
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    keys: () => [...map.keys()],
  }
}

/** localStorage, with the app's keys kept apart from anything else on the origin */
export function localStorageBackend(prefix = 'hlv:'): KeyValueBackend {
  const ls = window.localStorage
  return {
    getItem: (k) => ls.getItem(prefix + k),
    setItem: (k, v) => ls.setItem(prefix + k, v),
    removeItem: (k) => ls.removeItem(prefix + k),
    keys: () => {
      const out: string[] = []
      for (let i = 0; i < ls.length; i++) {
        const k = ls.key(i)
        // Keys leave without the prefix, ready for `getItem`, which adds it again: 'hlv:token' is
        // listed as 'token'.
        if (k && k.startsWith(prefix)) out.push(k.slice(prefix.length))
      }
      return out
    },
  }
}
