// Ports of the local platform servers; the same settings the app's development hosts point at.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

function readDotEnv(): Record<string, string> {
  const out: Record<string, string> = {}
  try {
    const text = readFileSync(fileURLToPath(new URL('../.env', import.meta.url)), 'utf8')
    for (const line of text.split('\n')) {
      const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line)
      if (m) out[m[1]] = m[2]
    }
  } catch {
    // no .env: defaults below
  }
  return out
}

const fileEnv = readDotEnv()
const setting = (name: string, fallback: number) => Number(process.env[name] ?? fileEnv[name] ?? fallback)

export const ports = {
  api: setting('SANDBOX_API_PORT', 7301),
  fs: setting('SANDBOX_FS_PORT', 7302),
  file: setting('SANDBOX_FILE_PORT', 7303),
  bucketOrder: setting('SANDBOX_BUCKET_ORDER_PORT', 7304),
  bucketIdentity: setting('SANDBOX_BUCKET_IDENTITY_PORT', 7305),
  web: setting('SANDBOX_WEB_PORT', 7306),
  app: setting('APP_PORT', 5173),
  e2eApp: setting('E2E_APP_PORT', 4173),
}

export type HostName = 'api' | 'fs' | 'file' | 'bucketOrder' | 'bucketIdentity' | 'web'

/** The official account's app id, as the app's settings name it: the account that a followed WeChat user follows */
export const officialAccountId: string =
  process.env.VITE_OFFICIAL_ACCOUNT_ID ?? fileEnv.VITE_OFFICIAL_ACCOUNT_ID ?? 'wx0000000000000004'
