// The control API under /__sandbox/ on the API host: reset, faults, the request log, token expiry.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Sandbox } from './server'
import { ports, type HostName } from './settings'
import type { Fault, SandboxState } from './state'

const MAX_LOG = 2000
/** a delay longer than this is a mistake, not a slow server */
export const MAX_FAULT_DELAY = 120_000
/** a token lifetime beyond a year is a mistake (an infinite one never expires) */
export const MAX_TOKEN_LIFETIME = 365 * 24 * 3600_000

// ---- who may use the control API: the app's own pages and the tests on this machine

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

/** Where the app itself runs: the dev server and the preview server of the e2e suite */
export function appOrigins(): Set<string> {
  const out = new Set<string>()
  for (const port of [ports.app, ports.e2eApp])
    for (const host of ['127.0.0.1', 'localhost', '[::1]']) out.add(`http://${host}:${port}`)
  return out
}

function decodedPath(url: string): string {
  const path = url.split('?')[0]
  try {
    return decodeURIComponent(path)
  } catch {
    return path
  }
}

/** Whether the request is for the control API, however its path was written */
export function isControlPath(req: FastifyRequest): boolean {
  const route = req.routeOptions?.url || decodedPath(req.url)
  return route.toLowerCase().startsWith('/__sandbox/')
}

/** Why a control request is refused, or null: loopback callers only, and no web page but the app's own */
export function controlRefusal(req: FastifyRequest): string | null {
  if (!LOOPBACK.has(req.ip)) return 'the control API answers callers on this machine only'
  const origin = req.headers.origin
  if (origin !== undefined && !appOrigins().has(origin)) return 'the control API answers the app origins only'
  return null
}

// ---- the request log keeps no secret whole

/** A header, query or body field whose name says it holds a secret (`x-refresh-token`, `captcha-id`, `smsCode` …) */
const SECRET_NAME = /token|authori[sz]ation|password|captcha|sms[-_]?code|secret|signature|cookie|code$/i

export const isSecretName = (name: string): boolean => SECRET_NAME.test(name)

/** A secret cut to a short prefix: enough to tell calls apart, too little to use */
export function redactSecret(value: string): string {
  return value.slice(0, Math.min(11, Math.floor(value.length / 3))) + '…'
}

function redactHeader(name: string, value: string): string {
  if (!isSecretName(name)) return value
  const scheme = /^(Bearer|Basic)\s+(.*)$/i.exec(value)
  return scheme ? `${scheme[1]} ${redactSecret(scheme[2])}` : redactSecret(value)
}

function redactUrl(url: string): string {
  const at = url.indexOf('?')
  if (at < 0) return url
  const query = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      if (eq < 0) return pair
      let name = pair.slice(0, eq)
      try {
        name = decodeURIComponent(name)
      } catch {
        // kept as written
      }
      return isSecretName(name) ? `${pair.slice(0, eq)}=${redactSecret(pair.slice(eq + 1))}` : pair
    })
  return `${url.slice(0, at)}?${query.join('&')}`
}

/** A body with every field of a secret name cut short, at any depth */
export function redactBody(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(redactBody)
  if (!body || typeof body !== 'object') return body
  return Object.fromEntries(
    Object.entries(body).map(([k, v]) => [
      k,
      !isSecretName(k) ? redactBody(v) : v && typeof v === 'object' ? '…' : redactSecret(String(v ?? '')),
    ]),
  )
}

/** The JSON and form bodies the log keeps; files and other bodies are left out */
function loggedBody(req: FastifyRequest): unknown {
  const type = String(req.headers['content-type'] ?? '')
  if (req.body === undefined || !/application\/json|application\/x-www-form-urlencoded/i.test(type)) return undefined
  return redactBody(req.body)
}

/** The API host serves every merchant read under "/slave" too, from the same state. */
export const REPLICA_PREFIX = '/slave'

export function replicaPath(url: string): string | null {
  if (!url.startsWith(REPLICA_PREFIX + '/')) return null
  const rest = url.slice(REPLICA_PREFIX.length)
  return rest.split('?')[0].includes('/mch/') ? rest : null
}

function headerRecord(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers))
    if (v !== undefined) out[k] = redactHeader(k, Array.isArray(v) ? v.join(', ') : v)
  return out
}

export function logRequest(
  name: HostName,
  holder: { state: SandboxState },
  req: FastifyRequest,
  status: number,
  dropped = false,
): void {
  const log = holder.state.log
  log.push({
    host: name,
    method: req.method,
    url: redactUrl(req.originalUrl),
    status,
    at: Date.now(),
    headers: headerRecord(req),
    ...(loggedBody(req) !== undefined ? { body: loggedBody(req) } : {}),
    ...(dropped ? { dropped } : {}),
  })
  if (log.length > MAX_LOG) log.splice(0, log.length - MAX_LOG)
}

let sleeping = 0
const sleep = async (ms: number) => {
  sleeping += 1
  try {
    await new Promise<void>((resolve) => setTimeout(resolve, ms))
  } finally {
    sleeping -= 1
  }
}

/** Requests held by a fault's delay: in tests they wait on the (fake) clock, not on the event loop */
export const requestsWaitingOnClock = (): number => sleeping

const pathOf = (url: string) => url.split('?')[0]

function matches(fault: Fault, host: HostName, req: FastifyRequest): boolean {
  if (fault.host !== host) return false
  if (fault.method !== '*' && fault.method !== req.method) return false
  const received = pathOf(req.originalUrl)
  const served = replicaPath(req.originalUrl)
  return fault.path === received || (served !== null && fault.path === pathOf(served))
}

const errorPage = (status: number) =>
  `<!DOCTYPE html><html><head><title>${status}</title></head><body><h1>${status} Error</h1><hr><p>nginx</p></body></html>`

/** Answers with the first matching fault; true when the fault took the request over. */
export async function applyFault(
  host: HostName,
  holder: { state: SandboxState },
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  const faults = holder.state.faults
  const fault = faults.find((f) => matches(f, host, req))
  if (!fault) return false
  if (fault.times !== undefined) {
    fault.times -= 1
    if (fault.times <= 0) faults.splice(faults.indexOf(fault), 1)
  }
  if (fault.delay) await sleep(fault.delay)
  if (fault.drop) {
    logRequest(host, holder, req, 0, true)
    reply.hijack()
    reply.raw.destroy()
    return true
  }
  const answers = fault.status !== undefined || fault.code !== undefined || fault.html
  // a fault with only a delay lets the route answer afterwards
  if (!answers) return false
  if (fault.html) {
    void reply
      .code(fault.status ?? 502)
      .type('text/html')
      .send(errorPage(fault.status ?? 502))
    return true
  }
  reply.code(fault.status ?? 200)
  if (fault.code !== undefined) {
    const body: Record<string, unknown> = { code: fault.code, data: null }
    if (fault.message !== undefined) body.message = fault.message
    void reply.send(body)
  } else void reply.send('')
  return true
}

const METHODS = new Set(['*', 'GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'HEAD', 'OPTIONS'])

const absent = (v: unknown) => v === undefined || v === null

/** A fault as the control API received it, checked; throws the reason it cannot be injected */
function toFault(raw: unknown, hosts: readonly string[]): Fault {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw new Error('a fault is a record')
  const r = raw as Record<string, unknown>
  if (typeof r.path !== 'string' || !r.path.startsWith('/')) throw new Error('a fault needs a path beginning with /')
  const host = absent(r.host) ? 'api' : r.host
  if (typeof host !== 'string' || !hosts.includes(host)) throw new Error(`host must be one of ${hosts.join(', ')}`)
  const method = absent(r.method) ? '*' : typeof r.method === 'string' ? r.method.toUpperCase() : ''
  if (!METHODS.has(method)) throw new Error('method must be an HTTP method or *')
  const whole = (name: string, min: number, max: number): number | undefined => {
    const v = r[name]
    if (absent(v)) return undefined
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max)
      throw new Error(`${name} must be a whole number from ${min} to ${max}`)
    return v
  }
  const flag = (name: string): boolean => {
    const v = r[name]
    if (absent(v)) return false
    if (typeof v !== 'boolean') throw new Error(`${name} must be true or false`)
    return v
  }
  const text = (name: string): string | undefined => {
    const v = r[name]
    if (absent(v)) return undefined
    if (typeof v !== 'string' && typeof v !== 'number') throw new Error(`${name} must be a text`)
    return String(v)
  }
  return {
    host,
    method,
    path: r.path,
    status: whole('status', 100, 599),
    code: text('code'),
    message: text('message'),
    delay: whole('delay', 0, MAX_FAULT_DELAY),
    drop: flag('drop'),
    html: flag('html'),
    times: whole('times', 1, Number.MAX_SAFE_INTEGER),
  }
}

export function registerControl(sandbox: Sandbox): void {
  const api = sandbox.hosts.api

  api.post('/__sandbox/reset', async () => {
    sandbox.reset()
    return { ok: true }
  })

  // ?host=api&path=/mch/x narrows the log; the path matches with or without "/slave"
  api.get('/__sandbox/log', async (req) => {
    const { host, path } = req.query as { host?: string; path?: string }
    return sandbox.state.log.filter(
      (l) =>
        (!host || l.host === host) && (!path || pathOf(l.url) === path || pathOf(replicaPath(l.url) ?? '') === path),
    )
  })
  api.delete('/__sandbox/log', async () => {
    sandbox.state.log.length = 0
    return { ok: true }
  })

  api.get('/__sandbox/faults', async () => sandbox.state.faults)
  api.post('/__sandbox/faults', async (req, reply) => {
    const body = req.body as unknown
    const hosts = Object.keys(sandbox.hosts)
    try {
      const added = (Array.isArray(body) ? body : [body]).map((raw) => toFault(raw, hosts))
      sandbox.state.faults.push(...added)
      return { ok: true, faults: sandbox.state.faults.length }
    } catch (e) {
      return reply.code(400).send({ ok: false, error: (e as Error).message })
    }
  })
  api.delete('/__sandbox/faults', async () => {
    sandbox.state.faults.length = 0
    return { ok: true }
  })

  // {token?, refresh?}: expire one session's access token (or every session's); refresh: true expires the refresh
  // tokens as well, so the next refresh fails and the merchant is signed out
  api.post('/__sandbox/tokens/expire', async (req) => {
    const { token, refresh } = (req.body ?? {}) as { token?: string; refresh?: boolean }
    const now = Date.now()
    let count = 0
    for (const s of sandbox.state.passport.sessions) {
      if (token && s.token !== token && s.refreshToken !== token) continue
      s.accessExpiresAt = Math.min(s.accessExpiresAt, now - 1)
      if (refresh) s.refreshExpiresAt = Math.min(s.refreshExpiresAt, now - 1)
      count += 1
    }
    return { ok: true, sessions: count }
  })

  // the sessions without their tokens: whether each is live, revoked, or replaced by a refresh
  api.get('/__sandbox/sessions', async () =>
    sandbox.state.passport.sessions.map((s) => ({
      token: redactSecret(s.token),
      revoked: s.revoked,
      replaced: !!s.replacedBy,
      accessExpiresAt: s.accessExpiresAt,
      refreshExpiresAt: s.refreshExpiresAt,
    })),
  )

  // {token?}: revoke one session (or all): both of its tokens stop working at once
  api.post('/__sandbox/sessions/revoke', async (req) => {
    const { token } = (req.body ?? {}) as { token?: string }
    let count = 0
    for (const s of sandbox.state.passport.sessions) {
      if (token && s.token !== token && s.refreshToken !== token) continue
      s.revoked = true
      count += 1
    }
    return { ok: true, sessions: count }
  })

  // {accessTtl?, refreshTtl?} in ms, for the sessions issued from now on
  api.post('/__sandbox/tokens/lifetime', async (req, reply) => {
    const asked = (req.body ?? {}) as Record<string, unknown>
    const p = sandbox.state.passport
    const ttl: { accessTtl?: number; refreshTtl?: number } = {}
    for (const name of ['accessTtl', 'refreshTtl'] as const) {
      const v = asked[name]
      if (v === undefined || v === null) continue
      if (typeof v !== 'number' || !Number.isInteger(v) || v < 1 || v > MAX_TOKEN_LIFETIME)
        return reply
          .code(400)
          .send({ ok: false, error: `${name} must be a whole number of ms from 1 to ${MAX_TOKEN_LIFETIME}` })
      ttl[name] = v
    }
    if (ttl.accessTtl !== undefined) p.accessTtl = ttl.accessTtl
    if (ttl.refreshTtl !== undefined) p.refreshTtl = ttl.refreshTtl
    return { ok: true, accessTtl: p.accessTtl, refreshTtl: p.refreshTtl }
  })
}
