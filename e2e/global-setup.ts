// Starts, for each worker of the e2e suite, a sandbox (a process of its own, on the worker's ports), a server of the
// e2e build whose pages name that sandbox, and a browser. Each worker's tests read theirs from E2E_APP_URL,
// E2E_API_URL, E2E_BROWSER_WS and the port settings (see worker-setup.ts).
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { fileURLToPath } from 'node:url'
import { preview, type PreviewServer } from 'vite'
import type { BrowserServer } from 'playwright-core'
import { servedForPorts } from '../build/sandbox-hosts'
import { portEnv, ports, sandboxUrl, workerPlan, workerPortClash, workerPorts, type Ports } from '../sandbox/settings'
import { launchServer } from './chromium'

const root = fileURLToPath(new URL('..', import.meta.url))
const SANDBOX_START_MS = 120_000

const sandboxes: ChildProcess[] = []
const servers: PreviewServer[] = []
const browsers: BrowserServer[] = []

/** The sandbox on the worker's ports, in a process of its own: its port settings are read when it loads */
function startSandbox(p: Ports): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    cwd: root,
    env: { ...process.env, ...portEnv(p) },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  sandboxes.push(child)
  return new Promise((resolve, reject) => {
    let said = ''
    const timer = setTimeout(() => reject(new Error(`the sandbox did not start: ${said}`)), SANDBOX_START_MS)
    const hear = (chunk: Buffer) => {
      said += chunk.toString()
      // it names its hosts once they all listen
      if (said.includes(sandboxUrl('web', p))) {
        clearTimeout(timer)
        resolve(child)
      }
    }
    child.stdout?.on('data', hear)
    child.stderr?.on('data', (chunk: Buffer) => (said += chunk.toString()))
    child.on('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the sandbox stopped (${code}): ${said.trim()}`))
    })
  })
}

async function startWorker(index: number, step: number, indexHtml: string): Promise<Record<string, string>> {
  const p = workerPorts(ports, index, step)
  const [, server, browser] = await Promise.all([
    startSandbox(p),
    preview({
      root,
      mode: 'e2e',
      build: { outDir: 'dist-e2e' },
      preview: { port: p.e2eApp, strictPort: true },
      plugins: [servedForPorts(indexHtml, ports, p)],
      logLevel: 'warn',
    }),
    launchServer(),
  ])
  servers.push(server)
  browsers.push(browser)
  return {
    ...portEnv(p),
    E2E_APP_URL: server.resolvedUrls?.local[0] ?? '',
    E2E_API_URL: sandboxUrl('api', p),
    E2E_BROWSER_WS: browser.wsEndpoint(),
  }
}

export async function setup(): Promise<void> {
  const index = `${root}/dist-e2e/index.html`
  if (!existsSync(index)) throw new Error('run `npm run build:e2e` before the e2e suite')
  const { workers, step } = workerPlan(availableParallelism())
  const clash = workerPortClash(ports, workers, step)
  if (clash) throw new Error(clash)
  const html = readFileSync(index, 'utf8')
  // a sandbox is never left running, however the suite ends
  process.once('exit', () => sandboxes.forEach((child) => child.kill()))
  try {
    const settings = await Promise.all(Array.from({ length: workers }, (_, i) => startWorker(i, step, html)))
    process.env.E2E_WORKER_SETTINGS = JSON.stringify(settings)
  } catch (e) {
    await teardown()
    throw e
  }
}

export async function teardown(): Promise<void> {
  await Promise.all(servers.splice(0).map((s) => new Promise<void>((resolve) => s.httpServer.close(() => resolve()))))
  await Promise.all(browsers.splice(0).map((b) => b.close()))
  for (const child of sandboxes.splice(0)) child.kill()
}
