/*
 * Pins down the names a download is saved under, the paths the private folder accepts, and a web
 * download from request to saved file. The download cases use the in-memory file store and a
 * stubbed fetch, so serve() must run before a task starts. download() settles through the
 * completed callback; the abort cases, where that callback must stay silent, await runDownload on
 * a Task of their own instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { checkedPath, createTestFiles } from './files'
import { downloadFileName, Task, type DownloadTask } from './downloader'
import { createWebDownloader } from './downloader-handle'
import { runDownload } from './downloader-web'

describe('file names the downloader chooses', () => {
  it.each([
    ['http://h.invalid/update/halvenu-3.11.47.wgt?x=1', '', 'halvenu-3.11.47.wgt'],
    ['http://h.invalid/update/%E6%96%B0%E7%89%88.apk', '', '新版.apk'],
    ['http://h.invalid/dl', 'attachment; filename="app-release.apk"', 'app-release.apk'],
    ['http://h.invalid/dl', 'attachment; filename="../../_doc/evil.wgt"', 'evil.wgt'],
    ['http://h.invalid/update/..%2F..%2Fx.wgt', '', 'x.wgt'],
    ['http://h.invalid/', '', 'download'],
    ['http://h.invalid/a%20b%3Bc.wgt', '', 'a_b_c.wgt'],
  ])('%s (%s) is saved as %s', (url, disposition, name) => {
    // Decoding comes before the cut at slashes: "..%2F..%2Fx.wgt" becomes "../../x.wgt", then
    // "x.wgt". In the other order the encoded slashes would survive the cut. Space and ";" are not
    // kept letters, so "a b;c.wgt" gives "a_b_c.wgt".
    expect(downloadFileName(url, disposition)).toBe(name)
  })

  it.each([
    ['../x.pdf', 'x.pdf'],
    ['图纸/详图/节点.pdf', '节点.pdf'],
    ['a\\b\\c.dwg', 'c.dwg'],
    ["O'Neil 图.pdf", "O'Neil 图.pdf"],
  ])('a given name %s keeps its last segment: %s', (given, name) => {
    // A given name is only cut at "/" and "\"; it skips the letter filter, so its space and
    // apostrophe stay.
    expect(downloadFileName('http://h.invalid/f', '', given)).toBe(name)
  })

  it.each(['', '.', '..', 'a/..', 'a/'])(
    'a given name %j that is no name becomes one made from the address',
    (given) => {
      const name = downloadFileName('http://h.invalid/f', '', given)
      expect(name).toMatch(/^file-[0-9a-f]{8}$/)
      // The hash reads the address alone, so another unusable name gives the same result. The
      // address ending in "g" differs in one character, which is enough to change the hash.
      expect(downloadFileName('http://h.invalid/f', '', 'x/..')).toBe(name)
      expect(downloadFileName('http://h.invalid/g', '', given)).not.toBe(name)
    },
  )

  it.each(['_doc/update/a.wgt', '_doc/a'])('accepts the private path %s', (p) => expect(checkedPath(p)).toBe(p))
  // An empty segment is allowed only at the end, where it marks a folder, so "_doc//a" is refused.
  it.each(['_doc/../x', '/etc/passwd', '_doc//a', 'update/a.wgt', '_doc/./a'])('refuses the path %s', (p) => {
    expect(() => checkedPath(p)).toThrow()
  })
})

describe('web downloader', () => {
  afterEach(() => vi.unstubAllGlobals())

  function serve(status: number, chunks: string[], sized: boolean) {
    const bytes = chunks.map((c) => new TextEncoder().encode(c))
    const total = bytes.reduce((n, b) => n + b.byteLength, 0)
    const fetchStub = vi.fn(async () => {
      // Built anew for each call, because a body stream can be read only once and a retry calls
      // fetch again.
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          for (const b of bytes) controller.enqueue(b)
          controller.close()
        },
      })
      const headers: Record<string, string> = sized ? { 'content-length': String(total) } : {}
      return new Response(status === 200 ? body : null, { status, headers })
    })
    vi.stubGlobal('fetch', fetchStub)
  }

  function download(url: string) {
    const files = createTestFiles()
    const reports: [number | undefined, number, number][] = []
    return new Promise<{ status: number; task: DownloadTask; reports: typeof reports; files: typeof files }>(
      (resolve) => {
        const task = createWebDownloader(files).createDownload(url, { filename: '_doc/update/' }, (t, status) =>
          resolve({ status, task: t, reports, files }),
        )
        // The task is one object that changes as it runs, so its values are copied at each report;
        // keeping the task itself would show the final sizes in each row.
        task.addEventListener('statechanged', (t) => void reports.push([t.state, t.downloadedSize, t.totalSize]))
        task.start()
      },
    )
  }

  it.each([
    [true, 7],
    [false, 0],
  ])('reports each step and saves the file; sized %s gives a total of %i', async (sized, total) => {
    serve(200, ['abc', 'defg'], sized)
    const { status, task, reports, files } = await download('http://h.invalid/update/p.wgt')
    expect(status).toBe(200)
    // 3 bytes of "abc" plus 4 of "defg" make 7. Without a content-length the total stays 0 to the
    // end.
    expect(reports).toEqual([
      [0, 0, 0],
      [1, 0, 0],
      [2, 0, total],
      [3, 3, total],
      [3, 7, total],
      [4, 7, total],
    ])
    expect(task.filename).toBe('_doc/update/p.wgt')
    expect(await (await files.read('_doc/update/p.wgt'))?.text()).toBe('abcdefg')
  })

  it('never overwrites: a second file of the same name is saved beside it under a free name', async () => {
    serve(200, ['new'], true)
    const files = createTestFiles()
    await files.write('_doc/order_file/p.pdf', new Blob(['old']))
    await files.write('_doc/order_file/p(1).pdf', new Blob(['older']))
    const task = await new Promise<DownloadTask>((resolve) => {
      const t = createWebDownloader(files).createDownload(
        'http://h.invalid/x',
        { filename: '_doc/order_file/p.pdf' },
        (done) => resolve(done),
      )
      t.start()
    })
    // freePath finds p.pdf taken, then p(1).pdf at n = 1, and stops at n = 2.
    expect(task.filename).toBe('_doc/order_file/p(2).pdf')
    expect(await (await files.read('_doc/order_file/p.pdf'))?.text()).toBe('old')
    expect(await (await files.read('_doc/order_file/p(2).pdf'))?.text()).toBe('new')
  })

  it('sends the method asked for and tries again as often as asked', async () => {
    serve(503, [], true)
    const files = createTestFiles()
    const status = await new Promise<number>((resolve) => {
      createWebDownloader(files)
        .createDownload(
          'http://h.invalid/x.pdf',
          { filename: '_doc/f/', method: 'POST', retry: 2, retryInterval: 1 },
          (_t, s) => resolve(s),
        )
        .start()
    })
    expect(status).toBe(503)
    const calls = (fetch as unknown as { mock: { calls: [string, RequestInit][] } }).mock.calls
    // retry counts the tries after the first: 1 + 2 = 3 requests.
    expect(calls.map(([, init]) => init.method)).toEqual(['POST', 'POST', 'POST'])
  })

  it('ends a refused download with its status and a failed state, saving nothing', async () => {
    serve(404, [], true)
    const { status, reports, files } = await download('http://h.invalid/update/p.wgt')
    expect(status).toBe(404)
    expect(reports.at(-1)?.[0]).toBe(-1)
    expect(await files.list('_doc/update/')).toEqual([])
  })

  it.each([
    ['before it is sent', (task: Task) => task.state === 0, 0],
    ['while its body comes', (task: Task) => task.state === 3, 1],
  ])('aborted %s, it saves nothing and never completes', async (_, abortWhen, sent) => {
    serve(200, ['abc', 'defg'], true)
    const files = createTestFiles()
    const controller = new AbortController()
    const completed = vi.fn()
    // The run callback does nothing because the test calls runDownload itself; the abort callback
    // passes the abort on to the signal runDownload was given.
    const task = new Task(
      'http://h.invalid/update/p.wgt',
      { filename: '_doc/update/' },
      () => undefined,
      () => controller.abort(),
    )
    task.addEventListener('statechanged', (t) => {
      if (abortWhen(t as Task)) t.abort()
    })
    await runDownload(task, files, controller.signal, completed)
    expect(completed).not.toHaveBeenCalled()
    expect(await files.list('_doc/update/')).toEqual([])
    expect((fetch as unknown as { mock: { calls: unknown[] } }).mock.calls).toHaveLength(sent)
  })
})
