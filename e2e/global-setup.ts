// Starts the sandbox and serves the e2e build; tests read the app address from E2E_APP_URL.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { preview, type PreviewServer } from 'vite'
import { createSandbox, type Sandbox } from '../sandbox/server'

const root = fileURLToPath(new URL('..', import.meta.url))

let sandbox: Sandbox | undefined
let server: PreviewServer | undefined

export async function setup(): Promise<void> {
  if (!existsSync(`${root}/dist-e2e/index.html`)) throw new Error('run `npm run build:e2e` before the e2e suite')
  sandbox = createSandbox()
  const hosts = await sandbox.listen()
  server = await preview({ root, mode: 'e2e', build: { outDir: 'dist-e2e' }, logLevel: 'warn' })
  process.env.E2E_APP_URL = server.resolvedUrls?.local[0] ?? ''
  process.env.E2E_API_URL = hosts.api
}

export async function teardown(): Promise<void> {
  await new Promise<void>((resolve) => server?.httpServer.close(() => resolve()) ?? resolve())
  await sandbox?.close()
}
