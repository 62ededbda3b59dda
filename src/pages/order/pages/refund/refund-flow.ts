// How the refund form loads, one answer after another; a maximum that cannot be had sends the merchant back; the
// one request: a new application opens its success page, a modification goes back to the refund detail.
import { rt, withQuery } from '@/runtime'
import { applyRefund, getOrderCloseCombox, getRefundInfo, modifyRefund } from '@/api/order'
import { getBankList } from '@/api/bankCard'
import type { CloseReason } from '@/components/card/cancel-reasons'
import { LOGIN_LOST_REASON, toastedByLayer } from '@/common/utils/request'
import { TOAST_MS } from '@/components/form/footer-actions'
import { formOfRecord, fullRefundOnly, namedCard, receivingCards, type BankCard, type RefundForm } from './refund-apply'
import { REFRESH_REFUND_DETAIL, REFUND_SUCCESS_PAGE } from './refund-detail'

export const refundToast = (title: string) => rt.ui.showToast({ title, icon: 'none', duration: TOAST_MS })
const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e ?? ''))

type Rec = Record<string, unknown>

/** The screen as loading reads and writes it */
export interface LoadingScreen {
  userinfo: { merchantID?: unknown }
  formData: RefundForm
  modifying: boolean
  isCanFullRefund: boolean
  closeReasonList: CloseReason[]
  customerServiceMobile: string
  reasonId: string
  bankListData: BankCard[]
  curBankIndex: number
  taxPoint: number
  fundFlowType: unknown
  paymentParty: string
  isTrial: number
  fuwushangPhone: string
  newOrderType: string
  imageList: { url: string }[]
  getUploadImageUrl(mediaText?: unknown): string[]
  setUpOptions(): Promise<void>
  fetchSplit(): Promise<void>
  initRefundInfo(orderRefundID: string): Promise<void>
}

/** The query, the cards, the reasons, then the record of a modification or the options of a new application */
export async function loadRefundForm(screen: LoadingScreen, query: Record<string, string | undefined>): Promise<void> {
  if (query.taxPoint !== undefined && query.taxPoint !== '') screen.taxPoint = Number(query.taxPoint) || 0
  screen.formData.orderIDText = query.orderIDText ?? ''
  // the query's values stand even where it has none: a modification knows no payer or fund flow
  screen.fundFlowType = query.fundFlowType ?? ''
  screen.paymentParty = query.paymentParty ?? ''
  screen.fuwushangPhone = query.fuwushangPhone ?? ''
  screen.newOrderType = query.newOrderType ?? ''
  screen.modifying = !!query.orderRefundID
  let cards: unknown
  try {
    cards = await getBankList({ merchantID: screen.userinfo.merchantID, isDefalut: false })
  } catch {
    return
  }
  screen.bankListData = receivingCards(cards)
  let reasons: { closeReasonList?: CloseReason[]; customerServiceMobile?: string } | null
  try {
    reasons = await getOrderCloseCombox({ orderId: screen.formData.orderIDText })
  } catch {
    return
  }
  screen.closeReasonList = Array.isArray(reasons?.closeReasonList) ? reasons.closeReasonList : []
  screen.customerServiceMobile = String(reasons?.customerServiceMobile ?? '')
  if (query.orderStatus) screen.isCanFullRefund = fullRefundOnly(query.orderStatus, false)
  if (screen.modifying) {
    rt.ui.setNavigationBarTitle({ title: '修改退款信息' })
    await screen.initRefundInfo(query.orderRefundID ?? '')
    return
  }
  screen.formData.orderID = query.id ?? ''
  screen.isTrial = Number(query.isTrial ?? 0) || 0
  await screen.setUpOptions()
}

/** A modification's form, pictures and choices from its refund record */
export async function loadRefundRecord(screen: LoadingScreen, orderRefundID: string): Promise<void> {
  let record: Rec | null
  try {
    record = await getRefundInfo<Rec | null>({ merchantID: screen.userinfo.merchantID, orderRefundID })
  } catch {
    return
  }
  if (!record || typeof record !== 'object') return
  screen.taxPoint = Number(record.taxPoint) || 0
  screen.formData = formOfRecord(screen.formData, record)
  screen.imageList = screen.getUploadImageUrl(record.imageUrls).map((url: string) => ({ url }))
  screen.isTrial = Number(record.isTrial ?? 0) || 0
  screen.isCanFullRefund = fullRefundOnly(record.orderStatus, true)
  screen.curBankIndex = namedCard(record.bankJsonInfo, screen.bankListData)
  await screen.setUpOptions()
  void screen.fetchSplit()
  const named = screen.closeReasonList.find((r) => r.reason === record.refundReasonText)
  screen.reasonId = named ? String(named.id) : ''
}

/** The maximum could not be had: tell why, unless that is already on screen, and leave */
export async function leaveOnMaxFailure(e: unknown): Promise<void> {
  const reason = messageOf(e)
  // a lost sign-in has taken the merchant to the login page already
  if (reason === LOGIN_LOST_REASON) return
  // a network failure is already on screen as the request layer's toast: no second message of it
  if (!toastedByLayer(reason)) await rt.ui.showModal({ title: '提示', content: reason, showCancel: false })
  void rt.nav.navigateBack()
}

/** The screen as sending reads and writes it */
export interface SendingScreen {
  sending: boolean
  modifying: boolean
  userinfo: { merchantID?: unknown }
  fuwushangPhone: string
  newOrderType: string
  $nextTick(fn: () => void): unknown
}

/** Sends the finished form once at a time */
export async function sendRefund(screen: SendingScreen, form: RefundForm): Promise<void> {
  const failed = (e: unknown) => {
    rt.ui.hideLoading()
    screen.$nextTick(() => {
      refundToast(messageOf(e))
      screen.sending = false
    })
  }
  rt.ui.showLoading({ title: '', mask: true })
  if (screen.modifying) {
    try {
      await modifyRefund(form)
    } catch (e) {
      return failed(e)
    }
    rt.ui.hideLoading()
    rt.events.$emit(REFRESH_REFUND_DETAIL)
    screen.$nextTick(() => {
      void rt.nav.navigateBack()
      screen.sending = false
    })
    return
  }
  form.merchantID = screen.userinfo.merchantID
  let created: { orderRefundID?: unknown } | null
  try {
    created = await applyRefund<{ orderRefundID?: unknown } | null>(form)
  } catch (e) {
    return failed(e)
  }
  rt.ui.hideLoading()
  screen.$nextTick(() => (screen.sending = false))
  void rt.nav.redirectTo({
    url: withQuery(REFUND_SUCCESS_PAGE, {
      id: String(created?.orderRefundID ?? ''),
      providerPhone: screen.fuwushangPhone,
      newOrderType: screen.newOrderType,
    }),
  })
}
