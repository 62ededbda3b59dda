/*
 * Runs the web authorisation against an in-process sandbox, replacing only the sheet's answer and
 * fetch, so the request and the handling of its reply are the real ones. A test sets the choice
 * first and then authorises; the code that comes back is looked up in the sandbox's own state. The
 * release variant needs neither and is checked for its fixed failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSandbox, type Sandbox } from '../../../sandbox/server'
import { createReleaseOauth, createWebOauth, OAUTH_CANCEL, OAUTH_FAIL } from './oauth'

/**
 * vi.mock is moved above the imports, so what its factory uses has to be hoisted as well. An
 * object lets each test change the answer the mock reads when it is called.
 */
const ask = vi.hoisted(() => ({ choice: 'bound' as string }))
vi.mock('./outside-sheet', () => ({ askOutside: async () => ask.choice }))

// fetch is stubbed: the control address is never dialled
const CONTROL = 'http://127.0.0.1:1' // port-fixture: never dialled

describe('web outside-account authorisation', () => {
  let sb: Sandbox
  beforeEach(() => {
    sb = createSandbox()
    // the sandbox's control API answers the outside app's part
    vi.stubGlobal('fetch', async (url: string, init: { method: string; body: string }) => {
      // The request is handed straight to the server object. Only the path of the address is kept,
      // so the host and port of CONTROL have no effect.
      const res = await sb.hosts.api.inject({
        method: init.method as 'POST',
        url: new URL(url).pathname,
        payload: JSON.parse(init.body) as Record<string, unknown>,
      })
      return new Response(res.body, { status: res.statusCode })
    })
  })
  afterEach(async () => {
    vi.unstubAllGlobals()
    await sb.close()
  })

  it.each([
    ['bound', true],
    ['unbound', false],
  ])('a %s account gets a code the passport knows', async (choice, bound) => {
    ask.choice = choice
    const res = await createWebOauth({ controlUrl: CONTROL }).authorize({ provider: 'weixin' })
    expect(res).toEqual({ ok: true, code: expect.stringMatching(/^wx-/) })
    const code = res.ok ? res.code : ''
    // Follows the code to its outside account through openId. Only the bound account carries a
    // userId, which tells the two choices apart.
    const issued = sb.state.accounts.outsideCodes.find((c) => c.code === code)
    const account = sb.state.accounts.outside.find((o) => o.openId === issued?.openId)
    expect(account?.userId !== undefined).toBe(bound)
  })

  it.each([
    ['cancel', OAUTH_CANCEL],
    ['refuse', OAUTH_FAIL],
  ])('%s reaches the flow as a failure', async (choice, errCode) => {
    ask.choice = choice
    // No control address is needed: both answers return before any request is made.
    const res = await createWebOauth().authorize({ provider: 'weixin', mode: 'bind' })
    expect(res).toMatchObject({ ok: false, error: { errCode } })
  })

  it('an unreachable sandbox is a failure, not a crash', async () => {
    ask.choice = 'bound'
    // Replaces the stub from beforeEach with the rejection fetch gives on a network failure, which
    // must come back as a result rather than reject.
    vi.stubGlobal('fetch', async () => Promise.reject(new TypeError('Failed to fetch')))
    const res = await createWebOauth().authorize({ provider: 'weixin' })
    expect(res).toEqual({ ok: false, error: { errMsg: 'oauth:fail outside app unreachable', errCode: OAUTH_FAIL } })
  })
})

describe('release outside-account authorisation', () => {
  it.each(['login', 'bind'] as const)('%s: the outside app is missing, a failure the flows report', async (mode) => {
    const res = await createReleaseOauth().authorize({ provider: 'weixin', mode })
    expect(res).toEqual({ ok: false, error: { errMsg: 'oauth:fail outside app not installed', errCode: OAUTH_FAIL } })
  })
})
