/*
 * Exercises the web services in the gap between handing out a handle and the arrival of the
 * dynamically imported code behind it. Uploads run against a fake browser request, and a video
 * handle against a real element in the document; both must keep calls made early and apply them
 * once the code is there. The last group makes the import itself fail and checks that each service
 * turns this into its usual failure answer. Stubs, document content and module mocks are undone
 * after each test, since they are shared by the whole run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestFiles } from './files'
import { keepWebTempFile } from './temp-files'
import { createWebUpload, type UploadTask } from './upload'
import { createWebVideo } from './video'

// The web services hand out their handles at once; their code comes with the first use.

/** A browser request that records what was sent and lets the test answer */
class FakeXhr {
  /**
   * Shared by all instances, because the upload code creates the request itself and the test has
   * no other way to reach it. It is emptied before each test so that a length of 1 means this
   * test's request.
   */
  static sent: FakeXhr[] = []
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = {
    onprogress: null,
  }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  timeout = 0
  status = 0
  responseText = ''
  body: FormData | null = null
  open() {}
  setRequestHeader() {}
  send(body: FormData) {
    this.body = body
    FakeXhr.sent.push(this)
  }
  abort() {
    this.onabort?.()
  }
}

describe('a web upload asked before its code is here', () => {
  beforeEach(() => {
    FakeXhr.sent = []
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
  })
  afterEach(() => vi.unstubAllGlobals())

  const upload = () =>
    createWebUpload().uploadFile({
      url: 'http://oss.invalid',
      filePath: keepWebTempFile(new Blob(['abc']), 'a.jpg'),
      name: 'file',
      formData: { key: 'k/a.jpg' },
    })

  it('is sent once the code comes, to the progress listener added meanwhile', async () => {
    const task = upload()
    const progress: unknown[] = []
    task.onProgressUpdate((p) => progress.push(p))
    await vi.waitFor(() => expect(FakeXhr.sent).toHaveLength(1))
    const xhr = FakeXhr.sent[0]
    // The comparison is sensitive to order: the form fields must come before the file.
    expect([...(xhr.body?.keys() ?? [])]).toEqual(['key', 'file'])
    // 1 of 3 bytes is 33.3 percent, reported as the whole number 33.
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 1, total: 3 })
    xhr.status = 200
    xhr.onload?.()
    expect(await task.result).toEqual({ statusCode: 200, data: '' })
    expect(progress).toEqual([{ progress: 33, totalBytesSent: 1, totalBytesExpectedToSend: 3 }])
  })

  it.each<[string, (task: UploadTask) => Promise<void>, number]>([
    ['before the code is here: nothing is sent', async (task) => task.abort(), 0],
    [
      'while it is sent',
      async (task) => {
        await vi.waitFor(() => expect(FakeXhr.sent).toHaveLength(1))
        task.abort()
      },
      1,
    ],
  ])('an abort %s, and the upload ends as aborted', async (_, abort, sent) => {
    // In the first case the abort runs in the same turn as the upload call, before a dynamic
    // import can settle, so no request may appear.
    const task = upload()
    await abort(task)
    await expect(task.result).rejects.toEqual({ errMsg: 'uploadFile:fail abort' })
    expect(FakeXhr.sent).toHaveLength(sent)
  })
})

describe('a web video handle used before its code is here', () => {
  afterEach(() => (document.body.innerHTML = ''))

  it('does what was asked in order once the code comes: a listener stopped meanwhile hears nothing', async () => {
    const el = document.createElement('video')
    el.id = 'clip'
    document.body.appendChild(el)
    const ctx = createWebVideo().createVideoContext('clip')
    const stopped = vi.fn()
    const kept = vi.fn()
    // The function that listen returns is called at once, so this listener is added and removed
    // before the code arrives.
    ctx.listen({ pause: stopped })()
    ctx.listen({ pause: kept })
    ctx.play()
    ctx.pause()
    // Waiting for the kept listener first gives the next check its meaning: before the pause is
    // heard, the stopped one would be silent anyway.
    await vi.waitFor(() => expect(kept).toHaveBeenCalledTimes(1))
    expect(stopped).not.toHaveBeenCalled()
  })
})

describe('a web service whose code cannot be loaded', () => {
  // Path of the module the current case has broken, kept here so that the mock can be removed
  // afterwards.
  let lost = ''
  afterEach(() => vi.doUnmock(lost))

  it.each<[string, string, () => Promise<unknown>, unknown]>([
    [
      'an upload fails in transport',
      './upload-web',
      async () => {
        // Imported inside the case, after the mock is set; the createWebUpload imported at the top
        // belongs to a module loaded earlier.
        const { createWebUpload } = await import('./upload')
        return createWebUpload()
          .uploadFile({ url: 'http://oss.invalid', filePath: '_temp/x/a.jpg', name: 'file' })
          .result.catch((e: unknown) => e)
      },
      { errMsg: 'uploadFile:fail network error' },
    ],
    [
      'a speech session ends failed',
      './speech-web',
      async () => (await import('./speech')).createWebSpeech().start().result,
      { ok: false, errMsg: 'speech:fail network' },
    ],
    [
      'a position fails',
      './location-web',
      async () => {
        const { createWebLocation } = await import('./location')
        return createWebLocation()
          .getLocation({ type: 'wgs84' })
          .catch((e: unknown) => e)
      },
      { errMsg: 'getLocation:fail network error' },
    ],
    [
      'an authorisation is an outside app out of reach',
      './oauth-web',
      async () => (await import('./oauth')).createWebOauth().authorize({ provider: 'weixin' }),
      { ok: false, error: { errMsg: 'oauth:fail outside app unreachable', errCode: -1 } },
    ],
    [
      'a started download fails without an answer',
      './downloader-web',
      async () => {
        // The load failure is held back until start, then listeners hear state -1 with status 0
        // before the completed callback runs, so reports is already filled when the promise
        // resolves.
        const { createWebDownloader } = await import('./downloader-handle')
        const reports: unknown[] = []
        return new Promise((resolve) => {
          const task = createWebDownloader(createTestFiles()).createDownload(
            'http://h.invalid/p.wgt',
            { filename: '_doc/update/' },
            (t, status) => resolve({ reports, completed: [t.state, status] }),
          )
          task.addEventListener('statechanged', (t, status) => reports.push([t.state, status]))
          task.start()
        })
      },
      { reports: [[-1, 0]], completed: [-1, 0] },
    ],
  ])('%s', async (_, code, use, outcome) => {
    lost = code
    // Cached modules are dropped first, otherwise the service could reuse code that an earlier
    // test loaded and never meet the failing import. doMock is not hoisted, so it affects only the
    // imports that follow it.
    vi.resetModules()
    vi.doMock(code, () => {
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    expect(await use()).toEqual(outcome)
  })
})
