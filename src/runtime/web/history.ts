// Keeps one browser history entry per page, so the browser's back button is the phone's back key.
// The address bar shows the top page as #/<route>?<query>.
import type { HistorySync, PageEntry } from '../page-stack'

interface HistoryState {
  hlvDepth: number
}

export class WebHistory implements HistorySync {
  /** depth of the browser's current entry: 0 is the guard entry below the first page */
  private depth = 0
  private queue: Promise<void> = Promise.resolve()
  private waiting: (() => void) | null = null

  constructor(
    private onBackKey: () => void,
    private onOutsideAddress: (url: string) => void,
  ) {}

  start(): void {
    window.history.replaceState({ hlvDepth: 0 } satisfies HistoryState, '', location.href)
    window.addEventListener('popstate', (e) => this.popped(e.state as HistoryState | null))
  }

  push(entry: PageEntry): void {
    this.enqueue(() => {
      this.depth += 1
      window.history.pushState({ hlvDepth: this.depth } satisfies HistoryState, '', hashOf(entry))
    })
  }

  replace(entry: PageEntry): void {
    this.enqueue(() => {
      if (this.depth === 0) return this.pushNow(entry)
      window.history.replaceState({ hlvDepth: this.depth } satisfies HistoryState, '', hashOf(entry))
    })
  }

  back(delta: number): void {
    this.enqueue(() => this.go(-Math.min(delta, this.depth - 1)))
  }

  reset(entry: PageEntry): void {
    this.enqueue(async () => {
      if (this.depth > 1) await this.go(-(this.depth - 1))
      if (this.depth === 0) this.pushNow(entry)
      else window.history.replaceState({ hlvDepth: this.depth } satisfies HistoryState, '', hashOf(entry))
    })
  }

  private pushNow(entry: PageEntry): void {
    this.depth += 1
    window.history.pushState({ hlvDepth: this.depth } satisfies HistoryState, '', hashOf(entry))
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

  private popped(state: HistoryState | null): void {
    if (this.waiting) return this.waiting()
    if (!state || typeof state.hlvDepth !== 'number') {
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

export function hashOf(entry: PageEntry): string {
  return '#/' + entry.url
}

/** "#/pages/a/b?x=1" → "/pages/a/b?x=1"; anything else → "" */
export function urlFromHash(hash: string): string {
  return hash.startsWith('#/') ? hash.slice(1) : ''
}
