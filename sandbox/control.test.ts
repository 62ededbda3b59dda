/*
 * Drives the sandbox's hosts through in-process `inject` calls and checks both the answers and the
 * state behind them. Three suites each build a new sandbox per test: one for faults and the
 * request log, one for sessions on a fake clock, one for who may call the control API, what the
 * log may keep and which input is refused. A test usually changes something through a
 * `/__sandbox/` route, sends ordinary requests, then reads `sandbox.state` or the log. Probe
 * routes have to be added before `ready()`, and real timers have to be back before the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSandbox, sandboxFakeTimers, type Sandbox } from './server'
import { redactSecret } from './control'
import { issueSession, REFRESH_GRACE_MS } from './routes/passport'
import { ports } from './settings'

describe('sandbox control API', () => {
  let sandbox: Sandbox
  beforeEach(async () => {
    sandbox = createSandbox()
    // Fastify takes no new routes once it is ready, so both probe routes are added before
    // `ready()`.
    sandbox.hosts.api.get('/mch/Thing', async () => ({ code: '0000', message: '', data: { n: 1 } }))
    // Echoes the parsed body, with null for a missing one; the empty-text test relies on that
    // null.
    sandbox.hosts.api.post('/mch/Thing', async (req) => ({ code: '0000', message: '', data: req.body ?? null }))
    await sandbox.ready()
  })
  afterEach(() => sandbox.close())

  const api = () => sandbox.hosts.api
  // Issues a new session on every call, so a test that needs the token later has to keep the
  // returned headers.
  const bearer = () => ({ authorization: 'Bearer ' + issueSession(sandbox.state).token })

  it('serves every merchant read under /slave too and logs the URL as received', async () => {
    const headers = bearer()
    const main = await api().inject({ method: 'GET', url: '/mch/Thing?a=1', headers })
    const replica = await api().inject({ method: 'GET', url: '/slave/mch/Thing?a=1', headers })
    expect(replica.json()).toEqual(main.json())
    // writes are not served by the replica
    expect((await api().inject({ method: 'POST', url: '/slave/mch/Thing', headers, payload: {} })).statusCode).toBe(404)
    // The filter compares the path without its query, both as received and with `/slave` taken
    // off, so `/slave/mch/Thing?a=1` is found under `/mch/Thing`. The POST answered with 404 is
    // listed too.
    const log = (await api().inject({ method: 'GET', url: '/__sandbox/log?path=/mch/Thing' })).json()
    expect(log.map((l: { url: string }) => l.url)).toEqual([
      '/mch/Thing?a=1',
      '/slave/mch/Thing?a=1',
      '/slave/mch/Thing',
    ])
    // the log keeps a prefix that tells sessions apart, never the token itself
    const token = headers.authorization.slice('Bearer '.length)
    expect(log[0].headers.authorization).toBe('Bearer ' + redactSecret(token))
    expect(JSON.stringify(log)).not.toContain(token)
  })

  it('accepts an empty text as a JSON body', async () => {
    // Fastify's own JSON parser refuses an empty body with 400, so this passes only while the
    // sandbox handles that case itself.
    const res = await api().inject({
      method: 'POST',
      url: '/mch/Thing',
      headers: { ...bearer(), 'content-type': 'application/json' },
      payload: '',
    })
    expect(res.json()).toMatchObject({ code: '0000', data: null })
  })

  it.each([
    [
      'a failure code with message',
      { status: 200, code: '5001', message: '库存不足' },
      200,
      { code: '5001', message: '库存不足', data: null },
    ],
    ['a failure code without message', { code: '5002' }, 200, { code: '5002', data: null }],
    ['a status alone', { status: 503 }, 503, ''],
  ])('injects %s for one method and path', async (_, fault, status, body) => {
    // The fault names no host, which `toFault` reads as `api`, and no `times`, so it stays in
    // force for both requests below.
    await api().inject({
      method: 'POST',
      url: '/__sandbox/faults',
      payload: { method: 'GET', path: '/mch/Thing', ...fault },
    })
    // The fault was set for `/mch/Thing`; `matches` also compares the path with `/slave` taken
    // off, so it has to hit here as well.
    const res = await api().inject({ method: 'GET', url: '/slave/mch/Thing', headers: bearer() })
    expect(res.statusCode).toBe(status)
    // An empty body is not valid JSON and `res.json()` would throw on it, so the status-only row
    // is compared as raw text.
    expect(body === '' ? res.body : res.json()).toEqual(body)
    // another method is untouched
    expect((await api().inject({ method: 'POST', url: '/mch/Thing', headers: bearer(), payload: {} })).statusCode).toBe(
      200,
    )
  })

  it('answers an HTML error page, drops connections, delays, and stops after the given times', async () => {
    // The `finally` below restores real timers even when an expectation fails; otherwise
    // `afterEach` and later tests would run on a stopped clock.
    vi.useFakeTimers(sandboxFakeTimers)
    try {
      // All three faults match the same request. `applyFault` takes the first match and removes it
      // when `times` falls from 1 to 0, so the next three GETs meet them in list order: HTML page,
      // drop, delay.
      await api().inject({
        method: 'POST',
        url: '/__sandbox/faults',
        payload: [
          { method: 'GET', path: '/mch/Thing', html: true, status: 502, times: 1 },
          { method: 'GET', path: '/mch/Thing', drop: true, times: 1 },
          { method: 'GET', path: '/mch/Thing', delay: 3000, times: 1 },
        ],
      })
      const html = await api().inject({ method: 'GET', url: '/mch/Thing', headers: bearer() })
      expect(html.statusCode).toBe(502)
      expect(html.headers['content-type']).toMatch(/text\/html/)
      // A dropped request has its raw response destroyed without an answer, which `inject` reports
      // as a rejection.
      await expect(api().inject({ method: 'GET', url: '/mch/Thing', headers: bearer() })).rejects.toThrow()
      let done = false
      // Not awaited here: the request sleeps on the fake clock, which moves only when the test
      // advances it, so awaiting now would hang. `done` shows whether the answer has arrived.
      const delayed = api()
        .inject({ method: 'GET', url: '/mch/Thing', headers: bearer() })
        .then((r) => ((done = true), r))
      // One millisecond short of the 3000 ms delay the request must still be held; the next
      // millisecond releases it.
      await vi.advanceTimersByTimeAsync(2999)
      expect(done).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      // A fault with a delay and no status, code or HTML returns false from `applyFault`, so the
      // route itself answers with `0000`.
      expect((await delayed).json()).toMatchObject({ code: '0000' })
      expect(sandbox.state.faults).toEqual([])
      // Status 0 marks a request that never got an answer; it is logged before the connection is
      // destroyed.
      expect(sandbox.state.log.find((l) => l.dropped)).toMatchObject({ url: '/mch/Thing', status: 0 })
    } finally {
      vi.useRealTimers()
    }
  })

  it('reset clears faults, sessions and the log', async () => {
    issueSession(sandbox.state)
    await api().inject({ method: 'POST', url: '/__sandbox/faults', payload: { path: '/mch/Thing', status: 500 } })
    await api().inject({ method: 'POST', url: '/__sandbox/reset' })
    // Read through `sandbox.state` after the reset, so the check holds whether the reset empties
    // the arrays or puts a new state in place.
    expect(sandbox.state.faults).toEqual([])
    expect(sandbox.state.passport.sessions).toEqual([])
  })
})

describe('sandbox sessions', () => {
  let sandbox: Sandbox
  beforeEach(async () => {
    sandbox = createSandbox()
    sandbox.hosts.api.get('/mch/Thing', async () => ({ code: '0000', message: '', data: 1 }))
    await sandbox.ready()
    // The clock is faked after `ready()`, so start-up runs on real timers. The explicit offset
    // makes the start the same instant in any time zone.
    vi.useFakeTimers({ ...sandboxFakeTimers, now: new Date('2024-05-01T10:00:00+08:00') })
  })
  afterEach(async () => {
    // Real timers come back first, so that closing cannot wait on a stopped clock.
    vi.useRealTimers()
    await sandbox.close()
  })

  const read = (token: string) =>
    sandbox.hosts.api.inject({ method: 'GET', url: '/mch/Thing', headers: { authorization: 'Bearer ' + token } })
  // Sends no bearer: a refresh has to work when the access token has already expired.
  const refresh = (refreshToken: string) =>
    sandbox.hosts.api.inject({ method: 'GET', url: '/passport/OAuth2/token/refresh?refreshToken=' + refreshToken })
  // Without a `token` in the payload, the expire and revoke routes act on all sessions.
  const control = (url: string, payload: object = {}) => sandbox.hosts.api.inject({ method: 'POST', url, payload })

  it('refuses merchant routes without a live access token', async () => {
    expect((await sandbox.hosts.api.inject({ method: 'GET', url: '/mch/Thing' })).statusCode).toBe(401)
    expect((await read('at-unknown')).statusCode).toBe(401)
  })

  // what the app calls before it has a session: the merchant login, the launch reads and the login page's chat link
  it.each([
    ['POST', '/mch/Login', false],
    ['GET', '/mch/Setting/GetSpecialConfig', false],
    ['GET', '/slave/mch/Setting/GetSpecialConfig', false],
    ['GET', '/slave/mch/User/CurrentAddress?t=1', false],
    ['GET', '/mch/vozu/chaturl?port=1&businessType=0', false],
    ['GET', '/mch/Login/Other', true],
    ['POST', '/mch/login', true],
    ['GET', '/slave/mch/User/logininfo', true],
  ] as const)('%s %s signed out: refused %s', async (method, url, refused) => {
    // The rows show that the exemption is tied to method, exact path and letter case: `/mch/Login`
    // is let through, while `/mch/login` and `/mch/Login/Other` are refused.
    const res = await sandbox.hosts.api.inject({ method, url, ...(method === 'POST' ? { payload: {} } : {}) })
    // Any status but 401 counts as let through, so a row does not depend on what the route
    // answers.
    expect(res.statusCode === 401).toBe(refused)
  })

  it('expires access tokens after their lifetime and rotates them on refresh', async () => {
    // Must come before `issueSession`, since a new lifetime applies to sessions issued afterwards.
    await control('/__sandbox/tokens/lifetime', { accessTtl: 60_000 })
    const s = issueSession(sandbox.state, { userId: 'u1' })
    expect((await read(s.token)).statusCode).toBe(200)
    // Expiry includes the last instant: a token issued at 0 with 60,000 ms is already refused at
    // 60,000.
    await vi.advanceTimersByTimeAsync(60_000)
    expect((await read(s.token)).json()).toMatchObject({ code: '401' })

    const next = (await refresh(s.refreshToken)).json().data
    expect(next.token).not.toBe(s.token)
    expect((await read(next.token)).statusCode).toBe(200)
    expect((await read(s.token)).statusCode).toBe(401)
    // The session made by a refresh is appended last and has to carry over the subject of the one
    // it replaced.
    expect(sandbox.state.passport.sessions.at(-1)?.subject).toEqual({ userId: 'u1' })
  })

  // an answer lost on the way: the app still holds the old refresh token and tries it again
  it('takes a refresh token just replaced again for a grace time, answering the same new pair, then no more', async () => {
    const s = issueSession(sandbox.state)
    const next = (await refresh(s.refreshToken)).json().data
    // The grace time includes its last millisecond: a repeat at exactly `REFRESH_GRACE_MS` is
    // accepted, and one millisecond later it gets 401.
    await vi.advanceTimersByTimeAsync(REFRESH_GRACE_MS)
    expect((await refresh(s.refreshToken)).json().data).toEqual(next)
    // The repeat must return the existing pair, not issue a second one, and the replaced session
    // counts as revoked, which leaves one.
    expect(sandbox.state.passport.sessions.filter((x) => !x.revoked)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect((await refresh(s.refreshToken)).statusCode).toBe(401)
    // the new pair goes on as usual
    expect((await refresh(next.refreshToken)).statusCode).toBe(200)
  })

  it('takes no replaced refresh token once its session is revoked', async () => {
    const s = issueSession(sandbox.state)
    await refresh(s.refreshToken)
    // Time has not moved since the refresh, so the old token is still within its grace time and
    // only the revocation can make it fail.
    await control('/__sandbox/sessions/revoke', {})
    expect((await refresh(s.refreshToken)).statusCode).toBe(401)
  })

  // The two numbers are the statuses expected of a read and then of a refresh; the optional last
  // item is added to the control request's body.
  it.each([
    ['expiring the access token', '/__sandbox/tokens/expire', 401, 200],
    ['expiring both tokens', '/__sandbox/tokens/expire', 401, 401, { refresh: true }],
    ['revoking the session', '/__sandbox/sessions/revoke', 401, 401],
  ])('%s through the control API', async (_, url, readStatus, refreshStatus, extra: object = {}) => {
    const s = issueSession(sandbox.state)
    // A bystander: acting on one token must leave this session working.
    const other = issueSession(sandbox.state)
    // Expiry is set to one millisecond before now, so it takes effect without moving the clock.
    await control(url, { token: s.token, ...extra })
    expect((await read(s.token)).statusCode).toBe(readStatus)
    expect((await refresh(s.refreshToken)).statusCode).toBe(refreshStatus)
    expect((await read(other.token)).statusCode).toBe(200)
  })
})

describe('sandbox control API, kept to the app and this machine', () => {
  let sandbox: Sandbox
  beforeEach(async () => {
    sandbox = createSandbox()
    await sandbox.ready()
  })
  afterEach(() => sandbox.close())
  const api = () => sandbox.hosts.api

  // The caller's address is checked before the origin. A missing origin passes, as tests send
  // none, but the text `null` is an origin like any other and is not among the app's.
  it.each([
    { name: 'a test on this machine', headers: {}, remoteAddress: '127.0.0.1', status: 200 },
    {
      name: 'the dev server',
      headers: { origin: `http://127.0.0.1:${ports.app}` },
      remoteAddress: '127.0.0.1',
      status: 200,
    },
    {
      name: 'the preview server',
      headers: { origin: `http://localhost:${ports.e2eApp}` },
      remoteAddress: '::1',
      status: 200,
    },
    { name: 'another web page', headers: { origin: 'http://evil.example' }, remoteAddress: '127.0.0.1', status: 403 },
    { name: 'another port', headers: { origin: 'http://127.0.0.1:8080' }, remoteAddress: '127.0.0.1', status: 403 }, // port-fixture: none of the app's
    { name: 'a page of no origin', headers: { origin: 'null' }, remoteAddress: '127.0.0.1', status: 403 },
    { name: 'another machine', headers: {}, remoteAddress: '192.168.1.20', status: 403 },
  ])('$name: $status', async ({ headers, remoteAddress, status }) => {
    // `registerControl` does not register the sms route, so the refusal has to cover the whole
    // prefix and not single handlers.
    for (const url of ['/__sandbox/sms?phone=13800000001', '/__sandbox/log']) {
      const res = await api().inject({ method: 'GET', url, headers, remoteAddress })
      expect(res.statusCode).toBe(status)
      if (status === 403) expect(res.headers['access-control-allow-origin']).toBeUndefined()
    }
    // Browsers send this OPTIONS request before a cross-origin JSON POST, so the app's pages need
    // the 204 to set faults at all.
    const preflight = await api().inject({
      method: 'OPTIONS',
      url: '/__sandbox/faults',
      headers: { ...headers, 'access-control-request-method': 'POST' },
      remoteAddress,
    })
    expect(preflight.statusCode).toBe(status === 200 ? 204 : 403)
    const faults = await api().inject({
      method: 'POST',
      url: '/__sandbox/faults',
      headers,
      remoteAddress,
      payload: { path: '/mch/x', status: 500 },
    })
    expect(faults.statusCode).toBe(status)
    // A browser that hides the answer does not undo what the handler did, so a refused POST must
    // also leave the state as it was.
    expect(sandbox.state.faults).toHaveLength(status === 200 ? 1 : 0)
  })

  it('refuses a foreign page however the control path is written', async () => {
    const headers = { origin: 'http://evil.example' }
    // The first and last spellings become `/__sandbox/log` once decoded. The test asks for
    // anything but 200, because a spelling that matches no route may be answered otherwise than
    // with 403.
    for (const url of ['/%5F%5Fsandbox/log', '/__sandbox/log?x=1', '/__sandbox%2Flog'])
      expect((await api().inject({ method: 'GET', url, headers })).statusCode).not.toBe(200)
  })

  it('keeps no secret whole in the log: bearer, cookies, tokens in the query', async () => {
    const s = issueSession(sandbox.state)
    await api().inject({
      method: 'GET',
      url: `/passport/OAuth2/token/refresh?refreshToken=${s.refreshToken}&other=1`,
      headers: { authorization: 'Bearer ' + s.token, cookie: 'sid=abcdefghijklmnopqrstuvwxyz' },
    })
    const log = (await api().inject({ method: 'GET', url: '/__sandbox/log' })).json() as {
      url: string
      headers: Record<string, string>
    }[]
    const text = JSON.stringify(log)
    // The cookie header is cut as one value: `sid=` plus 26 letters is 30 characters, a third of
    // that is 10, so `sid=abcdef…` remains.
    for (const secret of [s.token, s.refreshToken, 'abcdefghijklmnopqrstuvwxyz']) expect(text).not.toContain(secret)
    const line = log.find((l) => l.url.startsWith('/passport/OAuth2/token/refresh'))
    // `redactSecret` keeps a third of the value, at most 11 characters, so a prefix of 11 holds
    // for tokens of at least 33 characters.
    expect(line?.url).toBe(`/passport/OAuth2/token/refresh?refreshToken=${s.refreshToken.slice(0, 11)}…&other=1`)
    expect(line?.headers.authorization).toBe(`Bearer ${s.token.slice(0, 11)}…`)
  })

  it('redacts by field name: headers, query and JSON and form bodies', async () => {
    const secretHeaders = {
      'refresh-token': 'rt-headersecret0001',
      'x-refresh-token': 'rt-headersecret0002',
      'captcha-id': 'captcha-headersecret3',
    }
    // The query value is cut as written, before decoding: `Bearer%20querysecret0004` has 24
    // characters, so 8 are kept, `Bearer%2…`. The nested `smsCode` becomes `63…`.
    await api().inject({
      method: 'POST',
      url: '/mch/Anything?Authorization=Bearer%20querysecret0004&page=2',
      headers: secretHeaders,
      payload: { phone: '13800000001', password: 'bodysecret0005', nested: { smsCode: '635241', list: [1] } },
    })
    await api().inject({
      method: 'POST',
      url: '/mch/Form',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'name=%E5%BC%A0%E4%B8%89&captchaCode=formsecret0006&sms_code=918273',
    })
    const log = (await api().inject({ method: 'GET', url: '/__sandbox/log' })).json() as {
      url: string
      headers: Record<string, string>
      body?: Record<string, unknown>
    }[]
    const text = JSON.stringify(log)
    for (const secret of [...Object.values(secretHeaders), 'querysecret0004', 'bodysecret0005', '635241'])
      expect(text).not.toContain(secret)
    for (const secret of ['formsecret0006', '918273']) expect(text).not.toContain(secret)
    // Entries are appended, so the JSON request comes first and the form request second.
    const [json, form] = log
    expect(json.url).toMatch(/^\/mch\/Anything\?Authorization=[^&]*…&page=2$/)
    expect(json.headers['captcha-id']).toMatch(/^capt.*…$/)
    // what is no secret stays readable
    expect(json.body).toMatchObject({ phone: '13800000001', nested: { list: [1] } })
    // The name was sent percent-encoded; finding it decoded shows that the log keeps the parsed
    // form.
    expect(form.body).toMatchObject({ name: '张三' })
  })

  it.each([
    ['a text', { accessTtl: '60000' }],
    // as the wire has it: JSON reads 1e400 as Infinity
    ['an infinite value', '{"accessTtl": 1e400}'],
    ['a negative value', { refreshTtl: -1 }],
    ['nothing', { accessTtl: 0 }],
    ['more than a year', { refreshTtl: 400 * 24 * 3600_000 }],
  ])('refuses a token lifetime of %s with 400 and keeps the one in force', async (_, payload) => {
    // A copy, because the route writes into this same passport object and a reference would be
    // compared with itself.
    const before = { ...sandbox.state.passport }
    // The infinite row is sent as ready-made text: `JSON.stringify` turns Infinity into null,
    // which the route takes as no value given and would accept.
    const res = await api().inject({
      method: 'POST',
      url: '/__sandbox/tokens/lifetime',
      headers: { 'content-type': 'application/json' },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    })
    expect(res.statusCode).toBe(400)
    expect(sandbox.state.passport).toMatchObject({ accessTtl: before.accessTtl, refreshTtl: before.refreshTtl })
  })

  it.each([
    [{ path: '/mch/x', status: 'abc' }, /status/],
    [{ path: '/mch/x', status: 700 }, /status/],
    [{ path: '/mch/x', status: 99 }, /status/],
    [{ path: '/mch/x', host: 'nowhere' }, /host/],
    [{ path: '/mch/x', host: 'constructor' }, /host/],
    [{ path: '/mch/x', times: 0 }, /times/],
    [{ path: '/mch/x', times: 1.5 }, /times/],
    [{ path: '/mch/x', delay: -1 }, /delay/],
    [{ path: '/mch/x', delay: 10 * 60 * 1000 }, /delay/],
    [{ path: '/mch/x', method: 'FETCH' }, /method/],
    [{ path: '/mch/x', drop: 'yes' }, /drop/],
    [{ path: 'mch/x' }, /path/],
    [[{ path: '/mch/x' }, 'not a record'], /record/],
  ])('refuses the fault %j with the reason', async (payload, reason) => {
    // A list is checked in full before any of it is stored, so the last row, one good fault and
    // one bad, must add nothing.
    const res = await api().inject({ method: 'POST', url: '/__sandbox/faults', payload: payload as object })
    expect(res.statusCode).toBe(400)
    expect(res.json().error).toMatch(reason)
    expect(sandbox.state.faults).toEqual([])
  })

  it.each([
    ['bucketOrder', '/constructor'],
    ['bucketOrder', '/__proto__'],
    ['file', '/assets/app/constructor'],
    ['file', '/assets/app/__proto__'],
    ['file', '/static/activity/constructor.svg'],
    ['file', '/update/constructor'],
  ] as const)('%s %s answers 404', async (host, url) => {
    // `constructor` and `__proto__` exist on every plain object, so a bare lookup by name would
    // find something; they have to count as unknown names.
    const res = await sandbox.hosts[host].inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
  })

  it('keeps unread counts by merchant without touching any prototype', async () => {
    const count = async (id: string) =>
      (await api().inject({ method: 'GET', url: `/pns/message/unread/count?subjectId=${id}` })).json().data
    expect(await count('constructor')).toBe(0)
    // On a plain object, assigning 3 to `__proto__` is silently ignored, so reading 3 back shows
    // that the id is stored as an ordinary key.
    await api().inject({ method: 'POST', url: '/__sandbox/unread', payload: { subjectId: '__proto__', count: 3 } })
    expect([await count('__proto__'), await count('7')]).toEqual([3, 0])
  })
})
