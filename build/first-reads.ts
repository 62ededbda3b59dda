// The first page's reads leave from index.html: with a stored session, an inline script sends the GETs the page
// sends as it opens (a table by route), with the headers the request layer would give them and to the address its
// routing would choose, and leaves them in a page global. The runtime's HTTP client answers the page's own identical
// reads from them, so a signed-in start waits for its data beside the app's scripts instead of after them.
import type { Plugin } from 'vite'
import { FIRST_READS_GLOBAL } from '../src/runtime/services/http.ts'
import { mainDirOf, READS_MEMBER, ROUTE_LIST_GLOBAL } from './route-preload.ts'

export interface FirstReadsOptions {
  /**
   * the main package's routes ("*": every start's): GET paths with their queries; `{key.member}` from a stored
   * record, `{query.name}` from the address, `{N.member}` from the data of the answer of the route's N-th read
   */
  table: Record<string, string[]>
  /** the API host, or the page global and member that hold it (the e2e build reads it when the page starts) */
  base: string | { global: string; key: string }
  /**
   * every start's reads ("*") are left to the app when this key holds a record: the launch serves the one kept from
   * an earlier start and renews it once the first page is done
   */
  everyUnlessKept?: string
  /** the route opened without an address */
  entryRoute: string
  /** headers the same for every read, before the session's */
  headers: Record<string, string>
  /** the User-Agent header by platform, and the platform when the address names none */
  userAgents: Record<string, string>
  platform: string
  /** the page global the reads are left in (an array, which reads of another package join once their list is in) */
  global: string
  /** the page global of the fetch of the first route's package list, and its member that holds the reads */
  list: { global: string; member: string }
}

/**
 * Runs in the page, as index.html's inline script: nothing from outside this function. Mirrors the request layer:
 * the bearer token it would send, a GET's query as it builds it, and the read-replica routing of `/mch/` reads.
 */
export function sendFirstReads(o: FirstReadsOptions): void {
  try {
    const read = (key: string): unknown => {
      const raw = localStorage.getItem('hlv:' + key)
      const value = raw === null ? undefined : JSON.parse(raw)
      // a record may be kept as its JSON text
      return typeof value === 'string' && /^[[{]/.test(value) ? JSON.parse(value) : value
    }
    const token = read('token')
    const page = window as unknown as Record<string, unknown>
    if (typeof token !== 'string' || !token || token.length > 4096) return
    const hash = location.hash
    const route = hash.indexOf('#/') === 0 ? hash.slice(2).split('?')[0] : o.entryRoute
    const base = typeof o.base === 'string' ? o.base : (page[o.base.global] as Record<string, string>)[o.base.key]
    const query = new URLSearchParams(hash.split('?')[1] || '')
    const valueOf = (name: string): string | null => {
      const dot = name.indexOf('.')
      const member = name.slice(dot + 1)
      if (name.slice(0, dot) === 'query') return query.get(member)
      const rec = read(name.slice(0, dot)) as Record<string, unknown> | undefined
      const value = rec && typeof rec === 'object' ? rec[member] : undefined
      return value === undefined || value === null || typeof value === 'object' ? null : String(value)
    }
    const forced = read('forceRequestJSON')
    const forcedPaths =
      Array.isArray(forced) && forced.every((e) => e && typeof e.api === 'string')
        ? forced.map((e: { api: string }) => e.api.toLowerCase())
        : null
    // the launch clears a hold kept from an earlier start before any read; a forced read starts one
    let hold = false
    const routed = (path: string): string => {
      if (path.indexOf('/mch/') < 0 || !forcedPaths) return path
      if (forcedPaths.indexOf(path.toLowerCase()) >= 0) hold = true
      else if (!hold) return '/slave' + path
      return path
    }
    const headers: Record<string, string> = {}
    for (const k in o.headers) headers[k] = o.headers[k]
    headers['User-Agent'] =
      o.userAgents[new URLSearchParams(location.search).get('platform') === 'ios' ? 'ios' : o.platform]
    headers.Authorization = 'Bearer ' + token
    const sent: unknown[] = (page[o.global] = [])
    const send = (list: string[] | undefined) => {
      const answers: (Promise<{ text: string } | null> | null)[] = []
      for (const template of list || []) {
        const own = answers.push(null) - 1
        // a member of an earlier read's answer: this read leaves once that answer is in
        const chained = /\{(\d+)\.(\w+)\}/.exec(template)
        if (chained) {
          answers[+chained[1]]
            ?.then((got) => {
              // a read that met no server or an answer without data throws here, and this read is not sent
              const value = JSON.parse(got!.text).data[chained[2]]
              if (value) send([template.replace(chained[0], encodeURIComponent(value))])
            })
            .catch(() => 0)
          continue
        }
        let missing = false
        const filled = template.replace(/\{(\w+\.\w+)\}/g, (_, name: string) => {
          const value = valueOf(name)
          if (value === null) missing = true
          return encodeURIComponent(value || '')
        })
        if (missing) continue
        const at = filled.indexOf('?')
        const url = base + routed(at < 0 ? filled : filled.slice(0, at)) + (at < 0 ? '' : filled.slice(at))
        const answer = fetch(url, { headers }).then(
          (res) =>
            res.text().then((text) => {
              const got: Record<string, string> = {}
              res.headers.forEach((v, k) => (got[k] = v))
              return { status: res.status, headers: got, text }
            }),
          () => null,
        )
        answers[own] = answer
        sent.push({ url, headers, answer })
      }
    }
    const listed = page[o.list.global] as Promise<Record<string, Record<string, string[]>>> | undefined
    // the page's own reads go first, as they do in the app; then those of every start
    const keptRecord = (key?: string) => {
      const value = key ? read(key) : undefined
      return !!value && typeof value === 'object' && Object.keys(value).length > 0
    }
    const every = () => {
      if (!keptRecord(o.everyUnlessKept)) send(o.table['*'])
    }
    if (o.table[route] || !listed) {
      send(o.table[route])
      every()
    } else
      listed.then((x) => {
        send((x[o.list.member] || {})[route])
        every()
      }, every)
  } catch {
    // nothing readable stored: the page sends its reads itself
  }
}

export function firstReadsScript(o: FirstReadsOptions): string {
  // minified with the page's other inline scripts
  return `<script>(${sendFirstReads.toString()})(${JSON.stringify(o).replace(/</g, '\\u003c')})</script>`
}

/** What index.html carries itself: every start's reads and those of the entry's package (no route list of its own) */
export function inlineReads(table: Record<string, string[]>, entryRoute: string): Record<string, string[]> {
  const mainDir = mainDirOf(entryRoute) + '/'
  return Object.fromEntries(Object.entries(table).filter(([route]) => route === '*' || route.startsWith(mainDir)))
}

/** `table` holds every route's reads: those of the other packages go with their route lists (route-preload.ts) */
export default function firstReads(options: Omit<FirstReadsOptions, 'global' | 'list'>): Plugin {
  const table = inlineReads(options.table, options.entryRoute)
  return {
    name: 'hlv-first-reads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        // after the route files' script, which starts the fetch of the package list
        html.replace(
          /(<script type="module"|<link rel="stylesheet")/,
          `${firstReadsScript({ ...options, table, global: FIRST_READS_GLOBAL, list: { global: ROUTE_LIST_GLOBAL, member: READS_MEMBER } })}\n    $1`,
        ),
    },
  }
}
