// The app's view of the phone runtime. Screens and modules reach the device only through this interface.
import type { ComponentPublicInstance } from 'vue'
import type { KnownRoute } from '@/pages'

export type Query = Record<string, string>

export interface Callbacks<T> {
  success?: (res: T) => void
  fail?: (err: { errMsg: string }) => void
  complete?: (res: T | { errMsg: string }) => void
}

/** Navigation calls never throw or reject: a failure resolves with ok false and runs `fail`. */
export interface NavResult {
  ok: boolean
  errMsg: string
  /** `navigateTo` only: the channel to the opened page */
  eventChannel?: import('./event-channel').EventChannel
}

export interface NavOptions extends Callbacks<NavResult> {
  url: string
  /** `navigateTo` only: listeners of what the opened page emits on its opener's channel */
  events?: Record<string, EventHandler>
}

export interface BackOptions extends Callbacks<NavResult> {
  delta?: number
}

/** One page of the stack, as `getCurrentPages()` hands it out */
export interface PageRef {
  readonly route: string
  readonly options: Query
  readonly $vm: ComponentPublicInstance | null
}

export interface NavService {
  navigateTo(opts: NavOptions): Promise<NavResult>
  redirectTo(opts: NavOptions): Promise<NavResult>
  navigateBack(opts?: BackOptions): Promise<NavResult>
  reLaunch(opts: NavOptions): Promise<NavResult>
  switchTab(opts: NavOptions): Promise<NavResult>
  getCurrentPages(): PageRef[]
  /**
   * Code the current page will need soon (a later step of its own): loaded once the first page has painted, in idle
   * time, before the background packages
   */
  loadAhead<T>(load: () => Promise<T>): Promise<T>
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; the runtime default is 1500 */
  duration?: number
  mask?: boolean
  position?: 'top' | 'center' | 'bottom'
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ModalOptions extends Callbacks<ModalResult> {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions extends Callbacks<{ tapIndex: number }> {
  itemList: string[]
  itemColor?: string
  title?: string
}

/** Resolves with the tapped index, or -1 when the sheet was cancelled */
export interface ActionSheetResult {
  tapIndex: number
}

export interface Rect {
  top: number
  left: number
  right: number
  bottom: number
  width: number
  height: number
}

export interface UiService {
  showToast(opts: ToastOptions): void
  hideToast(): void
  showLoading(opts?: LoadingOptions): void
  /** Closes the loading overlay only: a toast that took its place stays */
  hideLoading(): void
  showModal(opts: ModalOptions): Promise<ModalResult>
  showActionSheet(opts: ActionSheetOptions): Promise<ActionSheetResult>
  setNavigationBarTitle(opts: { title: string }): void
  pageScrollTo(opts: { scrollTop?: number; selector?: string; duration?: number }): void
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
  /** Rectangle of the first element of the current page that matches, or null */
  getRect(selector: string): Promise<Rect | null>
  getRects(selector: string): Promise<Rect[]>
}

export interface StorageService {
  /** A missing key reads as "" */
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

export type EventHandler = (...args: unknown[]) => void

export interface EventService {
  $on(name: string, fn: EventHandler): void
  $once(name: string, fn: EventHandler): void
  $off(name?: string, fn?: EventHandler): void
  $emit(name: string, ...args: unknown[]): void
}

export type Platform = 'android' | 'ios'

export interface SafeArea {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

export interface SystemInfo {
  platform: Platform
  /** e.g. "Android 13", "iOS 17.2" */
  system: string
  model: string
  brand: string
  statusBarHeight: number
  safeArea: SafeArea
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  language: string
  appVersion: string
  appVersionCode: number
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface SystemService {
  info(): SystemInfo
  getNetworkType(): Promise<{ networkType: NetworkType }>
  /** rpx to px for the current frame width */
  rpx2px(rpx: number): number
}

export interface Runtime {
  readonly kind: 'web' | 'test'
  nav: NavService
  ui: UiService
  storage: StorageService
  events: EventService
  system: SystemService
  http: import('./services/http').HttpService
  preview: import('./services/image-preview').ImagePreviewService
  document: import('./services/document').DocumentService
  phone: import('./services/phone').PhoneService
  permission: import('./services/permission').PermissionService
  clipboard: import('./services/clipboard').ClipboardService
  apps: import('./services/apps').AppsService
  share: import('./services/share').ShareService
  alert: import('./services/alert').AlertService
  media: import('./services/media').MediaService
  upload: import('./services/upload').UploadService
  crypto: import('./services/crypto').CryptoService
  location: import('./services/location').LocationService
  push: import('./services/push').PushService
  oauth: import('./services/oauth').OauthService
  files: import('./services/files').FilesService
  sqlite: import('./services/sqlite').SqliteService
  downloader: import('./services/downloader').DownloaderService
  notifier: import('./services/notifier').NotifierService
  overlay: import('./services/overlay').OverlayService
  shell: import('./services/shell').ShellService
  attribution: import('./services/attribution').AttributionService
  speech: import('./services/speech').SpeechService
  locks: import('./services/locks').LocksService
  chooseFiles: import('./services/choose-files').ChooseFilesService
  localPages: import('./services/local-pages').LocalPagesService
  video: import('./services/video').VideoService
  face: import('./services/face').FaceService
}

export type PageComponentLoader = () => Promise<unknown>

export interface RouteTarget {
  record: KnownRoute
  query: Query
  /** the query as written in the url, for the address bar */
  search: string
}
