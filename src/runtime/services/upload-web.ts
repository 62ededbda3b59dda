// The web upload's sending: an XMLHttpRequest with a FormData body, the text fields in the order given, then the
// file in the named part.
import { failure, fileNameOf, type UploadAnswer, type UploadFileOptions, type UploadProgress } from './upload'
import { webTempFile } from './temp-files'

const DEFAULT_TIMEOUT = 60000

/** Sends the file; an abort of `signal` ends the upload, and one before it has left sends nothing */
export function sendUpload(
  opts: UploadFileOptions,
  progress: (p: UploadProgress) => void,
  signal: AbortSignal,
): Promise<UploadAnswer> {
  return new Promise<UploadAnswer>((resolve, reject) => {
    const file = webTempFile(opts.filePath)
    if (!file) return reject(failure('file not found'))
    if (signal.aborted) return reject(failure('abort'))
    const xhr = new XMLHttpRequest()
    let settled = false
    const body = new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {})) body.append(k, v)
    body.append(opts.name, file, fileNameOf(opts.filePath))
    xhr.open('POST', opts.url)
    for (const [k, v] of Object.entries(opts.header ?? {})) xhr.setRequestHeader(k, v)
    xhr.timeout = opts.timeout || DEFAULT_TIMEOUT
    xhr.upload.onprogress = (e) => {
      if (!e.lengthComputable) return
      progress({
        progress: Math.floor((e.loaded / e.total) * 100),
        totalBytesSent: e.loaded,
        totalBytesExpectedToSend: e.total,
      })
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
    signal.addEventListener('abort', () => {
      if (!settled) xhr.abort()
    })
    xhr.send(body)
  })
}
