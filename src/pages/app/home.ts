// The home tab's rules that are more than glue: the channel order and grid, the counter texts and the two ways
// the merchant record is merged into the stored user.
import { myCard } from '@/common/data/cards'
import { isRecord } from '@/common/mixins/text'
import type { ServiceChannel } from '@/common/data/app-events'
import type { OrderType } from '@/common/store/modules/order/types'

export const SERVICE_CATEGORY_PAGE = '/pages/home/pages/service-category'
export const SEARCH_PAGE = '/pages/home/pages/search-category'
export const IMPROVE_INFORMATION_PAGE = '/pages/home/pages/improveinformation'
export const COUPON_LIST_PAGE = '/pages/my/wallet/pages/coupon/list'
export const NOTICE_PAGE = '/pages/news/pages/detail'
export const ORDERS_TAB_PAGE = '/pages/app/order'

/** The cells the grid holds at most, "更多" included */
export const GRID_CELLS = 20
/** The skeleton stays this long after the channels arrive */
export const SKELETON_END_MS = 600
/** The pull-down indicator closes this long after the pull */
export const PULL_DOWN_END_MS = 1000
/** Scroll offset past which the navigation bar turns white with the compact search bar */
export const COMPACT_BAR_OFFSET = 50
/** The reads the first screen does not show leave at the latest this long after the load, painted or not */
export const AFTER_PAINT_MAX_MS = 5000

export type { ServiceChannel }

export const MORE_CELL: ServiceChannel = { serviceCategoryName: '更多', serviceCategoryNo: 'more', isMore: true }

/** The merchant's own categories first, then the others; both parts keep the server's order */
export function orderChannels(answer: unknown, userinfo: Record<string, unknown>): ServiceChannel[] {
  const channels = (Array.isArray(answer) ? answer : []).filter(isRecord) as unknown as ServiceChannel[]
  const own = Array.isArray(userinfo.serviceCategoryList) ? userinfo.serviceCategoryList : []
  const mine = new Set(own.filter(isRecord).map((c) => String(c.serviceCategoryNo)))
  if (!mine.size) return channels
  const first = channels.filter((c) => mine.has(String(c.serviceCategoryNo)))
  return [...first, ...channels.filter((c) => !mine.has(String(c.serviceCategoryNo)))]
}

/** Every channel when they fit, else the first ones and "更多" */
export function gridCells(channels: ServiceChannel[]): ServiceChannel[] {
  return channels.length > GRID_CELLS ? [...channels.slice(0, GRID_CELLS - 1), MORE_CELL] : channels
}

/** The order kind a channel tap hands to the release */
export const channelOrderType = (c: ServiceChannel): OrderType => ({
  appointType: 0,
  isModifyOrder: false,
  serviceCategoryNo: c.serviceCategoryNo,
  serviceTypeNo: c.serviceTypeNo,
  // passed on as sent: the release preselects no offer for a code it does not know
  quotationType: c.quotationType as OrderType['quotationType'],
})

export const couponOrderType = () => ({ appointType: 0, isModifyOrder: false, isForcePlatformOrder: true })

export const counterText = (value: unknown): string => {
  const n = Number(value) || 0
  return n > 99 ? '99+' : String(n)
}

/** Counter key → the field of the statistics answer it shows */
const ANSWER_FIELD: Record<string, string> = {
  dai_jie_dan: 'takeCount',
  yi_jie_dan: 'employCount',
  dai_fu_kuan: 'payCount',
  fu_wu_zhong: 'fuWuZhongCount',
  dai_yan_shou: 'daiYanShouCount',
  changeCount: 'changeCount',
  refundCount: 'refundCount',
  feedbackCount: 'feedbackCount',
}

export type Counts = Record<string, number>

/** Both counter sets from one statistics answer */
export function countsOf(answer: Record<string, unknown>): { pending: Counts; afterSale: Counts } {
  const pick = (keys: string[]) =>
    Object.fromEntries(keys.map((k) => [k, Number(answer[ANSWER_FIELD[k]]) || 0])) as Counts
  return {
    pending: pick(myCard.pendingOrderData.content.map((c) => c.key as string)),
    afterSale: pick(myCard.afterSaleOrderData.content.map((c) => c.key as string)),
  }
}

export interface CounterCell {
  desc: string
  key: string
  text: string
  active: boolean
  action: string
  toTab: boolean
}

export function counterCells(row: 'pendingOrderData' | 'afterSaleOrderData', counts: Counts): CounterCell[] {
  return myCard[row].content.map((c) => {
    const value = Number(counts[c.key as string]) || 0
    const action = String(c.action ?? '')
    return {
      desc: c.desc ?? '',
      key: String(c.key),
      text: counterText(value),
      active: value > 0,
      action,
      // a tab page opens by switching to it, whether or not the card flags it
      toTab: action.split('?')[0] === ORDERS_TAB_PAGE,
    }
  })
}

/** The area of the merchant record, as `cityData` holds it */
export const cityDataOf = (record: Record<string, unknown>) => ({
  provinceID: record.provinceID,
  provinceName: record.provinceName,
  cityID: record.cityID,
  cityName: record.cityName,
  regionID: record.regionID,
  regionName: record.regionName,
})

/** On the load: the user as it was when asked, with the record's phone as the administrator's */
export const mergeOnLoad = (asked: Record<string, unknown>, record: Record<string, unknown>) => ({
  ...asked,
  adminPhone: record.phone,
  ...record,
})

/** On a show: the user as stored when the answer came; the administrator's phone stays */
export const mergeOnShow = (stored: Record<string, unknown>, record: Record<string, unknown>) => ({
  ...stored,
  ...record,
})

/** One of the platform's pop-up notices */
export interface AlertNotice {
  noticeID?: number | string
  noticeTitle?: string
  bannerUrl?: string
  isIncludeLinks?: number | string
  linksUrl?: string
  isSetRemind?: unknown
}

export interface PermissionPrompt {
  imageSrc: string
  title: string
  subtitle: string
  type: string
}
