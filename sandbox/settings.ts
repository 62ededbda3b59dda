// Ports of the local platform servers and of the app's servers: each is one setting (`.env`, `.env.local`, or the
// environment). The app's development hosts are derived from them, so the two never disagree.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export type HostName = 'api' | 'fs' | 'file' | 'bucketOrder' | 'bucketIdentity' | 'web'
export type PortName = HostName | 'app' | 'e2eApp'
export type Ports = Record<PortName, number>

/** The setting that holds each port, with its default */
export const portSettings: Record<PortName, { name: string; fallback: number }> = {
  api: { name: 'SANDBOX_API_PORT', fallback: 7301 },
  fs: { name: 'SANDBOX_FS_PORT', fallback: 7302 },
  file: { name: 'SANDBOX_FILE_PORT', fallback: 7303 },
  bucketOrder: { name: 'SANDBOX_BUCKET_ORDER_PORT', fallback: 7304 },
  bucketIdentity: { name: 'SANDBOX_BUCKET_IDENTITY_PORT', fallback: 7305 },
  web: { name: 'SANDBOX_WEB_PORT', fallback: 7306 },
  app: { name: 'APP_PORT', fallback: 5173 },
  e2eApp: { name: 'E2E_APP_PORT', fallback: 4173 },
}

/** The sandbox listens on loopback only */
export const SANDBOX_HOSTNAME = '127.0.0.1'

// a path built from the module's own file name reads the same under Node and under happy-dom, whose URL class is
// not Node's
const root = join(dirname(fileURLToPath(import.meta.url)), '..')

function readDotEnv(file: string): Record<string, string> {
  const out: Record<string, string> = {}
  let text = ''
  try {
    text = readFileSync(join(root, file), 'utf8')
  } catch {
    return out
  }
  for (const line of text.split('\n')) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line)
    if (m) out[m[1]] = m[2]
  }
  return out
}

/** The ports named by a set of settings; a missing or unreadable one falls back to its default */
export function portsFrom(env: Record<string, string | undefined>): Ports {
  const out = {} as Ports
  for (const [key, { name, fallback }] of Object.entries(portSettings) as [PortName, typeof portSettings.api][]) {
    const n = Number(env[name])
    out[key] = Number.isInteger(n) && n > 0 && n < 65536 ? n : fallback
  }
  return out
}

/** The settings files of the project: `.env.local` wins over `.env` */
export function settingsFiles(): Record<string, string> {
  return { ...readDotEnv('.env'), ...readDotEnv('.env.local') }
}

const fileEnv = settingsFiles()

/** The environment wins over the settings files */
export const ports: Ports = portsFrom({ ...fileEnv, ...process.env })

/** The official account's app id, as the app's settings name it: the account that a followed WeChat user follows */
export const officialAccountId: string =
  process.env.VITE_OFFICIAL_ACCOUNT_ID ?? fileEnv.VITE_OFFICIAL_ACCOUNT_ID ?? 'wx0000000000000004'

/**
 * The `X-Sensitive` value an order save must carry. The sandbox's own setting, by default the value the app's
 * settings files give the app; an empty setting refuses every save.
 */
export const orderSensitiveKey: string =
  process.env.SANDBOX_ORDER_SENSITIVE_KEY ??
  fileEnv.SANDBOX_ORDER_SENSITIVE_KEY ??
  process.env.VITE_ORDER_SENSITIVE_KEY ??
  fileEnv.VITE_ORDER_SENSITIVE_KEY ??
  ''

/** The address of a sandbox host, e.g. `sandboxUrl('api')` → "http://127.0.0.1:7301" */
export function sandboxUrl(name: HostName, from: Ports = ports): string {
  return `http://${SANDBOX_HOSTNAME}:${from[name]}`
}

/** The app's host settings that builds on the sandbox point at it (the release build keeps the `.env` values) */
export function sandboxHostSettings(from: Ports = ports): Record<string, string> {
  return {
    VITE_API_HOST_0: sandboxUrl('api', from),
    VITE_FS_HOST: sandboxUrl('fs', from),
    VITE_FILE_HOST: sandboxUrl('file', from),
    VITE_OSS_ORDER_UPLOAD_URL: sandboxUrl('bucketOrder', from),
    VITE_OSS_IDENTITY_UPLOAD_URL: sandboxUrl('bucketIdentity', from),
    VITE_WEB_HOST_0: sandboxUrl('web', from),
  }
}

/** A text as a regular expression that matches it literally */
export const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

// ---- the e2e suite's parallel workers: each runs its own sandbox and app server, on ports of its own

/** The settings of the workers: their number (by default from the machine's cores) and the spacing of their ports */
export const workerSettings = {
  count: 'E2E_WORKERS',
  step: { name: 'E2E_WORKER_PORT_STEP', fallback: 10 },
} as const
/** Workers by default at most: each drives a browser, and the machine is shared */
export const MAX_DEFAULT_WORKERS = 6

/** The ports each worker listens on: the sandbox's hosts and the e2e app server */
export const workerPortNames: PortName[] = ['api', 'fs', 'file', 'bucketOrder', 'bucketIdentity', 'web', 'e2eApp']

/** A setting from the environment, else from the settings files */
export const setting = (name: string): string | undefined => process.env[name] ?? fileEnv[name]

/** Worker `n` (from 0) uses every port of worker 0 moved by n steps; the dev server's port is shared */
export function workerPorts(base: Ports, worker: number, step: number): Ports {
  const out = { ...base }
  for (const name of workerPortNames) out[name] = base[name] + worker * step
  return out
}

/** Why the ports of so many workers cannot all be used, or null */
export function workerPortClash(base: Ports, workers: number, step: number): string | null {
  const seen = new Map<number, string>()
  for (let w = 0; w < workers; w++) {
    const p = workerPorts(base, w, step)
    for (const name of workerPortNames) {
      const port = p[name]
      const clash = seen.get(port)
      if (port >= 65536 || clash)
        return `e2e worker ${w}'s ${portSettings[name].name} would be ${port}${clash ? `, as ${clash}` : ''}: set ${workerSettings.step.name} or ${workerSettings.count} (in .env.local)`
      seen.set(port, `worker ${w}'s ${portSettings[name].name}`)
    }
  }
  return null
}

/** The number of workers and their port step, as the settings and the machine give them */
export function workerPlan(cores: number): { workers: number; step: number } {
  const asked = Number(setting(workerSettings.count))
  const workers =
    Number.isInteger(asked) && asked > 0 ? asked : Math.max(1, Math.min(MAX_DEFAULT_WORKERS, Math.floor(cores / 2)))
  const stepAsked = Number(setting(workerSettings.step.name))
  const step = Number.isInteger(stepAsked) && stepAsked > 0 ? stepAsked : workerSettings.step.fallback
  return { workers, step }
}

/** The settings that give a process these ports */
export function portEnv(from: Ports): Record<string, string> {
  return Object.fromEntries(
    (Object.keys(portSettings) as PortName[]).map((k) => [portSettings[k].name, String(from[k])]),
  )
}
