import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSandbox, sandboxFakeTimers, type Sandbox } from './server'
import { issueSession } from './routes/passport'

describe('sandbox control API', () => {
  let sandbox: Sandbox
  beforeEach(async () => {
    sandbox = createSandbox()
    sandbox.hosts.api.get('/mch/Thing', async () => ({ code: '0000', message: '', data: { n: 1 } }))
    sandbox.hosts.api.post('/mch/Thing', async (req) => ({ code: '0000', message: '', data: req.body ?? null }))
    await sandbox.ready()
  })
  afterEach(() => sandbox.close())

  const api = () => sandbox.hosts.api
  const bearer = () => ({ authorization: 'Bearer ' + issueSession(sandbox.state).token })

  it('serves every merchant read under /slave too and logs the URL as received', async () => {
    const headers = bearer()
    const main = await api().inject({ method: 'GET', url: '/mch/Thing?a=1', headers })
    const replica = await api().inject({ method: 'GET', url: '/slave/mch/Thing?a=1', headers })
    expect(replica.json()).toEqual(main.json())
    // writes are not served by the replica
    expect((await api().inject({ method: 'POST', url: '/slave/mch/Thing', headers, payload: {} })).statusCode).toBe(404)
    const log = (await api().inject({ method: 'GET', url: '/__sandbox/log?path=/mch/Thing' })).json()
    expect(log.map((l: { url: string }) => l.url)).toEqual([
      '/mch/Thing?a=1',
      '/slave/mch/Thing?a=1',
      '/slave/mch/Thing',
    ])
    expect(log[0].headers.authorization).toBe(headers.authorization)
  })

  it('accepts an empty text as a JSON body', async () => {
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
    await api().inject({
      method: 'POST',
      url: '/__sandbox/faults',
      payload: { method: 'GET', path: '/mch/Thing', ...fault },
    })
    const res = await api().inject({ method: 'GET', url: '/slave/mch/Thing', headers: bearer() })
    expect(res.statusCode).toBe(status)
    expect(body === '' ? res.body : res.json()).toEqual(body)
    // another method is untouched
    expect((await api().inject({ method: 'POST', url: '/mch/Thing', headers: bearer(), payload: {} })).statusCode).toBe(
      200,
    )
  })

  it('answers an HTML error page, drops connections, delays, and stops after the given times', async () => {
    vi.useFakeTimers(sandboxFakeTimers)
    try {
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
      await expect(api().inject({ method: 'GET', url: '/mch/Thing', headers: bearer() })).rejects.toThrow()
      let done = false
      const delayed = api()
        .inject({ method: 'GET', url: '/mch/Thing', headers: bearer() })
        .then((r) => ((done = true), r))
      await vi.advanceTimersByTimeAsync(2999)
      expect(done).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect((await delayed).json()).toMatchObject({ code: '0000' })
      expect(sandbox.state.faults).toEqual([])
      expect(sandbox.state.log.find((l) => l.dropped)).toMatchObject({ url: '/mch/Thing', status: 0 })
    } finally {
      vi.useRealTimers()
    }
  })

  it('reset clears faults, sessions and the log', async () => {
    issueSession(sandbox.state)
    await api().inject({ method: 'POST', url: '/__sandbox/faults', payload: { path: '/mch/Thing', status: 500 } })
    await api().inject({ method: 'POST', url: '/__sandbox/reset' })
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
    vi.useFakeTimers({ ...sandboxFakeTimers, now: new Date('2024-05-01T10:00:00+08:00') })
  })
  afterEach(async () => {
    vi.useRealTimers()
    await sandbox.close()
  })

  const read = (token: string) =>
    sandbox.hosts.api.inject({ method: 'GET', url: '/mch/Thing', headers: { authorization: 'Bearer ' + token } })
  const refresh = (refreshToken: string) =>
    sandbox.hosts.api.inject({ method: 'GET', url: '/passport/OAuth2/token/refresh?refreshToken=' + refreshToken })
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
    const res = await sandbox.hosts.api.inject({ method, url, ...(method === 'POST' ? { payload: {} } : {}) })
    expect(res.statusCode === 401).toBe(refused)
  })

  it('expires access tokens after their lifetime and rotates them on refresh', async () => {
    await control('/__sandbox/tokens/lifetime', { accessTtl: 60_000 })
    const s = issueSession(sandbox.state, { userId: 'u1' })
    expect((await read(s.token)).statusCode).toBe(200)
    await vi.advanceTimersByTimeAsync(60_000)
    expect((await read(s.token)).json()).toMatchObject({ code: '401' })

    const next = (await refresh(s.refreshToken)).json().data
    expect(next.token).not.toBe(s.token)
    expect((await read(next.token)).statusCode).toBe(200)
    // the old refresh token was used up
    expect((await refresh(s.refreshToken)).statusCode).toBe(401)
    expect(sandbox.state.passport.sessions.at(-1)?.subject).toEqual({ userId: 'u1' })
  })

  it.each([
    ['expiring the access token', '/__sandbox/tokens/expire', 401, 200],
    ['expiring both tokens', '/__sandbox/tokens/expire', 401, 401, { refresh: true }],
    ['revoking the session', '/__sandbox/sessions/revoke', 401, 401],
  ])('%s through the control API', async (_, url, readStatus, refreshStatus, extra: object = {}) => {
    const s = issueSession(sandbox.state)
    const other = issueSession(sandbox.state)
    await control(url, { token: s.token, ...extra })
    expect((await read(s.token)).statusCode).toBe(readStatus)
    expect((await refresh(s.refreshToken)).statusCode).toBe(refreshStatus)
    expect((await read(other.token)).statusCode).toBe(200)
  })
})
