// Named locks held by one caller at a time, across every tab of the browser where the Web Locks API exists.

export interface LocksService {
  /** Runs `task` once every earlier holder of the lock has finished; settles as `task` does. */
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T>
}

/** One holder at a time within this page */
function pageLocks(): LocksService & { tails: Map<string, Promise<unknown>> } {
  const tails = new Map<string, Promise<unknown>>()
  return {
    tails,
    exclusive(name, task) {
      const before = tails.get(name) ?? Promise.resolve()
      const run = before.then(task)
      const tail = run.catch(() => undefined)
      tails.set(name, tail)
      void tail.then(() => {
        if (tails.get(name) === tail) tails.delete(name)
      })
      return run
    },
  }
}

export function createWebLocks(): LocksService {
  const shared = typeof navigator !== 'undefined' ? navigator.locks : undefined
  if (!shared || typeof shared.request !== 'function') return pageLocks()
  return {
    exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
      let started = false
      const held = shared.request(name, () => {
        started = true
        return task()
      }) as Promise<T>
      // a page that may not take locks (an opaque origin) still runs the task, on its own
      return held.catch((e: unknown) => {
        if (started) throw e
        return task()
      })
    },
  }
}

export interface TestLocks extends LocksService {
  /** Holds the lock as another tab would, until the returned release is called */
  hold(name: string): () => void
  /** Whether someone holds or waits for the lock now */
  busy(name: string): boolean
}

export function createTestLocks(): TestLocks {
  const locks = pageLocks()
  return {
    exclusive: locks.exclusive,
    hold(name) {
      let release = () => {}
      const held = new Promise<void>((resolve) => (release = resolve))
      void locks.exclusive(name, () => held)
      return release
    },
    busy: (name) => locks.tails.has(name),
  }
}
