// Quick search: which page to ask for next, how an answer joins the rows held, the history of searched words, and
// the order state a row starts a release with.
import type { OrderData } from '@/common/store/modules/order/types'

export const PAGE_SIZE = 20
export const HISTORY_KEY = 'searchCategoryHistory'
export const HISTORY_MAX = 10

export interface SearchRow {
  serviceCategoryNo?: string
  serviceCategoryName?: string
  commodityCategoryName?: string
  commodityName?: string
  serviceTypeNo?: string
  serviceTypeName?: string
  placeOrderMode?: number | string
  placeOrderModeText?: string
  commodityPriceId?: string | number
  [field: string]: unknown
}

export interface ServiceTypeTab {
  serviceTypeNo: string
  serviceTypeName: string
}

export interface SearchResult {
  commodities: { array: SearchRow[]; total: number; pageIndex: number }
  serviceTypes: ServiceTypeTab[]
  segment: string[]
}

export interface SearchAnswer {
  commodities?: { array?: SearchRow[] | null; total?: unknown } | null
  segment?: unknown[] | null
  serviceTypes?: ServiceTypeTab[] | null
}

export const emptyResult = (): SearchResult => ({
  commodities: { array: [], total: -1, pageIndex: 0 },
  serviceTypes: [],
  segment: [],
})

/** The last page there is: the integer part of total / page size, plus one (1 before the first answer) */
export const lastPage = (total: number): number => Math.trunc(total / PAGE_SIZE) + 1

/** The page to ask for next, or null when the last one has been asked for */
export function nextPage(result: SearchResult): number | null {
  const { pageIndex, total } = result.commodities
  return pageIndex >= lastPage(total) ? null : pageIndex + 1
}

/**
 * The result after the answer to `page`: a first page (a tab's list) replaces the rows, a later one is appended,
 * and a page that would hold more rows than the total is dropped. `tab`: the tab the answer selects, or null.
 */
export function joinAnswer(
  result: SearchResult,
  answer: SearchAnswer | null | undefined,
  page: number,
  serviceTypeNo: string,
): { result: SearchResult; tab: number | null } {
  const total = Number(answer?.commodities?.total ?? 0) || 0
  const held = page === 1 ? [] : result.commodities.array
  const rows = Array.isArray(answer?.commodities?.array) ? answer.commodities.array : []
  const joined = held.length + rows.length > total ? held : [...held, ...rows]
  const serviceTypes = Array.isArray(answer?.serviceTypes) ? answer.serviceTypes : []
  const next: SearchResult = {
    commodities: { array: joined, total, pageIndex: page },
    serviceTypes,
    segment: Array.isArray(answer?.segment) ? answer.segment.map((w) => String(w ?? '')) : [],
  }
  let tab: number | null = null
  if (!serviceTypeNo && joined.length && serviceTypes.length) {
    const first = String(joined[0].serviceTypeNo ?? '')
    serviceTypes.forEach((t, i) => {
      if (String(t.serviceTypeNo) === first) tab = i
    })
  }
  return { result: next, tab }
}

/** The history with `word` in front, without other copies, at most ten words */
export function pushHistory(history: readonly string[], word: string): string[] {
  return [word, ...history.filter((w) => w !== word)].slice(0, HISTORY_MAX)
}

/** The stored history, or none */
export function storedHistory(value: unknown): string[] {
  return Array.isArray(value) ? value.map((w) => String(w)).slice(0, HISTORY_MAX) : []
}

/** The text a row shows */
export const rowText = (row: SearchRow): string =>
  [row.serviceCategoryName, row.commodityCategoryName, row.commodityName].map((v) => String(v ?? '')).join('/')

/** The whole order state a quick order starts with */
export function quickOrderData(row: SearchRow, keyword: string): OrderData {
  return {
    step: 0,
    orderType: {
      appointType: 0,
      orderTotalPrice: 0,
      isQuickOrder: true,
      isModifyOrder: false,
      keyword,
      serviceCategoryNo: String(row.serviceCategoryNo ?? ''),
      serviceCategoryName: String(row.serviceCategoryName ?? ''),
      serviceTypeNo: String(row.serviceTypeNo ?? ''),
      quotationType: Number(row.placeOrderMode),
      serviceTypeName: String(row.serviceTypeName ?? ''),
      providerData: {},
      isEPC: false,
    },
    orderTotalPrice: 0,
    stepOneValue: ['', '', ''],
    quickOrderCommodity: [row.commodityPriceId],
    stepThree: { orderID: '', customerDTO: {} },
  } as OrderData
}
