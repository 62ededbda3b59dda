// Multipart file upload with progress and abort. On the web it is an XMLHttpRequest with a FormData body: the text
// fields in the order given, then the file in the named part.
import { lazy } from '../lazy'
import type { TestFile } from './media'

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

export const failure = (why: string): UploadError => ({ errMsg: `uploadFile:fail ${why}` })

/** The file's name as the multipart part reports it: the path's last segment */
export const fileNameOf = (path: string) => path.split(/[/\\]/).pop() || 'file'

// ---- web: the sending code comes with the first upload

export function createWebUpload(): UploadService {
  const web = lazy(() => import('./upload-web'))
  return {
    uploadFile(opts) {
      const listeners: ((p: UploadProgress) => void)[] = []
      const stop = new AbortController()
      const progress = (p: UploadProgress) => {
        for (const fn of listeners) fn(p)
      }
      return {
        // a code load that fails is the upload's own network failure
        result: web.load().then(
          (m) => m.sendUpload(opts, progress, stop.signal),
          () => Promise.reject(failure('network error')),
        ),
        abort: () => stop.abort(),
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
