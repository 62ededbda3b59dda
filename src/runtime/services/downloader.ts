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
  /** a folder of the private file system ending in "/", or the path of the file to save there */
  filename: string
  method?: string
  /** ms to wait for the server's answer; no limit when absent */
  timeout?: number
  /** how many times a download without a good answer is tried again */
  retry?: number
  /** ms between the tries */
  retryInterval?: number
}

/** `completed` runs once with the HTTP status (0 when there was no answer); not after an abort */
export type DownloadCompleted = (task: DownloadTask, status: number) => void

export interface DownloaderService {
  createDownload(url: string, options: DownloadOptions, completed: DownloadCompleted): DownloadTask
}

/** A short stable name made from an address, for a file whose given name is no name */
function hashedName(url: string): string {
  let h = 0x811c9dc5
  for (let i = 0; i < url.length; i++) h = Math.imul(h ^ url.charCodeAt(i), 0x01000193) >>> 0
  return `file-${h.toString(16).padStart(8, '0')}`
}

/**
 * The name a download is saved under. A name the caller gives keeps only its last segment after "/" and "\"
 * (an empty, "." or ".." segment becomes a name made from the address); otherwise the server's name, else the
 * address's last segment, kept to safe letters. Either way the name never leaves its folder.
 */
export function downloadFileName(url: string, disposition = '', given?: string): string {
  if (given !== undefined) {
    const last = String(given).split(/[\\/]/).pop() ?? ''
    return last === '' || last === '.' || last === '..' ? hashedName(String(url)) : last
  }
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

/** The path itself when no file is there, else the first free "name(n).ext" beside it: nothing is overwritten */
export async function freePath(files: FilesService, path: string): Promise<string> {
  if (!(await files.exists(path))) return path
  const slash = path.lastIndexOf('/')
  const folder = path.slice(0, slash + 1)
  const name = path.slice(slash + 1)
  const dot = name.lastIndexOf('.')
  const [stem, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, '']
  for (let n = 1; ; n++) {
    const candidate = `${folder}${stem}(${n})${ext}`
    if (!(await files.exists(candidate))) return candidate
  }
}

const folderOf = (options: DownloadOptions) =>
  options.filename.endsWith('/') ? options.filename : options.filename.replace(/[^/]*$/, '')

/** The file name the caller chose, when its target is a file rather than a folder */
const givenOf = (options: DownloadOptions): string | undefined =>
  options.filename.endsWith('/') ? undefined : options.filename.slice(options.filename.lastIndexOf('/') + 1)

/** A task as the downloaders drive it */
export class Task implements DownloadTask {
  state: DownloadState | undefined = undefined
  downloadedSize = 0
  totalSize = 0
  filename: string
  aborted = false
  private listeners: ((task: DownloadTask, status: number) => void)[] = []

  readonly folder: string
  /** the name the caller chose, if any */
  readonly given: string | undefined

  constructor(
    readonly url: string,
    readonly options: DownloadOptions,
    private readonly run: (task: Task) => void,
    private readonly onAbort: (task: Task) => void,
  ) {
    this.folder = folderOf(options)
    this.given = givenOf(options)
    this.filename = this.folder
  }

  /** The name to save under: the caller's, else the server's or the address's */
  nameFor(disposition = ''): string {
    return this.given !== undefined
      ? downloadFileName(this.url, '', this.given)
      : downloadFileName(this.url, disposition)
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

// ---- web: the handed-out tasks are in downloader-handle.ts, the fetch loop in downloader-web.ts

// ---- test: each task waits for the test to drive it

export interface TestDownloadTask extends DownloadTask {
  readonly started: boolean
  readonly aborted: boolean
  /** a state report; sizes change only when given */
  drive(state: DownloadState, sizes?: { downloaded?: number; total?: number }): void
  /** ends the download; status 200 saves the file (named as the downloader names it unless named here) */
  finish(status: number, name?: string): Promise<void>
}

export interface TestDownloader extends DownloaderService {
  controls: { tasks: TestDownloadTask[] }
}

class TestTask extends Task implements TestDownloadTask {
  started = false

  constructor(
    url: string,
    options: DownloadOptions,
    private readonly files: FilesService,
    private readonly completed: DownloadCompleted,
  ) {
    super(
      url,
      options,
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
      this.filename = await freePath(this.files, this.folder + (name ?? this.nameFor()))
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
      const task = new TestTask(url, options, files, completed)
      controls.tasks.push(task)
      return task
    },
  }
}
