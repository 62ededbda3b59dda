// Keeps one browser history entry per page, so the browser's back button is the phone's back key.
// The address bar shows the top page as #/<route>?<query>; each entry's state holds the whole stack up to its page,
// so a reload can bring the stack back.
import { findRoute, tabPages } from '@/pages'
import type { HistorySync } from '../page-stack'

interface HistoryState {
  hlvDepth: number
  /** the address of every page of the stack up to this entry's, bottom first */
  hlvStack?: string[]
}

const isState = (s: unknown): s is HistoryState =>
  !!s && typeof s === 'object' && typeof (s as HistoryState).hlvDepth === 'number'

export class WebHistory implements HistorySync {
  /** depth of the browser's current entry: 0 is the guard entry below the first page */
  private depth = 0
  private queue: Promise<void> = Promise.resolve()
  private waiting: (() => void) | null = null

  constructor(
    private onBackKey: () => void,
    private onOutsideAddress: (url: string) => void,
  ) {}

  /**
   * The stack to open with, bottom first: after a reload the stack the current entry recorded; else the page of
   * the address, with the entry tab page under a page that is not a root page (a deep link).
   */
  initialStack(): string[] {
    const url = urlFromHash(location.hash)
    const state: unknown = window.history.state
    if (isState(state) && state.hlvDepth > 0 && Array.isArray(state.hlvStack)) {
      const saved = state.hlvStack.filter((u): u is string => typeof u === 'string')
      if (saved.length === state.hlvDepth && sameAddress(saved[saved.length - 1], url)) {
        this.depth = state.hlvDepth
        return saved
      }
    }
    window.history.replaceState({ hlvDepth: 0 } satisfies HistoryState, '', location.href)
    return deepLinkStack(url)
  }

  start(): void {
    // The back button is the back key, handed to the top page alone: the UI kit's popups would otherwise close
    // themselves on it too, under the page that has just opened one to ask before leaving.
    window.addEventListener(
      'popstate',
      (e) => {
        e.stopImmediatePropagation()
        this.popped(e.state)
      },
      { capture: true },
    )
  }

  push(urls: string[]): void {
    this.enqueue(() => this.pushNow(urls))
  }

  replace(urls: string[]): void {
    this.enqueue(() => {
      if (this.depth === 0) return this.pushNow(urls)
      this.replaceNow(urls)
    })
  }

  back(delta: number): void {
    this.enqueue(() => this.go(-Math.min(delta, this.depth - 1)))
  }

  /** The stack was opened anew: one entry per page from depth 1 */
  reset(urls: string[]): void {
    this.enqueue(async () => {
      // a reload whose entries are still there
      if (this.depth > 0 && this.depth === urls.length) return this.replaceNow(urls)
      if (this.depth > 1) await this.go(-(this.depth - 1))
      if (this.depth === 0) this.pushNow(urls.slice(0, 1))
      else this.replaceNow(urls.slice(0, 1))
      for (let n = 2; n <= urls.length; n++) this.pushNow(urls.slice(0, n))
    })
  }

  private pushNow(urls: string[]): void {
    this.depth += 1
    window.history.pushState(this.stateOf(urls), '', hashOf(urls))
  }

  private replaceNow(urls: string[]): void {
    window.history.replaceState(this.stateOf(urls), '', hashOf(urls))
  }

  private stateOf(urls: string[]): HistoryState {
    return { hlvDepth: this.depth, hlvStack: [...urls] }
  }

  private enqueue(op: () => void | Promise<void>): void {
    this.queue = this.queue.then(op).catch((e) => console.error('[history]', e))
  }

  private go(delta: number): Promise<void> {
    if (delta >= 0) return Promise.resolve()
    return new Promise((resolve) => {
      const done = () => {
        this.waiting = null
        resolve()
      }
      this.waiting = done
      this.depth += delta
      window.history.go(delta)
      // some browsers drop popstate for history.go while the page is hidden
      setTimeout(() => this.waiting === done && done(), 1000)
    })
  }

  private popped(state: unknown): void {
    if (this.waiting) return this.waiting()
    if (!isState(state)) {
      // an address typed or linked from outside the app
      this.depth = 0
      window.history.replaceState({ hlvDepth: 0 } satisfies HistoryState, '', location.href)
      return this.onOutsideAddress(urlFromHash(location.hash))
    }
    if (state.hlvDepth < this.depth) {
      this.depth = state.hlvDepth
      this.onBackKey()
    } else if (state.hlvDepth > this.depth) {
      // the forward button: the app has no forward pages, step back again
      const ahead = state.hlvDepth - this.depth
      this.depth = state.hlvDepth
      this.enqueue(() => this.go(-ahead))
    }
  }
}

/** A page opened by address that is not a root page gets the entry tab page under it */
export function deepLinkStack(url: string): string[] {
  const record = url ? findRoute(url.split('?')[0]) : undefined
  if (!record) return []
  return record.root ? [url] : ['/' + tabPages[0], url]
}

const sameAddress = (a: string | undefined, b: string) => !!a && a.replace(/^\//, '') === b.replace(/^\//, '')

function hashOf(urls: string[]): string {
  return '#/' + (urls[urls.length - 1] ?? '').replace(/^\//, '')
}

/** "#/pages/a/b?x=1" → "/pages/a/b?x=1"; anything else → "" */
export function urlFromHash(hash: string): string {
  return hash.startsWith('#/') ? hash.slice(1) : ''
}
