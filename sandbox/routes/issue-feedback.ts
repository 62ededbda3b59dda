// Issue feedback raised on an order by the service side: the records per order (waiting for the merchant, or
// handled with a result), the merchant's handling, and a control that raises one as the service side would. A
// record names its order only by id: the order's number, service and status are read from the order, and the
// count of waiting feedback is counted from the records.
import type { FastifyRequest } from 'fastify'
import { fail, ok, page } from '../envelope'
import type { Sandbox } from '../server'
import { defineSeed, type SandboxState } from '../state'
import { ports } from '../settings'
import { sessionOf, signedInMerchant } from './passport'
import { detailId } from './order-detail'
import { anyOrder, findOrder } from '../platform'

type Rec = Record<string, unknown>

export interface IssueFeedbackRecord {
  merchantID: number
  orderInfo: { orderId: string }
  feedback: {
    feedbackId: string
    status: string
    statusText: string
    createTime: string
    userName: string
    orderHangup: boolean
    reasonText: string
    issueDescription: string
    issueEvidence: string
  }
  respond: {
    feedbackStatusText: string
    createTime: string
    subjectTypeText: string
    userName: string
    dealSuggestion: string
  } | null
}

export interface IssueFeedbackArea {
  records: IssueFeedbackRecord[]
}

declare module '../state' {
  interface SandboxState {
    issueFeedback: IssueFeedbackArea
  }
}

const SEED_MERCHANT = 2001
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const bodyOf = (req: FastifyRequest): Rec => (req.body && typeof req.body === 'object' ? (req.body as Rec) : {})
const picture = (n: number) => `http://127.0.0.1:${ports.file}/assets/app/samples/sample-${n}.png`
const two = (n: number) => String(n).padStart(2, '0')
const dateTime = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`

/** What a handling result reads as afterwards */
export const HANDLINGS: Record<number, { status: string; statusText: string; conclusion: string }> = {
  2: { status: 'confirmed', statusText: '已确认', conclusion: '确认问题' },
  4: { status: 'rejected', statusText: '已驳回', conclusion: '驳回反馈' },
}

function record(n: number, feedbackId: string, fields: Partial<IssueFeedbackRecord['feedback']>): IssueFeedbackRecord {
  return {
    merchantID: SEED_MERCHANT,
    orderInfo: { orderId: detailId(n) },
    feedback: {
      feedbackId,
      status: 'waiting',
      statusText: '待处理',
      createTime: '2026-12-24 10:20:00',
      userName: '李师傅',
      orderHangup: false,
      reasonText: '现场条件不符',
      issueDescription: '墙面为空心砖，无法直接打孔安装',
      issueEvidence: JSON.stringify([picture(1), picture(3)]),
      ...fields,
    },
    respond: null,
  }
}

/** Two waiting on the order awaiting a visit, one waiting and one handled on the order in service */
function seed(): IssueFeedbackArea {
  const handled = record(26, '7700004', {
    status: 'confirmed',
    statusText: '已确认',
    createTime: '2026-12-21 09:00:00',
    reasonText: '缺少配件',
    issueDescription: '到货少两颗膨胀螺丝',
    issueEvidence: '',
  })
  handled.respond = {
    feedbackStatusText: '确认问题',
    createTime: '2026-12-21 11:30:00',
    subjectTypeText: '商户',
    userName: '张三',
    dealSuggestion: '已补发配件，请师傅次日上门',
  }
  return {
    records: [
      record(25, '7700001', { orderHangup: true }),
      record(25, '7700002', {
        reasonText: '客户改期',
        issueDescription: '业主临时出差，需改约上门时间',
        issueEvidence: '',
      }),
      record(26, '7700003', {}),
      handled,
      ...pageAndMore(),
    ],
  }
}

/** More handled feedback on the order in service than one page of the order's tab holds */
function pageAndMore(): IssueFeedbackRecord[] {
  return Array.from({ length: 118 }, (_, i) =>
    record(26, String(7710000 + i), {
      status: 'rejected',
      statusText: '已驳回',
      orderHangup: i % 3 === 0,
      createTime: `2026-12-${two(1 + (i % 20))} ${two(8 + (i % 10))}:00:00`,
      reasonText: `现场问题${i + 1}`,
      issueDescription: i % 4 === 0 ? '' : `第${i + 1}条问题的说明`,
      issueEvidence: '',
    }),
  )
}

/** The order with a page and more of issue feedback, and the one with two */
export const MANY_ISSUES_ORDER = detailId(26)
export const TWO_ISSUES_ORDER = detailId(25)

/** A record as a row of the order's issue-feedback list */
const listRow = (r: IssueFeedbackRecord) => ({
  feedbackId: r.feedback.feedbackId,
  feedbackStatus: r.feedback.status,
  feedbackStatusText: r.feedback.statusText,
  userName: r.feedback.userName,
  createTime: r.feedback.createTime,
  orderHangup: r.feedback.orderHangup,
  reasonText: r.feedback.reasonText,
  issueDescription: r.feedback.issueDescription,
})

defineSeed('issueFeedback', seed)

const area = (state: SandboxState) => state.issueFeedback

/** The order a record is raised on, as the record's detail names it */
function orderInfoOf(state: SandboxState, r: IssueFeedbackRecord): Rec {
  const order = anyOrder(state, r.orderInfo.orderId)
  return {
    orderId: r.orderInfo.orderId,
    orderIdText: text(order?.orderIDText),
    serviceTypeText: text(order?.serviceTypeText),
    orderStatusEnumText: text(order?.orderStatusEnumText),
  }
}

/** How many records on the order of this number still wait for the merchant */
export function waitingIssues(state: SandboxState, merchantId: number, orderIdText: string): number {
  const order = findOrder(state, merchantId, { no: orderIdText })
  if (!order) return 0
  return area(state).records.filter((r) => r.orderInfo.orderId === order.orderID && r.feedback.status === 'waiting')
    .length
}

function staffName(state: SandboxState, req: FastifyRequest): string {
  const userId = Number(sessionOf(state, req)?.subject?.userId)
  return state.accounts.users.find((u) => u.userId === userId)?.name ?? ''
}

export function register(sandbox: Sandbox): void {
  const { api } = sandbox.hosts
  const find = (id: unknown) => area(sandbox.state).records.find((r) => r.feedback.feedbackId === text(id))

  api.get('/mch/order/issue/feedback', async (req, reply) => {
    const merchantId = signedInMerchant(sandbox.state, req, reply, undefined, '')
    if (merchantId === null) return reply
    const q = req.query as Rec
    const rows = area(sandbox.state)
      .records.filter((r) => r.merchantID === merchantId && r.orderInfo.orderId === text(q.orderId))
      .map(listRow)
    return ok(page(rows, q.pageIndex, q.pageSize))
  })

  api.get('/mch/order/issue/feedback/count/waiting', async (req, reply) => {
    const merchantId = signedInMerchant(sandbox.state, req, reply, undefined, '')
    if (merchantId === null) return reply
    return ok(waitingIssues(sandbox.state, merchantId, text((req.query as Rec).orderId)))
  })

  api.get('/mch/order/issue/feedback/details', async (req, reply) => {
    const merchantId = signedInMerchant(sandbox.state, req, reply, undefined, '')
    if (merchantId === null) return reply
    const r = find((req.query as Rec).feedbackId)
    if (!r || r.merchantID !== merchantId) return fail('404', '问题反馈不存在')
    const { merchantID: _m, ...answer } = structuredClone(r)
    return ok({ ...answer, orderInfo: orderInfoOf(sandbox.state, r) })
  })

  api.post('/mch/order/issue/feedback/dealing', async (req, reply) => {
    const merchantId = signedInMerchant(sandbox.state, req, reply, undefined, '')
    if (merchantId === null) return reply
    const b = bodyOf(req)
    const r = find(b.feedbackId)
    if (!r || r.merchantID !== merchantId) return fail('404', '问题反馈不存在')
    const handling = HANDLINGS[Number(b.status)]
    if (!handling) return fail('400', '处理结果不正确')
    if (!text(b.dealSuggestion).trim()) return fail('400', '请填写处理结果')
    if (r.feedback.status !== 'waiting') return fail('400', '该问题反馈已处理')
    Object.assign(r.feedback, { status: handling.status, statusText: handling.statusText })
    r.respond = {
      feedbackStatusText: handling.conclusion,
      createTime: dateTime(new Date()),
      subjectTypeText: '商户',
      userName: staffName(sandbox.state, req),
      dealSuggestion: text(b.dealSuggestion),
    }
    return ok(null, '提交成功')
  })

  // the service side raises issue feedback on an order of the detail area, waiting for the merchant
  api.post('/__sandbox/issue-feedback', async (req, reply) => {
    const { orderID, ...fields } = bodyOf(req)
    const order = anyOrder(sandbox.state, orderID)
    if (!order) return reply.code(404).send({ error: 'no such order' })
    const feedbackId = String(7700000 + area(sandbox.state).records.length + 1)
    const n = Number(order.orderID) - Number(detailId(0))
    const r = record(n, feedbackId, { createTime: dateTime(new Date()), ...(fields as Rec) })
    r.orderInfo.orderId = order.orderID
    r.merchantID = order.merchantID
    area(sandbox.state).records.push(r)
    return { feedbackId }
  })
}
