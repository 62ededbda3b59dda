// Test harness of the device-service modules: the test runtime against the in-process sandbox, in the
// development environment, with a fake clock that leaves Fastify's own scheduling alone.
import { vi } from 'vitest'
import { buildEnvironment, setNodeEvn } from '@/common/config/env'
import { setHttpConfig } from '@/common/config'
import { setRuntime } from '@/runtime'
import type { InjectableSandbox } from '@/runtime/services/http'
import type { TestUploadAnswer, TestUploadRequest } from '@/runtime/services/upload'
import { createTestRuntime, type TestRuntime, type TestRuntimeOptions } from '@/runtime/test'
import { buildMultipart } from '../../sandbox/multipart'
import { createSandbox, type Sandbox } from '../../sandbox/server'

export interface Harness {
  sandbox: Sandbox
  rt: TestRuntime
}

/** Environment number for the test: the development environment's hosts are the sandbox's */
export function useEnvironment(n: number): void {
  setNodeEvn(n)
  setHttpConfig()
}

export function restoreEnvironment(): void {
  useEnvironment(buildEnvironment)
}

export function startHarness(options: TestRuntimeOptions = {}): Harness {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  useEnvironment(0)
  const sandbox = createSandbox()
  const rt = createTestRuntime({ ...options, sandbox: sandbox as unknown as InjectableSandbox })
  setRuntime(rt)
  return { sandbox, rt }
}

export async function stopHarness(h: Harness | undefined): Promise<void> {
  vi.useRealTimers()
  restoreEnvironment()
  await h?.sandbox.close()
}

// the sandbox answers on the real event loop: every step of the fake clock also lets it run
const ioTurns = async () => {
  for (let i = 0; i < 10; i++) await new Promise<void>((resolve) => setImmediate(resolve))
}

async function step(ms: number): Promise<void> {
  await ioTurns()
  await vi.advanceTimersByTimeAsync(ms)
}

/** Runs the fake clock in small steps until the promise settles */
export async function settled<T>(p: Promise<T>, stepMs = 20, maxSteps = 500): Promise<T> {
  let done = false
  p.then(
    () => (done = true),
    () => (done = true),
  )
  for (let i = 0; i < maxSteps && !done; i++) await step(stepMs)
  return p
}

/** Runs the fake clock in small steps until the condition holds (or gives up after a while) */
export async function until(condition: () => boolean, stepMs = 20, maxSteps = 500): Promise<void> {
  for (let i = 0; i < maxSteps && !condition(); i++) await step(stepMs)
}

/** Lets the fake clock run for a while, the sandbox's answers and the app's delays included */
export async function runFor(ms: number, stepMs = 20): Promise<void> {
  for (let t = 0; t < ms; t += stepMs) await step(stepMs)
}

/** Test uploads are posted to the in-process sandbox bucket their URL names */
export function uploadsToSandbox(h: Harness): void {
  h.rt.upload.controls.respond = async (req: TestUploadRequest): Promise<TestUploadAnswer> => {
    const u = new URL(req.url)
    const host = Object.keys(h.sandbox.ports).find((n) => String(h.sandbox.ports[n as never]) === u.port)
    if (!host || u.hostname !== '127.0.0.1') return { error: 'no connection' }
    const { body, contentType } = buildMultipart(req.formData ?? {}, {
      field: req.name,
      filename: req.filePath.split('/').pop() ?? 'file',
      contentType: req.file.type,
      bytes: req.file.bytes,
    })
    const res = await h.sandbox.hosts[host as keyof Sandbox['hosts']].inject({
      method: 'POST',
      url: u.pathname,
      headers: { 'content-type': contentType },
      payload: body,
    })
    return { statusCode: res.statusCode, data: res.body }
  }
}
