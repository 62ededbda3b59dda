// The runtime in a browser: the phone is a phone-width frame, its outside apps are simulated.
import { appSettings } from '@/pages'
import { createCore, openSheet, pageUi, type RuntimeCore } from '../core'
import { createEventBus } from '../events'
import { loadPageComponent } from '../page-loaders'
import { createStorage, localStorageBackend } from '../storage'
import { lazy, lazyService } from '../lazy'
import { PreloadScheduler } from '../preload'
import type { ModalResult, NetworkType, Platform, Runtime, SystemInfo, ToastIcon } from '../types'
import { WebHistory, deepLinkStack } from './history'
import { webDevice } from './device'
import { nextTask } from './next-task'
import { createWebHttp, FIRST_READS_GLOBAL, type FirstRead, type FirstReads } from '../services/http'
import { sandboxPaymentMarker } from '../services/sandbox-payment'
import { createReleaseOauth, createWebOauth } from '../services/oauth'
import { webTempUrl } from '../services/temp-files'
import { createWebUpload } from '../services/upload'
import { createWebCrypto } from '../services/crypto'
import { createWebLocation } from '../services/location'
import { createWebDownloader } from '../services/downloader-handle'
import { createWebNotifier } from '../services/notifier'
import { createWebOverlay } from '../services/overlay'
import { createWebLocalPages } from '../services/local-pages'
import { createWebShell } from '../services/shell'
import { createWebSpeech } from '../services/speech'
import { createWebVideo } from '../services/video'

export interface WebRuntime extends Runtime {
  readonly kind: 'web'
  core: RuntimeCore
}

/** Every build but the release build runs against the local sandbox */
const ON_SANDBOX = import.meta.env.MODE !== 'production'

const sandboxPushStream = (rid: string) =>
  `${import.meta.env.VITE_API_HOST_0.replace(/\/+$/, '')}/__sandbox/push/stream?rid=${encodeURIComponent(rid)}`

const STATUS_BAR_HEIGHT = 20
const UI_KIT = 'runtime:ui-kit'
/** The largest paint counts as settled this long after its last candidate, or this long after the load event */
const PAINT_QUIET_MS = 1000
const PAINT_WAIT_MAX_MS = 5000
const FRAME = '.rt-frame'

const vantToastType: Record<ToastIcon, 'text' | 'success' | 'fail' | 'loading'> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}

/** an answer of index.html's first reads stands for the page's own read until then (ms of page time) */
const FIRST_READS_FOR = 10000

/** The reads index.html sent for the first page, taken off the page global */
function firstReadsOfPage(): FirstReads {
  const holder = window as unknown as Record<string, unknown>
  const sent = holder[FIRST_READS_GLOBAL]
  delete holder[FIRST_READS_GLOBAL]
  return { list: Array.isArray(sent) ? (sent as FirstRead[]) : [], until: FIRST_READS_FOR }
}

function platformSetting(): Platform {
  const asked = new URLSearchParams(location.search).get('platform')
  const value = asked || import.meta.env.VITE_PLATFORM
  return value === 'ios' ? 'ios' : 'android'
}

function networkType(): NetworkType {
  if (!navigator.onLine) return 'none'
  const c = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection
  if (c?.type === 'ethernet') return 'ethernet'
  if (c?.type === 'cellular')
    return (['2g', '3g', '4g', '5g'].includes(c.effectiveType ?? '') ? c.effectiveType : '4g') as NetworkType
  return 'wifi'
}

export interface WebRuntimeOptions {
  /** What a page needs before it is created besides its code (the app's lazily registered store modules) */
  prepare?(route: string): Promise<void>
}

/** An observer of the page's largest-paint candidates (earlier ones too); none where the browser has no such entry */
function observeLargestPaint(onEntries: (entries: PerformanceEntry[]) => void): PerformanceObserver | null {
  if (typeof PerformanceObserver === 'undefined') return null
  if (!PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) return null
  const observer = new PerformanceObserver((list) => onEntries(list.getEntries()))
  observer.observe({ type: 'largest-contentful-paint', buffered: true })
  return observer
}

/** Settles once the document has loaded and its largest paint has had no new candidate for a while */
function firstPaintSettled(): Promise<void> {
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => window.addEventListener('load', () => resolve(), { once: true }))
  return loaded.then(
    () =>
      new Promise<void>((resolve) => {
        let quiet: ReturnType<typeof setTimeout> | undefined
        const done = () => {
          observer?.disconnect()
          clearTimeout(quiet)
          clearTimeout(cap)
          resolve()
        }
        const candidate = () => {
          clearTimeout(quiet)
          quiet = setTimeout(done, PAINT_QUIET_MS)
        }
        const observer = observeLargestPaint(candidate)
        const cap = setTimeout(done, PAINT_WAIT_MAX_MS)
        candidate()
      }),
  )
}

/** A short while for a page that paints nothing larger than what was on screen before it */
const LARGEST_PAINT_WAIT_MS = 500

/** Once a largest-content candidate has been painted after `since` (page clock); without the entry type, at once */
function largestPaintSince(since: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const done = () => {
      observer?.disconnect()
      clearTimeout(cap)
      resolve()
    }
    const cap = setTimeout(done, LARGEST_PAINT_WAIT_MS)
    const observer = observeLargestPaint((entries) => {
      if (entries.some((e) => e.startTime >= since)) done()
    })
    if (!observer) done()
  })
}

/** The page's icon, which index.html names but leaves empty so that it is not fetched before the first paint */
function showIcon(): void {
  const link = document.querySelector<HTMLLinkElement>('link[rel="icon"][data-icon]')
  if (link?.dataset.icon) link.href = link.dataset.icon
}

export function createWebRuntime(options: WebRuntimeOptions = {}): WebRuntime {
  const platform = platformSetting()
  const history = new WebHistory(
    () => void core.stack.backKey(true),
    (url) => {
      // an address typed while the app runs opens like a deep link
      const opened = deepLinkStack(url)
      if (opened.length) void core.stack.launch(opened[opened.length - 1], opened.slice(0, -1))
      else
        void core.stack.reLaunch({ url: core.stack.top?.url ? '/' + core.stack.top.url : '/' + appSettings.entryPage })
    },
  )
  const opening = history.initialStack()
  // toasts and modals load on first use; one asked for meanwhile shows as soon as they are here
  const kit = lazy(() => import('./vant-kit'))
  const warmers: Record<string, () => Promise<unknown>> = { [UI_KIT]: kit.warm }
  // one signal for all work the first page does not show: the preloads and the start-up work wait for it
  const painted = firstPaintSettled()
  const idle = (fn: () => void) =>
    void (window.requestIdleCallback ? window.requestIdleCallback(fn, { timeout: 2000 }) : setTimeout(fn, 50))
  void painted.then(() => idle(showIcon))
  const preloads = new PreloadScheduler({
    painted,
    idle,
    load: (item) => warmers[item]?.() ?? loadPageComponent(item),
    // one page (with the chunks it shares) per idle turn
    batch: 1,
  })
  // the toast and modal code is the first thing loaded once the page has painted
  preloads.request([UI_KIT])
  // the first page's code is the first load; a second one is the merchant opening another page
  let pagesLoaded = 0
  let otherPage = (): void => undefined
  const navigated = new Promise<void>((resolve) => (otherPage = resolve))
  const firstReads = firstReadsOfPage()
  // the first page's reads stand for that page only
  void navigated.then(() => (firstReads.list.length = 0))
  const core: RuntimeCore = createCore(
    {
      loadPage: (route) => {
        if (++pagesLoaded > 1) otherPage()
        // the page's code runs on one task, its first draw on the next
        const loaded = Promise.all([loadPageComponent(route), options.prepare?.(route)])
        return preloads.inForeground(loaded.then(([c]) => nextTask().then(() => c)))
      },
      history,
      modalOpen: () => modalShown,
      exitApp() {
        core.frame.exited = true
        core.stack.appHidden()
      },
      preload: (routes) => preloads.request(routes),
      loadAhead: (load) => preloads.loadAhead(load),
    },
    { statusBarHeight: STATUS_BAR_HEIGHT, initialUrl: opening[opening.length - 1], initialBelow: opening.slice(0, -1) },
  )
  history.start()

  document.addEventListener('visibilitychange', () => {
    if (core.frame.exited) return
    if (document.visibilityState === 'hidden') core.stack.appHidden()
    else core.stack.appShown()
  })

  let slot: 'toast' | 'loading' | null = null
  let modalQueue: Promise<unknown> = Promise.resolve()
  let modalShown = false

  // every member answers with a promise: a file asked for before the code is here waits for it
  const files = lazyService(async () => (await import('../services/files')).createWebFiles())
  // the frame's size is kept between reads and renewed by an observer once the frame has laid out anew: read from
  // the element each time, it laid a page being built out there and then, for every request and screen that asks
  let frameBox: { width: number; height: number } | null = null
  let watchedFrame: HTMLElement | null = null
  const frameObserver =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver(() => {
          frameBox = watchedFrame ? { width: watchedFrame.clientWidth, height: watchedFrame.clientHeight } : null
        })
  const frameSize = () => {
    const el = document.querySelector<HTMLElement>(FRAME)
    if (el !== watchedFrame) {
      frameObserver?.disconnect()
      watchedFrame = el
      frameBox = null
      if (el) frameObserver?.observe(el)
    }
    const box = (frameObserver && frameBox) || { width: el?.clientWidth ?? 0, height: el?.clientHeight ?? 0 }
    if (el && frameObserver) frameBox = box
    return box
  }
  const frameWidth = () => frameSize().width || Math.min(window.innerWidth, 480)
  const frameHeight = () => frameSize().height || window.innerHeight

  const info = (): SystemInfo => {
    const width = frameWidth()
    const height = frameHeight()
    const hasBar = !core.stack.top?.record.ownHeader
    return {
      platform,
      ...webDevice(platform),
      brand: 'web',
      statusBarHeight: STATUS_BAR_HEIGHT,
      safeArea: {
        top: STATUS_BAR_HEIGHT,
        bottom: height,
        left: 0,
        right: width,
        width,
        height: height - STATUS_BAR_HEIGHT,
      },
      safeAreaInsets: { top: STATUS_BAR_HEIGHT, bottom: 0, left: 0, right: 0 },
      windowWidth: width,
      windowHeight: hasBar ? height - STATUS_BAR_HEIGHT - 44 : height,
      screenWidth: width,
      screenHeight: height,
      pixelRatio: window.devicePixelRatio || 1,
      language: appSettings.locale,
      appVersion: appSettings.versionName,
      appVersionCode: appSettings.versionCode,
    }
  }

  // the payment apps come in front of the app; on the sandbox a payment can be marked paid
  const paymentStandIns = {
    markPaid: ON_SANDBOX ? sandboxPaymentMarker(import.meta.env.VITE_API_HOST_0) : undefined,
    hidden: () => core.stack.appHidden(),
    shown: () => core.stack.appShown(),
  }

  return {
    kind: 'web',
    core,
    nav: core.stack,
    storage: createStorage(localStorageBackend()),
    events: createEventBus(),
    http: createWebHttp(firstReads),
    preview: lazyService(async () => (await import('../services/image-preview')).createWebImagePreview()),
    document: lazyService(async () => (await import('../services/document')).createWebDocument(files)),
    phone: lazyService(async () => (await import('../services/phone')).createWebPhone()),
    permission: lazyService(async () => (await import('../services/permission')).createWebPermission()),
    clipboard: lazyService(async () => (await import('../services/clipboard')).createWebClipboard()),
    apps: lazyService(async () => (await import('../services/apps')).createWebApps(paymentStandIns)),
    share: lazyService(async () => (await import('../services/share')).createWebShare(paymentStandIns)),
    alert: lazyService(async () => (await import('../services/alert')).createWebAlert()),
    // a picked file's address answers at once: no file is picked before the pickers are here
    media: lazyService(async () => (await import('../services/media')).createWebMedia(), { tempFileUrl: webTempUrl }),
    upload: createWebUpload(),
    // its encodings and random numbers answer at once, so its code comes with the start
    crypto: createWebCrypto(),
    location: createWebLocation(),
    // the release build holds no sandbox stand-in: no push events, and no outside app to authorise
    push: lazyService(async () => {
      const { createWebPush } = await import('../services/push')
      return ON_SANDBOX ? createWebPush({ streamUrl: sandboxPushStream }) : createWebPush()
    }),
    // the release build holds no sandbox stand-in: no outside app to authorise
    oauth: ON_SANDBOX ? createWebOauth() : createReleaseOauth(),
    files,
    // no database is open before its code is here
    sqlite: lazyService(
      async () => {
        const { createSqlite, loadWebEngine } = await import('../services/sqlite')
        return createSqlite(loadWebEngine, files)
      },
      { isOpenDatabase: () => false },
    ),
    downloader: createWebDownloader(files),
    notifier: createWebNotifier(),
    overlay: createWebOverlay(),
    // the launch's first steps (tab bar, splash, locale, consent) answer at once, and the splash goes by itself
    shell: createWebShell(files, {
      launched: () => core.whenLaunched(),
      painted,
      idle,
      navigated,
      largestPaint: largestPaintSince,
    }),
    attribution: lazyService(async () => (await import('../services/attribution')).createWebAttribution()),
    speech: createWebSpeech(),
    locks: lazyService(async () => (await import('../services/locks')).createWebLocks()),
    chooseFiles: lazyService(async () => (await import('../services/choose-files')).createWebChooseFiles()),
    localPages: createWebLocalPages(),
    video: createWebVideo(),
    face: lazyService(async () => (await import('../services/face')).createWebFace()),
    system: {
      info,
      getNetworkType: async () => ({ networkType: networkType() }),
      rpx2px: (rpx) => (rpx * frameWidth()) / 750,
    },
    ui: {
      ...pageUi(core),
      showToast({ title, icon = 'none', duration = 1500, mask = false, position = 'center' }) {
        slot = 'toast'
        void kit.run(({ showToast }) =>
          showToast({
            message: String(title ?? ''),
            type: vantToastType[icon] ?? 'text',
            duration,
            forbidClick: mask,
            position: position === 'center' ? 'middle' : position,
            onClose: () => {
              if (slot === 'toast') slot = null
            },
          }),
        )
      },
      hideToast() {
        if (slot !== 'toast') return
        slot = null
        void kit.run(({ closeToast }) => closeToast())
      },
      showLoading({ title = '', mask = false } = {}) {
        slot = 'loading'
        void kit.run(({ showLoadingToast }) => showLoadingToast({ message: title, forbidClick: mask, duration: 0 }))
      },
      hideLoading() {
        if (slot !== 'loading') return
        slot = null
        void kit.run(({ closeToast }) => closeToast())
      },
      showModal(opts) {
        const p = modalQueue.then(async (): Promise<ModalResult> => {
          const showCancel = opts.showCancel !== false
          modalShown = true
          const { showConfirmDialog } = await kit.run((k) => k)
          const res = await showConfirmDialog({
            title: opts.title ?? '',
            message: opts.content ?? '',
            showCancelButton: showCancel,
            confirmButtonText: opts.confirmText || '确定',
            cancelButtonText: opts.cancelText || '取消',
            confirmButtonColor: opts.confirmColor || '#007aff',
            cancelButtonColor: opts.cancelColor || '#000000',
          }).then(
            () => ({ confirm: true, cancel: false }),
            () => ({ confirm: false, cancel: true }),
          )
          modalShown = false
          opts.success?.(res)
          opts.complete?.(res)
          return res
        })
        modalQueue = p.catch(() => undefined)
        return p
      },
      showActionSheet: (opts) => openSheet(core, opts),
    },
  }
}
