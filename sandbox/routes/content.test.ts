import { describe, expect, it } from 'vitest'
import { createSandbox } from '../server'
import { issueSession } from './passport'

function signedIn() {
  const sb = createSandbox()
  const { token } = issueSession(sb.state, { merchantId: 9001 })
  return { sb, auth: { authorization: `Bearer ${token}` } }
}

describe('content routes', () => {
  it('answers each merchant its own unread count, others the default, also after a control call', async () => {
    const { sb } = signedIn()
    const count = async (id: string) =>
      (
        await sb.hosts.api.inject({ method: 'GET', url: `/pns/message/unread/count?subjectId=${id}&subjectType=4` })
      ).json()
    expect(await count('9001')).toEqual({ code: '0000', message: '', data: 0 })
    await sb.hosts.api.inject({ method: 'POST', url: '/__sandbox/unread', payload: { subjectId: 9001, count: 120 } })
    await sb.hosts.api.inject({ method: 'POST', url: '/__sandbox/unread', payload: { count: 3 } })
    expect((await count('9001')).data).toBe(120)
    expect((await count('77')).data).toBe(3)
    const bad = await sb.hosts.api.inject({ method: 'POST', url: '/__sandbox/unread', payload: { count: -1 } })
    expect(bad.statusCode).toBe(400)
    sb.reset()
    expect((await count('9001')).data).toBe(0)
  })

  it('gives a chat link on the web host that serves the chat page, also as a read-replica read', async () => {
    const { sb, auth } = signedIn()
    for (const prefix of ['', '/slave']) {
      const res = await sb.hosts.api.inject({
        method: 'GET',
        url: `${prefix}/mch/vozu/chaturl?port=1&businessType=1`,
        headers: auth,
      })
      const link = new URL(res.json().data)
      expect([link.port, link.pathname, link.searchParams.get('businessType')]).toEqual([
        String(sb.ports.web),
        '/vozu/chat',
        '1',
      ])
    }
    const page = await sb.hosts.web.inject({ method: 'GET', url: '/vozu/chat?businessType=1' })
    expect(page.headers['content-type']).toMatch(/text\/html/)
    expect(page.body).toContain('在线客服')
  })

  it.each([
    ['an empty link when the backend has none', { chatPath: '' }, ''],
    [
      'a link that is not a web address as it is',
      { chatPath: '/vozu/chat', link: 'javascript:alert(1)' },
      'javascript:alert(1)',
    ],
  ])('answers %s', async (_, payload, expected) => {
    const { sb, auth } = signedIn()
    await sb.hosts.api.inject({ method: 'POST', url: '/__sandbox/chat', payload })
    const res = await sb.hosts.api.inject({
      method: 'GET',
      url: '/mch/vozu/chaturl?port=1&businessType=0',
      headers: auth,
    })
    expect(res.json().data).toBe(expected)
  })

  it('makes the chat link for the business it is asked about', async () => {
    const { sb, auth } = signedIn()
    const res = await sb.hosts.api.inject({
      method: 'GET',
      url: '/mch/vozu/chaturl?port=1&businessType=3&businessId=R2026001',
      headers: auth,
    })
    const link = new URL(res.json().data)
    expect([link.searchParams.get('businessType'), link.searchParams.get('businessId')]).toEqual(['3', 'R2026001'])
  })
})
