// What an order card shows of its row: the buttons of its action bar, the status text and its colour, and the
// amount, for orders, extra-fee requests (patches), refunds and after-sales requests.
import type { ActionButton } from '@/components/form/footer-actions'

/**
 * Row fields are untyped on purpose of comparison: numeric flags go through num before they are
 * tested, while status codes are compared as they are.
 */
type Rec = Record<string, unknown>

export type CardType = 'order' | 'patch' | 'refund' | 'feedback'
export type StatusColour = 'primary' | 'warning' | 'success' | 'muted' | 'error'

/**
 * Makes 1 and '1' equal for the flag checks below. A missing field becomes NaN and matches no
 * number, whereas null and an empty text become 0 and do match a test for 0.
 */
const num = (v: unknown) => Number(v)
const plain = (name: string, action: Omit<ActionButton, 'name' | 'isPlain'>): ActionButton => ({
  name,
  ...action,
  isPlain: true,
})
const filled = (name: string, action: Omit<ActionButton, 'name' | 'isPlain'>): ActionButton => ({ name, ...action })
/**
 * 0 and false count as filled; only undefined, null and the empty text are empty.
 */
const empty = (v: unknown) => v === undefined || v === null || v === ''

/**
 * One object per button, shared by all cards that show it, so a caller that changed a returned
 * button would change it for every later card. Some actions appear twice: recall and recallPlain
 * differ only in look, again and reorder in label and look.
 */
const B = {
  share: plain('分享进度', { customMethod: 'copyShareInfo' }),
  cancel: plain('取消', { customMethod: 'cancelOrder' }),
  modify: plain('修改', { customMethod: 'modifyOrder' }),
  submit: filled('提交', { method: 'submitOrder' }),
  recall: filled('撤回修改', { customMethod: 'recallOrder' }),
  recallPlain: plain('撤回修改', { customMethod: 'recallOrder' }),
  refund: plain('申请退款', { method: 'refundApply' }),
  lookPrice: filled('查看报价', { customMethod: 'lookPrice' }),
  rebreak: plain('重新拆单', { customMethod: 'rebreakOrder' }),
  contractor: plain('联系运营商', { customMethod: 'callContractorPhone' }),
  isv: plain('联系服务商', { customMethod: 'callISVPhone' }),
  patch: plain('增加费用', { method: 'patchApply' }),
  code: filled('查看完工码', { customMethod: 'queryCode' }),
  accept: filled('验收', { method: 'accept' }),
  again: filled('再下一单', { customMethod: 'reNew' }),
  payment: filled('付款进度', { customMethod: 'queryPayment' }),
  remove: plain('删除订单', { customMethod: 'deleteOrder' }),
  reorder: plain('重新下单', { customMethod: 'reNew' }),
}

/**
 * Built per row because its label varies. Both conditions must hold for 重新付款: a failed offline
 * payment gets it, a failed online one keeps 支付费用.
 */
const payButton = (row: Rec): ActionButton =>
  filled(row.payStatus === 'fail_pay' && row.payChannel === 'offline' ? '重新付款' : '支付费用', {
    customMethod: 'pay',
  })

/**
 * Made to be spread into a list: when off it yields an empty array, which leaves no gap behind.
 * The buttons are arguments and so are built even when they are not used.
 */
const when = (on: boolean, ...buttons: ActionButton[]) => (on ? buttons : [])

/** 取消 or 申请退款 by the payment time point, then 修改 for listed-item orders paid up front */
const awaitingTaker = (row: Rec) => [
  num(row.paymentTimePoint) === 1 ? B.cancel : B.refund,
  ...when(num(row.orderPattern) === 1 && num(row.paymentTimePoint) === 1, B.modify),
]

/**
 * The two flags are independent, so the result has zero, one or two buttons, the refund always
 * ahead of the fees.
 */
const refundAndFees = (row: Rec) => [
  ...when(num(row.isCanRefund) === 1, B.refund),
  ...when(num(row.isQuantityModify) === 1, B.patch),
]

/**
 * Maps an order status to the buttons that follow the share button, in display order. A status
 * without an entry gets none, so a new status needs a line here before its card offers more than
 * sharing.
 */
const ORDER_BUTTONS: Record<string, (row: Rec) => ActionButton[]> = {
  cao_gao: (row) => [B.cancel, ...when(empty(row.versionNo), B.modify), B.submit],
  dai_chai_dan: () => [B.cancel, B.recall],
  dai_jie_dan: awaitingTaker,
  yi_jie_dan: (row) => [...awaitingTaker(row), B.lookPrice],
  yi_chai_dan: (row) => [B.cancel, B.rebreak, payButton(row)],
  // isTrial holds one value, so 撤回修改 (4) and 修改 (2) never appear together. With isTrial 2,
  // paymentTimePoint 2 and orderPattern 2 the list is 取消, 修改, 重新拆单 and the pay button, which stays
  // last.
  dai_zhi_fu: (row) => [
    B.cancel,
    ...when(num(row.isTrial) === 4 && num(row.orderPattern) === 1, B.recallPlain),
    ...when(num(row.isTrial) === 2 && num(row.paymentTimePoint) === 2, B.modify),
    ...when(num(row.orderPattern) === 2, B.rebreak),
    payButton(row),
  ],
  dai_zong_bao_fang_zhi_fu: (row) => [B.cancel, B.contractor, ...when(num(row.orderPattern) === 2, B.rebreak)],
  dai_fu_wu_shang_zhi_fu: (row) => [B.cancel, B.isv, ...when(num(row.orderPattern) === 2, B.rebreak)],
  // Not refundAndFees, since an order that is not refundable still gets 取消 here instead of losing
  // the button.
  dai_diao_du: (row) => [
    num(row.isCanRefund) === 1 ? B.refund : B.cancel,
    ...when(num(row.isQuantityModify) === 1, B.patch),
  ],
  dai_que_ren: refundAndFees,
  dai_pai_dan: refundAndFees,
  yi_ju_dan: refundAndFees,
  dai_yu_yue: refundAndFees,
  dai_ti_huo: refundAndFees,
  dai_shang_men: refundAndFees,
  dai_diao_du_que_ren: refundAndFees,
  // The completion code depends on a report date being there at all; its value is not looked at.
  fu_wu_zhong: (row) => [...refundAndFees(row), ...when(!empty(row.reportDate), B.code)],
  // Leaves the fee button out even when isQuantityModify is 1, which is why refundAndFees is not
  // used.
  ding_dan_gua_qi: (row) => when(num(row.isCanRefund) === 1, B.refund),
  dai_yan_shou: (row) => [...refundAndFees(row), B.accept],
  yi_yan_shou: (row) => when(empty(row.versionNo), B.again),
  fu_wu_fang_ju_dan: (row) => (num(row.paymentTimePoint) === 1 ? [B.cancel, B.recall] : [B.refund]),
  zhi_fu_dai_shen_he: () => [B.payment],
  ding_dan_guan_bi: (row) => [B.remove, ...when(empty(row.versionNo), B.reorder)],
}

/**
 * An audit is any filled value that is not 0 as a number, so 3 counts as one, and '0' does not.
 */
const isAudit = (v: unknown) => !empty(v) && num(v) !== 0

/** The buttons of an order card, 分享进度 first */
export function orderButtons(row: Rec): ActionButton[] {
  let rest: ActionButton[]
  // The audit comes before the after-sales question, and both before the status. An audited order
  // in service therefore loses its usual buttons: isAuditBill 1 leaves 分享进度 and 查看退款, and a kind
  // other than 1 or 2 leaves 分享进度 alone.
  if (isAudit(row.isAuditBill)) {
    const audit = num(row.isAuditBill)
    rest =
      audit === 1
        ? [filled('查看退款', { method: 'toRefundDetail' })]
        : audit === 2
          ? [filled('查看补价', { method: 'toPathDetail' })]
          : []
  } else if (num(row.isAuditQuestion) === 1) {
    rest = [filled('查看售后', { method: 'toFeedBackDetail' })]
  } else {
    // A missing or unlisted status finds no function; the optional call then gives undefined and
    // the fallback an empty list.
    rest = ORDER_BUTTONS[String(row.orderStatus)]?.(row) ?? []
  }
  return [B.share, ...rest]
}

function patchButtons(row: Rec): ActionButton[] {
  // Two separate choices: isCanCancel decides between 取消 and 拒绝支付, and paymentParty adds the
  // provider's phone or the pay button. Another paying party adds nothing.
  if (row.handleStatus === 'supplement_pending') {
    return [
      num(row.isCanCancel) === 1
        ? plain('取消', { method: 'revokePatch' })
        : plain('拒绝支付', { customMethod: 'rejectPatch' }),
      ...when(row.paymentParty === 'isv', B.isv),
      ...when(row.paymentParty === 'merchant', filled('支付', { customMethod: 'pay' })),
    ]
  }
  if (row.handleStatus === 'supplement_success') return [plain('付款记录', { customMethod: 'queryPayment' })]
  return []
}

function refundButtons(row: Rec): ActionButton[] {
  // Only a value that converts to 0 offers 取消; with 1 or a missing field the pending refund shows
  // no button.
  if (row.auditStatus === 'pending_refund')
    return when(num(row.isCanRefund) === 0, plain('取消', { method: 'revokeRefund' }))
  if (row.auditStatus === 'finish_refund') return [plain('退款去向', { customMethod: 'queryPayment' })]
  return []
}

function feedbackButtons(row: Rec): ActionButton[] {
  if (row.handleStatus === 'handle_pending') return [plain('撤销', { method: 'revokeFeedback' })]
  if (row.handleStatus === 'handle_confirm')
    return [plain('未解决', { customMethod: 'unsolveFeedBack' }), filled('已解决', { method: 'solvedFeedBack' })]
  return []
}

/**
 * The type is a plain string, so an unknown one is possible and gives an empty bar, not an error.
 * The share button is added by the order branch alone.
 */
export function cardButtons(type: string, row: Rec): ActionButton[] {
  switch (type) {
    case 'order':
      return orderButtons(row)
    case 'patch':
      return patchButtons(row)
    case 'refund':
      return refundButtons(row)
    case 'feedback':
      return feedbackButtons(row)
    default:
      return []
  }
}

/** Header status colours by card type and state; an order awaiting payment review shows the warning colour */
export const STATUS_COLOURS: Record<CardType, Partial<Record<StatusColour, string[]>>> = {
  order: {
    primary: ['dai_jie_dan', 'dai_shang_men'],
    warning: ['yi_jie_dan', 'fu_wu_zhong', 'zhi_fu_dai_shen_he'],
    success: ['dai_pai_dan', 'yi_yan_shou'],
  },
  patch: {
    success: ['supplement_success'],
    muted: ['supplement_fail', 'supplement_cancel'],
    error: ['supplement_pending', 'supplement_audit'],
  },
  refund: { success: ['finish_refund'], muted: ['rebut_refund', 'cancel_refund'], error: ['pending_refund'] },
  feedback: {
    primary: ['handle_confirm'],
    success: ['handle_solved'],
    muted: ['handle_cancel'],
    error: ['handle_pending', 'handle_rebut'],
  },
}

/** The state the card's colour and buttons follow */
export function stateOf(type: string, row: Rec): string {
  if (type === 'order') return String(row.orderStatus ?? '')
  if (type === 'refund') return String(row.auditStatus ?? '')
  // Patches and feedback keep their state in the same field; an unknown type ends up here as well.
  return String(row.handleStatus ?? '')
}

export function statusColour(type: string, row: Rec): StatusColour | '' {
  const table = STATUS_COLOURS[type as CardType]
  // The cast above only satisfies the type checker; for an unknown type the lookup gives
  // undefined, and Object.entries would throw on it.
  if (!table) return ''
  const state = stateOf(type, row)
  // Takes the first colour whose list holds the state. Each state stands under one colour within
  // its card type, so the order of the colours has no effect; listing a state twice would make it
  // count.
  const hit = (Object.entries(table) as [StatusColour, string[]][]).find(([, states]) => states.includes(state))
  return hit ? hit[0] : ''
}

export function statusText(type: string, row: Rec): string {
  switch (type) {
    case 'order':
      return String(row.orderStatusEnumText ?? '')
    case 'patch':
      return String(row.handleStatusText ?? '')
    case 'refund':
      // A pending refund ignores the text in its row and shows a fixed one.
      return row.auditStatus === 'pending_refund' ? '处理中' : String(row.auditStatusEnumText ?? '')
    case 'feedback':
      return String(row.handleStatusEnumText ?? '')
    default:
      return ''
  }
}

/**
 * Hands the amount on as the row holds it, text or number, possibly undefined; formatting is left
 * to the caller. Feedback and unknown types have no amount and give 0.
 */
export function cardAmount(type: string, row: Rec): unknown {
  switch (type) {
    case 'order':
      return row.realAmount
    case 'patch':
      return row.merchantFinalChangeAmount
    case 'refund':
      return row.finalAmount
    default:
      return 0
  }
}

/** The prompt line's look: a boxed error for audited orders, else coloured by the state */
export function promptStyle(type: string, row: Rec): 'box' | StatusColour | '' {
  // Has to come first: an audited order in dai_shang_men would otherwise get 'primary' and lose
  // its box.
  if (isAudit(row.isAuditBill)) return 'box'
  if (type === 'order' && row.orderStatus === 'dai_shang_men') return 'primary'
  if (row.orderStatus === 'yi_jie_dan') return 'warning'
  if (type === 'patch' && (row.handleStatus === 'supplement_pending' || row.handleStatus === 'supplement_audit'))
    return 'error'
  // States not named above get no look of their own, even where statusColour has a colour for
  // them, as with fu_wu_zhong.
  return ''
}

/** The detail page a tap on the card opens, with the id and number the `goto` event carries */
export const DETAIL_ROUTES: Record<CardType, { path: string; id: string; idText: string }> = {
  order: { path: '/pages/order/pages/detail/detail', id: 'orderID', idText: 'orderIDText' },
  patch: { path: '/pages/order/pages/patch/detail', id: 'serviceChangeID', idText: 'serviceChangeIDText' },
  refund: { path: '/pages/order/pages/refund/detail', id: 'orderRefundID', idText: 'orderRefundIDText' },
  feedback: { path: '/pages/order/pages/feedback/detail', id: 'feedBackID', idText: 'feedBackIDText' },
}

/** A read count as the card shows it */
export const readCountText = (count: unknown) => (num(count) > 99 ? '99+' : String(count ?? ''))

/** An amount that reads as the number 0: "0.00", 0, an empty text */
export const readsAsZero = (amount: unknown) => Number(amount ?? 0) === 0
