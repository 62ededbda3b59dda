// The control API under /__sandbox/ on the API host: reset, faults, the request log, token expiry.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Sandbox } from './server'
import type { HostName } from './settings'
import type { Fault, SandboxState } from './state'

const MAX_LOG = 2000

/** The API host serves every merchant read under "/slave" too, from the same state. */
export const REPLICA_PREFIX = '/slave'

export function replicaPath(url: string): string | null {
  if (!url.startsWith(REPLICA_PREFIX + '/')) return null
  const rest = url.slice(REPLICA_PREFIX.length)
  return rest.split('?')[0].includes('/mch/') ? rest : null
}

function headerRecord(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v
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
    url: req.originalUrl,
    status,
    at: Date.now(),
    headers: headerRecord(req),
    ...(dropped ? { dropped } : {}),
  })
  if (log.length > MAX_LOG) log.splice(0, log.length - MAX_LOG)
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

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

function toFault(raw: Record<string, unknown>): Fault {
  if (typeof raw.path !== 'string' || !raw.path.startsWith('/')) throw new Error('a fault needs a path')
  const num = (v: unknown) => (v === undefined || v === null ? undefined : Number(v))
  return {
    host: typeof raw.host === 'string' ? raw.host : 'api',
    method: typeof raw.method === 'string' ? raw.method.toUpperCase() : '*',
    path: raw.path,
    status: num(raw.status),
    code: raw.code === undefined ? undefined : String(raw.code),
    message: raw.message === undefined ? undefined : String(raw.message),
    delay: num(raw.delay),
    drop: raw.drop === true,
    html: raw.html === true,
    times: num(raw.times),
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
    const body = req.body as Record<string, unknown> | Record<string, unknown>[]
    try {
      const added = (Array.isArray(body) ? body : [body]).map(toFault)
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
  api.post('/__sandbox/tokens/lifetime', async (req) => {
    const { accessTtl, refreshTtl } = (req.body ?? {}) as { accessTtl?: number; refreshTtl?: number }
    const p = sandbox.state.passport
    if (Number(accessTtl) > 0) p.accessTtl = Number(accessTtl)
    if (Number(refreshTtl) > 0) p.refreshTtl = Number(refreshTtl)
    return { ok: true, accessTtl: p.accessTtl, refreshTtl: p.refreshTtl }
  })
}
