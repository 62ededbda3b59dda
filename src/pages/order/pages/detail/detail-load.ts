// One load of the order detail page: the detail read and then, side by side, the reads that complete it, with the
// tabs they bring. The page hands in hooks for what it keeps as the answers arrive and a check that drops the
// answers of a load that a newer one has replaced.
import type { TabItem } from '@/components/hlv/hlv-tabs.vue'
import {
  getMerchantOrderDetail,
  getOrderIssueCount,
  getOrderPayRecord,
  getOrderProcess,
  getQueryApplyRecommend,
} from '@/api/order'
import type { QuoteModel } from '@/components/card/order-quote'
import {
  buildDescData,
  isBlank,
  withDetailAdditions,
  type DescData,
  type OrderDetailRecord,
  type RecommendRecord,
} from './status-model'

export const TAB_QUOTE = '订单报价'
export const TAB_BODY = '订单详情'
export const TAB_PROCESS = '服务过程'
export const TAB_ISSUE = '问题反馈'
/** statuses past the quotations: the quotation tab never shows for them */
const PAST_QUOTING = ['dai_yu_yue', 'dai_pai_dan', 'dai_shang_men', 'fu_wu_zhong', 'ding_dan_gua_qi']

export interface LoadHooks {
  /** false once a newer load has started: this one stops at its next answer */
  current(): boolean
  /** the detail record has arrived and its status record is built */
  described(desc: DescData): void
  quoted(model: QuoteModel): void
  processed(process: Record<string, unknown>): void
  /** the issue count as read; `issueCount` is the reading the tab starts from */
  issueCount: number
  counted(count: number): void
}

export type { QuoteModel }

export type LoadOutcome =
  | { kind: 'loaded'; record: OrderDetailRecord; tabs: TabItem[] }
  | { kind: 'refused'; reason: unknown }
  | { kind: 'dropped' }

export function showsQuotations(r: OrderDetailRecord): boolean {
  const status = String(r.orderStatus ?? '')
  return (
    !PAST_QUOTING.includes(status) && (status === 'dai_jie_dan' || status === 'yi_jie_dan' || !isBlank(r.isQuotation))
  )
}

/** An answer, or null for a refused read */
const found = <T>(value: T | null | undefined) => ({ value })
const refused = () => null

export async function loadDetail(orderID: string, fromPrimary: boolean, hooks: LoadHooks): Promise<LoadOutcome> {
  const dropped = { kind: 'dropped' } as const
  let r: OrderDetailRecord
  try {
    r = { ...((await getMerchantOrderDetail<OrderDetailRecord>({ orderID }, fromPrimary)) ?? {}) }
  } catch (reason) {
    return hooks.current() ? { kind: 'refused', reason } : dropped
  }
  if (!hooks.current()) return dropped
  hooks.described(buildDescData(r))

  const tabs: TabItem[] = [{ name: TAB_BODY }]
  if (showsQuotations(r)) {
    hooks.quoted({
      orderID: r.orderID,
      orderIDText: r.orderIDText,
      offerType: r.offerType,
      orderStatus: r.orderStatus,
      appointType: r.appointType,
      readCount: r.readCount,
      closeCountDown: r.closeCountDown,
      paymentTimePoint: r.paymentTimePoint,
    })
    tabs.unshift({ name: TAB_QUOTE })
  }
  // the side reads need only the order's ids, not one another's answers: they go out together; a refused one
  // leaves its part out, the request layer has said why
  const payRecord = r.payStatus === 'finish_pay' ? getOrderPayRecord<unknown[]>({ orderID }).then(found, refused) : null
  const processRead = getOrderProcess<Record<string, unknown>>({ orderID }).then(found, refused)
  const countRead = isBlank(r.orderIDText) ? null : getOrderIssueCount({ orderId: r.orderIDText }).then(found, refused)
  const [pay, process, count] = await Promise.all([payRecord, processRead, countRead])
  if (!hooks.current()) return dropped

  if (pay) r.payRecord = pay.value ?? []
  if (process) hooks.processed(process.value ?? {})
  tabs.push({ name: TAB_PROCESS })
  const provider = process?.value?.serviceProviderDTO
  r.serviceProviderDTO = provider && typeof provider === 'object' ? (provider as Record<string, unknown>) : {}
  const issueTab: TabItem = { name: TAB_ISSUE, count: hooks.issueCount }
  tabs.push(issueTab)
  if (count) {
    // a refused count keeps the previous one
    const n = Number(count.value) || 0
    hooks.counted(n)
    issueTab.count = n
  }
  return { kind: 'loaded', record: withDetailAdditions(r), tabs }
}

/** The recommendation record, read beside the detail; null when refused (the request layer has shown why) */
export function loadRecommend(orderID: string): Promise<RecommendRecord | null> {
  return getQueryApplyRecommend<RecommendRecord>({ orderID }).then(
    (rec) => (rec && typeof rec === 'object' ? rec : {}),
    () => null,
  )
}

/** The tab a load shows first: the process log when the page was opened on it, else the issues when asked */
export function shownTab(tabs: TabItem[], tabType: string, selectLast: boolean): string {
  return String(tabType === 'process' ? TAB_PROCESS : selectLast ? TAB_ISSUE : tabs[0].name)
}

/** "yi_jie_dan", a recommendation may be asked for and the quotations are not disclosed */
export function recommendRuleApplies(r: OrderDetailRecord, rec: RecommendRecord): boolean {
  return (
    r.orderStatus === 'yi_jie_dan' && Number(rec.applyRecommenStatus) === 1 && isBlank(r.quotationDisclosureConfirm)
  )
}

/** The status fields the page keeps beside its action list */
export const statusOf = (r: OrderDetailRecord) => ({
  orderStatus: r.orderStatus,
  isTrial: r.isTrial,
  closeCountDown: r.closeCountDown,
  orderStatusEnumText: r.orderStatusEnumText,
})
