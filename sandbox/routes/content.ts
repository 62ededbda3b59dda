// Online customer-service chat link, and the merchants' unread message counts behind the tab bar's badge.
import { escapeHtml, ok } from '../envelope'
import type { Sandbox } from '../server'
import { defineSeed } from '../state'
import { INBOX_MERCHANT, seededUnread } from './inbox'

export interface ContentArea {
  /** unread counts by merchant id (`subjectId` of the query) */
  unread: Map<string, number>
  /** the count of a merchant without an entry of its own */
  defaultUnread: number
  /** path of the chat page on the web host; empty: the backend has no chat link to give */
  chatPath: string
  /** when set, the chat-link operation answers this text as it is (a link that is not a web address) */
  chatLink: string
}

declare module '../state' {
  interface SandboxState {
    content: ContentArea
  }
}

// the seeded merchant's count agrees with its seeded inbox
defineSeed('content', () => ({
  unread: new Map([[INBOX_MERCHANT, seededUnread()]]),
  defaultUnread: 0,
  chatPath: '/vozu/chat',
  chatLink: '',
}))

export function register(sandbox: Sandbox): void {
  const { api, web } = sandbox.hosts

  api.get('/pns/message/unread/count', async (req) => {
    const { subjectId } = req.query as { subjectId?: string }
    const area = sandbox.state.content
    const id = String(subjectId ?? '')
    return ok(area.unread.get(id) ?? area.defaultUnread)
  })

  api.get('/mch/vozu/chaturl', async (req) => {
    const { port, businessType, businessId } = req.query as {
      port?: string
      businessType?: string
      businessId?: string
    }
    const area = sandbox.state.content
    if (area.chatLink) return ok(area.chatLink)
    if (!area.chatPath) return ok('')
    const query = new URLSearchParams({ port: String(port ?? ''), businessType: String(businessType ?? '') })
    if (businessId) query.set('businessId', String(businessId))
    return ok(`http://127.0.0.1:${sandbox.ports.web}${area.chatPath}?${query}`)
  })

  web.get('/vozu/chat', async (req, reply) => {
    const { businessType } = req.query as { businessType?: string }
    const who = businessType === '0' ? '访客' : '商户'
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title>在线客服</title></head>` +
          `<body><h1>在线客服</h1><p>${escapeHtml(who)}您好，请问有什么可以帮您？</p></body></html>`,
      )
  })

  // stands in for the message service: a new message raises a merchant's count; {subjectId?, count}
  api.post('/__sandbox/unread', async (req, reply) => {
    const body = (req.body ?? {}) as { subjectId?: unknown; count?: unknown }
    const count = Number(body.count)
    if (!Number.isFinite(count) || count < 0) return reply.code(400).send({ ok: false, error: 'count must be >= 0' })
    const area = sandbox.state.content
    if (body.subjectId === undefined || body.subjectId === null || body.subjectId === '') area.defaultUnread = count
    else area.unread.set(String(body.subjectId), count)
    return { ok: true }
  })

  // {chatPath, link?}: an empty path makes the chat-link operation answer an empty link; a link is answered as it is
  api.post('/__sandbox/chat', async (req) => {
    const body = (req.body ?? {}) as { chatPath?: unknown; link?: unknown }
    sandbox.state.content.chatPath = String(body.chatPath ?? '')
    sandbox.state.content.chatLink = String(body.link ?? '')
    return { ok: true }
  })
}
