// The page stack shared by the web and test runtimes. The view (RuntimeRoot) renders what it holds;
// every page stays mounted while it is on the stack, tab pages until a relaunch.
import { markRaw, nextTick, reactive, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import { findRoute, packageOf, packages, routes, type KnownRoute } from '@/pages'
import { routeRecord } from './page-loaders'
import { callHook } from './hooks'
import { parseQuery, resolveUrl } from './url'
import { EventChannel } from './event-channel'
import type { BackOptions, Callbacks, NavOptions, NavResult, NavService, PageRef, Query } from './types'

export type NavKind = 'navigateTo' | 'redirectTo' | 'navigateBack' | 'reLaunch' | 'switchTab'

let nextId = 1

export class PageEntry implements PageRef {
  readonly id = nextId++
  vm: ComponentPublicInstance | null = null
  /** The page's scroll container, set by the view */
  el: HTMLElement | null = null
  visible = false
  readonly view = reactive({ title: null as string | null, refreshing: false })
  /** the channel to the page that opened this one (`getOpenerEventChannel`) */
  channel = new EventChannel()

  /** `component` null: a page restored below the top, created only when back reveals it */
  constructor(
    readonly record: KnownRoute,
    readonly query: Query,
    readonly search: string,
    readonly component: Component | null,
  ) {}

  get deferred(): boolean {
    return this.component === null
  }

  get route(): string {
    return this.record.path
  }
  get options(): Query {
    return this.query
  }
  get $vm(): ComponentPublicInstance | null {
    return this.vm
  }
  /** The address of this page: route plus the query as it was written */
  get url(): string {
    return this.search ? `${this.route}?${this.search}` : this.route
  }
}

/** How the browser's history follows the stack (the web runtime only); `urls` is the whole stack, bottom first */
export interface HistorySync {
  push(urls: string[]): void
  replace(urls: string[]): void
  back(delta: number): void
  reset(urls: string[]): void
}

export interface StackHost {
  loadPage(route: string): Promise<Component>
  exitApp(): void
  preload?(routes: string[]): void
  loadAhead?<T>(load: () => Promise<T>): Promise<T>
  /** A route with its window settings, when the host has them at hand (by default they load with the package) */
  routeRecord?(route: string): KnownRoute | undefined
  history?: HistorySync
  /** An app-level modal dialog is open: it takes the back key, which then reaches no page */
  modalOpen?(): boolean
  onNavigate?(kind: NavKind, url: string, result: NavResult): void
}

function finish<T extends NavResult>(opts: Callbacks<NavResult> | undefined, res: T): T {
  if (res.ok) opts?.success?.(res)
  else opts?.fail?.({ errMsg: res.errMsg })
  opts?.complete?.(res)
  return res
}

export class PageStack implements NavService {
  readonly stack = shallowReactive<PageEntry[]>([])
  readonly tabs = shallowReactive(new Map<string, PageEntry>())
  appVm: ComponentPublicInstance | null = null
  private queue: Promise<unknown> = Promise.resolve()
  private preloaded = new Set<string>()

  constructor(private host: StackHost) {}

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Every mounted page: the live tab pages first, then the other pages of the stack */
  get alive(): PageEntry[] {
    return [...this.tabs.values(), ...this.stack.filter((e) => !e.record.tab && !e.deferred)]
  }

  /** The address of every page of the stack, bottom first */
  get urls(): string[] {
    return this.stack.map((e) => '/' + e.url)
  }

  getCurrentPages(): PageRef[] {
    return [...this.stack]
  }

  /** The opener's channel of the page that `vm` is or lies in; a page opened otherwise has a channel of its own */
  openerChannelOf(vm: ComponentPublicInstance | null): EventChannel {
    for (let v = vm; v; v = v.$parent) {
      const entry = this.stack.find((e) => e.vm === v)
      if (entry) return entry.channel
    }
    return new EventChannel()
  }

  // --- hooks called by the view -------------------------------------------------------------

  pageCreated(entry: PageEntry, vm: ComponentPublicInstance): void {
    entry.vm = markRaw(vm)
    callHook(vm, 'onLoad', { ...entry.query })
    this.show(entry)
  }

  pageMounted(entry: PageEntry, el: HTMLElement | null): void {
    entry.el = el
    callHook(entry.vm, 'onReady')
  }

  /** Starts the pull-down refresh of a page flagged for it; answers whether it started */
  refresh(entry: PageEntry | undefined): boolean {
    if (!entry || !entry.record.pullDownRefresh || entry.view.refreshing) return false
    entry.view.refreshing = true
    callHook(entry.vm, 'onPullDownRefresh')
    return true
  }

  // --- navigation ---------------------------------------------------------------------------

  navigateTo(opts: NavOptions): Promise<NavResult> {
    return this.run('navigateTo', opts, async () => {
      const target = this.resolve('navigateTo', opts.url)
      if ('errMsg' in target) return target
      if (target.record.tab) return this.fail('navigateTo', 'can not navigateTo a tabbar page')
      const { component, record } = await this.load(target.record)
      const prev = this.top
      if (prev) this.hide(prev)
      const entry = new PageEntry(record, target.query, target.search, component)
      entry.channel = new EventChannel(opts.events)
      this.stack.push(entry)
      await nextTick()
      this.host.history?.push(this.urls)
      return { ...this.ok('navigateTo'), eventChannel: entry.channel }
    })
  }

  redirectTo(opts: NavOptions): Promise<NavResult> {
    return this.run('redirectTo', opts, async () => {
      const target = this.resolve('redirectTo', opts.url)
      if ('errMsg' in target) return target
      if (target.record.tab) return this.fail('redirectTo', 'can not redirectTo a tabbar page')
      const { component, record } = await this.load(target.record)
      const old = this.top
      if (old) {
        if (old.record.tab) this.hide(old)
        else this.unload(old)
      }
      const entry = new PageEntry(record, target.query, target.search, component)
      if (old) this.stack.splice(this.stack.length - 1, 1, entry)
      else this.stack.push(entry)
      await nextTick()
      this.host.history?.replace(this.urls)
      return this.ok('redirectTo')
    })
  }

  navigateBack(opts: BackOptions = {}): Promise<NavResult> {
    return this.run('navigateBack', opts, async () => this.back(opts.delta ?? 1, true))
  }

  reLaunch(opts: NavOptions): Promise<NavResult> {
    return this.run('reLaunch', opts, () => this.relaunch(opts.url, []))
  }

  switchTab(opts: NavOptions): Promise<NavResult> {
    return this.run('switchTab', opts, async () => {
      const target = this.resolve('switchTab', opts.url.split('?')[0])
      if ('errMsg' in target) return target
      if (!target.record.tab) return this.fail('switchTab', 'can not switch to no-tabBar page')
      const existing = this.tabs.get(target.record.path)
      if (existing && this.top === existing) return this.ok('switchTab')
      const { component, record } = existing ?? (await this.load(target.record))
      for (const e of [...this.stack].reverse()) {
        if (e.record.tab) this.hide(e)
        else this.unload(e)
      }
      this.stack.splice(0)
      if (existing) {
        this.stack.push(existing)
        this.show(existing)
      } else {
        const entry = new PageEntry(record, {}, '', component)
        this.tabs.set(entry.route, entry)
        this.stack.push(entry)
      }
      await nextTick()
      this.tabOpened(target.record.path)
      this.host.history?.reset(this.urls)
      return this.ok('switchTab')
    })
  }

  /**
   * Opens the first page. `below` are the addresses of pages under it (a reload, a deep link): they join the
   * stack at once but are created only when back reveals them.
   */
  launch(url: string, below: string[] = []): Promise<NavResult> {
    return this.run('reLaunch', { url }, () => this.relaunch(url, below))
  }

  /**
   * The back key (the browser's back button or the navigation bar's arrow).
   * `historyMoved` says the browser has already stepped back one entry.
   */
  backKey(historyMoved = false): Promise<'kept' | 'back' | 'exit'> {
    const p = this.queue.then(async () => {
      const top = this.top
      if (!top) return 'exit' as const
      if (this.host.modalOpen?.() || callHook(top.vm, 'onBackPress', { from: 'backbutton' })) {
        if (historyMoved) this.host.history?.push(this.urls)
        return 'kept' as const
      }
      if (top.record.root || this.stack.length === 1) {
        if (historyMoved) this.host.history?.push(this.urls)
        this.host.exitApp()
        return 'exit' as const
      }
      const res = await this.back(1, !historyMoved)
      this.host.onNavigate?.('navigateBack', top.url, res)
      return 'back' as const
    })
    this.queue = p.catch(() => undefined)
    return p
  }

  // --- app visibility -----------------------------------------------------------------------

  appHidden(): void {
    callHook(this.appVm, 'onHide')
    if (this.top) this.hide(this.top)
  }

  appShown(): void {
    callHook(this.appVm, 'onShow')
    if (this.top) this.show(this.top)
  }

  // --- internals ----------------------------------------------------------------------------

  private async relaunch(url: string, below: string[]): Promise<NavResult> {
    const target = this.resolve('reLaunch', url)
    if ('errMsg' in target) return target
    const { component, record } = await this.load(target.record)
    for (const e of [...this.stack].reverse()) if (!e.record.tab) this.unload(e)
    for (const e of this.tabs.values()) this.unload(e)
    this.stack.splice(0)
    this.tabs.clear()
    // only the bottom page of a stack may be a tab page; a tab page on top stands alone
    const under = target.record.tab ? [] : this.deferredEntries(below)
    const entry = new PageEntry(record, target.query, target.search, component)
    if (entry.record.tab) this.tabs.set(entry.route, entry)
    this.stack.push(...under, entry)
    await nextTick()
    if (entry.record.tab) this.tabOpened(entry.route)
    this.host.history?.reset(this.urls)
    return this.ok('reLaunch')
  }

  private deferredEntries(urls: string[]): PageEntry[] {
    const out: PageEntry[] = []
    for (const url of urls) {
      const { path, search } = resolveUrl(url, undefined)
      const record = findRoute(path)
      if (!record || (record.tab && out.length > 0)) continue
      out.push(new PageEntry(record, parseQuery(search), search, null))
    }
    return out
  }

  /** Creates a restored page that back has just revealed, with its query */
  private async reveal(entry: PageEntry): Promise<void> {
    const { component, record } = await this.load(entry.record)
    const i = this.stack.indexOf(entry)
    if (i < 0) return
    const created = new PageEntry(record, entry.query, entry.search, component)
    if (created.record.tab) this.tabs.set(created.route, created)
    this.stack.splice(i, 1, created)
    await nextTick()
    if (created.record.tab) this.tabOpened(created.route)
  }

  private async back(delta: number, syncHistory: boolean): Promise<NavResult> {
    if (this.stack.length <= 1) return this.fail('navigateBack', 'cannot navigate back at first page')
    const n = Math.min(Math.max(1, Math.trunc(delta) || 1), this.stack.length - 1)
    const popped = this.stack.slice(-n).reverse()
    for (const e of popped) {
      if (e.record.tab) this.hide(e)
      else this.unload(e)
    }
    this.stack.splice(this.stack.length - n, n)
    const top = this.top as PageEntry
    if (top.deferred) await this.reveal(top)
    else this.show(top)
    await nextTick()
    if (syncHistory) this.host.history?.back(n)
    return this.ok('navigateBack')
  }

  private run(kind: NavKind, opts: Callbacks<NavResult> & { url?: string }, fn: () => Promise<NavResult>) {
    const p = this.queue.then(async () => {
      let res: NavResult
      try {
        res = await fn()
      } catch (e) {
        res = this.fail(kind, e instanceof Error ? e.message : String(e))
      }
      this.host.onNavigate?.(kind, opts.url ?? '', res)
      return finish(opts, res)
    })
    this.queue = p.catch(() => undefined)
    return p
  }

  private resolve(kind: NavKind, url: string) {
    if (typeof url !== 'string' || !url) return this.fail(kind, 'url is empty')
    const { path, search } = resolveUrl(url, this.top?.route)
    const record = findRoute(path)
    if (!record) return this.fail(kind, `page \`/${path}\` is not found`)
    return { record, search, query: parseQuery(search) }
  }

  /** The page's code, and its record completed with the window settings its package brings */
  private async load(known: KnownRoute): Promise<{ component: Component; record: KnownRoute }> {
    const settled = this.host.routeRecord?.(known.path) ?? routeRecord(known.path)
    const [component, record] = await Promise.all([this.host.loadPage(known.path), settled])
    return { component: markRaw(component), record: record ?? known }
  }

  private show(entry: PageEntry): void {
    if (entry.visible || !entry.vm) return
    entry.visible = true
    callHook(entry.vm, 'onShow')
  }

  private hide(entry: PageEntry): void {
    if (!entry.visible) return
    entry.visible = false
    callHook(entry.vm, 'onHide')
  }

  private unload(entry: PageEntry): void {
    entry.visible = false
    callHook(entry.vm, 'onUnload')
  }

  loadAhead<T>(load: () => Promise<T>): Promise<T> {
    return this.host.loadAhead ? this.host.loadAhead(load) : load()
  }

  private tabOpened(route: string): void {
    if (!this.host.preload) return
    for (const pkg of packages) {
      if (!pkg.preloadWith.includes(route) || this.preloaded.has(pkg.dir)) continue
      this.preloaded.add(pkg.dir)
      this.host.preload(routes.filter((r) => packageOf(r.path) === pkg).map((r) => r.path))
    }
  }

  private ok(kind: NavKind): NavResult {
    return { ok: true, errMsg: `${kind}:ok` }
  }

  private fail(kind: NavKind, why: string): NavResult {
    return { ok: false, errMsg: `${kind}:fail ${why}` }
  }
}
