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
