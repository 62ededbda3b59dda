// The platform's servers for development and tests: one Fastify instance per host, one shared state.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { seedState, type SandboxState } from './state'
import { SANDBOX_HOSTNAME, portSettings, ports, sandboxUrl, type HostName } from './settings'
import { registerRoutes } from './routes'
import { applyFault, controlRefusal, isControlPath, logRequest, registerControl, replicaPath } from './control'
import { checkAccess } from './routes/passport'
import { registerScenarios } from './scenarios'
import { registerOverrides } from './overrides'
import { compressAnswers } from './compress'

export interface Sandbox {
  /** read anew on every request: a reset replaces it */
  state: SandboxState
  hosts: Record<HostName, FastifyInstance>
  /** the loopback port of each host, as the app's settings name them */
  ports: Record<HostName, number>
  reset(): void
  /** boots every host (the first request does it otherwise) */
  ready(): Promise<void>
  listen(): Promise<Record<HostName, string>>
  close(): Promise<void>
}

/**
 * Fake timers for tests that run the sandbox in process: Fastify reads request bodies on `setImmediate`, so that
 * one stays real (`vi.useFakeTimers(sandboxFakeTimers)`); named delays still run on the fake clock.
 */
export const sandboxFakeTimers = {
  toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] as (
    'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval' | 'Date'
  )[],
}

export const hostNames: HostName[] = ['api', 'fs', 'file', 'bucketOrder', 'bucketIdentity', 'web']

function createHost(name: HostName, holder: { state: SandboxState }): FastifyInstance {
  const app = Fastify({
    logger: false,
    rewriteUrl:
      name === 'api'
        ? (req) => {
            const url = req.url ?? '/'
            return req.method === 'GET' || req.method === 'HEAD' ? (replicaPath(url) ?? url) : url
          }
        : undefined,
  })
  // some operations send an empty text as their JSON body
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body)
    if (!text.trim()) return done(null, undefined)
    try {
      done(null, JSON.parse(text))
    } catch {
      done(Object.assign(new Error('invalid JSON body'), { statusCode: 400 }), undefined)
    }
  })
  // the platform's servers take form posts too
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  )
  // the control API holds tokens and codes: it answers this machine's tests and the app's own pages, nobody else
  app.addHook('onRequest', async (req, reply) => {
    if (!isControlPath(req)) return
    const refused = controlRefusal(req)
    if (refused) return reply.code(403).send({ ok: false, error: refused })
  })
  // the app runs on another origin (the dev server or the preview server)
  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', req.headers.origin ?? '*')
    reply.header('Vary', 'Origin')
    reply.header('Access-Control-Allow-Methods', 'GET,POST,PUT,DELETE,OPTIONS')
    reply.header('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*')
    reply.header('Access-Control-Max-Age', '600')
    if (req.method === 'OPTIONS') return reply.code(204).send()
  })
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.method === 'OPTIONS' || isControlPath(req)) return
    if (await applyFault(name, holder, req, reply)) return reply
  })
  if (name === 'api')
    app.addHook('preHandler', async (req, reply) => {
      if (!checkAccess(holder.state, req, reply)) return reply
    })
  app.addHook('onResponse', async (req, reply) => {
    if (req.method === 'OPTIONS' || (isControlPath(req) && req.url.startsWith('/__sandbox/log'))) return
    logRequest(name, holder, req, reply.statusCode)
  })
  compressAnswers(app)
  app.get('/__sandbox/health', async () => ({ ok: true, host: name }))
  return app
}

/** A port that is taken, told in one line with the setting that moves it */
export class PortInUseError extends Error {}

export function portError(e: unknown, port: number, setting: string): Error {
  if ((e as { code?: string }).code === 'EADDRINUSE')
    return new PortInUseError(`port ${port} is in use: set ${setting} to a free port (in .env.local)`)
  return e instanceof Error ? e : new Error(String(e))
}

export function createSandbox(): Sandbox {
  const holder = { state: seedState() }
  const hosts = Object.fromEntries(hostNames.map((n) => [n, createHost(n, holder)])) as Record<
    HostName,
    FastifyInstance
  >

  const sandbox: Sandbox = {
    get state() {
      return holder.state
    },
    hosts,
    ports: Object.fromEntries(hostNames.map((n) => [n, ports[n]])) as Record<HostName, number>,
    reset() {
      holder.state = seedState()
    },
    async ready() {
      await Promise.all(hostNames.map((n) => hosts[n].ready()))
    },
    async listen() {
      const out = {} as Record<HostName, string>
      for (const n of hostNames) {
        try {
          await hosts[n].listen({ host: SANDBOX_HOSTNAME, port: ports[n] })
        } catch (e) {
          await Promise.all(hostNames.map((m) => hosts[m].close()))
          throw portError(e, ports[n], portSettings[n].name)
        }
        out[n] = sandboxUrl(n)
      }
      return out
    },
    async close() {
      await Promise.all(hostNames.map((n) => hosts[n].close()))
    },
  }
  registerControl(sandbox)
  registerScenarios(sandbox)
  registerOverrides(sandbox)
  registerRoutes(sandbox)
  return sandbox
}
