// The background downloader: one task per file, state reports while it runs, the file saved into the app's
// private folder under a name the downloader chooses.
import type { FilesService } from './files'

/**
 * 0 scheduled, 1 connecting, 2 connected, 3 receiving, 4 finished, -1 failed; a task that has not reported yet
 * has no state (undefined).
 */
export type DownloadState = 0 | 1 | 2 | 3 | 4 | -1

export const DOWNLOAD_FAILED = -1

export interface DownloadTask {
  readonly url: string
  readonly state: DownloadState | undefined
  /** bytes received so far */
  readonly downloadedSize: number
  /** bytes expected; 0 while unknown */
  readonly totalSize: number
  /** the saved file ("_doc/update/app.wgt"); the folder alone until the name is known */
  readonly filename: string
  addEventListener(type: 'statechanged', fn: (task: DownloadTask, status: number) => void): void
  start(): void
  abort(): void
}

export interface DownloadOptions {
  /** folder of the private file system, ending in "/" */
  filename: string
}

/** `completed` runs once with the HTTP status (0 when there was no answer); not after an abort */
export type DownloadCompleted = (task: DownloadTask, status: number) => void

export interface DownloaderService {
  createDownload(url: string, options: DownloadOptions, completed: DownloadCompleted): DownloadTask
}

/** The downloader's own name for a file: the server's, else the address's last segment, kept to safe letters */
export function downloadFileName(url: string, disposition = ''): string {
  const named =
    /filename\*\s*=\s*(?:UTF-8'')?"?([^";]+)"?/i.exec(disposition)?.[1] ??
    /filename\s*=\s*"?([^";]+)"?/i.exec(disposition)?.[1] ??
    ''
  let raw = named
  if (!raw) {
    try {
      raw = new URL(url).pathname.split('/').pop() ?? ''
    } catch {
      raw = url.split(/[?#]/)[0].split('/').pop() ?? ''
    }
  }
  try {
    raw = decodeURIComponent(raw)
  } catch {
    // kept as written
  }
  // the name never leaves the folder
  const safe = raw
    .split(/[\\/]/)
    .pop()!
    .replace(/[^\w.\-\u4e00-\u9fa5]/g, '_')
    .replace(/^\.+/, '')
  return safe || 'download'
}

const folderOf = (options: DownloadOptions) =>
  options.filename.endsWith('/') ? options.filename : options.filename.replace(/[^/]*$/, '')

/** A task as the downloaders drive it */
export class Task implements DownloadTask {
  state: DownloadState | undefined = undefined
  downloadedSize = 0
  totalSize = 0
  filename: string
  aborted = false
  private listeners: ((task: DownloadTask, status: number) => void)[] = []

  constructor(
    readonly url: string,
    readonly folder: string,
    private readonly run: (task: Task) => void,
    private readonly onAbort: (task: Task) => void,
  ) {
    this.filename = folder
  }

  addEventListener(type: 'statechanged', fn: (task: DownloadTask, status: number) => void): void {
    if (type === 'statechanged') this.listeners.push(fn)
  }

  report(state: DownloadState, status = 200): void {
    if (this.aborted) return
    this.state = state
    for (const fn of this.listeners) fn(this, status)
  }

  start(): void {
    this.run(this)
  }

  abort(): void {
    if (this.aborted) return
    this.aborted = true
    this.onAbort(this)
  }
}

// ---- web: the fetch loop comes with the first download

export function createWebDownloader(files: FilesService): DownloaderService {
  return {
    createDownload(url, options, completed) {
      const controller = new AbortController()
      return new Task(
        url,
        folderOf(options),
        (t) => void import('./downloader-web').then((m) => m.runDownload(t, files, controller.signal, completed)),
        () => controller.abort(),
      )
    },
  }
}

// ---- test: each task waits for the test to drive it

export interface TestDownloadTask extends DownloadTask {
  readonly started: boolean
  readonly aborted: boolean
  /** a state report; sizes change only when given */
  drive(state: DownloadState, sizes?: { downloaded?: number; total?: number }): void
  /** ends the download; status 200 saves the file (named by the address unless named here) */
  finish(status: number, name?: string): Promise<void>
}

export interface TestDownloader extends DownloaderService {
  controls: { tasks: TestDownloadTask[] }
}

class TestTask extends Task implements TestDownloadTask {
  started = false

  constructor(
    url: string,
    folder: string,
    private readonly files: FilesService,
    private readonly completed: DownloadCompleted,
  ) {
    super(
      url,
      folder,
      (t) => ((t as TestTask).started = true),
      () => undefined,
    )
  }

  drive(state: DownloadState, sizes: { downloaded?: number; total?: number } = {}): void {
    if (sizes.downloaded !== undefined) this.downloadedSize = sizes.downloaded
    if (sizes.total !== undefined) this.totalSize = sizes.total
    this.report(state)
  }

  async finish(status: number, name?: string): Promise<void> {
    if (this.aborted) return
    if (status === 200) {
      this.filename = this.folder + (name ?? downloadFileName(this.url))
      await this.files.write(this.filename, new Blob(['package']))
    }
    this.completed(this, status)
  }
}

export function createTestDownloader(files: FilesService): TestDownloader {
  const controls: TestDownloader['controls'] = { tasks: [] }
  return {
    controls,
    createDownload(url, options, completed) {
      const task = new TestTask(url, folderOf(options), files, completed)
      controls.tasks.push(task)
      return task
    },
  }
}
