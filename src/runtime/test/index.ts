// The runtime for unit and component tests: in memory, with controls for what the phone would answer.
import type { Component } from 'vue'
import { appSettings, findRoute, type RouteSettings } from '@/pages'
import { createCore, pageUi, type RuntimeCore } from '../core'
import { createEventBus } from '../events'
import { loadPageComponent } from '../page-loaders'
import type { NavKind } from '../page-stack'
import { createStorage, memoryBackend } from '../storage'
import { createTestHttp, type InjectableSandbox, type TestHttp } from '../services/http'
import { createTestImagePreview, type TestImagePreview } from '../services/image-preview'
import { createTestDocument, type TestDocument } from '../services/document'
import { createTestPhone, type TestPhone } from '../services/phone'
import { createTestPermission, type TestPermission } from '../services/permission'
import { createTestClipboard, type TestClipboard } from '../services/clipboard'
import { createTestApps, type TestApps } from '../services/apps'
import { createTestShare, type TestShare } from '../services/share'
import { createTestAlert, type TestAlert } from '../services/alert'
import { createTestMedia, type TestMedia } from '../services/media'
import { createTestUpload, type TestUpload } from '../services/upload'
import { createTestCrypto, type TestCrypto } from '../services/crypto'
import { createTestLocation, type TestLocation } from '../services/location'
import { createTestPush, type TestPush } from '../services/push'
import { createTestOauth, type TestOauth } from '../services/oauth'
import { createTestFiles, type TestFiles } from '../services/files'
import { createSqlite, type SqliteService } from '../services/sqlite'
import { loadTestSqlEngine } from './sql-engine'
import { createTestDownloader, type TestDownloader } from '../services/downloader'
import { createTestNotifier, type TestNotifier } from '../services/notifier'
import { createTestOverlay, type TestOverlay } from '../services/overlay'
import { createTestChooseFiles, type TestChooseFiles } from '../services/choose-files'
import { createTestLocalPages, type TestLocalPages } from '../services/local-pages'
import { createTestShell, type TestShell } from '../services/shell'
import { createTestAttribution, type TestAttribution } from '../services/attribution'
import { createTestSpeech, type TestSpeech } from '../services/speech'
import { createTestLocks, type TestLocks } from '../services/locks'
import { createTestVideo, type TestVideo } from '../services/video'
import { createTestFace, type TestFace } from '../services/face'
import { trackOutside } from './outside-work'
import type {
  ActionSheetOptions,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  NavResult,
  NetworkType,
  Platform,
  Runtime,
  SystemInfo,
  ToastOptions,
} from '../types'

/**
 * Toast and loading share a single slot, so showing one replaces the other. `icon` is filled for
 * toasts only.
 */
export interface Slot {
  kind: 'toast' | 'loading'
  title: string
  icon?: string
  mask: boolean
}

/**
 * The test writes some of these fields and reads others. Answer queues are used from the front,
 * one entry per dialog, and the recorded lists only grow unless the test empties them.
 */
export interface TestControls {
  platform: Platform
  /**
   * Read at each use, so a test can change it midway; 'none' also takes `http` offline.
   */
  network: NetworkType
  /** Every toast shown, in order */
  toasts: ToastOptions[]
  /**
   * The options as passed, or an empty object when `showLoading` got none; toasts, by contrast,
   * are recorded with their defaults filled in.
   */
  loadings: LoadingOptions[]
  /** What the shared toast/loading slot shows now */
  slot: Slot | null
  modals: ModalOptions[]
  /** Answers for the next modals: true confirms, false cancels, 'dismiss' closes it by neither button; when empty
   * a modal is confirmed */
  modalAnswers: (boolean | 'dismiss')[]
  actionSheets: ActionSheetOptions[]
  /** Indexes tapped in the next action sheets, -1 cancels; when empty a sheet is cancelled */
  actionSheetAnswers: number[]
  /**
   * Refused navigations are recorded too, with `ok` false.
   */
  navigations: { kind: NavKind; url: string; ok: boolean }[]
  /**
   * Counts the requests to leave the app; nothing is closed.
   */
  exits: number
  /**
   * One entry per preload call, holding the routes it named; the runtime only records them.
   */
  preloads: string[][]
  /** Code a page asks to load ahead loads at once, unless this is set: then it waits for `runAhead()` */
  holdAhead: boolean
  /** Starts the loads held by `holdAhead` */
  runAhead(): void
  /** Screens to open in place of the real ones, by route */
  pages: Record<string, Component>
  /** Presses the back key (browser back / hardware back) */
  backKey(): Promise<'kept' | 'back' | 'exit'>
  background(): void
  foreground(): void
}

/**
 * The parts the app sees as a `Runtime`, narrowed to their test versions so that a test can reach
 * the controls without casts.
 */
export interface TestRuntime extends Runtime {
  readonly kind: 'test'
  core: RuntimeCore
  controls: TestControls
  http: TestHttp
  preview: TestImagePreview
  document: TestDocument
  phone: TestPhone
  permission: TestPermission
  clipboard: TestClipboard
  apps: TestApps
  share: TestShare
  alert: TestAlert
  media: TestMedia
  upload: TestUpload
  crypto: TestCrypto
  location: TestLocation
  push: TestPush
  oauth: TestOauth
  files: TestFiles
  /**
   * Not a test double: the same `createSqlite` code over the in-memory `files` of this runtime,
   * with an engine loaded for tests.
   */
  sqlite: SqliteService
  downloader: TestDownloader
  notifier: TestNotifier
  overlay: TestOverlay
  shell: TestShell
  attribution: TestAttribution
  speech: TestSpeech
  locks: TestLocks
  chooseFiles: TestChooseFiles
  localPages: TestLocalPages
  video: TestVideo
  face: TestFace
}

export interface TestRuntimeOptions {
  platform?: Platform
  initialUrl?: string
  /** pages under the first one, as a reload or a deep link restores them */
  initialBelow?: string[]
  /**
   * Copied into `controls.pages`, so screens added there later do not change the object passed in.
   */
  pages?: Record<string, Component>
  statusBarHeight?: number
  /** the in-process sandbox that answers `http` requests (see `createSandbox`) */
  sandbox?: InjectableSandbox
}

/** The sandbox's answers count as outside work, which tests wait for */
function tracked(sandbox: InjectableSandbox | undefined): InjectableSandbox | undefined {
  // Without a sandbox, `http` is given none either, rather than an empty one.
  if (!sandbox) return undefined
  // Wraps only `inject` of each host, called on the host itself so that its `this` is kept. Names
  // and ports stay the same, so requests find their host as before.
  const hosts = Object.fromEntries(
    Object.entries(sandbox.hosts).map(([name, host]) => [
      name,
      { inject: (opts: Parameters<typeof host.inject>[0]) => trackOutside(host.inject(opts)) },
    ]),
  )
  return { hosts, ports: sandbox.ports }
}

// every package's window settings at hand, so that opening a page in a test waits for nothing beyond the page
const PACKAGE_SETTINGS: Record<string, RouteSettings> = Object.assign(
  {},
  ...Object.values(
    import.meta.glob<Record<string, RouteSettings>>('../../page-settings/*.ts', { eager: true, import: 'default' }),
  ),
)

/**
 * Builds a runtime with state of its own: storage, files, queues and records are new on each call,
 * so tests do not see each other's. `controls` and `core` refer to each other, which works because
 * the functions in `controls` use `core` only when called, after both exist.
 */
export function createTestRuntime(options: TestRuntimeOptions = {}): TestRuntime {
  let slotTimer: ReturnType<typeof setTimeout> | undefined
  // loads that `holdAhead` keeps until the test starts them
  const held: (() => void)[] = []
  const controls: TestControls = {
    platform: options.platform ?? 'android',
    network: 'wifi',
    toasts: [],
    loadings: [],
    slot: null,
    modals: [],
    modalAnswers: [],
    actionSheets: [],
    actionSheetAnswers: [],
    navigations: [],
    exits: 0,
    preloads: [],
    holdAhead: false,
    // `splice(0)` empties the list before the first load starts, so a second call does not start
    // the same loads again, and a load that gets held meanwhile waits for the next call.
    runAhead: () => held.splice(0).forEach((start) => start()),
    pages: { ...options.pages },
    backKey: () => core.stack.backKey(false),
    background: () => core.stack.appHidden(),
    foreground: () => core.stack.appShown(),
  }
  // One value for both the core and `info()`, so the layout and the reported system cannot
  // disagree.
  const statusBarHeight = options.statusBarHeight ?? 24
  const core: RuntimeCore = createCore(
    {
      // Looked up when the page opens, so a screen put into `controls.pages` after the runtime was
      // made still counts. Routes without a replacement load the real page.
      loadPage: async (route) => controls.pages[route] ?? loadPageComponent(route),
      exitApp: () => {
        controls.exits += 1
      },
      preload: (routes) => void controls.preloads.push(routes),
      // Adds the window settings from the eagerly loaded packages to the route's record, the
      // settings winning where both have a field. A route without settings gets its plain record,
      // and an unknown one whatever `findRoute` answered.
      routeRecord: (route) => {
        const known = findRoute(route)
        const settings = known && PACKAGE_SETTINGS[known.path]
        return settings ? { ...known, ...settings } : known
      },
      // `holdAhead` is checked at each request. A held request gets a promise that stays pending
      // until `runAhead()`, then takes over the outcome of the load, failure included.
      loadAhead: (load) =>
        controls.holdAhead ? new Promise((resolve) => void held.push(() => resolve(load()))) : load(),
      onNavigate: (kind: NavKind, url: string, res: NavResult) =>
        void controls.navigations.push({ kind, url, ok: res.ok }),
    },
    { statusBarHeight, initialUrl: options.initialUrl, initialBelow: options.initialBelow },
  )

  const setSlot = (slot: Slot | null, duration?: number) => {
    // The old timer goes first; otherwise the timer of a toast shown earlier would empty the slot
    // under the loading or toast that replaced it.
    clearTimeout(slotTimer)
    controls.slot = slot
    // Without a duration, or with 0, the slot stays until it is hidden or replaced.
    if (slot && duration) slotTimer = setTimeout(() => (controls.slot = null), duration)
  }

  // Built anew on each call, so a changed `controls.platform` shows at once. The screen is fixed
  // at 375 by 812; with the default status bar of 24 the safe area is 812 - 24 = 788 high.
  const info = (): SystemInfo => ({
    platform: controls.platform,
    system: controls.platform === 'ios' ? 'iOS 17.0' : 'Android 14',
    model: controls.platform === 'ios' ? 'iPhone 15' : 'Pixel 8',
    brand: controls.platform === 'ios' ? 'apple' : 'google',
    statusBarHeight,
    safeArea: { top: statusBarHeight, bottom: 812, left: 0, right: 375, width: 375, height: 812 - statusBarHeight },
    safeAreaInsets: { top: statusBarHeight, bottom: 0, left: 0, right: 0 },
    windowWidth: 375,
    windowHeight: 812,
    screenWidth: 375,
    screenHeight: 812,
    pixelRatio: 3,
    language: appSettings.locale,
    appVersion: appSettings.versionName,
    appVersionCode: appSettings.versionCode,
  })

  // Made ahead of the runtime because others share their contents: `upload` and `chooseFiles` use
  // the same map of picked files as `media`, so an upload finds what was picked, while `sqlite`,
  // `downloader` and `shell` work on the same `files`.
  const media = createTestMedia()
  const files = createTestFiles()
  const upload = createTestUpload(media.controls.files)
  const crypto = createTestCrypto()
  return {
    kind: 'test',
    core,
    controls,
    nav: core.stack,
    storage: createStorage(memoryBackend()),
    events: createEventBus(),
    http: createTestHttp({ sandbox: tracked(options.sandbox), online: () => controls.network !== 'none' }),
    preview: createTestImagePreview(),
    document: createTestDocument(),
    phone: createTestPhone(),
    permission: createTestPermission(),
    clipboard: createTestClipboard(),
    apps: createTestApps(),
    share: createTestShare(),
    alert: createTestAlert(),
    media,
    upload,
    crypto: { ...crypto, hmacSha1Base64: (key, message) => trackOutside(crypto.hmacSha1Base64(key, message)) },
    location: createTestLocation(),
    push: createTestPush(),
    oauth: createTestOauth(),
    files,
    sqlite: createSqlite(loadTestSqlEngine, files),
    downloader: createTestDownloader(files),
    notifier: createTestNotifier(),
    overlay: createTestOverlay(),
    shell: createTestShell(files),
    attribution: createTestAttribution(),
    speech: createTestSpeech(),
    locks: createTestLocks(),
    chooseFiles: createTestChooseFiles(media.controls.files),
    localPages: createTestLocalPages(),
    video: createTestVideo(),
    face: createTestFace(),
    system: {
      info,
      getNetworkType: async () => ({ networkType: controls.network }),
      // A design width of 750 rpx spans the 375 px screen, so 100 rpx is 50 px. The result is not
      // rounded.
      rpx2px: (rpx) => (rpx * 375) / 750,
    },
    ui: {
      ...pageUi(core),
      showToast(opts) {
        // The caller's options come last and win over the defaults; with none given, a toast
        // leaves the slot after 1500 ms.
        const toast = { icon: 'none' as const, duration: 1500, mask: false, ...opts }
        controls.toasts.push(toast)
        setSlot({ kind: 'toast', title: toast.title, icon: toast.icon, mask: toast.mask }, toast.duration)
      },
      hideToast() {
        // Hides only its own kind, so a late `hideToast` does not take away a loading that has
        // replaced the toast; `hideLoading` does the same the other way round.
        if (controls.slot?.kind === 'toast') setSlot(null)
      },
      showLoading(opts = {}) {
        controls.loadings.push(opts)
        setSlot({ kind: 'loading', title: opts.title ?? '', mask: !!opts.mask })
      },
      hideLoading() {
        if (controls.slot?.kind === 'loading') setSlot(null)
      },
      async showModal(opts) {
        controls.modals.push(opts)
        // With a queue of false and 'dismiss', the first modal is cancelled, the second closes
        // with neither flag set, and a third is confirmed.
        const answer = controls.modalAnswers.length ? controls.modalAnswers.shift() : true
        const res: ModalResult =
          answer === 'dismiss' ? { confirm: false, cancel: false } : { confirm: !!answer, cancel: !answer }
        // Nothing is awaited before this, so the callbacks run before `showModal` returns its
        // promise: first `success`, even for a cancelled modal, then `complete`.
        opts.success?.(res)
        opts.complete?.(res)
        return res
      },
      async showActionSheet(opts) {
        controls.actionSheets.push(opts)
        const tapIndex = controls.actionSheetAnswers.length ? (controls.actionSheetAnswers.shift() as number) : -1
        // Index 0 is a real choice, the first item, so only negative numbers count as a cancel.
        // That calls `fail`, yet the promise still resolves, with `tapIndex` -1.
        if (tapIndex >= 0) opts.success?.({ tapIndex })
        else opts.fail?.({ errMsg: 'showActionSheet:fail cancel' })
        opts.complete?.({ tapIndex })
        return { tapIndex }
      },
    },
  }
}
