// The web downloader's task and fetch loop: the body streamed in, the file saved into the private folder.
import { DOWNLOAD_FAILED, freePath, Task, type DownloadCompleted, type DownloadOptions } from './downloader'
import type { FilesService } from './files'

/** A task whose start runs the fetch loop: `report` hears each state report's status, `completed` the end's */
export function createWebTask(
  url: string,
  options: DownloadOptions,
  files: FilesService,
  report: (status: number) => void,
  completed: (status: number) => void,
): Task {
  const controller = new AbortController()
  const task = new Task(
    url,
    options,
    // after the caller's turn: a listener added right after the start hears every step, and an abort then stops them
    (t) =>
      void Promise.resolve().then(() => runDownload(t, files, controller.signal, (_t, status) => completed(status))),
    () => controller.abort(),
  )
  task.addEventListener('statechanged', (_t, status) => report(status))
  return task
}

export async function runDownload(
  task: Task,
  files: FilesService,
  signal: AbortSignal,
  completed: DownloadCompleted,
): Promise<void> {
  const finish = (status: number) => {
    if (!task.aborted) completed(task, status)
  }
  const url = task.url
  const { method = 'GET', timeout, retry = 0, retryInterval = 0 } = task.options
  task.report(0)
  task.report(1)
  let res: Response | undefined
  for (let attempt = 0; ; attempt++) {
    res = await answer(url, method, signal, timeout)
    if (res?.ok && res.body) break
    if (attempt >= retry || signal.aborted) break
    await new Promise((resolve) => setTimeout(resolve, retryInterval))
  }
  if (!res) {
    task.report(DOWNLOAD_FAILED, 0)
    return finish(0)
  }
  if (!res.ok || !res.body) {
    task.report(DOWNLOAD_FAILED, res.status)
    return finish(res.status)
  }
  task.totalSize = Number(res.headers.get('content-length')) || 0
  const name = task.nameFor(res.headers.get('content-disposition') ?? '')
  try {
    task.filename = await freePath(files, task.folder + name)
  } catch {
    task.report(DOWNLOAD_FAILED, 0)
    return finish(0)
  }
  task.report(2)
  const chunks: BlobPart[] = []
  try {
    const reader = res.body.getReader()
    for (;;) {
      // an aborted download saves nothing
      if (signal.aborted) return void reader.cancel().catch(() => undefined)
      const { done, value } = await reader.read()
      if (done) break
      chunks.push(value as Uint8Array<ArrayBuffer>)
      task.downloadedSize += value.byteLength
      task.report(3)
    }
    if (signal.aborted) return
    await files.write(task.filename, new Blob(chunks))
  } catch {
    task.report(DOWNLOAD_FAILED, 0)
    return finish(0)
  }
  task.report(4)
  console.info(`[downloader] ${url} → ${task.filename} (${task.downloadedSize} bytes)`)
  finish(res.status)
}

/** The server's answer, or undefined when none came (no connection, or none within the time-out) */
async function answer(
  url: string,
  method: string,
  signal: AbortSignal,
  timeout?: number,
): Promise<Response | undefined> {
  // aborted before it is sent (in the caller's own turn): nothing goes out
  if (signal.aborted) return undefined
  const limit = new AbortController()
  const onAbort = () => limit.abort()
  signal.addEventListener('abort', onAbort)
  const timer = timeout && timeout > 0 ? setTimeout(() => limit.abort(), timeout) : undefined
  try {
    return await fetch(url, { method, signal: limit.signal, cache: 'no-store' })
  } catch {
    return undefined
  } finally {
    if (timer !== undefined) clearTimeout(timer)
    signal.removeEventListener('abort', onAbort)
  }
}
