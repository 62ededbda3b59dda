// Background loading of page packages by the preload rule, after the first paint: nothing is fetched before the
// first page has painted and loaded; then, in idle time, a few chunks at a time. A page the merchant opens goes
// first: while its chunks load, no new background batch starts.

export interface PreloadHost {
  /** Loads one item (a route's page, or a named piece of runtime code) */
  load(item: string): Promise<unknown>
  /** Settles once the first page has painted its largest content and the document has loaded */
  painted: Promise<unknown>
  /** Runs `fn` when the main thread is idle */
  idle(fn: () => void): void
  /** Items per idle turn */
  batch?: number
}

export class PreloadScheduler {
  private queue: string[] = []
  /** code the open page needs next: it goes before the queued packages */
  private ahead: (() => Promise<unknown>)[] = []
  private queued = new Set<string>()
  private foreground = new Set<Promise<unknown>>()
  private running = false
  private ready = false
  private waitingTurn = false

  constructor(private host: PreloadHost) {
    void host.painted.then(() => {
      this.ready = true
      this.next()
    })
  }

  /** Items to load in the background, after those already asked for */
  request(items: string[]): void {
    for (const item of items) {
      if (this.queued.has(item)) continue
      this.queued.add(item)
      this.queue.push(item)
    }
    this.next()
  }

  /** Code the open page will need next: loaded in the first idle turn after the paint, before the queued items */
  loadAhead<T>(load: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.ahead.push(() => load().then(resolve, reject))
      this.next()
    })
  }

  /** A load the merchant waits for (a page being opened): background batches hold until it settles */
  inForeground<T>(load: Promise<T>): Promise<T> {
    this.foreground.add(load)
    const done = () => {
      this.foreground.delete(load)
      this.next()
    }
    load.then(done, done)
    return load
  }

  /** What is still to load, in order */
  get pending(): readonly string[] {
    return this.queue
  }

  private get empty(): boolean {
    return !this.queue.length && !this.ahead.length
  }

  private next(): void {
    if (!this.ready || this.running || this.waitingTurn || this.foreground.size || this.empty) return
    this.waitingTurn = true
    this.host.idle(() => {
      this.waitingTurn = false
      if (this.running || this.foreground.size || this.empty) return this.next()
      this.running = true
      const loads = this.ahead.length
        ? this.ahead.splice(0)
        : this.queue.splice(0, this.host.batch ?? 3).map((item) => () => this.host.load(item))
      void Promise.all(loads.map((load) => load().catch(() => undefined))).then(() => {
        this.running = false
        this.next()
      })
    })
  }
}
