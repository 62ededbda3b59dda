// The runtime's HTTP client: one request, one outcome. An answer (any status) is told apart from a transport
// failure (no connection, timeout, abort); the client itself never rejects.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  method: HttpMethod
  url: string
  headers?: Record<string, string>
  /** GET: the members go into the query; otherwise a record is the JSON body and a text is sent as it is */
  data?: Record<string, unknown> | string
  /** ms; absent or 0: no limit of the client's own */
  timeout?: number
  signal?: AbortSignal
}

export interface HttpAnswer {
  kind: 'answer'
  status: number
  headers: Record<string, string>
  /** parsed JSON when the body reads as JSON, else the text ("" for an empty body) */
  body: unknown
}

export type HttpFailureReason = 'no-connection' | 'timeout' | 'abort'

export interface HttpFailure {
  kind: 'failure'
  reason: HttpFailureReason
  errMsg: string
}

export type HttpOutcome = HttpAnswer | HttpFailure

export interface HttpService {
  request(req: HttpRequest): Promise<HttpOutcome>
}

const failure = (reason: HttpFailureReason): HttpFailure => ({
  kind: 'failure',
  reason,
  errMsg: `request:fail ${reason === 'no-connection' ? 'no connection' : reason}`,
})

function queryValue(v: unknown): string {
  if (v === null) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** The URL with the data of a GET appended to its query */
export function urlWithQuery(url: string, data: HttpRequest['data']): string {
  if (!data || typeof data === 'string') return url
  const parts = Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(queryValue(v))}`)
  if (!parts.length) return url
  const [base, hash] = url.split('#', 2)
  const joined = base + (base.includes('?') ? (/[?&]$/.test(base) ? '' : '&') : '?') + parts.join('&')
  return hash === undefined ? joined : `${joined}#${hash}`
}

/** What goes on the wire: URL and body text (undefined for none) */
export function wireForm(req: HttpRequest): { url: string; body: string | undefined } {
  if (req.method === 'GET') return { url: urlWithQuery(req.url, req.data), body: undefined }
  if (req.data === undefined) return { url: req.url, body: undefined }
  return { url: req.url, body: typeof req.data === 'string' ? req.data : JSON.stringify(req.data) }
}

export function parseBody(text: string): unknown {
  if (!text) return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

// ---- first reads: the first page's GETs, sent by index.html while the app's scripts still load

/** The page global that index.html leaves its first reads in */
export const FIRST_READS_GLOBAL = '__HLV_FIRST_READS__'

/** What a first read came back with; null: it met no server */
export interface FirstReadAnswer {
  status: number
  headers: Record<string, string>
  text: string
}

export interface FirstRead {
  url: string
  headers: Record<string, string>
  answer: Promise<FirstReadAnswer | null>
}

export interface FirstReads {
  list: FirstRead[]
  /** ms of page time after which an answer is too old to stand for a read the page sends */
  until: number
}

const headerSet = (headers: Record<string, string>) =>
  JSON.stringify(
    Object.entries(headers)
      .map(([k, v]) => [k.toLowerCase(), v])
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
  )

/** The first read sent to the same URL with the same headers as this GET, taken out so that it answers once */
function takeFirstRead(reads: FirstReads | undefined, req: HttpRequest, url: string): FirstRead['answer'] | null {
  if (!reads || req.method !== 'GET' || !reads.list.length) return null
  if (performance.now() > reads.until) {
    reads.list.length = 0
    return null
  }
  const sent = headerSet(req.headers ?? {})
  const at = reads.list.findIndex((r) => r.url === url && headerSet(r.headers) === sent)
  return at < 0 ? null : reads.list.splice(at, 1)[0].answer
}

// ---- web: fetch, with an AbortController for the time limit

export function createWebHttp(firstReads?: FirstReads): HttpService {
  return {
    async request(req) {
      if (typeof navigator !== 'undefined' && navigator.onLine === false) return failure('no-connection')
      if (req.signal?.aborted) return failure('abort')
      const { url, body } = wireForm(req)
      const early = takeFirstRead(firstReads, req, url)
      const controller = new AbortController()
      let timedOut = false
      const timer = req.timeout
        ? setTimeout(() => {
            timedOut = true
            controller.abort()
          }, req.timeout)
        : undefined
      const onAbort = () => controller.abort()
      req.signal?.addEventListener('abort', onAbort)
      try {
        if (early) {
          const stopped = new Promise<null>((resolve) =>
            controller.signal.addEventListener('abort', () => resolve(null), { once: true }),
          )
          const got = await Promise.race([early, stopped])
          if (controller.signal.aborted) throw new Error('stopped')
          if (got) return { kind: 'answer', status: got.status, headers: got.headers, body: parseBody(got.text) }
          // the early one met no server: this read goes out itself
        }
        const res = await fetch(url, { method: req.method, headers: req.headers, body, signal: controller.signal })
        const text = await res.text()
        const headers: Record<string, string> = {}
        res.headers.forEach((v, k) => (headers[k] = v))
        return { kind: 'answer', status: res.status, headers, body: parseBody(text) }
      } catch {
        if (timedOut) return failure('timeout')
        if (controller.signal.aborted) return failure('abort')
        return failure('no-connection')
      } finally {
        clearTimeout(timer)
        req.signal?.removeEventListener('abort', onAbort)
      }
    },
  }
}

// ---- test: an in-process sandbox and/or a script of canned answers; every request is recorded

/** The part of an in-process sandbox the client uses (Fastify's `inject` per host, ports to tell hosts apart) */
export interface InjectableSandbox {
  hosts: Record<
    string,
    {
      inject(opts: {
        method: HttpMethod
        url: string
        headers?: Record<string, string>
        payload?: string
      }): PromiseLike<{ statusCode: number; headers: Record<string, unknown>; body: string }>
    }
  >
  ports: Record<string, number>
}

export interface RecordedRequest {
  method: HttpMethod
  url: string
  headers: Record<string, string>
  body: string | undefined
  /** ms since the epoch (fake timers' clock in tests) */
  at: number
}

export interface ScriptEntry {
  /** matches the method; absent: any */
  method?: HttpMethod
  /** a text matches the URL's path exactly or the whole URL; a RegExp is tested against the whole URL */
  url?: string | RegExp
  status?: number
  body?: unknown
  headers?: Record<string, string>
  /** a transport failure instead of an answer; "timeout" waits for the client's time limit */
  fail?: 'no-connection' | 'timeout'
  /** ms before the answer or the failure */
  delay?: number
  /** answers this many requests and is then dropped; absent: until removed */
  times?: number
}

export interface TestHttpControls {
  sandbox: InjectableSandbox | null
  /** canned answers, looked at before the sandbox, first match wins */
  script: ScriptEntry[]
  requests: RecordedRequest[]
}

export interface TestHttp extends HttpService, TestHttpControls {
  /** adds a canned answer (also reachable as `script.push`) */
  answer(entry: ScriptEntry): void
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname
  } catch {
    return url.split('?')[0]
  }
}

function scriptMatches(e: ScriptEntry, method: HttpMethod, url: string): boolean {
  if (e.method && e.method !== method) return false
  if (e.url === undefined) return true
  if (e.url instanceof RegExp) return e.url.test(url)
  return e.url === url || e.url === pathOf(url)
}

function hostByPort(sandbox: InjectableSandbox, url: string): string | null {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return null
  }
  if (u.hostname !== '127.0.0.1' && u.hostname !== 'localhost') return null
  const port = Number(u.port || (u.protocol === 'https:' ? 443 : 80))
  const name = Object.keys(sandbox.ports).find((n) => sandbox.ports[n] === port)
  return name && sandbox.hosts[name] ? name : null
}

const flat = (headers: Record<string, unknown>): Record<string, string> =>
  Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : String(v)]))

export function createTestHttp(opts: { sandbox?: InjectableSandbox; online?: () => boolean } = {}): TestHttp {
  const http: TestHttp = {
    sandbox: opts.sandbox ?? null,
    script: [],
    requests: [],
    answer(entry) {
      http.script.push(entry)
    },
    async request(req) {
      const { url, body } = wireForm(req)
      http.requests.push({ method: req.method, url, headers: { ...req.headers }, body, at: Date.now() })
      if (opts.online && !opts.online()) return failure('no-connection')

      const never = new Promise<never>(() => undefined)
      let timer: ReturnType<typeof setTimeout> | undefined
      const limit = req.timeout
        ? new Promise<HttpFailure>((resolve) => (timer = setTimeout(() => resolve(failure('timeout')), req.timeout)))
        : never
      const aborted = req.signal
        ? new Promise<HttpFailure>((resolve) => {
            if (req.signal?.aborted) resolve(failure('abort'))
            req.signal?.addEventListener('abort', () => resolve(failure('abort')))
          })
        : never
      try {
        return await Promise.race([answerOf(req.method, url, req.headers ?? {}, body), limit, aborted])
      } finally {
        clearTimeout(timer)
      }
    },
  }

  async function answerOf(
    method: HttpMethod,
    url: string,
    headers: Record<string, string>,
    body: string | undefined,
  ): Promise<HttpOutcome> {
    const entry = http.script.find((e) => scriptMatches(e, method, url))
    if (entry) {
      if (entry.times !== undefined && --entry.times <= 0) http.script.splice(http.script.indexOf(entry), 1)
      if (entry.delay) await new Promise((r) => setTimeout(r, entry.delay))
      if (entry.fail === 'timeout') return new Promise<never>(() => undefined)
      if (entry.fail) return failure(entry.fail)
      return { kind: 'answer', status: entry.status ?? 200, headers: entry.headers ?? {}, body: entry.body ?? '' }
    }
    const sandbox = http.sandbox
    const host = sandbox && hostByPort(sandbox, url)
    if (!sandbox || !host) return failure('no-connection')
    const u = new URL(url)
    try {
      const res = await sandbox.hosts[host].inject({ method, url: u.pathname + u.search, headers, payload: body })
      return { kind: 'answer', status: res.statusCode, headers: flat(res.headers), body: parseBody(res.body) }
    } catch {
      // the sandbox dropped the connection
      return failure('no-connection')
    }
  }

  return http
}
