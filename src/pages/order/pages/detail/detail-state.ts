// What the order detail page holds between loads: the record and its side records, the tabs, the page flags and
// the visibility of the order's own popups.
import type { Component } from 'vue'
import type { TabItem } from '@/components/hlv/hlv-tabs.vue'
import { SCROLL_VIEW_REFRESH_THRESHOLD } from '@/components/list/paged-list'
import { TAB_BODY, type QuoteModel } from './detail-load'
import type { ActionButton, DescData, OrderDetailRecord, RecommendRecord } from './status-model'

/** the order's own popups, each shown while its flag is set */
export const POPUP_FLAGS = [
  'contactVisible',
  'cancelPopupVisible',
  'rebreakPopupVisible',
  'codePopupVisible',
  'filePopupVisible',
] as const
export type PopupFlag = (typeof POPUP_FLAGS)[number]

export function detailState() {
  return {
    refresherThreshold: SCROLL_VIEW_REFRESH_THRESHOLD,
    orderID: '',
    orderDetailData: {} as OrderDetailRecord,
    orderData: {
      btnList: [] as ActionButton[],
      orderStatus: '' as string | undefined,
      isTrial: undefined as unknown,
      closeCountDown: 0 as unknown,
      orderStatusEnumText: '' as string | undefined,
    },
    descData: null as DescData | null,
    recommendRecord: {} as RecommendRecord,
    orderQuoteData: {} as QuoteModel,
    serviceProcessData: {} as Record<string, unknown>,
    tabList: [{ name: TAB_BODY }] as TabItem[],
    currentTab: 0,
    createdTabType: '',
    issueCount: 0,
    loading: true,
    refreshing: false,
    enable: true,
    stickyFixed: false,
    scrollTop: 0,
    /** the order number the online-service button asks its link for, handed over once the page has painted */
    serviceOrderID: '',
    contactVisible: false,
    cancelPopupVisible: false,
    rebreakPopupVisible: false,
    codePopupVisible: false,
    filePopupVisible: false,
    /** the order's own popups, loaded when the first of them opens */
    orderPopups: null as Component | null,
    /** the information popups, loaded on their first opening or once the page has painted */
    infoPopups: null as Component | null,
    /** counts loads: the latest one owns the page, and the tab components are made anew with each */
    loadCount: 0,
    listeners: [] as [string, (...args: unknown[]) => void][],
  }
}
