// The message service's push side: terminal registration, read receipts of tapped notifications, and the push
// service itself: a control call fires an event down the event stream the web runtime's push stand-in listens on.
import type { ServerResponse } from 'node:http'
import { fail, ok } from '../envelope'
import type { Sandbox } from '../server'
import { defineSeed } from '../state'
import { readFromPush } from './inbox'
import { sessionOf, SESSION_EXPIRED } from './passport'

export interface Terminal {
  terminalNo: string
  subjectType: number
  channelType: number
  /** the merchant of the session that registered it, when signed in */
  merchantId: number | null
  at: number
}

export interface ReadReceipt {
  messageId: string
  channelType: number
  merchantId: number | null
  at: number
}

export const PUSH_KINDS = ['connect', 'notification', 'customMessage', 'inAppMessage', 'localNotification'] as const
export type PushKind = (typeof PUSH_KINDS)[number]

export interface FiredPush {
  kind: PushKind
  event: Record<string, unknown>
  /** the registration id it was sent to; absent: every connected device */
  registrationId?: string
  delivered: number
  at: number
}

export interface MessagesArea {
  terminals: Terminal[]
  receipts: ReadReceipt[]
  pushes: FiredPush[]
}

declare module '../state' {
  interface SandboxState {
    messages: MessagesArea
  }
}

defineSeed('messages', () => ({ terminals: [], receipts: [], pushes: [] }))

interface Stream {
  registrationId: string
  res: ServerResponse
}

const merchantOf = (subject: Record<string, unknown> | undefined): number | null =>
  subject && subject.merchantId != null ? Number(subject.merchantId) : null

export function register(sandbox: Sandbox): void {
  const { api } = sandbox.hosts
  const streams = new Set<Stream>()

  api.post('/pns/Terminal/Register/V2', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const terminalNo = typeof body.terminalNo === 'string' ? body.terminalNo.trim() : ''
    if (!terminalNo) return fail('400', 'terminalNo 不能为空')
    const area = sandbox.state.messages
    const terminal: Terminal = {
      terminalNo,
      subjectType: Number(body.subjectType),
      channelType: Number(body.channelType),
      merchantId: merchantOf(sessionOf(sandbox.state, req)?.subject),
      at: Date.now(),
    }
    area.terminals = area.terminals.filter((t) => t.terminalNo !== terminalNo).concat(terminal)
    return ok(true)
  })

  // a receipt from the signed-in merchant; the first receipt of a message lowers that merchant's unread count
  api.post('/pns/message/read/v2', async (req, reply) => {
    const session = sessionOf(sandbox.state, req)
    if (!session) return reply.code(401).send(fail(SESSION_EXPIRED.code, SESSION_EXPIRED.message))
    const body = (req.body ?? {}) as Record<string, unknown>
    const messageId = body.messageId == null ? '' : String(body.messageId)
    if (!messageId) return fail('400', 'messageId 不能为空')
    const merchantId = merchantOf(session.subject)
    const area = sandbox.state.messages
    const first = !area.receipts.some((r) => r.messageId === messageId && r.merchantId === merchantId)
    area.receipts.push({ messageId, channelType: Number(body.channelType), merchantId, at: Date.now() })
    // a message of the inbox lowers the count only while it was unread there
    const inInbox = readFromPush(sandbox.state.inbox, messageId)
    if (inInbox === 'read') return ok(true)
    const unread = sandbox.state.content?.unread
    const id = String(merchantId)
    const count = unread?.get(id) ?? 0
    if (first && count > 0) unread?.set(id, count - 1)
    return ok(true)
  })

  // the push service's side of the web runtime's stand-in: one event stream per page, by registration id
  api.get('/__sandbox/push/stream', (req, reply) => {
    const { rid } = req.query as { rid?: string }
    reply.hijack()
    const res = reply.raw
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
      'access-control-allow-origin': req.headers.origin ?? '*',
      vary: 'Origin',
    })
    res.write(': connected\n\n')
    const stream: Stream = { registrationId: String(rid ?? ''), res }
    streams.add(stream)
    req.raw.on('close', () => streams.delete(stream))
  })

  // {kind = "notification", event, registrationId?}: fires one push event into the app
  api.post('/__sandbox/push', async (req, reply) => {
    const body = (req.body ?? {}) as { kind?: unknown; event?: unknown; registrationId?: unknown }
    const kind = (body.kind ?? 'notification') as PushKind
    if (!PUSH_KINDS.includes(kind)) return reply.code(400).send({ ok: false, error: `unknown kind ${String(kind)}` })
    if (!body.event || typeof body.event !== 'object' || Array.isArray(body.event))
      return reply.code(400).send({ ok: false, error: 'event must be a record' })
    const registrationId = typeof body.registrationId === 'string' ? body.registrationId : undefined
    const data = `data: ${JSON.stringify({ kind, event: body.event })}\n\n`
    let delivered = 0
    for (const s of streams) {
      if (registrationId && s.registrationId !== registrationId) continue
      s.res.write(data)
      delivered += 1
    }
    sandbox.state.messages.pushes.push({
      kind,
      event: body.event as Record<string, unknown>,
      ...(registrationId ? { registrationId } : {}),
      delivered,
      at: Date.now(),
    })
    return { ok: true, delivered }
  })

  // registered terminals, so a test can learn the registration id to push to
  api.get('/__sandbox/push/terminals', async () => sandbox.state.messages.terminals)

  api.addHook('preClose', (done) => {
    for (const s of streams) s.res.end()
    streams.clear()
    done()
  })
}
