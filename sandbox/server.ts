// The platform's servers for development and tests: one Fastify instance per host, one shared state.
import Fastify, { type FastifyInstance } from 'fastify'
import { seedState, type SandboxState } from './state'
import { ports, type HostName } from './settings'
import { registerRoutes } from './routes'

export interface Sandbox {
  state: SandboxState
  hosts: Record<HostName, FastifyInstance>
  reset(): void
  listen(): Promise<Record<HostName, string>>
  close(): Promise<void>
}

const MAX_LOG = 2000

function createHost(name: HostName, sandbox: { state: SandboxState }): FastifyInstance {
  const app = Fastify({ logger: false })
  // the app runs on another origin (the dev server or the preview server)
  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', req.headers.origin ?? '*')
    reply.header('Vary', 'Origin')
    reply.header('Access-Control-Allow-Methods', 'GET,POST,PUT,DELETE,OPTIONS')
    reply.header('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*')
    reply.header('Access-Control-Max-Age', '600')
    if (req.method === 'OPTIONS') return reply.code(204).send()
  })
  app.addHook('onResponse', async (req, reply) => {
    if (req.method === 'OPTIONS' || req.url.startsWith('/__sandbox/log')) return
    const log = sandbox.state.log
    log.push({ host: name, method: req.method, url: req.url, status: reply.statusCode, at: Date.now() })
    if (log.length > MAX_LOG) log.splice(0, log.length - MAX_LOG)
  })
  app.get('/__sandbox/health', async () => ({ ok: true, host: name }))
  return app
}

export function createSandbox(): Sandbox {
  const holder = { state: seedState() }
  const names: HostName[] = ['api', 'fs', 'file', 'bucketOrder', 'bucketIdentity', 'web']
  const hosts = Object.fromEntries(names.map((n) => [n, createHost(n, holder)])) as Record<HostName, FastifyInstance>

  const api = hosts.api
  api.post('/__sandbox/reset', async () => {
    sandbox.reset()
    return { ok: true }
  })
  api.get('/__sandbox/log', async () => holder.state.log)

  const sandbox: Sandbox = {
    get state() {
      return holder.state
    },
    hosts,
    reset() {
      holder.state = seedState()
    },
    async listen() {
      const out = {} as Record<HostName, string>
      for (const n of names) {
        await hosts[n].listen({ host: '127.0.0.1', port: ports[n] })
        out[n] = `http://127.0.0.1:${ports[n]}`
      }
      return out
    },
    async close() {
      await Promise.all(names.map((n) => hosts[n].close()))
    },
  }
  registerRoutes(sandbox)
  return sandbox
}
