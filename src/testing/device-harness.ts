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
import { outsideWorkDone, realNow, trackOutside } from '@/runtime/test/outside-work'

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

/** One step of the fake clock, once the outside work in flight (the sandbox's answers, digests) has finished */
async function step(ms: number): Promise<void> {
  await outsideWorkDone()
  await vi.advanceTimersByTimeAsync(ms)
}

/** Runs the fake clock in small steps until the condition holds; fails after `timeoutMs` of real time */
export async function until(condition: () => boolean, stepMs = 20, timeoutMs = 20_000): Promise<void> {
  const end = realNow() + timeoutMs
  while (!condition()) {
    if (realNow() > end) throw new Error(`the awaited condition did not hold within ${timeoutMs} ms`)
    await step(stepMs)
  }
}

/** Runs the fake clock in small steps until the promise settles */
export async function settled<T>(p: Promise<T>, stepMs = 20): Promise<T> {
  let done = false
  p.then(
    () => (done = true),
    () => (done = true),
  )
  await until(() => done, stepMs)
  return p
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
    const res = await trackOutside(
      h.sandbox.hosts[host as keyof Sandbox['hosts']].inject({
        method: 'POST',
        url: u.pathname,
        headers: { 'content-type': contentType },
        payload: body,
      }),
    )
    return { statusCode: res.statusCode, data: res.body }
  }
}
