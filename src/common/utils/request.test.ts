/*
 * Drives the request module against an in-process sandbox server, on a test runtime and a faked
 * clock. Each test starts with its own sandbox, runtime, request module and store; it usually
 * stores a session, plants faults on the server, starts calls without awaiting them and then moves
 * the clock by hand. Results are read from two sides: `trt.http.requests` holds what the app sent,
 * and the sandbox's log holds what reached the server. Faults and storage have to be in place
 * before the call they are meant for. Because the clock stands still between steps, many checks
 * pin a moment to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sandboxUrl } from '../../../sandbox/settings'
import { outsideWorkDone, trackOutside } from '@/runtime/test/outside-work'
import { createSandbox, type Sandbox } from '../../../sandbox/server'
import { issueSession } from '../../../sandbox/routes/passport'
import { ok } from '../../../sandbox/envelope'
import { redactSecret } from '../../../sandbox/control'
import { createTestRuntime, type TestRuntime } from '@/runtime/test'
import type { ScriptEntry } from '@/runtime/services/http'
import type { AppStore } from '@/common/store'

type RequestModule = typeof import('./request')

const BUSY = '网络正在开小差，请稍后重试~'
const OFFLINE = '联网失败，请检查手机网络状态'
/**
 * The rejection reason and the toast are two different texts: this one has an ASCII comma and
 * exclamation mark, the toast has full-width ones. They cannot share one constant, since the tests
 * compare them exactly.
 */
const LOST_REASON = '登录失效,请重新登录!'
const LOST_TOAST = '登录失效，请重新登录！'
const LOGIN = '/pages/my/base/pages/login/login'
const REFRESH = '/passport/OAuth2/token/refresh'

let sandbox: Sandbox
let trt: TestRuntime
let req: RequestModule
let store: AppStore
let relaunches: string[]

beforeEach(async () => {
  sandbox = createSandbox()
  // test routes of their own, apart from the real ones
  const api = sandbox.hosts.api
  api.get('/mch/Test/CurrentAddress', async () => ok({ city: '上海' }))
  // Echoes the name from the path, so a resolved value tells which call it belongs to when several
  // run at once. The POST route below does the same with the body.
  api.get('/mch/Test/Thing/:name', async (r) => ok((r.params as { name: string }).name))
  api.get('/mch/Test/Msg', async () => ok({ id: 1 }, '查询成功'))
  api.post('/mch/Test/Msg', async () => ok({ id: 1 }, '保存成功'))
  api.post('/mch/Test/Thing', async (r) => ok(r.body ?? null))
  await sandbox.ready()

  // fresh module state (counter, refresh state, hold timer) and a fresh store for every test
  vi.resetModules()
  // Imported after the module reset, so the runtime set here sits in the same new set of modules
  // as the request module and the store loaded next. Loading either of them before `setRuntime`
  // would let them start without this test's runtime.
  const runtime = await import('@/runtime')
  trt = createTestRuntime({ sandbox })
  runtime.setRuntime(trt)
  req = await import('./request')
  store = (await import('@/common/store')).store
  relaunches = []
  // No page is opened; the address is only recorded, so a test can check both where the app
  // relaunched to and how many times.
  vi.spyOn(trt.nav, 'reLaunch').mockImplementation(async ({ url }) => {
    relaunches.push(url)
    return { ok: true, errMsg: 'reLaunch:ok' }
  })
  // Installed last, so the sandbox start and the dynamic imports above still run on the real
  // clock. The fixed start time makes every run see the same date.
  vi.useFakeTimers({ now: new Date('2024-05-01T10:00:00+08:00') })
})

afterEach(async () => {
  // The real clock has to be back before the sandbox closes; otherwise a timer used while closing
  // would wait on a clock nobody moves.
  vi.useRealTimers()
  vi.restoreAllMocks()
  await sandbox.close()
})

/**
 * Moves the faked clock and lets promise callbacks run between the timers. `wait(0)` runs what is
 * already due without moving the time, which keeps later millisecond checks exact.
 */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms)

/**
 * Keeps the outcome of a call in a record that can be read at any moment. Awaiting the promise
 * directly would hang, because the clock only moves when the test moves it. The same object is
 * updated in place, and the rejection handler also keeps an expected failure from being reported
 * as an unhandled rejection.
 */
function track<T>(p: Promise<T>) {
  const t: { state: 'pending' | 'resolved' | 'rejected'; value: unknown } = { state: 'pending', value: undefined }
  p.then(
    (v) => Object.assign(t, { state: 'resolved', value: v }),
    (e) => Object.assign(t, { state: 'rejected', value: e }),
  )
  return t
}

/**
 * Opens a session on the server and stores its tokens as a signed-in app would have them. The
 * access token goes under two keys, and they are not interchangeable: without `x-token` a 401
 * takes another path, as the last two tests show. The session is returned so that old and new
 * tokens can be compared.
 */
function signIn() {
  const s = issueSession(sandbox.state, { userId: 'u1' })
  trt.storage.set('token', s.token)
  trt.storage.set('x-token', s.token)
  trt.storage.set('refreshToken', s.refreshToken)
  return s
}

/** A control call; Fastify reads its body on the (fake) immediate queue, so the clock is driven without moving */
async function control(url: string, payload: object = {}) {
  const res = trackOutside(sandbox.hosts.api.inject({ method: 'POST', url, payload }))
  await outsideWorkDone()
  return res
}
/**
 * Has to be awaited before the call it is meant for, so that the server already holds the fault
 * when the request arrives.
 */
const fault = (f: object) => control('/__sandbox/faults', f)
/** URLs the API host received, control calls left out */
const received = () => sandbox.state.log.filter((l) => l.host === 'api' && !l.url.startsWith('/__')).map((l) => l.url)
const toastTitles = () => trt.controls.toasts.map((t) => t.title)
/**
 * The stored flag of the hold that keeps merchant reads on the master: true while it runs and
 * false once it has lapsed. The routing rows expect an empty text where no hold was started and
 * the key was never set.
 */
const hold = () => trt.storage.get('changeNodeTimeIsExpires')
/** the bearer token as the sandbox's log keeps it */
const logged = (token: string) => 'Bearer ' + redactSecret(token)

describe('request headers', () => {
  it.each([
    {
      name: 'a path call',
      send: () => req.get('/mch/Test/Thing/A'),
      keys: ['content-type', 'accept', 'User-Agent', 'x-client-version', 'x-client-port', 'Authorization'],
    },
    {
      name: 'SMS sending, with the stored captcha id',
      send: () => req.post('/passport/Sms/send', { phone: '13800000000' }),
      keys: [
        'content-type',
        'accept',
        'User-Agent',
        'x-client-version',
        'x-client-port',
        'Authorization',
        'captcha-id',
      ],
    },
    {
      name: 'the file service by full URL',
      send: () => req.get('', {}, sandboxUrl('fs') + '/api/Authorize/alioss'),
      keys: ['content-type', 'accept', 'x-client-version', 'x-client-port', 'Authorization'],
    },
    {
      name: 'the file host by full URL',
      send: () => req.get('', {}, import.meta.env.VITE_FILE_HOST + '/static/forceRequest.json'),
      keys: ['content-type', 'accept', 'x-client-version', 'x-client-port', 'Authorization'],
    },
    {
      name: 'an outside host',
      send: () => req.get('', { q: '路' }, 'https://map-api.halvenu.invalid/place/v2/suggestion'),
      keys: ['content-type', 'accept', 'x-client-version', 'x-client-port'],
    },
    {
      name: 'an address that only begins like the API host',
      // In a URL the part before "@" is user information, so the real host here is the one after
      // it. A plain prefix comparison with the API address would match and send the bearer token
      // to an outside host.
      send: () => req.get('', {}, sandboxUrl('api') + '@evil.halvenu.invalid/steal'),
      keys: ['content-type', 'accept', 'x-client-version', 'x-client-port'],
    },
  ])('$name', async ({ send, keys }) => {
    const s = signIn()
    // Stored for every row, although only the SMS row lists `captcha-id`. The other rows thereby
    // check that the id is left out of their requests.
    trt.storage.set('captcha-id', 'cap-1')
    trt.http.answer({ url: /halvenu\.invalid/, body: { result: [] } })
    // Only the request is of interest here. The outcome is swallowed, because an unhandled
    // rejection would make the run fail.
    void send().catch(() => undefined)
    await wait(200)
    const sent = trt.http.requests[0].headers
    // Comparing the key lists checks three things at once: that no header is absent, that none is
    // added, and that they come in this order.
    expect(Object.keys(sent)).toEqual(keys)
    expect(sent['x-client-version']).toBe('3.11.46.1')
    expect(sent['x-client-port']).toBe('mch_app')
    if (keys.includes('Authorization')) expect(sent.Authorization).toBe('Bearer ' + s.token)
    if (keys.includes('User-Agent'))
      expect(sent['User-Agent']).toBe('HLV-MERCHANT/v3.11.46.1 android/Android 14 Pixel 8')
    if (keys.includes('captcha-id')) expect(sent['captcha-id']).toBe('cap-1')
  })

  it('takes the version the runtime reports, else the configured one, asked for every request', async () => {
    const info = trt.system.info
    // The report is changed between the two calls without any wait. The first request must still
    // carry 4.0.1, so the version has to be read while the call is being made, neither cached from
    // an earlier call nor looked up later. An empty version falls back to the configured
    // 3.11.46.1.
    trt.system.info = () => ({ ...info(), appVersion: '4.0.1' })
    void req.get('/public/api/Area/picker').catch(() => undefined)
    trt.system.info = () => ({ ...info(), appVersion: '' })
    void req.get('/public/api/Area/picker').catch(() => undefined)
    await wait(200)
    expect(trt.http.requests.map((r) => r.headers['x-client-version'])).toEqual(['4.0.1', '3.11.46.1'])
    expect(trt.http.requests[0].headers['User-Agent']).toMatch(/^HLV-MERCHANT\/v4\.0\.1 /)
  })

  it("lets the caller's headers replace same-named ones and go last", async () => {
    void req
      .post('/passport/Login', {}, '', false, { 'Content-Type': 'text/plain', 'X-Extra': '1' })
      .catch(() => undefined)
    await wait(200)
    const keys = Object.keys(trt.http.requests[0].headers)
    // Header names are matched without regard to case: the caller's `Content-Type` removes the
    // default `content-type` instead of standing beside it.
    expect(keys).not.toContain('content-type')
    expect(keys.slice(-2)).toEqual(['Content-Type', 'X-Extra'])
  })

  it('sends GET data as the query and other data as the JSON body, an empty text as it is', async () => {
    void req.get('/public/api/Area/picker', { level: 2, name: '上海' }).catch(() => undefined)
    void req.post('/passport/Login', { a: 1 }).catch(() => undefined)
    void req.post('/passport/Login', '').catch(() => undefined)
    await wait(200)
    const [g, p, e] = trt.http.requests
    expect(g.url).toBe(sandboxUrl('api') + '/public/api/Area/picker?level=2&name=%E4%B8%8A%E6%B5%B7')
    expect(g.body).toBeUndefined()
    expect(p.body).toBe('{"a":1}')
    // An empty text counts as data of its own. It must not be taken for "no data", which would
    // turn it into the `{}` that the next test expects for a write left without any.
    expect(e.body).toBe('')
  })

  it('sends a write left without data with an empty record, and one asked without a body with none', async () => {
    void req.put('/mch/Test/Thing').catch(() => undefined)
    // `NO_BODY` is a marker passed in the data position. It is needed because leaving the data out
    // already has a meaning, namely an empty record.
    void req.put('/mch/Test/Thing', req.NO_BODY).catch(() => undefined)
    void req.del('/mch/Test/Thing', req.NO_BODY).catch(() => undefined)
    // `vi.waitFor` moves a faked clock on by itself with each check, so no `wait` is needed before
    // it.
    await vi.waitFor(() => expect(trt.http.requests).toHaveLength(3))
    expect(trt.http.requests.map((r) => [r.method, r.body])).toEqual([
      ['PUT', '{}'],
      ['PUT', undefined],
      ['DELETE', undefined],
    ])
  })
})

describe('read-replica routing', () => {
  // In a row `list` is what is stored under `forceRequestJSON`, `master` the caller's force
  // argument, `sent` the path the server received and `held` the hold flag afterwards. With a
  // usable list, a `/mch/` read goes to the replica under `/slave`, unless the list names it or
  // the caller forces the master; both of these also start the hold. Names are compared without
  // regard to case, but a query is part of the comparison: `/mch/Test/CurrentAddress?id=7` does
  // not match the entry without it. When the list is absent or unusable, the path stays as it is
  // and no hold starts, even when forced.
  it.each([
    {
      name: 'no list stored',
      list: undefined,
      path: '/mch/Test/CurrentAddress',
      master: false,
      sent: '/mch/Test/CurrentAddress',
      held: '',
    },
    {
      name: 'a list stored',
      list: [{ api: '/mch/Other' }],
      path: '/mch/Test/CurrentAddress',
      master: false,
      sent: '/slave/mch/Test/CurrentAddress',
      held: '',
    },
    {
      name: 'forceMaster',
      list: [],
      path: '/mch/Test/CurrentAddress',
      master: true,
      sent: '/mch/Test/CurrentAddress',
      held: true,
    },
    {
      name: 'an entry differing only in case',
      list: [{ api: '/MCH/test/currentADDRESS' }],
      path: '/mch/Test/CurrentAddress',
      master: false,
      sent: '/mch/Test/CurrentAddress',
      held: true,
    },
    {
      name: 'a query written into the path',
      list: [{ api: '/mch/Test/CurrentAddress' }],
      path: '/mch/Test/CurrentAddress?id=7',
      master: false,
      sent: '/slave/mch/Test/CurrentAddress?id=7',
      held: '',
    },
    {
      name: 'a path without /mch/',
      list: [{ api: '/public/api/Area/picker' }],
      path: '/public/api/Area/picker',
      master: true,
      sent: '/public/api/Area/picker',
      held: '',
    },
    { name: 'a passport path', list: [], path: REFRESH, master: true, sent: REFRESH, held: '' },
    {
      name: 'a list that is not a list',
      list: 'not a list',
      path: '/mch/Test/CurrentAddress',
      master: true,
      sent: '/mch/Test/CurrentAddress',
      held: '',
    },
    {
      name: 'entries without a text api',
      list: [{ api: 3 }],
      path: '/mch/Test/CurrentAddress',
      master: false,
      sent: '/mch/Test/CurrentAddress',
      held: '',
    },
  ])('$name', async ({ list, path, master, sent, held }) => {
    signIn()
    // Leaving the key unset differs from storing an empty list: with `[]` merchant reads go to the
    // replica, with nothing stored they stay on the master.
    if (list !== undefined) trt.storage.set('forceRequestJSON', list)
    void req.get(path, {}, '', false, undefined, 0, master).catch(() => undefined)
    await wait(200)
    expect(received()[0]).toBe(sent)
    expect(hold()).toBe(held)
  })

  it('reads the list when it was stored as JSON text', async () => {
    signIn()
    trt.storage.set('forceRequestJSON', JSON.stringify([{ api: '/mch/Test/CurrentAddress' }]))
    const t = track(req.get('/mch/Test/CurrentAddress'))
    await wait(100)
    expect(received()).toEqual(['/mch/Test/CurrentAddress'])
    expect(t.value).toEqual({ city: '上海' })
  })
})

describe('the hold after a write', () => {
  // A probe: sends one merchant read that no list entry names and returns the path it arrived
  // under, with `/slave` when no hold is running. It takes no time on the faked clock, so it can
  // sit between two waits without shifting them.
  const readNow = async () => {
    void req.get('/mch/Test/CurrentAddress')
    await wait(0)
    return received().at(-1)
  }

  // The second item is the fault planted for the write, or undefined for a plain success. All
  // three rows expect the same hold, since a write answered with a failure may still have changed
  // data on the master.
  it.each([
    ['answered with success', undefined],
    [
      'answered with a failure code',
      { method: 'POST', path: '/mch/Test/Thing', code: '5001', message: '失败', times: 1 },
    ],
    ['answered with an error page', { method: 'POST', path: '/mch/Test/Thing', html: true, status: 500, times: 1 }],
  ])('a completed write %s sends merchant reads to the master for five seconds', async (_, f) => {
    signIn()
    trt.storage.set('forceRequestJSON', [])
    // Starts from false, so the true expected after the write can only come from the write itself.
    trt.storage.set('changeNodeTimeIsExpires', false)
    if (f) await fault(f)
    void req.post('/mch/Test/Thing', { a: 1 }).catch(() => undefined)
    await wait(0)
    expect(hold()).toBe(true)
    await wait(4000)
    expect(await readNow()).toBe('/mch/Test/CurrentAddress')
    await wait(2000)
    // The clock stands at 6000 ms, past the five seconds. The probe at 4000 ms went to the master
    // because of the hold, but it did not prolong it: restarted there, the hold would run until
    // 9000 ms and this read would miss the replica.
    expect(await readNow()).toBe('/slave/mch/Test/CurrentAddress')
    expect(hold()).toBe(false)
  })

  it('a further write within the five seconds starts them anew', async () => {
    signIn()
    trt.storage.set('forceRequestJSON', [])
    void req.post('/mch/Test/Thing', { a: 1 })
    await wait(3000)
    void req.post('/mch/Test/Thing', { a: 2 })
    await wait(4000)
    // The writes were sent at 0 and 3000 ms and the clock stands at 7000. The first hold alone
    // would have ended at 5000, so the master here proves the restart; the second one ends at
    // 8000, before the last probe at 9000.
    expect(await readNow()).toBe('/mch/Test/CurrentAddress')
    await wait(2000)
    expect(await readNow()).toBe('/slave/mch/Test/CurrentAddress')
  })

  it('a forced read restarts the hold as it is sent', async () => {
    signIn()
    trt.storage.set('forceRequestJSON', [])
    void req.get('/mch/Test/Thing/A', {}, '', false, undefined, 0, true)
    // The hold counts from the sending at 0 ms and ends at 5000. The probes at 4900 and 5100 ms
    // close in on that end from both sides.
    await wait(4900)
    expect(await readNow()).toBe('/mch/Test/CurrentAddress')
    await wait(200)
    expect(await readNow()).toBe('/slave/mch/Test/CurrentAddress')
  })

  // The first two paths lie outside `/mch/`. The third is a merchant path and is still exempt, so
  // the prefix alone does not decide whether a write starts a hold.
  it.each(['/passport/Login', '/pns/Terminal/Register/V2', '/mch/User/CheckMchBaseInfo'])(
    'a write to %s starts no hold',
    async (path) => {
      signIn()
      trt.storage.set('forceRequestJSON', [])
      trt.storage.set('changeNodeTimeIsExpires', false)
      void req.post(path, {}).catch(() => undefined)
      await wait(200)
      expect(hold()).toBe(false)
      expect(await readNow()).toBe('/slave/mch/Test/CurrentAddress')
    },
  )
})

describe('the loading overlay of writes', () => {
  it('shows once for overlapping non-silent writes and hides when the last one completes', async () => {
    signIn()
    const show = vi.spyOn(trt.ui, 'showLoading')
    const hide = vi.spyOn(trt.ui, 'hideLoading')
    // Applies once, so it slows only the first of the two writes; the second is answered at once
    // and the two overlap.
    await fault({ method: 'POST', path: '/mch/Test/Thing', delay: 300, times: 1 })
    void req.post('/mch/Test/Thing', { slow: true })
    void req.post('/mch/Test/Thing', { fast: true })
    void req.get('/mch/Test/Thing/A')
    await wait(0)
    expect(show).toHaveBeenCalledTimes(1)
    expect(show).toHaveBeenCalledWith({ mask: true })
    expect(hide).not.toHaveBeenCalled()
    // At 250 ms the fast write has long been answered while the slow one is held back until 300.
    // An overlay tied to single writes would already be hidden here; a shared counter hides it
    // only at the last answer, seen at 350 ms.
    await wait(250)
    expect(hide).not.toHaveBeenCalled()
    await wait(100)
    expect(hide).toHaveBeenCalledTimes(1)
    // the counter is back at 0: the next write shows the overlay again
    void req.post('/mch/Test/Thing', {})
    // No wait stands between the call and this check: the overlay has to appear within the call
    // itself.
    expect(show).toHaveBeenCalledTimes(2)
  })

  it('silent writes and reads show none and leave the counter alone', async () => {
    signIn()
    const show = vi.spyOn(trt.ui, 'showLoading')
    const hide = vi.spyOn(trt.ui, 'hideLoading')
    void req.post('/mch/Test/Thing', {}, '', true)
    void req.get('/mch/Test/Thing/A')
    await wait(200)
    expect(show).not.toHaveBeenCalled()
    expect(hide).not.toHaveBeenCalled()
    // A non-silent write shows whether the counter is still at 0. Had the silent write or the read
    // moved it, this one would not show and hide the overlay exactly once. The hide is due as soon
    // as the answer is in, without the 100 ms that the result takes.
    void req.post('/mch/Test/Thing', {})
    await wait(0)
    expect(show).toHaveBeenCalledTimes(1)
    expect(hide).toHaveBeenCalledTimes(1)
  })
})

describe('outcome of an answer', () => {
  // A `fault` is planted on the sandbox server, while a `script` makes the test runtime give the
  // answer. `status` is what the store holds before the call settles, `toast` is null when none
  // may appear, and `value` is either the resolved data or the rejection reason.
  type Row = {
    name: string
    method: 'GET' | 'POST'
    path: string
    silent?: boolean
    fault?: object
    script?: ScriptEntry
    status: string
    toast: string | null
    settles: 'resolved' | 'rejected'
    value: unknown
  }
  // The rows follow one order of decisions. A "0000" envelope resolves with its data, and only a
  // non-silent write shows its message. A body without a code, or with the number 0, resolves
  // whole. Any other envelope in the rows rejects with its message, also on an error status, and
  // `silent` suppresses that toast. An error status without an envelope rejects with the general
  // text, which is shown even for silent calls. An empty body with status 200 rejects with an
  // empty reason and no toast.
  const rows: Row[] = [
    {
      name: '404',
      method: 'GET',
      path: '/mch/Test/Nothing',
      status: 'fail',
      toast: BUSY,
      settles: 'rejected',
      value: BUSY,
    },
    {
      name: '404, silent',
      method: 'GET',
      path: '/mch/Test/Nothing',
      silent: true,
      status: 'fail',
      toast: BUSY,
      settles: 'rejected',
      value: BUSY,
    },
    {
      name: 'a list without code',
      method: 'GET',
      path: '/mch/Test/List',
      script: { url: /\/mch\/Test\/List/, body: [1, 2] },
      status: 'success',
      toast: null,
      settles: 'resolved',
      value: [1, 2],
    },
    {
      name: 'a body whose code is 0',
      method: 'GET',
      path: '/mch/Test/List',
      script: { url: /\/mch\/Test\/List/, body: { code: 0, rows: [1] } },
      status: 'success',
      toast: null,
      settles: 'resolved',
      value: { code: 0, rows: [1] },
    },
    {
      name: 'a text body',
      method: 'GET',
      path: '/mch/Test/Text',
      script: { url: /\/mch\/Test\/Text/, body: 'plain' },
      status: 'success',
      toast: null,
      settles: 'resolved',
      value: 'plain',
    },
    {
      name: '"0000" to a GET with a message',
      method: 'GET',
      path: '/mch/Test/Msg',
      status: 'success',
      toast: null,
      settles: 'resolved',
      value: { id: 1 },
    },
    {
      name: '"0000" to a POST with a message',
      method: 'POST',
      path: '/mch/Test/Msg',
      status: 'success',
      toast: '保存成功',
      settles: 'resolved',
      value: { id: 1 },
    },
    {
      name: '"0000" to a silent POST',
      method: 'POST',
      path: '/mch/Test/Msg',
      silent: true,
      status: 'success',
      toast: null,
      settles: 'resolved',
      value: { id: 1 },
    },
    {
      name: 'a failure code with message',
      method: 'GET',
      path: '/mch/Test/Msg',
      fault: { code: '5001', message: '库存不足' },
      status: 'fail',
      toast: '库存不足',
      settles: 'rejected',
      value: '库存不足',
    },
    {
      name: 'a failure code, silent',
      method: 'POST',
      path: '/mch/Test/Msg',
      silent: true,
      fault: { code: '5001', message: '库存不足' },
      status: 'fail',
      toast: null,
      settles: 'rejected',
      value: '库存不足',
    },
    {
      name: 'a failure code without message',
      method: 'GET',
      path: '/mch/Test/Msg',
      fault: { code: '5002' },
      status: 'fail',
      toast: null,
      settles: 'rejected',
      value: '',
    },
    {
      name: 'an empty body',
      method: 'GET',
      path: '/mch/Test/Msg',
      fault: { status: 200 },
      status: 'fail',
      toast: null,
      settles: 'rejected',
      value: '',
    },
    {
      name: 'an error status with an envelope',
      method: 'POST',
      path: '/mch/Test/Msg',
      fault: { status: 500, code: '9999', message: '系统繁忙' },
      status: 'fail',
      toast: '系统繁忙',
      settles: 'rejected',
      value: '系统繁忙',
    },
    // a gateway's error page is not an envelope: not a success, and said as for a 404
    {
      name: 'an HTML error page',
      method: 'GET',
      path: '/mch/Test/Msg',
      fault: { status: 502, html: true },
      status: 'fail',
      toast: BUSY,
      settles: 'rejected',
      value: BUSY,
    },
    {
      name: 'an HTML error page, silent',
      method: 'POST',
      path: '/mch/Test/Msg',
      silent: true,
      fault: { status: 500, html: true },
      status: 'fail',
      toast: BUSY,
      settles: 'rejected',
      value: BUSY,
    },
    {
      name: 'an error status with an empty body',
      method: 'GET',
      path: '/mch/Test/Msg',
      fault: { status: 503 },
      status: 'fail',
      toast: BUSY,
      settles: 'rejected',
      value: BUSY,
    },
  ]

  it.each(rows)('$name', async ({ method, path, silent = false, fault: f, script, status, toast, settles, value }) => {
    signIn()
    if (f) await fault({ method, path, ...f })
    if (script) trt.http.answer(script)
    const call = method === 'GET' ? req.get(path, {}, '', silent) : req.post(path, {}, '', silent)
    const t = track(call)
    // The store status is set as soon as the answer is in, but the promise and the toast are held
    // back until 100 ms. Checking at 99 ms and again one millisecond later pins both sides of that
    // delay.
    await wait(99)
    expect(store.getters.status).toBe(status)
    expect(t.state).toBe('pending')
    expect(trt.controls.toasts).toEqual([])
    await wait(1)
    expect(t).toEqual({ state: settles, value })
    // The whole toast list is compared, so a second toast or another duration would fail as well.
    expect(trt.controls.toasts).toEqual(toast ? [{ title: toast, icon: 'none', duration: 3000, mask: false }] : [])
  })
})

describe('outcome of a transport failure', () => {
  // `timeout` 0 stands for the default limit of ten seconds. `after` is the moment the call must
  // settle, which is the failure itself plus the 100 ms delay: 10000 + 100 for the default limit,
  // 3000 + 100 for the caller's own. A call that runs out of its own limit rejects with the
  // general reason but shows no toast, while being offline is always said in these rows, own limit
  // or not.
  it.each([
    {
      name: 'no network',
      network: 'none',
      timeout: 0,
      fault: undefined,
      after: 100,
      status: 'unNetwork',
      toast: OFFLINE,
      reason: OFFLINE,
    },
    {
      name: 'no network, own timeout',
      network: 'none',
      timeout: 3000,
      fault: undefined,
      after: 100,
      status: 'unNetwork',
      toast: OFFLINE,
      reason: OFFLINE,
    },
    {
      name: 'a dropped connection',
      network: 'wifi',
      timeout: 0,
      fault: { drop: true },
      after: 100,
      status: 'fail',
      toast: BUSY,
      reason: BUSY,
    },
    {
      name: 'the default time limit',
      network: '4g',
      timeout: 0,
      fault: { delay: 20000 },
      after: 10100,
      status: 'fail',
      toast: BUSY,
      reason: BUSY,
    },
    {
      name: 'its own 3000 ms time limit',
      network: 'wifi',
      timeout: 3000,
      fault: { delay: 5000 },
      after: 3100,
      status: 'fail',
      toast: null,
      reason: BUSY,
    },
  ] as const)('$name', async ({ network, timeout, fault: f, after, status, toast, reason }) => {
    signIn()
    trt.controls.network = network
    if (f) await fault({ method: 'GET', path: '/mch/Test/Thing/A', ...f })
    const t = track(req.get('/mch/Test/Thing/A', {}, '', false, undefined, timeout))
    await wait(after - 1)
    expect(t.state).toBe('pending')
    await wait(1)
    expect(t).toEqual({ state: 'rejected', value: reason })
    expect(store.getters.status).toBe(status)
    expect(toastTitles()).toEqual(toast ? [toast] : [])
  })
})

describe('token refresh', () => {
  // Matched by its beginning, so a query behind the path makes no difference.
  const refreshCalls = () => received().filter((u) => u.startsWith(REFRESH))

  it('makes one refresh call for three 401s and repeats all three with the new token', async () => {
    const old = signIn()
    // The token expires on the server only. The app still holds it, so all three calls go out with
    // it and come back as 401.
    await control('/__sandbox/tokens/expire', { token: old.token })
    const calls = ['A', 'B', 'C'].map((n) => track(req.get('/mch/Test/Thing/' + n)))
    await wait(1000)
    expect(refreshCalls()).toHaveLength(1)
    // A renewal adds a session, so the last one is the one it issued. The next check makes sure of
    // that: without a renewal this would be the session from `signIn`.
    const fresh = sandbox.state.passport.sessions.at(-1)!
    expect(fresh.token).not.toBe(old.token)
    const things = sandbox.state.log.filter((l) => l.url.startsWith('/mch/Test/Thing/'))
    expect(things.map((l) => [l.url, l.status, l.headers.authorization])).toEqual([
      ['/mch/Test/Thing/A', 401, logged(old.token)],
      ['/mch/Test/Thing/B', 401, logged(old.token)],
      ['/mch/Test/Thing/C', 401, logged(old.token)],
      ...['A', 'B', 'C'].map((n) => ['/mch/Test/Thing/' + n, 200, logged(fresh.token)]),
    ])
    // the first caller goes again as the renewal is delivered (100 ms), the waiting ones at their next 200 ms look
    const start = trt.http.requests[0].at
    const sentAt = trt.http.requests.filter((r) => /\/Thing\/[ABC]$/.test(r.url)).map((r) => r.at - start)
    expect(sentAt).toEqual([0, 0, 0, 100, 200, 200])
    expect(calls).toEqual(['A', 'B', 'C'].map((n) => ({ state: 'resolved', value: n })))
    expect([trt.storage.get('token'), trt.storage.get('x-token'), trt.storage.get('refreshToken')]).toEqual([
      fresh.token,
      fresh.token,
      fresh.refreshToken,
    ])
    expect(trt.controls.toasts).toEqual([])

    // a 401 after the refresh has finished starts a new one
    await control('/__sandbox/tokens/expire')
    const later = track(req.get('/mch/Test/Thing/D'))
    await wait(1000)
    expect(refreshCalls()).toHaveLength(2)
    expect(later).toEqual({ state: 'resolved', value: 'D' })
  })

  it('repeats a write with every argument it was first made with', async () => {
    const old = signIn()
    await control('/__sandbox/tokens/expire', { token: old.token })
    const t = track(req.post('/mch/Test/Thing', { n: 7 }, '', true, { 'X-Extra': 'kept' }))
    await wait(1000)
    const writes = trt.http.requests.filter((r) => r.method === 'POST')
    expect(writes).toHaveLength(2)
    // The first entry is the write answered with 401, the second its repetition. Only the body and
    // the extra header are compared, as the bearer token differs by design.
    expect(writes[1]).toMatchObject({ body: '{"n":7}', headers: { 'X-Extra': 'kept' } })
    expect(t).toEqual({ state: 'resolved', value: { n: 7 } })
  })
})

describe('token refresh under faults', () => {
  const refreshCalls = () => received().filter((u) => u.startsWith(REFRESH))
  // Polls until no call is pending, and each check moves the faked clock on. It suits tests that
  // care about the final outcome and not about the exact moment.
  const settled = (calls: { state: string }[]) =>
    vi.waitFor(() => expect(calls.every((c) => c.state !== 'pending')).toBe(true), { timeout: 15000 })
  const session = () => [trt.storage.get('token'), trt.storage.get('x-token'), trt.storage.get('refreshToken')]

  it('a late 401 with the old token is repeated with the new one: one refresh, every call answered', async () => {
    const old = signIn()
    await control('/__sandbox/tokens/expire', { token: old.token })
    // a slow refresh, and a call whose 401 comes back only after the refresh has finished
    await fault({ method: 'GET', path: REFRESH, delay: 400, times: 1 })
    await fault({ method: 'GET', path: '/mch/Test/Thing/Late', delay: 900, times: 1 })
    const late = track(req.get('/mch/Test/Thing/Late'))
    const storm = ['A', 'B', 'C'].map((n) => track(req.get('/mch/Test/Thing/' + n)))
    await settled([late, ...storm])
    expect([late, ...storm]).toEqual(['Late', 'A', 'B', 'C'].map((n) => ({ state: 'resolved', value: n })))
    // When the late 401 arrives, the stored token is already newer than the one that call was sent
    // with. That is enough to repeat it; renewing again would show up here as a second refresh
    // call.
    expect(refreshCalls()).toHaveLength(1)
    const fresh = sandbox.state.passport.sessions.at(-1)!
    expect(session()).toEqual([fresh.token, fresh.token, fresh.refreshToken])
    const lateLines = sandbox.state.log.filter((l) => l.url === '/mch/Test/Thing/Late')
    expect(lateLines.map((l) => [l.status, l.headers.authorization])).toEqual([
      [401, logged(old.token)],
      [200, logged(fresh.token)],
    ])
    expect(relaunches).toEqual([])
    expect(trt.controls.toasts).toEqual([])
  })

  // Breaks only the renewal: its request fails once and the network type reads "none".
  // `controls.network` is left alone, so the two merchant calls still reach the server and get the
  // 401 that starts the renewal. The returned function ends the offline state for the follow-up
  // call.
  const offline = () => {
    trt.http.answer({ url: /token\/refresh/, fail: 'no-connection', times: 1 })
    const spy = vi.spyOn(trt.system, 'getNetworkType').mockResolvedValue({ networkType: 'none' })
    return () => spy.mockRestore()
  }
  // Returns a function instead of planting the fault directly, because the rows are built before
  // any test runs, when there is no sandbox yet.
  const refreshFault = (f: object) => () => fault({ method: 'GET', path: REFRESH, times: 1, ...f })
  it.each([
    { name: 'an error page', prepare: refreshFault({ status: 500, html: true }), reason: BUSY },
    {
      name: 'a server fault with an envelope',
      prepare: refreshFault({ status: 503, code: '9999', message: '系统繁忙' }),
      reason: BUSY,
    },
    { name: 'a dropped connection', prepare: refreshFault({ drop: true }), reason: BUSY },
    // the gateway gives up later than the app does
    {
      name: 'no answer in time',
      prepare: refreshFault({ delay: 14000, status: 504, html: true }),
      reason: BUSY,
      limit: 10000,
    },
    { name: 'the phone offline', prepare: offline, reason: OFFLINE },
  ])('a refresh that meets $name keeps the session and the next 401 refreshes', async (row) => {
    const s = signIn()
    await control('/__sandbox/tokens/expire', { token: s.token })
    const restore = await row.prepare()
    const calls = ['A', 'B'].map((n) => track(req.get('/mch/Test/Thing/' + n)))
    // The server would answer the renewal only after 14 s. This moves the clock over the app's own
    // limit of ten seconds in one step, before the polling starts.
    if (row.limit) await wait(row.limit)
    await settled(calls)
    expect(calls).toEqual([
      { state: 'rejected', value: row.reason },
      { state: 'rejected', value: row.reason },
    ])
    // A fault on the way does not say that the refresh token is invalid. So the calls fail, but
    // the tokens stay and nobody is sent to the login page, unlike after a refused renewal.
    expect(session()).toEqual([s.token, s.token, s.refreshToken])
    expect(relaunches).toEqual([])
    expect(toastTitles()).not.toContain(LOST_TOAST)
    expect(trt.controls.slot?.kind).not.toBe('loading')

    // Only the offline row returns a function to undo its setup; the other rows give back the
    // control call's response, and their fault is used up after one request.
    if (typeof restore === 'function') restore()
    const again = track(req.get('/mch/Test/Thing/C'))
    await settled([again])
    expect(again).toEqual({ state: 'resolved', value: 'C' })
    const fresh = sandbox.state.passport.sessions.at(-1)!
    expect(fresh.token).not.toBe(s.token)
    expect(session()).toEqual([fresh.token, fresh.token, fresh.refreshToken])
  })

  it('a refused refresh signs out once for every waiting call', async () => {
    signIn()
    await control('/__sandbox/sessions/revoke')
    const calls = ['A', 'B', 'C'].map((n) => track(req.get('/mch/Test/Thing/' + n)))
    await settled(calls)
    // Waited for separately, because the calls can all be rejected before the toast appears.
    // Comparing the full list also proves that three failed calls produce one toast.
    await vi.waitFor(() => expect(toastTitles()).toEqual([LOST_TOAST]))
    expect(calls.map((c) => c.state)).toEqual(['rejected', 'rejected', 'rejected'])
    expect(relaunches).toEqual([LOGIN])
    expect(trt.storage.get('x-token')).toBe('')
    expect(refreshCalls()).toHaveLength(1)
  })

  it('waits while another tab renews, then repeats with the tokens it stored, without a refresh of its own', async () => {
    const old = signIn()
    await control('/__sandbox/tokens/expire', { token: old.token })
    // Takes the lock that guards the renewal, as another tab would while renewing.
    const release = trt.locks.hold('hlv-token-refresh')
    const call = track(req.get('/mch/Test/Thing/A'))
    await vi.waitFor(() => expect(received()).toContain('/mch/Test/Thing/A'))
    expect(call.state).toBe('pending')
    // the other tab's renewal, stored where both tabs read
    const fresh = issueSession(sandbox.state, { userId: 'u1' })
    trt.storage.set('token', fresh.token)
    trt.storage.set('x-token', fresh.token)
    trt.storage.set('refreshToken', fresh.refreshToken)
    // Released only after the new tokens are stored. A waiting call looks at the storage once it
    // gets the lock; released earlier, it would still find the expired token and start a renewal
    // of its own.
    release()
    await settled([call])
    expect(call).toEqual({ state: 'resolved', value: 'A' })
    expect(refreshCalls()).toEqual([])
    // The waiting call must give the lock back as well, even though it renewed nothing; otherwise
    // the next renewal would wait for it.
    expect(trt.locks.busy('hlv-token-refresh')).toBe(false)
  })
})

describe('a damaged stored token', () => {
  // what the storage reads back from a damaged entry: JSON text parses into any of these
  const nested = () => {
    // Built in a loop, 20000 levels deep. Code that walks such a value recursively, for instance
    // to turn it into text, can exhaust the call stack.
    let v: unknown = []
    for (let i = 0; i < 20000; i++) v = [v]
    return v
  }
  it.each([
    { name: 'a deeply nested list', value: nested },
    { name: 'a 3 MB text', value: () => 'x'.repeat(3 * 1024 * 1024) },
    { name: 'a record', value: () => ({ token: 'at-1' }) },
    { name: 'a number', value: () => 42 },
  ])('$name is treated as absent and removed, and the request goes out', async ({ value }) => {
    const damaged = new Map<string, unknown>([
      ['token', value()],
      ['captcha-id', value()],
    ])
    // The real methods are taken before the spies replace them; calling `trt.storage.get` from
    // inside its own replacement would recurse without end.
    const get = trt.storage.get.bind(trt.storage)
    const remove = trt.storage.remove.bind(trt.storage)
    vi.spyOn(trt.storage, 'get').mockImplementation((key: string) => (damaged.has(key) ? damaged.get(key) : get(key)))
    // Removing a key also drops it from the damaged map, so later reads go to the real storage. An
    // empty map at the end therefore proves that both entries were removed and not merely ignored.
    vi.spyOn(trt.storage, 'remove').mockImplementation((key: string) => void (damaged.delete(key), remove(key)))
    // The SMS path is used because it reads both stored values, the token and the captcha id.
    const t = track(req.post('/passport/Sms/send', { mobileNo: '13800000000', templateNo: '101' }, '', true))
    await vi.waitFor(() => expect(t.state).not.toBe('pending'))
    expect(t.state).toBe('resolved')
    const sent = trt.http.requests[0].headers
    expect(sent.Authorization).toBeUndefined()
    expect(sent['captcha-id']).toBeUndefined()
    expect([...damaged.keys()]).toEqual([])
  })
})

describe('sign-in lost', () => {
  // Puts entries in the storage to see what a logout keeps. Only `launchFlag` survives;
  // `loginInfo`, which the test also expects afterwards, is not set here and so has to be written
  // by the app.
  const storeSignedOutState = () => {
    trt.storage.set('launchFlag', true)
    trt.storage.set('userinfo', { name: '张三' })
    trt.storage.set('changeNodeTimeIsExpires', true)
  }

  // `refreshes` counts the calls to the refresh path, `repeats` how often the merchant call was
  // sent again, and `toasts` lists the texts in the order they appear. Every row must end in the
  // same signed-out state, whichever way the session was lost.
  it.each([
    {
      name: 'no refresh token stored',
      prepare: async () => {
        signIn()
        trt.storage.remove('refreshToken')
        await control('/__sandbox/tokens/expire')
      },
      refreshes: 0,
      repeats: 0,
      toasts: [LOST_TOAST],
    },
    {
      name: 'the refresh is refused (session revoked)',
      prepare: async () => {
        signIn()
        await control('/__sandbox/sessions/revoke')
      },
      refreshes: 1,
      repeats: 0,
      toasts: [LOST_TOAST],
    },
    {
      name: 'the refresh answers a failure code',
      prepare: async () => {
        signIn()
        await control('/__sandbox/tokens/expire')
        // The refresh call is handled like any other answer with a failure code: its own message
        // is shown first and the sign-in text follows.
        await fault({ method: 'GET', path: REFRESH, code: '4002', message: '刷新令牌无效' })
      },
      refreshes: 1,
      repeats: 0,
      toasts: ['刷新令牌无效', LOST_TOAST],
    },
    {
      // a renewal that renews nothing is no renewal
      name: 'the refresh answers without a token',
      prepare: async () => {
        signIn()
        await control('/__sandbox/tokens/expire')
        await fault({ method: 'GET', path: REFRESH, code: '0000' })
      },
      refreshes: 1,
      repeats: 0,
      toasts: [LOST_TOAST],
    },
    {
      // the repeated call is refused again: no second refresh, no loop
      name: 'the repeated call is answered 401 again',
      prepare: async () => {
        signIn()
        // The session itself stays valid, so the renewal succeeds. Both 401s come from this fault:
        // one meets the first call, the other its repetition.
        await fault({ method: 'GET', path: '/mch/Test/Thing/A', status: 401, code: '401', message: '未登录', times: 2 })
      },
      refreshes: 1,
      repeats: 1,
      toasts: [LOST_TOAST],
    },
  ])('$name: logout, the login page, then the sign-in text', async ({ prepare, refreshes, repeats, toasts }) => {
    await prepare()
    storeSignedOutState()
    store.commit('news/SET_UNREAD_COUNT', 4)
    const t = track(req.get('/mch/Test/Thing/A'))
    await wait(1000)
    expect(t).toEqual({ state: 'rejected', value: LOST_REASON })
    expect(received().filter((u) => u.startsWith(REFRESH))).toHaveLength(refreshes)
    expect(trt.storage.keys().sort()).toEqual(['launchFlag', 'loginInfo'])
    expect(relaunches).toEqual([LOGIN])
    expect(toastTitles()).toEqual(toasts)
    // The unread count set before the call is still 4: signing out clears the storage but leaves
    // this part of the store alone.
    expect(store.getters.unReadCount).toBe(4)
    expect(received().filter((u) => u === '/mch/Test/Thing/A')).toHaveLength(1 + repeats)
  })

  it('shows the sign-in text 100 ms after the refresh failed, and calls waiting on it reject without reason', async () => {
    signIn()
    await control('/__sandbox/sessions/revoke')
    const first = track(req.get('/mch/Test/Thing/A'))
    const waiting = track(req.get('/mch/Test/Thing/B'))
    await wait(0)
    // The call that started the renewal is rejected as soon as that fails, before any toast. The
    // waiting one learns of it only at its next 200 ms look, which is why the clock has to reach
    // 300 ms before its outcome is checked.
    expect(first.state).toBe('rejected')
    expect(trt.controls.toasts).toEqual([])
    await wait(100)
    expect(toastTitles()).toEqual([LOST_TOAST])
    await wait(200)
    expect(waiting).toEqual({ state: 'rejected', value: undefined })
  })

  it('without x-token only relaunches and shows the answer, storage untouched', async () => {
    // Only `token` is stored and not `x-token`, so the app does not count as signed in. The 401
    // then leads to the login page without a logout: both entries stay and no renewal is tried.
    trt.storage.set('token', 'at-stale')
    trt.storage.set('userinfo', { name: '张三' })
    const t = track(req.get('/mch/Test/Thing/A'))
    await wait(0)
    expect(relaunches).toEqual([LOGIN])
    expect(store.getters.status).toBe('unAuthorized')
    await wait(100)
    expect(t).toEqual({ state: 'rejected', value: LOST_REASON })
    // The toast carries the server's own message, while the caller is rejected with the fixed
    // reason. The two come from different sources and must not be derived from each other.
    expect(toastTitles()).toEqual(['登录已过期，请重新登录'])
    expect(trt.storage.keys().sort()).toEqual(['token', 'userinfo'])
    expect(received().filter((u) => u.startsWith(REFRESH))).toEqual([])
  })

  it('without x-token and a 401 without message shows the default text', async () => {
    // The fault has a code but no message, so there is nothing from the server to show and the
    // fixed sign-in text takes its place.
    await fault({ method: 'GET', path: '/public/api/Area/picker', status: 401, code: '401' })
    const t = track(req.get('/public/api/Area/picker'))
    await wait(100)
    expect(t.value).toBe(LOST_REASON)
    expect(toastTitles()).toEqual([LOST_TOAST])
  })
})
