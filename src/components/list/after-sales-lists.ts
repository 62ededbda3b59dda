// The three lists of after-sales records across the merchant's orders (service changes, refunds, after-sales
// requests): one layout and behaviour, these values apart.
import { getFeedBackList, getRefundList, getServiceChangeList } from '@/api/order'
import { feedBackScreenData, patchOrderScreenData, refundOrderScreenData, type FilterEntry } from '@/common/data/screen'
import type { PageAnswer } from './paged-list'

export type AfterSalesKind = 'patch' | 'refund' | 'feedback'

export interface AfterSalesTab {
  name: string
  /** sent to the server as it stands */
  status: string
}

export interface AfterSalesList {
  tabs: AfterSalesTab[]
  fetch(query: Record<string, unknown>): Promise<PageAnswer | null | undefined>
  /** the kind of card `card-order` draws */
  cardType: AfterSalesKind
  emptyText: string
  /** the filter table whose status entry follows the tabs */
  screenData: FilterEntry[]
  /** the popup the page hosts for a card's request */
  popup: 'refuse' | 'unsolved' | null
}

const tabs = (...rows: [string, string][]): AfterSalesTab[] => rows.map(([name, status]) => ({ name, status }))

export const AFTER_SALES_LISTS: Record<AfterSalesKind, AfterSalesList> = {
  patch: {
    tabs: tabs(['全部', '0'], ['待处理', '1'], ['已支付', '2'], ['拒绝支付', '3']),
    fetch: (q) => getServiceChangeList<PageAnswer>(q),
    cardType: 'patch',
    emptyText: '暂无补价单',
    screenData: patchOrderScreenData,
    popup: 'refuse',
  },
  refund: {
    tabs: tabs(['全部', '0'], ['处理中', '1'], ['退款成功', '2'], ['退款失败', '3']),
    fetch: (q) => getRefundList<PageAnswer>(q),
    cardType: 'refund',
    emptyText: '暂无退款单',
    screenData: refundOrderScreenData,
    popup: null,
  },
  feedback: {
    tabs: tabs(['全部', '0'], ['处理中', '1'], ['已处理', '2']),
    fetch: (q) => getFeedBackList<PageAnswer>(q),
    cardType: 'feedback',
    emptyText: '暂无售后单',
    screenData: feedBackScreenData,
    popup: 'unsolved',
  },
}

/** The tab a query's `type` names; one that names no tab selects the first */
export function tabIndexOf(type: string | undefined, count: number): number {
  const n = Number(type)
  return Number.isInteger(n) && n >= 0 && n < count ? n : 0
}

/** Puts the filter table's status entry back to its default */
export function resetStatusFilter(table: FilterEntry[]): void {
  const entry = table.find((e) => e.key === 'status')
  if (entry) entry.value = entry.defaultValue ?? ''
}
