// The screen helpers: every app page and app component takes them as its first mixin, so a screen's own member
// of the same name wins and the shared onLoad/onShow run before the screen's own.
import { defineComponent } from 'vue'
import { rt, withQuery } from '@/runtime'
import { store as appStore, type AppStore } from '@/common/store'
import { uniCopy } from '@/common/utils/copy'
import * as device from './device'
import * as media from './media'
import * as session from './session'
import * as text from './text'
import * as price from './price'
import * as date from './date'
import {
  TOAST_MS,
  WEB_VIEW_PAGE,
  SAMPLE_PAGE,
  customerPhone,
  defaultAvatar,
  shareImageUrl,
  videoList,
} from './settings'

/**
 * Adds the two share hooks to Vue's component options, so that a screen can declare them with type
 * checking. Both are optional.
 */
declare module 'vue' {
  interface ComponentCustomOptions {
    onShareAppMessage?(e?: unknown): unknown
    onShareTimeline?(): unknown
  }
}

export interface ShareCard {
  title: string
  path: string
  imageUrl: string
}

/**
 * Loosely typed as it arrives: viewMode may be 1 or '1', and sampleContent is text that still has
 * to be parsed, not a list.
 */
export interface SampleRecord {
  displayName?: string
  viewMode?: number | string
  sampleContent?: string
}

/** The store the screen was given, else the app's */
const storeOf = (vm: { $store?: AppStore }): AppStore => vm.$store ?? appStore

/**
 * A function and not a constant, so that each screen and each reset gets its own pageList array;
 * with a shared one, items pushed on one screen would appear on another.
 */
const pagingState = () => ({
  pageIndex: 0,
  hasNextPage: true,
  pageList: [] as unknown[],
  pageListLength: -1,
})

export const screenHelpers = defineComponent({
  // Vue merges these fields with the screen's own data at the top level only. A screen that
  // declares its own share object therefore replaces it whole and must give title, path and
  // imageUrl itself.
  data() {
    return {
      ...pagingState(),
      formInputStyle: { fontSize: '34rpx' },
      formLableWidth: 200,
      formLableStyle: { fontSize: '34rpx', color: '#333333' },
      form30LableStyle: { fontSize: '30rpx', color: '#333333' },
      active: '#0086E4',
      subsectionActive: '#1D9DF5',
      greenColor: '#19be6b',
      inactive: '#999999',
      customerPhone,
      maxUploadImage: 8,
      defaultAvatar,
      share: { title: '家居安装维修，就找Halvenu', path: '', imageUrl: shareImageUrl } as ShareCard,
      userinfo: {} as Record<string, unknown>,
      videoList: [...videoList],
    }
  },
  // The unreadable session is dropped first, so that userinfo is copied from what remains. The
  // copy is not refreshed later, and a component that is not a page keeps the empty record because
  // this hook does not run for it.
  onLoad() {
    session.dropUnreadableSession(storeOf(this))
    this.userinfo = session.storedUserinfo()
  },
  onShow() {
    // Runs on each show, so a 'fail' left in the store by an earlier request is gone before the
    // screen's own onShow reads the status.
    storeOf(this).commit('request/SET_STATUS', 'success')
    // before the screen's own hook reads the session
    session.dropUnreadableSession(storeOf(this))
  },
  onShareAppMessage() {
    // Not awaited, because the hook has to return the card synchronously; the toast follows when
    // the promise settles.
    void rt.share
      .showShareMenu({ withShareTicket: true, menus: ['shareAppMessage', 'shareTimeline'] })
      .then((res) => rt.ui.showToast({ title: res.ok ? '分享成功' : '分享失败', icon: 'none', duration: TOAST_MS }))
    // Copies the fields out, so the caller gets a plain object and not the screen's reactive one.
    const { title, path, imageUrl } = this.share
    return { title, path, imageUrl }
  },
  onShareTimeline() {
    const { title, imageUrl } = this.share
    return { title, imageUrl }
  },
  methods: {
    navTo(route: string) {
      return rt.nav.navigateTo({ url: route })
    },
    checkToken(): boolean {
      return session.checkToken()
    },
    logout() {
      return session.logout(storeOf(this))
    },
    // Returns nothing to await: the outcome comes only through the callbacks, and without a token
    // neither of them runs.
    resetMerchantInfo(onSuccess?: session.Callback, onFailure?: session.Callback) {
      session.resetMerchantInfo(onSuccess, onFailure)
    },
    // Puts back only the four paging fields. Assigning through this keeps them reactive, so the
    // view follows.
    resetData() {
      Object.assign(this, pagingState())
    },
    // A null or missing mediaText is treated as an empty list. When defaultUrl is empty the
    // screen's own defaultAvatar is used, so a screen can change its default picture by declaring
    // that field.
    getImageUrl(mediaText?: unknown, useDefault = true, defaultUrl = '', width: unknown = 160) {
      return media.getImageUrl(mediaText ?? [], useDefault, defaultUrl || this.defaultAvatar, width)
    },
    getUploadImageUrl(mediaText?: unknown) {
      return media.getUploadImageUrl(mediaText ?? [])
    },
    getFileUrlExtension(fileUrl: unknown, lowerCase = true) {
      return media.getFileUrlExtension(fileUrl, lowerCase)
    },
    previewImages(urls: unknown, current?: unknown, autoPlay?: unknown) {
      return device.previewImages(urls, current, autoPlay)
    },
    previewPDF(urls: unknown, index?: unknown) {
      return device.previewPDF(urls, index)
    },
    showSample(sample: SampleRecord | null | undefined) {
      // Number() accepts both 2 and '2'; a missing sample gives NaN, which matches neither mode,
      // so nothing happens.
      const mode = Number(sample?.viewMode)
      if (mode === 1) {
        return this.navTo(withQuery(SAMPLE_PAGE, { title: sample?.displayName, sampleContent: sample?.sampleContent }))
      }
      if (mode === 2) {
        // Only entries that are records with a url count: '[{"url":"a.jpg"},{"url":"b.jpg"}]'
        // gives two addresses, while a plain string entry is left out. An empty result opens no
        // preview.
        const urls = media
          .parseMediaEntries(sample?.sampleContent)
          .map((r) => (text.isRecord(r) ? r.url : undefined))
          .filter((u) => !!u)
        // Goes through this and not through device, so a screen that declares its own
        // previewImages is respected.
        return this.previewImages(urls)
      }
    },
    splitStr(value: unknown, separator: string) {
      return text.splitStr(value, separator)
    },
    callPhone(number: unknown) {
      return device.callPhone(number)
    },
    goWechatCustomerService() {
      return device.goWechatCustomerService()
    },
    goOnlineService(link: string) {
      return this.navTo(withQuery(WEB_VIEW_PAGE, { webUrl: link }))
    },
    openMap(cityName: unknown, address: unknown) {
      return device.openMap(cityName, address)
    },
    copyData(value: unknown, toast = '复制成功') {
      return uniCopy(value, toast)
    },
    phoneNumHide<T>(value: T) {
      return text.phoneNumHide(value)
    },
    // The default text is also written in device.isContainPhone, but this one is what screens get,
    // since toast is always passed on. A new wording belongs in both places.
    isContainPhone(value: unknown, toast = '内部单号内容含有敏感信息') {
      return device.isContainPhone(value, toast)
    },
    // Reads the user from storage at the time of the call and not from this.userinfo, which is
    // empty outside pages and may be out of date on a page that has stayed open.
    validAuth(roles?: unknown[]) {
      return text.validAuth(session.storedUserinfo(), roles)
    },
    objectToQuery(queryRecord: unknown, prefix?: string) {
      return text.objectToQuery(queryRecord, prefix)
    },
    linkpress(..._args: unknown[]) {
      // a tap on a link inside rich text does nothing
    },
    getLadAmount(spec: Parameters<typeof price.getLadAmount>[0], quantity: unknown) {
      return price.getLadAmount(spec, quantity)
    },
    validateMinOrMax(checkedValue: unknown, range: unknown) {
      return price.validateMinOrMax(checkedValue, range)
    },
    getMinOrMax(range: unknown, side: unknown, precision: unknown = 0) {
      return price.getMinOrMax(range, side, precision)
    },
    getWeekName(value: unknown, relative?: unknown) {
      return date.getWeekName(value, relative)
    },
    // Takes no argument although date.getNewDate accepts a moment, so screens get the phone's
    // current day.
    getNewDate() {
      return date.getNewDate()
    },
    isAuxProp(field: Parameters<typeof price.isAuxProp>[0]) {
      return price.isAuxProp(field)
    },
  },
})
