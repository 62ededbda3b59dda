// The web downloader's fetch loop: the body streamed in, the file saved into the private folder.
import { DOWNLOAD_FAILED, downloadFileName, type DownloadCompleted, type Task } from './downloader'
import type { FilesService } from './files'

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
  task.report(0)
  task.report(1)
  let res: Response
  try {
    res = await fetch(url, { signal, cache: 'no-store' })
  } catch {
    task.report(DOWNLOAD_FAILED, 0)
    return finish(0)
  }
  if (!res.ok || !res.body) {
    task.report(DOWNLOAD_FAILED, res.status)
    return finish(res.status)
  }
  task.totalSize = Number(res.headers.get('content-length')) || 0
  task.filename = task.folder + downloadFileName(url, res.headers.get('content-disposition') ?? '')
  task.report(2)
  const chunks: BlobPart[] = []
  try {
    const reader = res.body.getReader()
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      chunks.push(value as Uint8Array<ArrayBuffer>)
      task.downloadedSize += value.byteLength
      task.report(3)
    }
    await files.write(task.filename, new Blob(chunks))
  } catch {
    task.report(DOWNLOAD_FAILED, 0)
    return finish(0)
  }
  task.report(4)
  console.info(`[downloader] ${url} → ${task.filename} (${task.downloadedSize} bytes)`)
  finish(res.status)
}
