// What the two runtimes share: the page stack, the page-level UI calls and the state the view renders.
import { reactive, type App, type ComponentPublicInstance, type InjectionKey } from 'vue'
import { appSettings, findRoute } from '@/pages'
import { installHookMergeStrategies } from './hooks'
import { PageStack, type StackHost } from './page-stack'
import type { EventChannel } from './event-channel'
import type { ActionSheetOptions, ActionSheetResult, Rect, UiService } from './types'

export interface SheetState {
  show: boolean
  title: string
  items: { name: string; color?: string }[]
  resolve: ((index: number) => void) | null
}

export interface RuntimeCore {
  stack: PageStack
  frame: { exited: boolean; statusBarHeight: number }
  sheet: SheetState
  /** The url the app opens first: an address it was opened at, else the entry page */
  initialUrl: string
  /** Pages under the first one (a reload, a deep link), bottom first: created when back reveals them */
  initialBelow: string[]
  /** Settles once the first page is open; null until the root view has begun the launch */
  launched: Promise<unknown> | null
  /** Settles once the first page is open, also when asked before the launch has begun */
  whenLaunched(): Promise<unknown>
  /** The navigation bar's back arrow */
  navBack(): void
  resumeApp(): void
}

/** Provided by each page's container: the page entry it renders */
export const PAGE_KEY = 'rt-page-entry'

export const CORE_KEY: InjectionKey<RuntimeCore> = Symbol('runtime-core')

export function createCore(
  host: StackHost,
  opts: { statusBarHeight: number; initialUrl?: string; initialBelow?: string[] },
): RuntimeCore {
  const stack = new PageStack(host)
  const initial = opts.initialUrl && findRoute(opts.initialUrl.split('?')[0]) ? opts.initialUrl : ''
  // the root view begins the launch when it mounts, which can be tasks after the runtime is made
  let launched: Promise<unknown> | null = null
  let begin = (): void => undefined
  const begun = new Promise<void>((resolve) => (begin = resolve))
  const core: RuntimeCore = {
    stack,
    frame: reactive({ exited: false, statusBarHeight: opts.statusBarHeight }),
    sheet: reactive({ show: false, title: '', items: [], resolve: null }),
    initialUrl: initial || '/' + appSettings.entryPage,
    initialBelow: initial ? (opts.initialBelow ?? []) : [],
    get launched() {
      return launched
    },
    set launched(p) {
      launched = p
      if (p) begin()
    },
    whenLaunched: () => begun.then(() => launched),
    navBack: () => void stack.backKey(false),
    resumeApp() {
      if (!core.frame.exited) return
      core.frame.exited = false
      stack.appShown()
    },
  }
  return core
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The channel to the page that opened this page with `navigateTo` */
    getOpenerEventChannel(): EventChannel
  }
}

export function installCore(app: App, core: RuntimeCore): void {
  installHookMergeStrategies(app)
  app.provide(CORE_KEY, core)
  app.config.globalProperties.getOpenerEventChannel = function (this: ComponentPublicInstance) {
    return core.stack.openerChannelOf(this)
  }
}

function toRect(el: Element, frame: Element | null): Rect {
  const r = el.getBoundingClientRect()
  const f = frame?.getBoundingClientRect() ?? { top: 0, left: 0 }
  const top = r.top - f.top
  const left = r.left - f.left
  return { top, left, right: left + r.width, bottom: top + r.height, width: r.width, height: r.height }
}

/** Page-level calls that work on the top page of the stack */
export function pageUi(
  core: RuntimeCore,
): Pick<
  UiService,
  'setNavigationBarTitle' | 'pageScrollTo' | 'startPullDownRefresh' | 'stopPullDownRefresh' | 'getRect' | 'getRects'
> {
  const top = () => core.stack.top
  const frameOf = (el: Element) => el.closest('.rt-frame')
  return {
    setNavigationBarTitle({ title }) {
      const t = top()
      if (t) t.view.title = String(title ?? '')
    },
    pageScrollTo({ scrollTop, selector, duration = 300 }) {
      const el = top()?.el
      if (!el) return
      let y = scrollTop ?? 0
      if (selector) {
        const target = el.querySelector(selector)
        if (!target) return
        y = target.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop
      }
      el.scrollTo?.({ top: y, behavior: duration > 0 ? 'smooth' : 'auto' })
      if (!el.scrollTo) el.scrollTop = y
    },
    startPullDownRefresh() {
      core.stack.refresh(top())
    },
    stopPullDownRefresh() {
      for (const e of core.stack.stack) e.view.refreshing = false
    },
    async getRect(selector) {
      const el = top()?.el?.querySelector(selector)
      return el ? toRect(el, frameOf(el)) : null
    },
    async getRects(selector) {
      const root = top()?.el
      if (!root) return []
      return [...root.querySelectorAll(selector)].map((el) => toRect(el, frameOf(el)))
    },
  }
}

/** The action sheet is drawn by the view; both runtimes open it the same way. */
export function openSheet(core: RuntimeCore, opts: ActionSheetOptions): Promise<ActionSheetResult> {
  return new Promise((resolve) => {
    core.sheet.resolve?.(-1)
    core.sheet.title = opts.title ?? ''
    core.sheet.items = opts.itemList.map((name) => ({ name, color: opts.itemColor }))
    core.sheet.resolve = (tapIndex) => {
      core.sheet.resolve = null
      core.sheet.show = false
      if (tapIndex >= 0) opts.success?.({ tapIndex })
      else opts.fail?.({ errMsg: 'showActionSheet:fail cancel' })
      opts.complete?.({ tapIndex })
      resolve({ tapIndex })
    }
    core.sheet.show = true
  })
}
