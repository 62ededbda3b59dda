// Routes and queries: callers encode each query value once, the runtime decodes each value once.
import type { Query } from './types'

/** Builds "path?k=v&…" with every value encoded once; null and undefined values are left out. */
export function withQuery(path: string, params: Record<string, unknown>): string {
  const pairs = Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
  return pairs.length ? `${path}${path.includes('?') ? '&' : '?'}${pairs.join('&')}` : path
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // a malformed escape is kept as written
    return text
  }
}

export function parseQuery(search: string): Query {
  const query: Query = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    const key = i < 0 ? part : part.slice(0, i)
    query[decodeOnce(key)] = i < 0 ? '' : decodeOnce(part.slice(i + 1))
  }
  return query
}

/**
 * Resolves a navigation url against the route of the current page.
 * "/a/b" is absolute; "./x", "../x" and "x" are relative to the current page's folder.
 */
export function resolveUrl(url: string, currentRoute?: string): { path: string; search: string } {
  const q = url.indexOf('?')
  const rawPath = (q < 0 ? url : url.slice(0, q)).trim()
  const search = q < 0 ? '' : url.slice(q + 1)
  let segments: string[]
  if (rawPath.startsWith('/') || !currentRoute) {
    segments = rawPath.split('/')
  } else {
    segments = currentRoute.split('/').slice(0, -1).concat(rawPath.split('/'))
  }
  const out: string[] = []
  for (const s of segments) {
    if (!s || s === '.') continue
    if (s === '..') out.pop()
    else out.push(s)
  }
  return { path: out.join('/'), search }
}
