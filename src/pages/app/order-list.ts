// What the orders tab asks the server for: its status groups, mark tags, keyword, date range, service type and
// category filter, how each control changes them, and the re-fetch of the order opened last.
import { PAGE_SIZE } from '@/components/list/paged-list'
import type { FilterEntry } from '@/common/data/screen'

type Rec = Record<string, unknown>

export const ORDER_GROUPS = [
  { name: '全部', code: '' },
  { name: '待支付', code: 'dai_fu_kuan' },
  { name: '待服务', code: 'dai_fu_wu' },
  { name: '服务中', code: 'fu_wu_gua_qi' },
  { name: '待验收', code: 'dai_yan_shou' },
] as const

export const ORDER_MARKS = [
  { name: '退款申请', code: 'refund' },
  { name: '申请补价', code: 'change' },
  { name: '上门异常', code: 'door' },
  { name: '申请售后', code: 'feedback' },
] as const

/** The preset that selects the "服务中" group instead of "全部" */
const IN_SERVICE_PRESET = 'fu_wu_zhong'
const IN_SERVICE_GROUP = 3

export interface OrderListState {
  curTypeIndex: number
  /** the order-state code in force, empty when none */
  orderState: string
  /** the chosen mark tag, null when none */
  curTagIndex: number | null
  keyword: string
  StartDate: string
  EndDate: string
  /** the applied service-type and category filter; no key until the filter is first confirmed */
  parameter: { profileID?: string; serviceType?: string }
}

export const initialListState = (): OrderListState => ({
  curTypeIndex: 0,
  orderState: '',
  curTagIndex: null,
  keyword: '',
  StartDate: '',
  EndDate: '',
  parameter: {},
})

const groupCode = (s: OrderListState) => ORDER_GROUPS[s.curTypeIndex]?.code ?? ''
const entry = (screen: FilterEntry[], key: string) => screen.find((e) => e.key === key)
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The query of one page of the list */
export function pageQuery(s: OrderListState, merchantID: unknown, pageIndex: number): Rec {
  const orderStatus = s.keyword ? groupCode(s) : s.orderState || groupCode(s)
  const orderMark = s.curTypeIndex === 0 && s.curTagIndex !== null ? (ORDER_MARKS[s.curTagIndex]?.code ?? '') : ''
  return {
    keyword: s.keyword,
    orderStatus,
    orderMark,
    StartDate: s.StartDate,
    EndDate: s.EndDate,
    merchantID,
    ...s.parameter,
    pageIndex,
    pageSize: PAGE_SIZE,
  }
}

/** The query that reads the order opened last, by its number and nothing else */
export const refetchQuery = (orderIDText: string, merchantID: unknown): Rec => ({
  keyword: orderIDText,
  merchantID,
  pageIndex: 1,
  pageSize: PAGE_SIZE,
})

/** The list with the re-fetched order in its row's place, or without that row when the server no longer lists it */
export function withRefetched<Row extends Rec>(rows: Row[], orderIDText: string, answer: Row[]): Row[] {
  const i = rows.findIndex((r) => r.orderIDText === orderIDText)
  if (i < 0) return rows
  const next = rows.slice()
  if (answer.length) next.splice(i, 1, answer[0])
  else next.splice(i, 1)
  return next
}

export function chooseGroup(s: OrderListState, index: number, screen: FilterEntry[]): void {
  s.curTypeIndex = index
  const state = entry(screen, 'orderState')
  if (state) state.value = state.defaultValue ?? ''
  s.orderState = ''
  if (index !== 0) {
    const mark = entry(screen, 'orderMark')
    if (mark) mark.value = mark.defaultValue ?? ''
    s.curTagIndex = null
  }
  s.StartDate = ''
  s.EndDate = ''
}

export function tapMark(s: OrderListState, index: number): void {
  s.curTagIndex = s.curTagIndex === index ? null : index
}

/** The filter popup's answer {key: value} applied; the caller ignores it while a preset is pending */
export function confirmFilter(s: OrderListState, answer: Rec): void {
  s.curTypeIndex = 0
  s.orderState = text(answer.orderState)
  const mark = ORDER_MARKS.findIndex((m) => m.code === answer.orderMark)
  s.curTagIndex = mark < 0 ? null : mark
  const range = answer.dataRange
  if (Array.isArray(range) && range.length) {
    s.StartDate = text(range[0])
    s.EndDate = text(range[1])
  } else {
    s.StartDate = ''
    s.EndDate = ''
  }
  s.parameter = { profileID: text(answer.profileID), serviceType: text(answer.serviceType) }
}

/** A pull to refresh and a show without preset: the date range and the filtered state drop */
export function dropFilteredState(s: OrderListState): void {
  s.StartDate = ''
  s.EndDate = ''
  s.orderState = groupCode(s)
}

export function applyPreset(s: OrderListState, preset: string, screen: FilterEntry[]): void {
  if (preset === IN_SERVICE_PRESET) {
    s.curTypeIndex = IN_SERVICE_GROUP
    s.orderState = ORDER_GROUPS[IN_SERVICE_GROUP].code
  } else {
    s.curTypeIndex = 0
    s.orderState = preset
  }
  const state = entry(screen, 'orderState')
  if (state) state.value = preset
  s.keyword = ''
  s.curTagIndex = null
}
