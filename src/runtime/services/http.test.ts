/*
 * Holds the HTTP clients to one outcome per request: an answer with any status, or a failure that
 * names its reason. For the web client fetch is a stub that answers, hangs or rejects as a case
 * needs. The first-read cases give the early answer and the stub different data, which shows where
 * a reply came from. The test client has no sandbox here, so its answers come from the script
 * alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestHttp, createWebHttp, urlWithQuery, type FirstRead, type FirstReadAnswer } from './http'

describe('web http client', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it.each([
    ['{"code":"0000","data":1}', { code: '0000', data: 1 }],
    ['<html>502</html>', '<html>502</html>'],
    ['', ''],
  ])('answers %j with its status and parsed body', async (text, body) => {
    // A 502 is still an answer, not a failure, and text that does not parse as JSON comes back as
    // it is.
    const fetch = vi.fn(async () => new Response(text, { status: 502 }))
    vi.stubGlobal('fetch', fetch)
    const out = await createWebHttp().request({ method: 'POST', url: 'http://h.invalid/x', data: { a: 1 } })
    expect(out).toMatchObject({ kind: 'answer', status: 502, body })
    expect(fetch).toHaveBeenCalledWith(
      'http://h.invalid/x',
      expect.objectContaining({ method: 'POST', body: '{"a":1}' }),
    )
  })

  it('tells a time limit from a dropped connection and an abort', async () => {
    vi.useFakeTimers()
    // Settles only when the client aborts it, and rejects the same way for a time limit and a
    // caller's abort. The client tells the two apart by the flag its own timer sets.
    const hang = (_: unknown, init: RequestInit) =>
      new Promise<Response>((_, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))))
    vi.stubGlobal('fetch', vi.fn(hang))
    const http = createWebHttp()
    const timed = http.request({ method: 'GET', url: 'http://h.invalid/x', timeout: 3000 })
    await vi.advanceTimersByTimeAsync(3000)
    expect(await timed).toMatchObject({ kind: 'failure', reason: 'timeout' })

    const controller = new AbortController()
    const aborted = http.request({ method: 'GET', url: 'http://h.invalid/x', signal: controller.signal })
    // request() runs without a pause up to its call of fetch, so its abort listener is already in
    // place here.
    controller.abort()
    expect(await aborted).toMatchObject({ kind: 'failure', reason: 'abort' })

    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    expect(await http.request({ method: 'GET', url: 'http://h.invalid/x' })).toMatchObject({ reason: 'no-connection' })
  })

  it('fails at once with no connection while the browser is offline', async () => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    expect(await createWebHttp().request({ method: 'GET', url: 'http://h.invalid/x' })).toMatchObject({
      reason: 'no-connection',
    })
    expect(fetch).not.toHaveBeenCalled()
  })
})

describe('first reads sent by index.html', () => {
  // unstubAllGlobals does not undo the offline spy on navigator.onLine; left at false, it would
  // end each request here as no-connection before a first read is looked at.
  beforeEach(() => vi.restoreAllMocks())
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  const URL_A = 'http://h.invalid/mch/A?x=1'
  const HEADERS = { accept: 'application/json', Authorization: 'Bearer t1' }
  const answered = (text: string): Promise<FirstReadAnswer | null> =>
    Promise.resolve({ status: 200, headers: { 'content-type': 'application/json' }, text })
  const setUp = (answer = answered('{"code":"0000","data":"early"}'), until = 10000) => {
    const fetch = vi.fn(async () => new Response('{"code":"0000","data":"own"}'))
    vi.stubGlobal('fetch', fetch)
    const list: FirstRead[] = [{ url: URL_A, headers: { ...HEADERS }, answer }]
    return { fetch, http: createWebHttp({ list, until }), list }
  }
  const dataOf = async (out: Promise<unknown>) => ((await out) as { body?: { data?: unknown } }).body?.data

  it.each([
    [
      'the same GET with the same headers in another order and case',
      'GET',
      URL_A,
      { authorization: 'Bearer t1', accept: 'application/json' },
      'early',
    ],
    ['another session', 'GET', URL_A, { ...HEADERS, Authorization: 'Bearer t2' }, 'own'],
    ['a header more', 'GET', URL_A, { ...HEADERS, 'x-more': '1' }, 'own'],
    ['another query', 'GET', 'http://h.invalid/mch/A?x=2', HEADERS, 'own'],
    ['a write to the address', 'POST', URL_A, HEADERS, 'own'],
  ] as const)('%s', async (_, method, url, headers, from) => {
    // Header names are lowercased and sorted before the comparison, so their order and case do not
    // matter, while an extra header or another token does.
    const { http } = setUp()
    expect(await dataOf(http.request({ method, url, headers: { ...headers } }))).toBe(from)
  })

  it('answers once; a read that met no server, or one asked too late, goes out itself', async () => {
    const once = setUp()
    const read = () => dataOf(once.http.request({ method: 'GET', url: URL_A, headers: { ...HEADERS } }))
    // The awaits run in order: the first read takes the only entry out of the list, the second
    // finds none and goes to fetch.
    expect([await read(), await read()]).toEqual(['early', 'own'])
    expect(once.fetch).toHaveBeenCalledTimes(1)

    const failed = setUp(Promise.resolve(null))
    expect(await dataOf(failed.http.request({ method: 'GET', url: URL_A, headers: { ...HEADERS } }))).toBe('own')

    // undefined keeps the default answer; a limit 1 ms in the past makes the client empty the
    // whole list.
    const late = setUp(undefined, performance.now() - 1)
    expect(await dataOf(late.http.request({ method: 'GET', url: URL_A, headers: { ...HEADERS } }))).toBe('own')
    expect(late.list).toEqual([])
  })

  it("keeps the read's time limit while the early answer is on its way", async () => {
    vi.useFakeTimers()
    // An answer that never comes. At 3000 ms the timer aborts the controller, which ends the wait,
    // and the client throws before it reaches fetch.
    const { http, fetch } = setUp(new Promise(() => undefined))
    const out = http.request({ method: 'GET', url: URL_A, headers: { ...HEADERS }, timeout: 3000 })
    await vi.advanceTimersByTimeAsync(3000)
    expect(await out).toMatchObject({ kind: 'failure', reason: 'timeout' })
    expect(fetch).not.toHaveBeenCalled()
  })
})

describe('query of a GET', () => {
  it.each([
    ['http://h/x', { a: 1, b: 'é' }, 'http://h/x?a=1&b=%C3%A9'],
    ['http://h/x?id=7', { a: [1, 2] }, 'http://h/x?id=7&a=%5B1%2C2%5D'],
    ['http://h/x', { skipped: undefined, empty: null }, 'http://h/x?empty='],
    ['http://h/x', {}, 'http://h/x'],
  ])('%s with %j', (url, data, expected) => {
    // undefined is left out, while null stays as an empty value. An array goes in as JSON, so
    // [1,2] becomes %5B1%2C2%5D, and an existing query is continued with "&".
    expect(urlWithQuery(url, data)).toBe(expected)
  })
})

describe('test http client', () => {
  it('answers from its script in order, counts uses, records every request', async () => {
    const http = createTestHttp()
    http.answer({ url: '/a', body: { n: 1 }, times: 1 })
    // This pattern fits the first request too, but the entry above comes first; its times of 1
    // then drops to 0 and removes it, so the second request lands here.
    http.answer({ url: /\/a$/, status: 500, body: 'down' })
    http.answer({ method: 'GET', url: '/b', fail: 'no-connection' })
    const first = await http.request({ method: 'GET', url: 'http://h.invalid/a' })
    const second = await http.request({ method: 'POST', url: 'http://h.invalid/a', data: '' })
    const third = await http.request({ method: 'GET', url: 'http://h.invalid/b' })
    expect([first, second, third]).toMatchObject([
      { kind: 'answer', status: 200, body: { n: 1 } },
      { kind: 'answer', status: 500, body: 'down' },
      { kind: 'failure', reason: 'no-connection' },
    ])
    expect(http.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', 'http://h.invalid/a', undefined],
      ['POST', 'http://h.invalid/a', ''],
      ['GET', 'http://h.invalid/b', undefined],
    ])
  })

  it('times out a scripted hang at the caller limit, and has no connection to unknown hosts', async () => {
    vi.useFakeTimers()
    const http = createTestHttp()
    // A scripted timeout never settles by itself; only the caller's limit of 2000 ms ends the
    // request.
    http.answer({ url: '/slow', fail: 'timeout' })
    const slow = http.request({ method: 'GET', url: 'http://h.invalid/slow', timeout: 2000 })
    await vi.advanceTimersByTimeAsync(2000)
    expect(await slow).toMatchObject({ reason: 'timeout' })
    expect(await http.request({ method: 'GET', url: 'http://other.invalid/' })).toMatchObject({
      reason: 'no-connection',
    })
    vi.useRealTimers()
  })
})
