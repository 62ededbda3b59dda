// Code loaded on first use: calls made while it loads wait in a queue and run in the order they were made.

export interface Lazy<T> {
  /** Runs `fn` at once when the module is here, else after it and every call queued before it */
  run<R>(fn: (mod: T) => R): R | Promise<R>
  /** Starts loading ahead of use (idle time) */
  warm(): Promise<unknown>
  /** The module, loaded if it is not here yet; rejects when it cannot be loaded */
  load(): Promise<T>
  /** The module once it is here */
  current(): T | null
}

export function lazy<T>(load: () => Promise<T>): Lazy<T> {
  let mod: T | null = null
  let loading: Promise<T> | null = null
  let queue: Promise<unknown> | null = null
  const start = () =>
    (loading ??= load().then(
      (m) => (mod = m),
      (e: unknown) => {
        // a failed load (a lost connection) is tried again on the next call
        loading = null
        throw e
      },
    ))
  return {
    run(fn) {
      if (mod && !queue) return fn(mod)
      const p = Promise.all([queue, start()]).then(([, m]) => fn(m))
      const tail: Promise<unknown> = p.catch(() => undefined)
      queue = tail
      void tail.then(() => {
        if (queue === tail) queue = null
      })
      return p
    },
    warm: () => start().catch(() => undefined),
    load: start,
    current: () => mod,
  }
}

/** A handle handed out at once, for an implementation that is made once its code is here */
export interface LazyHandle<H> {
  /** Runs `fn` on the implementation: at once when it is here, else once it is, after what was asked before */
  use(fn: (real: H) => void): void
  /** The implementation once it is here */
  current(): H | null
}

/**
 * A handle whose implementation `make` builds from the module of `code`: at once when the module is here, else once
 * it has loaded. What is done to the handle meanwhile is done to the implementation when it comes, in the same
 * order. When the module cannot be loaded `failed` hears it once and the calls are dropped.
 */
export function lazyHandle<T, H>(code: Lazy<T>, make: (mod: T) => H, failed: (e: unknown) => void): LazyHandle<H> {
  let real: { h: H } | null = null
  let waiting: ((h: H) => void)[] | null = []
  const arrive = (mod: T) => {
    const h = make(mod)
    const queue = waiting ?? []
    // a call made by one of these lands at the end of the queue: it still runs after the ones asked before it
    for (let i = 0; i < queue.length; i++) queue[i](h)
    waiting = null
    real = { h }
  }
  const here = code.current()
  if (here) arrive(here)
  else
    void code.load().then(arrive, (e: unknown) => {
      waiting = null
      failed(e)
    })
  return {
    use(fn) {
      if (real) fn(real.h)
      else waiting?.push(fn)
    },
    current: () => (real ? real.h : null),
  }
}

/**
 * A service whose code loads on first call: every method returns a promise or nothing, so a call made before the
 * code is here waits for it; `sync` are the members that answer at once while the code is not here yet.
 */
export function lazyService<S extends object>(
  load: () => Promise<S>,
  sync: Partial<S> = {},
): S & { warm(): Promise<unknown> } {
  const l = lazy(load)
  return new Proxy({} as S & { warm(): Promise<unknown> }, {
    get(_, prop) {
      if (prop === 'warm') return l.warm
      const here = l.current() as Record<string | symbol, unknown> | null
      if (here && prop in sync) {
        const value = here[prop]
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(here) : value
      }
      if (prop in sync) return (sync as Record<string | symbol, unknown>)[prop]
      if (prop === 'then') return undefined
      return (...args: unknown[]) =>
        l.run((s) => {
          const value = (s as Record<string | symbol, unknown>)[prop]
          return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).apply(s, args) : value
        })
    },
  })
}
