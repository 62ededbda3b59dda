// Multipart file upload with progress and abort. On the web it is an XMLHttpRequest with a FormData body: the text
// fields in the order given, then the file in the named part.
import type { TestFile } from './media'
import { webTempFile } from './temp-files'

export interface UploadFileOptions {
  url: string
  /** a temporary local path handed out by the picker */
  filePath: string
  /** the multipart part that carries the file */
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  /** ms (default 60000) */
  timeout?: number
}

/** The server answered, whatever its status */
export interface UploadAnswer {
  statusCode: number
  data: string
}

export interface UploadProgress {
  /** whole percent */
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface UploadError {
  errMsg: string
}

export interface UploadTask {
  /** Resolves with the answer; rejects with an `UploadError` when no answer came (transport failure, abort) */
  readonly result: Promise<UploadAnswer>
  abort(): void
  onProgressUpdate(fn: (p: UploadProgress) => void): void
}

export interface UploadService {
  uploadFile(opts: UploadFileOptions): UploadTask
}

const DEFAULT_TIMEOUT = 60000

const failure = (why: string): UploadError => ({ errMsg: `uploadFile:fail ${why}` })

/** The file's name as the multipart part reports it: the path's last segment */
export const fileNameOf = (path: string) => path.split(/[/\\]/).pop() || 'file'

export function createWebUpload(): UploadService {
  return {
    uploadFile(opts) {
      const listeners: ((p: UploadProgress) => void)[] = []
      const xhr = new XMLHttpRequest()
      let settled = false
      const result = new Promise<UploadAnswer>((resolve, reject) => {
        const file = webTempFile(opts.filePath)
        if (!file) {
          settled = true
          reject(failure('file not found'))
          return
        }
        const body = new FormData()
        for (const [k, v] of Object.entries(opts.formData ?? {})) body.append(k, v)
        body.append(opts.name, file, fileNameOf(opts.filePath))
        xhr.open('POST', opts.url)
        for (const [k, v] of Object.entries(opts.header ?? {})) xhr.setRequestHeader(k, v)
        xhr.timeout = opts.timeout || DEFAULT_TIMEOUT
        xhr.upload.onprogress = (e) => {
          if (!e.lengthComputable) return
          const p = { progress: Math.floor((e.loaded / e.total) * 100), totalBytesSent: e.loaded }
          for (const fn of listeners) fn({ ...p, totalBytesExpectedToSend: e.total })
        }
        const fail = (why: string) => () => {
          settled = true
          reject(failure(why))
        }
        xhr.onload = () => {
          settled = true
          resolve({ statusCode: xhr.status, data: xhr.responseText })
        }
        xhr.onerror = fail('network error')
        xhr.ontimeout = fail('timeout')
        xhr.onabort = fail('abort')
        xhr.send(body)
      })
      return {
        result,
        abort: () => {
          if (!settled) xhr.abort()
        },
        onProgressUpdate: (fn) => void listeners.push(fn),
      }
    },
  }
}

// ---- test: the test answers each upload, from a queue or from a responder (e.g. the in-process sandbox)

export interface TestUploadRequest extends UploadFileOptions {
  /** the picked file behind `filePath` */
  file: TestFile
}

/** An answer, or `{ error }` for a transport failure */
export type TestUploadAnswer = UploadAnswer | { error: string }

export interface TestUploadControls {
  /** Every upload sent, in order */
  requests: TestUploadRequest[]
  /** Answers for the next uploads, in order; when empty the responder answers */
  answers: TestUploadAnswer[]
  /** Answers when the queue is empty; without one the upload fails in transport */
  respond: ((req: TestUploadRequest) => TestUploadAnswer | Promise<TestUploadAnswer>) | null
}

export interface TestUpload extends UploadService {
  controls: TestUploadControls
}

export function createTestUpload(
  files: Map<string, TestFile>,
  controls: TestUploadControls = { requests: [], answers: [], respond: null },
): TestUpload {
  return {
    controls,
    uploadFile(opts) {
      const listeners: ((p: UploadProgress) => void)[] = []
      let abort: () => void = () => undefined
      const result = new Promise<UploadAnswer>((resolve, reject) => {
        let settled = false
        const settle = (answer: TestUploadAnswer) => {
          if (settled) return
          settled = true
          if ('error' in answer) return reject(failure(answer.error))
          const size = file?.bytes.length ?? 0
          for (const fn of listeners) fn({ progress: 100, totalBytesSent: size, totalBytesExpectedToSend: size })
          resolve(answer)
        }
        abort = () => settle({ error: 'abort' })
        const file = files.get(opts.filePath)
        if (!file) return settle({ error: 'file not found' })
        const req: TestUploadRequest = { ...opts, formData: { ...opts.formData }, file }
        controls.requests.push(req)
        const queued = controls.answers.shift()
        const answer = queued ?? controls.respond?.(req) ?? { error: 'no answer set' }
        Promise.resolve(answer).then(settle, (e: unknown) => settle({ error: String(e) }))
      })
      return { result, abort: () => abort(), onProgressUpdate: (fn) => void listeners.push(fn) }
    },
  }
}
