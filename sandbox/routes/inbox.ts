// The message service's inbox: message classes of a subject with their unread counts and latest message, the
// messages of a class page by page, and read marks by message, by class and for every class. Reading lowers the
// subject's unread count of the content area, the one count the tab bar shows.
import { fail, ok, page } from '../envelope'
import type { Sandbox } from '../server'
import { ports } from '../settings'
import { defineSeed, type SandboxState } from '../state'
import { defineScenario } from '../scenarios'
import { count, defineOverride, flag, listOf, record, text } from '../overrides'
import { detailId, detailOrders } from './order-detail'
import { seededLog } from './quotations'

export interface InboxClass {
  classifyId: string
  className: string
  /** asset path of the class icon on the file host */
  icon: string
}

export interface InboxMessage {
  id: string
  /** `subjectId` of the merchant it was sent to */
  subjectId: string
  classifyId: string
  title: string
  content: string
  /** YYYY-MM-DD HH:mm:ss */
  sendTime: string
  read: boolean
  redirectCode: string
}

export interface InboxArea {
  classes: InboxClass[]
  messages: InboxMessage[]
}

declare module '../state' {
  interface SandboxState {
    inbox: InboxArea
  }
}

/** The merchant whose inbox is seeded: the enabled merchant of the seeded administrator */
export const INBOX_MERCHANT = '2001'

const pad = (n: number) => String(n).padStart(2, '0')
/** A local date-time text, `daysBack` days and `minutesBack` minutes before now */
function sentAt(daysBack: number, minutesBack = 0, base = new Date()): string {
  const d = new Date(base.getFullYear(), base.getMonth(), base.getDate() - daysBack, 9, 5, 33)
  d.setMinutes(d.getMinutes() - minutesBack)
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

const web = () => `http://127.0.0.1:${ports.web}`

export const INBOX_CLASSES: InboxClass[] = [
  { classifyId: '101', className: '订单消息', icon: 'v3-10-3/news-order.png' },
  { classifyId: '102', className: '财务消息', icon: 'v3-10-3/news-finance.png' },
  { classifyId: '103', className: '系统通知', icon: 'v3-10-3/news-system.png' },
  { classifyId: '104', className: '活动消息', icon: 'v3-10-3/news-activity.png' },
  { classifyId: '105', className: '评价消息', icon: 'v3-10-3/news-evaluate.png' },
]

/** Routes the order messages lead to: a registered page with its query, and one the app does not have */
export const INBOX_ROUTES = {
  notice: 'pages/news/pages/detail?id=301',
  rule: '/pages/my/base/pages/law/detail?id=201&type=0',
  unregistered: 'pages/order/pages/none/none?orderID=1',
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The page of an order's detail, where a message about the order leads */
export const orderDetailRoute = (orderID: unknown): string => `pages/order/pages/detail/detail?id=${str(orderID)}`

/** What the platform tells the order's merchant of a node written on the order's service-process log */
export function orderNews(
  order: { orderID?: unknown; orderIDText?: unknown },
  node: { title?: unknown; nodeDesc?: unknown },
): Pick<InboxMessage, 'title' | 'content' | 'redirectCode'> {
  return {
    title: `订单${str(order.orderIDText)}有新进展`,
    content: `${str(node.title)}：${str(node.nodeDesc)}`,
    redirectCode: orderDetailRoute(order.orderID),
  }
}

interface SeededNews {
  /** the detail order the message is about */
  n: number
  /** the title of the log node it was sent for; its text and time are the node's */
  node?: string
  /** a note of the platform on the order that no node carries, with its own text and time */
  note?: { content: string; sendTime: string }
  /** where the message leads instead of the order's detail ('' nowhere) */
  route?: string
}

/**
 * The order messages the platform sent on the seeded orders, newest first: the first seven unread; a few lead
 * elsewhere (a notice, a rule page, a page the app lacks, nowhere) and two carry links in their text
 */
const seededNews = (): SeededNews[] => [
  { n: 41, node: '服务完成', route: INBOX_ROUTES.notice },
  { n: 34, node: '订单已验收', route: INBOX_ROUTES.unregistered },
  {
    n: 9,
    note: {
      content: `师傅已报价，查看报价说明 ${web()}/activity/new-year?from=app&tab=rules 。服务规则见${web()}/activity/install-week?from=app，请及时处理`,
      sendTime: '2026-12-23 12:00:00',
    },
  },
  {
    n: 26,
    note: {
      content: '安装手册见 ftp://files.halvenu.example/manual.pdf --- 如无法打开请联系客服',
      sendTime: '2026-12-23 08:00:00',
    },
  },
  { n: 40, node: '服务完成', route: '' },
  { n: 34, node: '服务完成', route: INBOX_ROUTES.rule },
  { n: 8, node: '服务完成' },
  { n: 41, node: '已支付' },
  { n: 40, node: '已支付', route: INBOX_ROUTES.rule },
  { n: 8, node: '师傅已报价' },
  { n: 7, node: '师傅已报价' },
  { n: 9, node: '师傅已报价' },
  { n: 10, node: '师傅已报价' },
  { n: 11, node: '师傅已报价' },
  { n: 42, node: '订单已发布' },
  { n: 38, node: '订单已发布', route: INBOX_ROUTES.rule },
  ...[33, 32, 31, 30, 29, 28, 27].map((n) => ({ n, node: '订单已发布' })),
]

function seedInbox(): InboxArea {
  const messages: InboxMessage[] = []
  const add = (classifyId: string, m: Omit<InboxMessage, 'id' | 'subjectId' | 'classifyId'>) =>
    messages.push({ id: `${classifyId}-${pad(messages.length + 1)}`, subjectId: INBOX_MERCHANT, classifyId, ...m })
  const orders = detailOrders()
  seededNews().forEach(({ n, node, note, route }, i) => {
    const order = orders.find((o) => o.orderID === detailId(n))
    const logged = seededLog(n).find((x) => x.title === node)
    if (!order || !(logged || note)) throw new Error(`no seeded order ${n} with a log node ${node}`)
    const news = orderNews(order, logged ?? {})
    add('101', {
      title: news.title,
      content: note?.content ?? news.content,
      // the newest was sent this morning
      sendTime: i === 0 ? sentAt(0) : (note?.sendTime ?? str(logged?.createTime)),
      read: i >= 7,
      redirectCode: route ?? news.redirectCode,
    })
  })
  add('102', {
    title: '提现到账',
    content: '您申请的提现500.00元已到账。',
    sendTime: sentAt(1, 30),
    read: false,
    redirectCode: '',
  })
  add('102', {
    title: '充值成功',
    content: '您的钱包充值1000.00元已成功。',
    sendTime: sentAt(2),
    read: true,
    redirectCode: '',
  })
  add('103', {
    title: '版本更新',
    content: '商家端已更新到新版本，新增消息中心。',
    sendTime: sentAt(12),
    read: true,
    redirectCode: '',
  })
  // the evaluation class: more than 99 unread, the latest of an earlier year
  for (let i = 0; i < 105; i++)
    add('105', {
      title: `师傅评价提醒${105 - i}`,
      content: '您有一笔订单的服务已完成，请为师傅评价。',
      sendTime: sentAt(400 + i),
      read: false,
      redirectCode: '',
    })
  return { classes: INBOX_CLASSES.map((c) => ({ ...c })), messages }
}

defineSeed('inbox', seedInbox)

/** How many seeded messages are unread: the seeded merchant's unread count agrees with its inbox */
export const seededUnread = (): number => seedInbox().messages.filter((m) => !m.read).length

const classEntry = (v: unknown) =>
  record(v) ||
  (typeof (v as InboxClass).classifyId === 'string' && typeof (v as InboxClass).className === 'string'
    ? ''
    : 'needs a classifyId and a className')

const messageEntry = (v: unknown) => {
  const m = v as Partial<InboxMessage>
  if (record(v)) return record(v)
  if (typeof m.classifyId !== 'string' || typeof m.title !== 'string') return 'needs a classifyId and a title'
  for (const name of ['content', 'sendTime', 'redirectCode', 'id'] as const)
    if (m[name] !== undefined && text(m[name])) return `${name} ${text(m[name])}`
  return m.read === undefined ? '' : flag(m.read)
}

/** Sets a subject's unread count, the one the tab bar shows */
function setUnread(state: SandboxState, subjectId: string, unread: number) {
  state.content.unread.set(subjectId, unread)
}

// the messages tab and lists: the classes, one subject's messages and its unread count
defineOverride({
  target: 'inbox',
  description:
    'the messages of a merchant: classes (classifyId, className, icon), messages (classifyId, title, content, ' +
    "sendTime, read, redirectCode; they replace the merchant's) and unread (the tab badge; by default the " +
    'number of unread messages given)',
  key: { names: 'the merchant id (subjectId)', default: INBOX_MERCHANT },
  fields: { classes: listOf(classEntry), messages: listOf(messageEntry), unread: count },
  apply(state, key, fields) {
    const inbox = state.inbox
    if (Array.isArray(fields.classes))
      inbox.classes = (fields.classes as InboxClass[]).map((c) => ({ ...c, icon: c.icon ?? '' }))
    if (Array.isArray(fields.messages)) {
      const given = fields.messages as Partial<InboxMessage>[]
      inbox.messages = [
        ...inbox.messages.filter((m) => m.subjectId !== key),
        ...given.map((m, i) => ({
          id: m.id ?? `${m.classifyId}-${key}-${pad(i + 1)}`,
          subjectId: key,
          classifyId: String(m.classifyId),
          title: String(m.title),
          content: m.content ?? '',
          sendTime: m.sendTime ?? sentAt(0, i),
          read: m.read ?? false,
          redirectCode: m.redirectCode ?? '',
        })),
      ]
      if (fields.unread === undefined) setUnread(state, key, given.filter((m) => !m.read).length)
    }
    if (typeof fields.unread === 'number') setUnread(state, key, fields.unread)
  },
})

defineScenario({
  name: 'empty-inbox',
  description: `the merchant ${INBOX_MERCHANT} has no message in any class and no unread count`,
  apply(state) {
    state.inbox.messages = state.inbox.messages.filter((m) => m.subjectId !== INBOX_MERCHANT)
    setUnread(state, INBOX_MERCHANT, 0)
  },
})

const newestFirst = (a: InboxMessage, b: InboxMessage) =>
  a.sendTime < b.sendTime ? 1 : a.sendTime > b.sendTime ? -1 : 0

export function register(sandbox: Sandbox): void {
  const { api } = sandbox.hosts
  const area = () => sandbox.state.inbox
  const of = (subjectId: unknown, classifyId?: unknown) =>
    area()
      .messages.filter(
        (m) =>
          m.subjectId === String(subjectId ?? '') && (classifyId === undefined || m.classifyId === String(classifyId)),
      )
      .sort(newestFirst)

  /** Marks messages read; the subject's unread count drops by the ones that were unread */
  const markRead = (rows: InboxMessage[]): number => {
    const fresh = rows.filter((m) => !m.read)
    for (const m of fresh) m.read = true
    const unread = sandbox.state.content?.unread
    for (const m of fresh) {
      const count = unread?.get(m.subjectId) ?? 0
      if (count > 0) unread?.set(m.subjectId, count - 1)
    }
    return fresh.length
  }

  api.get('/pns/message/classifys', async (req) => {
    const { subjectId } = req.query as { subjectId?: string }
    const file = `http://127.0.0.1:${ports.file}/assets/app/`
    return ok(
      area().classes.map((c) => {
        const rows = of(subjectId, c.classifyId)
        const last = rows[0]
        return {
          classifyId: c.classifyId,
          className: c.className,
          image: file + c.icon,
          waitReadCount: rows.filter((m) => !m.read).length,
          ...(last ? { lastOneMsgContent: last.content, lastOneMsgTime: last.sendTime } : {}),
        }
      }),
    )
  })

  api.get('/pns/message/list/v2', async (req) => {
    const q = req.query as Record<string, string | undefined>
    const rows = of(q.subjectId, q.classifyId ?? '').map(({ id, title, content, sendTime, read, redirectCode }) => ({
      id,
      title,
      content,
      sendTime,
      read,
      redirectCode,
    }))
    return ok(page(rows, q.pageIndex, q.pageSize))
  })

  // {subjectId, subjectType, classifyId}: the empty class id reads every class
  api.post('/pns/message/read/batch', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    if (body.subjectId === undefined || body.subjectId === null || body.subjectId === '')
      return fail('400', 'subjectId 不能为空')
    const classifyId = body.classifyId == null || body.classifyId === '' ? undefined : body.classifyId
    markRead(of(body.subjectId, classifyId))
    return ok(true, '操作成功')
  })

  api.post('/pns/message/read/:id', async (req) => {
    const { id } = req.params as { id: string }
    const found = area().messages.find((m) => m.id === id)
    if (!found) return fail('404', '消息不存在')
    markRead([found])
    return ok(true)
  })
}

/** Marks one inbox message read for a push receipt; whether it was an unread message of the inbox */
export function readFromPush(inbox: InboxArea | undefined, messageId: string): 'unread' | 'read' | 'unknown' {
  const found = inbox?.messages.find((m) => m.id === messageId)
  if (!found) return 'unknown'
  if (found.read) return 'read'
  found.read = true
  return 'unread'
}
