// The built-in actions of the order action bar: each needs nothing but the record its host hands in. A failed
// request ends the action where it failed (the request layer has shown the message): no modal, page or refresh.
import { rt, withQuery } from '@/runtime'
import { checkcontinousorder, isuseadvance } from '@/api/credit'
import { complaintsRevoke } from '@/api/complaints'
import {
  applyCustomerService,
  cancelFeedBack,
  cancelRefund,
  cancelServiceChange,
  checkSameOrder,
  confirmFeedBack,
  getOrderMaxRefundAmount,
  orderSubmit,
} from '@/api/order'
import { toPay } from '@/common/utils/pay'
import { creditModal, REPAYMENT_WAIT_PAGE } from '@/common/utils/credit-modal'
import { goOnDespiteSameOrder, ORDER_DETAIL_PAGE } from '@/common/utils/same-order'

type Rec = Record<string, unknown>

/** One button of the bar: a built-in action (`method`) or a page action handed back to the host (`customMethod`) */
export interface ActionButton {
  name: string
  method?: string
  customMethod?: string
  isPlain?: boolean
}

export interface BarContext {
  /** the record the host hands in */
  data: Rec
  /** the kind of record; only the customer-service request reads it */
  type: string
  /** the stored user record */
  userinfo: Rec
  /** tells the host to reload */
  refresh(): void
}

export const TOAST_MS = 3000
const OFFLINE_TRADE_TEXT =
  '为了保障您的权益,请通过Halvenu平台在线支付服务费用!线下交易有风险,出现财物损失等售后问题,将由用户自行承担。若师傅引导进行线下交易,请拒绝,并向客服反馈。'

const num = (v: unknown) => Number(v)
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const toast = (title: string) => rt.ui.showToast({ title, icon: 'none', duration: TOAST_MS })
/** A route with the record's fields as text, in the order given; a missing field is sent empty */
const route = (path: string, query: Rec) =>
  withQuery(path, Object.fromEntries(Object.entries(query).map(([k, v]) => [k, text(v)])))

/** Who is paid: the merchant's own organisation for kind 3, the general contractor for kind 4, else the record's */
export function payee(
  record: Rec,
  userinfo: Rec,
  contractorIdKey: 'generalContractorID' | 'generalContractorId' = 'generalContractorID',
): { organizationID: unknown; organizationName: unknown } {
  const kind = num(record.isTrial)
  if (kind === 3) return { organizationID: userinfo.organizationID, organizationName: userinfo.organizationName }
  if (kind === 4) return { organizationID: record[contractorIdKey], organizationName: record.generalContractorName }
  return { organizationID: record.organizationID, organizationName: record.organizationName }
}

/** The order's payment at the cashier desk, opened above the list or card that asked */
export function payOrder(record: Rec, userinfo: Rec): void {
  toPay({
    type: 'orderPay',
    source: 'list',
    id: text(record.orderID),
    idText: text(record.orderIDText),
    amount: text(record.realAmount),
    isTrial: text(record.isTrial),
    ...(payee(record, userinfo) as { organizationID: string; organizationName: string }),
  })
}

/**
 * The unpaid-bill checks before an order goes out or fees are added: the advance account unless the merchant
 * pays itself, then the continuous-order check for provider orders and contractor orders. Not passed: the
 * repayment reminder. Resolves whether the action may go on; a failed request stops it without the reminder.
 */
export async function passCreditChecks(data: Rec, userinfo: Rec): Promise<boolean> {
  const merchantId = userinfo.merchantID
  let passed = true
  try {
    if (data.paymentParty !== 'merchant') {
      passed = !!(await isuseadvance({ isvId: data.organizationID, merchantId }))
    }
    const contractor = num(data.newOrderType) === 8
    if (passed && (num(data.isTrial) === 0 || contractor)) {
      const isvId = contractor ? data.generalContractorID : data.organizationID
      passed = !!(await checkcontinousorder({ isvId, merchantId }))
    }
  } catch {
    return false
  }
  if (passed) return true
  const res = await rt.ui.showModal(creditModal())
  if (res.confirm) {
    void rt.nav.navigateTo({
      url: route(REPAYMENT_WAIT_PAGE, { creditType: 3, isOverdue: 1, isvId: data.organizationID }),
    })
  }
  return false
}

async function submitOrder(ctx: BarContext): Promise<void> {
  const { data, userinfo } = ctx
  const asked = await rt.ui.showModal({ title: '提示', content: '是否提交订单？' })
  if (!asked.confirm) return
  let same
  try {
    same = await checkSameOrder<{ isSame?: unknown; orderID?: unknown }>({
      MerchantID: userinfo.merchantID,
      ServiceType: data.serviceType,
      ProfildID: data.profileID,
      CustomerName: data.customerName,
      CustomerPhone: data.customerPhone,
      ProvinceName: data.customerProvince,
      CityName: data.customerCity,
      RegionName: data.customerRegion,
      Address: data.customerAddress,
    })
  } catch {
    return
  }
  if (!(await goOnDespiteSameOrder(same))) return
  if (!(await passCreditChecks(data, userinfo))) return
  let answer
  try {
    answer = await orderSubmit<{ orderStatus?: string } | null>({ orderID: data.orderID })
  } catch {
    return
  }
  if (answer?.orderStatus === 'dai_zhi_fu') payOrder(data, userinfo)
  ctx.refresh()
}

async function refundApply({ data }: BarContext): Promise<void> {
  rt.ui.showLoading({ title: '', mask: true })
  try {
    await getOrderMaxRefundAmount({ orderID: data.orderID, isClose: 1 })
  } catch (e) {
    rt.ui.hideLoading()
    await rt.ui.showModal({ title: '提示', content: e instanceof Error ? e.message : text(e), showCancel: false })
    return
  }
  rt.ui.hideLoading()
  const kind = num(data.isTrial)
  if (kind === 2 || kind === 3) {
    const res = await rt.ui.showModal({ title: '温馨提示', content: OFFLINE_TRADE_TEXT, confirmText: '知道了' })
    if (!res.confirm) return
  }
  const follow = data.followOrderContact as Rec | null | undefined
  const providerPhone = kind === 4 && follow ? follow.phone : data.organizationPhone
  void rt.nav.navigateTo({
    url: route('/pages/order/pages/refund/refund-apply', {
      id: data.orderID,
      orderIDText: data.orderIDText,
      orderStatus: data.orderStatus,
      isTrial: data.isTrial,
      masterPhone: data.masterPhone,
      providerPhone,
      taxPoint: data.taxPoint,
      fundFlowType: data.fundFlowType,
      paymentParty: data.paymentParty,
      newOrderType: data.newOrderType,
      fuwushangPhone: data.providerPhone,
    }),
  })
}

const typeChoice = (data: Rec) =>
  route('/pages/order/pages/patch/patch-type-choose', {
    id: data.orderID,
    isTrial: data.isTrial,
    organizationPhone: data.organizationPhone,
    taxPoint: data.taxPoint,
  })

async function patchApply({ data, userinfo }: BarContext): Promise<void> {
  const kind = num(data.isTrial)
  const contractor = num(data.newOrderType) === 8
  if (kind !== 0 && kind !== 1 && !contractor) {
    void rt.nav.navigateTo({ url: typeChoice(data) })
    return
  }
  if (!(await passCreditChecks(data, userinfo))) return
  const url = contractor
    ? typeChoice(data)
    : route('/pages/order/pages/patch/patch-apply', {
        orderID: data.orderID,
        isTrial: data.isTrial,
        taxPoint: data.taxPoint,
        paymentParty: data.paymentParty,
      })
  void rt.nav.navigateTo({ url })
}

function accept({ data }: BarContext): void {
  if (!data.allowMerchantAcceptance) {
    toast('该订单您暂时无权限验收，请联系运营商进行验收')
    return
  }
  void rt.nav.navigateTo({ url: route('/pages/order/pages/detail/order-accept', { id: data.orderID }) })
}

/** What "客服介入" asks about, by the kind of record */
const CUSTOMER_SERVICE: Record<string, [string, string]> = {
  patch: ['servicechange', 'serviceChangeID'],
  refund: ['refund', 'orderRefundID'],
  feedback: ['feedback', 'feedBackID'],
}

interface ConfirmedChange {
  title?: string
  content: string
  send(ctx: BarContext): Promise<unknown>
}

/** Changes that ask first and reload the host after they succeed */
export const CONFIRMED_CHANGES: Record<string, ConfirmedChange> = {
  revokePatch: {
    title: '提示',
    content: '确定要关闭当前补价吗？',
    send: ({ data }) => cancelServiceChange({ serviceChangeID: data.serviceChangeID }),
  },
  revokeRefund: {
    content: '您确认取消退款？',
    send: ({ data }) => cancelRefund({ orderRefundID: data.orderRefundID }),
  },
  revokeFeedback: {
    title: '提示',
    content: '确认取消当前售后申请？',
    send: ({ data }) => cancelFeedBack({ feedBackID: data.feedBackID }),
  },
  solvedFeedBack: {
    title: '提示',
    content: '确认售后问题已处理完成？',
    send: ({ data, userinfo }) =>
      confirmFeedBack({ feedBackID: data.feedBackID, merchantID: userinfo.merchantID, isSolved: true }),
  },
  revokeComplaint: {
    title: '提示',
    content: '您确认要撤销投诉吗?',
    send: ({ data, userinfo }) => complaintsRevoke({ complaintId: data.id, merchantID: userinfo.merchantID }),
  },
  customerService: {
    title: '提示',
    content: '申请客服介入后，客服将在工作日24小时内处理，请保持您的电话畅通',
    send: ({ data, type }) => {
      const entry = CUSTOMER_SERVICE[type]
      return applyCustomerService({
        serviceType: entry ? entry[0] : '',
        serviceID: entry ? text(data[entry[1]]) : '',
      })
    },
  },
}

async function confirmedChange(change: ConfirmedChange, ctx: BarContext): Promise<void> {
  const res = await rt.ui.showModal(
    change.title ? { title: change.title, content: change.content } : { content: change.content },
  )
  if (!res.confirm) return
  try {
    await change.send(ctx)
  } catch {
    return
  }
  ctx.refresh()
}

/** Pages the bar opens on top, with the record's fields they take, in order */
export const NAVIGATIONS: Record<string, { path: string; query: (data: Rec) => Rec }> = {
  feedback: {
    path: '/pages/order/pages/feedback/feedback-apply',
    query: (d) => ({
      id: d.orderID,
      orderIDText: d.orderIDText,
      newOrderType: d.newOrderType,
      fuwushangPhone: d.providerPhone,
    }),
  },
  modifyRefund: {
    path: '/pages/order/pages/refund/refund-apply',
    query: (d) => ({
      orderRefundID: d.orderRefundID,
      orderIDText: d.orderIDText,
      fuwushangPhone: d.providerPhone,
      newOrderType: d.newOrderType,
    }),
  },
  issueFeedbackSave: { path: '/pages/order/pages/issue-feedback/feedback-apply', query: (d) => ({ id: d.feedbackId }) },
  toRefundDetail: { path: '/pages/order/pages/refund/detail', query: (d) => ({ id: d.auditBillID }) },
  toPathDetail: { path: '/pages/order/pages/patch/detail', query: (d) => ({ id: d.auditBillID }) },
  toFeedBackDetail: { path: '/pages/order/pages/feedback/detail', query: (d) => ({ id: d.feedBackID }) },
}

/** A count of evidence left that reads as zero, whether sent as a number or as a text */
const noEvidenceLeft = (count: unknown) =>
  count !== undefined && count !== null && String(count).trim() !== '' && Number(count) === 0

function supplementProof({ data }: BarContext): void {
  if (noEvidenceLeft(data.surplusCount)) {
    toast('举证剩余次数不足')
    return
  }
  void rt.nav.redirectTo({ url: route('/pages/order/pages/complaint/complaint-proof', { id: data.id }) })
}

const BUILT_IN: Record<string, (ctx: BarContext) => void | Promise<void>> = {
  submitOrder,
  refundApply,
  patchApply,
  accept,
  supplementProof,
  ...Object.fromEntries(
    Object.entries(CONFIRMED_CHANGES).map(([name, c]) => [name, (ctx: BarContext) => confirmedChange(c, ctx)]),
  ),
  ...Object.fromEntries(
    Object.entries(NAVIGATIONS).map(([name, n]) => [
      name,
      ({ data }: BarContext) => void rt.nav.navigateTo({ url: route(n.path, n.query(data)) }),
    ]),
  ),
}

export const BUILT_IN_METHODS = Object.keys(BUILT_IN)

/** Runs the built-in action of that name; an unknown name does nothing */
export async function runBuiltIn(method: string, ctx: BarContext): Promise<void> {
  if (!Object.hasOwn(BUILT_IN, method)) return
  await BUILT_IN[method](ctx)
}

export { ORDER_DETAIL_PAGE }
