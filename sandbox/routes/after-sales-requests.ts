// After-sales requests as their detail reads them: the rows of the orders area with the problem, the order and its
// customer; the merchant's application on a finished order, and a control that moves a request on as the service
// side would (handled with an answer deadline, rejected with a reason, ...).
import type { FastifyRequest } from 'fastify'
import { fail, ok } from '../envelope'
import type { Sandbox } from '../server'
import type { SandboxState } from '../state'
import { ports } from '../settings'
import { signedInMerchant } from './passport'
import { anyOrder, customerDTOOf, type OrderRecord } from '../platform'

type Rec = Record<string, unknown>

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const bodyOf = (req: FastifyRequest): Rec => (req.body && typeof req.body === 'object' ? (req.body as Rec) : {})
const picture = (n: number) => `http://127.0.0.1:${ports.file}/assets/app/samples/sample-${n}.png`

/** How long the merchant has to answer a handled request before it closes by itself */
export const ANSWER_DEADLINE_S = 2 * 24 * 3600

/** Statuses a merchant's application may be raised on */
const FINISHED = ['dai_yan_shou', 'yi_yan_shou']

/** The order a request belongs to, in whichever area keeps it */
function orderOf(state: SandboxState, orderID: unknown): OrderRecord | undefined {
  return anyOrder(state, orderID)
}

function customerOf(order: OrderRecord | undefined, row: Rec): Rec {
  if (order) return customerDTOOf(order)
  return {
    customerName: text(row.customerName),
    phone: '',
    provinceName: text(row.customerProvince),
    cityName: text(row.customerCity),
    regionName: text(row.customerRegion),
    address: text(row.customerAddress),
  }
}

/** What the detail read adds to a row that does not carry it itself */
function detailDefaults(state: SandboxState, row: Rec): Rec {
  const order = orderOf(state, row.orderID)
  return {
    orderProgressPrompt: '请耐心等待服务方处理&nbsp;&lt;处理完成后请及时确认&gt;',
    closeCountDown: 0,
    replyContent: '',
    feedType: 'wt01',
    feedTypeText: '安装质量问题',
    feedDesc: '柜门安装后关不严，缝隙较大',
    feedImage: JSON.stringify([picture(1), picture(2)]),
    customerServiceLog: null,
    newOrderType: order?.newOrderType ?? 1,
    providerPhone: text(order?.providerPhone) || '13900000088',
    followOrderContact: order?.followOrderContact ?? null,
    isTrial: order?.isTrial ?? 0,
    masterStatus: 1,
    masterPhone: '13811112222',
    organizationPhone: '13833334444',
    isCloseOutWarranty: false,
    profileIDText: text(order?.profileIDText) || '家具',
    serviceTypeText: text(order?.serviceTypeText) || '安装',
    orderStatusEnumText: text(order?.orderStatusEnumText) || '待验收',
    customerDTO: customerOf(order, row),
  }
}

export function feedbackDetail(state: SandboxState, row: Rec): Rec {
  return { ...detailDefaults(state, row), ...row }
}

export function register(sandbox: Sandbox): void {
  const { api } = sandbox.hosts
  const rows = () => sandbox.state.orderBook.feedbacks

  api.get('/mch/Order/GetFeedBackInfo', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>
    const merchantId = signedInMerchant(sandbox.state, req, reply, q.merchantID, '无权查看该商户的售后单')
    if (merchantId === null) return reply
    const row = rows().find((r) => r.feedBackID === text(q.feedBackID))
    if (!row || row.merchantID !== merchantId) return fail('404', '售后单不存在')
    return ok(feedbackDetail(sandbox.state, row))
  })

  api.post('/mch/Order/ApplyFeedBack', async (req, reply) => {
    const b = bodyOf(req)
    const merchantId = signedInMerchant(sandbox.state, req, reply, b.userID, '无权操作该商户的订单')
    if (merchantId === null) return reply
    if (b.userType !== 'merchant') return fail('400', '申请人类型不正确')
    const order = orderOf(sandbox.state, b.orderNoID)
    if (!order || order.merchantID !== merchantId) return fail('404', '订单不存在')
    if (!FINISHED.includes(text(order.orderStatus))) return fail('400', '当前订单状态不可申请售后')
    if (Number(order.isAuditQuestion) === 1) return fail('400', '该订单已有售后处理中')
    let pictures: unknown
    try {
      pictures = JSON.parse(text(b.feedImage))
    } catch {
      pictures = null
    }
    if (!text(b.feedType) || !text(b.feedDesc).trim()) return fail('400', '请完善售后信息')
    if (!Array.isArray(pictures) || pictures.length === 0) return fail('400', '请上传问题图片')
    const n = rows().length + 1
    const feedBackID = `FB-A${String(n).padStart(3, '0')}`
    rows().push({
      orderID: order.orderID,
      orderIDText: order.orderIDText,
      orderAmount: order.orderAmount ?? order.realAmount,
      merchantID: merchantId,
      isTrial: order.isTrial ?? 0,
      feedBackID,
      feedBackIDText: `SH20261227${String(n).padStart(3, '0')}`,
      handleStatus: 'handle_pending',
      handleStatusEnumText: '待处理',
      orderProgressPrompt: '售后单已提交，等待师傅处理',
      feedType: text(b.feedType),
      feedTypeText: text(b.feedType_txt),
      feedDesc: text(b.feedDesc),
      feedImage: text(b.feedImage),
      applied: b,
    })
    // the order holds an open request now: no second one until it closes
    Object.assign(order, {
      isAuditQuestion: 1,
      feedBackID,
      questionRemainCount: Math.max(0, Number(order.questionRemainCount ?? 0) - 1),
    })
    return ok({ feedBackID }, '提交成功')
  })

  // the service side moves a request on: handled (the merchant's answer is due by the deadline), rejected, ...
  api.post('/__sandbox/feedback/status', async (req, reply) => {
    const { feedBackID, ...fields } = bodyOf(req)
    const row = rows().find((r) => r.feedBackID === text(feedBackID))
    if (!row) return reply.code(404).send({ error: 'no such after-sales request' })
    const handled = fields.handleStatus === 'handle_confirm'
    Object.assign(
      row,
      handled
        ? {
            handleStatusEnumText: '待确认',
            orderProgressPrompt: '师傅已处理完成，请确认问题是否解决',
            closeCountDown: Math.floor(Date.now() / 1000) + ANSWER_DEADLINE_S,
          }
        : {},
      fields,
    )
    return { ok: true }
  })
}
