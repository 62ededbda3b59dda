// The runtime in a browser: the phone is a phone-width frame, its outside apps are simulated.
import {
  closeToast,
  setDialogDefaultOptions,
  setToastDefaultOptions,
  showConfirmDialog,
  showLoadingToast,
  showToast,
} from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import { appSettings } from '@/pages'
import { createCore, openSheet, pageUi, type RuntimeCore } from '../core'
import { createEventBus } from '../events'
import { loadPageComponent } from '../page-loaders'
import { createStorage, localStorageBackend } from '../storage'
import type { ModalResult, NetworkType, Platform, Runtime, SystemInfo, ToastIcon } from '../types'
import { WebHistory, deepLinkStack } from './history'
import { createWebHttp } from '../services/http'
import { createWebImagePreview } from '../services/image-preview'
import { createWebDocument } from '../services/document'
import { createWebPhone } from '../services/phone'
import { createWebPermission } from '../services/permission'
import { createWebClipboard } from '../services/clipboard'
import { createWebApps, sandboxPaymentMarker } from '../services/apps'
import { createWebShare } from '../services/share'
import { createWebAlert } from '../services/alert'
import { createWebMedia } from '../services/media'
import { createWebUpload } from '../services/upload'
import { createWebCrypto } from '../services/crypto'
import { createWebLocation } from '../services/location'
import { createWebPush } from '../services/push'
import { createReleaseOauth, createWebOauth } from '../services/oauth'
import { createWebFiles } from '../services/files'
import { createSqlite, loadWebEngine } from '../services/sqlite'
import { createWebDownloader } from '../services/downloader'
import { createWebNotifier } from '../services/notifier'
import { createWebOverlay } from '../services/overlay'
import { createWebChooseFiles } from '../services/choose-files'
import { createWebLocalPages } from '../services/local-pages'
import { createWebShell } from '../services/shell'
import { createWebAttribution } from '../services/attribution'
import { createWebSpeech } from '../services/speech'
import { createWebLocks } from '../services/locks'
import { createWebVideo } from '../services/video'
import { createWebFace } from '../services/face'

export interface WebRuntime extends Runtime {
  readonly kind: 'web'
  core: RuntimeCore
}

/** Every build but the release build runs against the local sandbox */
const ON_SANDBOX = import.meta.env.MODE !== 'production'

const sandboxPushStream = (rid: string) =>
  `${import.meta.env.VITE_API_HOST_0.replace(/\/+$/, '')}/__sandbox/push/stream?rid=${encodeURIComponent(rid)}`

const STATUS_BAR_HEIGHT = 20
const FRAME = '.rt-frame'

const vantToastType: Record<ToastIcon, 'text' | 'success' | 'fail' | 'loading'> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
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

export function createWebRuntime(): WebRuntime {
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
  const core: RuntimeCore = createCore(
    {
      loadPage: loadPageComponent,
      history,
      modalOpen: () => modalShown,
      exitApp() {
        core.frame.exited = true
        core.stack.appHidden()
      },
      preload(routes) {
        const idle = (window as Window & { requestIdleCallback?: (fn: () => void) => void }).requestIdleCallback
        const run = () => routes.forEach((r) => loadPageComponent(r).catch(() => undefined))
        if (idle) idle(run)
        else setTimeout(run, 200)
      },
    },
    { statusBarHeight: STATUS_BAR_HEIGHT, initialUrl: opening[opening.length - 1], initialBelow: opening.slice(0, -1) },
  )
  history.start()

  document.addEventListener('visibilitychange', () => {
    if (core.frame.exited) return
    if (document.visibilityState === 'hidden') core.stack.appHidden()
    else core.stack.appShown()
  })

  setToastDefaultOptions({ teleport: FRAME, wordBreak: 'break-word' })
  setDialogDefaultOptions({ teleport: FRAME })

  let slot: 'toast' | 'loading' | null = null
  let modalQueue: Promise<unknown> = Promise.resolve()
  let modalShown = false

  const files = createWebFiles()
  const frameWidth = () => document.querySelector(FRAME)?.clientWidth || Math.min(window.innerWidth, 480)
  const frameHeight = () => document.querySelector(FRAME)?.clientHeight || window.innerHeight

  const info = (): SystemInfo => {
    const width = frameWidth()
    const height = frameHeight()
    const hasBar = !core.stack.top?.record.ownHeader
    return {
      platform,
      system: platform === 'ios' ? 'iOS 17.0' : 'Android 14',
      model: platform === 'ios' ? 'iPhone (web)' : 'Android (web)',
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
    http: createWebHttp(),
    preview: createWebImagePreview(),
    document: createWebDocument(files),
    phone: createWebPhone(),
    permission: createWebPermission(),
    clipboard: createWebClipboard(),
    apps: createWebApps(paymentStandIns),
    share: createWebShare(paymentStandIns),
    alert: createWebAlert(),
    media: createWebMedia(),
    upload: createWebUpload(),
    crypto: createWebCrypto(),
    location: createWebLocation(),
    // the release build holds no sandbox stand-in: no push events, and no outside app to authorise
    push: ON_SANDBOX ? createWebPush({ streamUrl: sandboxPushStream }) : createWebPush(),
    oauth: ON_SANDBOX ? createWebOauth() : createReleaseOauth(),
    files,
    sqlite: createSqlite(loadWebEngine, files),
    downloader: createWebDownloader(files),
    notifier: createWebNotifier(),
    overlay: createWebOverlay(),
    shell: createWebShell(files, () => core.launched),
    attribution: createWebAttribution(),
    speech: createWebSpeech(),
    locks: createWebLocks(),
    chooseFiles: createWebChooseFiles(),
    localPages: createWebLocalPages(),
    video: createWebVideo(),
    face: createWebFace(),
    system: {
      info,
      getNetworkType: async () => ({ networkType: networkType() }),
      rpx2px: (rpx) => (rpx * frameWidth()) / 750,
    },
    ui: {
      ...pageUi(core),
      showToast({ title, icon = 'none', duration = 1500, mask = false, position = 'center' }) {
        slot = 'toast'
        showToast({
          message: String(title ?? ''),
          type: vantToastType[icon] ?? 'text',
          duration,
          forbidClick: mask,
          position: position === 'center' ? 'middle' : position,
          onClose: () => {
            if (slot === 'toast') slot = null
          },
        })
      },
      hideToast() {
        if (slot !== 'toast') return
        slot = null
        closeToast()
      },
      showLoading({ title = '', mask = false } = {}) {
        slot = 'loading'
        showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
      },
      hideLoading() {
        if (slot !== 'loading') return
        slot = null
        closeToast()
      },
      showModal(opts) {
        const p = modalQueue.then(async (): Promise<ModalResult> => {
          const showCancel = opts.showCancel !== false
          modalShown = true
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
