// The other sides of an order, driven through the control API: a master or provider quotes, books, visits,
// finishes, raises an extra fee and answers a refund; the platform audits an offline payment; a message is sent. Each
// action moves the platform state by the status model, writes the order's service-process log and tells the merchant
// in the inbox.
//
//   POST /__sandbox/act {action, orderID, ...}   GET /__sandbox/act lists the actions
import { ok } from '../envelope'
import type { Sandbox } from '../server'
import type { SandboxState } from '../state'
import { anyOrder, moveOrder, type OrderMove } from '../platform'
import { quotation } from './quotations'
import { answerRefund, REFUND_ANSWERS } from './refunds'
import { recordTrade } from './wallet'
import { raiseServiceChange } from './service-change'
import { auditInvoice } from './invoice'
import { answerComplaint } from './complaints'
import { orderDetailRoute, orderNews } from './inbox'

type Rec = Record<string, unknown>
/**
 * Missing values become an empty string, but 0 becomes "0" and false becomes "false", so `text(x)
 * || fallback` falls back only on missing or empty input.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Local time as "YYYY-MM-DD HH:mm:ss". getMonth counts from 0, hence the + 1: 5 March, 09:07:03
 * ends in "-03-05 09:07:03".
 */
function stamp(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** A node on top of the order's service-process log */
export function logProcess(
  state: SandboxState,
  orderID: string,
  title: string,
  nodeDesc: string,
  nodeAction: Rec[] | null = null,
): void {
  // tellMerchant reads index 0 under this same key, so the key format and the newest-first order
  // must stay in step with it.
  const key = `1/${orderID}`
  ;(state.quotations.logs[key] ??= []).unshift({ title, nodeDesc, proxyTag: '', createTime: stamp(), nodeAction })
}

/**
 * `line` is the help text that GET lists. `run` returns a string to refuse, which the route
 * answers with 409, or a record on success. A refusal should come before any state is changed,
 * since nothing is rolled back. On success the merchant is told of the newest log node, so an
 * action logs its own node before it returns.
 */
interface Action {
  line: string
  run(state: SandboxState, order: Rec, body: Rec): string | Rec
}

/** An action that only moves the status, with its log node */
const move = (
  m: OrderMove,
  line: string,
  title: string,
  desc: string,
  fields: (b: Rec) => Rec = () => ({}),
): Action => ({
  line,
  // `fields` is evaluated and copied onto the order only once the move is accepted, so a refused
  // action leaves those fields as they were.
  run(state, order, body) {
    const answer = moveOrder(order, m)
    if (!answer.ok) return answer.message
    Object.assign(order, fields(body))
    logProcess(state, text(order.orderID), title, desc)
    return order
  },
})

const ACTIONS: Record<string, Action> = {
  quote: {
    line: '{orderID, amount?, name?, ...}: a master quotes; the order waits for a hire',
    run(state, order, body) {
      // The control keys and the amount are taken out; what remains in the body is treated as
      // fields of the quotation.
      const { action: _a, orderID, amount, ...fields } = body
      // The move comes first, so a refused quote uses no number and adds nothing to the list. The
      // model also lets yi_jie_dan move to itself, which is how a second and third master can
      // quote on the same order.
      const answer = moveOrder(order, 'quote')
      if (!answer.ok) return answer.message
      // One counter serves all orders, so ids do not repeat between them: if it stood at 4, the
      // next quote is QA-5.
      state.quotations.added += 1
      const total = amount === undefined ? 180 : Number(amount)
      // The body's fields are spread last, so a caller can override even the two amounts set here.
      // Without an amount both are 180.
      const q = quotation(`QA-${state.quotations.added}`, {
        totalQuotationAmount: total,
        quotationAmount: total,
        ...fields,
      })
      ;(state.quotations.lists[text(orderID)] ??= []).push(q)
      Object.assign(order, { isQuotation: 1, quotationCount: Number(order.quotationCount ?? 0) + 1 })
      logProcess(state, text(orderID), '师傅已报价', '已有师傅报价，请尽快雇佣', [
        {
          actionName: '查看报价',
          nodeActionParametersType: 1,
          nodeActionParametersKey: 1,
          parameters: { value: text(orderID), valueText: '' },
        },
      ])
      return q
    },
  },
  withdrawQuote: {
    line: '{orderID, quotationID}: the bidder withdraws an open quote; with none left the order is open again',
    // Only a quote still in quo_ing can be withdrawn; a hired, withdrawn or unknown one gets the
    // same refusal.
    run(state, order, body) {
      const list = state.quotations.lists[text(order.orderID)] ?? []
      const q = list.find((x) => x.quotationID === text(body.quotationID) && x.quotationStatus === 'quo_ing')
      if (!q) return '报价不存在'
      // Changes the object inside the stored list, so the check below no longer counts this quote
      // as open.
      q.quotationStatus = 'quo_cancel_by_service'
      // With two open quotes, the first withdrawal leaves the order in yi_jie_dan and the second
      // reopens it. An order that has already moved on keeps its status. The status model has no
      // move back to dai_jie_dan, so the status and its display text are written here by hand and
      // must be changed together.
      if (order.orderStatus === 'yi_jie_dan' && !list.some((x) => x.quotationStatus === 'quo_ing')) {
        Object.assign(order, { orderStatus: 'dai_jie_dan', orderStatusEnumText: '待接单' })
      }
      logProcess(state, text(order.orderID), '师傅已撤回报价', '师傅撤回了报价')
      return order
    },
  },
  acceptDispatch: move(
    'acceptDispatch',
    '{orderID}: the master takes the dispatched order',
    '师傅已接单',
    '师傅已接单，等待预约',
  ),
  book: move('book', '{orderID, date?}: the master books the visit', '已预约', '师傅已与业主预约上门时间', (b) => ({
    orderDateDTO: { isSure: 1, startTime: text(b.date), endTime: '', canWork: '', expiryDate: '' },
  })),
  arrive: move('arrive', '{orderID}: the master arrives', '师傅已上门', '师傅已到达服务地址'),
  start: move('start', '{orderID}: the service starts', '开始服务', '师傅开始服务'),
  completeCode: move(
    'completeCode',
    '{orderID, code?}: the master submits the completion code and report; the order awaits acceptance',
    '服务完成',
    '师傅已提交完工码与完工报告',
    (b) => ({
      completeCode: text(b.code) || '482913',
      completeReport: true,
      reportDate: stamp(),
      allowMerchantAcceptance: true,
      isAuditQuestion: 0,
      questionRemainCount: 1,
    }),
  ),
  extraFee: {
    line: '{orderID, amount?}: the master raises an extra fee for the merchant to pay',
    // Does not move the order's status. An amount is stored as text with two decimals, 50 becoming
    // "50.00"; when it is left out, the field is not passed at all.
    run(state, order, body) {
      const fields: Rec = { isCanCancel: 0 }
      if (body.amount !== undefined) fields.merchantFinalChangeAmount = Number(body.amount).toFixed(2)
      const row = raiseServiceChange(state, order, fields)
      logProcess(state, text(order.orderID), '补价已发起', '师傅发起补价，等待商家支付', [
        {
          actionName: '查看补价',
          nodeActionParametersType: 1,
          nodeActionParametersKey: 6,
          parameters: { value: row.serviceChangeID, valueText: '' },
        },
      ])
      return row
    },
  },
  answerRefund: {
    line: `{orderID, answer: ${REFUND_ANSWERS.join(' | ')}}: the provider answers the pending refund; "finish" pays it back`,
    run(state, order, body) {
      // A refund already agreed to can still be answered, so "agree" does not stop a later answer
      // as long as the row stays in one of these two states.
      const row = state.orderBook.refunds.find(
        (r) => r.orderID === order.orderID && ['pending_refund', 'agree_refund'].includes(text(r.auditStatus)),
      )
      const to = text(body.answer) || 'finish'
      // A missing refund and an unknown answer share one refusal. The check against REFUND_ANSWERS
      // is what protects the call below, since the cast there only satisfies the type checker.
      if (!row || !REFUND_ANSWERS.includes(to)) return '退款单不存在'
      answerRefund(state, row, to as 'agree')
      // Logged after answerRefund because the text reads auditStatusEnumText from the row it was
      // given.
      logProcess(
        state,
        text(order.orderID),
        to === 'rebut' ? '退款已驳回' : '退款已处理',
        `服务方${row.auditStatusEnumText}`,
      )
      return row
    },
  },
  answerFeedback: {
    line: '{orderID, handleStatus?: handle_confirm | handle_rebut | …}: the master answers the open after-sales request',
    run(state, order, body) {
      const row = state.orderBook.feedbacks.find(
        (r) => r.orderID === order.orderID && ['handle_pending', 'handle_audit'].includes(text(r.handleStatus)),
      )
      if (!row) return '售后单不存在'
      const handleStatus = text(body.handleStatus) || 'handle_confirm'
      // Any handleStatus other than handle_confirm is treated as a refusal, with 已驳回 as its text
      // unless the body supplies one.
      const confirm = handleStatus === 'handle_confirm'
      // closeCountDown is a point in time in epoch seconds, not a duration: now plus 172800
      // seconds, which is two days. A refusal sets it to 0 and clears the prompt.
      Object.assign(row, {
        handleStatus,
        handleStatusEnumText: confirm ? '待确认' : text(body.handleStatusEnumText) || '已驳回',
        orderProgressPrompt: confirm ? '师傅已处理完成，请确认问题是否解决' : '',
        closeCountDown: confirm ? Math.floor(Date.now() / 1000) + 2 * 24 * 3600 : 0,
      })
      // a refused request is closed: the order may be accepted again
      if (!confirm) order.isAuditQuestion = 0
      logProcess(state, text(order.orderID), '售后处理', confirm ? '师傅已处理售后，请确认' : '售后申请已驳回')
      return row
    },
  },
  answerComplaint: {
    line: '{orderID, deadlineInSeconds?}: the master gives evidence on the open complaint; the merchant answers next',
    run(state, order, body) {
      // Complaints hold the order's id in orderNo, and only one with status 1 counts as open. The
      // deadline defaults to 86400 seconds, one day.
      const c = state.complaints.complaints.find((x) => x.orderNo === order.orderID && x.status === 1)
      if (!c) return '投诉不存在'
      answerComplaint(c, Number(body.deadlineInSeconds ?? 86400))
      logProcess(state, text(order.orderID), '投诉处理', '师傅已举证，请在期限内举证')
      return c as unknown as Rec
    },
  },
  auditInvoice: {
    line: '{orderID, approve?: false, reason?}: the platform issues the pending invoice of the order, or closes it',
    run(state, order, body) {
      // Invoices are looked up by orderIDText, unlike the other actions here, which use orderID.
      // Leaving `approve` out means approval; only a literal false refuses.
      const a = auditInvoice(state, text(order.orderIDText), body.approve !== false, text(body.reason))
      return a ? (a as unknown as Rec) : '发票申请不存在'
    },
  },
  auditPayment: {
    line: '{orderID, approve?: false}: the platform audits the offline payment; a refusal sends it back to be paid',
    run(state, order, body) {
      const approve = body.approve !== false
      // Both moves start from zhi_fu_dai_shen_he alone, so a payment cannot be audited twice:
      // approval leads to dai_yu_yue, refusal to dai_zhi_fu, from where it can be paid again.
      const answer = moveOrder(order, approve ? 'auditOffline' : 'rejectOffline')
      if (!answer.ok) return answer.message
      // The order's recordID is the trade number. The trade may be absent, and the order is still
      // updated in that case.
      const trade = state.payment.trades.find((t) => t.tradeNo === text(order.recordID) && t.status === 'approve_pay')
      if (approve) {
        Object.assign(order, { payStatus: 'finish_pay', isCanRefund: 1 })
        if (trade) {
          trade.status = 'finish_pay'
          // A wallet record that already exists for the trade is updated in place; adding another
          // would list the same payment twice.
          const record = state.wallet.records.find((r) => r.recordID === trade.tradeNo)
          if (record) Object.assign(record, { payStatusEnum: 'finish_pay', payStatusEnumText: '已支付' })
          else recordTrade(state, trade, 'jylx0004', 'finish_pay')
        }
      } else Object.assign(order, { payStatus: 'fail_pay', payChannel: 'offline' })
      logProcess(
        state,
        text(order.orderID),
        approve ? '已支付' : '支付审核未通过',
        approve ? '平台已确认线下转账' : '平台未确认线下转账，请重新付款',
      )
      return order
    },
  },
}

/** A message to the order's merchant in the inbox, newest first, leading to the order */
function sendMessage(
  state: SandboxState,
  merchantId: unknown,
  classifyId: string,
  title: string,
  content: string,
  route = '',
) {
  // The id uses the length before the insert, so with five messages in the inbox a new one of
  // class 101 becomes "101-A6". The length counts the messages of all merchants and classes
  // together.
  const messages = state.inbox.messages
  messages.unshift({
    id: `${classifyId}-A${messages.length + 1}`,
    subjectId: text(merchantId),
    classifyId,
    title,
    content,
    sendTime: stamp(),
    read: false,
    redirectCode: route,
  })
}

/** What the merchant is told of each of the other sides' moves: the order's newest log node */
function tellMerchant(state: SandboxState, order: Rec): void {
  // Relies on the action having logged first, because it takes whatever node is on top. An order
  // with no log sends no message.
  const node = state.quotations.logs[`1/${text(order.orderID)}`]?.[0]
  if (!node) return
  const { title, content, redirectCode } = orderNews(order, node)
  sendMessage(state, order.merchantID, '101', title, content, redirectCode)
}

export function register(sandbox: Sandbox): void {
  const { api } = sandbox.hosts

  const MESSAGE_LINE =
    '{orderID?, merchantId?, classifyId? (101 订单消息 … 104 活动消息), title, content}: a message or notice is sent'
  // `message` is added by hand because it is not in ACTIONS: it can run without an order, so it
  // does not fit the `run` signature.
  api.get('/__sandbox/act', async () => [
    ...Object.entries(ACTIONS).map(([action, a]) => ({ action, line: a.line })),
    { action: 'message', line: MESSAGE_LINE },
  ])

  // {action, orderID, ...}: answers the changed record, or 404/409 with the refusal
  api.post('/__sandbox/act', async (req, reply) => {
    // A missing or non-object body becomes {}, which ends in the 404 for an unknown action instead
    // of an exception.
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Rec
    // Handled before the order lookup, since an order is optional here. The recipient is the
    // order's merchant, else the given merchantId, else 2001. An orderID that matches no order is
    // not refused: the message goes out without a link.
    if (body.action === 'message') {
      const order = body.orderID === undefined ? undefined : anyOrder(sandbox.state, body.orderID)
      const merchantId = order?.merchantID ?? body.merchantId ?? 2001
      const route = order ? orderDetailRoute(order.orderID) : ''
      sendMessage(
        sandbox.state,
        merchantId,
        text(body.classifyId) || '103',
        text(body.title),
        text(body.content),
        route,
      )
      // sendMessage puts the new message in front, so index 0 is the one just sent.
      return ok(sandbox.state.inbox.messages[0])
    }
    const action = ACTIONS[text(body.action)]
    if (!action) return reply.code(404).send({ ok: false, error: `no such action: ${text(body.action)}` })
    const order = anyOrder(sandbox.state, body.orderID)
    if (!order) return reply.code(404).send({ ok: false, error: 'no such order' })
    const done = action.run(sandbox.state, order, body)
    // The merchant is told only after this check, so a refused action sends no message.
    if (typeof done === 'string') return reply.code(409).send({ ok: false, error: done })
    tellMerchant(sandbox.state, order)
    return ok(done)
  })
}
