/*
 * Exercises the push, read-receipt, address-recognition and inbox routes by injecting requests
 * into the sandbox's API host and then comparing the answers with the sandbox state. A new sandbox
 * is made before each test, so changes to counts, tokens or messages do not reach the next one.
 * Signed-in requests carry a token issued straight into that state, without a login request.
 * Several tests repeat a request on purpose, to show that the second one changes nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from '../server'
import { issueSession } from './passport'
import { recognise } from './address'

let sandbox: Sandbox
beforeEach(() => {
  sandbox = createSandbox()
})
afterEach(() => sandbox.close())

/**
 * Issues a new session in the current sandbox at each call, so it has to be called inside a test,
 * after the sandbox has been made.
 */
const bearer = (merchantId: number) => ({
  authorization: 'Bearer ' + issueSession(sandbox.state, { merchantId }).token,
})

describe('push terminals and read receipts', () => {
  it('keeps one registration per terminal, bound to the signed-in merchant', async () => {
    const register = (headers: Record<string, string> = {}) =>
      sandbox.hosts.api.inject({
        method: 'POST',
        url: '/pns/Terminal/Register/V2',
        headers,
        payload: { subjectType: 4, channelType: 3, terminalNo: 'rid-1' },
      })
    // The first registration has no session and is accepted too; the second, with the same
    // terminal number, replaces it.
    expect((await register()).json()).toMatchObject({ code: '0000' })
    await register(bearer(7))
    // Matching against an array also fixes its length, so this proves that one entry is left and
    // not just that merchant 7 is among them.
    expect(sandbox.state.messages.terminals).toMatchObject([{ terminalNo: 'rid-1', merchantId: 7, subjectType: 4 }])
  })

  it('lowers the unread count once per message, for the merchant that read it', async () => {
    // Counts are keyed by the merchant id as text. From 2, the first receipt of m1 leads to 1 and
    // the repeated one leaves it there.
    sandbox.state.content.unread.set('7', 2)
    const headers = bearer(7)
    const read = (messageId: string, h: Record<string, string> = headers) =>
      sandbox.hosts.api.inject({
        method: 'POST',
        url: '/pns/message/read/v2',
        headers: h,
        payload: { messageId, channelType: 3 },
      })
    await read('m1')
    await read('m1')
    const count = await sandbox.hosts.api.inject({
      method: 'GET',
      url: '/pns/message/unread/count?subjectId=7&subjectType=4',
    })
    expect(count.json().data).toBe(1)
    expect((await read('m2', {})).statusCode).toBe(401)
  })
})

describe('push control', () => {
  it.each([
    [{ kind: 'bogus', event: {} }, 400],
    [{ kind: 'notification', event: 'text' }, 400],
    [{ event: { notificationEventType: 'notificationOpened', extras: { MessageId: 'm1' } } }, 200],
  ])('%j answers %i', async (payload, status) => {
    // No event stream is open in this test, which is why an accepted push reports 0 delivered yet
    // is still recorded. The third payload names no kind and is stored as a notification.
    const res = await sandbox.hosts.api.inject({ method: 'POST', url: '/__sandbox/push', payload })
    expect(res.statusCode).toBe(status)
    if (status === 200) {
      expect(res.json()).toEqual({ ok: true, delivered: 0 })
      expect(sandbox.state.messages.pushes).toMatchObject([{ kind: 'notification', delivered: 0 }])
    }
  })
})

describe('address recognition relay', () => {
  const token = async (query = 'grant_type=client_credentials&client_id=app') =>
    sandbox.hosts.api.inject({ method: 'GET', url: '/baiduAiApi/oauth/2.0/token?' + query })

  it('issues tokens for client credentials only', async () => {
    const ok = (await token()).json()
    expect(ok).toMatchObject({ access_token: expect.any(String), expires_in: 2592000 })
    // One request has the wrong grant type and the other lacks the client id, so each condition is
    // tested alone.
    expect((await token('grant_type=password&client_id=app')).statusCode).toBe(400)
    expect((await token('grant_type=client_credentials')).statusCode).toBe(400)
  })

  it('recognises only with a live token', async () => {
    const { access_token } = (await token()).json()
    // The token is encoded because it travels in the query string.
    const recognition = (t: string) =>
      sandbox.hosts.api.inject({
        method: 'POST',
        url: '/baiduAiApi/rpc/2.0/nlp/v1/address?access_token=' + encodeURIComponent(t),
        payload: { text: '李四，13912345678，广东省深圳市南山区科技园1栋' },
      })
    expect((await recognition(access_token)).json()).toMatchObject({ person: '李四', county_code: '440305' })
    expect((await recognition('forged')).json()).toMatchObject({ error_code: 110 })
    // Moves the expiry one millisecond into the past instead of waiting; the same token that
    // worked above is then refused like a forged one.
    sandbox.state.address.tokens.forEach((t) => (t.expiresAt = Date.now() - 1))
    expect((await recognition(access_token)).json()).toMatchObject({ error_code: 110 })
  })

  it.each([
    [
      '王五 13700000000 北京市朝阳区建国路88号',
      {
        person: '王五',
        phonenum: '13700000000',
        city: '北京市',
        county: '朝阳区',
        county_code: '110105',
        detail: '建国路88号',
      },
    ],
    ['13700000000 杭州市某路1号', { person: '', city: '杭州市', county: '', detail: '某路1号' }],
  ])('parses %j', (text, expected) => {
    const res = recognise(text)
    expect(res).toMatchObject(expected)
    // toMatchObject ignores extra fields, so the absence of a code needs its own assertion.
    if (!expected.county) expect(res).not.toHaveProperty('county_code')
  })
})

describe('inbox read marks', () => {
  const count = async () =>
    (
      await sandbox.hosts.api.inject({ method: 'GET', url: '/pns/message/unread/count?subjectId=2001&subjectType=4' })
    ).json().data as number
  const post = (url: string, payload?: Record<string, unknown>) =>
    sandbox.hosts.api.inject({ method: 'POST', url, headers: bearer(2001), ...(payload ? { payload } : {}) })
  const unreadOf = (classifyId: string) =>
    sandbox.state.inbox.messages.filter((m) => m.classifyId === classifyId && !m.read).length

  it('lower the one unread count by the messages they read, once each', async () => {
    // Later expectations are relative to this number, so they do not depend on how many messages
    // the seed holds.
    const seeded = await count()
    expect(seeded).toBe(sandbox.state.inbox.messages.filter((m) => !m.read).length)
    const [unread] = sandbox.state.inbox.messages.filter((m) => !m.read && m.classifyId === '101')
    await post(`/pns/message/read/${unread.id}`)
    await post(`/pns/message/read/${unread.id}`)
    // a push receipt of a message read already in the list lowers nothing more
    await post('/pns/message/read/v2', { messageId: unread.id, channelType: 3 })
    expect(await count()).toBe(seeded - 1)

    // Has to be taken before the batch call, which brings it to zero.
    const finance = unreadOf('102')
    await post('/pns/message/read/batch', { subjectId: 2001, subjectType: 4, classifyId: '102' })
    // Unread messages left in 101 show that the batch kept to its own class. With 6 unread at
    // first and 2 in 102, the count would go 6, 5, 3.
    expect([unreadOf('102'), unreadOf('101') > 0, await count()]).toEqual([0, true, seeded - 1 - finance])

    await post('/pns/message/read/batch', { subjectId: 2001, subjectType: 4, classifyId: '' })
    expect([sandbox.state.inbox.messages.some((m) => !m.read), await count()]).toEqual([false, 0])
  })
})
